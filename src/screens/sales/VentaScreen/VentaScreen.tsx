import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ArticuloVenta, ClienteVenta } from '../../../core/api';
import { money, orDash } from '../../../core/format';
import { MIN_TARGET, Button, ChoiceChips, ScreenHeader, TextField, colors } from '../../../core/ui';
import { CartItem } from './CartItem';
import { useVenta } from './useVenta';
import { ConfirmarVenta, VentaRegistrada } from './VentaDialogs';

function Section({ title, children }: { title: string; children?: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/** A list of hits under a search box: limited height, scrolling inside the page. */
function Hits<T>({ items, keyOf, render }: { items: readonly T[]; keyOf: (item: T) => number; render: (item: T) => React.ReactNode }) {
  if (items.length === 0) return null;
  return (
    <ScrollView style={styles.hits} nestedScrollEnabled keyboardShouldPersistTaps="always">
      {items.map((item) => (
        <React.Fragment key={keyOf(item)}>{render(item)}</React.Fragment>
      ))}
    </ScrollView>
  );
}

function ArticuloHit({ hit, onPick }: { hit: ArticuloVenta; onPick: (hit: ArticuloVenta) => void }) {
  return (
    <Pressable role="button" testID={`articulo-${hit.id}`} onPress={() => onPick(hit)} style={styles.hit}>
      <Text style={styles.hitName} numberOfLines={1}>
        {hit.articulo}
      </Text>
      <Text style={styles.hitSub}>{`${hit.categoria} · Stock ${String(hit.stock)} · ${money(hit.precioF)}`}</Text>
    </Pressable>
  );
}

function ClienteHit({ cliente, onPick }: { cliente: ClienteVenta; onPick: (c: ClienteVenta) => void }) {
  return (
    <Pressable role="button" testID={`cliente-${cliente.id}`} onPress={() => onPick(cliente)} style={styles.hit}>
      <Text style={styles.hitName}>{`${cliente.apellido}, ${cliente.nombre}`}</Text>
      <Text style={styles.hitSub}>{`DNI ${orDash(cliente.dni)} · ${orDash(cliente.telefono)}`}</Text>
    </Pressable>
  );
}

/** The counter's point of sale: search, cart, customer, payment type and the sale. */
export function VentaScreen() {
  const v = useVenta();
  return (
    <View style={styles.page}>
      <ScreenHeader title="🛒 Punto de Venta" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Section title="Buscar artículo">
          <TextField value={v.articulos.text} onChangeText={v.articulos.onChangeText} placeholder="Nombre, código..." autoCorrect={false} />
          {v.articulos.searching ? <ActivityIndicator aria-label="Cargando" style={styles.spinner} color={colors.accent} testID="articulos-busy" /> : null}
          <Hits items={v.articulos.results} keyOf={(h) => h.id} render={(h) => <ArticuloHit hit={h} onPick={v.pick} />} />
        </Section>

        {v.cart.length > 0 ? (
          <Section title={`Carrito (${v.cart.length})`}>
            {v.cart.map((line) => (
              <CartItem key={line.articulo_id} line={line} onQty={v.updateQty} onRemove={v.removeFromCart} />
            ))}
            <View style={styles.totalRow}>
              <Text style={styles.totalLabel}>Total</Text>
              <Text style={styles.totalValue} testID="cart-total">
                {money(v.total)}
              </Text>
            </View>
          </Section>
        ) : null}

        <Section title="Cliente">
          {v.cliente ? (
            <View style={styles.elegido}>
              <Text style={styles.elegidoName} testID="cliente-elegido">{`${v.cliente.apellido}, ${v.cliente.nombre}`}</Text>
              <Pressable role="button" aria-label="Cambiar cliente" onPress={v.cambiarCliente} style={styles.linkBtn}>
                <Text style={styles.link}>Cambiar</Text>
              </Pressable>
            </View>
          ) : (
            <>
              <TextField value={v.clientes.text} onChangeText={v.clientes.onChangeText} placeholder="Buscar por nombre o DNI..." autoCorrect={false} />
              {v.clientes.searching ? <ActivityIndicator aria-label="Cargando" style={styles.spinner} color={colors.accent} testID="clientes-busy" /> : null}
              <Hits items={v.clientes.results} keyOf={(c) => c.id} render={(c) => <ClienteHit cliente={c} onPick={v.elegirCliente} />} />
            </>
          )}
        </Section>

        <Section title="Tipo de pago">
          {v.tiposLoading && v.tipos.length === 0 ? (
            <ActivityIndicator aria-label="Cargando" color={colors.accent} style={styles.tiposBusy} testID="tipos-busy" />
          ) : (
            <ChoiceChips items={v.tipos} keyOf={(t) => t.id} labelOf={(t) => t.tipoVenta} value={v.tipoId} onSelect={v.setTipoId} />
          )}
        </Section>

        <Button title={`Confirmar venta · ${money(v.total)}`} variant="success" onPress={v.handleConfirm} style={styles.confirm} />
      </ScrollView>

      <ConfirmarVenta
        visible={v.confirming}
        resumen={v.resumen}
        busy={v.procesando}
        onCancel={v.cancelConfirm}
        onConfirm={v.handleProcesar}
      />
      <VentaRegistrada answer={v.answer} onClose={v.cerrarResultado} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  content: { paddingBottom: 32 },
  section: { backgroundColor: colors.card, borderRadius: 12, padding: 14, marginHorizontal: 12, marginTop: 12, borderWidth: 1, borderColor: colors.border },
  sectionTitle: { fontSize: 15, fontWeight: '800', color: colors.text, marginBottom: 8 },
  spinner: { marginTop: 8 },
  hits: { maxHeight: 240, marginTop: 6, borderWidth: 1, borderColor: colors.border, borderRadius: 8 },
  hit: { paddingVertical: 9, paddingHorizontal: 12, borderBottomWidth: 1, borderBottomColor: colors.border, backgroundColor: '#fff' },
  hitName: { fontSize: 14, fontWeight: '700', color: colors.text },
  hitSub: { fontSize: 12, color: colors.muted, marginTop: 2 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingTop: 10 },
  totalLabel: { fontSize: 16, fontWeight: '800', color: colors.text },
  totalValue: { fontSize: 18, fontWeight: '800', color: colors.text },
  elegido: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  elegidoName: { fontSize: 15, fontWeight: '700', color: colors.text, flex: 1 },
  linkBtn: { minHeight: MIN_TARGET, minWidth: MIN_TARGET, paddingHorizontal: 8, justifyContent: 'center', alignItems: 'center' },
  link: { color: colors.accent, fontWeight: '700', fontSize: 14 },
  tiposBusy: { alignSelf: 'flex-start' },
  confirm: { marginHorizontal: 12, marginTop: 16 },
});
