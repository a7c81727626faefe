import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { MIN_TARGET, colors } from '../core/ui/theme';

/**
 * A second press this soon after a back press is the same double click: the screen below is
 * drawn at once with its own back button in the same place, which would take the second
 * click and leave that screen too.
 */
const REPEAT_MS = 500;
let lastBack = 0;

/**
 * The back action of a stack screen's header: the navigator's own is a 30-pixel icon named in
 * English; this one is a full-size target that says what it does.
 */
export function BackButton({ onPress, tintColor }: { onPress: () => void; tintColor?: string }) {
  const back = () => {
    const now = Date.now();
    if (now - lastBack < REPEAT_MS) return;
    lastBack = now;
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
