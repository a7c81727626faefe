/*
 * Draws a work order as a pressable card and hands its id to the parent when pressed. It is
 * memoized, so it skips rendering while both the order object and the callback stay the same; a
 * parent that passes a new function each time loses that benefit.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IngresoResumen } from '../../../core/api';
import { bikeLine, hasText, nroIngreso, orDash } from '../../../core/format';
import { Badge, colors, stateColor } from '../../../core/ui';

export interface IngresoCardProps {
  ingreso: IngresoResumen;
  /**
   * Receives the record's id, not the printed nro_ingreso; an order with id 42 and number 7 shows
   * "#0007" but opens 42.
   */
  onOpen: (id: number) => void;
}

/** One work order of the list: number, customer, bike, pick-up date and state. */
export const IngresoCard = memo(function IngresoCard({ ingreso, onOpen }: IngresoCardProps) {
  // Joins the parts that have text: "Vento · Urbana · Rojo", or just "Vento" when type and colour
  // are blank. Without a bike it is an empty string, and the line is still drawn.
  const bike = bikeLine(ingreso.bici);
  return (
    <Pressable
      role="button"
      testID={`ingreso-${ingreso.id}`}
      onPress={() => onOpen(ingreso.id)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.number}>{nroIngreso(ingreso.nro_ingreso)}</Text>
        <Text style={styles.customer} numberOfLines={1}>
          {orDash(ingreso.cliente?.nombre)}
        </Text>
        <Text style={styles.bike} numberOfLines={1}>
          {bike}
        </Text>
        {hasText(ingreso.fecha_retiro) ? <Text style={styles.date}>{`📅 ${ingreso.fecha_retiro}`}</Text> : null}
      </View>
      <Badge text={ingreso.estado} color={stateColor(ingreso.estado)} />
    </Pressable>
  );
});

/**
 * The text column takes the free width, which keeps the badge at the right edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: colors.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 14,
    marginHorizontal: 12,
    marginTop: 10,
    gap: 10,
  },
  pressed: { opacity: 0.7 },
  texts: { flex: 1 },
  number: { fontSize: 17, fontWeight: '800', color: colors.text },
  customer: { fontSize: 15, color: colors.text, marginTop: 2 },
  bike: { fontSize: 13, color: colors.muted, marginTop: 2 },
  date: { fontSize: 13, color: colors.muted, marginTop: 4 },
});
