// Each route answers through its operation's answer schema from the shared contract: the
// answer is typed by it, checked against it and serialised from it, so a member that the
// contract does not hold never leaves the server, and a required one that is missing fails
// loudly instead of reaching the phone as a gap. Its body is held to the contract's shape
// too: a list or record the operation does not know is refused before anything reads or
// hashes it. Unknown plain values are let through and ignored, as they always were (the
// screens send back what they read, prices included, and the service takes its own).

import type { FastifyRequest } from 'fastify';
import type { TSchema } from 'typebox';
import { OPERATIONS, type OperationName } from '../../../contract/operations';
import { unprocessable } from '../errors';

type AnswerOf<N extends OperationName> = (typeof OPERATIONS)[N]['answer'];

export interface AnswerSchema<N extends OperationName> {
  schema: { response: { '2xx': AnswerOf<N> } };
}

type SchemaNode = Record<string, unknown>;
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The first member of `value` that `schema` does not list and that holds a list or a record,
 * as a dotted path, or null. Types and required members are left to the readers, whose
 * messages say what is wrong in the shop's words.
 */
export function unexpectedMember(schema: TSchema, value: unknown, path = ''): string | null {
  const node = schema as SchemaNode;
  if (Array.isArray(node.anyOf)) {
    const options = node.anyOf as TSchema[];
    const found = options.map((o) => unexpectedMember(o, value, path));
    return found.includes(null) ? null : (found[0] ?? null);
  }
  if (node.type === 'array' && Array.isArray(value) && node.items) {
    for (let i = 0; i < value.length; i++) {
      const bad = unexpectedMember(node.items as TSchema, value[i], `${path}[${i}]`);
      if (bad !== null) return bad;
    }
    return null;
  }
  if (node.type === 'object' && isRecord(value) && isRecord(node.properties)) {
    const props = node.properties as Record<string, TSchema>;
    for (const [key, member] of Object.entries(value)) {
      const memberPath = path ? `${path}.${key}` : key;
      if (!Object.hasOwn(props, key)) {
        if (typeof member === 'object' && member !== null) return memberPath;
        continue;
      }
      const bad = unexpectedMember(props[key], member, memberPath);
      if (bad !== null) return bad;
    }
  }
  return null;
}

/** Route options that give a route the answer schema of the named operation. */
export function answers<N extends OperationName>(name: N): AnswerSchema<N> {
  return { schema: { response: { '2xx': OPERATIONS[name].answer } } };
}

/** Body schemas by "METHOD /pattern" as the router names a route under the API prefix. */
function bodySchemas(prefix: string): Map<string, TSchema> {
  const map = new Map<string, TSchema>();
  for (const op of Object.values(OPERATIONS) as { method: string; path: string; body?: TSchema }[]) {
    if (op.body) map.set(`${op.method} ${prefix}${op.path}`, op.body);
  }
  return map;
}

/** preHandler of the API scope: refuses a body holding a list or record its operation does not know. */
export function checkBodyShape(prefix: string) {
  const schemas = bodySchemas(prefix);
  return async (request: FastifyRequest): Promise<void> => {
    const schema = schemas.get(`${request.method} ${request.routeOptions.url ?? ''}`);
    if (!schema || !isRecord(request.body)) return;
    const bad = unexpectedMember(schema, request.body);
    if (bad !== null) throw unprocessable(`Los datos enviados traen un campo desconocido: ${bad.slice(0, 80)}.`);
  };
}
