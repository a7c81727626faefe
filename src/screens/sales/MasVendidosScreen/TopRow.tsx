import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TopArticulo } from '../../../core/api';
import { grouped, money } from '../../../core/format';
import { colors } from '../../../core/ui';

const BAR_FIRST = '#6d28d9';
const BAR_OTHER = '#c4b5fd';

/** One best seller: its place, name, category and units, its revenue and a bar against the first. */
export function TopRow({ row, position, share }: { row: TopArticulo; position: number; share: number }) {
  return (
    <View style={styles.row} testID={`top-${position}`}>
      <Text style={styles.position}>{position}</Text>
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={2}>
          {row.articulo}
        </Text>
        <Text style={styles.sub}>{`${row.categoria} · ${grouped(row.total_cantidad)} u.`}</Text>
        <View style={styles.track}>
          <View
            testID={`bar-${position}`}
            style={[styles.fill, { width: `${share}%`, backgroundColor: position === 1 ? BAR_FIRST : BAR_OTHER }]}
          />
        </View>
      </View>
      <Text style={styles.amount}>{money(row.total_ingresos)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 10, borderBottomWidth: 1, borderBottomColor: colors.border },
  position: { width: 22, fontSize: 15, fontWeight: '800', color: colors.muted, textAlign: 'center' },
  middle: { flex: 1 },
  name: { fontSize: 14, fontWeight: '700', color: colors.text },
  sub: { fontSize: 12, color: colors.muted, marginTop: 2 },
  track: { height: 6, borderRadius: 3, backgroundColor: '#f3f4f6', marginTop: 6, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  amount: { fontSize: 14, fontWeight: '800', color: colors.text },
});
