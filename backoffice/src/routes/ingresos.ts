import type { FastifyRequest } from 'fastify';
import { currentUser, isAdmin } from '../auth';
import { withDb, type AppContext } from '../context';
import {
  addEgreso,
  ESTADOS,
  findIngreso,
  fullName,
  INGRESO_NOT_FOUND,
  listEgresos,
  listIngresos,
  listProcesos,
  requireIngreso,
  type EgresoRow,
  type Estado,
  type IngresoHead,
} from '../domain/ingresos';
import { listMecanicosActivos } from '../domain/mecanicos';
import { terminarIngreso } from '../domain/taller';
import { notFound, unprocessable } from '../errors';
import { receiptUrl } from '../receipts/url';
import { pathId } from '../validate';
import type { EgresoIngreso, Ingreso } from '../../../contract/workshop';
import { handlerModule } from './table';
import { usedItems } from './taller-inputs';

const LIST_LIMIT = 200;

/** A part as answered: the cost only for administrators. */
function egresoAnswer(e: EgresoRow, admin: boolean): EgresoIngreso {
  return {
    id: e.id,
    articulo_id: e.articulo_id,
    articulo: e.articulo,
    presentacion: e.presentacion,
    cantidad: e.cantidad,
    precio_inicial: admin ? e.precio_inicial : null,
    precio_final: e.precio_final,
    detalles: e.detalles,
    fijo: e.fijo === 1,
  };
}

export async function ingresoDetail(ctx: AppContext, request: FastifyRequest, h: IngresoHead): Promise<Ingreso> {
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
    procesos: (await listProcesos(ctx.db, h.id)).map((p) => ({
      id: p.id,
      articulo_id: p.articulo_id,
      articulo: p.articulo,
      presentacion: p.presentacion,
      detalles: p.detalles,
    })),
    egresos: (await listEgresos(ctx.db, h.id)).map((e) => egresoAnswer(e, admin)),
  };
}

export const ingresosRoutes = handlerModule((ctx) => {
  const { db } = ctx;

  return {
    // Newest first; the list shows the latest work orders only.
    getIngresos: async (request) => {
      const estado = request.query.estado ?? '';
      if (estado !== '' && !ESTADOS.includes(estado as Estado)) throw unprocessable('El estado pedido no existe.');
      const rows = await listIngresos(db, estado as Estado | '', LIST_LIMIT);
      return rows.map((r) => ({
        id: r.id,
        nro_ingreso: r.nro_ingreso,
        cliente: { id: r.cliente_id, nombre: fullName(r) },
        bici: { marca: r.marca, tipo: r.tipo, color: r.color },
        fecha_retiro: r.fecha_retiro,
        estado: r.estado,
      }));
    },

    getIngresoPorToken: async (request) => {
      const { token } = request.params;
      const h = /^[0-9a-f]{64}$/.test(token) ? await findIngreso(db, { token }) : undefined;
      if (!h) throw notFound(INGRESO_NOT_FOUND);
      return ingresoDetail(ctx, request, h);
    },

    getIngreso: async (request) => {
      const h = await requireIngreso(db, pathId(request.params, 'id', INGRESO_NOT_FOUND));
      return ingresoDetail(ctx, request, h);
    },

    // A part used on the bike, by any user while the bike is not delivered.
    agregarArticulo: async (request, reply) => {
      const id = pathId(request.params, 'id', INGRESO_NOT_FOUND);
      const { articulo_id: articuloId, cantidad, detalles } = request.body;
      const user = currentUser(request);
      const egreso = await db.transaction(async (tx) =>
        addEgreso(withDb(ctx, tx), { ingresoId: id, articuloId, cantidad, detalles: detalles ?? null, userId: user.id }),
      );
      reply.code(201);
      return { ok: true as const, egreso: egresoAnswer(egreso, isAdmin(request)) };
    },

    // The short finish, without mechanic: the items (possibly none) become fixed lines.
    terminarIngreso: async (request) => {
      const id = pathId(request.params, 'id', INGRESO_NOT_FOUND);
      const items = usedItems(request.body.items);
      const user = currentUser(request);
      await db.transaction(async (tx) =>
        terminarIngreso(withDb(ctx, tx), {
          ingresoId: id,
          mecanicoId: null,
          items,
          mecanicoItems: [],
          userId: user.id,
          comprobanteUrl: (token) => receiptUrl(ctx, request, 'ingreso', token),
        }),
      );
      return { ok: true as const, estado: 'Terminado' as const };
    },

    getMecanicos: async () => listMecanicosActivos(db),
  };
});
