import type { FastifyRequest } from 'fastify';
import { currentUser, isAdmin, requireAdmin } from '../auth';
import { fechaHoraLocal } from '../clock';
import type { AppContext, RouteModule } from '../context';
import { withTransaction } from '../db/schema';
import { notFound, unprocessable } from '../errors';
import { finishWorkOrder, INGRESO_NOT_FOUND, requireWorkOrder } from '../domain/workshop';
import { ESTADOS, findWorkOrder, listEgresos, listProcesos, type Estado, type WorkOrderHead } from '../domain/workorders';
import { receiptUrl } from '../receipts/url';
import { bodyObject, LIMITS, optionalText, pathId, queryText, requiredId, requiredNumber } from '../validate';
import { readUsedItems } from './workshop-bodies';

export interface IngresoListItem {
  id: number;
  nro_ingreso: number;
  cliente: { id: number; nombre: string };
  bici: { marca: string | null; tipo: string | null; color: string | null };
  fecha_retiro: string | null;
  estado: Estado;
}

export interface EgresoAnswer {
  id: number;
  articulo_id: number;
  articulo: string;
  presentacion: string | null;
  cantidad: number;
  /** Cost; only administrators get it. */
  precio_inicial: number | null;
  /** Unit price charged. */
  precio_final: number;
  detalles: string | null;
  fijo: boolean;
}

export interface IngresoDetail {
  id: number;
  nro_ingreso: number;
  estado: Estado;
  fecha_retiro: string | null;
  detalles: string | null;
  created_at: string;
  comprobante_url: string;
  bicicleta: {
    cliente_id: number;
    nombre: string;
    apellido: string;
    dni: string | null;
    telefono: string;
    marca: string | null;
    tipo: string | null;
    color: string | null;
  };
  procesos: { id: number; articulo_id: number; articulo: string; presentacion: string | null; detalles: string | null }[];
  egresos: EgresoAnswer[];
}

const LIST_LIMIT = 200;

interface ListRow {
  id: number;
  nro_ingreso: number;
  cliente_id: number;
  nombre: string;
  apellido: string;
  marca: string | null;
  tipo: string | null;
  color: string | null;
  fecha_retiro: string | null;
  estado: Estado;
}

export function workOrderDetail(ctx: AppContext, request: FastifyRequest, h: WorkOrderHead): IngresoDetail {
  const admin = isAdmin(request);
  return {
    id: h.id,
    nro_ingreso: h.nro_ingreso,
    estado: h.estado,
    fecha_retiro: h.fecha_retiro,
    detalles: h.nota,
    created_at: h.created_at,
    comprobante_url: receiptUrl(ctx, request, 'ingreso', h.token),
    bicicleta: {
      cliente_id: h.cliente_id,
      nombre: h.nombre,
      apellido: h.apellido,
      dni: h.dni,
      telefono: h.telefono,
      marca: h.marca,
      tipo: h.tipo,
      color: h.color,
    },
    procesos: listProcesos(ctx.db, h.id).map((p) => ({
      id: p.id,
      articulo_id: p.articulo_id,
      articulo: p.articulo,
      presentacion: p.presentacion,
      detalles: p.detalles,
    })),
    egresos: listEgresos(ctx.db, h.id).map((e) => ({
      id: e.id,
      articulo_id: e.articulo_id,
      articulo: e.articulo,
      presentacion: e.presentacion,
      cantidad: e.cantidad,
      precio_inicial: admin ? e.precio_inicial : null,
      precio_final: e.precio_final,
      detalles: e.detalles,
      fijo: e.fijo === 1,
    })),
  };
}

