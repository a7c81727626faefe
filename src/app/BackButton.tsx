import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { MIN_TARGET, colors } from '../core/ui';

/**
 * The back action of a stack screen's header: the navigator's own is a 30-pixel icon named in
 * English; this one is a full-size target that says what it does.
 */
export function BackButton({ onPress, tintColor }: { onPress: () => void; tintColor?: string }) {
  return (
    <Pressable role="button" aria-label="Volver" onPress={onPress} hitSlop={4} style={styles.button} testID="header-volver">
      <Text style={[styles.text, { color: tintColor ?? colors.accent }]}>‹ Volver</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: MIN_TARGET, minWidth: MIN_TARGET, paddingHorizontal: 12, justifyContent: 'center', alignItems: 'center' },
  text: { fontSize: 16, fontWeight: '600' },
});
