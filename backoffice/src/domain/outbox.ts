// The notice outbox: what the administrator reads (who each notice is for, its work order,
// its text and where it stands) and the steps of the platform sender. A notice is pending,
// sent (by hand, or by the platform with its message id) or failed with the platform's error.

import { ALWAYS, likeNoCase } from '../db/dialect';
import type { Sql } from '../db/sql';
import { fechaHoraLocal } from '../clock';
import type { Motivo } from './notificaciones';

export type OutboxFiltro = 'pendientes' | 'enviadas' | 'fallidas' | 'todas';

export interface OutboxRow {
  id: number;
  telefono: string;
  texto: string;
  link: string;
  motivo: string;
  created_at: string;
  enviado_at: string | null;
  nro_ingreso: number | null;
  cliente: string | null;
  intentos: number;
  proximo_intento: number | null;
  error: string | null;
  fallida_at: string | null;
  mensaje_id: string | null;
  entregada_at: string | null;
}

const PENDING = 'n.enviado_at IS NULL AND n.fallida_at IS NULL';

const ESTADOS: Readonly<Record<OutboxFiltro, string>> = {
  pendientes: PENDING,
  enviadas: 'n.enviado_at IS NOT NULL',
  fallidas: 'n.enviado_at IS NULL AND n.fallida_at IS NOT NULL',
  todas: ALWAYS,
};

