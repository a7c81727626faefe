// Money operations honour an Idempotency-Key header: a request repeated with the same key
// and the same body (a retry after a lost answer) gets the first answer again and books
// nothing twice. The same key with another body or on another operation is refused.
//
// The answers are kept in the table idempotencia, one row per user and key, claimed in the
// transaction that books and filled with the answer before it commits. `bookOnce` is the rule
// over that table; `idempotent` reads it off a request.

import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { currentUser } from './auth';
import { fechaHoraLocal } from './clock';
import type { AppContext } from './context';
import type { Sql } from './db/sql';
import { unprocessable } from './errors';
import { LIMITS } from './validate';
import { fingerprint } from '../../common/fingerprint';

export interface Answer<T> {
  status: number;
  body: T;
}

/** What a booking is kept under: whose key, the key, and what it was given for. */
export interface KeyedRequest {
  userId: number;
  clave: string;
  /** Method and path, query left out: the key is refused on another operation. */
  ruta: string;
  body: unknown;
}

interface RespuestaGuardada {
  ruta: string;
  body_hash: string;
  status: number;
  /** The answer body as JSON text. */
  respuesta: string;
}

function readKey(request: FastifyRequest): string | null {
  const raw = request.headers['idempotency-key'];
  if (raw === undefined) return null;
  const key = Array.isArray(raw) ? raw[0] : raw;
  if (!/^[\x21-\x7e]{1,200}$/.test(key) || key.length > LIMITS.idempotencyKey) {
    throw unprocessable('La clave de idempotencia no es válida.');
  }
  return key;
}

/**
 * Books once per key: runs `book` in one transaction and keeps its answer under the key, or,
 * when the key was used before for the same operation and body, answers what was kept then.
 * A booking that fails keeps nothing, so the key is free for the retry.
 */
export async function bookOnce<T>(db: Sql, keyed: KeyedRequest, now: Date, book: (tx: Sql) => Promise<Answer<T>>): Promise<Answer<T>> {
  const { userId, clave, ruta } = keyed;
  const bodyHash = createHash('sha256').update(fingerprint(keyed.body ?? null)).digest('hex');
  return db.transaction(async (tx) => {
    // The key is claimed before anything is booked: of two requests with one key racing on
    // two processes, the second waits for the first to commit and then replays its answer,
    // instead of booking a second time (or answering "out of stock" for its own first sale).
    const claimed = await tx.run(
      `INSERT INTO idempotencia (user_id, clave, ruta, body_hash, status, respuesta, created_at)
       VALUES (?, ?, ?, ?, 0, '', ?)
       ON CONFLICT (user_id, clave) DO NOTHING`,
      [userId, clave, ruta, bodyHash, fechaHoraLocal(now)],
    );
    if (claimed.changes !== 1) {
      const seen = await tx.get<RespuestaGuardada>(
        'SELECT ruta, body_hash, status, respuesta FROM idempotencia WHERE user_id = ? AND clave = ?',
        [userId, clave],
      );
      if (!seen || seen.ruta !== ruta || seen.body_hash !== bodyHash) {
        throw unprocessable('La clave de idempotencia ya se usó con otros datos.');
      }
      return { status: seen.status, body: JSON.parse(seen.respuesta) as T };
    }
    const answer = await book(tx);
    await tx.run('UPDATE idempotencia SET status = ?, respuesta = ? WHERE user_id = ? AND clave = ?', [
      answer.status,
      JSON.stringify(answer.body),
      userId,
      clave,
    ]);
    return answer;
  });
}

/**
 * Runs `book` in one transaction, or, when the request's Idempotency-Key was seen before
 * for the same user, returns the answer stored then. `book` books on the transaction it is given.
 */
export async function idempotent<T>(ctx: AppContext, request: FastifyRequest, book: (tx: Sql) => Promise<Answer<T>>): Promise<Answer<T>> {
  const clave = readKey(request);
  if (clave === null) return ctx.db.transaction(book);
  const keyed = { userId: currentUser(request).id, clave, ruta: `${request.method} ${request.url.split('?')[0]}`, body: request.body };
  return bookOnce(ctx.db, keyed, ctx.now(), book);
}

/** Sends an answer of idempotent(). */
export function send<T>(reply: FastifyReply, answer: Answer<T>): T {
  reply.code(answer.status);
  return answer.body;
}
