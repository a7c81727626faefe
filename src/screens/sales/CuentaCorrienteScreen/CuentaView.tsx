import React, { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { CuentaCliente, MovimientoCliente } from '../../../core/api';
import { money, orDash, toNumber } from '../../../core/format';
import { Button, colors } from '../../../core/ui';
import { movimientoView, saldoView } from './cuenta';

const keyExtractor = (m: MovimientoCliente) => String(m.id);

const renderMovimiento: ListRenderItem<MovimientoCliente> = ({ item }) => {
  const view = movimientoView(item);
  return (
    <View style={styles.mov} testID={`movimiento-${item.id}`}>
      <View>
        <Text style={[styles.movLabel, { color: view.color }]}>{view.label}</Text>
        <Text style={styles.movFecha}>{item.fecha}</Text>
      </View>
      <Text style={[styles.movAmount, { color: view.color }]}>{view.amount}</Text>
    </View>
  );
};

/** The account of the selected customer: who, the balance, and the latest movements. */
export function CuentaView({ cuenta, onCambiar, onPagar }: { cuenta: CuentaCliente; onCambiar: () => void; onPagar: () => void }) {
  const saldo = saldoView(cuenta.saldo);
  const { cliente } = cuenta;
  const head = useCallback(
    () => (
      <>
        <View style={styles.card}>
          <View style={styles.flex}>
            <Text style={styles.name}>{`${cliente.apellido}, ${cliente.nombre}`}</Text>
            <Text style={styles.detail}>{`DNI ${orDash(cliente.dni)}  ·  ${orDash(cliente.telefono)}`}</Text>
          </View>
          <Button title="Cambiar" small variant="secondary" onPress={onCambiar} />
        </View>
        {/* The border takes the balance colour at about a quarter of full opacity. */}
        <View style={[styles.card, styles.saldoCard, { borderColor: `${saldo.color}40` }]} testID="saldo-card">
          <Text style={styles.saldoLabel}>{saldo.label}</Text>
          <Text style={[styles.saldo, { color: saldo.color }]} testID="saldo">
            {money(Math.abs(toNumber(cuenta.saldo)))}
          </Text>
          {saldo.pagable ? <Button title="Registrar pago" variant="success" onPress={onPagar} style={styles.pagar} /> : null}
        </View>
        <Text style={styles.heading}>Movimientos recientes</Text>
      </>
    ),
    [cliente, cuenta.saldo, onCambiar, onPagar, saldo],
  );
  return (
    <FlatList
      testID="cuenta"
      data={cuenta.movimientos}
      keyExtractor={keyExtractor}
      renderItem={renderMovimiento}
      ListHeaderComponent={head}
      ListEmptyComponent={<Text style={styles.empty}>Sin movimientos registrados</Text>}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  card: {
    backgroundColor: colors.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 14,
    marginHorizontal: 12,
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  flex: { flex: 1 },
  name: { fontSize: 16, fontWeight: '800', color: colors.text },
  detail: { fontSize: 13, color: colors.muted, marginTop: 2 },
  saldoCard: { flexDirection: 'column', alignItems: 'center', borderWidth: 2 },
  saldoLabel: { fontSize: 13, color: colors.muted, fontWeight: '600' },
  saldo: { fontSize: 32, fontWeight: '800', marginVertical: 4 },
  pagar: { alignSelf: 'stretch', marginTop: 8 },
  heading: { fontSize: 13, fontWeight: '800', color: colors.muted, marginHorizontal: 16, marginTop: 18, marginBottom: 6 },
  mov: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: '#fff',
    marginHorizontal: 12,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  movLabel: { fontSize: 14, fontWeight: '700' },
  movFecha: { fontSize: 12, color: colors.muted, marginTop: 2 },
  movAmount: { fontSize: 15, fontWeight: '800' },
  empty: { textAlign: 'center', color: colors.muted, marginTop: 16 },
});
