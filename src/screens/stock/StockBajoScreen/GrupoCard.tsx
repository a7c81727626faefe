/*
 * Draws one supplier's group as a card: a pressable heading and, while the group is open, one row
 * per article with its three figures. The card holds no state of its own. Whether it is open comes
 * in as a prop, and a press just hands the supplier's id to the parent, which must pass back a new
 * value for the card to change.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ArticuloStockBajo, GrupoStockBajo } from '../../../core/api';
import { plainNumber, toNumber } from '../../../core/format';
import { colors } from '../../../core/ui';
import { articulosText, codigoLine } from './stockBajo';

/**
 * Later styles win, so the red colour has to follow the base style to replace it. `red` colours
 * the value alone; `strong` also reddens the label and makes the value bold.
 */
function Box({ label, value, red, strong }: { label: string; value: string; red?: boolean; strong?: boolean }) {
  return (
    <View style={styles.box}>
      <Text style={[styles.boxLabel, strong && styles.red]}>{label.toUpperCase()}</Text>
      <Text style={[styles.boxValue, red && styles.red, strong && styles.strong]}>{value}</Text>
    </View>
  );
}

/**
 * The stock may arrive as a text such as "0.000", so it is turned into a number before the
 * comparison with 0; comparing the text itself would never match. The shortfall is shown as
 * received, not worked out from the other two figures.
 */
function Fila({ a }: { a: ArticuloStockBajo }) {
  return (
    <View style={styles.fila} testID={`stock-bajo-${a.id}`}>
      <Text style={styles.nombre}>{a.articulo}</Text>
      <Text style={styles.codigo}>{codigoLine(a)}</Text>
      <View style={styles.boxes}>
        <Box label="Actual" value={plainNumber(a.stock)} red={toNumber(a.stock) === 0} />
        <Box label="Mínimo" value={plainNumber(a.stockMinimo)} />
        <Box label="Falta" value={plainNumber(a.faltante)} red strong />
      </View>
    </View>
  );
}

/**
 * The card is memoised on these props, compared by identity. A parent that passes a new `onToggle`
 * on each render makes every card render again.
 */
export interface GrupoCardProps {
  grupo: GrupoStockBajo;
  abierto: boolean;
  /**
   * Receives the supplier's id, so one function can serve all the cards.
   */
  onToggle: (proveedorId: number) => void;
}

/** One supplier's articles to restock, under a heading that opens and closes the group. */
export const GrupoCard = memo(function GrupoCard({ grupo, abierto, onToggle }: GrupoCardProps) {
  // A group whose articles are not an array shows its heading and no rows. The heading counts with
  // `grupo.total`, not with the length of this list.
  const articulos = Array.isArray(grupo.articulos) ? grupo.articulos : [];
  return (
    <View style={styles.card}>
      <Pressable
        role="button"
        aria-expanded={abierto}
        testID={`grupo-${grupo.proveedor_id}`}
        onPress={() => onToggle(grupo.proveedor_id)}
        style={({ pressed }) => [styles.heading, pressed && styles.pressed]}
      >
        <View style={styles.headingTexts}>
          <Text style={styles.proveedor}>{grupo.proveedor}</Text>
          <Text style={styles.count}>{`${articulosText(grupo.total)} con stock bajo`}</Text>
        </View>
        <View style={styles.marker}>
          <Text style={styles.markerText}>{abierto ? '▲' : '▼'}</Text>
        </View>
      </Pressable>
      {abierto ? articulos.map((a) => <Fila key={a.id} a={a} />) : null}
    </View>
  );
});

/**
 * `overflow: 'hidden'` clips the card's content to its rounded corners, and `tabular-nums` gives
 * all digits the same width so the figures line up.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: 12, borderWidth: 1, borderColor: colors.border, marginHorizontal: 12, marginTop: 12, overflow: 'hidden' },
  heading: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 10 },
  pressed: { opacity: 0.7 },
  headingTexts: { flex: 1 },
  proveedor: { fontSize: 16, fontWeight: '800', color: colors.text },
  count: { fontSize: 13, color: colors.muted, marginTop: 2 },
  marker: { width: 28, height: 28, borderRadius: 14, backgroundColor: colors.bg, alignItems: 'center', justifyContent: 'center' },
  markerText: { fontSize: 12, color: colors.text },
  fila: { borderTopWidth: 1, borderTopColor: colors.border, paddingHorizontal: 14, paddingVertical: 10 },
  nombre: { fontSize: 15, fontWeight: '600', color: colors.text },
  codigo: { fontSize: 12, color: colors.muted, marginTop: 2 },
  boxes: { flexDirection: 'row', gap: 8, marginTop: 8 },
  box: { flex: 1, backgroundColor: colors.bg, borderRadius: 8, paddingVertical: 6, alignItems: 'center' },
  boxLabel: { fontSize: 10, fontWeight: '700', color: colors.muted, letterSpacing: 0.5 },
  boxValue: { fontSize: 16, color: colors.text, fontVariant: ['tabular-nums'], marginTop: 2 },
  red: { color: colors.danger },
  strong: { fontWeight: '800' },
});
