// Catalogue and stock: the paged article list, categories, suppliers, stock and minimum
// editing, activation of inactive articles, and low stock.

import { isAdmin } from '../auth';
import { ARTICULOS_PAGE_SIZE, listCatalogo, listCategorias, listProveedores, readArticleCursor } from '../domain/articulos';
import { encodeCursor, lastPage, lastPageAfter } from '../domain/paging';
import { activarArticulo, ARTICULO_NOT_FOUND, contarStock, requireArticuloConStock } from '../domain/stock';
import { stockBajo } from '../domain/stock-bajo';
import { pathId } from '../validate';
import { pageCursor } from './inputs';
import { handlerModule } from './table';

export { ARTICULO_NOT_FOUND };

/** A filter id of a query: absent or 0 reads as none. */
const filterId = (v: string | undefined): number | null => (v === undefined || v === '0' ? null : Number(v));

export const stockRoutes = handlerModule((ctx) => {
  const { db } = ctx;
  const requireArticle = async (params: { id: string }) => requireArticuloConStock(db, pathId(params, 'id', ARTICULO_NOT_FOUND));

  return {
    getArticulos: async (request) => {
      const q = request.query;
      const page = Number(q.page ?? 1);
      const after = pageCursor(request.headers, page, readArticleCursor);
      const { rows, total, more, last } = await listCatalogo(db, {
        after,
        q: q.q ?? '',
        categoriaId: filterId(q.categoria_id),
        proveedorId: filterId(q.proveedor_id),
        inactivos: q.inactivos === '1' || q.inactivos === 'true',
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
    },

    getCategorias: async () => listCategorias(db),

    getProveedores: async () => listProveedores(db),

    actualizarStock: async (request) => {
      const article = await requireArticle(request.params);
      const { stock, stockMinimo } = request.body;
      // The check, the write and the read-back of the stored values stay one step.
      const stored = await db.transaction(async (tx) => contarStock(tx, { articuloId: article.id, stock, stockMinimo: stockMinimo ?? null }, ctx.now()));
      return { ok: true as const, ...stored };
    },

    activarArticulo: async (request) => {
      const article = await requireArticle(request.params);
      const { precioF, stock, stockMinimo } = request.body;
      await db.transaction(async (tx) => activarArticulo(tx, { articuloId: article.id, precioF, stock, stockMinimo }, ctx.now()));
      return { ok: true as const, id: article.id, precioF, stock, stockMinimo, activo: true as const };
    },

    getStockBajo: async () => stockBajo(db),
  };
});
