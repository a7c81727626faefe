// Sign-in of the administrator's pages: a cookie holding a session token of the same
// sessions table the app's bearer tokens use (so deactivating an account or changing its
// password ends both at once), and a CSRF token on every form.
//
// Cookies are read and written by @fastify/cookie, form tokens made and checked by
// @fastify/csrf-protection: a random secret in a cookie of its own (double submit), and each
// token bound to the session it was made for, so a token is worth nothing with another
// session's cookie; the sign-in form's tokens are bound to no session.

import fastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hashToken } from '../auth';
import type { AppContext } from '../context';
import { findSession, type SessionRow } from '../domain/sesiones';
import { field } from './form';

export const SESSION_COOKIE = 'taller_admin';
/** The secret the form tokens are checked against (one per browser, not per form). */
export const CSRF_COOKIE = 'taller_admin_csrf';
/** What the sign-in form's tokens are bound to: there is no session yet. */
const NO_SESSION = 'ingreso';
/**
 * Key of the token hashes. It is no secret of its own: a token is unforgeable because it needs
 * the cookie's random secret (and the session token it is bound to), which no other site reads.
 * A shop may still set its own (`ADMIN_FORM_TOKEN_KEY`, the same on every process of one database).
 */
const TOKEN_HMAC_KEY = process.env.ADMIN_FORM_TOKEN_KEY || 'taller-admin-forms';

const TOKEN = /^[a-f0-9]{64}$/;

/** Cookies are Secure whenever the shop is reached over HTTPS: the request said so, or the public address is https. */
function isSecure(request: FastifyRequest, ctx: AppContext): boolean {
  return request.protocol === 'https' || (ctx.settings.publicUrl ?? '').startsWith('https://');
}

const cookieOptions = (request: FastifyRequest, ctx: AppContext) =>
  ({ path: '/admin', httpOnly: true, sameSite: 'strict', secure: isSecure(request, ctx) }) as const;

/** Sets (or, with an empty value and 0, deletes) one of the /admin cookies. */
export function setCookie(reply: FastifyReply, request: FastifyRequest, ctx: AppContext, name: string, value: string, maxAgeS: number): void {
  reply.setCookie(name, value, { ...cookieOptions(request, ctx), maxAge: maxAgeS });
}

/**
 * The cookie and form-token plugins of the /admin scope. `checkForm` is the check of a posted
 * form's `csrf` field, for a preHandler hook (after the body is read, which multipart forms
 * need): a bad token is answered with a 403 error of code FST_CSRF_INVALID_TOKEN (or
 * FST_CSRF_MISSING_SECRET), which the scope's error handler shows as an expired form.
 */
export async function registerCookies(admin: FastifyInstance): Promise<void> {
  await admin.register(fastifyCookie);
  await admin.register(fastifyCsrf, {
    sessionPlugin: '@fastify/cookie',
    cookieKey: CSRF_COOKIE,
    cookieOpts: { path: '/admin', httpOnly: true, sameSite: 'strict' },
    csrfOpts: { hmacKey: TOKEN_HMAC_KEY },
    getToken: (request) => field(request.body, 'csrf'),
    getUserInfo: (request) => request.adminSession?.token ?? NO_SESSION,
  });
}

/** A form token for the request's session (or for the sign-in form when there is none). */
export function formToken(request: FastifyRequest, reply: FastifyReply, ctx: AppContext, sessionToken: string | null = null): string {
  return reply.generateCsrf({ userInfo: sessionToken ?? NO_SESSION, ...cookieOptions(request, ctx) });
}

/** Whether an error is the form-token check's refusal. */
export function isFormTokenError(error: { code?: unknown }): boolean {
  return error.code === 'FST_CSRF_INVALID_TOKEN' || error.code === 'FST_CSRF_MISSING_SECRET';
}

export function newToken(): string {
  return randomBytes(32).toString('hex');
}

export interface SignedIn {
  row: SessionRow;
  token: string;
}

export interface AdminSession extends SignedIn {
  /** The form token of this session, for csrfField. */
  csrf: string;
}

/** The live session of the request's cookie, whatever the account's role; null when there is none. */
export async function readSession(request: FastifyRequest, ctx: AppContext): Promise<SignedIn | null> {
  const token = request.cookies[SESSION_COOKIE] ?? '';
  if (!TOKEN.test(token)) return null;
  const row = await findSession(ctx.db, hashToken(token));
  if (!row || row.activo !== 1 || row.expires_at <= ctx.now().getTime()) return null;
  return { row, token };
}

