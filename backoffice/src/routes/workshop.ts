import { currentUser, requireAdmin } from '../auth';
import type { RouteModule } from '../context';
import { ensureExists, bodyObject, pathId, requiredId } from '../validate';
import { deliverWorkOrder, finishWorkOrder, INGRESO_NOT_FOUND, requireWorkOrder } from '../domain/workshop';
import { fullName, listEgresos, listProcesos } from '../domain/workorders';
import { listTiposVenta } from '../domain/tipos-venta';
import { idempotent, send } from '../idempotency';
import { receiptUrl } from '../receipts/url';
import { readDeliveryItems, readMechanicJobs, readUsedItems } from './workshop-bodies';

export interface TerminarDatos {
  procesos: { id: number; articulo: string; presentacion: string | null; precioF: number }[];
  detalles: string | null;
  mecanicos: { id: number; nombre: string }[];
}

export interface EntregaDatos {
  cliente: { id: number; nombre: string };
  fijos: { articulo_id: number; articulo: string; presentacion: string | null; cantidad: number; precioF: number }[];
  tipos_venta: { id: number; tipoVenta: string }[];
}

export interface EntregaAnswer {
  total: number;
  comprobante_url: string;
  venta_id: number;
}

export const workshopRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  const mecanicos = db.prepare<[], { id: number; nombre: string }>('SELECT id, nombre FROM mecanicos WHERE activo = 1 ORDER BY nombre');

  app.get('/taller/:id/terminar-datos', async (request): Promise<TerminarDatos> => {
    const h = requireWorkOrder(ctx, pathId(request.params, 'id', INGRESO_NOT_FOUND));
    return {
      // The jobs asked for at intake, by catalogue id, with today's price.
      procesos: listProcesos(db, h.id).map((p) => ({ id: p.articulo_id, articulo: p.articulo, presentacion: p.presentacion, precioF: p.precioF })),
      detalles: h.nota,
      mecanicos: mecanicos.all(),
    };
  });

  app.post('/taller/:id/terminar', { onRequest: requireAdmin }, async (request, reply) => {
    const id = pathId(request.params, 'id', INGRESO_NOT_FOUND);
    const body = bodyObject(request.body);
    const mecanicoId = requiredId(body, 'mecanico_id', 'Seleccioná el mecánico');
    const items = readUsedItems(body, true);
    const jobs = readMechanicJobs(body);
    const user = currentUser(request);
    return send(
      reply,
      idempotent(ctx, request, () => {
        ensureExists(db, 'mecanicos', mecanicoId, 'El mecánico elegido no existe.');
        const { notificado } = finishWorkOrder(ctx, { ingresoId: id, mecanicoId, items, jobs, userId: user.id });
        return { status: 200, body: { ok: true as const, estado: 'Terminado' as const, whatsapp_encolado: notificado } };
      }),
    );
  });

  app.get('/taller/:id/entrega-datos', { onRequest: requireAdmin }, async (request): Promise<EntregaDatos> => {
    const h = requireWorkOrder(ctx, pathId(request.params, 'id', INGRESO_NOT_FOUND));
    return {
      cliente: { id: h.cliente_id, nombre: fullName(h) },
      fijos: listEgresos(db, h.id, true).map((e) => ({
        articulo_id: e.articulo_id,
        articulo: e.articulo,
        presentacion: e.presentacion,
        cantidad: e.cantidad,
        precioF: e.precio_final,
      })),
      tipos_venta: listTiposVenta(db),
    };
  });

  app.post('/taller/:id/entrega', { onRequest: requireAdmin }, async (request, reply): Promise<EntregaAnswer> => {
    const id = pathId(request.params, 'id', INGRESO_NOT_FOUND);
    const body = bodyObject(request.body);
    const tipoId = requiredId(body, 'tipo_id', 'Seleccioná el tipo de venta');
    const items = readDeliveryItems(body);
    const user = currentUser(request);
    return send(
      reply,
      idempotent(ctx, request, () => {
        const sale = deliverWorkOrder(ctx, { ingresoId: id, tipoId, items, userId: user.id });
        return {
          status: 200,
          body: { total: sale.total, comprobante_url: receiptUrl(ctx, request, 'venta', sale.token), venta_id: sale.id },
        };
      }),
    );
  });
};
