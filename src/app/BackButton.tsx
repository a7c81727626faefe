import React from 'react';
import { Pressable, StyleSheet, Text, type GestureResponderEvent } from 'react-native';

import { MIN_TARGET, colors } from '../core/ui/theme';

/**
 * A back press that has not landed yet: set by the press, cleared when the screen below comes
 * into focus (`BACK_LISTENERS` on the stack). Until then the screen below is on its way, drawn
 * with its own back button in the same place, and a press there would leave it too.
 */
let backUnderWay = false;

/** Listeners for the stack navigator: a screen that comes into focus ends the back press that led to it. */
export const BACK_LISTENERS = {
  focus: () => {
    backUnderWay = false;
  },
};

/**
 * The browser counts the clicks of one double click (`detail` 2 for the second): that second
 * click lands on the screen below, already shown, and is part of the same gesture, so it is
 * not a second back. Two separate clicks each count 1, however close together.
 */
const clickCount = (e?: GestureResponderEvent): number => {
  const detail = (e?.nativeEvent as { detail?: unknown } | undefined)?.detail;
  return typeof detail === 'number' ? detail : 1;
};

/**
 * The back action of a stack screen's header: the navigator's own is a 30-pixel icon named in
 * English; this one is a full-size target that says what it does.
 */
export function BackButton({ onPress, tintColor }: { onPress: () => void; tintColor?: string }) {
  const back = (e?: GestureResponderEvent) => {
    if (backUnderWay || clickCount(e) > 1) return;
    backUnderWay = true;
    onPress();
  };
  return (
    <Pressable role="button" aria-label="Volver" onPress={back} hitSlop={4} style={styles.button} testID="header-volver">
      <Text style={[styles.text, { color: tintColor ?? colors.accent }]}>‹ Volver</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: MIN_TARGET, minWidth: MIN_TARGET, paddingHorizontal: 12, justifyContent: 'center', alignItems: 'center' },
  text: { fontSize: 16, fontWeight: '600' },
});
