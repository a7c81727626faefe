import type { FechaVentas, PagoClienteBody, PeriodoVentas } from '../../../contract/cash';
import type { CierreResumen, ClienteConSaldo, CuentaCliente, MasVendidosAnswer, PagoClienteAnswer, Unread, VentasPage } from './answerSchemas';
import { encodeValue } from './encode';
import type { IdempotencyKey } from './idempotency';
import { request } from './request';
import type { ETagOptions } from './tagged';
import './signedInAnswers';

// The summary's ETag names the operations it sums; the close sends it back as If-Match, so
// that it books the summary the user confirmed or nothing (412).
export const getCierreResumen = (options?: ETagOptions) => request<CierreResumen>('GET', '/cierre/resumen', undefined, options);

export const realizarCierre = (key?: IdempotencyKey, ifMatch?: string | null) =>
  request<Unread>('POST', '/cierre', undefined, { idempotencyKey: key, ifMatch });

/** `cursor`: the `cursor` of the page before, when the back-office handed one out. */
export const getVentas = (fecha: FechaVentas = 'hoy', page = 1, cursor?: string) =>
  request<VentasPage>('GET', `/ventas?fecha=${fecha}&page=${page}`, undefined, { pageCursor: cursor });

export const buscarClientes = (q: string) =>
  request<ClienteConSaldo[]>('GET', `/clientes?q=${encodeValue(q)}`);

export const getClienteCuenta = (id: number) =>
  request<CuentaCliente>('GET', `/clientes/${id}/cuenta`);

export const registrarPagoCliente = (id: number, monto: number, key?: IdempotencyKey) =>
  request<PagoClienteAnswer>('POST', `/clientes/${id}/pago`, { monto } satisfies PagoClienteBody, { idempotencyKey: key });

export const getMasVendidos = (periodo: PeriodoVentas = 'mes') =>
  request<MasVendidosAnswer>('GET', `/mas-vendidos?periodo=${periodo}`);
