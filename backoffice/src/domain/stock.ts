import type { Db } from '../db/schema';
import { fechaHoraLocal } from '../clock';

/**
 * Takes sold or used quantities out of stock. Services (labour) carry no stock and are
 * skipped. Stock may go below zero: the part has physically left the shelf, and a wrong
 * count must not stop a sale or a repair; the low-stock list brings it to light.
 */
export function discountStock(db: Db, articuloId: number, cantidad: number, now: Date): void {
  db.prepare(
    'UPDATE articulos SET stock = stock - ?, updated_at = ? WHERE id = ? AND es_servicio = 0',
  ).run(cantidad, fechaHoraLocal(now), articuloId);
}
