import React, { useCallback, useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { StackProps } from '../../../app/routes';
import { agregarArticulo, buscarArticulos, failureMessage, type ArticuloBusqueda } from '../../../core/api';
import { useMounted } from '../../../core/hooks/useLatest';
import { Button, TextField, colors, showAlert } from '../../../core/ui';
import { ArticuloForm } from '../common/ArticuloForm';
import { readCantidad, trimmedOrNull } from '../../../core/format';
import { HitRow } from '../common/HitRow';

const keyExtractor = (hit: ArticuloBusqueda) => String(hit.id);

/** Search the catalogue, pick an article, and record it on the work order with its quantity. */
export function AgregarArticuloScreen({ navigation, route }: StackProps<'AgregarArticulo'>) {
  const { ingresoId, onDone } = route.params;
  const [q, setQ] = useState('');
  const [hits, setHits] = useState<ArticuloBusqueda[]>([]);
  const [selected, setSelected] = useState<ArticuloBusqueda | null>(null);
  const [cantidad, setCantidad] = useState('1');
  const [detalles, setDetalles] = useState('');
  const [searching, setSearching] = useState(false);
  const [saving, setSaving] = useState(false);
  // The keyboard's search key is not disabled like the button is, so a
  // second submit while one search runs is caught here.
  const inFlight = useRef({ search: false, save: false });
  const mounted = useMounted();

  const buscar = async () => {
    const text = q.trim();
    if (text === '' || inFlight.current.search) return;
    inFlight.current.search = true;
    setSearching(true);
    try {
      const answer = await buscarArticulos(text);
      if (!mounted()) return;
      setHits(Array.isArray(answer) ? answer : []);
      setSelected(null);
    } catch (err) {
      if (mounted()) showAlert('Error', failureMessage(err));
    } finally {
      inFlight.current.search = false;
      if (mounted()) setSearching(false);
    }
  };

  const reset = () => {
    setSelected(null);
    setQ('');
    setHits([]);
    setCantidad('1');
    setDetalles('');
  };

  const volver = () => {
    onDone?.();
    navigation.goBack();
  };

  const guardar = async () => {
    if (!selected || inFlight.current.save) return;
    const n = readCantidad(cantidad);
    if (n === null) {
      showAlert('Cantidad inválida');
      return;
    }
    inFlight.current.save = true;
    setSaving(true);
    try {
      await agregarArticulo(ingresoId, { articulo_id: selected.id, cantidad: n, detalles: trimmedOrNull(detalles) });
      if (!mounted()) return;
      showAlert('✅ Artículo agregado', '', [
        { text: 'Agregar otro', onPress: reset },
        { text: 'Volver', onPress: volver },
      ]);
    } catch (err) {
      if (mounted()) showAlert('Error', failureMessage(err));
    } finally {
      inFlight.current.save = false;
      if (mounted()) setSaving(false);
    }
  };

  const selectedId = selected?.id;
  const renderItem = useCallback<ListRenderItem<ArticuloBusqueda>>(
    ({ item }) => <HitRow hit={item} selected={item.id === selectedId} onSelect={setSelected} />,
    [selectedId],
  );

  const header = (
    <View>
      <View style={styles.searchRow}>
        <TextField
          style={styles.search}
          value={q}
          onChangeText={setQ}
          placeholder="Buscar artículo..."
          returnKeyType="search"
          onSubmitEditing={buscar}
          autoCorrect={false}
        />
        <Button title="🔍" onPress={buscar} busy={searching} style={styles.searchButton} />
      </View>
      {hits.length > 0 ? <Text style={styles.hint}>Tocá para seleccionar:</Text> : null}
    </View>
  );

  const footer = selected ? (
    <ArticuloForm
      hit={selected}
      cantidad={cantidad}
      onCantidad={setCantidad}
      detalles={detalles}
      onDetalles={setDetalles}
      saving={saving}
      onSave={guardar}
    />
  ) : null;

  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <FlatList
        data={hits}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  content: { paddingBottom: 32 },
  searchRow: { flexDirection: 'row', gap: 8, paddingHorizontal: 12, paddingTop: 12 },
  search: { flex: 1 },
  searchButton: { minWidth: 52 },
  hint: { marginHorizontal: 12, marginTop: 12, color: colors.muted, fontSize: 13 },
});
