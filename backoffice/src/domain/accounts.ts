import type { Db } from '../db/schema';
import { fechaHoraLocal, fechaLocal } from '../clock';
import { round2 } from './money';

// Balances are positive when the customer owes the shop: debts and wholesale sales add,
// payments take away. They are always summed from the movements, never stored.

export interface MovimientoMinorista {
  cliente_id: number;
  tipo: 'deuda' | 'entrega';
  monto: number;
  venta_id?: number | null;
  observaciones?: string | null;
}

export function bookRetailMovement(db: Db, m: MovimientoMinorista, now: Date): number {
  const info = db
    .prepare(
      `INSERT INTO cliente_movimientos (cliente_id, tipo, monto, venta_id, observaciones, fecha, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(m.cliente_id, m.tipo, round2(m.monto), m.venta_id ?? null, m.observaciones ?? null, fechaLocal(now), fechaHoraLocal(now));
  return Number(info.lastInsertRowid);
}

export function retailBalance(db: Db, clienteId: number): number {
  const v = db
    .prepare<[number], { saldo: number | null }>(
      `SELECT SUM(CASE tipo WHEN 'deuda' THEN monto ELSE -monto END) AS saldo
         FROM cliente_movimientos WHERE cliente_id = ?`,
    )
    .get(clienteId);
  return round2(v?.saldo ?? 0);
}

export interface MovimientoMayorista {
  mayorista_id: number;
  tipo: 'venta' | 'pago';
  monto: number;
  venta_id?: number | null;
  observaciones?: string | null;
}

export function bookWholesaleMovement(db: Db, m: MovimientoMayorista, now: Date): number {
  const info = db
    .prepare(
      `INSERT INTO mayorista_movimientos (mayorista_id, tipo, monto, venta_id, observaciones, fecha, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(m.mayorista_id, m.tipo, round2(m.monto), m.venta_id ?? null, m.observaciones ?? null, fechaLocal(now), fechaHoraLocal(now));
  return Number(info.lastInsertRowid);
}

export function wholesaleBalance(db: Db, mayoristaId: number): number {
  const v = db
    .prepare<[number], { saldo: number | null }>(
      `SELECT SUM(CASE tipo WHEN 'venta' THEN monto ELSE -monto END) AS saldo
         FROM mayorista_movimientos WHERE mayorista_id = ?`,
    )
    .get(mayoristaId);
  return round2(v?.saldo ?? 0);
}
