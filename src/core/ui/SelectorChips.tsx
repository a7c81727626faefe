import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TARGET, colors } from './theme';

export interface SelectorChipsProps<T extends { id: number }> {
  /** Caption above the chips. */
  label: string;
  /** One chip per record, in this order. */
  items: readonly T[];
  /** The member of a record shown on its chip. */
  campo: keyof T & string;
  /** The chosen id (single choice) or the chosen ids (`multi`). */
  value: number | null | readonly number[];
  multi?: boolean;
  onSelect: (id: number) => void;
  /** The last chip, "＋ Nuevo". */
  onNuevo: () => void;
  testID?: string;
}

/** A wrapping row of choice chips ending in "＋ Nuevo". It keeps no state: the screen holds the choice. */
export function SelectorChips<T extends { id: number }>(props: SelectorChipsProps<T>) {
  const { label, items, campo, value, multi, onSelect, onNuevo, testID } = props;
  const isActive = (id: number) => (multi && Array.isArray(value) ? value.includes(id) : value === id);
  return (
    <View style={styles.block} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.row}>
        {items.map((item) => {
          const active = isActive(item.id);
          return (
            <Pressable
              key={item.id}
              role={multi ? 'checkbox' : 'radio'}
              aria-checked={active}
              onPress={() => onSelect(item.id)}
              style={[styles.chip, active && styles.active]}
            >
              <Text style={[styles.text, active && styles.activeText]}>{String(item[campo])}</Text>
            </Pressable>
          );
        })}
        <Pressable role="button" aria-label={`Nuevo: ${label.replace(/\s*(\*|\(.*\))\s*$/, '')}`} onPress={onNuevo} style={[styles.chip, styles.nuevo]}>
          <Text style={[styles.text, styles.nuevoText]}>＋ Nuevo</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 12 },
  label: { fontSize: 13, fontWeight: '600', color: colors.muted, marginBottom: 6 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 22,
    paddingVertical: 6,
    paddingHorizontal: 14,
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    justifyContent: 'center',
    backgroundColor: '#fff',
  },
  active: { backgroundColor: colors.accent, borderColor: colors.accent },
  text: { fontSize: 14, color: colors.text },
  activeText: { color: '#fff', fontWeight: '700' },
  nuevo: { borderStyle: 'dashed', borderColor: colors.accent },
  nuevoText: { color: colors.accent, fontWeight: '600' },
});
