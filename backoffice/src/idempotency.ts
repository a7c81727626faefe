// Money operations honour an Idempotency-Key header: a request repeated with the same key
// and the same body (a retry after a lost answer) gets the first answer again and books
// nothing twice. The same key with another body or on another operation is refused.

import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { currentUser } from './auth';
import type { AppContext } from './context';
import type { Sql } from './db/sql';
import { findRespuestaGuardada, guardarRespuesta, reservarClave } from './domain/idempotencia';
import { unprocessable } from './errors';
import { LIMITS } from './validate';
import { fingerprint } from '../../common/fingerprint';

export interface Answer<T> {
  status: number;
  body: T;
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
 * Runs `book` in one transaction, or, when the request's Idempotency-Key was seen before
 * for the same user, returns the answer stored then. `book` books on the transaction it is given.
 */
export async function idempotent<T>(ctx: AppContext, request: FastifyRequest, book: (tx: Sql) => Promise<Answer<T>>): Promise<Answer<T>> {
  const key = readKey(request);
  if (key === null) return ctx.db.transaction(book);

  const user = currentUser(request);
  const ruta = `${request.method} ${request.url.split('?')[0]}`;
  const bodyHash = createHash('sha256').update(fingerprint(request.body ?? null)).digest('hex');
  const { db } = ctx;

  return db.transaction(async (tx) => {
    // The key is claimed before anything is booked: of two requests with one key racing on
    // two processes, the second waits for the first to commit and then replays its answer,
    // instead of booking a second time (or answering "out of stock" for its own first sale).
    if (!(await reservarClave(tx, { userId: user.id, clave: key, ruta, bodyHash }, ctx.now()))) {
      const seen = await findRespuestaGuardada(tx, user.id, key);
      if (!seen || seen.ruta !== ruta || seen.body_hash !== bodyHash) {
        throw unprocessable('La clave de idempotencia ya se usó con otros datos.');
      }
      return { status: seen.status, body: JSON.parse(seen.respuesta) as T };
    }
    const answer = await book(tx);
    await guardarRespuesta(tx, { userId: user.id, clave: key, status: answer.status, respuesta: JSON.stringify(answer.body) });
    return answer;
  });
}

/** Sends an answer of idempotent(). */
export function send<T>(reply: FastifyReply, answer: Answer<T>): T {
  reply.code(answer.status);
  return answer.body;
}
