// Money: the day's sales list, the cash close and the best sellers.

import { currentUser, requireAdmin } from '../auth';
import { addDays, fechaLocal } from '../clock';
import type { RouteModule } from '../context';
import { bookCierre, cierreResumen, type CierreHecho, type CierreResumen } from '../domain/cierre';
import { masVendidos, PERIODOS, type MasVendidos } from '../domain/mas-vendidos';
import { lastPage } from '../domain/paging';
import { ventasDelDia } from '../domain/ventas';
import { idempotent, send } from '../idempotency';
import { queryChoice, queryPage } from './inputs';

export interface VentaFila {
  id: number;
  cliente: string;
  hora: string;
  tipo: string;
  total: number;
  cerrado: boolean;
}

export interface VentasPage {
  data: VentaFila[];
  total_dia: number;
  fecha: string;
  current_page: number;
  last_page: number;
  /** Number of the day's sales; inside a row `total` is an amount. */
  total: number;
}

export const VENTAS_PAGE_SIZE = 20;
const DIAS = ['hoy', 'ayer'] as const;

export const cajaRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  // Every kind of sale of the day, newest first; total_dia and the count cover all pages.
  app.get('/ventas', { onRequest: requireAdmin }, async (request): Promise<VentasPage> => {
    const dia = queryChoice(request.query, 'fecha', DIAS, 'hoy', 'La fecha debe ser "hoy" o "ayer".');
    const page = queryPage(request.query);
    const fecha = fechaLocal(dia === 'hoy' ? ctx.now() : addDays(ctx.now(), -1));
    const day = ventasDelDia(db, fecha, { size: VENTAS_PAGE_SIZE, offset: (page - 1) * VENTAS_PAGE_SIZE });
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
      last_page: lastPage(day.cantidad, VENTAS_PAGE_SIZE),
      total: day.cantidad,
    };
  });

  app.get('/cierre/resumen', { onRequest: requireAdmin }, async (): Promise<CierreResumen> => cierreResumen(db, fechaLocal(ctx.now())));

  app.post('/cierre', { onRequest: requireAdmin }, async (request, reply): Promise<CierreHecho> => {
    const user = currentUser(request);
    return send(
      reply,
      idempotent(ctx, request, () => ({ status: 200, body: bookCierre(db, fechaLocal(ctx.now()), user.id, ctx.now()) })),
    );
  });

  app.get('/mas-vendidos', { onRequest: requireAdmin }, async (request): Promise<MasVendidos> => {
    const periodo = queryChoice(request.query, 'periodo', PERIODOS, 'mes', 'El período debe ser "semana", "mes" o "anio".');
    return masVendidos(db, periodo, ctx.now());
  });
};
