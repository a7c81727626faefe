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

export async function guardarRespuesta(
  db: Sql,
  r: { userId: number; clave: string; ruta: string; bodyHash: string; status: number; respuesta: string },
  now: Date,
): Promise<void> {
  await db.run(
    `INSERT INTO idempotencia (user_id, clave, ruta, body_hash, status, respuesta, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [r.userId, r.clave, r.ruta, r.bodyHash, r.status, r.respuesta, fechaHoraLocal(now)],
  );
}
