import React from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button, type ButtonProps } from './Button';
import { Overlay } from './Overlay';
import { colors } from './theme';

export interface DialogProps {
  visible: boolean;
  /** The heading, also the dialog's name for assistive technology. */
  title: string;
  children?: React.ReactNode;
  /** "Cancelar", the left button. */
  onCancel: () => void;
  /** The right button. */
  actionText: string;
  actionVariant?: ButtonProps['variant'];
  onAction: () => void;
  /** The action's request runs. */
  busy?: boolean;
  /**
   * How a running request shows: on the action button, with "Cancelar" disabled ('action'), or
   * as one indicator in place of both buttons ('row'), for a booking nothing can stop halfway.
   */
  busyShows?: 'action' | 'row';
  /**
   * The device's back action. Unless told otherwise it closes the dialog like "Cancelar",
   * except while the request runs: the dialog stays so the answer (a failure above all) is
   * shown where the user pressed.
   */
  onBack?: () => void;
  /** A form that may be taller than the screen scrolls inside the dialog. */
  scroll?: boolean;
  /** The phone's keypad covers the lower half of the screen: the form moves up out of its way. */
  avoidKeyboard?: boolean;
  /** The card's; the indicator of `busyShows: 'row'` is `<testID>-busy`. */
  testID?: string;
}

/**
 * A dialog over the darkened screen: a card with its title, its body, and "Cancelar" on the
 * left and the action on the right. Drawn in the page on the web (Overlay), so a failure's
 * alert opens above it while the dialog keeps what the user typed.
 */
export function Dialog(props: DialogProps) {
  const { visible, title, children, onCancel, actionText, actionVariant, onAction, busy = false, busyShows = 'action' } = props;
  const { onBack, scroll, avoidKeyboard, testID } = props;
  const back =
    onBack ??
    (() => {
      if (!busy) onCancel();
    });
  const card = (
    <View style={[styles.card, scroll && styles.tall]} role="dialog" aria-label={title} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      {scroll ? <ScrollView keyboardShouldPersistTaps="handled">{children}</ScrollView> : children}
      {busy && busyShows === 'row' ? (
        <View style={styles.busyRow}>
          <ActivityIndicator aria-label="Cargando" size="large" color={colors.accent} testID={testID ? `${testID}-busy` : undefined} />
        </View>
      ) : (
        <View style={styles.row}>
          <Button title="Cancelar" variant="secondary" onPress={onCancel} disabled={busy} style={styles.flex} />
          <Button title={actionText} variant={actionVariant} onPress={onAction} busy={busy} style={styles.flex} />
        </View>
      )}
    </View>
  );
  return (
    <Overlay visible={visible} onBack={back}>
      {avoidKeyboard ? (
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.avoid}>
          {card}
        </KeyboardAvoidingView>
      ) : (
        card
      )}
    </Overlay>
  );
}

const styles = StyleSheet.create({
  avoid: { width: '100%', maxWidth: 420 },
  card: { backgroundColor: '#fff', borderRadius: 16, padding: 20, width: '100%', maxWidth: 420 },
  tall: { maxHeight: '85%' },
  title: { fontSize: 18, fontWeight: '800', marginBottom: 12, color: colors.text },
  row: { flexDirection: 'row', gap: 10, marginTop: 16 },
  busyRow: { marginTop: 16, minHeight: 46, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
});
