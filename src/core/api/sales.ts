import type { ProcesarVentaBody } from '../../../contract/sales';
import { encodeValue } from './encode';
import type { IdempotencyKey } from './idempotency';
import { request } from './operation';

export const buscarArticuloVenta = (q: string) => request('buscarArticuloVenta', { query: `q=${encodeValue(q)}` });

export const buscarClienteVenta = (q: string) => request('buscarClienteVenta', { query: `q=${encodeValue(q)}` });

export const getTiposVenta = () => request('getTiposVenta');

export const procesarVenta = (body: ProcesarVentaBody, key?: IdempotencyKey) => request('procesarVenta', { body }, { idempotencyKey: key });
