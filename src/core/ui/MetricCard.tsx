import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

export interface MetricCardProps {
  label: string;
  /** The figure, already formatted. */
  value: string;
  color: string;
}

/**
 * A figure tile: its label small in grey capitals over the value in large bold
 * type, both marked by the tile's colour along its top edge. Tiles stretch to
 * share their row; put two in a row.
 */
export function MetricCard({ label, value, color }: MetricCardProps) {
  return (
    <View style={[styles.tile, { borderTopColor: color }]} testID={`metric-${label}`}>
      <Text style={styles.label}>{label.toUpperCase()}</Text>
      <Text style={[styles.value, { color }]} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    backgroundColor: colors.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    borderTopWidth: 4,
    paddingVertical: 12,
    paddingHorizontal: 12,
  },
  label: { fontSize: 11, fontWeight: '700', color: colors.muted, letterSpacing: 0.5 },
  value: { fontSize: 22, fontWeight: '800', marginTop: 4 },
});
