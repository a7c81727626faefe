import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button, Card, TextField, colors } from '../../../core/ui';
import { fechaRapida } from './ingresoBici';

const QUICK_DAYS = [3, 7, 15] as const;

export interface EntregaCardProps {
  nota: string;
  onNota: (text: string) => void;
  fecha: string;
  onFecha: (text: string) => void;
}

/** "4 · Nota y entrega": a free note and the estimated delivery date, typed or picked a few days ahead. */
export function EntregaCard({ nota, onNota, fecha, onFecha }: EntregaCardProps) {
  return (
    <Card title="4 · Nota y entrega">
      <Text style={styles.caption}>Mano de obra / detalle no nomenclado (opcional)</Text>
      <TextField
        value={nota}
        onChangeText={onNota}
        placeholder="Descripción libre de lo que se necesita hacer..."
        multiline
        numberOfLines={3}
      />
      <Text style={styles.caption}>Fecha estimada de entrega</Text>
      <View style={styles.quick}>
        {QUICK_DAYS.map((n) => (
          // Today is read at the tap, in the phone's own time zone.
          <Button key={n} title={`+${n} días`} small variant="secondary" onPress={() => onFecha(fechaRapida(new Date(), n))} style={styles.flex} />
        ))}
      </View>
      <TextField value={fecha} onChangeText={onFecha} placeholder="AAAA-MM-DD" autoCorrect={false} />
    </Card>
  );
}

const styles = StyleSheet.create({
  caption: { fontSize: 13, fontWeight: '600', color: colors.muted, marginTop: 8, marginBottom: 6 },
  quick: { flexDirection: 'row', gap: 8, marginBottom: 8 },
  flex: { flex: 1 },
});
