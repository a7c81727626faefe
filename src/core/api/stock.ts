import type { ActivarArticuloBody, ActualizarStockBody } from '../../../contract/stock';
import { encodeValue, formQuery, segmentOrRefusal } from './encode';
import { request } from './operation';

export const QR_NOT_FOUND = 'El código QR no corresponde a ningún elemento.';

export interface GetArticulosOptions {
  page?: number;
  q?: string;
  /** None or 0: no category filter. */
  categoriaId?: number | null;
  /** None or 0: no supplier filter. */
  proveedorId?: number | null;
  inactivos?: boolean;
}

/** Query of the catalogue, in the order the service expects its members. */
export function articulosQuery(options: GetArticulosOptions = {}): string {
  const { page = 1, q = '', categoriaId, proveedorId, inactivos = false } = options;
  const pairs: [string, string][] = [['page', String(page)]];
  if (q !== '') pairs.push(['q', q]);
  if (categoriaId) pairs.push(['categoria_id', String(categoriaId)]);
  if (proveedorId) pairs.push(['proveedor_id', String(proveedorId)]);
  if (inactivos) pairs.push(['inactivos', '1']);
  return formQuery(pairs);
}

export const buscarArticuloPorQr = (code: string) => {
  const segment = segmentOrRefusal(code, QR_NOT_FOUND);
  return typeof segment === 'string' ? request('buscarArticuloPorQr', { params: { code: segment } }) : Promise.reject(segment);
};

export const buscarArticulos = (q: string) => request('buscarArticulos', { query: `q=${encodeValue(q)}` });

/** `cursor`: the `cursor` of the page before, when the back-office handed one out. */
export const getArticulos = (options: GetArticulosOptions = {}, cursor?: string) =>
  request('getArticulos', { query: articulosQuery(options) }, { pageCursor: cursor });

export const getCategorias = () => request('getCategorias');

export const getProveedores = () => request('getProveedores');

export const actualizarStock = (id: number, body: ActualizarStockBody) => request('actualizarStock', { params: { id }, body });

export const activarArticulo = (id: number, body: ActivarArticuloBody) => request('activarArticulo', { params: { id }, body });

export const getStockBajo = () => request('getStockBajo');
