/* eslint-disable @typescript-eslint/no-redeclare -- each schema and its static type share one name, as the vocabulary has one word per concept */
// Bike intake: the customer (search, create, update), the bike's brand, type and colours,
// the jobs asked for, the registration of the work order and its WhatsApp notice.

import { Amount, Closed, ComprobanteUrl, ErrorAnswer, Id, LIMITS, Maybe, OptionalText, RefId, SearchText, Text, Type, type Static } from './common';

/** Customer of the bike intake. */
export const ClienteIngreso = Closed({
  id: Id,
  apellido: Type.String(),
  nombre: Type.String(),
  telefono: Type.String(),
  dni: Maybe(Type.String()),
});
export type ClienteIngreso = Static<typeof ClienteIngreso>;

export const DniQuery = Closed({ dni: Type.Optional(Type.String({ maxLength: 30 })) });

export const ClienteIngresoBody = Closed({
  apellido: Text(LIMITS.name, { collapse: true }),
  nombre: Text(LIMITS.name, { collapse: true }),
  /** Digits, blanks and + - ( ), at least six digits. */
  telefono: Text(LIMITS.phone, { collapse: true }),
  /** Dots, blanks and dashes aside, 5 to 15 letters or digits; blank or null for none. */
  dni: OptionalText(30),
});
export type ClienteIngresoBody = Static<typeof ClienteIngresoBody>;

export const ClienteIngresoAnswer = Closed({ cliente: ClienteIngreso });
export type ClienteIngresoAnswer = Static<typeof ClienteIngresoAnswer>;

/**
 * `data` of the status-422 refusal of a customer save: the customer that already exists,
 * when the service found one.
 */
export const ClienteDuplicadoData = Type.Object({
  message: ErrorAnswer.properties.message,
  existente: Type.Optional(ClienteIngreso),
});
export type ClienteDuplicadoData = Static<typeof ClienteDuplicadoData>;

export const Marca = Closed({ id: Id, marca: Type.String() });
export type Marca = Static<typeof Marca>;

export const TipoBici = Closed({ id: Id, tipo: Type.String() });
export type TipoBici = Static<typeof TipoBici>;

export const Color = Closed({ id: Id, color: Type.String() });
export type Color = Static<typeof Color>;

export const MarcaBody = Closed({ marca: Text(LIMITS.shortName, { collapse: true }) });
export const TipoBiciBody = Closed({ tipo: Text(LIMITS.shortName, { collapse: true }) });
export const ColorBody = Closed({ color: Text(LIMITS.shortName, { collapse: true }) });

export const IngresoDatos = Closed({ marcas: Type.Array(Marca), tipos: Type.Array(TipoBici), colores: Type.Array(Color) });
export type IngresoDatos = Static<typeof IngresoDatos>;

export const TipoProceso = Type.Union([Type.Literal('servicios'), Type.Literal('articulos')]);
export type TipoProceso = Static<typeof TipoProceso>;

/** Absent tipo: services. */
export const ProcesosQuery = Closed({ tipo: Type.Optional(TipoProceso), q: SearchText });

/** A service or an article that can be asked for at intake. */
export const ProcesoCatalogo = Closed({
  id: Id,
  articulo: Type.String(),
  presentacion: Maybe(Type.String()),
  precioF: Amount,
});
export type ProcesoCatalogo = Static<typeof ProcesoCatalogo>;

export const IngresoGuardarBody = Closed({
  cliente_id: RefId,
  marca_id: RefId,
  tipo_id: RefId,
  /** Absent or null: none; an id sent twice counts once. */
  colores: Maybe(Type.Array(RefId, { maxItems: LIMITS.items })),
  nota: OptionalText(LIMITS.note),
  /** An id sent twice counts once. */
  procesos: Type.Array(RefId, { minItems: 1, maxItems: LIMITS.items }),
  /** YYYY-MM-DD, not before today; blank or null for none. */
  fecha_retiro: OptionalText(30),
});
export type IngresoGuardarBody = Static<typeof IngresoGuardarBody>;

export const IngresoGuardarAnswer = Closed({
  id: Type.Optional(Id),
  /** Absent shows as #0000. */
  nro_ingreso: Maybe(Type.Integer()),
  comprobante_url: ComprobanteUrl,
});
export type IngresoGuardarAnswer = Static<typeof IngresoGuardarAnswer>;

/** The date told to the customer, YYYY-MM-DD; blank or null for none. */
export const IngresoNotificarBody = Closed({ fecha_retiro: OptionalText(30) });
export type IngresoNotificarBody = Static<typeof IngresoNotificarBody>;

export const IngresoNotificarAnswer = Closed({ ok: Type.Literal(true), encolado: Type.Literal(true) });
export type IngresoNotificarAnswer = Static<typeof IngresoNotificarAnswer>;
