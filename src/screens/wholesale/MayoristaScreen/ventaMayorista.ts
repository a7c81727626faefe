// The arithmetic and the body of a wholesale sale. The back-office prices the booked sale with
// the same shared functions (line price rounded to the cent, each subtotal rounded to the cent,
// total the sum of the subtotals), so the total the clerk confirms is the total that is booked.

import type { ArticuloMayorista, ClienteMayorista, TipoPagoMayorista, VentaMayoristaBody } from '../../../core/api';
import { precioMayorista, readCantidad, readNumber, subtotalLinea as subtotal, toNumber, totalDe, trimmedOrNull } from '../../../core/format';

export const TIPOS_PAGO: readonly { clave: TipoPagoMayorista; label: string }[] = [
  { clave: 'efectivo', label: 'Efectivo' },
  { clave: 'transferencia', label: 'Transferencia' },
  { clave: 'cuenta_corriente', label: 'Cta. Corriente' },
];

export const tipoPagoLabel = (clave: TipoPagoMayorista): string => TIPOS_PAGO.find((t) => t.clave === clave)?.label ?? clave;

export interface LineaMayorista {
  articulo: ArticuloMayorista;
  /** "Cant." as typed (1 when the line is made). */
  cantidad: string;
  /** "% May." as typed (the article's own percentage when the line is made). */
  porcentaje: string;
  /** Unit price: the service's until "% May." is edited, then recomputed from the cost. */
  precio: number;
}

export function nuevaLinea(articulo: ArticuloMayorista): LineaMayorista {
  return { articulo, cantidad: '1', porcentaje: String(toNumber(articulo.porcentaje)), precio: toNumber(articulo.precio_mayorista) };
}

/** Picking an article already in the cart adds one to its line; otherwise a new line goes last. */
export function agregarArticulo(lineas: readonly LineaMayorista[], articulo: ArticuloMayorista): LineaMayorista[] {
  const i = lineas.findIndex((l) => l.articulo.articulo_id === articulo.articulo_id);
  if (i < 0) return [...lineas, nuevaLinea(articulo)];
  return lineas.map((l, j) => (j === i ? { ...l, cantidad: String((readNumber(l.cantidad) ?? 0) + 1) } : l));
}

/** A "% May." read: the leading number of the text, 0 when there is none. */
export const porcentajeDe = (text: string): number => readNumber(text) ?? 0;

export function conPorcentaje(linea: LineaMayorista, text: string): LineaMayorista {
  const a = linea.articulo;
  return { ...linea, porcentaje: text, precio: precioMayorista(toNumber(a.precio_costo), a.iva_incluido, porcentajeDe(text)) };
}

/**
 * The quantity a line counts with: a number above 0 read strictly, or 0. A line counted as 0
 * cannot be sold ("Cantidad inválida"), so what the screen adds up is what would be sent.
 */
export const cantidadDe = (linea: LineaMayorista): number => readCantidad(linea.cantidad) ?? 0;

export const subtotalLinea = (linea: LineaMayorista): number => subtotal(cantidadDe(linea), linea.precio);

export const totalVenta = (lineas: readonly LineaMayorista[]): number => totalDe(lineas.map(subtotalLinea));

export const cantidadesValidas = (lineas: readonly LineaMayorista[]): boolean => lineas.every((l) => cantidadDe(l) > 0);

export function ventaBody(
  cliente: ClienteMayorista,
  tipoPago: TipoPagoMayorista,
  observaciones: string,
  lineas: readonly LineaMayorista[],
): VentaMayoristaBody {
  return {
    cliente_id: cliente.id,
    tipo_pago: tipoPago,
    observaciones: trimmedOrNull(observaciones),
    items: lineas.map((l) => ({ articulo_id: l.articulo.articulo_id, cantidad: cantidadDe(l), porcentaje: porcentajeDe(l.porcentaje) })),
  };
}

/** Wholesale customer records say active as true or as 1. */
export const esActivo = (c: Pick<ClienteMayorista, 'activo'>): boolean => c.activo === true || c.activo === 1;

export const nombreCompleto = (c: Pick<ClienteMayorista, 'nombre' | 'apellido'>): string => `${c.nombre} ${c.apellido}`;
