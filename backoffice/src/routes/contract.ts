// Each route answers through its operation's answer schema from the shared contract: the
// answer is typed by it, checked against it and serialised from it, so a member that the
// contract does not hold never leaves the server, and a required one that is missing fails
// loudly instead of reaching the phone as a gap.

import { OPERATIONS, type OperationName } from '../../../contract/operations';

type AnswerOf<N extends OperationName> = (typeof OPERATIONS)[N]['answer'];

export interface AnswerSchema<N extends OperationName> {
  schema: { response: { '2xx': AnswerOf<N> } };
}

/** Route options that give a route the answer schema of the named operation. */
export function answers<N extends OperationName>(name: N): AnswerSchema<N> {
  return { schema: { response: { '2xx': OPERATIONS[name].answer } } };
}
