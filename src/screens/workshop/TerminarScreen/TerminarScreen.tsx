import React, { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { StackProps } from '../../../app/routes';
import type { ArticuloBusqueda, ProcesoPedido } from '../../../core/api';
import { money2, moneyWhole, withPresentation } from '../../../core/format';
import { MIN_TARGET, BusyIndicator, Button, Card, ChoiceChips, TextField, colors, showAlert } from '../../../core/ui';
import { ArticuloSearchPanel } from '../common/ArticuloSearchPanel';
import { useReloadIngreso } from '../common/ingresoQuery';
import { totalLineas } from '../common/itemLinea';
import { ItemLineaRow } from '../common/ItemLineaRow';
import { useArticuloSearch } from '../common/useArticuloSearch';
import { useItemLineas } from '../common/useItemLineas';
import { MONTO_INVALIDO, TRABAJO_SIN_AGREGAR, cantidadAplicada, notaVisible, prepararTerminar, trabajoDe, trabajoSinAgregar, type MecanicoTrabajo } from './terminar';
import { useTerminarDatos, useTerminarPost } from './useTerminar';

/** Finishing a bike: what was used on it, who did it, and the mechanic's own jobs. */
export function TerminarScreen({ navigation, route }: StackProps<'Terminar'>) {
  const { ingresoId } = route.params;
  const onDone = useReloadIngreso(ingresoId);
  const datos = useTerminarDatos(ingresoId);
  const search = useArticuloSearch();
  const { lineas, agregar, cambiar, quitar } = useItemLineas();
  const [elegido, setElegido] = useState<number | null>(null);
  const [trabajos, setTrabajos] = useState<readonly MecanicoTrabajo[]>([]);
  const [descripcion, setDescripcion] = useState('');
  const [monto, setMonto] = useState('');

  const [terminado, setTerminado] = useState(false);

  // What is already on the work order is loaded as lines when the data comes (once: the data
  // is asked for once, and a line already there is never made again).
  useEffect(() => {
    for (const p of datos?.procesos ?? []) {
      const cantidad = cantidadAplicada(p);
      if (cantidad !== null) agregar(p, cantidad);
    }
  }, [datos, agregar]);

  const terminar = useTerminarPost(() => {
    setTerminado(true);
    showAlert('✅ Bici Terminada', 'Se envió el WhatsApp al cliente.', [{ text: 'OK', onPress: () => navigation.goBack() }]);
  });
  const busy = terminar.pending;

  // Once finished, leaving by any way ("OK", or a back control the alert leaves in reach)
  // reloads the detail first, so it shows the bike finished and offers no second finish.
  useEffect(() => {
    if (!terminado) return;
    return navigation.addListener('beforeRemove', () => onDone());
  }, [terminado, navigation, onDone]);

  if (!datos) return <BusyIndicator />;

  // With a single mechanic there is nobody else to choose.
  const mecanicoId = elegido ?? (datos.mecanicos.length === 1 ? datos.mecanicos[0].id : null);
  const total = totalLineas(lineas);
  const nota = notaVisible(datos.detalles);
  const cargado = (id: number) => lineas.some((l) => l.articulo_id === id);

  const cargarProceso = (p: ProcesoPedido) => {
    agregar(p, cantidadAplicada(p) ?? undefined);
    search.clear();
  };
  const cargarHit = (hit: ArticuloBusqueda) => agregar(hit);

  const agregarMecItem = () => {
    const trabajo = trabajoDe(descripcion, monto);
    if (!trabajo) return;
    setTrabajos((ts) => [...ts, trabajo]);
    setDescripcion('');
    setMonto('');
  };

  const confirmar = () => {
    const body = prepararTerminar(lineas, mecanicoId, trabajos);
    if (typeof body === 'string') {
      showAlert(body);
      return;
    }
    if (!trabajoSinAgregar(descripcion)) {
      terminar.run({ ingresoId, body });
      return;
    }
    // A job typed but not added with "＋" would go unpaid: the mechanic's account is made of
    // these lines. Ask rather than drop it or guess.
    const agregarYTerminar = () => {
      const trabajo = trabajoDe(descripcion, monto);
      if (!trabajo) {
        showAlert(MONTO_INVALIDO);
        return;
      }
      setTrabajos((ts) => [...ts, trabajo]);
      setDescripcion('');
      setMonto('');
      terminar.run({ ingresoId, body: { ...body, mecanico_items: [...(body.mecanico_items ?? []), trabajo] } });
    };
    showAlert(TRABAJO_SIN_AGREGAR, undefined, [
      { text: 'Descartar', style: 'cancel', onPress: () => terminar.run({ ingresoId, body }) },
      { text: 'Agregar', onPress: agregarYTerminar },
    ]);
  };

  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Card title="📋 Pedido al ingresar — tocá para cargar">
          {datos.procesos.length === 0 ? <Text style={styles.muted}>Sin trabajos pedidos</Text> : null}
          {datos.procesos.map((p) => {
            const hecho = cargado(p.id);
            const aplicada = cantidadAplicada(p);
            return (
              <Pressable
                key={p.id}
                role="button"
                aria-label={`${hecho ? 'Cargado' : 'Cargar'}: ${withPresentation(p.articulo, p.presentacion)}${aplicada !== null ? `, Ya en la orden · Cant. ${aplicada}` : ''}, ${moneyWhole(p.precioF)}`}
                testID={`proceso-${p.id}`}
                disabled={busy}
                onPress={() => cargarProceso(p)}
                style={[styles.proceso, hecho && styles.procesoHecho]}
              >
                {/* One text, the note on its own line: its words read as one with the row's name. */}
                <Text style={styles.procesoName}>
                  {withPresentation(p.articulo, p.presentacion)}
                  {aplicada !== null ? <Text style={styles.procesoAplicado}>{`\nYa en la orden · Cant. ${aplicada}`}</Text> : null}
                </Text>
                <Text style={styles.procesoPrice}>{moneyWhole(p.precioF)}</Text>
                <Text style={styles.procesoMark}>{hecho ? '✓' : '＋'}</Text>
              </Pressable>
            );
          })}
          {nota !== null ? <Text style={styles.nota}>{`📝 ${nota}`}</Text> : null}
        </Card>

        <Card title="🔍 Agregar artículo / repuesto usado">
          <ArticuloSearchPanel search={search} onPick={cargarHit} disabled={busy} />
        </Card>

        {lineas.length > 0 ? (
          <Card title={`🛠️ Realizado (${lineas.length})`}>
            {lineas.map((l) => (
              <ItemLineaRow key={l.articulo_id} linea={l} onChange={cambiar} onRemove={quitar} disabled={busy} />
            ))}
            <View style={styles.totalRow}>
              <Text style={styles.totalLabel}>TOTAL</Text>
              <Text style={styles.totalAmount} testID="total">
                {money2(total)}
              </Text>
            </View>
          </Card>
        ) : null}

        <Card title="👨‍🔧 Mecánico *">
          <ChoiceChips items={datos.mecanicos} keyOf={(m) => m.id} labelOf={(m) => m.nombre} value={mecanicoId} onSelect={setElegido} disabled={busy} testID="chips-mecanico" />
          <Text style={styles.caption}>Trabajos del mecánico (descripción + monto)</Text>
          {trabajos.map((t, i) => (
            <View key={i} style={styles.trabajo} testID={`trabajo-${i}`}>
              <Text style={styles.trabajoText}>{t.descripcion}</Text>
              <Text style={styles.trabajoMonto}>{moneyWhole(t.monto)}</Text>
              <Pressable
                role="button"
                aria-label={`Quitar ${t.descripcion}`}
                disabled={busy}
                onPress={() => setTrabajos((ts) => ts.filter((_, j) => j !== i))}
                style={styles.removeBox}
              >
                <Text style={styles.remove}>✕</Text>
              </Pressable>
            </View>
          ))}
          <View style={styles.entry}>
            <TextField style={styles.flex} value={descripcion} onChangeText={setDescripcion} placeholder="Descripción..." editable={!busy} />
            <TextField style={styles.monto} value={monto} onChangeText={setMonto} placeholder="$" keyboardType="numeric" editable={!busy} />
            <Button title="＋" onPress={agregarMecItem} disabled={busy} small style={styles.add} testID="agregar-mec-item" />
          </View>
        </Card>

        <Button title={`✅ Terminar — ${money2(total)}`} variant="success" onPress={confirmar} busy={busy} style={styles.confirm} />
        <Text style={styles.hint}>Al confirmar se descuenta stock y se envía el WhatsApp al cliente.</Text>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  content: { paddingBottom: 32 },
  muted: { color: colors.muted, fontSize: 14 },
  proceso: { minHeight: MIN_TARGET, justifyContent: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    padding: 10,
    marginTop: 6,
  },
  procesoHecho: { backgroundColor: '#ecfdf5', borderColor: colors.success },
  procesoName: { flex: 1, fontSize: 15, color: colors.text },
  procesoAplicado: { fontSize: 13, color: colors.muted, marginTop: 2 },
  procesoPrice: { fontSize: 15, fontWeight: '700', color: colors.text },
  procesoMark: { fontSize: 16, fontWeight: '800', color: colors.success, width: 20, textAlign: 'center' },
  nota: { marginTop: 10, fontSize: 14, color: colors.text },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', borderTopWidth: 1, borderTopColor: colors.border, paddingTop: 10 },
  totalLabel: { fontSize: 15, fontWeight: '800', color: colors.text },
  totalAmount: { fontSize: 16, fontWeight: '800', color: colors.text },
  caption: { fontSize: 13, fontWeight: '600', color: colors.muted, marginTop: 14, marginBottom: 6 },
  trabajo: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  trabajoText: { flex: 1, fontSize: 15, color: colors.text },
  trabajoMonto: { fontSize: 15, fontWeight: '700', color: colors.text },
  removeBox: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  remove: { fontSize: 18, color: colors.danger, paddingHorizontal: 4 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
  flex: { flex: 1 },
  monto: { width: 80 },
  add: { minWidth: 44, minHeight: 44 },
  confirm: { marginHorizontal: 12, marginTop: 16 },
  hint: { marginHorizontal: 12, marginTop: 8, fontSize: 13, color: colors.muted, textAlign: 'center' },
});
