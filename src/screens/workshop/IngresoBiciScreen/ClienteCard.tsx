/*
 * Draws the customer step of the intake form, which is in one of three modes: search, chosen
 * customer or form. The cards hold no state; `state` decides the mode, and the handlers called
 * here change it. A tapped result or a saved form leads to the chosen customer, from where the
 * user can edit it or go back to an empty search.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ClienteIngreso } from '../../../core/api';
import { Button, Card, TextField, colors } from '../../../core/ui';
import { clienteDetalle, type ClienteForm } from './ingresoBici';
import type { ClienteCardState } from './useCliente';

/**
 * Passes the whole record up, not just its id, so the choice needs no second request.
 */
function ClienteRow({ cliente, onPress }: { cliente: ClienteIngreso; onPress: (c: ClienteIngreso) => void }) {
  return (
    <Pressable role="button" testID={`cliente-${cliente.id}`} onPress={() => onPress(cliente)} style={styles.row}>
      <Text style={styles.name}>{`${cliente.apellido}, ${cliente.nombre}`}</Text>
      <Text style={styles.sub}>{clienteDetalle(cliente)}</Text>
    </Pressable>
  );
}

/**
 * The spinner sits above the rows and does not replace them, so results already on screen stay
 * readable while a newer search runs.
 */
function SearchView({ state }: { state: ClienteCardState }) {
  const { search } = state;
  // The length is taken after trimming, so "  p " counts as 1 and shows nothing. This is also true
  // in the pause before a search starts, when `searching` is still false and there are no rows
  // yet.
  const sinResultados = search.text.trim().length >= 2 && !search.searching && search.results.length === 0;
  return (
    <View>
      <TextField
        value={search.text}
        onChangeText={search.onChangeText}
        placeholder="Buscar por nombre, apellido o DNI..."
        autoCorrect={false}
      />
      {search.searching ? <ActivityIndicator aria-label="Cargando" style={styles.spinner} color={colors.accent} testID="clientes-busy" /> : null}
      {search.results.map((c) => (
        <ClienteRow key={c.id} cliente={c} onPress={state.elegir} />
      ))}
      {sinResultados ? <Text style={styles.empty}>Sin resultados.</Text> : null}
      <Button title="＋ Cliente nuevo" variant="outline" onPress={state.abrirNuevoCliente} style={styles.button} />
    </View>
  );
}

/**
 * Both buttons leave this view: one opens the form on this customer, the other drops the choice.
 */
function SelectedView({ cliente, state }: { cliente: ClienteIngreso; state: ClienteCardState }) {
  return (
    <View style={styles.selected} testID="cliente-elegido">
      <Text style={styles.name}>{`✓ ${cliente.apellido}, ${cliente.nombre}`}</Text>
      <Text style={styles.sub}>{clienteDetalle(cliente)}</Text>
      <View style={styles.buttons}>
        <Button title="✏️ Editar" small variant="secondary" onPress={state.abrirEditarCliente} />
        <Button title="Cambiar" small variant="secondary" onPress={state.cambiar} />
      </View>
    </View>
  );
}

/**
 * Serves new and existing customers alike. Each field sends `state.editar` a patch with just its
 * own key, so the other fields must be kept by the receiver.
 */
function FormView({ form, state }: { form: ClienteForm; state: ClienteCardState }) {
  // Only a form opened on an existing customer carries an id; the id alone picks the heading and
  // the button's title.
  const editing = form.id !== undefined;
  // While a save is under way "Cancelar" is disabled, so the form cannot be closed before its
  // answer arrives.
  const { saving } = state;
  return (
    <View style={styles.form}>
      <Text style={styles.heading}>{editing ? 'Editar cliente' : 'Cliente nuevo'}</Text>
      <TextField value={form.apellido} onChangeText={(apellido) => state.editar({ apellido })} placeholder="Apellido *" />
      <TextField value={form.nombre} onChangeText={(nombre) => state.editar({ nombre })} placeholder="Nombre *" />
      <TextField
        value={form.telefono}
        onChangeText={(telefono) => state.editar({ telefono })}
        placeholder="Teléfono *"
        keyboardType="phone-pad"
      />
      <TextField value={form.dni} onChangeText={(dni) => state.editar({ dni })} placeholder="DNI (opcional)" keyboardType="numeric" />
      <View style={styles.buttons}>
        <Button title="Cancelar" variant="secondary" onPress={state.cancelar} disabled={saving} style={styles.flex} />
        <Button
          title={editing ? 'Guardar cambios' : 'Guardar cliente'}
          onPress={state.guardarCliente}
          busy={saving}
          style={styles.flex}
        />
      </View>
    </View>
  );
}

/** "1 · Cliente": the form when open, else the chosen customer, else the search. */
export function ClienteCard({ state }: { state: ClienteCardState }) {
  // The form has to be tested first: a customer may still be chosen while being edited, and the
  // other order would keep showing the box after "Editar".
  const { form, selected } = state;
  return (
    <Card title="1 · Cliente">
      {form ? (
        <FormView form={form} state={state} />
      ) : selected ? (
        <SelectedView cliente={selected} state={state} />
      ) : (
        <SearchView state={state} />
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: 8 },
  row: { paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: colors.border },
  name: { fontSize: 15, fontWeight: '700', color: colors.text },
  sub: { fontSize: 13, color: colors.muted, marginTop: 2 },
  empty: { color: colors.muted, marginTop: 10, textAlign: 'center' },
  button: { marginTop: 10 },
  selected: { backgroundColor: '#ecfdf5', borderRadius: 10, padding: 12 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 10 },
  form: { gap: 8 },
  heading: { fontSize: 15, fontWeight: '700', color: colors.text },
  flex: { flex: 1 },
});
