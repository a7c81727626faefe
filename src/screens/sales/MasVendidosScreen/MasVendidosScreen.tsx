import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { grouped, money } from '../../../core/format';
import { MIN_TARGET, BusyIndicator, Card, MetricCard, ScreenHeader, colors } from '../../../core/ui';
import { barShares, PERIODOS, tendenciaText } from './masVendidos';
import { TopRow } from './TopRow';
import { useMasVendidos } from './useMasVendidos';

const PURPLE = '#7c3aed';
const BLUE = '#2563eb';

/** How the shop sold in a week, month or year, and the articles that brought the most. */
export function MasVendidosScreen() {
  const m = useMasVendidos();
  const r = m.resumen;
  const top = r?.top ?? [];
  const shares = barShares(top);
  const trend = tendenciaText(r?.tendencia);

  return (
    <View style={styles.page}>
      <ScreenHeader title="📊 Más Vendidos" subtitle={r ? `${r.desde} – ${r.hasta}` : undefined} />
      <View style={styles.tabs} role="tablist">
        {PERIODOS.map((p) => {
          const chosen = p.key === m.periodo;
          return (
            <Pressable
              key={p.key}
              role="tab"
              aria-selected={chosen}
              onPress={() => m.elegir(p.key)}
              style={[styles.tab, chosen && styles.tabChosen]}
            >
              <Text style={[styles.tabText, chosen && styles.tabTextChosen]}>{p.label}</Text>
            </Pressable>
          );
        })}
      </View>
      {m.loading ? (
        <BusyIndicator />
      ) : (
        <ScrollView contentContainerStyle={styles.content} focusable>
          <View style={styles.tiles}>
            <MetricCard label="Ingresos" value={money(r?.total_ingresos)} color={PURPLE} />
            <MetricCard label="Ventas" value={grouped(r?.total_ventas)} color={BLUE} />
          </View>
          <View style={styles.tiles}>
            <MetricCard label="Ticket" value={money(r?.ticket_promedio)} color={colors.success} />
            <MetricCard label="Tendencia" value={trend.text} color={trend.up ? colors.success : colors.danger} />
          </View>
          <Card title="Top 10 artículos · por ingresos">
            {r && top.length === 0 ? <Text style={styles.empty}>Sin ventas en este período</Text> : null}
            {top.map((row, i) => (
              <TopRow key={row.id} row={row} position={i + 1} share={shares[i]} />
            ))}
          </Card>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  tabs: { flexDirection: 'row', marginHorizontal: 12, marginTop: 12, backgroundColor: '#e5e7eb', borderRadius: 10, padding: 3 },
  tab: { minHeight: MIN_TARGET, justifyContent: 'center', flex: 1, paddingVertical: 8, borderRadius: 8, alignItems: 'center' },
  tabChosen: { backgroundColor: '#fff' },
  tabText: { fontSize: 14, fontWeight: '600', color: colors.muted },
  tabTextChosen: { color: colors.text, fontWeight: '800' },
  content: { paddingBottom: 24 },
  tiles: { flexDirection: 'row', gap: 10, marginHorizontal: 12, marginTop: 12 },
  empty: { color: colors.muted, fontSize: 14, paddingVertical: 6 },
});