/** Newest first; `texto` narrows to notices whose text, customer or phone holds it. */
export async function listOutbox(db: Sql, filtro: OutboxFiltro, texto: string, limit = 200): Promise<OutboxRow[]> {
  const like = likeNoCase(db);
  const pattern = `%${texto.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return db.all<OutboxRow>(
    `SELECT n.id, n.telefono, n.texto, n.link, n.motivo, n.created_at, n.enviado_at, i.nro_ingreso,
              CASE WHEN c.id IS NULL THEN NULL ELSE trim(c.nombre || ' ' || c.apellido) END AS cliente,
              n.intentos, n.proximo_intento, n.error, n.fallida_at, n.mensaje_id, n.entregada_at
         FROM notificaciones n
         LEFT JOIN ingresos i ON i.id = n.ingreso_id
         LEFT JOIN clientes c ON c.id = i.cliente_id
        WHERE ${ESTADOS[filtro]}
          AND (n.texto ${like} ? ESCAPE '\\' OR n.telefono ${like} ? ESCAPE '\\'
               OR coalesce(c.nombre || ' ' || c.apellido, '') ${like} ? ESCAPE '\\')
        ORDER BY n.id DESC LIMIT ?`,
    [pattern, pattern, pattern, limit],
  );
}

/** Marks a notice sent by hand (pending or failed); false when it does not exist or was already sent. */
export async function markEnviada(db: Sql, id: number, now: Date): Promise<boolean> {
  return (await db.run('UPDATE notificaciones SET enviado_at = ? WHERE id = ? AND enviado_at IS NULL', [fechaHoraLocal(now), id])).changes === 1;
}

/** A failed notice goes back to the sender's queue with its attempts anew; false unless it had failed. */
export async function retryFallida(db: Sql, id: number): Promise<boolean> {
  const info = await db.run(
    `UPDATE notificaciones SET fallida_at = NULL, error = NULL, intentos = 0, proximo_intento = NULL
      WHERE id = ? AND enviado_at IS NULL AND fallida_at IS NOT NULL`,
    [id],
  );
  return info.changes === 1;
}

// ---- the platform sender's steps ----------------------------------------------------------

const placeholders = (n: number): string => Array.from({ length: n }, () => '?').join(', ');

/** Ids of pending notices of these motives whose turn has come and that nobody holds, oldest first. */
export async function dueNotices(db: Sql, motivos: readonly Motivo[], nowMs: number, limit: number): Promise<number[]> {
  if (motivos.length === 0) return [];
  const rows = await db.all<{ id: number }>(
    `SELECT n.id FROM notificaciones n
      WHERE ${PENDING} AND n.motivo IN (${placeholders(motivos.length)})
        AND (n.proximo_intento IS NULL OR n.proximo_intento <= ?)
        AND (n.reclamada_hasta IS NULL OR n.reclamada_hasta <= ?)
      ORDER BY n.id LIMIT ?`,
    [...motivos, nowMs, nowMs, limit],
  );
  return rows.map((r) => r.id);
}

/**
 * Takes a notice for one attempt: a conditional update that only one sender can win, whatever
 * the process, until `untilMs` (a sender that dies while holding it lets it go then).
 */
export async function claimNotice(db: Sql, id: number, claim: string, nowMs: number, untilMs: number): Promise<boolean> {
  const info = await db.run(
    `UPDATE notificaciones SET reclamo = ?, reclamada_hasta = ?, intentos = intentos + 1
      WHERE id = ? AND enviado_at IS NULL AND fallida_at IS NULL
        AND (proximo_intento IS NULL OR proximo_intento <= ?)
        AND (reclamada_hasta IS NULL OR reclamada_hasta <= ?)`,
    [claim, untilMs, id, nowMs, nowMs],
  );
  return info.changes === 1;
}

export interface NoticeToSend {
  id: number;
  telefono: string;
  motivo: Motivo;
  intentos: number;
  comprobante_url: string | null;
  nombre: string | null;
  nro_ingreso: number | null;
}

/** What the message is made of, for the sender holding the claim. */
export async function claimedNotice(db: Sql, id: number, claim: string): Promise<NoticeToSend | undefined> {
  return db.get<NoticeToSend>(
    `SELECT n.id, n.telefono, n.motivo, n.intentos, n.comprobante_url, c.nombre, i.nro_ingreso
       FROM notificaciones n
       LEFT JOIN ingresos i ON i.id = n.ingreso_id
       LEFT JOIN clientes c ON c.id = i.cliente_id
      WHERE n.id = ? AND n.reclamo = ?`,
    [id, claim],
  );
}

/** The platform accepted the message. */
export async function markSentByPlatform(db: Sql, id: number, claim: string, messageId: string, now: Date): Promise<void> {
  await db.run(
    `UPDATE notificaciones SET enviado_at = coalesce(enviado_at, ?), mensaje_id = ?, error = NULL, reclamo = NULL, reclamada_hasta = NULL
      WHERE id = ? AND reclamo = ?`,
    [fechaHoraLocal(now), messageId, id, claim],
  );
}

/** The attempt failed in a way worth trying again at `nextMs`. */
export async function scheduleRetry(db: Sql, id: number, claim: string, error: string, nextMs: number): Promise<void> {
  await db.run(
    'UPDATE notificaciones SET error = ?, proximo_intento = ?, reclamo = NULL, reclamada_hasta = NULL WHERE id = ? AND reclamo = ?',
    [error, nextMs, id, claim],
  );
}

/** The platform refused the message, or the last attempt failed too. */
export async function markFailed(db: Sql, id: number, claim: string, error: string, now: Date): Promise<void> {
  await db.run(
    'UPDATE notificaciones SET error = ?, fallida_at = ?, proximo_intento = NULL, reclamo = NULL, reclamada_hasta = NULL WHERE id = ? AND reclamo = ?',
    [error, fechaHoraLocal(now), id, claim],
  );
}

// ---- the platform's status callbacks ------------------------------------------------------

/** The platform says the message reached the customer's phone (or was read); false for an unknown id. */
export async function markDelivered(db: Sql, mensajeId: string, now: Date): Promise<boolean> {
  const info = await db.run(
    'UPDATE notificaciones SET entregada_at = coalesce(entregada_at, ?) WHERE mensaje_id = ? AND enviado_at IS NOT NULL',
    [fechaHoraLocal(now), mensajeId],
  );
  return info.changes > 0;
}

/**
 * The platform accepted the message and then could not deliver it: the notice is failed with
 * its reason, for a person to send it another way. One already delivered stays delivered.
 */
export async function markUndelivered(db: Sql, mensajeId: string, error: string, now: Date): Promise<boolean> {
  const info = await db.run(
    'UPDATE notificaciones SET enviado_at = NULL, fallida_at = ?, error = ? WHERE mensaje_id = ? AND entregada_at IS NULL',
    [fechaHoraLocal(now), error, mensajeId],
  );
  return info.changes > 0;
}
