import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TARGET, ScreenHeader, colors } from '../../../core/ui';
import { ClientesMayorista } from './ClientesMayorista';
import { CuentaCorriente } from './CuentaCorriente';
import { VentaMayorista } from './VentaMayorista';

const SEGMENTOS = [
  { nombre: 'Venta', Sub: VentaMayorista },
  { nombre: 'Clientes', Sub: ClientesMayorista },
  { nombre: 'Cta. Cte.', Sub: CuentaCorriente },
] as const;

type Segmento = (typeof SEGMENTOS)[number]['nombre'];

/**
 * The wholesale trade under one header. Only the chosen segment exists: leaving one drops
 * all its state (a cart included), and coming back starts it afresh.
 */
export function MayoristaScreen() {
  const [elegido, setElegido] = useState<Segmento>('Venta');
  // In the browser a segment's dialog darkens only the segment; the header and the segment
  // buttons are covered here, so a running sale or payment cannot be left by a segment change.
  const [dialogo, setDialogo] = useState(false);
  const elegir = (nombre: Segmento) => {
    setDialogo(false);
    setElegido(nombre);
  };
  const { Sub } = SEGMENTOS.find((s) => s.nombre === elegido) ?? SEGMENTOS[0];
  return (
    <View style={styles.screen}>
      <View>
        <ScreenHeader title="🏪 Mayorista" />
        <View style={styles.segments} role="tablist">
          {SEGMENTOS.map(({ nombre }) => {
            const active = nombre === elegido;
            return (
              <Pressable
                key={nombre}
                role="tab"
                testID={`segmento-${nombre}`}
                aria-selected={active}
                onPress={() => elegir(nombre)}
                style={[styles.segment, active && styles.active]}
              >
                <Text style={[styles.segmentText, active && styles.activeText]}>{nombre}</Text>
              </Pressable>
            );
          })}
        </View>
        {dialogo && Platform.OS === 'web' ? <View style={styles.cover} /> : null}
      </View>
      <View style={styles.body}>
        <Sub key={elegido} onDialogo={setDialogo} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  segments: { flexDirection: 'row', margin: 12, marginBottom: 0, backgroundColor: '#e5e7eb', borderRadius: 10, padding: 3 },
  segment: { minHeight: MIN_TARGET, justifyContent: 'center', flex: 1, paddingVertical: 9, borderRadius: 8, alignItems: 'center' },
  active: { backgroundColor: colors.accent },
  segmentText: { fontSize: 14, fontWeight: '600', color: colors.text },
  activeText: { color: '#fff', fontWeight: '800' },
  body: { flex: 1 },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.5)', zIndex: 100 },
});
