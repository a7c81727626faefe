/*
 * Puts a customer search, the chosen customer's account and a payment dialog on one page. The
 * state is held by useCuentaCorriente: typing feeds the search, pressing a result selects a
 * customer, and an account, once present, fills the body and supplies the dialog's name and
 * balance. The account view calls back to change the customer or to open the payment.
 */
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { money } from '../../../core/format';
import { BusyIndicator, ConfirmDialog, ScreenHeader, TextField, colors } from '../../../core/ui';
import { ClienteHit } from './ClienteHit';
import { CuentaView } from './CuentaView';
import { useCuentaCorriente } from './useCuentaCorriente';

/** A retail customer's current account: balance, latest movements and payments. */
export function CuentaCorrienteScreen() {
  const c = useCuentaCorriente();
  const { search, cuenta } = c;

  // The order matters: loading comes first, so an account still held is not shown under a running
  // load. With a customer selected but neither a load nor an account, the body stays empty, since
  // the hint to search would be wrong there.
  let body: React.ReactNode = null;
  if (c.cargando) body = <BusyIndicator />;
  else if (cuenta) body = <CuentaView cuenta={cuenta} onCambiar={c.cambiar} onPagar={c.abrirPago} />;
  else if (!c.seleccionado) body = <Text style={styles.placeholder}>Buscá un cliente para ver su cuenta corriente</Text>;

  // With taps persisted as "handled", a result reacts to the first tap while the keyboard is up;
  // by default that tap would just close the keyboard. The dialog is mounted only when there is an
  // account, because its content reads the customer and the balance. The amount stays plain text
  // here and is left to the hook's payment handler.
  return (
    <View style={styles.page}>
      <ScreenHeader title="💳 Cuenta Corriente" />
      <View style={styles.search}>
        <View style={styles.inputRow}>
          <TextField
            style={styles.input}
            placeholder="Buscar cliente por nombre o DNI..."
            value={search.text}
            onChangeText={search.onChangeText}
            autoCorrect={false}
          />
          {search.searching ? <ActivityIndicator aria-label="Cargando" color={colors.accent} testID="search-busy" /> : null}
        </View>
        {search.results.length > 0 ? (
          <ScrollView style={styles.hits} keyboardShouldPersistTaps="handled" testID="clientes">
            {search.results.map((cliente) => (
              <ClienteHit key={cliente.id} cliente={cliente} onPress={c.seleccionarCliente} />
            ))}
          </ScrollView>
        ) : null}
      </View>
      <View style={styles.body}>{body}</View>
      {cuenta ? (
        <ConfirmDialog
          visible={c.pagoAbierto}
          title="Registrar pago"
          onCancel={c.cerrarPago}
          actionText="Confirmar"
          onAction={c.handlePago}
          busy={c.pagando}
        >
          <Text style={styles.dialogName}>{`${cuenta.cliente.apellido}, ${cuenta.cliente.nombre}`}</Text>
          <Text style={styles.dialogSaldo}>{`Saldo actual: ${money(cuenta.saldo)}`}</Text>
          <TextField
            placeholder="Monto del pago"
            keyboardType="numeric"
            value={c.montoText}
            onChangeText={c.setMontoText}
            autoFocus
            style={styles.monto}
          />
        </ConfirmDialog>
      ) : null}
    </View>
  );
}

/**
 * The result list stops growing at 280 and scrolls inside that height, so many matches cannot push
 * the account off the page; the body takes the space that remains.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  search: { paddingHorizontal: 12, paddingTop: 12 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: { flex: 1 },
  hits: { maxHeight: 280, marginTop: 6, borderRadius: 10, borderWidth: 1, borderColor: colors.border },
  body: { flex: 1 },
  placeholder: { textAlign: 'center', color: colors.muted, fontSize: 15, marginTop: 48, paddingHorizontal: 24 },
  dialogName: { fontSize: 15, fontWeight: '700', color: colors.text },
  dialogSaldo: { fontSize: 14, color: colors.muted, marginTop: 2 },
  monto: { marginTop: 12 },
});
