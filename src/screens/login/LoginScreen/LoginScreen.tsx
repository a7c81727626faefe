import React, { useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';

import { getApiConfig } from '../../../core/api/config';
import { failureMessage } from '../../../core/api/errors';
import { useMounted } from '../../../core/hooks/useLatest';
import { useAuth } from '../../../core/session';
import { Button, TextField, colors, showAlert } from '../../../core/ui';

export function LoginScreen() {
  const { signIn } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const config = getApiConfig();

  const ingresar = async () => {
    if (email === '' || password === '') {
      showAlert('Campos requeridos', 'Completá email y contraseña.');
      return;
    }
    setBusy(true);
    try {
      await signIn(email.trim(), password);
    } catch (err) {
      showAlert('Error', failureMessage(err, 'No se pudo iniciar sesión.'));
    } finally {
      // On success the navigator has already replaced this screen.
      if (mounted()) setBusy(false);
    }
  };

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
        <Button title="Ingresar" onPress={ingresar} busy={busy} style={styles.button} />
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.header, alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: { backgroundColor: '#fff', borderRadius: 18, padding: 24, width: '100%', maxWidth: 400 },
  icon: { fontSize: 44, textAlign: 'center' },
  title: { fontSize: 22, fontWeight: '800', textAlign: 'center', marginTop: 8, color: colors.text },
  subtitle: { fontSize: 14, color: colors.muted, textAlign: 'center', marginTop: 4, marginBottom: 18 },
  configError: { color: colors.danger, fontSize: 13, marginBottom: 12, textAlign: 'center' },
  input: { marginBottom: 12 },
  button: { marginTop: 4 },
});
