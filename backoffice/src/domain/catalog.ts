import type { Db } from '../db/schema';
import { articleWordsMatch, escapeLike, searchWords } from '../search';

export interface ArticleHitRow {
  id: number;
  articulo: string;
  presentacion: string | null;
  stock: number;
  precioF: number;
  precioI: number | null;
  es_servicio: number;
  categoria: string;
}

export interface ArticleSearch {
  /** Services only, articles only, or both. */
  kind?: 'servicios' | 'articulos' | 'todos';
  limit?: number;
}

/**
 * Active catalogue entries matching every word of q (see articleWordsMatch).
 * Names that begin with the first word come first, then alphabetical order. An empty
 * text lists the kind from the top of the alphabet.
 */
export function searchArticles(db: Db, q: string, opts: ArticleSearch = {}): ArticleHitRow[] {
  const words = searchWords(q);
  const where = articleWordsMatch(words);
  const kind = opts.kind ?? 'todos';
  const kindSql = kind === 'servicios' ? 'AND a.es_servicio = 1' : kind === 'articulos' ? 'AND a.es_servicio = 0' : '';
  const first = words[0] ?? '';
  return db
    .prepare<unknown[], ArticleHitRow>(
      `SELECT a.id, a.articulo, a.presentacion, a.stock, a.precioF, a.precioI, a.es_servicio, c.categoria
         FROM articulos a JOIN categorias c ON c.id = a.categoria_id
        WHERE a.activo = 1 ${kindSql} AND ${where.sql}
        ORDER BY (a.busqueda LIKE ? ESCAPE '\\') DESC, a.articulo COLLATE NOCASE, a.id
        LIMIT ?`,
    )
    .all(...where.params, `${escapeLike(first)}%`, opts.limit ?? 30);
}
