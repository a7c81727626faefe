import { currentUser, requireAdmin } from '../auth';
import { withDb, type RouteModule } from '../context';
import { bodyObject, pathId, requiredId } from '../validate';
import { fullName, INGRESO_NOT_FOUND, requireIngreso } from '../domain/ingresos';
import { listMecanicosActivos } from '../domain/mecanicos';
import { entregarIngreso, fijosEntrega, pedidoTerminar, terminarIngreso } from '../domain/taller';
import { listTiposVenta } from '../domain/tipos-venta';
import { idempotent, send } from '../idempotency';
import { receiptUrl } from '../receipts/url';
import { answers } from './contract';
import { readEntregaItems, readMecanicoItems, readUsedItems } from './taller-inputs';

export const tallerRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  app.get('/taller/:id/terminar-datos', answers('tallerTerminarDatos'), async (request) => {
    const h = await requireIngreso(db, pathId(request.params, 'id', INGRESO_NOT_FOUND));
    return {
      // The jobs asked for at intake and the parts already put on the bike, by catalogue id,
      // with today's price.
      procesos: await pedidoTerminar(db, h),
      detalles: h.nota,
      mecanicos: await listMecanicosActivos(db),
    };
  });

  app.post('/taller/:id/terminar', { ...answers('tallerTerminar'), onRequest: requireAdmin }, async (request, reply) => {
    const id = pathId(request.params, 'id', INGRESO_NOT_FOUND);
    const body = bodyObject(request.body);
    const mecanicoId = requiredId(body, 'mecanico_id', 'Seleccioná el mecánico');
    const items = readUsedItems(body, true);
    const mecanicoItems = readMecanicoItems(body);
    const user = currentUser(request);
    return send(
      reply,
      await idempotent(ctx, request, async (tx) => {
        const { notificado } = await terminarIngreso(withDb(ctx, tx), {
          ingresoId: id,
          mecanicoId,
          items,
          mecanicoItems,
          userId: user.id,
          comprobanteUrl: (token) => receiptUrl(ctx, request, 'ingreso', token),
        });
        return { status: 200, body: { ok: true as const, estado: 'Terminado' as const, whatsapp_encolado: notificado } };
      }),
    );
  });

  app.get('/taller/:id/entrega-datos', { ...answers('tallerEntregaDatos'), onRequest: requireAdmin }, async (request) => {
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
  });

  app.post('/taller/:id/entrega', { ...answers('tallerEntrega'), onRequest: requireAdmin }, async (request, reply) => {
    const id = pathId(request.params, 'id', INGRESO_NOT_FOUND);
    const body = bodyObject(request.body);
    const tipoId = requiredId(body, 'tipo_id', 'Seleccioná el tipo de venta');
    const items = readEntregaItems(body);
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
  });
};
