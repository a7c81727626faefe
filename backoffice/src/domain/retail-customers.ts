// Retail customers as the counter and the current accounts find them, and their account.

import type { Db } from '../db/schema';
import { likeAllWords, searchWords } from '../search';
import { round2 } from './money';

export interface ClienteHit {
  id: number;
  apellido: string;
  nombre: string;
  dni: string | null;
  telefono: string;
}

export interface ClienteConSaldo extends ClienteHit {
  /** Positive: the customer owes the shop. */
  saldo: number;
}

const SEARCH_LIMIT = 20;

// The balance of each customer is summed from the movements (debts add, payments take
// away), as retailBalance does for one customer.
const SALDO_SQL = `COALESCE((SELECT SUM(CASE m.tipo WHEN 'deuda' THEN m.monto ELSE -m.monto END)
                               FROM cliente_movimientos m WHERE m.cliente_id = c.id), 0)`;

function search<T>(db: Db, q: string, columns: string): T[] {
  const words = searchWords(q);
  if (words.length === 0) return [];
  const where = likeAllWords('c.busqueda', words);
  return db
    .prepare<unknown[], T>(
      `SELECT ${columns} FROM clientes c WHERE ${where.sql}
        ORDER BY c.apellido COLLATE NOCASE, c.nombre COLLATE NOCASE, c.id LIMIT ?`,
    )
    .all(...where.params, SEARCH_LIMIT);
}

/** Customers whose surname, name or DNI hold every word of q; an empty text finds nobody. */
export function searchClienteHits(db: Db, q: string): ClienteHit[] {
  return search<ClienteHit>(db, q, 'c.id, c.apellido, c.nombre, c.dni, c.telefono');
}

export function searchClientesConSaldo(db: Db, q: string): ClienteConSaldo[] {
  return search<ClienteConSaldo>(db, q, `c.id, c.apellido, c.nombre, c.dni, c.telefono, ${SALDO_SQL} AS saldo`).map((c) => ({
    ...c,
    saldo: round2(c.saldo),
  }));
}

export interface MovimientoCuenta {
  id: number;
  tipo: 'deuda' | 'pago';
  fecha: string;
  deuda: number;
  entrega: number;
}

export const MOVIMIENTOS_LIMIT = 50;

/** The latest movements of a retail account, newest first; a payment ('entrega') reads as 'pago'. */
export function recentMovements(db: Db, clienteId: number): MovimientoCuenta[] {
  return db
    .prepare<[number, number], { id: number; tipo: 'deuda' | 'entrega'; fecha: string; monto: number }>(
      `SELECT id, tipo, fecha, monto FROM cliente_movimientos WHERE cliente_id = ?
        ORDER BY created_at DESC, id DESC LIMIT ?`,
    )
    .all(clienteId, MOVIMIENTOS_LIMIT)
    .map((m) => ({
      id: m.id,
      tipo: m.tipo === 'deuda' ? 'deuda' : 'pago',
      fecha: m.fecha,
      deuda: m.tipo === 'deuda' ? m.monto : 0,
      entrega: m.tipo === 'deuda' ? 0 : m.monto,
    }));
}
