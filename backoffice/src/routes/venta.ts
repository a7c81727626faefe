// The counter's point of sale: article and customer searches, payment types, and the sale.

import { currentUser, requireAdmin } from '../auth';
import type { RouteModule } from '../context';
import { searchArticulosVenta } from '../domain/articulos';
import { searchClienteHits } from '../domain/clientes';
import { listTiposVenta } from '../domain/tipos-venta';
import { bookVenta, type VentaItem } from '../domain/ventas';
import { idempotent, send } from '../idempotency';
import { receiptUrl } from '../receipts/url';
import { bodyObject, LIMITS, optionalNumber, queryText, requiredId, type JsonObject } from '../validate';
import { answers } from './contract';
import { requiredWhole, saleItems } from './inputs';

function readItems(body: JsonObject): VentaItem[] {
  return saleItems(body, (o, articulo_id) => ({
    articulo_id,
    cantidad: requiredWhole(o, 'cantidad', { label: 'La cantidad', above: 0, max: LIMITS.quantity }),
    descuento: optionalNumber(o, 'descuento', { label: 'El descuento', min: 0, max: 100 }, 0),
  }));
}

export const ventaRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  app.get('/venta/articulos', { ...answers('buscarArticuloVenta'), onRequest: requireAdmin }, async (request) =>
    // No article carries a standing discount here: every line starts at 0 % and the clerk sets it.
    (await searchArticulosVenta(db, queryText(request.query, 'q'))).map((a) => ({ ...a, descuento: 0 })),
  );

  app.get('/venta/clientes', { ...answers('buscarClienteVenta'), onRequest: requireAdmin }, async (request) =>
    searchClienteHits(db, queryText(request.query, 'q')),
  );

  app.get('/venta/tipos', { ...answers('getTiposVenta'), onRequest: requireAdmin }, async () => listTiposVenta(db));

  app.post('/venta/procesar', { ...answers('procesarVenta'), onRequest: requireAdmin }, async (request, reply) => {
    const body = bodyObject(request.body);
    const clienteId = requiredId(body, 'cliente_id', 'Seleccioná un cliente.');
    const tipoId = requiredId(body, 'tipo_id', 'Seleccioná el tipo de pago.');
    const items = readItems(body);
    const user = currentUser(request);
    return send(
      reply,
      await idempotent(ctx, request, async (tx) => {
        const sale = await bookVenta(tx, { clienteId, tipoId, items, userId: user.id }, ctx.now());
        return {
          status: 200,
          body: { operacion_id: sale.id, total: sale.total, comprobante_url: receiptUrl(ctx, request, 'venta', sale.token) },
        };
      }),
    );
  });
};
