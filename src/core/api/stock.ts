import { encodeValue, formQuery, segmentOrRefusal } from './encode';
import { request } from './request';
import type { Amount, Ignored } from './types';

export const QR_NOT_FOUND = 'El código QR no corresponde a ningún elemento.';

/** Article found by its QR code (price check). */
export interface ArticuloQr {
  articulo: string;
  presentacion?: string | null;
  categoria?: { categoria?: string | null } | null;
  precioF: Amount;
}

/** Article search hit, used by the work-order screens (add, finish, deliver). */
export interface ArticuloBusqueda {
  id: number;
  articulo: string;
  presentacion?: string | null;
  /** Null or absent when the service does not give it. */
  stock?: Amount | null;
  precioF: Amount;
}

export interface GetArticulosOptions {
  page?: number;
  q?: string;
  /** None or 0: no category filter. */
  categoriaId?: number | null;
  /** None or 0: no supplier filter. */
  proveedorId?: number | null;
  inactivos?: boolean;
}

export interface ArticuloCatalogo {
  id: number;
  articulo: string;
  presentacion?: string | null;
  categoria: string;
  proveedor?: string | null;
  codigo_interno?: string | null;
  /** Cost price. */
  precioI?: Amount | null;
  /** Sale price. */
  precioF: Amount;
  iva_incluido: boolean;
  /** Null counts as 0. */
  stock?: Amount | null;
  /** Null: the article has no minimum. */
  stockMinimo?: Amount | null;
}

export interface ArticulosPage {
  data: ArticuloCatalogo[];
  current_page: number;
  last_page: number;
  total: number;
}

export interface Categoria {
  id: number;
  categoria: string;
}

export interface Proveedor {
  id: number;
  nombre: string;
  abreviatura?: string | null;
}

export interface ActualizarStockBody {
  stock: number;
  /** Null leaves the minimum as it is. */
  stockMinimo: number | null;
}

export interface ActivarArticuloBody {
  precioF: number;
  stock: number;
  stockMinimo: number;
}

export interface ArticuloStockBajo {
  id: number;
  articulo: string;
  abreviatura?: string | null;
  codigo_proveedor?: string | null;
  codigo?: string | null;
  categoria: string;
  stock: Amount;
  stockMinimo: Amount;
  faltante: Amount;
}

export interface GrupoStockBajo {
  proveedor_id: number;
  proveedor: string;
  total: number;
  articulos: ArticuloStockBajo[];
}

export interface StockBajoAnswer {
  total: number;
  por_proveedor: GrupoStockBajo[];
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

export const getArticulos = (options: GetArticulosOptions = {}) =>
  request<ArticulosPage>('GET', `/articulos?${articulosQuery(options)}`);

export const getCategorias = () => request<Categoria[]>('GET', '/categorias');

export const getProveedores = () => request<Proveedor[]>('GET', '/proveedores');

export const actualizarStock = (id: number, body: ActualizarStockBody) =>
  request<Ignored>('PATCH', `/articulos/${id}/stock`, body);

export const activarArticulo = (id: number, body: ActivarArticuloBody) =>
  request<Ignored>('PATCH', `/articulos/${id}/activar`, body);

export const getStockBajo = () => request<StockBajoAnswer>('GET', '/stock-bajo');
