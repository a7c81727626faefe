import React from 'react';

import { Dialog } from './Dialog';
import { TextField } from './TextField';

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
    <Dialog visible={visible} title={title} onCancel={onCancel} onBack={onBack} actionText={confirmText} onAction={onConfirm} busy={busy}>
      <TextField value={value} onChangeText={onChangeText} placeholder={placeholder} autoFocus onSubmitEditing={onConfirm} returnKeyType="done" />
    </Dialog>
  );
}
