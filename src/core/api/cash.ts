import type { FechaVentas, PagoClienteBody, PeriodoVentas } from '../../../contract/cash';
import type { CierreResumen, ClienteConSaldo, CuentaCliente, MasVendidosAnswer, PagoClienteAnswer, Unread, VentasPage } from './answerSchemas';
import { encodeValue } from './encode';
import type { IdempotencyKey } from './idempotency';
import { request } from './request';
import './signedInAnswers';

export const getCierreResumen = () => request<CierreResumen>('GET', '/cierre/resumen');

export const realizarCierre = (key?: IdempotencyKey) => request<Unread>('POST', '/cierre', undefined, { idempotencyKey: key });

export const getVentas = (fecha: FechaVentas = 'hoy', page = 1) =>
  request<VentasPage>('GET', `/ventas?fecha=${fecha}&page=${page}`);

export const buscarClientes = (q: string) =>
  request<ClienteConSaldo[]>('GET', `/clientes?q=${encodeValue(q)}`);

export const getClienteCuenta = (id: number) =>
  request<CuentaCliente>('GET', `/clientes/${id}/cuenta`);

export const registrarPagoCliente = (id: number, monto: number, key?: IdempotencyKey) =>
  request<PagoClienteAnswer>('POST', `/clientes/${id}/pago`, { monto } satisfies PagoClienteBody, { idempotencyKey: key });

export const getMasVendidos = (periodo: PeriodoVentas = 'mes') =>
  request<MasVendidosAnswer>('GET', `/mas-vendidos?periodo=${periodo}`);
