import type { AppOperations } from './request';
import type { Shape } from './shape';

// The answers a signed-out app receives, for the sign-in and sign-out calls; every other
// shape loads with the signed-in screens (answerSchemas.ts, through operation.ts). Written out as plain schemas, not
// with the builders of shape.ts, so that the login form loads none of that code.

/** What the sign-in keeps; a user without a display name still signs in. */
export interface LoginAnswer {
  token: string;
  name?: string | null;
  user_type: string;
}

const TEXT = { type: 'string' } as const;

export const loginAnswer = {
  type: 'object',
  properties: { token: TEXT, name: { anyOf: [TEXT, { type: 'null' }] }, user_type: TEXT },
  required: ['token', 'user_type'],
} as Shape<LoginAnswer>;

export const SESSION_ANSWERS = {
  login: { method: 'POST', path: '/login', answer: loginAnswer },
  // Its answer is not read and its failure ignored: the sign-out goes on regardless.
  logout: { method: 'POST', path: '/logout', answer: {} as Shape<unknown> },
} as const satisfies AppOperations<'login' | 'logout'>;
