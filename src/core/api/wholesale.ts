import type { ClienteMayoristaBody, PagoMayoristaBody, VentaMayoristaBody } from '../../../contract/wholesale';
import type { ArticuloMayorista, ClienteMayorista, CuentaMayorista, Unread, VentaMayoristaAnswer } from './answerSchemas';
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
  request<Unread>('POST', '/mayorista/clientes', body);

export const mayoristaActualizarCliente = (id: number, body: ClienteMayoristaBody) =>
  request<Unread>('PUT', `/mayorista/clientes/${id}`, body);

export const mayoristaEliminarCliente = (id: number) =>
  request<Unread>('DELETE', `/mayorista/clientes/${id}`);

export const mayoristaProcesarVenta = (body: VentaMayoristaBody, key?: IdempotencyKey) =>
  request<VentaMayoristaAnswer>('POST', '/mayorista/venta', body, { idempotencyKey: key });

export const mayoristaCuenta = (id: number) =>
  request<CuentaMayorista>('GET', `/mayorista/cuenta/${id}`);

export const mayoristaRegistrarPago = (id: number, body: PagoMayoristaBody, key?: IdempotencyKey) =>
  request<Unread>('POST', `/mayorista/cuenta/${id}/pago`, body, { idempotencyKey: key });
