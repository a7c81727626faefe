/* eslint-disable @typescript-eslint/no-redeclare -- each schema and its static type share one name, as the vocabulary has one word per concept */
// Sign-in and sign-out.

import { Closed, Maybe, Ok, Type, type Static } from './common';

/**
 * Both filled in (the e-mail not blank); the password is taken as typed. The defaults are the
 * empty form, what a sample of this body holds.
 */
export const LoginBody = Closed({
  email: Type.String({ pattern: '\\S', default: '' }),
  password: Type.String({ minLength: 1, default: '' }),
});
export type LoginBody = Static<typeof LoginBody>;

export const LoginAnswer = Closed({
  token: Type.String({ minLength: 1 }),
  /** A user without a display name still signs in. */
  name: Maybe(Type.String()),
  /** "Admin" opens the whole app; any other value the reduced set of tabs. */
  user_type: Type.String(),
});
export type LoginAnswer = Static<typeof LoginAnswer>;

export const LogoutAnswer = Ok;
export type LogoutAnswer = Static<typeof LogoutAnswer>;
