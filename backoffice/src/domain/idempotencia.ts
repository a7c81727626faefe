// The answers of money operations kept by their Idempotency-Key, so a retried request gets the
// first answer again instead of booking twice.

import type { Db } from '../db/schema';
import { fechaHoraLocal } from '../clock';

export interface RespuestaGuardada {
  ruta: string;
  body_hash: string;
  status: number;
  /** The answer body as JSON text. */
  respuesta: string;
}

export function findRespuestaGuardada(db: Db, userId: number, clave: string): RespuestaGuardada | undefined {
  return db
    .prepare<[number, string], RespuestaGuardada>('SELECT ruta, body_hash, status, respuesta FROM idempotencia WHERE user_id = ? AND clave = ?')
    .get(userId, clave);
}

export function guardarRespuesta(
  db: Db,
  r: { userId: number; clave: string; ruta: string; bodyHash: string; status: number; respuesta: string },
  now: Date,
): void {
  db.prepare(
    `INSERT INTO idempotencia (user_id, clave, ruta, body_hash, status, respuesta, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(r.userId, r.clave, r.ruta, r.bodyHash, r.status, r.respuesta, fechaHoraLocal(now));
}
