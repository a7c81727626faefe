import type { RouteModule } from '../context';
import { searchArticles } from '../domain/catalog';
import { notFound } from '../errors';
import { queryText } from '../validate';

export interface ArticuloPorQr {
  id: number;
  articulo: string;
  presentacion: string | null;
  categoria: { id: number; categoria: string } | null;
  precioF: number;
  /** Null for services, which carry no stock. */
  stock: number | null;
  activo: boolean;
}

export interface ArticuloHit {
  id: number;
  articulo: string;
  presentacion: string | null;
  stock: number | null;
  precioF: number;
}

const QR_NOT_FOUND = 'El código QR no corresponde a ningún elemento.';

interface QrRow {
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

export const articlesLookupRoutes: RouteModule = (app, { db }) => {
  const byCode = db.prepare<[string], QrRow>(
    `SELECT a.id, a.articulo, a.presentacion, c.id AS categoria_id, c.categoria, a.precioF, a.stock, a.es_servicio, a.activo
       FROM articulos a LEFT JOIN categorias c ON c.id = a.categoria_id
      WHERE a.qr_code = ?`,
  );

  // Price check by QR: the code is looked up exactly as the camera read it (blanks trimmed).
  // Inactive articles are still found, with activo false, so the shop floor can tell them apart.
  app.get<{ Params: { code: string } }>('/articulos/qr/:code', async (request): Promise<ArticuloPorQr> => {
    const code = request.params.code.trim();
    const row = code.length > 0 && code.length <= 200 ? byCode.get(code) : undefined;
    if (!row) throw notFound(QR_NOT_FOUND);
    return {
      id: row.id,
      articulo: row.articulo,
      presentacion: row.presentacion,
      categoria: row.categoria_id !== null && row.categoria !== null ? { id: row.categoria_id, categoria: row.categoria } : null,
      precioF: row.precioF,
      stock: row.es_servicio ? null : row.stock,
      activo: row.activo === 1,
    };
  });

  // Parts and services for a work order: active entries, every word must match.
  app.get('/articulos/buscar', async (request): Promise<ArticuloHit[]> => {
    const q = queryText(request.query, 'q');
    if (q === '') return [];
    return searchArticles(db, q).map((a) => ({
      id: a.id,
      articulo: a.articulo,
      presentacion: a.presentacion,
      stock: a.es_servicio ? null : a.stock,
      precioF: a.precioF,
    }));
  });
};
