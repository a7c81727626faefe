// A booking over figures the user was shown (the cash close, a mechanic's settlement) books
// exactly those figures. The answer that showed them carries an ETag naming what it summed;
// the app sends it back on the booking as If-Match, and when what the booking would take is
// no longer what was summed, the booking is refused with 412 and books nothing. A client that
// sends no If-Match books whatever is open, as before.

import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

/** A short digest of a text, in characters an entity tag may hold (letters, digits, - and _). */
export function digest(text: string, length = 27): string {
  return createHash('sha256').update(text).digest('base64url').slice(0, length);
}

/** A strong entity tag (quotes included) for a text that names a set of records. */
export function entityTag(text: string): string {
  return `"${digest(text)}"`;
}

/**
 * The precondition of a request: null without If-Match (nothing to check), 'any' for "*",
 * else the strong tags it lists, quotes included. Weak tags (W/"…") never match a booking's
 * strong comparison, so they are left out; a header that lists none matches nothing.
 */
export type IfMatch = null | 'any' | string[];

export function readIfMatch(request: FastifyRequest): IfMatch {
  const raw = request.headers['if-match'];
  if (raw === undefined) return null;
  const text = Array.isArray(raw) ? raw.join(',') : raw;
  if (text.trim() === '*') return 'any';
  return [...text.matchAll(/(W\/)?"[\x21\x23-\x7e]*"/g)].filter((m) => m[1] === undefined).map((m) => m[0]);
}

/** Whether the precondition holds for a resource whose tag is now `current`. */
export function ifMatchHolds(condition: IfMatch, current: string): boolean {
  return condition === null || condition === 'any' || condition.includes(current);
}
