/*
 * Draws the jobs step of the intake form: a switch between services and articles, a search box,
 * the rows found and the chips of what was picked. Results and picks are separate lists in
 * `state`, so a pick stays listed when a new search or the other kind no longer shows its row. Row
 * and chip call the same `toggle`, which means either of them can remove a pick.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProcesoCatalogo, TipoProceso } from '../../../core/api';
import { moneyWhole } from '../../../core/format';
import { MIN_TARGET, Button, Card, TextField, colors, chosenState } from '../../../core/ui';
import type { ProcesosCardState } from './useProcesos';

/**
 * `tipo` is the value handed to `state.elegirTipo` and also the word in the search box's
 * placeholder; `title` is only the button's label.
 */
const KINDS: readonly { tipo: TipoProceso; title: string }[] = [
  { tipo: 'servicios', title: '🛠️ Servicios' },
  { tipo: 'articulos', title: '📦 Artículos' },
];

/**
 * The spoken label is built apart from the visible texts, so that the mark is not read out. A null
 * `presentacion` leaves a trailing space, which the trim removes before the comma: "Service
 * completo" at '15000.50' reads "Service completo, $15001".
 */
function ProcesoRow({ item, selected, onPress }: { item: ProcesoCatalogo; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      {...chosenState(selected)}
      aria-label={`${`${item.articulo} ${item.presentacion ?? ''}`.trim()}, ${moneyWhole(item.precioF)}`}
      testID={`proceso-${item.id}`}
      onPress={onPress}
      style={[styles.row, selected && styles.rowSelected]}
    >
      <Text style={styles.rowName}>{`${item.articulo} ${item.presentacion ?? ''}`}</Text>
      <Text style={styles.price}>{moneyWhole(item.precioF)}</Text>
      <Text style={styles.mark}>{selected ? '✓' : '＋'}</Text>
    </Pressable>
  );
}

/** "3 · Trabajos a realizar": services and articles to search and pick; one work order may mix both. */
export function TrabajosCard({ state }: { state: ProcesosCardState }) {
  // `selected` may hold items of both kinds; `tipo` affects only which button is highlighted and
  // the placeholder, never the chips below.
  const { tipo, selected } = state;
  // Compares ids and not objects, since a new search can bring the same job back as a different
  // object.
  const isSelected = (id: number) => selected.some((s) => s.id === id);
  // The chips list only picked items, so `toggle` can only remove there. Their block is left out
  // while nothing is picked.
  return (
    <Card title="3 · Trabajos a realizar">
      <View style={styles.kinds}>
        {KINDS.map((k) => (
          <Button
            key={k.tipo}
            title={k.title}
            small
            variant={k.tipo === tipo ? 'primary' : 'secondary'}
            onPress={() => state.elegirTipo(k.tipo)}
            style={styles.flex}
          />
        ))}
      </View>
      <TextField value={state.text} onChangeText={state.onChangeText} placeholder={`Buscar ${tipo}...`} autoCorrect={false} />
      {state.results.map((item) => (
        <ProcesoRow key={item.id} item={item} selected={isSelected(item.id)} onPress={() => state.toggle(item)} />
      ))}
      {selected.length > 0 ? (
        <View style={styles.selectedBlock}>
          <Text style={styles.caption}>{`Seleccionados (${selected.length}):`}</Text>
          <View style={styles.chips}>
            {selected.map((item) => (
              <Pressable key={item.id} role="button" aria-label={`Quitar ${item.articulo}`} onPress={() => state.toggle(item)} style={styles.chip}>
                <Text style={styles.chipText}>{`${item.articulo} ✕`}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * `MIN_TARGET` gives rows and chips a minimum height, so a short text still leaves enough room to
 * tap.
 */
const styles = StyleSheet.create({
  kinds: { flexDirection: 'row', gap: 8, marginBottom: 8 },
  flex: { flex: 1 },
  row: { minHeight: MIN_TARGET, justifyContent: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  rowSelected: { backgroundColor: '#eff6ff' },
  rowName: { flex: 1, fontSize: 14, color: colors.text },
  price: { fontSize: 14, fontWeight: '700', color: colors.text },
  mark: { fontSize: 16, fontWeight: '800', color: colors.accent, width: 20, textAlign: 'center' },
  selectedBlock: { marginTop: 12 },
  caption: { fontSize: 13, fontWeight: '600', color: colors.muted, marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { minHeight: MIN_TARGET, justifyContent: 'center', backgroundColor: colors.accent, borderRadius: 14, paddingVertical: 5, paddingHorizontal: 10 },
  chipText: { color: '#fff', fontSize: 13, fontWeight: '600' },
});
