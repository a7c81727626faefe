// Articles for the QR label sheet. The owner narrows the catalogue by words, category,
// supplier or "below minimum"; the choices combine, and only active goods with a QR code are
// listed, since a label without a code is of no use to the price check.

import type { Db } from '../db/schema';
import { articleWordsMatch, normalizeText, searchWords } from '../search';

export interface EtiquetaFiltro {
  texto: string;
  categoriaId: number | null;
  proveedorId: number | null;
  bajoMinimo: boolean;
}

export interface EtiquetaRow {
  id: number;
  articulo: string;
  presentacion: string | null;
  precioF: number;
  qr_code: string;
}

export interface EtiquetaOpcion {
  id: number;
  nombre: string;
}

/** One sheet is a print job; more than this is a mistake in the filter, not a real need. */
export const MAX_ETIQUETAS = 300;

export function listEtiquetas(db: Db, filtro: EtiquetaFiltro): EtiquetaRow[] {
  const where = ["a.activo = 1", "a.es_servicio = 0", "a.qr_code IS NOT NULL", "a.qr_code <> ''"];
  const params: (string | number)[] = [];
  const words = searchWords(normalizeText(filtro.texto));
  if (words.length > 0) {
    const m = articleWordsMatch(words);
    where.push(m.sql);
    params.push(...m.params);
  }
  if (filtro.categoriaId !== null) {
    where.push('a.categoria_id = ?');
    params.push(filtro.categoriaId);
  }
  if (filtro.proveedorId !== null) {
    where.push('a.proveedor_id = ?');
    params.push(filtro.proveedorId);
  }
  if (filtro.bajoMinimo) where.push('a.stockMinimo > 0 AND a.stock <= a.stockMinimo');
  params.push(MAX_ETIQUETAS);
  return db
    .prepare<(string | number)[], EtiquetaRow>(
      `SELECT a.id, a.articulo, a.presentacion, a.precioF, a.qr_code FROM articulos a
        WHERE ${where.join(' AND ')}
        ORDER BY a.articulo COLLATE NOCASE, a.id LIMIT ?`,
    )
    .all(...params);
}

export function etiquetaCategorias(db: Db): EtiquetaOpcion[] {
  return db.prepare<[], EtiquetaOpcion>('SELECT id, categoria AS nombre FROM categorias ORDER BY categoria COLLATE NOCASE, id').all();
}

export function etiquetaProveedores(db: Db): EtiquetaOpcion[] {
  return db.prepare<[], EtiquetaOpcion>('SELECT id, nombre FROM proveedores ORDER BY nombre COLLATE NOCASE, id').all();
}
