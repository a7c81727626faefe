import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, StyleSheet, Text, View, type ListRenderItem, type ScrollView } from 'react-native';

import type { StackProps } from '../../../app/routes';
import { agregarArticulo, type AgregarArticuloBody, type ArticuloBusqueda } from '../../../core/api';
import { readCantidad, trimmedOrNull } from '../../../core/format';
import { useAction } from '../../../core/query';
import { Button, TextField, colors, showAlert } from '../../../core/ui';
import { ArticuloForm } from '../common/ArticuloForm';
import { HitRow } from '../common/HitRow';
import { useReloadIngreso } from '../common/ingresoQuery';
import { useHitSearch } from './useHitSearch';

const keyExtractor = (hit: ArticuloBusqueda) => String(hit.id);
const MAX_HITS = 30;

/** Search the catalogue, pick an article, and record it on the work order with its quantity. */
export function AgregarArticuloScreen({ navigation, route }: StackProps<'AgregarArticulo'>) {
  const { ingresoId } = route.params;
  const onDone = useReloadIngreso(ingresoId);
  const [q, setQ] = useState('');
  const search = useHitSearch();
  const hits = search.hits;
  const [selected, setSelected] = useState<ArticuloBusqueda | null>(null);
  const [cantidad, setCantidad] = useState('1');
  const [detalles, setDetalles] = useState('');
  // A part saved on this visit: the detail must reload when this screen goes.
  const [saved, setSaved] = useState(false);
  const listRef = useRef<FlatList<ArticuloBusqueda>>(null);

  const buscar = () => {
    const text = q.trim();
    // A new list of hits drops the article picked from the old one.
    if (text !== '') search.run(text, () => setSelected(null));
  };

  const reset = () => {
    setSelected(null);
    setQ('');
    search.clear();
    setCantidad('1');
    setDetalles('');
  };

  // However the screen is left ("Volver", the header's back control, the
  // system back), the detail reloads once if a part was saved, so it never
  // shows fewer parts than the work order holds; without a save it does not.
  useEffect(() => {
    if (!saved) return;
    return navigation.addListener('beforeRemove', () => onDone());
  }, [navigation, onDone, saved]);

  const save = useAction((body: AgregarArticuloBody) => agregarArticulo(ingresoId, body), {
    onSuccess: () => {
      setSaved(true);
      showAlert('✅ Artículo agregado', '', [
        { text: 'Agregar otro', onPress: reset },
        { text: 'Volver', onPress: () => navigation.goBack() },
      ]);
    },
  });
  const guardar = () => {
    if (!selected) return;
    const n = readCantidad(cantidad);
    if (n === null) {
      showAlert('Cantidad inválida');
      return;
    }
    save.run({ articulo_id: selected.id, cantidad: n, detalles: trimmedOrNull(detalles) });
  };

  // The form card sits under up to 30 hits: bring it into view once picked.
  // The scroll view's own scrollToEnd goes by the drawn content's height; the
  // list's goes by row sizes it measured, which do not count a form that has
  // only just appeared.
  useEffect(() => {
    if (!selected) return;
    // The list's underlying view is a ScrollView on every platform.
    const scroller = listRef.current?.getNativeScrollRef() as ScrollView | null | undefined;
    scroller?.scrollToEnd({ animated: true });
  }, [selected]);

  const selectedId = selected?.id;
  const renderItem = useCallback<ListRenderItem<ArticuloBusqueda>>(
    ({ item }) => <HitRow hit={item} selected={item.id === selectedId} onPress={setSelected} style={styles.hit} />,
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
        <Button title="🔍" onPress={buscar} busy={search.pending} style={styles.searchButton} />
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
      saving={save.pending}
      onSave={guardar}
    />
  ) : null;

  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <FlatList
        ref={listRef}
        data={hits}
        // The service answers at most 30 hits: all are drawn at once, so the
        // end of the list, where the form card sits, is where it really ends.
        initialNumToRender={MAX_HITS}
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
  // A hit in the full-width list stands off the screen's edges.
  hit: { marginHorizontal: 12, padding: 12 },
  searchRow: { flexDirection: 'row', gap: 8, paddingHorizontal: 12, paddingTop: 12 },
  search: { flex: 1 },
  searchButton: { minWidth: 52 },
  hint: { marginHorizontal: 12, marginTop: 12, color: colors.muted, fontSize: 13 },
});
