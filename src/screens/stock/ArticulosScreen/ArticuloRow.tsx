/*
 * Draws one catalogue article: supplier, name, category and cost on the left, sale price, stock
 * and minimum on the right. The helpers in articulos decide the supplier text and the stock
 * colour, while the row decides which parts the user's role may see. One content tree is built
 * first and then placed in a plain View or in a Pressable. The memo holds only while the parent
 * hands over the same article object and the same onPress function.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ArticuloCatalogo } from '../../../core/api';
import { hasText, money, plainNumber } from '../../../core/format';
import { Badge, colors } from '../../../core/ui';
import { proveedorLine, stockColor } from './articulos';

export interface ArticuloRowProps {
  articulo: ArticuloCatalogo;
  isAdmin: boolean;
  /** Administrators only: the editor, or the activation in inactive mode. */
  onPress?: (articulo: ArticuloCatalogo) => void;
}

/** One article of the catalogue. Memoised: typing in the search box or loading a page redraws no row. */
export const ArticuloRow = memo(function ArticuloRow({ articulo: a, isAdmin, onPress }: ArticuloRowProps) {
  const linea = proveedorLine(a);
  // Must be a six-digit hex colour, since the badge background is made by adding an alpha byte to
  // it: #b45309 becomes #b4530922, about 13% opaque.
  const color = stockColor(a.stock, a.stockMinimo);
  // Compared with null and undefined instead of tested for truth, so a cost of 0 still gets its
  // line. The minimum below follows the same rule.
  const hasCosto = isAdmin && a.precioI !== null && a.precioI !== undefined;
  const hasMinimo = isAdmin && a.stockMinimo !== null && a.stockMinimo !== undefined;
  const content = (
    <>
      <View style={styles.left}>
        {linea !== null ? (
          <Text style={styles.proveedor} numberOfLines={1}>
            {linea}
          </Text>
        ) : null}
        <Text style={styles.nombre}>{a.articulo}</Text>
        {hasText(a.presentacion) ? <Text style={styles.detalle}>{a.presentacion}</Text> : null}
        <Text style={styles.detalle}>{a.categoria}</Text>
        {hasCosto ? (
          <Text style={styles.costo}>
            {`Costo: ${money(a.precioI)}`}
            {a.iva_incluido === false ? <Text style={styles.iva}> +IVA</Text> : null}
          </Text>
        ) : null}
      </View>
      <View style={styles.right}>
        <Text style={styles.precio}>{money(a.precioF)}</Text>
        <Badge text={`Stock: ${plainNumber(a.stock)}`} color={`${color}22`} textColor={color} />
        {hasMinimo ? <Text style={styles.minimo}>{`Mín: ${plainNumber(a.stockMinimo)}`}</Text> : null}
      </View>
    </>
  );
  const testID = `articulo-${a.id}`;
  // A press needs both the role and a handler: a handler passed for another user still gives a
  // plain row.
  if (!isAdmin || !onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      role="button"
      testID={testID}
      onPress={() => onPress(a)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: colors.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 12,
    marginHorizontal: 12,
    marginTop: 8,
    gap: 10,
  },
  pressed: { opacity: 0.7 },
  left: { flex: 1 },
  right: { alignItems: 'flex-end', gap: 6 },
  proveedor: { fontSize: 12, color: colors.muted },
  nombre: { fontSize: 15, fontWeight: '700', color: colors.text, marginTop: 2 },
  detalle: { fontSize: 13, color: colors.muted, marginTop: 2 },
  costo: { fontSize: 13, color: colors.text, marginTop: 4 },
  iva: { fontSize: 11, color: colors.muted },
  precio: { fontSize: 16, fontWeight: '800', color: colors.text },
  minimo: { fontSize: 12, color: colors.muted },
});
