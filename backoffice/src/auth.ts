import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from './context';
import { findSession, type UserType } from './domain/sesiones';
import { HttpError, MSG } from './errors';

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
