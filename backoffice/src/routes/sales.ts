// The counter's point of sale: article and customer searches, payment types, and the sale.

import { currentUser, requireAdmin } from '../auth';
import type { RouteModule } from '../context';
import { bookCounterSale, type CounterItem } from '../domain/counter-sale';
import { searchClienteHits, type ClienteHit } from '../domain/retail-customers';
import { listTiposVenta } from '../domain/tipos-venta';
import { idempotent, send } from '../idempotency';
import { receiptUrl } from '../receipts/url';
import { articleWordsMatch, escapeLike, searchWords } from '../search';
import { bodyObject, LIMITS, optionalNumber, queryText, requiredId, type JsonObject } from '../validate';
import { requiredWhole, saleItems } from './inputs';

/**
 * Filled straight from the search query's columns, so a field renamed here has to be renamed in
 * the SELECT too.
 */
export interface ArticuloVenta {
  id: number;
  articulo: string;
  presentacion: string | null;
  categoria: string;
  stock: number;
  precioF: number;
}

export interface VentaAnswer {
  operacion_id: number;
  total: number;
  comprobante_url: string;
}

const SEARCH_LIMIT = 30;

/**
 * Units must be whole at the counter, so 1.5 is refused and 1 is the smallest quantity. A line
 * without `descuento` gets 0, and 100 is still allowed.
 */
function readItems(body: JsonObject): CounterItem[] {
  return saleItems(body, (o, articulo_id) => ({
    articulo_id,
    cantidad: requiredWhole(o, 'cantidad', { label: 'La cantidad', above: 0, max: LIMITS.quantity }),
    descuento: optionalNumber(o, 'descuento', { label: 'El descuento', min: 0, max: 100 }, 0),
  }));
}

export const salesRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  // Active articles (services are charged through the workshop), names that begin with the
  // first word first. Stock 0 is listed too: the cart refuses the quantity, not the search.
  app.get('/venta/articulos', { onRequest: requireAdmin }, async (request): Promise<ArticuloVenta[]> => {
    const words = searchWords(queryText(request.query, 'q'));
    // Must precede the query: with no words there is no first word for the sorting pattern, and
    // the search answers an empty list instead of the whole catalogue.
    if (words.length === 0) return [];
    const where = articleWordsMatch(words);
    // The LIKE in the ORDER BY yields 1 or 0, so DESC puts prefix matches first: for "cam" the
    // pattern is cam%. The doubled backslash reaches SQL as one, the escape character declared for
    // that pattern. Arguments are bound by position: the word filter's, then the prefix, then the
    // limit.
    return db
      .prepare<unknown[], ArticuloVenta>(
        `SELECT a.id, a.articulo, a.presentacion, c.categoria, a.stock, a.precioF
           FROM articulos a JOIN categorias c ON c.id = a.categoria_id
          WHERE a.activo = 1 AND a.es_servicio = 0 AND ${where.sql}
          ORDER BY (a.busqueda LIKE ? ESCAPE '\\') DESC, a.articulo COLLATE NOCASE, a.id
          LIMIT ?`,
      )
      .all(...where.params, `${escapeLike(words[0])}%`, SEARCH_LIMIT);
  });

  app.get('/venta/clientes', { onRequest: requireAdmin }, async (request): Promise<ClienteHit[]> =>
    searchClienteHits(db, queryText(request.query, 'q')),
  );

  app.get('/venta/tipos', { onRequest: requireAdmin }, async () => listTiposVenta(db));

  // Customer, payment type and items are validated in that order before the idempotent callback,
  // so a malformed request never starts a booking.
  app.post('/venta/procesar', { onRequest: requireAdmin }, async (request, reply): Promise<VentaAnswer> => {
    const body = bodyObject(request.body);
    const clienteId = requiredId(body, 'cliente_id', 'Seleccioná un cliente.');
    const tipoId = requiredId(body, 'tipo_id', 'Seleccioná el tipo de pago.');
    const items = readItems(body);
    const user = currentUser(request);
    return send(
      reply,
      idempotent(ctx, request, () => {
        // Lines carry only article, quantity and discount. No price is taken from the request, and
        // the total answered is the one the booking returns.
        const sale = bookCounterSale(db, { clienteId, tipoId, items, userId: user.id }, ctx.now());
        return {
          status: 200,
          body: { operacion_id: sale.id, total: sale.total, comprobante_url: receiptUrl(ctx, request, 'venta', sale.token) },
        };
      }),
    );
  });
};
