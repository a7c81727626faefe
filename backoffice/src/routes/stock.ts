// Catalogue and stock: the paged article list, categories, suppliers, stock and minimum
// editing, activation of inactive articles, and low stock.

import { isAdmin, requireAdmin } from '../auth';
import type { RouteModule } from '../context';
import { ARTICULOS_PAGE_SIZE, listCatalogo, listCategorias, listProveedores, readArticleCursor } from '../domain/articulos';
import { encodeCursor, lastPage, lastPageAfter } from '../domain/paging';
import { activarArticulo, ARTICULO_NOT_FOUND, contarStock, requireArticuloConStock } from '../domain/stock';
import { stockBajo } from '../domain/stock-bajo';
import { bodyObject, LIMITS, pathId, queryText, requiredNumber, type JsonObject } from '../validate';
import { answers } from './contract';
import { pageCursor, queryFlag, queryOptionalId, queryPage, requiredWhole } from './inputs';

export { ARTICULO_NOT_FOUND };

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
  const requireArticle = async (params: unknown) => requireArticuloConStock(db, pathId(params, 'id', ARTICULO_NOT_FOUND));

  app.get('/articulos', answers('getArticulos'), async (request) => {
    const q = request.query;
    const page = queryPage(q);
    const after = pageCursor(request.headers, page, readArticleCursor);
    const { rows, total, more, last } = await listCatalogo(db, {
      after,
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
      last_page: more === undefined ? lastPage(total, ARTICULOS_PAGE_SIZE) : lastPageAfter(page, more, total, ARTICULOS_PAGE_SIZE),
      total,
      ...(last ? { cursor: encodeCursor([last.group, last.articulo, last.id]) } : {}),
    };
  });

  app.get('/categorias', answers('getCategorias'), async () => listCategorias(db));

  app.get('/proveedores', answers('getProveedores'), async () => listProveedores(db));

  app.patch('/articulos/:id/stock', { ...answers('actualizarStock'), onRequest: requireAdmin }, async (request) => {
    const article = await requireArticle(request.params);
    const body = bodyObject(request.body);
    const stock = readStock(body);
    const minimo = readMinimo(body);
    // The check, the write and the read-back of the stored values stay one step.
    const stored = await db.transaction(async (tx) => contarStock(tx, { articuloId: article.id, stock, stockMinimo: minimo }, ctx.now()));
    return { ok: true as const, ...stored };
  });

  app.patch('/articulos/:id/activar', { ...answers('activarArticulo'), onRequest: requireAdmin }, async (request) => {
    const article = await requireArticle(request.params);
    const body = bodyObject(request.body);
    const precioF = requiredWhole(body, 'precioF', { label: 'El precio de venta', min: 0, max: LIMITS.amount });
    const stock = readStock(body, 'El stock inicial');
    const minimo = requiredNumber(body, 'stockMinimo', { label: 'El stock mínimo', min: 0, max: LIMITS.quantity });
    await db.transaction(async (tx) => activarArticulo(tx, { articuloId: article.id, precioF, stock, stockMinimo: minimo }, ctx.now()));
    return { ok: true as const, id: article.id, precioF, stock, stockMinimo: minimo, activo: true as const };
  });

  app.get('/stock-bajo', answers('getStockBajo'), async () => stockBajo(db));
};
