import React from 'react';
import { Modal, Platform, StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  children?: React.ReactNode;
  /** Left button; "Cancelar" unless told otherwise. */
  cancelText?: string;
  onCancel: () => void;
  actionText: string;
  onAction: () => void;
  busy?: boolean;
  /** Whether the device's back action closes the dialog (through onCancel). */
  backCloses?: boolean;
}

/** A dialog over the darkened screen: "Cancelar" on the left, the action on the right. */
export function ConfirmDialog(props: ConfirmDialogProps) {
  const { visible, title, children, cancelText = 'Cancelar', onCancel, actionText, onAction, busy, backCloses } = props;
  return (
    <Modal
      // The browser's modal layer is the dialog itself: it carries the name, the box inside does not repeat the role.
      aria-label={title}
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={() => {
        if (backCloses && !busy) onCancel();
      }}
    >
      <View style={styles.backdrop}>
        <View style={styles.box} role={Platform.OS === 'web' ? undefined : 'dialog'} aria-label={Platform.OS === 'web' ? undefined : title}>
          <Text style={styles.title}>{title}</Text>
          {children}
          <View style={styles.row}>
            <Button title={cancelText} variant="secondary" onPress={onCancel} disabled={busy} style={styles.flex} />
            <Button title={actionText} onPress={onAction} busy={busy} style={styles.flex} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 20 },
  box: { backgroundColor: '#fff', borderRadius: 16, padding: 20, width: '100%', maxWidth: 420 },
  title: { fontSize: 18, fontWeight: '800', marginBottom: 10, color: '#111827' },
  row: { flexDirection: 'row', gap: 10, marginTop: 16 },
  flex: { flex: 1 },
});
