/* eslint-disable @typescript-eslint/no-redeclare -- each schema and its static type share one name, as the vocabulary has one word per concept */
// The counter's point of sale: article and customer searches, payment types and the sale.

import { Amount, Closed, ComprobanteUrl, Id, LIMITS, Maybe, Nullable, RefId, TipoVenta, Type, type Static } from './common';

export { TipoVenta };

export const ArticuloVenta = Closed({
  id: Id,
  articulo: Type.String(),
  presentacion: Maybe(Type.String()),
  categoria: Type.String(),
  stock: Amount,
  precioF: Amount,
  /** Percent of the line's gross amount; absent means 0. */
  descuento: Type.Optional(Amount),
});
export type ArticuloVenta = Static<typeof ArticuloVenta>;

export const ClienteVenta = Closed({
  id: Id,
  apellido: Type.String(),
  nombre: Type.String(),
  /** Null for a customer without one. */
  dni: Nullable(Type.String()),
  telefono: Type.String(),
});
export type ClienteVenta = Static<typeof ClienteVenta>;

export const ItemVenta = Closed({
  articulo_id: RefId,
  cantidad: Type.Integer({ exclusiveMinimum: 0, maximum: LIMITS.quantity }),
  /** Absent or null: 0. */
  descuento: Maybe(Type.Number({ minimum: 0, maximum: 100 })),
});
export type ItemVenta = Static<typeof ItemVenta>;

export const ProcesarVentaBody = Closed({
  cliente_id: RefId,
  tipo_id: RefId,
  items: Type.Array(ItemVenta, { minItems: 1, maxItems: LIMITS.items }),
});
export type ProcesarVentaBody = Static<typeof ProcesarVentaBody>;

export const VentaAnswer = Closed({
  operacion_id: Id,
  total: Amount,
  comprobante_url: Maybe(ComprobanteUrl),
});
export type VentaAnswer = Static<typeof VentaAnswer>;
