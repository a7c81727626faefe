import type { AnswerRoute } from './answerCheck';
import { anything, obj, opt, text, type Infer } from './shape';

// The answers a signed-out app receives, known to `request` from the start; every other
// shape loads with the signed-in screens (answerSchemas.ts).

/** What the sign-in keeps; a user without a display name still signs in. */
export const loginAnswer = obj({ token: text, name: opt(text), user_type: text });
export type LoginAnswer = Infer<typeof loginAnswer>;

export const SESSION_ANSWER_ROUTES: readonly AnswerRoute[] = [
  { name: 'login', method: 'POST', path: '/login', answer: loginAnswer },
  // Its answer is not read and its failure ignored: the sign-out goes on regardless.
  { name: 'logout', method: 'POST', path: '/logout', answer: anything },
];
