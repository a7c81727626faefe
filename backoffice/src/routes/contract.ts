// A body is held to its operation's shape before its schema checks it: a list or record the
// operation does not know is refused before anything reads or hashes it, with its path in the
// message. Unknown plain values are let through and ignored, as they always were (the screens
// send back what they read, prices included, and the service takes its own): the schemas the
// routes check against have their records opened (routes/table.ts).

import type { FastifyRequest } from 'fastify';
import type { TSchema } from 'typebox';
import { OPERATIONS } from '../../../contract/operations';
import { unprocessable } from '../errors';

type SchemaNode = Record<string, unknown>;
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The first member of `value` that `schema` does not list and that holds a list or a record,
 * as a dotted path, or null. Types and required members are left to the schemas, whose
 * refusals routes/messages.ts words in the shop's terms.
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

/** Body schemas by "METHOD /pattern" as the router names a route under the API prefix. */
function bodySchemas(prefix: string): Map<string, TSchema> {
  const map = new Map<string, TSchema>();
  for (const op of Object.values(OPERATIONS) as { method: string; path: string; body?: TSchema }[]) {
    if (op.body) map.set(`${op.method} ${prefix}${op.path}`, op.body);
  }
  return map;
}

/** preValidation of the API scope: refuses a body holding a list or record its operation does not know. */
export function checkBodyShape(prefix: string) {
  const schemas = bodySchemas(prefix);
  return async (request: FastifyRequest): Promise<void> => {
    const schema = schemas.get(`${request.method} ${request.routeOptions.url ?? ''}`);
    if (!schema || !isRecord(request.body)) return;
    const bad = unexpectedMember(schema, request.body);
    if (bad !== null) throw unprocessable(`Los datos enviados traen un campo desconocido: ${bad.slice(0, 80)}.`);
  };
}
