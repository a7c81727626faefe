// The workshop's plan: the work orders by their estimated pick-up day, week by week.

import { groupConcat } from '../db/dialect';
import type { Sql } from '../db/sql';
import { addDays, diaMes, fechaLocal, mondayOf, startOfDay } from '../clock';
import { bikeText, colorSql, fullName, type Estado } from './ingresos';

export interface CalendarioServicio {
  /** Id of the work order (opens its detail). */
  nro_id: number;
  nro_ingreso: number;
  cliente: string;
  bici: string;
  trabajos: string[];
  estado: 'Entregado' | 'Terminado' | 'En proceso' | 'Pendiente';
}

export interface CalendarioDia {
  fecha: string;
  dia_nombre: string;
  es_hoy: boolean;
  es_pasado: boolean;
  ingresos: CalendarioServicio[];
}

export interface CalendarioSemana {
  label: string;
  rango: string;
  dias: CalendarioDia[];
}

const WEEKS = 2;
const DAY_NAMES = ['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb', 'Dom'];
const SUNDAY = 6;

interface Row {
  id: number;
  nro_ingreso: number;
  fecha_retiro: string;
  estado: Estado;
  nombre: string;
  apellido: string;
  marca: string | null;
  tipo: string | null;
  color: string | null;
  trabajos: string | null;
  /**
   * Count of the order's `ingreso_egresos` rows; above zero, a pending order shows as "En
   * proceso".
   */
  partes: number;
}

/**
 * `offset` counts weeks from the current one, negative for the past; beyond one week either way
 * the label falls back to the Monday's date.
 */
function weekLabel(offset: number, monday: Date): string {
  if (offset === 0) return 'Esta semana';
  if (offset === 1) return 'Próxima semana';
  if (offset === -1) return 'Semana pasada';
  return `Semana del ${diaMes(monday)}`;
}

/**
 * Two weeks from the Monday of the week holding `asked`, Monday to Saturday, each work order
 * on the day of its estimated pick-up date. The shop is closed on Sundays, so a Sunday row is
 * drawn only when a bike is due that day (the intake's quick dates can land on one), and the
 * week's range then runs to it. Delivered bikes show as "Entregado", so whoever calls the
 * customers can tell a bike that left from one waiting ("Terminado"); pending bikes that
 * already have parts added as "En proceso"; the rest as "Pendiente".
 */
export async function calendario(db: Sql, asked: Date, now: Date): Promise<{ semanas: CalendarioSemana[] }> {
  const today = startOfDay(now);
  const first = mondayOf(asked);
  const currentMonday = mondayOf(today);
  const last = addDays(first, 7 * WEEKS - 1);
  const rows = await db.all<Row>(
    `SELECT i.id, i.nro_ingreso, i.fecha_retiro, i.estado, c.nombre, c.apellido, m.marca, t.tipo, ${colorSql(db)} AS color,
              (SELECT ${groupConcat(db, 'a.articulo', '\x1f', 'p.orden, p.id')}
                 FROM ingreso_procesos p JOIN articulos a ON a.id = p.articulo_id WHERE p.ingreso_id = i.id) AS trabajos,
              (SELECT COUNT(*) FROM ingreso_egresos e WHERE e.ingreso_id = i.id) AS partes
         FROM ingresos i
         JOIN clientes c ON c.id = i.cliente_id
         LEFT JOIN marcas m ON m.id = i.marca_id
         LEFT JOIN tipos t ON t.id = i.tipo_id
        WHERE i.fecha_retiro BETWEEN ? AND ?
        ORDER BY i.fecha_retiro, i.nro_ingreso`,
    [fechaLocal(first), fechaLocal(last)],
  );

  const byDay = new Map<string, CalendarioServicio[]>();
  for (const r of rows) {
    const list = byDay.get(r.fecha_retiro) ?? [];
    list.push({
      nro_id: r.id,
      nro_ingreso: r.nro_ingreso,
      cliente: fullName(r),
      bici: bikeText(r),
      trabajos: r.trabajos ? r.trabajos.split('\u001f') : [],
      estado: r.estado !== 'Pendiente' ? r.estado : r.partes > 0 ? 'En proceso' : 'Pendiente',
    });
    byDay.set(r.fecha_retiro, list);
  }

  const todayText = fechaLocal(today);
  const semanas: CalendarioSemana[] = [];
  for (let w = 0; w < WEEKS; w++) {
    const monday = addDays(first, 7 * w);
    const offset = Math.round((monday.getTime() - currentMonday.getTime()) / (7 * 86_400_000));
    const dias = DAY_NAMES.map((name, i) => {
      const day = addDays(monday, i);
      const fecha = fechaLocal(day);
      return {
        fecha,
        dia_nombre: `${name} ${diaMes(day)}`,
        es_hoy: fecha === todayText,
        es_pasado: fecha < todayText,
        ingresos: byDay.get(fecha) ?? [],
      };
    }).filter((d, i) => i !== SUNDAY || d.ingresos.length > 0);
    const lastDay = addDays(monday, dias.length - 1);
    semanas.push({ label: weekLabel(offset, monday), rango: `${diaMes(monday)} al ${diaMes(lastDay)}`, dias });
  }
  return { semanas };
}
