// Current accounts (cuenta corriente) of retail and wholesale customers: the movements and
// the balances.

import type { Sql } from '../db/sql';
import { fechaHoraLocal, fechaLocal } from '../clock';
import { round2 } from './money';
import { insertId } from './insert';

// Balances are positive when the customer owes the shop: debts and wholesale sales add,
// payments take away. They are always summed from the movements, never stored.

/**
 * The two current accounts, each a table of movements: whose account a row is (the holder's
 * column), the kind that adds to the balance (`cargo`) and the payment that takes from it (`abono`).
 */
export const CUENTAS = {
  cliente: { tabla: 'cliente_movimientos', titular: 'cliente_id', cargo: 'deuda', abono: 'entrega' },
  mayorista: { tabla: 'mayorista_movimientos', titular: 'mayorista_id', cargo: 'venta', abono: 'pago' },
} as const;

export type Cuenta = keyof typeof CUENTAS;
export type TipoMovimiento<C extends Cuenta> = (typeof CUENTAS)[C]['cargo'] | (typeof CUENTAS)[C]['abono'];

export interface NuevoMovimiento<C extends Cuenta> {
  tipo: TipoMovimiento<C>;
  monto: number;
  venta_id?: number | null;
  observaciones?: string | null;
}

/** Books a movement on the account of `titularId` (a customer or a wholesale customer); the amount to the cent. */
export async function bookMovimiento<C extends Cuenta>(db: Sql, cuenta: C, titularId: number, m: NuevoMovimiento<C>, now: Date): Promise<number> {
  const { tabla, titular } = CUENTAS[cuenta];
  return insertId(
    db,
    `INSERT INTO ${tabla} (${titular}, tipo, monto, venta_id, observaciones, fecha, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [titularId, m.tipo, round2(m.monto), m.venta_id ?? null, m.observaciones ?? null, fechaLocal(now), fechaHoraLocal(now)],
  );
}

/**
 * The balance of an account as an SQL expression, for the holder `titular` (a column of the
 * outer query, or `?`): charges add, payments take away, no movement is 0. Not rounded.
 */
export function saldoSql(cuenta: Cuenta, titular: string): string {
  const { tabla, titular: columna, cargo } = CUENTAS[cuenta];
  return `COALESCE((SELECT SUM(CASE m.tipo WHEN '${cargo}' THEN m.monto ELSE -m.monto END)
                      FROM ${tabla} m WHERE m.${columna} = ${titular}), 0)`;
}

export async function saldoCuenta(db: Sql, cuenta: Cuenta, titularId: number): Promise<number> {
  const v = await db.get<{ saldo: number | null }>(`SELECT ${saldoSql(cuenta, '?')} AS saldo`, [titularId]);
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
