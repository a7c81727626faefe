// Stock: what sales and repairs take off the shelf, the shelf count, and the activation of
// an inactive article.

import type { Sql } from '../db/sql';
import { fechaHoraLocal } from '../clock';
import { notFound, unprocessable } from '../errors';
import { findArticulo, type ArticuloRecord } from './articulos';

export const ARTICULO_NOT_FOUND = 'Artículo no encontrado';
const SERVICE_HAS_NO_STOCK = 'Los servicios de taller no llevan stock.';

/** Quantities to three decimals, so 5 − 2.2 reads 2.8 and not 2.8000000000000003. */
export function roundQty(value: number): number {
  const sign = value < 0 ? -1 : 1;
  return (sign * Math.round(Math.abs(value) * 1000 + 1e-7)) / 1000;
}

/**
 * Takes sold or used quantities out of stock. Services (labour) carry no stock and are
 * skipped. Stock may go below zero: the part has physically left the shelf, and a wrong
 * count must not stop a sale or a repair; the low-stock list brings it to light.
 */
export async function discountStock(db: Sql, articuloId: number, cantidad: number, now: Date): Promise<void> {
  await db.run(
    'UPDATE articulos SET stock = stock - ?, updated_at = ? WHERE id = ? AND es_servicio = 0',
    [cantidad, fechaHoraLocal(now), articuloId],
  );
}

/**
 * Takes `cantidad` off an article's stock only if that much is there, in one conditional
 * statement: false, and nothing taken, when it is not. Two back-office processes selling the
 * last units at once cannot both pass a check made before: the second one's statement waits
 * for the first one's transaction and then reads the stock it left.
 */
export async function takeStock(db: Sql, articuloId: number, cantidad: number, now: Date): Promise<boolean> {
  const r = await db.run(
    'UPDATE articulos SET stock = stock - ?, updated_at = ? WHERE id = ? AND es_servicio = 0 AND stock >= ?',
    [cantidad, fechaHoraLocal(now), articuloId, cantidad],
  );
  return r.changes === 1;
}

/** The article whose stock is edited: it must exist (404) and not be a service (422). */
export async function requireArticuloConStock(db: Sql, id: number): Promise<ArticuloRecord> {
  const a = await findArticulo(db, id);
  if (!a) throw notFound(ARTICULO_NOT_FOUND);
  if (a.es_servicio === 1) throw unprocessable(SERVICE_HAS_NO_STOCK);
  return a;
}

/**
 * The stock counted on the shelf replaces the stored one; a null minimum leaves the minimum
 * as it was. Answers the stored values.
 */
export async function contarStock(
  db: Sql,
  input: { articuloId: number; stock: number; stockMinimo: number | null },
  now: Date,
): Promise<{ id: number; stock: number; stockMinimo: number | null }> {
  const a = await requireArticuloConStock(db, input.articuloId);
  await db.run(
    'UPDATE articulos SET stock = ?, stockMinimo = COALESCE(?, stockMinimo), updated_at = ? WHERE id = ?',
    [input.stock, input.stockMinimo, fechaHoraLocal(now), a.id],
  );
  const after = await db.get<{ stock: number; stockMinimo: number | null }>('SELECT stock, stockMinimo FROM articulos WHERE id = ?', [a.id]);
  return { id: a.id, stock: after?.stock ?? input.stock, stockMinimo: after?.stockMinimo ?? null };
}

/** Puts an inactive article on sale with its price, its stock and its minimum. */
export async function activarArticulo(db: Sql, input: { articuloId: number; precioF: number; stock: number; stockMinimo: number }, now: Date): Promise<void> {
  const a = await requireArticuloConStock(db, input.articuloId);
  if (a.activo === 1) throw unprocessable('El artículo ya está activo.');
  const changed = (await db.run(
    'UPDATE articulos SET activo = 1, precioF = ?, stock = ?, stockMinimo = ?, updated_at = ? WHERE id = ? AND activo = 0',
    [input.precioF, input.stock, input.stockMinimo, fechaHoraLocal(now), a.id],
  )).changes;
  if (changed === 0) throw unprocessable('El artículo ya está activo.');
}
