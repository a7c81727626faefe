import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { MIN_TARGET, colors } from './theme';

export interface ChoiceChipsProps<T, K extends number | string> {
  /** One chip per record, in this order. */
  items: readonly T[];
  keyOf: (item: T) => K;
  /** The text on a record's chip. */
  labelOf: (item: T) => string;
  /** The chosen key (single choice) or the chosen keys (`multi`). */
  value: K | null | readonly K[];
  /** Several may be chosen: each chip toggles (checkboxes); else one is (radios), changed but never cleared. */
  multi?: boolean;
  onSelect: (key: K) => void;
  /** While a post runs the choice cannot change. */
  disabled?: boolean;
  /** Caption above the chips. */
  caption?: string;
  /** A last chip, "＋ Nuevo", that adds a record to the list (named after the caption). */
  onNuevo?: () => void;
  /** The row's own. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A wrapping row of choice chips. It keeps no state: the screen holds the choice. */
export function ChoiceChips<T, K extends number | string>(props: ChoiceChipsProps<T, K>) {
  const { items, keyOf, labelOf, value, multi, onSelect, disabled, caption, onNuevo, style, testID } = props;
  const isActive = (key: K) => (Array.isArray(value) ? value.includes(key) : value === key);
  const row = (
    // A radio group may hold radios only: a row of checkboxes or one with "＋ Nuevo" is no group.
    <View style={[styles.row, style]} role={!multi && !onNuevo ? 'radiogroup' : undefined} testID={caption === undefined ? testID : undefined}>
      {items.map((item) => {
        const key = keyOf(item);
        const active = isActive(key);
        return (
          <Pressable
            key={key}
            role={multi ? 'checkbox' : 'radio'}
            aria-checked={active}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => onSelect(key)}
            style={[styles.chip, active && styles.active]}
          >
            <Text style={[styles.text, active && styles.activeText]}>{labelOf(item)}</Text>
          </Pressable>
        );
      })}
      {onNuevo ? (
        <Pressable
          role="button"
          aria-label={`Nuevo: ${(caption ?? '').replace(/\s*(\*|\(.*\))\s*$/, '')}`}
          onPress={onNuevo}
          style={[styles.chip, styles.nuevo]}
        >
          <Text style={[styles.text, styles.nuevoText]}>＋ Nuevo</Text>
        </Pressable>
      ) : null}
    </View>
  );
  if (caption === undefined) return row;
  return (
    <View style={styles.block} testID={testID}>
      <Text style={styles.caption}>{caption}</Text>
      {row}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 12 },
  caption: { fontSize: 13, fontWeight: '600', color: colors.muted, marginBottom: 6 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 16,
    paddingVertical: 6,
    paddingHorizontal: 12,
    backgroundColor: '#fff',
  },
  active: { backgroundColor: colors.accent, borderColor: colors.accent },
  text: { fontSize: 14, color: colors.text },
  activeText: { color: '#fff', fontWeight: '700' },
  nuevo: { borderStyle: 'dashed', borderColor: colors.accent },
  nuevoText: { color: colors.accent, fontWeight: '600' },
});
