/* eslint-disable @typescript-eslint/no-redeclare -- each schema and its static type share one name, as the vocabulary has one word per concept */
// Workshop: work orders (list, detail, parts added), finishing and delivering a bike, the
// service calendar and the mechanics' accounts.

import { Amount, Closed, ComprobanteUrl, Id, LIMITS, Maybe, Mecanico, Nullable, OptionalText, RefId, Text, TipoVenta, Type, type Static } from './common';

/** "Pendiente", "Terminado", "Entregado", or a text the app does not know. */
export const EstadoIngreso = Type.String();

/** Absent: every state. */
export const IngresosQuery = Type.Object({ estado: Type.Optional(Type.String({ maxLength: 20 })) });

/** Work order as listed. */
export const IngresoResumen = Closed({
  id: Id,
  nro_ingreso: Type.Integer(),
  cliente: Maybe(Closed({ id: Type.Optional(Id), nombre: Maybe(Type.String()) })),
  bici: Nullable(Closed({ marca: Maybe(Type.String()), tipo: Maybe(Type.String()), color: Maybe(Type.String()) })),
  fecha_retiro: Maybe(Type.String()),
  estado: EstadoIngreso,
});
export type IngresoResumen = Static<typeof IngresoResumen>;

/** Customer and bike of a work order; every text may be missing or null. */
export const BicicletaIngreso = Closed({
  cliente_id: Type.Optional(Id),
  nombre: Maybe(Type.String()),
  apellido: Maybe(Type.String()),
  dni: Maybe(Type.String()),
  telefono: Maybe(Type.String()),
  marca: Maybe(Type.String()),
  tipo: Maybe(Type.String()),
  color: Maybe(Type.String()),
});
export type BicicletaIngreso = Static<typeof BicicletaIngreso>;

/** A job asked for at intake, as the detail shows it. */
export const ProcesoIngreso = Closed({
  id: Id,
  articulo_id: Type.Optional(Id),
  articulo: Type.String(),
  presentacion: Nullable(Type.String()),
  detalles: Nullable(Type.String()),
});
export type ProcesoIngreso = Static<typeof ProcesoIngreso>;

/** A part or article used on the bike. */
export const EgresoIngreso = Closed({
  id: Id,
  articulo_id: Type.Optional(Id),
  articulo: Type.String(),
  presentacion: Nullable(Type.String()),
  cantidad: Amount,
  /** Cost; administrators only, null for the others. */
  precio_inicial: Maybe(Amount),
  /** Unit price charged. */
  precio_final: Amount,
  detalles: Maybe(Type.String()),
  /** Recorded when the bike was finished; charged as is on delivery. */
  fijo: Type.Optional(Type.Boolean()),
});
export type EgresoIngreso = Static<typeof EgresoIngreso>;

/** Work order in full (detail, and the same record by its receipt token). */
export const Ingreso = Closed({
  id: Id,
  nro_ingreso: Type.Optional(Type.Integer()),
  estado: EstadoIngreso,
  fecha_retiro: Nullable(Type.String()),
  detalles: Nullable(Type.String()),
  created_at: Type.Optional(Type.String()),
  comprobante_url: Type.Optional(ComprobanteUrl),
  bicicleta: Maybe(BicicletaIngreso),
  procesos: Nullable(Type.Array(ProcesoIngreso)),
  egresos: Nullable(Type.Array(EgresoIngreso)),
});
export type Ingreso = Static<typeof Ingreso>;

export const AgregarArticuloBody = Closed({
  articulo_id: RefId,
  cantidad: Type.Number({ exclusiveMinimum: 0, maximum: LIMITS.quantity }),
  detalles: OptionalText(LIMITS.detail),
});
export type AgregarArticuloBody = Static<typeof AgregarArticuloBody>;

export const AgregarArticuloAnswer = Closed({ ok: Type.Literal(true), egreso: EgresoIngreso });
export type AgregarArticuloAnswer = Static<typeof AgregarArticuloAnswer>;

