import type { AgregarArticuloBody, ItemTerminado, TallerEntregaBody, TallerTerminarBody } from '../../../contract/workshop';
import { segmentOrRefusal } from './encode';
import type { IdempotencyKey } from './idempotency';
import { request } from './operation';
import type { ETagOptions } from './tagged';

export const INGRESO_NOT_FOUND = 'No encontrado';

export const getIngresos = (estado?: string) => request('getIngresos', estado ? { query: `estado=${estado}` } : {});

export const getIngreso = (id: number) => request('getIngreso', { params: { id } });

export const getIngresoPorToken = (token: string) => {
  const segment = segmentOrRefusal(token, INGRESO_NOT_FOUND);
  return typeof segment === 'string' ? request('getIngresoPorToken', { params: { token: segment } }) : Promise.reject(segment);
};

export const agregarArticulo = (id: number, body: AgregarArticuloBody) => request('agregarArticulo', { params: { id }, body });

export const terminarIngreso = (id: number, items: readonly ItemTerminado[] = []) => request('terminarIngreso', { params: { id }, body: { items } });

export const getMecanicos = () => request('getMecanicos');

export const tallerTerminarDatos = (id: number) => request('tallerTerminarDatos', { params: { id } });

export const tallerTerminar = (id: number, body: TallerTerminarBody, key?: IdempotencyKey) =>
  request('tallerTerminar', { params: { id }, body }, { idempotencyKey: key });

export const tallerEntregaDatos = (id: number) => request('tallerEntregaDatos', { params: { id } });

export const tallerEntrega = (id: number, body: TallerEntregaBody, key?: IdempotencyKey) =>
  request('tallerEntrega', { params: { id }, body }, { idempotencyKey: key });

/** `semana`: the Monday to start from, YYYY-MM-DD; none for the current period. */
export const getCalendario = (semana?: string) => request('getCalendario', semana ? { query: `semana=${semana}` } : {});

// As with the cash close: the account's ETag, sent back as If-Match, makes the settlement book
// the items the user was shown or nothing (412).
export const getCuentaMecanico = (options?: ETagOptions) => request('getCuentaMecanico', {}, options);

export const cerrarCuentaMecanico = (mecanicoId: number, key?: IdempotencyKey, ifMatch?: string | null) =>
  request('cerrarCuentaMecanico', { params: { id: mecanicoId } }, { idempotencyKey: key, ifMatch });
