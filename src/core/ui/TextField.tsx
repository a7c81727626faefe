import React, { forwardRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { colors } from './theme';

/** The text input of every form: one look for the whole app. */
export const TextField = forwardRef<TextInput, TextInputProps>(function TextField({ style, multiline, ...rest }, ref) {
  return (
    <TextInput
      ref={ref}
      placeholderTextColor="#9ca3af"
      multiline={multiline}
      textAlignVertical={multiline ? 'top' : undefined}
      style={[styles.field, multiline && styles.multiline, style]}
      {...rest}
    />
  );
});

const styles = StyleSheet.create({
  field: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: colors.text,
    backgroundColor: '#fff',
  },
  multiline: { minHeight: 80 },
});
