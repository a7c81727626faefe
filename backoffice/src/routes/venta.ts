// The counter's point of sale: article and customer searches, payment types, and the sale.

import { currentUser, requireAdmin } from '../auth';
import type { RouteModule } from '../context';
import { searchArticulosVenta, type ArticuloVentaRow } from '../domain/articulos';
import { searchClienteHits, type ClienteHit } from '../domain/clientes';
import { listTiposVenta } from '../domain/tipos-venta';
import { bookVenta, type VentaItem } from '../domain/ventas';
import { idempotent, send } from '../idempotency';
import { receiptUrl } from '../receipts/url';
import { bodyObject, LIMITS, optionalNumber, queryText, requiredId, type JsonObject } from '../validate';
import { requiredWhole, saleItems } from './inputs';

export type ArticuloVenta = ArticuloVentaRow;

export interface VentaAnswer {
  operacion_id: number;
  total: number;
  comprobante_url: string;
}

function readItems(body: JsonObject): VentaItem[] {
  return saleItems(body, (o, articulo_id) => ({
    articulo_id,
    cantidad: requiredWhole(o, 'cantidad', { label: 'La cantidad', above: 0, max: LIMITS.quantity }),
    descuento: optionalNumber(o, 'descuento', { label: 'El descuento', min: 0, max: 100 }, 0),
  }));
}

export const ventaRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  app.get('/venta/articulos', { onRequest: requireAdmin }, async (request): Promise<ArticuloVenta[]> =>
    searchArticulosVenta(db, queryText(request.query, 'q')),
  );

  app.get('/venta/clientes', { onRequest: requireAdmin }, async (request): Promise<ClienteHit[]> =>
    searchClienteHits(db, queryText(request.query, 'q')),
  );

  app.get('/venta/tipos', { onRequest: requireAdmin }, async () => listTiposVenta(db));

  app.post('/venta/procesar', { onRequest: requireAdmin }, async (request, reply): Promise<VentaAnswer> => {
    const body = bodyObject(request.body);
    const clienteId = requiredId(body, 'cliente_id', 'Seleccioná un cliente.');
    const tipoId = requiredId(body, 'tipo_id', 'Seleccioná el tipo de pago.');
    const items = readItems(body);
    const user = currentUser(request);
    return send(
      reply,
      idempotent(ctx, request, () => {
        const sale = bookVenta(db, { clienteId, tipoId, items, userId: user.id }, ctx.now());
        return {
          status: 200,
          body: { operacion_id: sale.id, total: sale.total, comprobante_url: receiptUrl(ctx, request, 'venta', sale.token) },
        };
      }),
    );
  });
};
