import { useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import {
  buscarArticuloVenta,
  buscarClienteVenta,
  getTiposVenta,
  procesarVenta,
  type ArticuloVenta,
  type ClienteVenta,
  type IdempotencyKey,
  type ProcesarVentaBody,
  type TipoVenta,
  type VentaAnswer,
} from '../../../core/api';
import { money, useDelayedSearch } from '../../../core/format';
import { useMoneyPost } from '../../../core/query';
import { showAlert } from '../../../core/ui';
import { applyQty, cartTotal, pickHit, qtyChange, removeLine, ventaBody, type CartLine } from './cart';

export interface Resumen {
  cliente: ClienteVenta;
  lineas: number;
  tipo: TipoVenta | null;
  total: number;
}

export const VENTA_FALLIDA = 'No se pudo procesar la venta.';

const stockInsuficiente = (stock: number) => showAlert('Stock insuficiente', `Stock disponible: ${stock}`);

/**
 * The counter sale: the two searches, the cart, the payment types and the booking. The cart
 * lives as long as the screen; the sale is sent once per confirmation and, when its answer
 * is lost, the same confirmation sent again books nothing twice.
 */
export function useVenta() {
  const articulos = useDelayedSearch<ArticuloVenta>({ key: 'ventaArticulos', search: buscarArticuloVenta, delayMs: 400, trim: false });
  const clientes = useDelayedSearch<ClienteVenta>({ key: 'ventaClientes', search: buscarClienteVenta, delayMs: 400, trim: false });
  const [cart, setCart] = useState<CartLine[]>([]);
  const [cliente, setCliente] = useState<ClienteVenta | null>(null);
  const [tipoId, setTipoId] = useState<number | null>(null);
  const [confirming, setConfirming] = useState(false);
  // What the confirmation shows, taken when it opens: it fades out after the sale has
  // emptied the screen, and must not show an empty sale while it goes.
  const [resumen, setResumen] = useState<Resumen | null>(null);
  const [answer, setAnswer] = useState<VentaAnswer | null>(null);

  // Kept for the life of the screen once loaded. A failed or empty load would stop every
  // sale at "Sin tipo", so it says so and is asked for again when the tab comes back.
  const tipos = useQuery({ queryKey: ['tiposVenta'], queryFn: getTiposVenta });
  const { refetch } = tipos;
  const sinTipos = !tipos.isFetching && (tipos.data ?? []).length === 0;
  const navigation = useNavigation();
  // The focus event itself, not a focus effect: that would also run when the load fails
  // while the tab is shown, and ask again and again.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (sinTipos) void refetch();
      }),
    [navigation, sinTipos, refetch],
  );

  const pick = (hit: ArticuloVenta) => {
    articulos.clear();
    const next = pickHit(cart, hit);
    // A refused unit still leaves the line knowing the fresh stock.
    setCart(next.cart);
    if (next.refused !== null) stockInsuficiente(next.refused);
  };

  // Stable, so that a change to one line draws only that line.
  const updateQty = useCallback((line: CartLine, proposed: number) => {
    const change = qtyChange(line, proposed);
    if (change.kind === 'refuse') {
      stockInsuficiente(change.stock);
      return;
    }
    setCart((c) => applyQty(c, line.articulo_id, change));
  }, []);

  const removeFromCart = useCallback((articuloId: number) => setCart((c) => removeLine(c, articuloId)), []);

  const elegirCliente = (c: ClienteVenta) => {
    setCliente(c);
    clientes.clear();
  };

  const cambiarCliente = () => {
    setCliente(null);
    clientes.clear();
  };

  const post = useCallback(async (body: ProcesarVentaBody, key: IdempotencyKey) => {
    try {
      return await procesarVenta(body, key);
    } catch (err) {
      // Back to composing with everything kept: confirming again sends the same sale.
      setConfirming(false);
      throw err;
    }
  }, []);

  const venta = useMoneyPost(post, {
    failure: { fallback: VENTA_FALLIDA },
    // As the confirmation showed it.
    pending: () => ({
      operation: 'venta',
      cliente: resumen ? `${resumen.cliente.apellido}, ${resumen.cliente.nombre}` : null,
      total: money(resumen?.total),
    }),
    onSuccess: (booked) => {
      setConfirming(false);
      setAnswer(booked);
      setCart([]);
      setCliente(null);
      clientes.clear();
      setTipoId(null);
    },
  });

  const handleConfirm = () => {
    if (cart.length === 0) showAlert('Carrito vacío', 'Agregá al menos un artículo.');
    else if (!cliente) showAlert('Sin cliente', 'Seleccioná un cliente.');
    else if (tipoId === null) showAlert('Sin tipo', 'Seleccioná el tipo de pago.');
    else {
      setResumen({ cliente, lineas: cart.length, tipo: (tipos.data ?? []).find((t) => t.id === tipoId) ?? null, total: cartTotal(cart) });
      setConfirming(true);
    }
  };

  const handleProcesar = () => {
    if (cliente && tipoId !== null && cart.length > 0) venta.run(ventaBody(cliente.id, tipoId, cart));
  };

  return {
    articulos,
    clientes,
    cart,
    total: cartTotal(cart),
    pick,
    updateQty,
    removeFromCart,
    cliente,
    elegirCliente,
    cambiarCliente,
    tipos: tipos.data ?? [],
    tiposLoading: tipos.isFetching,
    tipoId,
    setTipoId,
    resumen,
    confirming,
    cancelConfirm: () => setConfirming(false),
    handleConfirm,
    handleProcesar,
    procesando: venta.pending,
    answer,
    cerrarResultado: () => setAnswer(null),
  };
}
