import { currentUser } from '../auth';
import { withDb } from '../context';
import { pathId } from '../validate';
import { fullName, INGRESO_NOT_FOUND, requireIngreso } from '../domain/ingresos';
import { listMecanicosActivos } from '../domain/mecanicos';
import { entregarIngreso, fijosEntrega, pedidoTerminar, terminarIngreso } from '../domain/taller';
import { listTiposVenta } from '../domain/tipos-venta';
import { idempotent, send } from '../idempotency';
import { receiptUrl } from '../receipts/url';
import { handlerModule } from './table';
import { entregaItems, mecanicoItems, usedItems } from './taller-inputs';

export const tallerRoutes = handlerModule((ctx) => {
  const { db } = ctx;

  return {
    tallerTerminarDatos: async (request) => {
      const h = await requireIngreso(db, pathId(request.params, 'id', INGRESO_NOT_FOUND));
      return {
        // The jobs asked for at intake and the parts already put on the bike, by catalogue id,
        // with today's price.
        procesos: await pedidoTerminar(db, h),
        detalles: h.nota,
        mecanicos: await listMecanicosActivos(db),
      };
    },

    tallerTerminar: async (request, reply) => {
      const id = pathId(request.params, 'id', INGRESO_NOT_FOUND);
      const body = request.body;
      const input = { ingresoId: id, mecanicoId: body.mecanico_id, items: usedItems(body.items), mecanicoItems: mecanicoItems(body.mecanico_items) };
      const user = currentUser(request);
      return send(
        reply,
        await idempotent(ctx, request, async (tx) => {
          const { notificado } = await terminarIngreso(withDb(ctx, tx), {
            ...input,
            userId: user.id,
            comprobanteUrl: (token) => receiptUrl(ctx, request, 'ingreso', token),
          });
          return { status: 200, body: { ok: true as const, estado: 'Terminado' as const, whatsapp_encolado: notificado } };
        }),
      );
    },

    tallerEntregaDatos: async (request) => {
      const h = await requireIngreso(db, pathId(request.params, 'id', INGRESO_NOT_FOUND));
      return {
        cliente: { id: h.cliente_id, nombre: fullName(h) },
        // What the finish recorded, then the parts put on the bike since: all charged unchanged.
        fijos: (await fijosEntrega(db, h.id)).map((e) => ({
          articulo_id: e.articulo_id,
          articulo: e.articulo,
          presentacion: e.presentacion,
          cantidad: e.cantidad,
          precioF: e.precio_final,
        })),
        tipos_venta: await listTiposVenta(db),
      };
    },

    tallerEntrega: async (request, reply) => {
      const id = pathId(request.params, 'id', INGRESO_NOT_FOUND);
      const tipoId = request.body.tipo_id;
      const items = entregaItems(request.body.items);
      const user = currentUser(request);
      return send(
        reply,
        await idempotent(ctx, request, async (tx) => {
          const sale = await entregarIngreso(withDb(ctx, tx), { ingresoId: id, tipoId, items, userId: user.id });
          return {
            status: 200,
            body: { total: sale.total, comprobante_url: receiptUrl(ctx, request, 'venta', sale.token), venta_id: sale.id },
          };
        }),
      );
    },
  };
});
