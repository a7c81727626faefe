import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ArticuloBusqueda } from '../../../core/api';
import { hasText, money2, moneyWhole, plainNumber, toNumber, withPresentation } from '../../../core/format';
import { colors, chosenState } from '../../../core/ui';

export interface HitRowProps {
  hit: ArticuloBusqueda;
  onPress: (hit: ArticuloBusqueda) => void;
  /**
   * Where a search chooses one hit before its quantity is asked: whether this is the chosen one
   * (marked, and announced as chosen). Left out where a tap adds the hit at once: its price then
   * reads "＋", in whole pesos, beside its name and presentation on one line.
   */
  selected?: boolean;
  /** While a post runs nothing here can change what is being sent. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** One article of a search: name, presentation, stock when known (red once none is left), and price. */
export const HitRow = memo(function HitRow({ hit, onPress, selected, disabled, style }: HitRowProps) {
  const chooses = selected !== undefined;
  const hasStock = hit.stock !== null && hit.stock !== undefined;
  return (
    <Pressable
      role="button"
      {...(chooses ? chosenState(selected) : {})}
      testID={`hit-${hit.id}`}
      disabled={disabled}
      onPress={() => onPress(hit)}
      style={({ pressed }) => [styles.row, style, selected && styles.selected, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.name}>{chooses ? hit.articulo : withPresentation(hit.articulo, hit.presentacion)}</Text>
        {chooses && hasText(hit.presentacion) ? <Text style={styles.sub}>{hit.presentacion}</Text> : null}
        {hasStock ? (
          <Text testID={`stock-${hit.id}`} style={[styles.stock, { color: toNumber(hit.stock) <= 0 ? colors.danger : colors.success }]}>
            {`Stock: ${plainNumber(hit.stock)}`}
          </Text>
        ) : null}
      </View>
      {chooses ? <Text style={styles.price}>{money2(hit.precioF)}</Text> : <Text style={[styles.price, styles.adds]}>{`${moneyWhole(hit.precioF)} ＋`}</Text>}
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
    padding: 10,
    marginTop: 8,
  },
  selected: { borderColor: colors.accent, backgroundColor: '#eff6ff' },
  pressed: { opacity: 0.7 },
  texts: { flex: 1 },
  name: { fontSize: 15, fontWeight: '600', color: colors.text },
  sub: { fontSize: 13, color: colors.muted, marginTop: 2 },
  stock: { fontSize: 13, fontWeight: '600', marginTop: 2 },
  price: { fontSize: 15, fontWeight: '700', color: colors.text },
  adds: { color: colors.accent },
  check: { fontSize: 18, fontWeight: '800', color: colors.accent },
});
