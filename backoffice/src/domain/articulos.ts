// The catalogue: one article by id or QR code, the article searches of the workshop, the
// counter and the catalogue list, and the categories and suppliers of its filters.

import type { Db } from '../db/schema';
import { articleSearchOrder, articleWordsMatch, searchWords } from '../search';

/** An article as the bookings read it: prices, stock and flags. */
export interface ArticuloRow {
  id: number;
  articulo: string;
  presentacion: string | null;
  precioI: number | null;
  precioF: number;
  iva_incluido: number;
  porcentaje_mayorista: number;
  stock: number;
  stockMinimo: number | null;
  activo: number;
  es_servicio: number;
}

export function findArticulo(db: Db, id: number): ArticuloRow | undefined {
  return db
    .prepare<[number], ArticuloRow>(
      `SELECT id, articulo, presentacion, precioI, precioF, iva_incluido, porcentaje_mayorista, stock, stockMinimo, activo, es_servicio
         FROM articulos WHERE id = ?`,
    )
    .get(id);
}

/** The article when it exists and is active. */
export function findArticuloActivo(db: Db, id: number): ArticuloRow | undefined {
  const a = findArticulo(db, id);
  return a && a.activo === 1 ? a : undefined;
}

export interface ArticuloQrRow {
  id: number;
  articulo: string;
  presentacion: string | null;
  categoria_id: number | null;
  categoria: string | null;
  precioF: number;
  stock: number;
  es_servicio: number;
  activo: number;
}

/** The article whose QR code is exactly `code`, active or not. */
export function findArticuloByQr(db: Db, code: string): ArticuloQrRow | undefined {
  return db
    .prepare<[string], ArticuloQrRow>(
      `SELECT a.id, a.articulo, a.presentacion, c.id AS categoria_id, c.categoria, a.precioF, a.stock, a.es_servicio, a.activo
         FROM articulos a LEFT JOIN categorias c ON c.id = a.categoria_id
        WHERE a.qr_code = ?`,
    )
    .get(code);
}

export interface ArticuloHitRow {
  id: number;
  articulo: string;
  presentacion: string | null;
  stock: number;
  precioF: number;
  precioI: number | null;
  es_servicio: number;
  categoria: string;
}

export interface ArticuloSearch {
  /** Services only, articles only, or both. */
  kind?: 'servicios' | 'articulos' | 'todos';
  limit?: number;
}

/**
 * Active catalogue entries matching every word of q (see articleWordsMatch), in the article
 * search order. An empty text lists the kind from the top of the alphabet.
 */
export function searchArticulos(db: Db, q: string, opts: ArticuloSearch = {}): ArticuloHitRow[] {
  const words = searchWords(q);
  const where = articleWordsMatch(words);
  const order = articleSearchOrder(words);
  const kind = opts.kind ?? 'todos';
  const kindSql = kind === 'servicios' ? 'AND a.es_servicio = 1' : kind === 'articulos' ? 'AND a.es_servicio = 0' : '';
  return db
    .prepare<unknown[], ArticuloHitRow>(
      `SELECT a.id, a.articulo, a.presentacion, a.stock, a.precioF, a.precioI, a.es_servicio, c.categoria
         FROM articulos a JOIN categorias c ON c.id = a.categoria_id
        WHERE a.activo = 1 ${kindSql} AND ${where.sql}
        ORDER BY ${order.sql}
        LIMIT ?`,
    )
    .all(...where.params, ...order.params, opts.limit ?? 30);
}

export interface ArticuloVentaRow {
  id: number;
  articulo: string;
  presentacion: string | null;
  categoria: string;
  stock: number;
  precioF: number;
}

/**
 * The counter's search: active articles (services are charged through the workshop). Stock 0
 * is listed too: the cart refuses the quantity, not the search. An empty text finds nothing.
 */
export function searchArticulosVenta(db: Db, q: string, limit = 30): ArticuloVentaRow[] {
  const words = searchWords(q);
  if (words.length === 0) return [];
  const where = articleWordsMatch(words);
  const order = articleSearchOrder(words);
  return db
    .prepare<unknown[], ArticuloVentaRow>(
      `SELECT a.id, a.articulo, a.presentacion, c.categoria, a.stock, a.precioF
         FROM articulos a JOIN categorias c ON c.id = a.categoria_id
        WHERE a.activo = 1 AND a.es_servicio = 0 AND ${where.sql}
        ORDER BY ${order.sql}
        LIMIT ?`,
    )
    .all(...where.params, ...order.params, limit);
}

export const ARTICULOS_PAGE_SIZE = 30;

export interface CatalogoFilter {
  q: string;
  categoriaId: number | null;
  proveedorId: number | null;
  inactivos: boolean;
  page: number;
}

export interface CatalogoRow {
  id: number;
  articulo: string;
  presentacion: string | null;
  categoria: string;
  proveedor: string | null;
  codigo_interno: string | null;
  precioI: number | null;
  precioF: number;
  iva_incluido: number;
  stock: number;
  stockMinimo: number | null;
}

/**
 * One page of the catalogue list: active articles, or only inactive ones; services (labour)
 * carry no stock and are left out. Every word of q must match (see articleWordsMatch).
 */
export function listCatalogo(db: Db, f: CatalogoFilter): { rows: CatalogoRow[]; total: number } {
  const words = searchWords(f.q);
  const match = articleWordsMatch(words);
  const order = articleSearchOrder(words);
  const where = [`a.es_servicio = 0`, `a.activo = ?`, match.sql];
  const params: (string | number)[] = [f.inactivos ? 0 : 1, ...match.params];
  if (f.categoriaId !== null) {
    where.push('a.categoria_id = ?');
    params.push(f.categoriaId);
  }
  if (f.proveedorId !== null) {
    where.push('a.proveedor_id = ?');
    params.push(f.proveedorId);
  }
  const whereSql = where.join(' AND ');
  const total = db.prepare<unknown[], number>(`SELECT COUNT(*) FROM articulos a WHERE ${whereSql}`).pluck().get(...params) ?? 0;
  const rows = db
    .prepare<unknown[], CatalogoRow>(
      `SELECT a.id, a.articulo, a.presentacion, c.categoria, p.nombre AS proveedor, a.codigo_interno,
              a.precioI, a.precioF, a.iva_incluido, a.stock, a.stockMinimo
         FROM articulos a
         JOIN categorias c ON c.id = a.categoria_id
         LEFT JOIN proveedores p ON p.id = a.proveedor_id
        WHERE ${whereSql}
        ORDER BY ${order.sql}
        LIMIT ? OFFSET ?`,
    )
    .all(...params, ...order.params, ARTICULOS_PAGE_SIZE, (f.page - 1) * ARTICULOS_PAGE_SIZE);
  return { rows, total };
}

/** Categories of the article chips; one that holds only services has no articles to show. */
export function listCategorias(db: Db): { id: number; categoria: string }[] {
  return db
    .prepare<[], { id: number; categoria: string }>(
      `SELECT c.id, c.categoria FROM categorias c
        WHERE EXISTS (SELECT 1 FROM articulos a WHERE a.categoria_id = c.id AND a.es_servicio = 0)
           OR NOT EXISTS (SELECT 1 FROM articulos a WHERE a.categoria_id = c.id)
        ORDER BY c.categoria COLLATE NOCASE, c.id`,
    )
    .all();
}

export function listProveedores(db: Db): { id: number; nombre: string; abreviatura: string }[] {
  return db
    .prepare<[], { id: number; nombre: string; abreviatura: string }>('SELECT id, nombre, abreviatura FROM proveedores ORDER BY nombre COLLATE NOCASE, id')
    .all();
}
