import React, { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { VentaFila } from '../../../core/api';
import { money, toNumber } from '../../../core/format';
import { MIN_TARGET, Badge, ScreenHeader, colors } from '../../../core/ui';
import { FECHAS, useVentas } from './useVentas';

const END_THRESHOLD = 0.4;

const cuenta = (n: number) => `${n} ${n === 1 ? 'venta' : 'ventas'}`;

function VentaRow({ venta }: { venta: VentaFila }) {
  return (
    <View style={styles.row} testID={`venta-${venta.id}`}>
      <View style={styles.flex}>
        <Text style={styles.cliente} numberOfLines={1}>
          {venta.cliente}
        </Text>
        <Text style={styles.sub}>{`${venta.hora}  ·  ${venta.tipo}`}</Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.monto}>{money(venta.total)}</Text>
        {venta.cerrado ? <Badge text="Cerrado" color="#e5e7eb" textColor={colors.muted} /> : null}
      </View>
    </View>
  );
}

/** The sales of today or yesterday with the day's count and total, page by page. */
export function VentasScreen() {
  const v = useVentas();
  // The list loads more when its end comes within 0.4 of its visible height. A first page that
  // does not fill the list has its end in view from the start, and the list, which cannot
  // scroll, never reports it: measured here, such an end asks for the next page too.
  const [visible, setVisible] = useState(0);
  const [content, setContent] = useState(0);
  const { cargarMas } = v;
  useEffect(() => {
    if (visible > 0 && content > 0 && content - visible < END_THRESHOLD * visible) cargarMas();
  }, [visible, content, cargarMas]);
  return (
    <View style={styles.page}>
      <ScreenHeader title="📊 Ventas" subtitle={v.fechaTexto || undefined} />
      <View style={styles.fechas}>
        {FECHAS.map((f) => {
          const active = f.key === v.fecha;
          return (
            <Pressable
              key={f.key}
              role="radio"
              aria-checked={active}
              aria-label={f.label}
              onPress={() => v.elegirFecha(f.key)}
              style={[styles.fecha, active && styles.fechaActive]}
            >
              <Text style={[styles.fechaText, active && styles.fechaTextActive]}>{f.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.totalBar}>
        <Text style={styles.totalCount} testID="ventas-count">
          {cuenta(toNumber(v.count))}
        </Text>
        <Text style={styles.totalMonto} testID="ventas-total">
          {money(v.totalDia)}
        </Text>
      </View>
      <FlatList
        testID="ventas-list"
        data={v.rows}
        keyExtractor={(r) => String(r.id)}
        renderItem={({ item }) => <VentaRow venta={item} />}
        onEndReached={v.cargarMas}
        onEndReachedThreshold={END_THRESHOLD}
        onLayout={(e) => setVisible(e.nativeEvent.layout.height)}
        onContentSizeChange={(_w, h) => setContent(h)}
        refreshing={v.refreshing}
        onRefresh={v.refresh}
        ListFooterComponent={v.loading ? <ActivityIndicator aria-label="Cargando" style={styles.footer} color={colors.accent} testID="ventas-busy" /> : null}
        ListEmptyComponent={v.loading ? null : <Text style={styles.empty}>Sin ventas registradas</Text>}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  flex: { flex: 1 },
  fechas: { flexDirection: 'row', gap: 8, paddingHorizontal: 12, paddingTop: 12 },
  fecha: { minHeight: MIN_TARGET, justifyContent: 'center', flex: 1, paddingVertical: 10, borderRadius: 10, borderWidth: 1, borderColor: colors.border, backgroundColor: '#fff', alignItems: 'center' },
  fechaActive: { backgroundColor: colors.accent, borderColor: colors.accent },
  fechaText: { fontSize: 15, fontWeight: '700', color: colors.text },
  fechaTextActive: { color: '#fff' },
  totalBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 12,
    padding: 14,
    borderRadius: 12,
    backgroundColor: colors.header,
  },
  totalCount: { color: '#c7d2fe', fontSize: 15, fontWeight: '700' },
  totalMonto: { color: '#fff', fontSize: 20, fontWeight: '800' },
  list: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderRadius: 10,
    padding: 12,
    marginTop: 8,
    borderWidth: 1,
    borderColor: colors.border,
    gap: 8,
  },
  cliente: { fontSize: 15, fontWeight: '700', color: colors.text },
  sub: { fontSize: 13, color: colors.muted, marginTop: 2 },
  right: { alignItems: 'flex-end', gap: 4 },
  monto: { fontSize: 15, fontWeight: '800', color: colors.text },
  footer: { marginVertical: 16 },
  empty: { textAlign: 'center', color: colors.muted, marginTop: 32, fontSize: 15 },
});
