import React, { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { activarArticulo, actualizarStock, type ActivarArticuloBody, type ActualizarStockBody, type ArticuloCatalogo } from '../../../core/api';
import { useAction } from '../../../core/query';
import { useAuth } from '../../../core/session';
import { Button, ScreenHeader, colors, showAlert } from '../../../core/ui';
import { ArticuloRow } from './ArticuloRow';
import { precioText, proveedorLabel, readActivacion, readStockEdit, stockTexts } from './articulos';
import { FilterChips, type Chip } from './FilterChips';
import { SearchBox } from './SearchBox';
import { ActivarDialog, StockEditor } from './StockDialogs';
import { useArticulos } from './useArticulos';

const keyExtractor = (a: ArticuloCatalogo) => String(a.id);

interface Edit {
  articulo: ArticuloCatalogo;
  stock: string;
  minimo: string;
}

interface Activacion extends Edit {
  precio: string;
}

/** The catalogue: search, category and supplier filters; for administrators stock editing and activation. */
export function ArticulosScreen() {
  const { isAdmin } = useAuth();
  const list = useArticulos();
  const { filtros, cargar, patchRows } = list;

  const [edit, setEdit] = useState<Edit | null>(null);
  const [activacion, setActivacion] = useState<Activacion | null>(null);

  // Every search, chip and switch loads page 1, even when the filters come out as they were
  // (the text searched again, "Todos" with no supplier chosen).
  const onSearch = useCallback((q: string) => void cargar({ ...filtros, q }), [cargar, filtros]);
  // A second press on the chosen chip clears the choice.
  const onCategoria = useCallback(
    (id: number | null) => void cargar({ ...filtros, categoriaId: id === filtros.categoriaId ? null : id }),
    [cargar, filtros],
  );
  const onProveedor = useCallback(
    (id: number | null) => void cargar({ ...filtros, proveedorId: id === null || id === filtros.proveedorId ? null : id }),
    [cargar, filtros],
  );
  const toggleInactivos = useCallback(() => void cargar({ ...filtros, inactivos: !filtros.inactivos }), [cargar, filtros]);

  const categoriaChips = useMemo<Chip[]>(() => list.categorias.map((c) => ({ id: c.id, label: c.categoria })), [list.categorias]);
  const proveedorChips = useMemo<Chip[]>(
    () => [{ id: null, label: 'Todos' }, ...list.proveedores.map((p) => ({ id: p.id, label: proveedorLabel(p) }))],
    [list.proveedores],
  );

  const guardado = useCallback(
    (_answer: unknown, { id, body }: { id: number; body: ActualizarStockBody }) => {
      void patchRows((rows) =>
        rows.map((r) => (r.id === id ? { ...r, stock: body.stock, stockMinimo: body.stockMinimo ?? r.stockMinimo } : r)),
      );
      setEdit(null);
    },
    [patchRows],
  );
  const guardar = useAction(({ id, body }: { id: number; body: ActualizarStockBody }) => actualizarStock(id, body), { onSuccess: guardado });

  const activado = useCallback(
    (_answer: unknown, { articulo }: { articulo: ArticuloCatalogo; body: ActivarArticuloBody }) => {
      setActivacion(null);
      showAlert('✅ Activado', `${articulo.articulo} activado con éxito.`);
      // The inactive list is one shorter on the back-office now: a back-office that pages by
      // number alone would skip an article on the next page, the one that moved up into the
      // pages held. Page 1 again, once the row is gone from them.
      void patchRows((rows) => rows.filter((r) => r.id !== articulo.id)).then(() => cargar());
    },
    [patchRows, cargar],
  );
  const activar = useAction(
    ({ articulo, body }: { articulo: ArticuloCatalogo; body: ActivarArticuloBody }) => activarArticulo(articulo.id, body),
    { onSuccess: activado },
  );

  const guardarStock = () => {
    if (!edit) return;
    const reading = readStockEdit(edit.stock, edit.minimo);
    if ('refusal' in reading) return showAlert(reading.refusal);
    guardar.run({ id: edit.articulo.id, body: reading.body });
  };

  const handleActivar = () => {
    if (!activacion) return;
    const reading = readActivacion(activacion.precio, activacion.stock, activacion.minimo);
    if ('refusal' in reading) return showAlert(reading.refusal);
    activar.run({ articulo: activacion.articulo, body: reading.body });
  };

  const inactivos = filtros.inactivos;
  const onRowPress = useCallback(
    (a: ArticuloCatalogo) => {
      if (inactivos) setActivacion({ articulo: a, precio: precioText(a), stock: '0', minimo: '0' });
      else setEdit({ articulo: a, ...stockTexts(a) });
    },
    [inactivos],
  );
  const renderItem = useCallback<ListRenderItem<ArticuloCatalogo>>(
    ({ item }) => <ArticuloRow articulo={item} isAdmin={isAdmin} onPress={isAdmin ? onRowPress : undefined} />,
    [isAdmin, onRowPress],
  );

  return (
    <View style={styles.page}>
      <ScreenHeader
        title={inactivos ? '🔴 Inactivos' : '📦 Artículos'}
        subtitle={`${list.total} artículos`}
        right={
          isAdmin ? (
            <Button
              title={inactivos ? 'Ver activos' : 'Ver inactivos'}
              small
              variant={inactivos ? 'danger' : 'secondary'}
              onPress={toggleInactivos}
            />
          ) : null
        }
      />
      <SearchBox onSearch={onSearch} />
      <FilterChips chips={categoriaChips} selected={filtros.categoriaId} onPress={onCategoria} testID="chips-categorias" />
      {list.proveedores.length > 0 ? (
        <FilterChips chips={proveedorChips} selected={filtros.proveedorId} onPress={onProveedor} testID="chips-proveedores" />
      ) : null}
      <FlatList
        testID="articulos-list"
        style={styles.list}
        data={list.rows}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        onEndReached={list.cargarMas}
        onEndReachedThreshold={0.4}
        refreshing={list.refreshing}
        onRefresh={list.refresh}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        ListFooterComponent={list.loading ? <ActivityIndicator aria-label="Cargando" style={styles.footer} color={colors.accent} testID="articulos-cargando" /> : null}
        ListEmptyComponent={list.loading ? null : <Text style={styles.empty}>No se encontraron artículos.</Text>}
      />
      {edit ? (
        <StockEditor
          articulo={edit.articulo}
          stock={edit.stock}
          minimo={edit.minimo}
          onChangeStock={(stock) => setEdit({ ...edit, stock })}
          onChangeMinimo={(minimo) => setEdit({ ...edit, minimo })}
          onGuardar={guardarStock}
          onCancel={() => setEdit(null)}
          busy={guardar.pending}
        />
      ) : null}
      {activacion ? (
        <ActivarDialog
          articulo={activacion.articulo}
          precio={activacion.precio}
          stock={activacion.stock}
          minimo={activacion.minimo}
          onChangePrecio={(precio) => setActivacion({ ...activacion, precio })}
          onChangeStock={(stock) => setActivacion({ ...activacion, stock })}
          onChangeMinimo={(minimo) => setActivacion({ ...activacion, minimo })}
          onActivar={handleActivar}
          onCancel={() => setActivacion(null)}
          busy={activar.pending}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  list: { flex: 1 },
  content: { paddingBottom: 16 },
  footer: { marginVertical: 16 },
  empty: { textAlign: 'center', color: colors.muted, fontSize: 15, marginTop: 40 },
});
