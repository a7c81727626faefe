import type { ClienteMayoristaBody, PagoMayoristaBody, VentaMayoristaBody } from '../../../contract/wholesale';
import { encodeValue } from './encode';
import type { IdempotencyKey } from './idempotency';
import { request } from './operation';

export const mayoristaBuscarArticulos = (q: string) => request('mayoristaBuscarArticulos', { query: `q=${encodeValue(q)}` });

/** An empty text lists every wholesale customer; `q` is always sent. */
export const mayoristaClientes = (q = '') => request('mayoristaClientes', { query: `q=${encodeValue(q)}` });

export const mayoristaGuardarCliente = (body: ClienteMayoristaBody) => request('mayoristaGuardarCliente', { body });

export const mayoristaActualizarCliente = (id: number, body: ClienteMayoristaBody) => request('mayoristaActualizarCliente', { params: { id }, body });

export const mayoristaEliminarCliente = (id: number) => request('mayoristaEliminarCliente', { params: { id } });

export const mayoristaProcesarVenta = (body: VentaMayoristaBody, key?: IdempotencyKey) =>
  request('mayoristaProcesarVenta', { body }, { idempotencyKey: key });

export const mayoristaCuenta = (id: number) => request('mayoristaCuenta', { params: { id } });

export const mayoristaRegistrarPago = (id: number, body: PagoMayoristaBody, key?: IdempotencyKey) =>
  request('mayoristaRegistrarPago', { params: { id }, body }, { idempotencyKey: key });
