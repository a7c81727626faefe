// Mechanics: the active ones, what the shop owes each (their pending items) and the weekly
// settlements (liquidaciones).

import type { Sql } from '../db/sql';
import { fechaHoraLocal, fechaLocal } from '../clock';
import { notFound, unprocessable } from '../errors';
import { round2 } from './money';
import { insertId } from './insert';

export const MECANICO_NOT_FOUND = 'Mecánico no encontrado';

/** Active mechanics by name, as the finish form offers them. */
export async function listMecanicosActivos(db: Sql): Promise<{ id: number; nombre: string }[]> {
  return db.all<{ id: number; nombre: string }>('SELECT id, nombre FROM mecanicos WHERE activo = 1 ORDER BY nombre');
}

export interface CuentaMecanico {
  mecanico_id: number;
  nombre: string;
  total: number;
  items: { id: number; descripcion: string; fecha: string; monto: number }[];
}

export interface Liquidacion {
  id: number;
  mecanico_id: number;
  mecanico: string;
  fecha: string;
  cantidad: number;
  total: number;
}

interface PendienteRow {
  id: number;
  mecanico_id: number;
  nombre: string;
  descripcion: string;
  fecha: string;
  monto: number;
}

/** Items not settled yet, of one mechanic or (null) of every mechanic, by mechanic and date. */
async function pendientes(db: Sql, mecanicoId: number | null): Promise<PendienteRow[]> {
  return db.all<PendienteRow>(
    `SELECT i.id, i.mecanico_id, m.nombre, i.descripcion, i.fecha, i.monto
         FROM mecanico_items i JOIN mecanicos m ON m.id = i.mecanico_id
        WHERE i.liquidacion_id IS NULL AND (? IS NULL OR i.mecanico_id = ?)
        ORDER BY m.nombre COLLATE NOCASE, m.id, i.fecha, i.id`,
    [mecanicoId, mecanicoId],
  );
}

/** The pending items grouped per mechanic, each account's total summed here; null: every mechanic. */
export async function cuentasMecanicos(db: Sql, mecanicoId: number | null): Promise<CuentaMecanico[]> {
  const cuentas = new Map<number, CuentaMecanico>();
  for (const r of await pendientes(db, mecanicoId)) {
    const c = cuentas.get(r.mecanico_id) ?? { mecanico_id: r.mecanico_id, nombre: r.nombre, total: 0, items: [] };
    c.items.push({ id: r.id, descripcion: r.descripcion, fecha: r.fecha, monto: r.monto });
    c.total = round2(c.total + r.monto);
    cuentas.set(r.mecanico_id, c);
  }
  return [...cuentas.values()];
}

/** The latest settlements, newest first, of one mechanic or (null) of all. */
export async function historialLiquidaciones(db: Sql, mecanicoId: number | null, limit: number): Promise<Liquidacion[]> {
  return db.all<Liquidacion>(
    `SELECT l.id, l.mecanico_id, m.nombre AS mecanico, l.fecha, l.cantidad, l.total
         FROM liquidaciones l JOIN mecanicos m ON m.id = l.mecanico_id
        WHERE (? IS NULL OR l.mecanico_id = ?)
        ORDER BY l.fecha DESC, l.id DESC LIMIT ?`,
    [mecanicoId, mecanicoId, limit],
  );
}

/** Settles a mechanic's week: every pending item goes into one settlement. Run it inside a transaction. */
export async function bookLiquidacion(db: Sql, mecanicoId: number, userId: number, now: Date): Promise<Liquidacion> {
  const m = await db.get<{ nombre: string }>('SELECT nombre FROM mecanicos WHERE id = ?', [mecanicoId]);
  if (!m) throw notFound(MECANICO_NOT_FOUND);
  const items = await pendientes(db, mecanicoId);
  if (items.length === 0) throw unprocessable('No hay ítems pendientes de pago.');
  const total = round2(items.reduce((s, i) => s + i.monto, 0));
  const fecha = fechaLocal(now);
  const id = await insertId(
      db,
      'INSERT INTO liquidaciones (mecanico_id, fecha, cantidad, total, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
      [mecanicoId, fecha, items.length, total, userId, fechaHoraLocal(now)],
    );
  await db.run('UPDATE mecanico_items SET liquidacion_id = ? WHERE mecanico_id = ? AND liquidacion_id IS NULL', [id, mecanicoId]);
  return { id, mecanico_id: mecanicoId, mecanico: m.nombre, fecha, cantidad: items.length, total };
}
