/*
 * Draws one booked service as a pressable card, coloured by the service's state through
 * estadoColores. It knows nothing of navigation: a press only hands nro_id to onOpen.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ServicioCalendario } from '../../../core/api';
import { Badge, colors } from '../../../core/ui';
import { estadoColores } from './estadoColores';

export interface ServicioCardProps {
  servicio: ServicioCalendario;
  /**
   * Pass a function that stays the same between renders; memo compares props shallowly, so a new
   * one defeats it.
   */
  onOpen: (ingresoId: number) => void;
}

/** One booked service of a day: customer, bike, jobs and state; opens its work order. */
export const ServicioCard = memo(function ServicioCard({ servicio, onOpen }: ServicioCardProps) {
  // A state without colours of its own, such as "Pendiente", gets the white default, so tone is
  // always set.
  const tone = estadoColores(servicio.estado);
  // A null or absent list counts as empty, and then the jobs line is left out rather than drawn
  // blank.
  const trabajos = servicio.trabajos ?? [];
  return (
    <Pressable
      role="button"
      testID={`servicio-${servicio.nro_id}`}
      onPress={() => onOpen(servicio.nro_id)}
      style={({ pressed }) => [styles.card, { backgroundColor: tone.fondo, borderColor: tone.borde }, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.cliente} numberOfLines={1}>
          {servicio.cliente}
        </Text>
        <Text style={styles.bici} numberOfLines={1}>
          {servicio.bici}
        </Text>
        {trabajos.length > 0 ? (
          <Text style={styles.trabajos} numberOfLines={1} testID="trabajos">
            {trabajos.join(' · ')}
          </Text>
        ) : null}
      </View>
      <Badge text={String(servicio.estado).toUpperCase()} color={tone.badge} textColor="#ffffff" />
    </Pressable>
  );
});

/**
 * The text column takes the width the badge leaves, and its one-line texts are cut there.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'flex-start', borderWidth: 1, borderRadius: 10, padding: 8, gap: 6 },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, minWidth: 0 },
  cliente: { fontSize: 14, fontWeight: '700', color: colors.text },
  bici: { fontSize: 12, color: colors.muted, marginTop: 1 },
  trabajos: { fontSize: 12, color: colors.text, marginTop: 3 },
});
