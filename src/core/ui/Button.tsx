import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { MIN_TARGET, colors } from './theme';

type Variant = 'primary' | 'secondary' | 'danger' | 'success' | 'outline' | 'warning';

export interface ButtonProps {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  /** While busy the button is disabled and shows a spinner in place of its text. */
  busy?: boolean;
  variant?: Variant;
  small?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const bg: Record<Variant, string> = {
  primary: colors.accent,
  secondary: '#e5e7eb',
  danger: colors.danger,
  success: colors.success,
  outline: 'transparent',
  warning: '#c2410c',
};

export function Button({ title, onPress, disabled, busy, variant = 'primary', small, style, testID }: ButtonProps) {
  const inactive = disabled || busy;
  const dark = variant === 'secondary' || variant === 'outline';
  return (
    <Pressable
      role="button"
      aria-label={title}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        small && styles.small,
        { backgroundColor: bg[variant] },
        variant === 'outline' && styles.outline,
        disabled && !busy && styles.disabled,
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator aria-label="Procesando" color={dark ? colors.accent : '#fff'} testID="button-busy" />
      ) : (
        <Text style={[styles.text, small && styles.smallText, { color: dark ? colors.text : '#fff' }]}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { paddingVertical: 12, paddingHorizontal: 16, borderRadius: 10, alignItems: 'center', justifyContent: 'center', minHeight: 46, minWidth: MIN_TARGET },
  // Smaller text and padding, never a smaller box.
  small: { paddingVertical: 6, paddingHorizontal: 10, minHeight: MIN_TARGET, borderRadius: 8 },
  outline: { borderWidth: 1, borderColor: colors.border },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.8 },
  text: { fontSize: 15, fontWeight: '700' },
  smallText: { fontSize: 13 },
});
