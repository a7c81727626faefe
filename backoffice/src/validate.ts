// Request readers. Each one takes a raw value from a body, a query or a path, checks it and
// returns it typed, or throws a 422 whose Spanish message the app shows as it comes.
// Labels are written for the sentence: "La cantidad", "El monto".

import { HttpError, notFound, unprocessable } from './errors';
import { LIMITS } from '../../contract/common';

export type JsonObject = Record<string, unknown>;

export { LIMITS } from '../../contract/common';

const isPlainObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The request body as an object. A missing body reads as {}, so the field checks give the message. */
export function bodyObject(body: unknown): JsonObject {
  if (body === undefined || body === null) return {};
  if (!isPlainObject(body)) throw unprocessable('Los datos enviados no son válidos.');
  return body;
}

/** An element of a list that must be an object. */
export function asObject(value: unknown, message: string): JsonObject {
  if (!isPlainObject(value)) throw unprocessable(message);
  return value;
}

interface TextOptions {
  /** Longest accepted text, after trimming. */
  max: number;
  /** Collapse runs of blanks inside the text to one space. */
  collapse?: boolean;
}

function cleanText(value: string, opts: TextOptions): string {
  const t = value.trim();
  return opts.collapse ? t.replace(/\s+/g, ' ') : t;
}

/** A text that must be present and not blank once trimmed. */
export function requiredText(obj: JsonObject, key: string, label: string, opts: TextOptions): string {
  const v = obj[key];
  if (typeof v !== 'string' || v.trim() === '') throw unprocessable(`Completá ${label}.`);
  const t = cleanText(v, opts);
  if (t.length > opts.max) throw unprocessable(`${capitalize(label)} admite hasta ${opts.max} caracteres.`);
  return t;
}

/** A text or null; blank texts and absent members read as null. */
export function optionalText(obj: JsonObject, key: string, label: string, opts: TextOptions): string | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw unprocessable(`${capitalize(label)} debe ser un texto.`);
  const t = cleanText(v, opts);
  if (t === '') return null;
  if (t.length > opts.max) throw unprocessable(`${capitalize(label)} admite hasta ${opts.max} caracteres.`);
  return t;
}

const isPositiveInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

/** A record id sent in a body: a positive whole number. */
export function requiredId(obj: JsonObject, key: string, message: string): number {
  const v = obj[key];
  if (!isPositiveInt(v)) throw unprocessable(message);
  return v;
}

interface NumberOptions {
  label: string;
  /** Smallest value accepted (inclusive). */
  min?: number;
  /** Values must be greater than this. */
  above?: number;
  max: number;
}

function checkNumber(v: unknown, opts: NumberOptions): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw unprocessable(`${opts.label} debe ser un número.`);
  if (opts.above !== undefined && !(v > opts.above)) {
    throw unprocessable(`${opts.label} debe ser mayor que ${opts.above}.`);
  }
  if (opts.min !== undefined && v < opts.min) throw unprocessable(`${opts.label} no puede ser menor que ${opts.min}.`);
  if (v > opts.max) throw unprocessable(`${opts.label} no puede ser mayor que ${opts.max}.`);
  return v;
}

/** A JSON number within limits (numbers sent as texts are refused). */
export function requiredNumber(obj: JsonObject, key: string, opts: NumberOptions): number {
  return checkNumber(obj[key], opts);
}

/** As requiredNumber, with a default when the member is absent or null. */
export function optionalNumber(obj: JsonObject, key: string, opts: NumberOptions, fallback: number): number {
  const v = obj[key];
  return v === undefined || v === null ? fallback : checkNumber(v, opts);
}

/** A flag sent as true/false (1/0 accepted); absent reads as the fallback. */
export function optionalFlag(obj: JsonObject, key: string, label: string, fallback: boolean): boolean {
  const v = obj[key];
  if (v === undefined || v === null) return fallback;
  if (v === true || v === 1) return true;
  if (v === false || v === 0) return false;
  throw unprocessable(`${capitalize(label)} debe ser verdadero o falso.`);
}

/** A list member; absent reads as an empty list. */
export function list(obj: JsonObject, key: string, label: string, max: number = LIMITS.items): unknown[] {
  const v = obj[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw unprocessable(`${capitalize(label)} debe ser una lista.`);
  if (v.length > max) throw unprocessable(`${capitalize(label)} admite hasta ${max} elementos.`);
  return v;
}

/** A list of record ids, duplicates dropped, order kept. */
export function idList(obj: JsonObject, key: string, label: string, message: string): number[] {
  const out: number[] = [];
  for (const v of list(obj, key, label)) {
    if (!isPositiveInt(v)) throw unprocessable(message);
    if (!out.includes(v)) out.push(v);
  }
  return out;
}

/** A path id; anything that is not a positive whole number is answered like a missing record. */
export function pathId(params: unknown, key: string, notFoundMessage: string): number {
  const raw = isPlainObject(params) ? params[key] : undefined;
  if (typeof raw !== 'string' || !/^[1-9][0-9]{0,15}$/.test(raw)) throw notFound(notFoundMessage);
  const n = Number(raw);
  if (!Number.isSafeInteger(n)) throw notFound(notFoundMessage);
  return n;
}

/** A query member as text ('' when absent); a repeated member takes its first value. */
export function queryText(query: unknown, key: string, max: number = LIMITS.search): string {
  const raw = isPlainObject(query) ? query[key] : undefined;
  const v = Array.isArray(raw) ? raw[0] : raw;
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw unprocessable('La consulta no es válida.');
  const t = v.trim();
  if (t.length > max) throw unprocessable(`El texto de búsqueda admite hasta ${max} caracteres.`);
  return t;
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
 * preHandler of the API scope: a NUL character or a lone surrogate anywhere in the path, the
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
    return cleanText(value, { max: Infinity, collapse: node.collapse === true });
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