export const workOrderRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  // Newest first; the list shows the latest work orders only.
  app.get('/ingresos', async (request): Promise<IngresoListItem[]> => {
    const estado = queryText(request.query, 'estado', 20);
    if (estado !== '' && !ESTADOS.includes(estado as Estado)) throw unprocessable('El estado pedido no existe.');
    const rows = db
      .prepare<[string, string, number], ListRow>(
        `SELECT i.id, i.nro_ingreso, i.cliente_id, c.nombre, c.apellido, m.marca, t.tipo,
                (SELECT group_concat(co.color, ', ' ORDER BY ic.orden)
                   FROM ingreso_colores ic JOIN colores co ON co.id = ic.color_id WHERE ic.ingreso_id = i.id) AS color,
                i.fecha_retiro, i.estado
           FROM ingresos i
           JOIN clientes c ON c.id = i.cliente_id
           LEFT JOIN marcas m ON m.id = i.marca_id
           LEFT JOIN tipos t ON t.id = i.tipo_id
          WHERE (? = '' OR i.estado = ?)
          ORDER BY i.id DESC
          LIMIT ?`,
      )
      .all(estado, estado, LIST_LIMIT);
    return rows.map((r) => ({
      id: r.id,
      nro_ingreso: r.nro_ingreso,
      cliente: { id: r.cliente_id, nombre: `${r.nombre} ${r.apellido}`.trim() },
      bici: { marca: r.marca, tipo: r.tipo, color: r.color },
      fecha_retiro: r.fecha_retiro,
      estado: r.estado,
    }));
  });

  app.get<{ Params: { token: string } }>('/ingresos/token/:token', async (request): Promise<IngresoDetail> => {
    const token = request.params.token;
    const h = /^[0-9a-f]{64}$/.test(token) ? findWorkOrder(db, { token }) : undefined;
    if (!h) throw notFound(INGRESO_NOT_FOUND);
    return workOrderDetail(ctx, request, h);
  });

  app.get('/ingresos/:id', async (request): Promise<IngresoDetail> => {
    const h = requireWorkOrder(ctx, pathId(request.params, 'id', INGRESO_NOT_FOUND));
    return workOrderDetail(ctx, request, h);
  });

  // A part used on the bike, by any user while the bike is not delivered. It is a record of
  // the work; stock moves when the bike is finished, with the items declared then.
  app.post('/ingresos/:id/articulos', async (request, reply): Promise<{ ok: true; egreso: EgresoAnswer }> => {
    const id = pathId(request.params, 'id', INGRESO_NOT_FOUND);
    const body = bodyObject(request.body);
    const articuloId = requiredId(body, 'articulo_id', 'Seleccioná un artículo.');
    const cantidad = requiredNumber(body, 'cantidad', { label: 'La cantidad', above: 0, max: LIMITS.quantity });
    const detalles = optionalText(body, 'detalles', 'el detalle', { max: LIMITS.detail });
    const user = currentUser(request);

    const egreso = withTransaction(db, () => {
      const h = requireWorkOrder(ctx, id);
      if (h.estado === 'Entregado') throw unprocessable('No se pueden agregar artículos a una bici entregada.');
      const a = db
        .prepare<[number], { precioI: number | null; precioF: number }>('SELECT precioI, precioF FROM articulos WHERE id = ? AND activo = 1')
        .get(articuloId);
      if (!a) throw unprocessable('El artículo no existe o no está activo.');
      const info = db
        .prepare(
          `INSERT INTO ingreso_egresos (ingreso_id, articulo_id, cantidad, precio_inicial, precio_final, descuento, detalles, fijo, user_id, created_at)
           VALUES (?, ?, ?, ?, ?, 0, ?, 0, ?, ?)`,
        )
        .run(id, articuloId, cantidad, a.precioI, a.precioF, detalles, user.id, fechaHoraLocal(ctx.now()));
      const row = listEgresos(db, id).find((e) => e.id === Number(info.lastInsertRowid));
      if (!row) throw new Error('egreso recién creado no encontrado');
      return row;
    });
    reply.code(201);
    return {
      ok: true,
      egreso: {
        id: egreso.id,
        articulo_id: egreso.articulo_id,
        articulo: egreso.articulo,
        presentacion: egreso.presentacion,
        cantidad: egreso.cantidad,
        precio_inicial: isAdmin(request) ? egreso.precio_inicial : null,
        precio_final: egreso.precio_final,
        detalles: egreso.detalles,
        fijo: false,
      },
    };
  });

  // The short finish, without mechanic: the items (possibly none) become fixed lines.
  app.patch('/ingresos/:id/terminar', { onRequest: requireAdmin }, async (request): Promise<{ ok: true; estado: 'Terminado' }> => {
    const id = pathId(request.params, 'id', INGRESO_NOT_FOUND);
    const items = readUsedItems(bodyObject(request.body), false);
    const user = currentUser(request);
    withTransaction(db, () => finishWorkOrder(ctx, { ingresoId: id, mecanicoId: null, items, jobs: [], userId: user.id }));
    return { ok: true, estado: 'Terminado' };
  });

  app.get('/mecanicos', async (): Promise<{ id: number; nombre: string }[]> =>
    db.prepare<[], { id: number; nombre: string }>('SELECT id, nombre FROM mecanicos WHERE activo = 1 ORDER BY nombre').all(),
  );
};
