import React, { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  mayoristaBuscarArticulos,
  mayoristaProcesarVenta,
  type ArticuloMayorista,
  type ClienteMayorista,
  type IdempotencyKey,
  type TipoPagoMayorista,
  type VentaMayoristaBody,
} from '../../../core/api';
import { hasText, money2, useDelayedSearch } from '../../../core/format';
import { useMoneyPost } from '../../../core/query';
import { MIN_TARGET, Button, Card, ChoiceChips, Dialog, TextField, colors, showAlert } from '../../../core/ui';
import { useDialogoAbierto, type SegmentoProps } from './segmento';
import { useClienteBusqueda } from './useClienteBusqueda';
import {
  TIPOS_PAGO,
  agregarArticulo,
  cantidadesValidas,
  conPorcentaje,
  nombreCompleto,
  subtotalLinea,
  tipoPagoLabel,
  totalVenta,
  ventaBody,
  type LineaMayorista,
} from './ventaMayorista';

/**
 * Hands the idempotency key on to the request. Without it, a repeated send would carry nothing to
 * mark it as the same sale.
 */
const procesar = (body: VentaMayoristaBody, key: IdempotencyKey) => mayoristaProcesarVenta(body, key);

function ArticuloMayoristaHit({ articulo, onPress }: { articulo: ArticuloMayorista; onPress: () => void }) {
  const codigo = hasText(articulo.codigo) ? `cod: ${articulo.codigo}` : 'sin cód.';
  const proveedor = hasText(articulo.proveedor) ? `  ·  ${articulo.proveedor}` : '';
  return (
    <Pressable role="button" testID={`articulo-${articulo.articulo_id}`} onPress={onPress} style={styles.row}>
      <View style={styles.flex}>
        <Text style={styles.sub}>{codigo + proveedor}</Text>
        <Text style={styles.name}>{articulo.nombre}</Text>
        <Text style={styles.sub}>{`${String(articulo.porcentaje)}% · Stock: ${String(articulo.stock)}`}</Text>
      </View>
      <Text style={styles.price}>{money2(articulo.precio_mayorista)}</Text>
    </Pressable>
  );
}

/**
 * onChange takes the complete next line and not a patch, because a new percentage goes through
 * conPorcentaje, which returns a whole line.
 */
interface LineaProps {
  linea: LineaMayorista;
  onChange: (linea: LineaMayorista) => void;
  onRemove: () => void;
}

/**
 * One cart line, fully controlled by its parent. The quantity is stored exactly as typed, so an
 * empty or half-typed box is allowed while editing and is judged only when the sale is confirmed.
 * The subtotal is worked out from the line on each render, so it follows both inputs. iva_incluido
 * picks the wording beside the cost here and changes no figure in this component.
 */
function Linea({ linea, onChange, onRemove }: LineaProps) {
  const { articulo } = linea;
  // The parent uses this same id as the React key, so the cart must not hold two lines for one
  // article.
  const id = articulo.articulo_id;
  return (
    <View style={styles.linea} testID={`linea-${id}`}>
      <View style={styles.lineaHead}>
        <Text style={[styles.name, styles.flex]} numberOfLines={1}>
          {articulo.nombre}
        </Text>
        <Pressable role="button" aria-label={`Quitar ${articulo.nombre}`} onPress={onRemove} style={styles.quitarBtn}>
          <Text style={styles.quitar}>✕</Text>
        </Pressable>
      </View>
      <Text style={styles.sub}>{`Costo: ${money2(articulo.precio_costo)} ${articulo.iva_incluido ? '(IVA incl.)' : '(+21% IVA)'}`}</Text>
      <View style={styles.columns}>
        <View style={styles.column}>
          <Text style={styles.label}>Cant.</Text>
          <TextField
            testID={`cantidad-${id}`}
            aria-label={`Cantidad de ${articulo.nombre}`}
            value={linea.cantidad}
            keyboardType="decimal-pad"
            onChangeText={(cantidad) => onChange({ ...linea, cantidad })}
          />
        </View>
        <View style={styles.column}>
          <Text style={styles.label}>% May.</Text>
          <TextField
            testID={`porcentaje-${id}`}
            aria-label={`% mayorista de ${articulo.nombre}`}
            value={linea.porcentaje}
            keyboardType="decimal-pad"
            onChangeText={(text) => onChange(conPorcentaje(linea, text))}
          />
        </View>
        <View style={styles.column}>
          <Text style={styles.label}>Subtotal</Text>
          <Text style={styles.subtotal} testID={`subtotal-${id}`}>
            {money2(subtotalLinea(linea))}
          </Text>
        </View>
      </View>
    </View>
  );
}

