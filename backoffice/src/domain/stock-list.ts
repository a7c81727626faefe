// The article catalogue as the stock screens read it: a paged list with filters, and the
// articles to restock grouped by supplier. Services (labour) carry no stock and are left
// out of both.

import type { Db } from '../db/schema';
import { articleWordsMatch, escapeLike, searchWords } from '../search';

export const ARTICULOS_PAGE_SIZE = 30;

/** Quantities to three decimals, so 5 − 2.2 reads 2.8 and not 2.8000000000000003. */
export function roundQty(value: number): number {
  const sign = value < 0 ? -1 : 1;
  return (sign * Math.round(Math.abs(value) * 1000 + 1e-7)) / 1000;
}

export const lastPage = (total: number, size: number): number => Math.max(1, Math.ceil(total / size));

export interface CatalogueFilter {
  q: string;
  categoriaId: number | null;
  proveedorId: number | null;
  inactivos: boolean;
  page: number;
}

export interface CatalogueRow {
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
 * One page of articles: active ones, or only inactive ones. Every word of q must appear in
 * the name, presentation or codes; names that begin with the first word come first.
 */
export function listCatalogue(db: Db, f: CatalogueFilter): { rows: CatalogueRow[]; total: number } {
  const words = searchWords(f.q);
  const match = articleWordsMatch(words);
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
  const prefix = words.length > 0 ? `${escapeLike(words[0])}%` : '%';
  const rows = db
    .prepare<unknown[], CatalogueRow>(
      `SELECT a.id, a.articulo, a.presentacion, c.categoria, p.nombre AS proveedor, a.codigo_interno,
              a.precioI, a.precioF, a.iva_incluido, a.stock, a.stockMinimo
         FROM articulos a
         JOIN categorias c ON c.id = a.categoria_id
         LEFT JOIN proveedores p ON p.id = a.proveedor_id
        WHERE ${whereSql}
        ORDER BY (a.busqueda LIKE ? ESCAPE '\\') DESC, a.articulo COLLATE NOCASE, a.id
        LIMIT ? OFFSET ?`,
    )
    .all(...params, prefix, ARTICULOS_PAGE_SIZE, (f.page - 1) * ARTICULOS_PAGE_SIZE);
  return { rows, total };
}

export interface LowStockArticle {
  id: number;
  articulo: string;
  abreviatura: string | null;
  codigo_proveedor: string | null;
  codigo: string | null;
  categoria: string;
  stock: number;
  stockMinimo: number;
  faltante: number;
}

export interface LowStockGroup {
  proveedor_id: number;
  proveedor: string;
  total: number;
  articulos: LowStockArticle[];
}

export interface LowStock {
  total: number;
  por_proveedor: LowStockGroup[];
}

/** Group of the articles that have no supplier; 0 is never a supplier's id. */
export const SIN_PROVEEDOR = { proveedor_id: 0, proveedor: 'Sin proveedor' } as const;

interface LowStockRow extends Omit<LowStockArticle, 'faltante'> {
  proveedor_id: number | null;
  proveedor: string | null;
}

/**
 * Articles to restock: active articles whose stock has fallen to their minimum or below.
 * A minimum of 0 (or none) means the shop keeps no stock of it on purpose, so only minimums
 * above 0 count. faltante is what brings the stock back to the minimum. Groups go by supplier
 * name, "Sin proveedor" last; inside a group the biggest shortfall comes first.
 */
export function lowStock(db: Db): LowStock {
  const rows = db
    .prepare<[], LowStockRow>(
      `SELECT a.id, a.articulo, NULLIF(p.abreviatura, '') AS abreviatura, a.codigo_proveedor, a.codigo_interno AS codigo,
              c.categoria, a.stock, a.stockMinimo, p.id AS proveedor_id, p.nombre AS proveedor
         FROM articulos a
         JOIN categorias c ON c.id = a.categoria_id
         LEFT JOIN proveedores p ON p.id = a.proveedor_id
        WHERE a.activo = 1 AND a.es_servicio = 0 AND a.stockMinimo > 0 AND a.stock <= a.stockMinimo
        ORDER BY p.id IS NULL, p.nombre COLLATE NOCASE, p.id, (a.stockMinimo - a.stock) DESC, a.articulo COLLATE NOCASE, a.id`,
    )
    .all();
  const groups: LowStockGroup[] = [];
  for (const r of rows) {
    const key = r.proveedor_id ?? SIN_PROVEEDOR.proveedor_id;
    let g = groups.at(-1);
    if (!g || g.proveedor_id !== key) {
      g = { proveedor_id: key, proveedor: r.proveedor ?? SIN_PROVEEDOR.proveedor, total: 0, articulos: [] };
      groups.push(g);
    }
    g.articulos.push({
      id: r.id,
      articulo: r.articulo,
      abreviatura: r.abreviatura,
      codigo_proveedor: r.codigo_proveedor,
      codigo: r.codigo,
      categoria: r.categoria,
      stock: r.stock,
      stockMinimo: r.stockMinimo,
      faltante: roundQty(r.stockMinimo - r.stock),
    });
    g.total++;
  }
  return { total: rows.length, por_proveedor: groups };
}
