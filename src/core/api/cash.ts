import type { FechaVentas, PagoClienteBody, PeriodoVentas } from '../../../contract/cash';
import { encodeValue } from './encode';
import type { IdempotencyKey } from './idempotency';
import { request } from './operation';
import type { ETagOptions } from './tagged';

// The summary's ETag names the operations it sums; the close sends it back as If-Match, so
// that it books the summary the user confirmed or nothing (412).
export const getCierreResumen = (options?: ETagOptions) => request('getCierreResumen', {}, options);

export const realizarCierre = (key?: IdempotencyKey, ifMatch?: string | null) => request('realizarCierre', {}, { idempotencyKey: key, ifMatch });

/** `cursor`: the `cursor` of the page before, when the back-office handed one out. */
export const getVentas = (fecha: FechaVentas = 'hoy', page = 1, cursor?: string) =>
  request('getVentas', { query: `fecha=${fecha}&page=${page}` }, { pageCursor: cursor });

export const buscarClientes = (q: string) => request('buscarClientes', { query: `q=${encodeValue(q)}` });

export const getClienteCuenta = (id: number) => request('getClienteCuenta', { params: { id } });

export const registrarPagoCliente = (id: number, monto: number, key?: IdempotencyKey) =>
  request('registrarPagoCliente', { params: { id }, body: { monto } satisfies PagoClienteBody }, { idempotencyKey: key });

export const getMasVendidos = (periodo: PeriodoVentas = 'mes') => request('getMasVendidos', { query: `periodo=${periodo}` });