/** An article or service used, with its quantity and percent discount. */
export const ItemTerminado = Closed({
  articulo_id: RefId,
  cantidad: Type.Number({ exclusiveMinimum: 0, maximum: LIMITS.quantity }),
  /** Absent or null: 0. */
  descuento: Maybe(Type.Number({ minimum: 0, maximum: 100 })),
});
export type ItemTerminado = Static<typeof ItemTerminado>;

/** Absent or null items: none. */
export const TerminarIngresoBody = Closed({ items: Maybe(Type.Array(ItemTerminado, { maxItems: LIMITS.items })) });
export type TerminarIngresoBody = Static<typeof TerminarIngresoBody>;

export const TerminarIngresoAnswer = Closed({ ok: Type.Literal(true), estado: Type.Literal('Terminado') });
export type TerminarIngresoAnswer = Static<typeof TerminarIngresoAnswer>;

export const MecanicosAnswer = Type.Array(Mecanico);

/**
 * A job asked for at intake, offered for loading when the bike is finished (id: the catalogue's).
 * Our back-office also offers the parts already put on the bike, marked `aplicado` with their
 * quantity; the finish loads those at once. A back-office without the mark offers jobs only.
 */
export const ProcesoPedido = Closed({
  id: Id,
  articulo: Type.String(),
  presentacion: Maybe(Type.String()),
  precioF: Amount,
  aplicado: Maybe(Type.Boolean()),
  cantidad: Maybe(Amount),
});
export type ProcesoPedido = Static<typeof ProcesoPedido>;

export const TerminarDatos = Closed({
  procesos: Type.Array(ProcesoPedido),
  detalles: Maybe(Type.String()),
  mecanicos: Type.Array(Mecanico),
});
export type TerminarDatos = Static<typeof TerminarDatos>;

/** The mechanic's own line of work, paid to the mechanic in the weekly account. */
export const MecanicoItem = Closed({
  descripcion: Text(LIMITS.detail, { collapse: true }),
  monto: Type.Number({ exclusiveMinimum: 0, maximum: LIMITS.amount }),
});
export type MecanicoItem = Static<typeof MecanicoItem>;

export const TallerTerminarBody = Closed({
  mecanico_id: RefId,
  items: Type.Array(ItemTerminado, { minItems: 1, maxItems: LIMITS.items }),
  /** Absent or null: none. */
  mecanico_items: Maybe(Type.Array(MecanicoItem, { maxItems: LIMITS.items })),
});
export type TallerTerminarBody = Static<typeof TallerTerminarBody>;

export const TallerTerminarAnswer = Closed({
  ok: Type.Literal(true),
  estado: Type.Literal('Terminado'),
  /** Whether the customer's WhatsApp notice was queued. */
  whatsapp_encolado: Type.Boolean(),
});
export type TallerTerminarAnswer = Static<typeof TallerTerminarAnswer>;

/** Item recorded when the bike was finished; charged as is on delivery. */
export const Fijo = Closed({
  articulo_id: Id,
  articulo: Type.String(),
  presentacion: Maybe(Type.String()),
  cantidad: Amount,
  precioF: Amount,
});
export type Fijo = Static<typeof Fijo>;

export const EntregaDatos = Closed({
  cliente: Maybe(Closed({ id: Type.Optional(Id), nombre: Type.String() })),
  fijos: Type.Array(Fijo),
  tipos_venta: Type.Array(TipoVenta),
});
export type EntregaDatos = Static<typeof EntregaDatos>;

export const ItemEntrega = Closed({
  articulo_id: RefId,
  cantidad: Type.Number({ exclusiveMinimum: 0, maximum: LIMITS.quantity }),
  /** Absent or null: 0. */
  descuento: Maybe(Type.Number({ minimum: 0, maximum: 100 })),
  /** true or 1: recorded at the finish; absent or null: false. */
  fijo: Maybe(Type.Union([Type.Boolean(), Type.Literal(1), Type.Literal(0)])),
});
export type ItemEntrega = Static<typeof ItemEntrega>;

