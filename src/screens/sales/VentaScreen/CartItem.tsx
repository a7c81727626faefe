/*
 * Draws one line of the sale's cart and reports taps on it, holding no state of its own. The "−"
 * and "+" buttons hand onQty the line with a quantity one lower or one higher, and "✕" hands
 * onRemove the article's id; changing the cart is left to whoever supplies these callbacks. New
 * figures come back as a new line prop. The memo wrapper compares props by identity, so a line
 * changed in place would keep showing its old quantity.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { money, plainNumber } from '../../../core/format';
import { MIN_TARGET, colors } from '../../../core/ui';
import { lineTotal, type CartLine } from './cart';

/**
 * Neither button checks its limit: at quantity 1 "−" proposes 0, and at the stock limit "+" still
 * proposes one more. The receiver of onQty has to settle both cases.
 */
export interface CartItemProps {
  line: CartLine;
  /** Called with the line and the proposed quantity. */
  onQty: (line: CartLine, cantidad: number) => void;
  onRemove: (articuloId: number) => void;
}

/** One cart line: name, unit price and discount, "−" quantity "+", line total and "✕". */
export function CartItemRow({ line, onQty, onRemove }: CartItemProps) {
  // Part of each testID: article 12 gives cart-12, cantidad-12 and subtotal-12.
  const id = line.articulo_id;
  return (
    <View style={styles.row} testID={`cart-${id}`}>
      <View style={styles.info}>
        <Text style={styles.name} numberOfLines={1}>
          {line.articulo}
        </Text>
        <Text style={styles.sub}>{`${money(line.precioF)} · desc ${plainNumber(line.descuento)}%`}</Text>
      </View>
      <View style={styles.qty}>
        <Pressable role="button" aria-label={`Menos ${line.articulo}`} onPress={() => onQty(line, line.cantidad - 1)} style={styles.qtyBtn}>
          <Text style={styles.qtyText}>−</Text>
        </Pressable>
        <Text style={styles.cantidad} testID={`cantidad-${id}`}>
          {String(line.cantidad)}
        </Text>
        <Pressable role="button" aria-label={`Más ${line.articulo}`} onPress={() => onQty(line, line.cantidad + 1)} style={styles.qtyBtn}>
          <Text style={styles.qtyText}>+</Text>
        </Pressable>
      </View>
      <Text style={styles.total} testID={`subtotal-${id}`}>
        {money(lineTotal(line))}
      </Text>
      <Pressable role="button" aria-label={`Quitar ${line.articulo}`} onPress={() => onRemove(id)} style={styles.removeBtn}>
        <Text style={styles.remove}>✕</Text>
      </Pressable>
    </View>
  );
}

/**
 * A cart of fifty lines stays smooth: a line draws again only when it changed itself, as the
 * screen keeps the other lines the same objects and its callbacks the same functions.
 */
export const CartItem = memo(CartItemRow);

/**
 * The name column takes the width the others leave. The minWidth of cantidad and total keeps short
 * figures from narrowing their columns, so the buttons hold their place while the figure fits.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: colors.border, gap: 8 },
  info: { flex: 1 },
  name: { fontSize: 14, fontWeight: '700', color: colors.text },
  sub: { fontSize: 12, color: colors.muted, marginTop: 2 },
  qty: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  qtyBtn: { width: MIN_TARGET, height: MIN_TARGET, borderRadius: MIN_TARGET / 2, backgroundColor: '#e5e7eb', alignItems: 'center', justifyContent: 'center' },
  qtyText: { fontSize: 18, fontWeight: '800', color: colors.text },
  cantidad: { minWidth: 22, textAlign: 'center', fontSize: 15, fontWeight: '700', color: colors.text },
  total: { minWidth: 70, textAlign: 'right', fontSize: 14, fontWeight: '700', color: colors.text },
  removeBtn: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  remove: { fontSize: 16, color: colors.danger, paddingHorizontal: 4 },
});
