import type {
  ArticuloMayorista,
  ClienteMayorista,
  ClienteMayoristaAnswer,
  ClienteMayoristaBody,
  CuentaMayorista,
  PagoMayoristaAnswer,
  PagoMayoristaBody,
  VentaMayoristaAnswer,
  VentaMayoristaBody,
} from '../../../contract/wholesale';
import type { Ok } from '../../../contract/common';
import { encodeValue } from './encode';
import type { IdempotencyKey } from './idempotency';
import { request } from './request';
import './signedInAnswers';

export const mayoristaBuscarArticulos = (q: string) =>
  request<ArticuloMayorista[]>('GET', `/mayorista/articulos?q=${encodeValue(q)}`);

/** An empty text lists every wholesale customer; `q` is always sent. */
export const mayoristaClientes = (q = '') =>
  request<ClienteMayorista[]>('GET', `/mayorista/clientes?q=${encodeValue(q)}`);

export const mayoristaGuardarCliente = (body: ClienteMayoristaBody) =>
  request<ClienteMayoristaAnswer>('POST', '/mayorista/clientes', body);

export const mayoristaActualizarCliente = (id: number, body: ClienteMayoristaBody) =>
  request<ClienteMayoristaAnswer>('PUT', `/mayorista/clientes/${id}`, body);

export const mayoristaEliminarCliente = (id: number) =>
  request<Ok>('DELETE', `/mayorista/clientes/${id}`);

export const mayoristaProcesarVenta = (body: VentaMayoristaBody, key?: IdempotencyKey) =>
  request<VentaMayoristaAnswer>('POST', '/mayorista/venta', body, { idempotencyKey: key });

export const mayoristaCuenta = (id: number) =>
  request<CuentaMayorista>('GET', `/mayorista/cuenta/${id}`);

export const mayoristaRegistrarPago = (id: number, body: PagoMayoristaBody, key?: IdempotencyKey) =>
  request<PagoMayoristaAnswer>('POST', `/mayorista/cuenta/${id}/pago`, body, { idempotencyKey: key });
