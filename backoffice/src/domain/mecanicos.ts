// Mechanics: the active ones, what the shop owes each (their pending items) and the weekly
// settlements (liquidaciones).

import type { Sql } from '../db/sql';
import { fechaHoraLocal, fechaLocal } from '../clock';
import { HttpError, notFound, unprocessable } from '../errors';
import { round2 } from './money';
import { insertId } from './insert';

export const MECANICO_NOT_FOUND = 'Mecánico no encontrado';
export const NADA_PENDIENTE = 'No hay ítems pendientes de pago.';
export const cuentaCambiada = (nombre: string): string =>
  `La cuenta de ${nombre} cambió desde que se mostró; revisala y confirmá otra vez.`;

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

/** What a list of items adds up to, in their order: the account shows it and the settlement books it. */
function totalItems(items: readonly { monto: number }[]): number {
  return items.reduce((total, i) => round2(total + i.monto), 0);
}

/**
 * The text that names a mechanic's pending items: their ids. Items are never edited once
 * booked, so equal texts mean equal amounts; the route answers a digest of it per mechanic.
 */
export function itemsTagText(ids: readonly number[]): string {
  return `items ${[...ids].sort((a, b) => a - b).join(',')}`;
}

/** The pending items grouped per mechanic, each account's total summed here; null: every mechanic. */
export async function cuentasMecanicos(db: Sql, mecanicoId: number | null): Promise<CuentaMecanico[]> {
  const cuentas = new Map<number, CuentaMecanico>();
  for (const r of await pendientes(db, mecanicoId)) {
    const c = cuentas.get(r.mecanico_id) ?? { mecanico_id: r.mecanico_id, nombre: r.nombre, total: 0, items: [] };
    c.items.push({ id: r.id, descripcion: r.descripcion, fecha: r.fecha, monto: r.monto });
    cuentas.set(r.mecanico_id, c);
  }
  for (const c of cuentas.values()) c.total = totalItems(c.items);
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

/**
 * Settles a mechanic's week: every pending item goes into one settlement. Run it inside a
 * transaction. The items are taken first, by a conditional update, and the settlement is what
 * was taken: with two processes on one database, an item booked meanwhile is either taken and
 * counted or left for the next settlement, never marked paid without being counted.
 *
 * `confirmed` is asked, with the text naming the items taken (itemsTagText), whether they are
 * the ones the user was shown; when they are not, nothing is booked and the answer is 412.
 */
export async function bookLiquidacion(
  db: Sql,
  mecanicoId: number,
  userId: number,
  now: Date,
  confirmed: (tagText: string) => boolean = () => true,
): Promise<Liquidacion> {
  const m = await db.get<{ nombre: string }>('SELECT nombre FROM mecanicos WHERE id = ?', [mecanicoId]);
  if (!m) throw notFound(MECANICO_NOT_FOUND);
  const fecha = fechaLocal(now);
  const id = await insertId(
    db,
    'INSERT INTO liquidaciones (mecanico_id, fecha, cantidad, total, user_id, created_at) VALUES (?, ?, 0, 0, ?, ?) RETURNING id',
    [mecanicoId, fecha, userId, fechaHoraLocal(now)],
  );
  await db.run('UPDATE mecanico_items SET liquidacion_id = ? WHERE mecanico_id = ? AND liquidacion_id IS NULL', [id, mecanicoId]);
  const items = await db.all<{ id: number; monto: number }>(
    'SELECT id, monto FROM mecanico_items WHERE liquidacion_id = ? ORDER BY fecha, id',
    [id],
  );
  if (items.length === 0) throw unprocessable(NADA_PENDIENTE);
  if (!confirmed(itemsTagText(items.map((i) => i.id)))) throw new HttpError(412, cuentaCambiada(m.nombre));
  const total = totalItems(items);
  await db.run('UPDATE liquidaciones SET cantidad = ?, total = ? WHERE id = ?', [items.length, total, id]);
  return { id, mecanico_id: mecanicoId, mecanico: m.nombre, fecha, cantidad: items.length, total };
}
