/* eslint-disable @typescript-eslint/no-redeclare -- each schema and its static type share one name, as the vocabulary has one word per concept */
// Money: the day's sales, retail customers' current accounts and payments, the cash close
// and the best sellers.

import { Amount, Closed, Id, LIMITS, Maybe, QueryWhole, TipoVenta, Type, type Static } from './common';

export const FechaVentas = Type.Union([Type.Literal('hoy'), Type.Literal('ayer')]);
export type FechaVentas = Static<typeof FechaVentas>;

export const PeriodoVentas = Type.Union([Type.Literal('semana'), Type.Literal('mes'), Type.Literal('anio')]);
export type PeriodoVentas = Static<typeof PeriodoVentas>;

/** Absent: today, the first page. */
export const VentasQuery = Closed({ fecha: Type.Optional(FechaVentas), page: QueryWhole() });
/** Absent: the month. */
export const MasVendidosQuery = Closed({ periodo: Type.Optional(PeriodoVentas) });

export const VentaFila = Closed({
  id: Id,
  cliente: Type.String(),
  hora: Type.String(),
  tipo: Type.String(),
  /** The sale's amount. */
  total: Amount,
  cerrado: Type.Boolean(),
});
export type VentaFila = Static<typeof VentaFila>;

export const VentasPage = Closed({
  data: Type.Array(VentaFila),
  total_dia: Amount,
  fecha: Type.String(),
  current_page: Type.Integer(),
  last_page: Type.Integer(),
  /** Number of the day's sales (here a count, not an amount). */
  total: Type.Integer(),
  /**
   * Our back-office's own: where the next page starts, to be sent back as the `Page-Cursor`
   * header of the next page's request, which then neither repeats nor skips a row whatever
   * was added or removed meanwhile. Absent from other back-offices; the app pages by number then.
   */
  cursor: Type.Optional(Type.String()),
});
export type VentasPage = Static<typeof VentasPage>;

/** Retail customer found for the current accounts. Positive `saldo`: the customer owes. */
export const ClienteConSaldo = Closed({
  id: Id,
  apellido: Type.String(),
  nombre: Type.String(),
  dni: Maybe(Type.String()),
  telefono: Maybe(Type.String()),
  saldo: Amount,
});
export type ClienteConSaldo = Static<typeof ClienteConSaldo>;

export const MovimientoCliente = Closed({
  id: Id,
  /** "deuda" for a debt; anything else is a payment. */
  tipo: Type.String(),
  fecha: Type.String(),
  deuda: Amount,
  entrega: Amount,
});
export type MovimientoCliente = Static<typeof MovimientoCliente>;

export const CuentaCliente = Closed({
  cliente: Closed({
    apellido: Type.String(),
    nombre: Type.String(),
    dni: Maybe(Type.String()),
    telefono: Maybe(Type.String()),
  }),
  /** Positive: the customer owes the shop; negative: a credit in the customer's favour. */
  saldo: Amount,
  movimientos: Type.Array(MovimientoCliente),
});
export type CuentaCliente = Static<typeof CuentaCliente>;

export const PagoClienteBody = Closed({ monto: Type.Integer({ exclusiveMinimum: 0, maximum: LIMITS.amount }) });
export type PagoClienteBody = Static<typeof PagoClienteBody>;

export const PagoClienteAnswer = Closed({
  /** Balance after the payment. */
  saldo: Amount,
});
export type PagoClienteAnswer = Static<typeof PagoClienteAnswer>;

export const CierrePorTipo = Closed({
  ...TipoVenta.properties,
  cantidad: Type.Integer(),
  total: Amount,
});
export type CierrePorTipo = Static<typeof CierrePorTipo>;

/** Day summary of the cash close; an absent figure shows as $0. */
export const CierreResumen = Closed({
  fecha: Maybe(Type.String()),
  por_tipo: Type.Array(CierrePorTipo),
  cuenta_corriente: Maybe(Amount),
  total_productos: Maybe(Amount),
  total_mdo: Maybe(Amount),
  total_dia: Maybe(Amount),
  mdo_tarj_deb: Maybe(Amount),
  total_contador: Maybe(Amount),
});
export type CierreResumen = Static<typeof CierreResumen>;

export const CierreAnswer = Closed({ ok: Type.Literal(true), cierre_id: Id, total_dia: Amount });
export type CierreAnswer = Static<typeof CierreAnswer>;

export const TopArticulo = Closed({
  id: Id,
  articulo: Type.String(),
  categoria: Type.String(),
  total_cantidad: Amount,
  total_ingresos: Maybe(Amount),
});
export type TopArticulo = Static<typeof TopArticulo>;

export const MasVendidosAnswer = Closed({
  desde: Type.String(),
  hasta: Type.String(),
  total_ingresos: Amount,
  total_ventas: Amount,
  ticket_promedio: Amount,
  /** Percent, shown as received; absent shows 0%. */
  tendencia: Maybe(Amount),
  top: Type.Array(TopArticulo),
});
export type MasVendidosAnswer = Static<typeof MasVendidosAnswer>;
