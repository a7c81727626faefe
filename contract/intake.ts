/* eslint-disable @typescript-eslint/no-redeclare -- each schema and its static type share one name, as the vocabulary has one word per concept */
// Bike intake: the customer (search, create, update), the bike's brand, type and colours,
// the jobs asked for, the registration of the work order and its WhatsApp notice.

import { Amount, Closed, ComprobanteUrl, ErrorAnswer, Id, Maybe, Nullable, RefId, Type, type Static } from './common';

/** Customer of the bike intake. */
export const ClienteIngreso = Closed({
  id: Id,
  apellido: Type.String(),
  nombre: Type.String(),
  telefono: Type.String(),
  dni: Maybe(Type.String()),
});
export type ClienteIngreso = Static<typeof ClienteIngreso>;

export const DniQuery = Closed({ dni: Type.String() });

export const ClienteIngresoBody = Closed({
  apellido: Type.String({ minLength: 1 }),
  nombre: Type.String({ minLength: 1 }),
  telefono: Type.String({ minLength: 1 }),
  dni: Nullable(Type.String()),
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

export const MarcaBody = Closed({ marca: Type.String({ minLength: 1 }) });
export const TipoBiciBody = Closed({ tipo: Type.String({ minLength: 1 }) });
export const ColorBody = Closed({ color: Type.String({ minLength: 1 }) });

export const IngresoDatos = Closed({ marcas: Type.Array(Marca), tipos: Type.Array(TipoBici), colores: Type.Array(Color) });
export type IngresoDatos = Static<typeof IngresoDatos>;

export const TipoProceso = Type.Union([Type.Literal('servicios'), Type.Literal('articulos')]);
export type TipoProceso = Static<typeof TipoProceso>;

export const ProcesosQuery = Closed({ tipo: TipoProceso, q: Type.String() });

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
  colores: Type.Array(RefId),
  nota: Nullable(Type.String()),
  procesos: Type.Array(RefId, { minItems: 1 }),
  /** YYYY-MM-DD, or null for none. */
  fecha_retiro: Nullable(Type.String()),
});
export type IngresoGuardarBody = Static<typeof IngresoGuardarBody>;

export const IngresoGuardarAnswer = Closed({
  id: Type.Optional(Id),
  /** Absent shows as #0000. */
  nro_ingreso: Maybe(Type.Integer()),
  comprobante_url: ComprobanteUrl,
});
export type IngresoGuardarAnswer = Static<typeof IngresoGuardarAnswer>;

export const IngresoNotificarBody = Closed({ fecha_retiro: Maybe(Type.String()) });
export type IngresoNotificarBody = Static<typeof IngresoNotificarBody>;

export const IngresoNotificarAnswer = Closed({ ok: Type.Literal(true), encolado: Type.Literal(true) });
export type IngresoNotificarAnswer = Static<typeof IngresoNotificarAnswer>;
