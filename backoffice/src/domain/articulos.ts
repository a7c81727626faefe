// The catalogue: one article by id or QR code, the article searches of the workshop, the
// counter and the catalogue list, and the categories and suppliers of its filters.

import type { Db } from '../db/schema';
import { ARTICLE_ORDER_SQL, articlePrefixGroup, articleWordsMatch, searchWords } from '../search';

/** A read of catalogue rows: the select up to its WHERE, the caller's conditions, the search words. */
export interface ArticleRead {
  /** `SELECT … FROM articulos a …`, without WHERE; the alias a is the article. */
  from: string;
  where: readonly string[];
  params: readonly (string | number)[];
  words: readonly string[];
}

/**
 * Rows of an article read in the article search order (see articlePrefixGroup): the first
 * group, then the rest, each read with its own ordered walk of an index, so a page reads
 * only the rows it answers and never sorts every match. The walk picks ids only (the index
 * holds them), so rows skipped on the way to a deep page cost an index step and not a read
 * of the row with its joins; the page's rows are then read by id. `page` places a window
 * further down; it needs the size of the first group (countArticles) to know where that ends.
 */
export function readArticlesInOrder<T extends { id: number }>(
  db: Db,
  read: ArticleRead,
  limit: number,
  page?: { offset: number; firstGroupSize: number },
): T[] {
  const match = articleWordsMatch(read.words);
  const ids = (extra: { sql: string; params: readonly (string | number)[] } | null, lim: number, offset: number): number[] =>
    db
      .prepare<unknown[], number>(
        `SELECT a.id FROM articulos a
        WHERE ${[...read.where, match.sql, ...(extra ? [extra.sql] : [])].join(' AND ')}
        ORDER BY ${ARTICLE_ORDER_SQL}
        LIMIT ? OFFSET ?`,
      )
      .pluck()
      .all(...read.params, ...match.params, ...(extra?.params ?? []), lim, offset);
  const offset = page?.offset ?? 0;
  const first = articlePrefixGroup(read.words);
  let found: number[];
  if (!first) {
    found = ids(null, limit, offset);
  } else {
    const firstSize = page?.firstGroupSize;
    found = firstSize === undefined || offset < firstSize ? ids(first, limit, offset) : [];
    if (found.length < limit) {
      const rest = { sql: `NOT (${first.sql})`, params: first.params };
      found = [...found, ...ids(rest, limit - found.length, Math.max(0, offset - (firstSize ?? found.length)))];
    }
  }
  if (found.length === 0) return [];
  const rows = db.prepare<[string], T>(`${read.from} WHERE a.id IN (SELECT value FROM json_each(?))`).all(JSON.stringify(found));
  const byId = new Map(rows.map((r) => [r.id, r]));
  return found.flatMap((id) => byId.get(id) ?? []);
}

/** How many rows a read matches, and how many of them are in the first group of the order. */
export function countArticles(db: Db, read: Omit<ArticleRead, 'from'>): { total: number; firstGroupSize: number } {
  const match = articleWordsMatch(read.words);
  const first = articlePrefixGroup(read.words) ?? { sql: '0', params: [] };
  const row = db
    .prepare<unknown[], { total: number; firstGroupSize: number }>(
      `SELECT COUNT(*) AS total, TOTAL(${first.sql}) AS firstGroupSize FROM articulos a WHERE ${[...read.where, match.sql].join(' AND ')}`,
    )
    .get(...first.params, ...read.params, ...match.params);
  return { total: row?.total ?? 0, firstGroupSize: row?.firstGroupSize ?? 0 };
}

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
  const kind = opts.kind ?? 'todos';
  const where = ['a.activo = 1', ...(kind === 'servicios' ? ['a.es_servicio = 1'] : kind === 'articulos' ? ['a.es_servicio = 0'] : [])];
  return readArticlesInOrder<ArticuloHitRow>(
    db,
    {
      from: `SELECT a.id, a.articulo, a.presentacion, a.stock, a.precioF, a.precioI, a.es_servicio, c.categoria
         FROM articulos a CROSS JOIN categorias c ON c.id = a.categoria_id`,
      where,
      params: [],
      words: searchWords(q),
    },
    opts.limit ?? 30,
  );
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
  return readArticlesInOrder<ArticuloVentaRow>(
    db,
    {
      from: `SELECT a.id, a.articulo, a.presentacion, c.categoria, a.stock, a.precioF
         FROM articulos a CROSS JOIN categorias c ON c.id = a.categoria_id`,
      where: ['a.activo = 1', 'a.es_servicio = 0'],
      params: [],
      words,
    },
    limit,
  );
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
  const where = [`a.activo = ?`, `a.es_servicio = 0`];
  const params: (string | number)[] = [f.inactivos ? 0 : 1];
  if (f.categoriaId !== null) {
    where.push('a.categoria_id = ?');
    params.push(f.categoriaId);
  }
  if (f.proveedorId !== null) {
    where.push('a.proveedor_id = ?');
    params.push(f.proveedorId);
  }
  const filter = { where, params, words: searchWords(f.q) };
  const { total, firstGroupSize } = countArticles(db, filter);
  const offset = (f.page - 1) * ARTICULOS_PAGE_SIZE;
  // A page past the end reads nothing; any other page reads its thirty rows along the index.
  if (offset >= total) return { rows: [], total };
  const rows = readArticlesInOrder<CatalogoRow>(
    db,
    {
      ...filter,
      from: `SELECT a.id, a.articulo, a.presentacion, c.categoria, p.nombre AS proveedor, a.codigo_interno,
              a.precioI, a.precioF, a.iva_incluido, a.stock, a.stockMinimo
         FROM articulos a
         CROSS JOIN categorias c ON c.id = a.categoria_id
         LEFT JOIN proveedores p ON p.id = a.proveedor_id`,
    },
    ARTICULOS_PAGE_SIZE,
    { offset, firstGroupSize },
  );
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
