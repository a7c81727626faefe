// Money: the day's sales list, the cash close and the best sellers.

import { currentUser, requireAdmin } from '../auth';
import { addDays, fechaLocal } from '../clock';
import type { RouteModule } from '../context';
import { bestSellers, PERIODOS, type MasVendidos } from '../domain/best-sellers';
import { cashSummary, closeCash, type CierreHecho, type CierreResumen } from '../domain/cash-close';
import { round2 } from '../domain/money';
import { lastPage } from '../domain/stock-list';
import { idempotent, send } from '../idempotency';
import { queryChoice, queryPage } from './inputs';

/**
 * One sale as the list shows it, already prepared for display: cliente is never null, hora holds
 * only hours and minutes, and cerrado says whether a cash close has taken the sale in.
 */
export interface VentaFila {
  id: number;
  cliente: string;
  hora: string;
  tipo: string;
  total: number;
  cerrado: boolean;
}

/**
 * One page of sales plus figures for the whole day: total_dia and total stay the same whichever
 * page is asked for.
 */
export interface VentasPage {
  data: VentaFila[];
  total_dia: number;
  fecha: string;
  current_page: number;
  last_page: number;
  /** Number of the day's sales; inside a row `total` is an amount. */
  total: number;
}

/**
 * Used for LIMIT, for the offset and for last_page; all three must share it or sales would be
 * skipped or repeated between pages.
 */
export const VENTAS_PAGE_SIZE = 20;
const DIAS = ['hoy', 'ayer'] as const;

/**
 * The row as the query yields it. cliente is null when the sale joins neither a retail nor a
 * wholesale customer, and cierre_id is null while no cash close holds the sale.
 */
interface VentaRow {
  id: number;
  cliente: string | null;
  created_at: string;
  tipo: string;
  total: number;
  cierre_id: number | null;
}

/**
 * Both statements are prepared once, when the routes are registered, and reused by each request to
 * /ventas.
 */
export const cashRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  // An aggregate without GROUP BY returns one row even on a day without sales; there SUM is NULL,
  // which COALESCE turns into 0.
  const dayTotals = db.prepare<[string], { cantidad: number; total: number }>(
    'SELECT COUNT(*) AS cantidad, COALESCE(SUM(total), 0) AS total FROM ventas WHERE fecha = ?',
  );
  // Counter and delivery sales name the retail customer, wholesale sales the wholesale one.
  const dayPage = db.prepare<[string, number, number], VentaRow>(
    `SELECT v.id, v.created_at, v.total, v.cierre_id, t.tipoVenta AS tipo,
            COALESCE(trim(c.nombre || ' ' || c.apellido), trim(m.nombre || ' ' || m.apellido)) AS cliente
       FROM ventas v
       JOIN tipos_venta t ON t.id = v.tipo_id
       LEFT JOIN clientes c ON c.id = v.cliente_id
       LEFT JOIN mayoristas m ON m.id = v.mayorista_id
      WHERE v.fecha = ?
      ORDER BY v.created_at DESC, v.id DESC
      LIMIT ? OFFSET ?`,
  );

  // Every kind of sale of the day, newest first; total_dia and the count cover all pages.
  app.get('/ventas', { onRequest: requireAdmin }, async (request): Promise<VentasPage> => {
    const dia = queryChoice(request.query, 'fecha', DIAS, 'hoy', 'La fecha debe ser "hoy" o "ayer".');
    const page = queryPage(request.query);
    const fecha = fechaLocal(dia === 'hoy' ? ctx.now() : addDays(ctx.now(), -1));
    const sums = dayTotals.get(fecha) ?? { cantidad: 0, total: 0 };
    // Page 2 binds LIMIT 20 OFFSET 20. Sales with the same created_at are ordered by id, which
    // keeps their order fixed from one page to the next. A page past the end gives an empty list,
    // while the day's totals are still filled in.
    const rows = dayPage.all(fecha, VENTAS_PAGE_SIZE, (page - 1) * VENTAS_PAGE_SIZE);
    // The sum is rounded here because adding fractional amounts in floating point can leave stray
    // decimals. The hour is cut from created_at by position, so 'YYYY-MM-DD 09:05:10' gives
    // '09:05'; the cut relies on that fixed layout.
    return {
      data: rows.map((r) => ({
        id: r.id,
        cliente: r.cliente ?? 'Consumidor final',
        hora: r.created_at.slice(11, 16),
        tipo: r.tipo,
        total: r.total,
        cerrado: r.cierre_id !== null,
      })),
      total_dia: round2(sums.total),
      fecha,
      current_page: page,
      last_page: lastPage(sums.cantidad, VENTAS_PAGE_SIZE),
      total: sums.cantidad,
    };
  });

  app.get('/cierre/resumen', { onRequest: requireAdmin }, async (): Promise<CierreResumen> => cashSummary(db, fechaLocal(ctx.now())));

  app.post('/cierre', { onRequest: requireAdmin }, async (request, reply): Promise<CierreHecho> => {
    const user = currentUser(request);
    // closeCash runs only from inside the callback, so it is idempotent that decides whether this
    // request books a close.
    return send(
      reply,
      idempotent(ctx, request, () => ({ status: 200, body: closeCash(db, fechaLocal(ctx.now()), user.id, ctx.now()) })),
    );
  });

  app.get('/mas-vendidos', { onRequest: requireAdmin }, async (request): Promise<MasVendidos> => {
    const periodo = queryChoice(request.query, 'periodo', PERIODOS, 'mes', 'El período debe ser "semana", "mes" o "anio".');
    return bestSellers(db, periodo, ctx.now());
  });
};
