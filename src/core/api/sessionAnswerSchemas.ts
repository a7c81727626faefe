// Written by scripts/answer-schemas.ts from contract/operations.ts: do not edit by hand.
import type { AnswerRoute } from './answerCheck';

export const SESSION_ANSWER_ROUTES: readonly AnswerRoute[] = [
  { name: 'login', method: 'POST', path: '/login', answer: {"type":"object","properties":{"token":{"type":"string"},"name":{"anyOf":[{"type":"string"},{"type":"null"}]},"user_type":{"type":"string"}},"required":["token","user_type"]} },
  { name: 'logout', method: 'POST', path: '/logout', answer: {"type":"object","properties":{"ok":{"type":"boolean","const":true}},"required":["ok"]} },
];
