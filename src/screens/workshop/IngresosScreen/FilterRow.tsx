/*
 * Draws one pressable chip per entry of FILTROS and reports the pressed one to its parent. It
 * holds no state: the parent passes the selected filter in, and a press changes the look only once
 * the parent passes a new value back.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TARGET, colors, chosenState } from '../../../core/ui';
import { FILTROS, type Filtro } from './useIngresos';

/** The state filters of the work-order list, of equal width; the selected one is filled in. */
export const FilterRow = memo(function FilterRow({ selected, onSelect }: { selected: Filtro; onSelect: (f: Filtro) => void }) {
  // The filter string serves as key, visible text, accessible name, testID suffix and callback
  // value, so entries must be unique and renaming one changes all of these.
  return (
    <View style={styles.row}>
      {FILTROS.map((f) => {
        // Drives both the accessibility state and the styles, so what is announced and what is
        // drawn agree.
        const active = f === selected;
        return (
          <Pressable
            key={f}
            role="button"
            aria-label={f}
            {...chosenState(active)}
            testID={`filtro-${f}`}
            onPress={() => onSelect(f)}
            style={[styles.chip, active && styles.active]}
          >
            <Text style={[styles.text, active && styles.activeText]} numberOfLines={1}>
              {f}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * The active styles come after the base ones in the style arrays and override their colours.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 6, paddingHorizontal: 12, paddingVertical: 10, backgroundColor: colors.card, borderBottomWidth: 1, borderBottomColor: colors.border },
  chip: { minHeight: MIN_TARGET, justifyContent: 'center', flex: 1, paddingVertical: 8, borderRadius: 8, borderWidth: 1, borderColor: colors.border, alignItems: 'center', backgroundColor: colors.bg },
  active: { backgroundColor: colors.accent, borderColor: colors.accent },
  text: { fontSize: 13, fontWeight: '600', color: colors.text },
  activeText: { color: '#fff' },
});
