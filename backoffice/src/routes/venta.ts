// The counter's point of sale: article and customer searches, payment types, and the sale.

import { currentUser } from '../auth';
import { searchArticulosVenta } from '../domain/articulos';
import { searchClienteHits } from '../domain/clientes';
import { listTiposVenta } from '../domain/tipos-venta';
import { bookVenta } from '../domain/ventas';
import { idempotent, send } from '../idempotency';
import { receiptUrl } from '../receipts/url';
import { handlerModule } from './table';

export const ventaRoutes = handlerModule((ctx) => {
  const { db } = ctx;

  return {
    buscarArticuloVenta: async (request) =>
      // No article carries a standing discount here: every line starts at 0 % and the clerk sets it.
      (await searchArticulosVenta(db, request.query.q ?? '')).map((a) => ({ ...a, descuento: 0 })),

    buscarClienteVenta: async (request) => searchClienteHits(db, request.query.q ?? ''),

    getTiposVenta: async () => listTiposVenta(db),

    procesarVenta: async (request, reply) => {
      const { cliente_id: clienteId, tipo_id: tipoId } = request.body;
      const items = request.body.items.map(({ articulo_id, cantidad, descuento }) => ({ articulo_id, cantidad, descuento: descuento ?? 0 }));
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
    },
  };
});
