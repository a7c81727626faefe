// Low stock: the articles to restock, grouped by supplier.

import type { Sql } from '../db/sql';
import { roundQty } from './stock';

export interface StockBajoArticulo {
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

export interface StockBajoGrupo {
  proveedor_id: number;
  proveedor: string;
  total: number;
  articulos: StockBajoArticulo[];
}

export interface StockBajo {
  total: number;
  por_proveedor: StockBajoGrupo[];
}

/** Group of the articles that have no supplier; 0 is never a supplier's id. */
export const SIN_PROVEEDOR = { proveedor_id: 0, proveedor: 'Sin proveedor' } as const;

interface StockBajoRow extends Omit<StockBajoArticulo, 'faltante'> {
  proveedor_id: number | null;
  proveedor: string | null;
}

/**
 * Articles to restock: active articles whose stock has fallen to their minimum or below.
 * A minimum of 0 (or none) means the shop keeps no stock of it on purpose, so only minimums
 * above 0 count. faltante is what brings the stock back to the minimum. Groups go by supplier
 * name, "Sin proveedor" last; inside a group the biggest shortfall comes first.
 */
export async function stockBajo(db: Sql): Promise<StockBajo> {
  const rows = await db.all<StockBajoRow>(
    `SELECT a.id, a.articulo, NULLIF(p.abreviatura, '') AS abreviatura, a.codigo_proveedor, a.codigo_interno AS codigo,
              c.categoria, a.stock, a.stockMinimo, p.id AS proveedor_id, p.nombre AS proveedor
         FROM articulos a
         JOIN categorias c ON c.id = a.categoria_id
         LEFT JOIN proveedores p ON p.id = a.proveedor_id
        WHERE a.activo = 1 AND a.es_servicio = 0 AND a.stockMinimo > 0 AND a.stock <= a.stockMinimo
        ORDER BY p.id IS NULL, p.nombre COLLATE NOCASE, p.id, (a.stockMinimo - a.stock) DESC, a.articulo COLLATE NOCASE, a.id`,
  );
  const groups: StockBajoGrupo[] = [];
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
