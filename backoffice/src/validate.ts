// What the operations' schemas cannot say about input: how it is read before they check it
// (readAsSchemasSay), the characters no text may hold (refuseOddTexts), and path ids, which
// answer like a missing record when they are not ids. The schemas check the rest, and
// routes/messages.ts words their refusals.

import { HttpError, notFound, unprocessable } from './errors';

export type JsonObject = Record<string, unknown>;

export { LIMITS } from '../../contract/common';

const isPlainObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A path id; anything that is not a positive whole number is answered like a missing record. */
export function pathId(params: unknown, key: string, notFoundMessage: string): number {
  const raw = isPlainObject(params) ? params[key] : undefined;
  if (typeof raw !== 'string' || !/^[1-9][0-9]{0,15}$/.test(raw)) throw notFound(notFoundMessage);
  const n = Number(raw);
  if (!Number.isSafeInteger(n)) throw notFound(notFoundMessage);
  return n;
}

export function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export { HttpError };

/** A NUL, or half of a surrogate pair with no other half: neither is text SQLite keeps as sent. */
const ODD_CHARACTER = /\u0000|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether any text in the value (member names included) holds an odd character. */
export function holdsOddText(value: unknown): boolean {
  if (typeof value === 'string') return ODD_CHARACTER.test(value);
  if (Array.isArray(value)) return value.some(holdsOddText);
  if (isPlainObject(value)) return Object.entries(value).some(([k, v]) => ODD_CHARACTER.test(k) || holdsOddText(v));
  return false;
}

/**
 * preValidation of the API scope: a NUL character or a lone surrogate anywhere in the path, the
 * query or the body is refused. A NUL cuts a LIKE pattern short in SQLite, so a search would
 * find what its text does not say, and a lone surrogate is stored as bytes that read back
 * as another text.
 */
export async function refuseOddTexts(request: { params: unknown; query: unknown; body: unknown }): Promise<void> {
  if (holdsOddText(request.params) || holdsOddText(request.query) || holdsOddText(request.body)) {
    throw unprocessable('El texto enviado tiene caracteres no válidos.');
  }
}

type Node = Record<string, unknown>;

/** A text as its schema says it is read: trimmed, blanks collapsed, blank "or null" as null. */
function cleanByNode(node: Node | undefined, value: unknown): unknown {
  if (!node) return value;
  if (Array.isArray(node.anyOf)) {
    const options = node.anyOf as Node[];
    const text = options.find((o) => o.type === 'string');
    if (typeof value === 'string' && text) {
      const t = cleanByNode(text, value);
      return t === '' && options.some((o) => o.type === 'null') && text.trim === true ? null : t;
    }
    const other = options.find((o) => o.type === 'object' || o.type === 'array');
    return other ? cleanByNode(other, value) : value;
  }
  if (node.type === 'string' && typeof value === 'string' && node.trim === true) {
    const t = value.trim();
    return node.collapse === true ? t.replace(/\s+/g, ' ') : t;
  }
  if (node.type === 'array' && Array.isArray(value)) return value.map((v) => cleanByNode(node.items as Node | undefined, v));
  if (node.type === 'object' && isPlainObject(value) && isPlainObject(node.properties)) {
    const props = node.properties as Record<string, Node>;
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, Object.hasOwn(props, k) ? cleanByNode(props[k], v) : v]));
  }
  return value;
}

/**
 * preValidation of the API scope, for the routes that have schemas: what a schema cannot say
 * about how input is read. A query member sent twice takes its first value, is trimmed, and
 * empty reads as absent; a missing body reads as {} (so the message names the first member
 * missing); a body text marked `trim` in its schema is trimmed (and its blanks collapsed where
 * marked) before its length is checked, and a blank one that may be null is null.
 */
export async function readAsSchemasSay(request: {
  query: unknown;
  body: unknown;
  routeOptions: { schema?: { querystring?: unknown; body?: unknown } };
}): Promise<void> {
  const schema = request.routeOptions.schema;
  if (schema?.querystring && isPlainObject(request.query)) {
    const query: JsonObject = {};
    for (const [key, raw] of Object.entries(request.query)) {
      const first: unknown = Array.isArray(raw) ? raw[0] : raw;
      const v = typeof first === 'string' ? first.trim() : first;
      if (v !== undefined && v !== '') query[key] = v;
    }
    request.query = query;
  }
  if (schema?.body) {
    if (request.body === undefined || request.body === null) request.body = {};
    else request.body = cleanByNode(schema.body as Node, request.body);
  }
}
