// Sign-in and sign-out.

import { randomBytes } from 'node:crypto';
import { currentUser, hashToken } from '../auth';
import { closeSession, findUserByEmail, openSession } from '../domain/sesiones';
import { HttpError, MSG } from '../errors';
import { LoginLimit, tooManyAttemptsMessage } from '../login-limit';
import { dummyHash, verifyPassword } from '../passwords';
import { handlerModule } from './table';

export const sesionRoutes = handlerModule((ctx) => {
  const { db } = ctx;

  // Failures are counted in the database, by account and by client address (login-limit.ts).
  const limit = new LoginLimit(db);

  return {
    login: async (request, reply) => {
      const { email, password } = request.body;
      const claim = await limit.claim(email, request.ip, ctx.now().getTime());
      if ('waitMs' in claim) {
        reply.header('retry-after', String(Math.ceil(claim.waitMs / 1000)));
        throw new HttpError(429, tooManyAttemptsMessage(claim.waitMs));
      }

      if (email.length > 200 || password.length > 200) throw new HttpError(401, MSG.badCredentials);
      const user = await findUserByEmail(db, email.trim().toLowerCase());
      // An unknown e-mail still pays for one password check, so both failures take as long.
      const ok = await verifyPassword(password, user?.password_hash ?? (await dummyHash()));
      if (!user || !ok || user.activo !== 1) throw new HttpError(401, MSG.badCredentials);
      await limit.succeeded(claim.attempt);

      const token = randomBytes(32).toString('hex');
      const now = ctx.now();
      await openSession(db, { tokenHash: hashToken(token), userId: user.id, expiresAt: now.getTime() + ctx.settings.sessionTtlMs }, now);
      return { token, name: user.name, user_type: user.user_type };
    },

    logout: async (request) => {
      await closeSession(db, currentUser(request).sessionId);
      return { ok: true as const };
    },
  };
});
