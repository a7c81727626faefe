// The answers of money operations kept by their Idempotency-Key, so a retried request gets the
// first answer again instead of booking twice.

import type { Sql } from '../db/sql';
import { fechaHoraLocal } from '../clock';

export interface RespuestaGuardada {
  ruta: string;
  body_hash: string;
  status: number;
  /** The answer body as JSON text. */
  respuesta: string;
}

export async function findRespuestaGuardada(db: Sql, userId: number, clave: string): Promise<RespuestaGuardada | undefined> {
  return db.get<RespuestaGuardada>(
    'SELECT ruta, body_hash, status, respuesta FROM idempotencia WHERE user_id = ? AND clave = ?',
    [userId, clave],
  );
}

/**
 * Claims the key for the operation about to be booked, in the transaction that books it: true
 * when the key was free. While that transaction is open, another one claiming the same key
 * (another back-office process) waits for it, and then finds the key taken, with its answer.
 */
export async function reservarClave(db: Sql, r: { userId: number; clave: string; ruta: string; bodyHash: string }, now: Date): Promise<boolean> {
  const res = await db.run(
    `INSERT INTO idempotencia (user_id, clave, ruta, body_hash, status, respuesta, created_at)
     VALUES (?, ?, ?, ?, 0, '', ?)
     ON CONFLICT (user_id, clave) DO NOTHING`,
    [r.userId, r.clave, r.ruta, r.bodyHash, fechaHoraLocal(now)],
  );
  return res.changes === 1;
}

/** Stores the answer of the operation booked under a key claimed with reservarClave. */
export async function guardarRespuesta(db: Sql, r: { userId: number; clave: string; status: number; respuesta: string }): Promise<void> {
  await db.run('UPDATE idempotencia SET status = ?, respuesta = ? WHERE user_id = ? AND clave = ?', [r.status, r.respuesta, r.userId, r.clave]);
}
