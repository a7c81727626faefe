import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TARGET, colors } from '../../../core/ui';

export interface ChoiceChipsProps<T extends { id: number }> {
  items: readonly T[];
  label: (item: T) => string;
  value: number | null;
  onSelect: (id: number) => void;
  disabled?: boolean;
  testID?: string;
}

/** One chip per record, the chosen one drawn active; a choice can be changed, not cleared. */
export function ChoiceChips<T extends { id: number }>({ items, label, value, onSelect, disabled, testID }: ChoiceChipsProps<T>) {
  return (
    <View style={styles.row} testID={testID} role="radiogroup">
      {items.map((item) => {
        const active = item.id === value;
        return (
          <Pressable
            key={item.id}
            role="radio"
            aria-checked={active}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => onSelect(item.id)}
            style={[styles.chip, active && styles.active]}
          >
            <Text style={[styles.text, active && styles.activeText]}>{label(item)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { minHeight: MIN_TARGET, justifyContent: 'center', borderWidth: 1, borderColor: colors.border, borderRadius: 16, paddingVertical: 6, paddingHorizontal: 12, backgroundColor: '#fff' },
  active: { backgroundColor: colors.accent, borderColor: colors.accent },
  text: { fontSize: 14, color: colors.text },
  activeText: { color: '#fff', fontWeight: '700' },
});
