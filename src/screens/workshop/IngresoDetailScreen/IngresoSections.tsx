/*
 * Draws the cards of a work order's detail from data passed in as props; nothing here loads or
 * changes anything. The bike card is a column of label and value rows, while the jobs and parts
 * cards each map a list to rows and show a sentence when the list is empty. Missing values are
 * settled by the shared format helpers, so the cards mostly decide whether a line appears at all.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { BicicletaIngreso, EgresoIngreso, ProcesoIngreso } from '../../../core/api';
import { customerName, hasText, money2, orDash, withPresentation } from '../../../core/format';
import { Card, colors } from '../../../core/ui';

/**
 * The label is also part of the testID ("Tel" gives "fila-Tel"), so renaming a label breaks
 * lookups by that ID, and two rows with the same label could not be told apart.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoRow} testID={`fila-${label}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/** Customer and bike; the estimated pick-up date goes here too, when there is one. */
export function BicicletaCard({ bici, fechaRetiro }: { bici: BicicletaIngreso; fechaRetiro?: string | null }) {
  // A missing field becomes a dash, but a customer with no name gives an empty value. The pick-up
  // row is left out for null, undefined or an empty string.
  return (
    <Card title="🚲 Bicicleta · Cliente">
      <InfoRow label="Cliente" value={customerName(bici)} />
      <InfoRow label="DNI" value={orDash(bici.dni)} />
      <InfoRow label="Tel" value={orDash(bici.telefono)} />
      <InfoRow label="Marca" value={orDash(bici.marca)} />
      <InfoRow label="Tipo" value={orDash(bici.tipo)} />
      <InfoRow label="Color" value={orDash(bici.color)} />
      {hasText(fechaRetiro) ? <InfoRow label="Retiro estimado" value={fechaRetiro} /> : null}
    </Card>
  );
}

export function ProcesosCard({ procesos }: { procesos: readonly ProcesoIngreso[] }) {
  // The list itself must not be null, since its length is read directly. Job ids serve as React
  // keys and so must be unique within the list. A job whose details are '' gets no note line.
  return (
    <Card title="🛠️ Trabajos a realizar">
      {procesos.length === 0 ? <Text style={styles.none}>Sin trabajos asignados</Text> : null}
      {procesos.map((p) => (
        <View key={p.id} style={styles.item}>
          <View style={styles.bulletRow}>
            <Text style={styles.bullet}>●</Text>
            <Text style={styles.itemName}>{withPresentation(p.articulo, p.presentacion)}</Text>
          </View>
          {hasText(p.detalles) ? <Text style={styles.note}>{p.detalles}</Text> : null}
        </View>
      ))}
    </Card>
  );
}

/** Parts used so far; the cost line is for administrators only. */
export function EgresosCard({ egresos, showCost }: { egresos: readonly EgresoIngreso[]; showCost: boolean }) {
  // The cost is compared with null and undefined instead of tested for truth, so a cost of 0 still
  // prints "$0.00". The final price is drawn whatever showCost says.
  return (
    <Card title="📦 Repuestos / artículos aplicados">
      {egresos.length === 0 ? <Text style={styles.none}>Sin artículos aplicados aún</Text> : null}
      {egresos.map((e) => (
        <View key={e.id} style={[styles.item, styles.partRow]}>
          <View style={styles.partTexts}>
            <Text style={styles.itemName}>{withPresentation(e.articulo, e.presentacion)}</Text>
            <Text style={styles.note}>{`Cantidad: ${e.cantidad}`}</Text>
            {showCost && e.precio_inicial !== null && e.precio_inicial !== undefined ? (
              <Text style={styles.note}>{`Costo: ${money2(e.precio_inicial)}`}</Text>
            ) : null}
          </View>
          <Text style={styles.price}>{money2(e.precio_final)}</Text>
        </View>
      ))}
    </Card>
  );
}

/**
 * The fixed label width lines the values up in a column. The bullet and the item name share a line
 * height of 20, which keeps the bullet level with the first line of a name that wraps.
 */
const styles = StyleSheet.create({
  infoRow: { flexDirection: 'row', paddingVertical: 3, gap: 8 },
  label: { width: 120, color: colors.muted, fontSize: 14 },
  value: { flex: 1, color: colors.text, fontSize: 14, fontWeight: '600' },
  none: { color: colors.muted, fontSize: 14, fontStyle: 'italic' },
  item: { paddingVertical: 6, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  bulletRow: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  bullet: { color: colors.accent, fontSize: 12, lineHeight: 20 },
  itemName: { flexShrink: 1, color: colors.text, fontSize: 15, fontWeight: '600', lineHeight: 20 },
  note: { color: colors.muted, fontSize: 13, marginTop: 2 },
  partRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  partTexts: { flex: 1 },
  price: { color: colors.text, fontSize: 15, fontWeight: '700' },
});
