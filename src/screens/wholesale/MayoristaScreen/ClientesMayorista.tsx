/*
 * Lists the wholesale customers that match a search text and lets the user create, edit or
 * deactivate them. The search text is part of the query key, so typing drives the loading, while
 * the rows last shown are kept aside to bridge the wait. One form state serves both creating and
 * editing, and its id decides which request is sent. After a successful save or deactivation the
 * list is fetched again instead of being patched locally.
 */
import { useQuery } from '@tanstack/react-query';
import React, { useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import {
  mayoristaActualizarCliente,
  mayoristaEliminarCliente,
  mayoristaGuardarCliente,
  mayoristaClientes,
  type ClienteMayorista,
  type ClienteMayoristaBody,
} from '../../../core/api';
import { hasText } from '../../../core/format';
import { useAction } from '../../../core/query';
import { MIN_TARGET, BusyIndicator, Button, TextField, colors, showAlert } from '../../../core/ui';
import { ClienteForm } from './ClienteForm';
import { useDialogoAbierto, type SegmentoProps } from './segmento';
import { NOMBRE_Y_APELLIDO, clienteBody, clienteForm, nuevoClienteForm, tieneExtra, type ClienteMayoristaForm } from './clienteForm';
import { esActivo } from './ventaMayorista';

/**
 * Both cases share one function so that a single action, with one pending flag for the dialog,
 * covers them. A missing id means create.
 */
const guardar = ({ id, body }: { id?: number; body: ClienteMayoristaBody }) =>
  id === undefined ? mayoristaGuardarCliente(body) : mayoristaActualizarCliente(id, body);

/**
 * An inactive customer is dimmed and tagged, but the row can still be pressed, which opens the
 * form with its Activo switch.
 */
function ClienteRow({ cliente, onPress, onDesactivar }: { cliente: ClienteMayorista; onPress: () => void; onDesactivar: () => void }) {
  const activo = esActivo(cliente);
  return (
    // The row holds two actions side by side (edit, deactivate), never one inside the other.
    <View testID={`cliente-${cliente.id}`} style={[styles.row, !activo && styles.inactivo]}>
      <Pressable
        role="button"
        testID={`editar-cliente-${cliente.id}`}
        onPress={onPress}
        style={styles.editar}
      >
        <Text style={styles.name}>
          {`${cliente.apellido}, ${cliente.nombre} `}
          {activo ? null : <Text style={styles.tag}>(inactivo)</Text>}
        </Text>
        {hasText(cliente.cuit) ? <Text style={styles.sub}>{`CUIT: ${cliente.cuit}`}</Text> : null}
        {hasText(cliente.telefono) ? <Text style={styles.sub}>{`📞 ${cliente.telefono}`}</Text> : null}
        {tieneExtra(cliente) ? <Text style={styles.sub}>{`Extra: +${String(cliente.porcentaje_extra)}%`}</Text> : null}
      </Pressable>
      <Pressable role="button" aria-label={`Desactivar ${cliente.nombre} ${cliente.apellido}`} onPress={onDesactivar} style={styles.desactivar}>
        <Text style={styles.trash}>🗑️</Text>
      </Pressable>
    </View>
  );
}

/** The wholesale customers: search, create, edit, deactivate. */
export function ClientesMayorista(props: SegmentoProps) {
  const [q, setQ] = useState('');
  // What stays listed while the answer for a new text is awaited, or when it fails.
  const [kept, setKept] = useState<ClienteMayorista[]>([]);
  // Null means that the dialog is closed. Patches are spread into a new object, so typing does not
  // alter the customer shown in the list.
  const [form, setForm] = useState<ClienteMayoristaForm | null>(null);
  useDialogoAbierto(form !== null, props);

  // Each text has its own cache entry, so a late answer for "ga" cannot appear under "gar".
  const lista = useQuery({ queryKey: ['mayoristaClientesLista', q], queryFn: () => mayoristaClientes(q) });
  // data is undefined while a text is loading for the first time or when that load failed, and
  // kept fills in. An empty answer is [] and not undefined, so it does replace the old rows and
  // "Sin clientes." can show.
  const rows = lista.data ?? kept;
  const recargar = () => {
    void lista.refetch();
  };

  // The rows on screen are stored together with the new text, because in the next render
  // lista.data belongs to the new key. With 3 rows listed for "a", typing "ab" keeps those 3 until
  // the answer for "ab" comes.
  const buscar = (text: string) => {
    setKept(rows);
    setQ(text);
  };

  // Success closes the form. A failure does not run this, so the dialog stays open with the typed
  // values for another try.
  const save = useAction(guardar, {
    onSuccess: () => {
      setForm(null);
      recargar();
    },
  });
  const eliminar = useAction(mayoristaEliminarCliente, { onSuccess: recargar });

  // When clienteBody yields no body, the alert is shown, nothing is sent and the form stays open.
  const guardarCliente = () => {
    if (!form) return;
    const body = clienteBody(form);
    if (!body) {
      showAlert(NOMBRE_Y_APELLIDO);
      return;
    }
    save.run({ id: form.id, body });
  };

  // Nothing is sent until the alert's second button is pressed; "Cancelar" has no handler and just
  // closes it.
  const desactivar = (c: ClienteMayorista) =>
    showAlert('Desactivar cliente', `¿Desactivar a ${c.nombre} ${c.apellido}?`, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Desactivar', style: 'destructive', onPress: () => eliminar.run(c.id) },
    ]);

  // The large indicator is for a fetch with nothing to keep on screen, which includes reloading an
  // empty list. When rows exist, the list stays and its refresh control shows the fetch.
  const firstLoad = lista.isFetching && rows.length === 0;

  return (
    <View style={styles.flex}>
      <View style={styles.searchRow}>
        <TextField style={styles.flex} value={q} onChangeText={buscar} placeholder="Buscar cliente..." autoCorrect={false} />
        <Button title="＋" onPress={() => setForm(nuevoClienteForm())} style={styles.add} />
      </View>
      {firstLoad ? (
        <BusyIndicator />
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(c) => String(c.id)}
          renderItem={({ item }) => (
            <ClienteRow cliente={item} onPress={() => setForm(clienteForm(item))} onDesactivar={() => desactivar(item)} />
          )}
          refreshControl={<RefreshControl refreshing={lista.isFetching} onRefresh={recargar} />}
          ListEmptyComponent={lista.isFetching ? null : <Text style={styles.empty}>Sin clientes.</Text>}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
        />
      )}
      <ClienteForm
        form={form}
        onChange={(patch) => setForm((f) => (f ? { ...f, ...patch } : f))}
        onCancel={() => setForm(null)}
        onGuardar={guardarCliente}
        saving={save.pending}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  editar: { flex: 1, minHeight: MIN_TARGET, justifyContent: 'center' },
  desactivar: { minHeight: MIN_TARGET, minWidth: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  searchRow: { flexDirection: 'row', gap: 8, margin: 12, alignItems: 'center' },
  add: { minWidth: 46 },
  list: { paddingHorizontal: 12, paddingBottom: 32 },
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
  inactivo: { opacity: 0.5 },
  name: { fontSize: 15, fontWeight: '700', color: colors.text },
  tag: { fontWeight: '400', color: colors.muted },
  sub: { fontSize: 13, color: colors.muted, marginTop: 2 },
  trash: { fontSize: 20, paddingHorizontal: 6 },
  empty: { textAlign: 'center', color: colors.muted, marginTop: 24 },
});