/** The wholesale sale: customer, cart priced over cost, payment type and notes. */
export function VentaMayorista(props: SegmentoProps) {
  const clientes = useClienteBusqueda('mayoristaClientesVenta');
  const articulos = useDelayedSearch<ArticuloMayorista>({
    key: 'mayoristaArticulos',
    search: mayoristaBuscarArticulos,
    delayMs: 0,
    minLength: 2,
    failure: {},
    onFailure: 'keep',
  });
  const [cliente, setCliente] = useState<ClienteMayorista | null>(null);
  const [lineas, setLineas] = useState<LineaMayorista[]>([]);
  const [tipoPago, setTipoPago] = useState<TipoPagoMayorista>('efectivo');
  const [observaciones, setObservaciones] = useState('');
  const [confirming, setConfirming] = useState(false);
  useDialogoAbierto(confirming, props);

  const total = totalVenta(lineas);

  const venta = useMoneyPost(procesar, {
    pending: () => ({ operation: 'ventaMayorista', cliente: cliente ? nombreCompleto(cliente) : null, total: money2(total) }),
    onSuccess: (answer) => {
      setConfirming(false);
      showAlert('✅ Venta registrada', `Total: ${money2(answer.total)}`);
      setLineas([]);
      setCliente(null);
      clientes.vaciar();
      setTipoPago('efectivo');
      setObservaciones('');
    },
  });

  const cambiarCliente = (text: string) => {
    setCliente(null);
    clientes.onChangeText(text);
  };

  const elegirCliente = (c: ClienteMayorista) => {
    setCliente(c);
    clientes.mostrar(c);
  };

  const elegirArticulo = (a: ArticuloMayorista) => {
    setLineas((ls) => agregarArticulo(ls, a));
    articulos.clear();
  };

  const confirmar = () => {
    if (!cliente) {
      showAlert('Seleccioná un cliente');
      return;
    }
    // An empty, 0 or negative quantity would be counted one way here and sold another.
    if (!cantidadesValidas(lineas)) {
      showAlert('Cantidad inválida');
      return;
    }
    setConfirming(true);
  };

  return (
    <View style={styles.flex}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Card>
          <Text style={styles.label}>Cliente mayorista</Text>
          <TextField
            value={clientes.text}
            onChangeText={cambiarCliente}
            placeholder="Buscar cliente (nombre, apellido)..."
            autoCorrect={false}
          />
          {clientes.results.map((c) => (
            <Pressable key={c.id} role="button" testID={`cliente-${c.id}`} onPress={() => elegirCliente(c)} style={styles.row}>
              <View style={styles.flex}>
                <Text style={styles.name}>{nombreCompleto(c)}</Text>
                {hasText(c.cuit) ? <Text style={styles.sub}>{`CUIT: ${c.cuit}`}</Text> : null}
              </View>
            </Pressable>
          ))}
          {cliente ? (
            <Text style={styles.elegido} testID="cliente-elegido">
              {`✓ ${nombreCompleto(cliente)}`}
            </Text>
          ) : null}
        </Card>

        <Card>
          <Text style={styles.label}>Agregar artículos</Text>
          <TextField
            value={articulos.text}
            onChangeText={articulos.onChangeText}
            placeholder="Buscar artículo (nombre o código)..."
            autoCorrect={false}
          />
          {articulos.searching ? <ActivityIndicator aria-label="Cargando" style={styles.spinner} color={colors.accent} testID="articulos-busy" /> : null}
          {articulos.results.map((a) => (
            <ArticuloMayoristaHit key={a.articulo_id} articulo={a} onPress={() => elegirArticulo(a)} />
          ))}
        </Card>

        {lineas.length > 0 ? (
          <>
            <Card title={`🛒 Carrito (${lineas.length})`}>
              {lineas.map((l, i) => (
                <Linea
                  key={l.articulo.articulo_id}
                  linea={l}
                  onChange={(next) => setLineas((ls) => ls.map((x, j) => (j === i ? next : x)))}
                  onRemove={() => setLineas((ls) => ls.filter((_, j) => j !== i))}
                />
              ))}
              <View style={styles.totalRow}>
                <Text style={styles.totalLabel}>TOTAL</Text>
                <Text style={styles.total} testID="total">
                  {money2(total)}
                </Text>
              </View>
            </Card>

            <Card>
              <Text style={styles.label}>Tipo de pago</Text>
              <ChoiceChips
                items={TIPOS_PAGO}
                keyOf={(t) => t.clave}
                labelOf={(t) => t.label}
                value={tipoPago}
                onSelect={setTipoPago}
                style={styles.chips}
              />
              <Text style={styles.label}>Observaciones</Text>
              <TextField value={observaciones} onChangeText={setObservaciones} placeholder="Opcional..." multiline />
              <Button title={`Confirmar venta — ${money2(total)}`} variant="success" onPress={confirmar} style={styles.confirm} />
            </Card>
          </>
        ) : null}
      </ScrollView>

      <Dialog
        testID="dialogo"
        visible={confirming}
        title="Confirmar venta mayorista"
        onCancel={() => setConfirming(false)}
        actionText="Confirmar"
        busy={venta.pending}
        onAction={() => {
          if (cliente) venta.run(ventaBody(cliente, tipoPago, observaciones, lineas));
        }}
      >
        <Text style={styles.dialogLine}>{`Cliente: ${cliente ? nombreCompleto(cliente) : ''}`}</Text>
        <Text style={styles.dialogLine}>{`Items: ${lineas.length}`}</Text>
        <Text style={styles.dialogLine}>{`Pago: ${tipoPagoLabel(tipoPago)}`}</Text>
        <Text style={[styles.dialogLine, styles.dialogTotal]}>{`Total: ${money2(total)}`}</Text>
      </Dialog>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  flex: { flex: 1 },
  label: { fontSize: 13, fontWeight: '600', color: colors.muted, marginBottom: 6, marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: colors.border },
  name: { fontSize: 15, fontWeight: '600', color: colors.text },
  sub: { fontSize: 12, color: colors.muted, marginTop: 2 },
  price: { fontSize: 15, fontWeight: '700', color: colors.accent, marginLeft: 8 },
  elegido: { marginTop: 8, color: colors.success, fontWeight: '700' },
  spinner: { marginTop: 8 },
  linea: { paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: colors.border },
  lineaHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  quitarBtn: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  quitar: { fontSize: 18, color: colors.danger, paddingHorizontal: 4 },
  columns: { flexDirection: 'row', gap: 8, marginTop: 6 },
  column: { flex: 1 },
  subtotal: { fontSize: 15, fontWeight: '700', color: colors.text, paddingVertical: 10 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  totalLabel: { fontSize: 16, fontWeight: '800', color: colors.text },
  total: { fontSize: 18, fontWeight: '800', color: colors.accent },
  chips: { marginBottom: 8 },
  confirm: { marginTop: 12 },
  dialogLine: { fontSize: 15, color: colors.text, marginBottom: 4 },
  dialogTotal: { fontWeight: '800', marginTop: 4 },
});
