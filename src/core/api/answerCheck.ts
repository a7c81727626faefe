import type { HttpMethod } from './request';

/**
 * The shape part of a JSON schema: types, constants, alternatives, records and lists. Members a
 * record does not list are let through: a newer back-office may send more than this app reads,
 * and nothing here relies on their absence.
 */
export interface AnswerSchema {
  type?: 'object' | 'array' | 'string' | 'number' | 'integer' | 'boolean' | 'null';
  const?: unknown;
  anyOf?: readonly AnswerSchema[];
  properties?: Readonly<Record<string, AnswerSchema>>;
  required?: readonly string[];
  items?: AnswerSchema;
}

/** One operation as the client finds it by the request it sends. */
export interface AnswerRoute {
  name: string;
  method: HttpMethod;
  /** Route pattern, e.g. /ingresos/:id. */
  path: string;
  answer: AnswerSchema;
}

function typeOk(type: NonNullable<AnswerSchema['type']>, value: unknown): boolean {
  switch (type) {
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'array':
      return Array.isArray(value);
    case 'string':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'integer':
      return Number.isInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'null':
      return value === null;
  }
}

/**
 * Where `value` first departs from `schema`, as a path such as `$.data[3].precioF`; null when it
 * matches. The path is for whoever debugs the answer, never for the user.
 */
export function answerMismatch(schema: AnswerSchema, value: unknown, at = '$'): string | null {
  if (schema.anyOf) {
    return schema.anyOf.some((branch) => answerMismatch(branch, value, at) === null) ? null : at;
  }
  if ('const' in schema && value !== schema.const) return at;
  if (schema.type && !typeOk(schema.type, value)) return at;
  if (schema.items && Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const miss = answerMismatch(schema.items, value[i], `${at}[${i}]`);
      if (miss) return miss;
    }
  }
  if (schema.properties && typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    for (const name of schema.required ?? []) {
      if (record[name] === undefined) return `${at}.${name}`;
    }
    for (const [name, member] of Object.entries(schema.properties)) {
      if (record[name] === undefined) continue;
      const miss = answerMismatch(member, record[name], `${at}.${name}`);
      if (miss) return miss;
    }
  }
  return null;
}
