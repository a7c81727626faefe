import { anything } from './shape';
import { ANSWERS } from './answerSchemas';
import { exchange, operationRequest, type KeyedPost } from './request';

/** The call of every operation past the login, each answer checked against its shape in answerSchemas.ts. */
export const request = operationRequest(ANSWERS);

/**
 * A keyed post sent again exactly as it went out (path, body, key and If-Match), its answer
 * checked against its operation's shape; a post kept before posts named their operation is
 * taken with any answer.
 */
export function sendAgain(post: KeyedPost): Promise<unknown> {
  const name = post.operationName;
  const answer = name !== undefined && name in ANSWERS ? ANSWERS[name as keyof typeof ANSWERS].answer : anything;
  return exchange(post.method, post.path, post.body, { idempotencyKey: post.key, ifMatch: post.ifMatch }, name ? { operation: name, answer } : null);
}
