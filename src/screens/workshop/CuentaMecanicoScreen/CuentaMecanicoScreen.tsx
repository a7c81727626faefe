import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  cerrarCuentaMecanico,
  isApiError,
  type Amount,
  type CuentaPendienteMecanico,
  type IdempotencyKey,
  type LiquidacionMecanico,
} from '../../../core/api';
import { money } from '../../../core/format';
import { useMoneyPost, type PendingShown } from '../../../core/query';
import { BusyIndicator, Button, Card, ScreenHeader, colors, showAlert } from '../../../core/ui';
import { CerrarDialog, type Solicitud } from './CerrarDialog';
import { useCuentaMecanico } from './useCuentaMecanico';

/** "3 ítems", "1 ítem", "0 ítems". */
export function itemsText(cantidad: number): string {
  // Only exactly 1 takes the singular; 0 reads "0 ítems".
  return `${cantidad} ítem${cantidad === 1 ? '' : 's'}`;
}

/**
 * The amount a settlement booked: our back-office says it in its answer; from one that answers
 * less, the total confirmed (which is what a back-office that checks the account's tag books).
 */
export function totalLiquidado(answer: unknown, confirmado: Amount): Amount {
  const liquidacion = typeof answer === 'object' && answer !== null ? (answer as { liquidacion?: unknown }).liquidacion : undefined;
  const total = typeof liquidacion === 'object' && liquidacion !== null ? (liquidacion as { total?: unknown }).total : undefined;
  if (typeof total === 'number' && Number.isFinite(total)) return total;
  if (typeof total === 'string' && total.trim() !== '' && Number.isFinite(Number(total))) return total;
  return confirmado;
}

type Pago = Omit<Solicitud, 'etag'>;

function CuentaCard({ cuenta, onPagar }: { cuenta: CuentaPendienteMecanico; onPagar: (s: Pago) => void }) {
  return (
    <Card style={styles.cuenta}>
      <View style={styles.row} testID={`cuenta-${cuenta.mecanico_id}`}>
        <Text style={styles.nombre}>{cuenta.nombre}</Text>
        <Text style={styles.total}>{money(cuenta.total)}</Text>
      </View>
      {cuenta.items.map((item) => (
        <View key={item.id} style={[styles.row, styles.item]} testID={`item-${item.id}`}>
          <View style={styles.flex}>
            <Text style={styles.descripcion}>{item.descripcion}</Text>
            <Text style={styles.fecha}>{item.fecha}</Text>
          </View>
          <Text style={styles.monto}>{money(item.monto)}</Text>
        </View>
      ))}
      <Button
        title={`Marcar como pagado · ${money(cuenta.total)}`}
        variant="success"
        onPress={() => onPagar({ mecanico_id: cuenta.mecanico_id, nombre: cuenta.nombre, total: cuenta.total })}
        style={styles.pagar}
      />
    </Card>
  );
}

function Historial({ historial }: { historial: LiquidacionMecanico[] }) {
  return (
    <Card title="Últimas liquidaciones">
      {historial.map((l, i) => (
        <View key={i} style={[styles.row, styles.item]} testID="liquidacion">
          <View style={styles.flex}>
            <Text style={styles.descripcion}>{l.mecanico}</Text>
            <Text style={styles.fecha}>{`${l.fecha}  ·  ${itemsText(l.cantidad)}`}</Text>
          </View>
          <Text style={styles.monto}>{money(l.total)}</Text>
        </View>
      ))}
    </Card>
  );
}

const liquidacionShown = (s: Solicitud): PendingShown => ({ operation: 'liquidacion', cliente: s.nombre, total: money(s.total) });

/** What the shop owes each mechanic, the settlement of a mechanic's week, and the last settlements. */
export function CuentaMecanicoScreen() {
  const { cuenta, etag, loading, reload } = useCuentaMecanico();
  const [solicitud, setSolicitud] = useState<Solicitud | null>(null);

  const cerrada = useCallback(
    (answer: unknown, s: Solicitud) => {
      setSolicitud(null);
      // The page keeps the settled account until the user has read the confirmation.
      showAlert(
        '✅ Cuenta cerrada',
        `La semana de ${s.nombre} fue marcada como pagada.\nTotal liquidado: ${money(totalLiquidado(answer, s.total))}`,
        [{ text: 'OK', onPress: reload }],
      );
    },
    [reload],
  );
  // The whole request is what is booked: a retry of the same confirmation sends the same key,
  // and the account's tag, so that the settlement books the items shown or nothing.
  const liquidar = useCallback(
    async (s: Solicitud, key: IdempotencyKey) => {
      try {
        return await cerrarCuentaMecanico(s.mecanico_id, key, s.etag);
      } catch (err) {
        // Jobs came in (or went) since the account was shown: the total in the dialog is no
        // longer what would be booked. The refusal is shown as any failure and the account
        // loads again, to be confirmed anew from its own card.
        if (isApiError(err, 412)) {
          setSolicitud(null);
          reload();
        }
        throw err;
      }
    },
    [reload],
  );
  const cerrar = useMoneyPost(liquidar, { onSuccess: cerrada, pending: liquidacionShown });

  if (loading) return <BusyIndicator />;
  const cuentas = cuenta?.cuentas ?? [];
  const historial = cuenta?.historial ?? [];
  return (
    <View style={styles.page}>
      <ScreenHeader title="🔧 Cuenta Mecánico" />
      <ScrollView contentContainerStyle={styles.content}>
        {cuentas.length === 0 ? (
          cuenta?.sin_cuenta ? (
            <Card>
              <Text style={styles.aviso}>No se encontró tu cuenta de mecánico en el sistema.</Text>
              <Text style={styles.avisoSub}>Consultá con el administrador.</Text>
            </Card>
          ) : (
            <Card>
              <Text style={styles.aviso}>Sin ítems pendientes de pago 🎉</Text>
            </Card>
          )
        ) : (
          cuentas.map((c) => <CuentaCard key={c.mecanico_id} cuenta={c} onPagar={(p) => setSolicitud({ ...p, etag })} />)
        )}
        {historial.length > 0 ? <Historial historial={historial} /> : null}
      </ScrollView>
      <CerrarDialog
        solicitud={solicitud}
        closing={cerrar.pending}
        onCancel={() => setSolicitud(null)}
        onConfirm={() => {
          if (solicitud) cerrar.run(solicitud);
        }}
      />
    </View>
  );
}

/**
 * nombre and flex take the free width of a row, which pushes the amounts to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  content: { paddingBottom: 24 },
  cuenta: { paddingBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
  nombre: { flex: 1, fontSize: 17, fontWeight: '800', color: colors.text },
  total: { fontSize: 17, fontWeight: '800', color: colors.success },
  item: { paddingVertical: 8, borderTopWidth: 1, borderTopColor: colors.border, marginTop: 4 },
  descripcion: { fontSize: 14, color: colors.text },
  fecha: { fontSize: 12, color: colors.muted, marginTop: 2 },
  monto: { fontSize: 14, fontWeight: '700', color: colors.text },
  pagar: { marginTop: 10 },
  aviso: { fontSize: 15, color: colors.text, textAlign: 'center' },
  avisoSub: { fontSize: 14, color: colors.muted, textAlign: 'center', marginTop: 4 },
});
