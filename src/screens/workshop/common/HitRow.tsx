import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ArticuloBusqueda } from '../../../core/api';
import { hasText, money2, plainNumber, toNumber } from '../../../core/format';
import { colors, chosenState } from '../../../core/ui';

export interface HitRowProps {
  hit: ArticuloBusqueda;
  selected: boolean;
  onSelect: (hit: ArticuloBusqueda) => void;
}

/** One article of a search: name, presentation, stock when known, and price; the chosen one is marked. */
export const HitRow = memo(function HitRow({ hit, selected, onSelect }: HitRowProps) {
  const hasStock = hit.stock !== null && hit.stock !== undefined;
  return (
    <Pressable
      role="button"
      {...chosenState(selected)}
      testID={`hit-${hit.id}`}
      onPress={() => onSelect(hit)}
      style={({ pressed }) => [styles.row, selected && styles.selected, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.name}>{hit.articulo}</Text>
        {hasText(hit.presentacion) ? <Text style={styles.sub}>{hit.presentacion}</Text> : null}
        {hasStock ? (
          <Text testID={`stock-${hit.id}`} style={[styles.stock, { color: toNumber(hit.stock) <= 0 ? colors.danger : colors.success }]}>
            {`Stock: ${plainNumber(hit.stock)}`}
          </Text>
        ) : null}
      </View>
      <Text style={styles.price}>{money2(hit.precioF)}</Text>
      {selected ? <Text style={styles.check}>✓</Text> : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    padding: 12,
    marginHorizontal: 12,
    marginTop: 8,
  },
  selected: { borderColor: colors.accent, backgroundColor: '#eff6ff' },
  pressed: { opacity: 0.7 },
  texts: { flex: 1 },
  name: { fontSize: 15, fontWeight: '600', color: colors.text },
  sub: { fontSize: 13, color: colors.muted, marginTop: 2 },
  stock: { fontSize: 13, fontWeight: '600', marginTop: 2 },
  price: { fontSize: 15, fontWeight: '700', color: colors.text },
  check: { fontSize: 18, fontWeight: '800', color: colors.accent },
});
