/*
 * Draws the sign-in card and passes the typed credentials to the session's signIn. Both fields
 * live in local state, and one handler checks them before starting a useAction, which supplies the
 * pending flag and the failure alert. The API configuration is read during the render and decides
 * whether an error line, the unencrypted-connection line or neither stands above the fields.
 */
import React, { useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';

import { getApiConfig } from '../../../core/api/config';
import { useAction } from '../../../core/query/useAction';
import { useAuth } from '../../../core/session';
// Each piece from its own module: the login form is in the entry bundle, the indexes are not.
import { showAlert } from '../../../core/ui/alert';
import { Button } from '../../../core/ui/Button';
import { TextField } from '../../../core/ui/TextField';
import { colors } from '../../../core/ui/theme';

/** Shown while a development build talks plain http to the shop's network (EXPO_PUBLIC_ALLOW_HTTP_LAN). */
export const CLEARTEXT_NOTICE = '⚠️ Conexión sin cifrar: solo para pruebas en la red del taller.';

export function LoginScreen() {
  const { signIn } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Either not ok, with a message to show, or ok, with a cleartext flag. Both lines below test ok
  // first, so at most one of them is drawn.
  const config = getApiConfig();
  // On success nothing more happens here: the navigator replaces this screen.
  const login = useAction((c: { email: string; password: string }) => signIn(c.email, c.password), {
    failure: { fallback: 'No se pudo iniciar sesión.' },
  });

  // The button and the keyboard's submit key both come here.
  const ingresar = () => {
    // One empty field is enough to stop here: the alert is shown and login.run is not reached.
    if (email === '' || password === '') {
      showAlert('Campos requeridos', 'Completá email y contraseña.');
      return;
    }
    // The e-mail loses its outer spaces, but a password may really begin or end with one, so " pw
    // " goes out unchanged. The submit key does not pass through the button's busy state, so a
    // second run during a sign-in has to be dropped by the action itself.
    login.run({ email: email.trim(), password });
  };

  // Padding lifts the centred card above the iOS keyboard; elsewhere the behavior stays undefined
  // and the view adjusts nothing.
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <View style={styles.card}>
        <Text style={styles.icon}>🔧</Text>
        <Text style={styles.title} role="heading">
          Taller de Bicicletas
        </Text>
        <Text style={styles.subtitle}>Iniciá sesión para continuar</Text>
        {!config.ok ? (
          <Text style={styles.configError} role="alert">
            {config.message}
          </Text>
        ) : null}
        {config.ok && config.cleartext ? <Text style={styles.cleartext}>{CLEARTEXT_NOTICE}</Text> : null}
        <TextField
          style={styles.input}
          placeholder="Email"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
        />
        <TextField
          style={styles.input}
          placeholder="Contraseña"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          onSubmitEditing={ingresar}
        />
        <Button title="Ingresar" onPress={ingresar} busy={login.pending} style={styles.button} />
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The card fills the page inside its 20-point padding up to 400: on a 360-wide phone it is 320
 * wide, on a 1200-wide window 400.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.header, alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: { backgroundColor: '#fff', borderRadius: 18, padding: 24, width: '100%', maxWidth: 400 },
  icon: { fontSize: 44, textAlign: 'center' },
  title: { fontSize: 22, fontWeight: '800', textAlign: 'center', marginTop: 8, color: colors.text },
  subtitle: { fontSize: 14, color: colors.muted, textAlign: 'center', marginTop: 4, marginBottom: 18 },
  configError: { color: colors.danger, fontSize: 13, marginBottom: 12, textAlign: 'center' },
  cleartext: { color: colors.muted, fontSize: 12, marginBottom: 10, textAlign: 'center' },
  input: { marginBottom: 12 },
  button: { marginTop: 4 },
});
