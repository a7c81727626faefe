// Catalogue and stock: the paged article list, categories, suppliers, stock and minimum
// editing, activation of inactive articles, and low stock.

import { isAdmin, requireAdmin } from '../auth';
import { fechaHoraLocal } from '../clock';
import type { RouteModule } from '../context';
import { notFound, unprocessable } from '../errors';
import { ARTICULOS_PAGE_SIZE, lastPage, listCatalogue, lowStock, type CatalogueRow, type LowStock } from '../domain/stock-list';
import { bodyObject, LIMITS, pathId, queryText, requiredNumber, type JsonObject } from '../validate';
import { queryFlag, queryOptionalId, queryPage, requiredWhole } from './inputs';

/** A catalogue row as answered: the flag as a boolean; the cost (precioI) only for administrators, null otherwise. */
export type ArticuloCatalogo = Omit<CatalogueRow, 'iva_incluido'> & { iva_incluido: boolean };

export interface ArticulosPage {
  data: ArticuloCatalogo[];
  current_page: number;
  last_page: number;
  total: number;
}

export interface StockAnswer {
  ok: true;
  id: number;
  stock: number;
  stockMinimo: number | null;
}

export interface ActivarAnswer extends StockAnswer {
  precioF: number;
  activo: true;
}

export const ARTICULO_NOT_FOUND = 'Artículo no encontrado';
const SERVICE_HAS_NO_STOCK = 'Los servicios de taller no llevan stock.';

interface StockRow {
  id: number;
  activo: number;
  es_servicio: number;
  stockMinimo: number | null;
}

const readStock = (body: JsonObject, label = 'El stock'): number =>
  requiredNumber(body, 'stock', { label, min: 0, max: LIMITS.quantity });

/** A minimum sent as a number, or null (absent counts as null). */
function readMinimo(body: JsonObject): number | null {
  const v = body.stockMinimo;
  if (v === undefined || v === null) return null;
  return requiredNumber(body, 'stockMinimo', { label: 'El stock mínimo', min: 0, max: LIMITS.quantity });
}

export const stockRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  const findArticle = db.prepare<[number], StockRow>('SELECT id, activo, es_servicio, stockMinimo FROM articulos WHERE id = ?');

  function requireArticle(params: unknown): StockRow {
    const row = findArticle.get(pathId(params, 'id', ARTICULO_NOT_FOUND));
    if (!row) throw notFound(ARTICULO_NOT_FOUND);
    if (row.es_servicio === 1) throw unprocessable(SERVICE_HAS_NO_STOCK);
    return row;
  }

  app.get('/articulos', async (request): Promise<ArticulosPage> => {
    const q = request.query;
    const page = queryPage(q);
    const { rows, total } = listCatalogue(db, {
      q: queryText(q, 'q'),
      categoriaId: queryOptionalId(q, 'categoria_id', 'La categoría elegida no es válida.'),
      proveedorId: queryOptionalId(q, 'proveedor_id', 'El proveedor elegido no es válido.'),
      inactivos: queryFlag(q, 'inactivos'),
      page,
    });
    const admin = isAdmin(request);
    return {
      data: rows.map((r) => ({
        id: r.id,
        articulo: r.articulo,
        presentacion: r.presentacion,
        categoria: r.categoria,
        proveedor: r.proveedor,
        codigo_interno: r.codigo_interno,
        precioI: admin ? r.precioI : null,
        precioF: r.precioF,
        iva_incluido: r.iva_incluido === 1,
        stock: r.stock,
        stockMinimo: r.stockMinimo,
      })),
      current_page: page,
      last_page: lastPage(total, ARTICULOS_PAGE_SIZE),
      total,
    };
  });

  // Categories of the article chips; one that holds only services has no articles to show.
  const categorias = db.prepare<[], { id: number; categoria: string }>(
    `SELECT c.id, c.categoria FROM categorias c
      WHERE EXISTS (SELECT 1 FROM articulos a WHERE a.categoria_id = c.id AND a.es_servicio = 0)
         OR NOT EXISTS (SELECT 1 FROM articulos a WHERE a.categoria_id = c.id)
      ORDER BY c.categoria COLLATE NOCASE, c.id`,
  );
  app.get('/categorias', async () => categorias.all());

  const proveedores = db.prepare<[], { id: number; nombre: string; abreviatura: string }>(
    'SELECT id, nombre, abreviatura FROM proveedores ORDER BY nombre COLLATE NOCASE, id',
  );
  app.get('/proveedores', async () => proveedores.all());

  const updateStock = db.prepare<[number, number | null, string, number]>(
    'UPDATE articulos SET stock = ?, stockMinimo = COALESCE(?, stockMinimo), updated_at = ? WHERE id = ?',
  );
  const readBack = db.prepare<[number], { stock: number; stockMinimo: number | null }>(
    'SELECT stock, stockMinimo FROM articulos WHERE id = ?',
  );

  // The stock counted on the shelf replaces the stored one; a null minimum leaves it as it was.
  app.patch('/articulos/:id/stock', { onRequest: requireAdmin }, async (request): Promise<StockAnswer> => {
    const article = requireArticle(request.params);
    const body = bodyObject(request.body);
    const stock = readStock(body);
    const minimo = readMinimo(body);
    updateStock.run(stock, minimo, fechaHoraLocal(ctx.now()), article.id);
    const after = readBack.get(article.id);
    return { ok: true, id: article.id, stock: after?.stock ?? stock, stockMinimo: after?.stockMinimo ?? null };
  });

  const activate = db.prepare<[number, number, number, string, number]>(
    'UPDATE articulos SET activo = 1, precioF = ?, stock = ?, stockMinimo = ?, updated_at = ? WHERE id = ? AND activo = 0',
  );

  app.patch('/articulos/:id/activar', { onRequest: requireAdmin }, async (request): Promise<ActivarAnswer> => {
    const article = requireArticle(request.params);
    const body = bodyObject(request.body);
    const precioF = requiredWhole(body, 'precioF', { label: 'El precio de venta', min: 0, max: LIMITS.amount });
    const stock = readStock(body, 'El stock inicial');
    const minimo = requiredNumber(body, 'stockMinimo', { label: 'El stock mínimo', min: 0, max: LIMITS.quantity });
    if (article.activo === 1) throw unprocessable('El artículo ya está activo.');
    const changed = activate.run(precioF, stock, minimo, fechaHoraLocal(ctx.now()), article.id).changes;
    if (changed === 0) throw unprocessable('El artículo ya está activo.');
    return { ok: true, id: article.id, precioF, stock, stockMinimo: minimo, activo: true };
  });

  app.get('/stock-bajo', async (): Promise<LowStock> => lowStock(db));
};
