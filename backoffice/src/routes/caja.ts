// Money: the day's sales list, the cash close and the best sellers.

import { currentUser } from '../auth';
import { addDays, fechaLocal } from '../clock';
import { bookCierre, cierreResumenConTag } from '../domain/cierre';
import { masVendidos } from '../domain/mas-vendidos';
import { encodeCursor, lastPage, lastPageAfter } from '../domain/paging';
import { readVentaCursor, ventasDelDia } from '../domain/ventas';
import { idempotent, send } from '../idempotency';
import { entityTag, ifMatchHolds, readIfMatch } from '../preconditions';
import { pageCursor } from './inputs';
import { handlerModule } from './table';

export const VENTAS_PAGE_SIZE = 20;

export const cajaRoutes = handlerModule((ctx) => {
  const { db } = ctx;
  return {
    // Every kind of sale of the day, newest first; total_dia and the count cover all pages. A
    // page asked for with the cursor of the one before starts right after its last sale.
    getVentas: async (request) => {
      const dia = request.query.fecha ?? 'hoy';
      const page = Number(request.query.page ?? 1);
      const after = pageCursor(request.headers, page, readVentaCursor);
      const fecha = fechaLocal(dia === 'hoy' ? ctx.now() : addDays(ctx.now(), -1));
      const day = await ventasDelDia(db, fecha, { size: VENTAS_PAGE_SIZE, offset: (page - 1) * VENTAS_PAGE_SIZE, after });
      return {
        data: day.rows.map((r) => ({
          id: r.id,
          cliente: r.cliente ?? 'Consumidor final',
          hora: r.created_at.slice(11, 16),
          tipo: r.tipo,
          total: r.total,
          cerrado: r.cierre_id !== null,
        })),
        total_dia: day.total,
        fecha,
        current_page: page,
        last_page: after ? lastPageAfter(page, day.more, day.cantidad, VENTAS_PAGE_SIZE) : lastPage(day.cantidad, VENTAS_PAGE_SIZE),
        total: day.cantidad,
        ...(day.last ? { cursor: encodeCursor([day.last.created_at, day.last.id]) } : {}),
      };
    },

    // The summary's ETag names the operations it summed; a close sent with it as If-Match books
    // those operations or, when others are open by then, nothing (412).
    getCierreResumen: async (_request, reply) => {
      const { resumen, tagText } = await cierreResumenConTag(db, fechaLocal(ctx.now()));
      reply.header('etag', entityTag(tagText));
      return resumen;
    },

    realizarCierre: async (request, reply) => {
      const user = currentUser(request);
      const condition = readIfMatch(request);
      const confirmed = (tagText: string) => ifMatchHolds(condition, entityTag(tagText));
      const answer = await idempotent(ctx, request, async (tx) => ({
        status: 200,
        body: await bookCierre(tx, fechaLocal(ctx.now()), user.id, ctx.now(), confirmed),
      }));
      ctx.backups?.soon('cierre de caja');
      return send(reply, answer);
    },

    getMasVendidos: async (request) => masVendidos(db, request.query.periodo ?? 'mes', ctx.now()),
  };
});
