import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button, Overlay, colors } from '../../../core/ui';

export interface DialogoProps {
  visible: boolean;
  title: string;
  children?: React.ReactNode;
  onCancel: () => void;
  actionText: string;
  onAction: () => void;
  /** Its request runs: both buttons are disabled, the action shows busy, the back action is ignored. */
  busy: boolean;
  /** A form that may be taller than the screen scrolls inside the dialog. */
  scroll?: boolean;
}

/**
 * A wholesale dialog over the darkened screen, "Cancelar" left and the action right. The
 * device's back action closes it like "Cancelar", except while its request runs: the dialog
 * stays so the answer (a failure above all) is shown where the user pressed.
 */
export function Dialogo({ visible, title, children, onCancel, actionText, onAction, busy, scroll }: DialogoProps) {
  const back = () => {
    if (!busy) onCancel();
  };
  return (
    <Overlay visible={visible} onBack={back}>
      <View style={[styles.box, scroll && styles.tall]} role="dialog" aria-label={title} testID="dialogo">
        <Text style={styles.title}>{title}</Text>
        {scroll ? <ScrollView keyboardShouldPersistTaps="handled">{children}</ScrollView> : children}
        <View style={styles.row}>
          <Button title="Cancelar" variant="secondary" onPress={onCancel} disabled={busy} style={styles.flex} />
          <Button title={actionText} onPress={onAction} busy={busy} style={styles.flex} />
        </View>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#fff', borderRadius: 16, padding: 20, width: '100%', maxWidth: 420 },
  tall: { maxHeight: '85%' },
  title: { fontSize: 18, fontWeight: '800', marginBottom: 12, color: colors.text },
  row: { flexDirection: 'row', gap: 10, marginTop: 16 },
  flex: { flex: 1 },
});
