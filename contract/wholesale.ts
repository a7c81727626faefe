/* eslint-disable @typescript-eslint/no-redeclare -- each schema and its static type share one name, as the vocabulary has one word per concept */
// Wholesale: article search at wholesale prices, wholesale customers, the wholesale sale and
// the wholesale current account.

import { Amount, Closed, ComprobanteUrl, Id, LIMITS, Maybe, Nullable, Ok, OptionalText, RefId, Text, Type, type Static } from './common';

export const TipoPagoMayorista = Type.Union([
  Type.Literal('efectivo'),
  Type.Literal('transferencia'),
  Type.Literal('cuenta_corriente'),
]);
export type TipoPagoMayorista = Static<typeof TipoPagoMayorista>;

export const ClienteMayorista = Closed({
  id: Id,
  nombre: Type.String(),
  apellido: Type.String(),
  telefono: Maybe(Type.String()),
  email: Maybe(Type.String()),
  cuit: Maybe(Type.String()),
  direccion: Maybe(Type.String()),
  porcentaje_extra: Maybe(Amount),
  /** true/false, or 1/0 from some databases. */
  activo: Type.Union([Type.Boolean(), Type.Integer()]),
});
export type ClienteMayorista = Static<typeof ClienteMayorista>;

export const ArticuloMayorista = Closed({
  articulo_id: Id,
  codigo: Nullable(Type.String()),
  proveedor: Nullable(Type.String()),
  nombre: Type.String(),
  porcentaje: Amount,
  stock: Amount,
  precio_mayorista: Amount,
  precio_costo: Amount,
  /** False: 21 % VAT is added to the cost. */
  iva_incluido: Type.Boolean(),
});
export type ArticuloMayorista = Static<typeof ArticuloMayorista>;

/** Body of the customer save; `id` only when editing. */
export const ClienteMayoristaBody = Closed({
  id: Type.Optional(RefId),
  nombre: Text(LIMITS.name, { collapse: true }),
  apellido: Text(LIMITS.name, { collapse: true }),
  telefono: OptionalText(LIMITS.phone),
  email: Maybe(Type.String({ maxLength: LIMITS.name, trim: true, pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$' })),
  cuit: OptionalText(LIMITS.shortName),
  direccion: OptionalText(LIMITS.detail, { collapse: true }),
  /** Absent or null: 0. */
  porcentaje_extra: Maybe(Type.Number({ minimum: 0, maximum: 100 })),
  /** true or 1; absent or null: true. */
  activo: Maybe(Type.Union([Type.Boolean(), Type.Literal(1), Type.Literal(0)])),
});
export type ClienteMayoristaBody = Static<typeof ClienteMayoristaBody>;

export const ClienteMayoristaAnswer = Closed({ cliente: ClienteMayorista });
export type ClienteMayoristaAnswer = Static<typeof ClienteMayoristaAnswer>;

export const EliminarClienteMayoristaAnswer = Ok;

export const ItemVentaMayorista = Closed({
  articulo_id: RefId,
  cantidad: Type.Number({ exclusiveMinimum: 0, maximum: LIMITS.quantity }),
  porcentaje: Type.Number({ minimum: 0, maximum: 1000 }),
});
export type ItemVentaMayorista = Static<typeof ItemVentaMayorista>;

export const VentaMayoristaBody = Closed({
  cliente_id: RefId,
  tipo_pago: TipoPagoMayorista,
  observaciones: OptionalText(LIMITS.note),
  items: Type.Array(ItemVentaMayorista, { minItems: 1, maxItems: LIMITS.items }),
});
export type VentaMayoristaBody = Static<typeof VentaMayoristaBody>;

export const VentaMayoristaAnswer = Closed({
  total: Amount,
  venta_id: Type.Optional(Id),
  comprobante_url: Maybe(ComprobanteUrl),
});
export type VentaMayoristaAnswer = Static<typeof VentaMayoristaAnswer>;

export const MovimientoMayorista = Closed({
  id: Id,
  /** "venta" for a sale; anything else is a payment. */
  tipo: Type.String(),
  venta_id: Maybe(Id),
  fecha: Type.String(),
  observaciones: Nullable(Type.String()),
  monto: Amount,
});
export type MovimientoMayorista = Static<typeof MovimientoMayorista>;

/** Positive `saldo`: the customer owes the shop. */
export const CuentaMayorista = Closed({ saldo: Amount, movimientos: Type.Array(MovimientoMayorista) });
export type CuentaMayorista = Static<typeof CuentaMayorista>;

/** The amount is booked rounded to the cent, and must be one cent at least. */
export const PagoMayoristaBody = Closed({
  monto: Type.Number({ exclusiveMinimum: 0, maximum: LIMITS.amount }),
  observaciones: OptionalText(LIMITS.note),
});
export type PagoMayoristaBody = Static<typeof PagoMayoristaBody>;

export const PagoMayoristaAnswer = Closed({ ok: Type.Literal(true), saldo: Amount });
export type PagoMayoristaAnswer = Static<typeof PagoMayoristaAnswer>;
