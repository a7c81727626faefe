import { skipToken, useQuery } from '@tanstack/react-query';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  mayoristaCuenta,
  mayoristaRegistrarPago,
  type ClienteMayorista,
  type IdempotencyKey,
  type MovimientoMayorista,
  type PagoMayoristaBody,
} from '../../../core/api';
import { hasText, money2, readMonto, toNumber, trimmedOrNull } from '../../../core/format';
import { useMoneyPost } from '../../../core/query';
import { BusyIndicator, Button, Card, Dialog, TextField, colors, showAlert } from '../../../core/ui';
import { useDialogoAbierto, type SegmentoProps } from './segmento';
import { useClienteBusqueda } from './useClienteBusqueda';
import { nombreCompleto } from './ventaMayorista';

/** The minus sign of a payment (U+2212), not a hyphen. */
const MENOS = '\u2212';

/**
 * The id and body travel as one value because the key is the second argument. The key has to be
 * handed on: it is what lets a repeated request be recognised as the same payment.
 */
const pagar = ({ id, body }: { id: number; body: PagoMayoristaBody }, key: IdempotencyKey) => mayoristaRegistrarPago(id, body, key);

/** The payment's amount: an amount above 0 ("1.500" is 1500; "12abc" is refused, not taken as 12). */
export function montoPago(text: string): number | null {
  const n = readMonto(text);
  return n !== null && n > 0 ? n : null;
}

/**
 * The sign and colour come from tipo, not from the amount. A sale adds to the debt and is shown
 * with a plus in the danger colour; whatever is not 'venta' is drawn as a payment, with a minus in
 * the success colour.
 */
function MovimientoRow({ m }: { m: MovimientoMayorista }) {
  const venta = m.tipo === 'venta';
  // Testing for null and undefined rather than truthiness lets a venta_id of 0 print its number
  // too. A sale without an id gets the bare title.
  const titulo = venta ? (m.venta_id !== null && m.venta_id !== undefined ? `🛒 Venta #${m.venta_id}` : '🛒 Venta') : '💵 Pago';
  return (
    <View style={styles.row} testID={`movimiento-${m.id}`}>
      <View style={styles.flex}>
        <Text style={styles.name}>{titulo}</Text>
        <Text style={styles.sub}>{m.fecha}</Text>
        {hasText(m.observaciones) ? <Text style={styles.sub}>{m.observaciones}</Text> : null}
      </View>
      <Text style={[styles.monto, { color: venta ? colors.danger : colors.success }]}>
        {`${venta ? '+' : MENOS}${money2(m.monto)}`}
      </Text>
    </View>
  );
}

/** A wholesale customer's balance and movements, and a payment on the account. */
export function CuentaCorriente(props: SegmentoProps) {
  const clientes = useClienteBusqueda('mayoristaClientesCuenta');
  const [cliente, setCliente] = useState<ClienteMayorista | null>(null);
  const [pagoOpen, setPagoOpen] = useState(false);
  const [monto, setMonto] = useState('');
  const [notas, setNotas] = useState('');
  useDialogoAbierto(pagoOpen, props);

  // Keyed by the customer: an answer for one customer is never shown under another's name,
  // and a pick shows no figure until its own account has come.
  const id = cliente?.id;
  const cuenta = useQuery({
    queryKey: ['mayoristaCuenta', id],
    queryFn: id === undefined ? skipToken : () => mayoristaCuenta(id),
  });
  const recargar = () => {
    void cuenta.refetch();
  };

  const pago = useMoneyPost(pagar, {
    pending: ({ body }) => ({ operation: 'pagoMayorista', cliente: cliente ? nombreCompleto(cliente) : null, total: money2(body.monto) }),
    onSuccess: () => {
      setPagoOpen(false);
      setMonto('');
      setNotas('');
      recargar();
    },
  });

  const seleccionar = (c: ClienteMayorista) => {
    clientes.mostrar(c);
    if (c.id === id) recargar();
    else setCliente(c);
  };

  const registrarPago = () => {
    const n = montoPago(monto);
    if (n === null) {
      showAlert('Monto inválido');
      return;
    }
    if (id !== undefined) pago.run({ id, body: { monto: n, observaciones: trimmedOrNull(notas) } });
  };

  const saldo = cuenta.data ? toNumber(cuenta.data.saldo) : 0;
  const debe = saldo > 0;

  return (
    <View style={styles.flex}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.search}>
          <TextField
            value={clientes.text}
            onChangeText={clientes.onChangeText}
            placeholder="Buscar cliente mayorista..."
            autoCorrect={false}
          />
          {clientes.results.map((c) => (
            <Pressable key={c.id} role="button" testID={`cliente-${c.id}`} onPress={() => seleccionar(c)} style={styles.result}>
              <Text style={styles.name}>{nombreCompleto(c)}</Text>
            </Pressable>
          ))}
        </View>

        {cliente ? (
          <Card title={`💰 Saldo de ${nombreCompleto(cliente)}`}>
            {cuenta.data ? (
              <>
                <Text style={[styles.saldo, { color: debe ? colors.danger : colors.success }]} testID="saldo">
                  {debe ? `${money2(saldo)} (debe)` : money2(saldo)}
                </Text>
                <Button title="Registrar pago" onPress={() => setPagoOpen(true)} style={styles.pagar} />
              </>
            ) : cuenta.isError && !cuenta.isFetching ? (
              <>
                <Text style={styles.sub}>No se pudo cargar la cuenta.</Text>
                <Button title="Reintentar" variant="outline" onPress={recargar} style={styles.pagar} />
              </>
            ) : null}
          </Card>
        ) : null}

        {cliente ? (
          cuenta.isFetching ? (
            <BusyIndicator />
          ) : cuenta.data ? (
            <View style={styles.list}>
              {cuenta.data.movimientos.length === 0 ? <Text style={styles.empty}>Sin movimientos.</Text> : null}
              {cuenta.data.movimientos.map((m) => (
                <MovimientoRow key={m.id} m={m} />
              ))}
            </View>
          ) : null
        ) : null}
      </ScrollView>

      <Dialog
        testID="dialogo"
        visible={pagoOpen}
        title="💵 Registrar pago"
        onCancel={() => setPagoOpen(false)}
        actionText="Guardar"
        onAction={registrarPago}
        busy={pago.pending}
      >
        <Text style={styles.label}>Monto</Text>
        <TextField aria-label="Monto" value={monto} onChangeText={setMonto} keyboardType="decimal-pad" placeholder="$0.00" />
        <Text style={styles.label}>Observaciones</Text>
        <TextField aria-label="Observaciones" value={notas} onChangeText={setNotas} placeholder="Opcional..." />
      </Dialog>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { paddingBottom: 32 },
  search: { margin: 12, marginBottom: 0 },
  result: { paddingVertical: 10, paddingHorizontal: 4, borderBottomWidth: 1, borderBottomColor: colors.border },
  saldo: { fontSize: 24, fontWeight: '800' },
  pagar: { marginTop: 12 },
  list: { marginHorizontal: 12, marginTop: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderRadius: 12,
    padding: 12,
    marginBottom: 8,
    borderWidth: 1,
    borderColor: colors.border,
  },
  name: { fontSize: 15, fontWeight: '600', color: colors.text },
  sub: { fontSize: 13, color: colors.muted, marginTop: 2 },
  monto: { fontSize: 16, fontWeight: '800', marginLeft: 8 },
  label: { fontSize: 13, fontWeight: '600', color: colors.muted, marginBottom: 4, marginTop: 8 },
  empty: { textAlign: 'center', color: colors.muted, marginTop: 16 },
});
