import type { ActivarArticuloBody, ActualizarStockBody } from '../../../contract/stock';
import type { ArticuloBusqueda, ArticuloQr, ArticulosPage, Categoria, Proveedor, StockBajoAnswer, Unread } from './answerSchemas';
import { encodeValue, formQuery, segmentOrRefusal } from './encode';
import { request } from './request';
import './signedInAnswers';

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
  return typeof segment === 'string'
    ? request<ArticuloQr>('GET', `/articulos/qr/${segment}`)
    : Promise.reject<ArticuloQr>(segment);
};

export const buscarArticulos = (q: string) =>
  request<ArticuloBusqueda[]>('GET', `/articulos/buscar?q=${encodeValue(q)}`);

/** `cursor`: the `cursor` of the page before, when the back-office handed one out. */
export const getArticulos = (options: GetArticulosOptions = {}, cursor?: string) =>
  request<ArticulosPage>('GET', `/articulos?${articulosQuery(options)}`, undefined, { pageCursor: cursor });

export const getCategorias = () => request<Categoria[]>('GET', '/categorias');

export const getProveedores = () => request<Proveedor[]>('GET', '/proveedores');

export const actualizarStock = (id: number, body: ActualizarStockBody) =>
  request<Unread>('PATCH', `/articulos/${id}/stock`, body);

export const activarArticulo = (id: number, body: ActivarArticuloBody) =>
  request<Unread>('PATCH', `/articulos/${id}/activar`, body);

export const getStockBajo = () => request<StockBajoAnswer>('GET', '/stock-bajo');
