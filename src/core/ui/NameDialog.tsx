import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { Overlay } from './Overlay';
import { TextField } from './TextField';
import { colors } from './theme';

export interface NameDialogProps {
  visible: boolean;
  title: string;
  value: string;
  onChangeText: (text: string) => void;
  /** "Cancelar". */
  onCancel: () => void;
  /** The device's back action; the screen decides whether it keeps the text. */
  onBack: () => void;
  /** "Crear" (or `confirmText`). */
  onConfirm: () => void;
  /** The request started by the confirm button runs: both buttons are disabled, the confirm one shows busy. */
  busy?: boolean;
  confirmText?: string;
  placeholder?: string;
}

/**
 * Asks for one name over the darkened screen. The same dialog on phones and in the
 * browser: a built-in text prompt exists on one phone system only.
 */
export function NameDialog(props: NameDialogProps) {
  const { visible, title, value, onChangeText, onCancel, onBack, onConfirm, busy, confirmText = 'Crear', placeholder = 'Nombre...' } = props;
  return (
    <Overlay visible={visible} onBack={onBack}>
      <View style={styles.box} role="dialog" aria-label={title}>
        <Text style={styles.title}>{title}</Text>
        <TextField
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          autoFocus
          onSubmitEditing={onConfirm}
          returnKeyType="done"
        />
        <View style={styles.row}>
          <Button title="Cancelar" variant="secondary" onPress={onCancel} disabled={busy} style={styles.flex} />
          <Button title={confirmText} onPress={onConfirm} busy={busy} style={styles.flex} />
        </View>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#fff', borderRadius: 16, padding: 20, width: '100%', maxWidth: 420 },
  title: { fontSize: 18, fontWeight: '800', marginBottom: 12, color: colors.text },
  row: { flexDirection: 'row', gap: 10, marginTop: 16 },
  flex: { flex: 1 },
});
