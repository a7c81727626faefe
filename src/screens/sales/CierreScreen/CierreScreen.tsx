/*
 * Shows the day's takings in three cards and asks for confirmation before closing the day. State
 * and requests sit in useCierre; the screen formats the figures it gets and adds nothing up. The
 * button at the bottom opens the dialog, and the dialog's action is what sends the close.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CierrePorTipo } from '../../../core/api';
import { money, toNumber } from '../../../core/format';
import { BusyIndicator, Button, Card, ConfirmDialog, ScreenHeader, colors } from '../../../core/ui';
import { useCierre } from './useCierre';

/**
 * The count may arrive as text, so it is converted before the comparison: "1" becomes 1 and gives
 * "1 venta", while 0 and 2 give "0 ventas" and "2 ventas".
 */
const ventas = (cantidad: unknown) => {
  const n = toNumber(cantidad);
  return `${n} ${n === 1 ? 'venta' : 'ventas'}`;
};

/**
 * One labelled amount. The value is unknown because a figure may come as a number, as text or not
 * at all: "800.00" is shown as $800 and undefined as $0. The strong form marks the totals.
 */
function Fila({ label, sub, value, strong }: { label: string; sub?: string; value: unknown; strong?: boolean }) {
  return (
    <View style={[styles.row, strong && styles.strongRow]}>
      <View style={styles.flex}>
        <Text style={[styles.label, strong && styles.strong]}>{label}</Text>
        {sub ? <Text style={styles.sub}>{sub}</Text> : null}
      </View>
      <Text style={[styles.value, strong && styles.strong]}>{money(value)}</Text>
    </View>
  );
}

/** The day's takings as the back-office sums them, and the close of the day. */
export function CierreScreen() {
  const c = useCierre();
  // While a summary loads, the indicator replaces the whole page, header and dialog included, so
  // nothing can be pressed over figures about to change.
  if (c.loading) return <BusyIndicator />;
  // Null until a load has succeeded. The optional chaining below then gives $0 amounts and no
  // date.
  const r = c.resumen;
  const porTipo: CierrePorTipo[] = r?.por_tipo ?? [];

  // "Sin ventas" needs a loaded summary as well as an empty list, so a failed load is not reported
  // as a day without sales. The "Cuenta Corriente" row depends on its own amount: "500.00" shows
  // it, 0 or undefined hides it, and it can stand below the empty text.
  return (
    <View style={styles.page}>
      <ScreenHeader title="🏦 Cierre de Caja" subtitle={r?.fecha ?? undefined} />
      <ScrollView contentContainerStyle={styles.content}>
        <Card title="Por medio de pago">
          {r && porTipo.length === 0 ? <Text style={styles.empty}>Sin ventas registradas hoy</Text> : null}
          {porTipo.map((t) => (
            <Fila key={t.id} label={t.tipoVenta} sub={ventas(t.cantidad)} value={t.total} />
          ))}
          {toNumber(r?.cuenta_corriente) > 0 ? <Fila label="Cuenta Corriente" sub="Entregas del día" value={r?.cuenta_corriente} /> : null}
        </Card>
        <Card title="Resumen del día">
          <Fila label="Total productos" value={r?.total_productos} />
          <Fila label="Mano de Obra" value={r?.total_mdo} />
          <Fila label="Total del día" value={r?.total_dia} strong />
        </Card>
        <Card title="Para el contador">
          <Text style={styles.note}>Productos + MdO pagado con tarjeta/débito (excluye MdO en efectivo/transferencia)</Text>
          <Fila label="MdO tarjeta/débito" value={r?.mdo_tarj_deb} />
          <Fila label="Total contador" value={r?.total_contador} strong />
        </Card>
        <Button
          title="Realizar cierre de caja"
          variant="warning"
          disabled={!c.puedeCerrar}
          onPress={c.abrirConfirmacion}
          style={styles.cerrar}
        />
      </ScrollView>
      <ConfirmDialog
        visible={c.confirmando}
        title="¿Confirmar cierre?"
        onCancel={c.cancelar}
        actionText="Cerrar caja"
        onAction={c.handleCerrar}
        busy={c.cerrando}
      >
        <Text style={styles.dialogText}>{`Se marcarán todas las operaciones del día como cerradas.\nTotal: ${money(r?.total_dia)}`}</Text>
      </ConfirmDialog>
    </View>
  );
}

/**
 * Later entries of a style array win, so strongRow removes the border set by row, and strong
 * raises the label and value from 15 to 18.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  content: { paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: colors.border },
  strongRow: { borderBottomWidth: 0, marginTop: 4 },
  flex: { flex: 1 },
  label: { fontSize: 15, color: colors.text },
  sub: { fontSize: 12, color: colors.muted, marginTop: 2 },
  value: { fontSize: 15, fontWeight: '700', color: colors.text },
  strong: { fontSize: 18, fontWeight: '800' },
  empty: { color: colors.muted, fontSize: 14, paddingVertical: 6 },
  note: { fontSize: 12, color: colors.muted, marginBottom: 4 },
  cerrar: { marginHorizontal: 12, marginTop: 20 },
  dialogText: { fontSize: 15, color: colors.text, lineHeight: 22 },
});
