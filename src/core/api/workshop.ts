import type { AgregarArticuloBody, ItemTerminado, TallerEntregaBody, TallerTerminarBody } from '../../../contract/workshop';
import type {
  CalendarioAnswer,
  CuentaMecanicoAnswer,
  EntregaAnswer,
  EntregaDatos,
  Ingreso,
  IngresoResumen,
  TerminarDatos,
  Unread,
} from './answerSchemas';
import { segmentOrRefusal } from './encode';
import type { IdempotencyKey } from './idempotency';
import { request } from './request';
import type { ETagOptions } from './tagged';
import './signedInAnswers';

export const INGRESO_NOT_FOUND = 'No encontrado';

export const getIngresos = (estado?: string) =>
  request<IngresoResumen[]>('GET', estado ? `/ingresos?estado=${estado}` : '/ingresos');

export const getIngreso = (id: number) => request<Ingreso>('GET', `/ingresos/${id}`);

export const getIngresoPorToken = (token: string) => {
  const segment = segmentOrRefusal(token, INGRESO_NOT_FOUND);
  return typeof segment === 'string'
    ? request<Unread>('GET', `/ingresos/token/${segment}`)
    : Promise.reject<Unread>(segment);
};

export const agregarArticulo = (id: number, body: AgregarArticuloBody) =>
  request<Unread>('POST', `/ingresos/${id}/articulos`, body);

export const terminarIngreso = (id: number, items: readonly ItemTerminado[] = []) =>
  request<Unread>('PATCH', `/ingresos/${id}/terminar`, { items });

export const getMecanicos = () => request<Unread>('GET', '/mecanicos');

export const tallerTerminarDatos = (id: number) =>
  request<TerminarDatos>('GET', `/taller/${id}/terminar-datos`);

export const tallerTerminar = (id: number, body: TallerTerminarBody, key?: IdempotencyKey) =>
  request<Unread>('POST', `/taller/${id}/terminar`, body, { idempotencyKey: key });

export const tallerEntregaDatos = (id: number) =>
  request<EntregaDatos>('GET', `/taller/${id}/entrega-datos`);

export const tallerEntrega = (id: number, body: TallerEntregaBody, key?: IdempotencyKey) =>
  request<EntregaAnswer>('POST', `/taller/${id}/entrega`, body, { idempotencyKey: key });

/** `semana`: the Monday to start from, YYYY-MM-DD; none for the current period. */
export const getCalendario = (semana?: string) =>
  request<CalendarioAnswer>('GET', semana ? `/calendario?semana=${semana}` : '/calendario');

// As with the cash close: the account's ETag, sent back as If-Match, makes the settlement book
// the items the user was shown or nothing (412).
export const getCuentaMecanico = (options?: ETagOptions) => request<CuentaMecanicoAnswer>('GET', '/mecanico/cuenta', undefined, options);

export const cerrarCuentaMecanico = (mecanicoId: number, key?: IdempotencyKey, ifMatch?: string | null) =>
  request<Unread>('POST', `/mecanico/cuenta/${mecanicoId}/cerrar`, undefined, { idempotencyKey: key, ifMatch });