/** Absent or null items: none beyond the fixed ones. */
export const TallerEntregaBody = Closed({ tipo_id: RefId, items: Maybe(Type.Array(ItemEntrega, { maxItems: LIMITS.items })) });
export type TallerEntregaBody = Static<typeof TallerEntregaBody>;

export const EntregaAnswer = Closed({
  /** Amount charged as the service computed it; absent shows 0. */
  total: Maybe(Amount),
  comprobante_url: ComprobanteUrl,
  venta_id: Type.Optional(Id),
});
export type EntregaAnswer = Static<typeof EntregaAnswer>;

/** Any day of the first week shown (YYYY-MM-DD); absent: this week. */
export const CalendarioQuery = Type.Object({ semana: Type.Optional(Type.String({ maxLength: 30 })) });

export const ServicioCalendario = Closed({
  /** Id of the work order (route parameter of its detail). */
  nro_id: Id,
  nro_ingreso: Type.Optional(Type.Integer()),
  cliente: Type.String(),
  bici: Type.String(),
  trabajos: Type.Array(Type.String()),
  /** "Pendiente", "En proceso", "Terminado" or "Entregado" (drawn grey: any state without colours of its own). */
  estado: Type.String(),
});
export type ServicioCalendario = Static<typeof ServicioCalendario>;

export const DiaCalendario = Closed({
  fecha: Type.Optional(Type.String()),
  dia_nombre: Type.String(),
  es_hoy: Type.Boolean(),
  es_pasado: Type.Boolean(),
  ingresos: Type.Array(ServicioCalendario),
});
export type DiaCalendario = Static<typeof DiaCalendario>;

export const SemanaCalendario = Closed({ label: Type.String(), rango: Type.String(), dias: Type.Array(DiaCalendario) });
export type SemanaCalendario = Static<typeof SemanaCalendario>;

export const CalendarioAnswer = Closed({
  /** Missing or null counts as no weeks. */
  semanas: Maybe(Type.Array(SemanaCalendario)),
});
export type CalendarioAnswer = Static<typeof CalendarioAnswer>;

export const ItemPendienteMecanico = Closed({ id: Id, descripcion: Type.String(), fecha: Type.String(), monto: Amount });
export type ItemPendienteMecanico = Static<typeof ItemPendienteMecanico>;

export const CuentaPendienteMecanico = Closed({
  mecanico_id: Id,
  nombre: Type.String(),
  total: Amount,
  items: Type.Array(ItemPendienteMecanico),
});
export type CuentaPendienteMecanico = Static<typeof CuentaPendienteMecanico>;

/** A settled week of one mechanic. */
export const LiquidacionMecanico = Closed({
  id: Type.Optional(Id),
  mecanico_id: Type.Optional(Id),
  mecanico: Type.String(),
  fecha: Type.String(),
  cantidad: Type.Integer(),
  total: Amount,
});
export type LiquidacionMecanico = Static<typeof LiquidacionMecanico>;

export const CuentaMecanicoAnswer = Closed({
  cuentas: Maybe(Type.Array(CuentaPendienteMecanico)),
  historial: Maybe(Type.Array(LiquidacionMecanico)),
  /** The signed-in user has no mechanic record, hence no account. */
  sin_cuenta: Maybe(Type.Boolean()),
});
export type CuentaMecanicoAnswer = Static<typeof CuentaMecanicoAnswer>;

export const CerrarCuentaMecanicoAnswer = Closed({ ok: Type.Literal(true), liquidacion: LiquidacionMecanico });
export type CerrarCuentaMecanicoAnswer = Static<typeof CerrarCuentaMecanicoAnswer>;
