import type { ProcesarVentaBody } from '../../../contract/sales';
import type { ArticuloVenta, ClienteVenta, TipoVenta, VentaAnswer } from './answerSchemas';
import { encodeValue } from './encode';
import type { IdempotencyKey } from './idempotency';
import { request } from './request';
import './signedInAnswers';

export const buscarArticuloVenta = (q: string) =>
  request<ArticuloVenta[]>('GET', `/venta/articulos?q=${encodeValue(q)}`);

export const buscarClienteVenta = (q: string) =>
  request<ClienteVenta[]>('GET', `/venta/clientes?q=${encodeValue(q)}`);

export const getTiposVenta = () => request<TipoVenta[]>('GET', '/venta/tipos');

export const procesarVenta = (body: ProcesarVentaBody, key?: IdempotencyKey) =>
  request<VentaAnswer>('POST', '/venta/procesar', body, { idempotencyKey: key });
