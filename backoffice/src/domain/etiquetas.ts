// Articles for the QR label sheet. The owner narrows the catalogue by words, category,
// supplier or "below minimum"; the choices combine, and only active goods with a QR code are
// listed, since a label without a code is of no use to the price check.

import type { Sql } from '../db/sql';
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

export async function listEtiquetas(db: Sql, filtro: EtiquetaFiltro): Promise<EtiquetaRow[]> {
  const where = ["a.activo = 1", "a.es_servicio = 0", "a.qr_code IS NOT NULL", "a.qr_code <> ''"];
  const params: (string | number)[] = [];
  const words = searchWords(normalizeText(filtro.texto));
  if (words.length > 0) {
    const m = articleWordsMatch(db, words);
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
  return db.all<EtiquetaRow>(
    `SELECT a.id, a.articulo, a.presentacion, a.precioF, a.qr_code FROM articulos a
        WHERE ${where.join(' AND ')}
        ORDER BY a.articulo COLLATE NOCASE, a.id LIMIT ?`,
    params,
  );
}

export async function etiquetaCategorias(db: Sql): Promise<EtiquetaOpcion[]> {
  return db.all<EtiquetaOpcion>('SELECT id, categoria AS nombre FROM categorias ORDER BY categoria COLLATE NOCASE, id');
}

export async function etiquetaProveedores(db: Sql): Promise<EtiquetaOpcion[]> {
  return db.all<EtiquetaOpcion>('SELECT id, nombre FROM proveedores ORDER BY nombre COLLATE NOCASE, id');
}
