// Sign-in of the administrator's pages: a cookie holding a session token of the same
// sessions table the app's bearer tokens use (so deactivating an account or changing its
// password ends both at once), and a CSRF token derived from it for every form.

import { createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { hashToken } from '../auth';
import type { AppContext } from '../context';
import { findSession, type SessionRow } from '../domain/sesiones';

export const SESSION_COOKIE = 'taller_admin';
/** Random value of the sign-in form, checked against its hidden field (no session exists yet). */
export const LOGIN_COOKIE = 'taller_admin_ingreso';

/** The Cookie header as name → value; the first of a repeated name wins, odd pairs are skipped. */
export function parseCookies(header: string | undefined): Map<string, string> {
  const out = new Map<string, string>();
  for (const pair of (header ?? '').split(';')) {
    const eq = pair.indexOf('=');
    if (eq <= 0) continue;
    const name = pair.slice(0, eq).trim();
    let value = pair.slice(eq + 1).trim();
    if (value.startsWith('"') && value.endsWith('"') && value.length >= 2) value = value.slice(1, -1);
    if (!out.has(name)) out.set(name, value);
  }
  return out;
}

const TOKEN = /^[a-f0-9]{64}$/;

/** Cookies are Secure whenever the shop is reached over HTTPS: the request said so, or the public address is https. */
function isSecure(request: FastifyRequest, ctx: AppContext): boolean {
  return request.protocol === 'https' || (ctx.settings.publicUrl ?? '').startsWith('https://');
}

export function setCookie(reply: FastifyReply, request: FastifyRequest, ctx: AppContext, name: string, value: string, maxAgeS: number): void {
  const parts = [`${name}=${value}`, 'Path=/admin', 'HttpOnly', 'SameSite=Strict', `Max-Age=${maxAgeS}`];
  if (isSecure(request, ctx)) parts.push('Secure');
  const prev = reply.getHeader('set-cookie');
  const list = Array.isArray(prev) ? prev.map(String) : typeof prev === 'string' ? [prev] : [];
  reply.header('set-cookie', [...list, parts.join('; ')]);
}

export function newToken(): string {
  return randomBytes(32).toString('hex');
}

/** The form token of a session: bound to it, useless without the cookie, and never stored. */
export function csrfFor(sessionToken: string): string {
  return createHmac('sha256', sessionToken).update('admin-form').digest('hex');
}

export function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export interface AdminSession {
  row: SessionRow;
  token: string;
  csrf: string;
}

/** The live session of the request's cookie, whatever the account's role; null when there is none. */
export async function readSession(request: FastifyRequest, ctx: AppContext): Promise<AdminSession | null> {
  const token = parseCookies(request.headers.cookie).get(SESSION_COOKIE) ?? '';
  if (!TOKEN.test(token)) return null;
  const row = await findSession(ctx.db, hashToken(token));
  if (!row || row.activo !== 1 || row.expires_at <= ctx.now().getTime()) return null;
  return { row, token, csrf: csrfFor(token) };
}

// The same scrypt parameters and stored form as the accounts the seed creates, so the
// app's sign-in checks these passwords unchanged. Hashed on the thread pool, as sign-ins are.
const N = 16384;
const R = 8;
const P = 1;

export function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  return new Promise((resolve, reject) => {
    scrypt(password, salt, 32, { N, r: R, p: P }, (err, key) =>
      err ? reject(err) : resolve(`scrypt$${N}$${R}$${P}$${salt.toString('hex')}$${key.toString('hex')}`),
    );
  });
}
