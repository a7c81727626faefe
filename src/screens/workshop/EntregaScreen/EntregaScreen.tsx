import React, { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { StackProps } from '../../../app/routes';
import type { EntregaAnswer } from '../../../core/api';
import { money2, plainNumber, withPresentation } from '../../../core/format';
import { BusyIndicator, Button, Card, ChoiceChips, colors, openComprobante, showAlert } from '../../../core/ui';
import { ArticuloSearchPanel } from '../common/ArticuloSearchPanel';
import { useReloadIngreso } from '../common/ingresoQuery';
import { ItemLineaRow } from '../common/ItemLineaRow';
import { useArticuloSearch } from '../common/useArticuloSearch';
import { useItemLineas } from '../common/useItemLineas';
import { montoFijo, prepararEntrega, totalACobrar } from './entrega';
import { EntregadaDialog } from './EntregadaDialog';
import { useEntregaDatos, useEntregaPost } from './useEntrega';

/** Delivering a finished bike: the work recorded at finish, extra articles, the payment type and the charge. */
export function EntregaScreen({ navigation, route }: StackProps<'Entrega'>) {
  const { ingresoId } = route.params;
  const onDone = useReloadIngreso(ingresoId);
  const datos = useEntregaDatos(ingresoId);
  const search = useArticuloSearch();
  const { lineas: extras, agregar, cambiar, quitar } = useItemLineas();
  const [tipoId, setTipoId] = useState<number | null>(null);
  const [answer, setAnswer] = useState<EntregaAnswer | null>(null);
  const entregar = useEntregaPost(setAnswer, () => ({
    cliente: datos?.cliente?.nombre ?? null,
    total: money2(totalACobrar(datos?.fijos ?? [], extras)),
  }));
  const busy = entregar.pending;

  // Once the delivery is booked, every way off this screen (the dialog's "Listo", the
  // device's back, the header's back control on the web, where the dialog leaves the
  // header uncovered) reloads the detail, so it never offers to deliver the bike again.
  useEffect(() => {
    if (answer === null) return;
    return navigation.addListener('beforeRemove', () => onDone());
  }, [answer, navigation, onDone]);

  if (!datos) return <BusyIndicator />;

  const confirmar = () => {
    const body = prepararEntrega(datos.fijos, extras, tipoId);
    if (typeof body === 'string') {
      showAlert(body);
      return;
    }
    entregar.run({ ingresoId, body });
  };

  // The dialog goes with the screen; the answer stays held until then, so the reload above runs.
  const cerrar = () => navigation.goBack();

  return (
    <View style={styles.page}>
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          {datos.cliente ? (
            <Card title="👤 Cliente">
              <Text style={styles.cliente}>{datos.cliente.nombre ?? ''}</Text>
            </Card>
          ) : null}

          <Card title="🔒 Trabajo realizado (fijo)">
            {datos.fijos.length === 0 ? <Text style={styles.muted}>Sin ítems registrados al terminar</Text> : null}
            {datos.fijos.map((f, i) => (
              <View key={`${f.articulo_id}-${i}`} style={styles.fijo} testID={`fijo-${i}`}>
                <View style={styles.flex}>
                  <Text style={styles.fijoName}>{withPresentation(f.articulo, f.presentacion)}</Text>
                  <Text style={styles.muted}>{`Cantidad: ${plainNumber(f.cantidad)}`}</Text>
                </View>
                <Text style={styles.fijoAmount}>{money2(montoFijo(f))}</Text>
              </View>
            ))}
          </Card>

          <Card title="＋ Agregar artículo extra (opcional)">
            <ArticuloSearchPanel search={search} onPick={agregar} disabled={busy} />
            {extras.map((l) => (
              <ItemLineaRow key={l.articulo_id} linea={l} onChange={cambiar} onRemove={quitar} disabled={busy} />
            ))}
          </Card>

          <Card title="💳 Tipo de venta *">
            <ChoiceChips items={datos.tipos_venta} keyOf={(t) => t.id} labelOf={(t) => t.tipoVenta} value={tipoId} onSelect={setTipoId} disabled={busy} testID="chips-tipo-venta" />
          </Card>

          <View style={styles.band}>
            <Text style={styles.bandLabel}>TOTAL A COBRAR</Text>
            <Text style={styles.bandAmount} testID="total">
              {money2(totalACobrar(datos.fijos, extras))}
            </Text>
          </View>

          <Button title="🚲 Entregar bici" variant="warning" onPress={confirmar} busy={busy} style={styles.confirm} />
        </ScrollView>
      </KeyboardAvoidingView>
      <EntregadaDialog answer={answer} onComprobante={() => openComprobante(answer?.comprobante_url)} onListo={cerrar} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  content: { paddingBottom: 32 },
  flex: { flex: 1 },
  cliente: { fontSize: 16, fontWeight: '600', color: colors.text },
  muted: { color: colors.muted, fontSize: 14 },
  fijo: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8, borderTopWidth: 1, borderTopColor: colors.border },
  fijoName: { fontSize: 15, fontWeight: '600', color: colors.text },
  fijoAmount: { fontSize: 15, fontWeight: '700', color: colors.text },
  band: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: colors.header,
    borderRadius: 12,
    padding: 16,
    marginHorizontal: 12,
    marginTop: 16,
  },
  bandLabel: { fontSize: 15, fontWeight: '800', color: '#fff' },
  bandAmount: { fontSize: 20, fontWeight: '800', color: '#fff' },
  confirm: { marginHorizontal: 12, marginTop: 16 },
});
