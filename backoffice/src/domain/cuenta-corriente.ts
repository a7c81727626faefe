// Current accounts (cuenta corriente) of retail and wholesale customers: the movements and
// the balances.

import type { Sql } from '../db/sql';
import { fechaHoraLocal, fechaLocal } from '../clock';
import { round2 } from './money';
import { insertId } from './insert';

// Balances are positive when the customer owes the shop: debts and wholesale sales add,
// payments take away. They are always summed from the movements, never stored.

export interface NuevoMovimientoCliente {
  cliente_id: number;
  tipo: 'deuda' | 'entrega';
  /**
   * Given without a sign: tipo alone decides whether the amount adds or subtracts in saldoCliente,
   * so a negative 'entrega' would raise the debt.
   */
  monto: number;
  venta_id?: number | null;
  observaciones?: string | null;
}

/**
 * Rounds the amount before storing it and answers the new row's id. Both the day and the timestamp
 * come from the same now, so they cannot fall on different dates.
 */
export async function bookMovimientoCliente(db: Sql, m: NuevoMovimientoCliente, now: Date): Promise<number> {
  return insertId(
    db,
    `INSERT INTO cliente_movimientos (cliente_id, tipo, monto, venta_id, observaciones, fecha, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [m.cliente_id, m.tipo, round2(m.monto), m.venta_id ?? null, m.observaciones ?? null, fechaLocal(now), fechaHoraLocal(now)],
  );
}

export async function saldoCliente(db: Sql, clienteId: number): Promise<number> {
  // Only 'deuda' adds; the ELSE branch subtracts everything else. A debt of 1000 and an 'entrega'
  // of 300 give 700; paying 1200 instead gives -200, a balance in the customer's favour.
  const v = await db.get<{ saldo: number | null }>(
    `SELECT SUM(CASE tipo WHEN 'deuda' THEN monto ELSE -monto END) AS saldo
         FROM cliente_movimientos WHERE cliente_id = ?`,
    [clienteId],
  );
  // SUM over no rows is NULL, so an account without movements reads as 0. Rounding the total drops
  // any floating-point residue of the addition.
  return round2(v?.saldo ?? 0);
}

export interface NuevoMovimientoMayorista {
  mayorista_id: number;
  tipo: 'venta' | 'pago';
  /**
   * Unsigned as well: saldoMayorista adds it for 'venta' and subtracts it for 'pago'.
   */
  monto: number;
  venta_id?: number | null;
  observaciones?: string | null;
}

export async function bookMovimientoMayorista(db: Sql, m: NuevoMovimientoMayorista, now: Date): Promise<number> {
  return insertId(
    db,
    `INSERT INTO mayorista_movimientos (mayorista_id, tipo, monto, venta_id, observaciones, fecha, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [m.mayorista_id, m.tipo, round2(m.monto), m.venta_id ?? null, m.observaciones ?? null, fechaLocal(now), fechaHoraLocal(now)],
  );
}

export async function saldoMayorista(db: Sql, mayoristaId: number): Promise<number> {
  const v = await db.get<{ saldo: number | null }>(
    `SELECT SUM(CASE tipo WHEN 'venta' THEN monto ELSE -monto END) AS saldo
         FROM mayorista_movimientos WHERE mayorista_id = ?`,
    [mayoristaId],
  );
  return round2(v?.saldo ?? 0);
}

export interface MovimientoCuenta {
  id: number;
  tipo: 'deuda' | 'pago';
  fecha: string;
  /**
   * One of deuda and entrega carries the amount and the other is 0, so a payment of 300 reads as
   * deuda 0, entrega 300.
   */
  deuda: number;
  entrega: number;
}

/**
 * Caps the list only. saldoCliente sums every movement, so on a longer account the listed rows
 * need not add up to the balance.
 */
export const MOVIMIENTOS_LIMIT = 50;

/** The latest movements of a retail account, newest first; a payment ('entrega') reads as 'pago'. */
export async function movimientosCliente(db: Sql, clienteId: number): Promise<MovimientoCuenta[]> {
  // The id breaks ties between movements with the same created_at, which keeps the order and the
  // cut at the limit stable.
  return (await db.all<{ id: number; tipo: 'deuda' | 'entrega'; fecha: string; monto: number }>(
    `SELECT id, tipo, fecha, monto FROM cliente_movimientos WHERE cliente_id = ?
        ORDER BY created_at DESC, id DESC LIMIT ?`,
    [clienteId, MOVIMIENTOS_LIMIT],
  ))
    .map((m) => ({
      id: m.id,
      tipo: m.tipo === 'deuda' ? 'deuda' : 'pago',
      fecha: m.fecha,
      deuda: m.tipo === 'deuda' ? m.monto : 0,
      entrega: m.tipo === 'deuda' ? 0 : m.monto,
    }));
}

export interface MovimientoMayorista {
  id: number;
  tipo: 'venta' | 'pago';
  venta_id: number | null;
  fecha: string;
  observaciones: string | null;
  monto: number;
}

export const CUENTA_MAYORISTA_LIMIT = 100;

/** The latest movements of a wholesale account, newest first. */
export async function movimientosMayorista(db: Sql, mayoristaId: number): Promise<MovimientoMayorista[]> {
  // Rows go out as selected, with no mapping step, so the column names must stay equal to the
  // fields of MovimientoMayorista.
  return db.all<MovimientoMayorista>(
    `SELECT id, tipo, venta_id, fecha, observaciones, monto FROM mayorista_movimientos
        WHERE mayorista_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
    [mayoristaId, CUENTA_MAYORISTA_LIMIT],
  );
}
