import React, { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { MIN_TARGET, SideScroller, colors } from '../../../core/ui';

export interface Chip {
  /** null: the "Todos" chip. */
  id: number | null;
  label: string;
}

export interface FilterChipsProps {
  chips: readonly Chip[];
  selected: number | null;
  onPress: (id: number | null) => void;
  testID?: string;
}

/**
 * A sideways row of filter chips; the chosen one is filled in. Chips beyond the page's width
 * are behind an arrow at that edge, as the tab bar's are.
 */
export const FilterChips = memo(function FilterChips({ chips, selected, onPress, testID }: FilterChipsProps) {
  return (
    <SideScroller
      backdrop={colors.bg}
      before={{ label: 'Ver filtros anteriores', testID: `${testID ?? 'chips'}-anteriores` }}
      after={{ label: 'Ver más filtros', testID: `${testID ?? 'chips'}-siguientes` }}
      contentContainerStyle={styles.row}
      testID={testID}
      keyboardShouldPersistTaps="handled"
    >
      {chips.map((chip) => {
        const active = chip.id === selected;
        return (
          <Pressable
            key={chip.id ?? 'todos'}
            role="radio"
            aria-checked={active}
            aria-label={chip.label}
            onPress={() => onPress(chip.id)}
            style={[styles.chip, active && styles.active]}
          >
            <Text style={[styles.text, active && styles.activeText]} numberOfLines={1}>
              {chip.label}
            </Text>
          </Pressable>
        );
      })}
    </SideScroller>
  );
});

const styles = StyleSheet.create({
  row: { gap: 8, paddingHorizontal: 12, paddingVertical: 6 },
  chip: { minHeight: MIN_TARGET, justifyContent: 'center', borderWidth: 1, borderColor: colors.border, borderRadius: 16, paddingVertical: 6, paddingHorizontal: 12, backgroundColor: '#fff' },
  active: { backgroundColor: colors.accent, borderColor: colors.accent },
  text: { fontSize: 13, color: colors.text },
  activeText: { color: '#fff', fontWeight: '700' },
});
