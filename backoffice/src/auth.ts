import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { AppContext, RouteModule } from './context';
import { closeSession, findSession, findUserByEmail, openSession, type UserType } from './domain/sesiones';
import { HttpError, MSG } from './errors';
import { answers } from './routes/contract';
import { LoginLimit, tooManyAttemptsMessage } from './login-limit';
import { dummyHash, verifyPassword } from './passwords';
import { bodyObject } from './validate';

export type { UserType };

export interface AuthUser {
  id: number;
  email: string;
  name: string;
  user_type: UserType;
  mecanico_id: number | null;
  sessionId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set by the authentication hook on every non-public route. */
    user: AuthUser | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a session (login only). */
    public?: boolean;
  }
}

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

const BEARER = /^Bearer ([A-Za-z0-9_-]{16,200})$/;

/** onRequest hook of the API scope: every route but the public ones needs a live session. */
export function authenticate(ctx: AppContext) {
  return async (request: FastifyRequest): Promise<void> => {
    // Unknown routes answer 404 whatever the token; public routes need none.
    if (request.is404 || request.routeOptions.config.public) return;
    const match = BEARER.exec(request.headers.authorization ?? '');
    // The token is looked up by its hash, so no comparison of secrets leaks timing.
    const row = match ? await findSession(ctx.db, hashToken(match[1])) : undefined;
    if (!row || row.activo !== 1 || row.expires_at <= ctx.now().getTime()) {
      throw new HttpError(401, MSG.sessionExpired);
    }
    request.user = {
      id: row.id,
      email: row.email,
      name: row.name,
      user_type: row.user_type,
      mecanico_id: row.mecanico_id,
      sessionId: row.session_id,
    };
  };
}

/** Route-level onRequest hook for operations reserved to administrators. */
export async function requireAdmin(request: FastifyRequest): Promise<void> {
  if (request.user?.user_type !== 'Admin') throw new HttpError(403, MSG.forbidden);
}

/** The signed-in user of a route behind the authentication hook. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw new HttpError(401, MSG.sessionExpired);
  return request.user;
}

export const isAdmin = (request: FastifyRequest): boolean => request.user?.user_type === 'Admin';

export const authRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  // Failures are counted in the database, by account and by client address (login-limit.ts).
  const limit = new LoginLimit(db);

  app.post('/login', { ...answers('login'), config: { public: true } }, async (request, reply) => {
    const body = bodyObject(request.body);
    const { email, password } = body;
    if (typeof email !== 'string' || typeof password !== 'string' || email.trim() === '' || password === '') {
      throw new HttpError(422, 'Completá email y contraseña.');
    }
    const claim = await limit.claim(email, request.ip, ctx.now().getTime());
    if ('waitMs' in claim) {
      reply.header('retry-after', String(Math.ceil(claim.waitMs / 1000)));
      throw new HttpError(429, tooManyAttemptsMessage(claim.waitMs));
    }

    if (email.length > 200 || password.length > 200) throw new HttpError(401, MSG.badCredentials);
    const user = await findUserByEmail(db, email.trim().toLowerCase());
    // An unknown e-mail still pays for one password check, so both failures take as long.
    const ok = await verifyPassword(password, user?.password_hash ?? dummyHash());
    if (!user || !ok || user.activo !== 1) throw new HttpError(401, MSG.badCredentials);
    await limit.succeeded(claim.attempt);

    const token = randomBytes(32).toString('hex');
    const now = ctx.now();
    await openSession(db, { tokenHash: hashToken(token), userId: user.id, expiresAt: now.getTime() + ctx.settings.sessionTtlMs }, now);
    return { token, name: user.name, user_type: user.user_type };
  });

  app.post('/logout', answers('logout'), async (request) => {
    await closeSession(db, currentUser(request).sessionId);
    return { ok: true as const };
  });
};
