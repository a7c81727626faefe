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
    // A browser's input is as wide as its default size (about twenty letters) at the least,
    // which in a narrow row pushes the buttons beside it out of their card. It may shrink.
    minWidth: 0,
  },
  multiline: { minHeight: 80 },
});
