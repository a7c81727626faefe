// How the shop sold in a period: revenue, number of sales, average ticket, the trend against
// the period before, and the articles that brought the most revenue.

import type { Sql } from '../db/sql';
import { addDays, fechaLocal, mondayOf, startOfDay, startOfMonth, startOfYear } from '../clock';
import { round2 } from './money';

export const PERIODOS = ['semana', 'mes', 'anio'] as const;
export type Periodo = (typeof PERIODOS)[number];

export interface TopArticulo {
  id: number;
  articulo: string;
  categoria: string;
  total_cantidad: number;
  total_ingresos: number;
}

export interface MasVendidos {
  desde: string;
  hasta: string;
  total_ingresos: number;
  total_ventas: number;
  ticket_promedio: number;
  tendencia: number;
  top: TopArticulo[];
}

export const TOP_SIZE = 10;

const DAY_MS = 86_400_000;

/** One decimal, halves away from zero. */
function round1(value: number): number {
  const sign = value < 0 ? -1 : 1;
  return (sign * Math.round(Math.abs(value) * 10 + 1e-7)) / 10;
}

/**
 * The period runs from the start of the current week (Monday), month or year up to today.
 * The previous period has the same number of days and ends the day before it starts.
 */
export function periodDays(periodo: Periodo, today: Date): { desde: Date; hasta: Date; prevDesde: Date; prevHasta: Date } {
  const hasta = startOfDay(today);
  const desde = periodo === 'semana' ? mondayOf(hasta) : periodo === 'mes' ? startOfMonth(hasta) : startOfYear(hasta);
  const days = Math.round((hasta.getTime() - desde.getTime()) / DAY_MS) + 1;
  return { desde, hasta, prevDesde: addDays(desde, -days), prevHasta: addDays(desde, -1) };
}

/**
 * Every kind of sale counts (counter, wholesale, bike delivery). ticket_promedio is the
 * revenue over the number of sales; tendencia is the change of revenue against the previous
 * period in percent, one decimal, 0 when the previous period sold nothing. The top ranks
 * articles by the revenue of their lines (labour lines are services, not articles, and are
 * left out of it), then by units.
 */
export async function masVendidos(db: Sql, periodo: Periodo, today: Date): Promise<MasVendidos> {
  const p = periodDays(periodo, today);
  const [desde, hasta] = [fechaLocal(p.desde), fechaLocal(p.hasta)];
  const sums = 'SELECT COALESCE(SUM(total), 0) AS total, COUNT(*) AS cantidad FROM ventas WHERE fecha BETWEEN ? AND ?';
  const current = (await db.get<{ total: number; cantidad: number }>(sums, [desde, hasta])) ?? { total: 0, cantidad: 0 };
  const previous = (await db.get<{ total: number; cantidad: number }>(sums, [fechaLocal(p.prevDesde), fechaLocal(p.prevHasta)])) ?? { total: 0, cantidad: 0 };
  const totalIngresos = round2(current.total);
  const previousTotal = round2(previous.total);

  const top = (await db.all<TopArticulo>(
    `SELECT a.id, a.articulo, c.categoria, SUM(vi.cantidad) AS total_cantidad, SUM(vi.subtotal) AS total_ingresos
         FROM venta_items vi
         JOIN ventas v ON v.id = vi.venta_id
         JOIN articulos a ON a.id = vi.articulo_id
         JOIN categorias c ON c.id = a.categoria_id
        WHERE v.fecha BETWEEN ? AND ? AND vi.es_mdo = 0
        GROUP BY a.id, c.id
        ORDER BY total_ingresos DESC, total_cantidad DESC, a.articulo COLLATE NOCASE, a.id
        LIMIT ?`,
    [desde, hasta, TOP_SIZE],
  ))
    .map((r) => ({ ...r, total_cantidad: Math.round(r.total_cantidad * 1000) / 1000, total_ingresos: round2(r.total_ingresos) }));

  return {
    desde,
    hasta,
    total_ingresos: totalIngresos,
    total_ventas: current.cantidad,
    ticket_promedio: current.cantidad > 0 ? round2(totalIngresos / current.cantidad) : 0,
    tendencia: previousTotal > 0 ? round1(((totalIngresos - previousTotal) / previousTotal) * 100) : 0,
    top,
  };
}
