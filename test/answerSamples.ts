import type { AnswerSchema } from '../src/core/api/answerCheck';
import { ANSWER_ROUTES } from '../src/core/api/answerSchemas';

/** The app's shape of an operation's answer (what its screens read), by the operation's name. */
export function answerSchema(name: string): AnswerSchema {
  const route = ANSWER_ROUTES.find((r) => r.name === name);
  if (!route) throw new Error(`no operation is named ${name}`);
  return route.answer;
}

// The samplers read the plain keywords of a schema (type, const, anyOf, properties, required,
// items), so they take the app's shapes and the contract's schemas alike.

/** The smallest answer of the shape: required members only, first alternative, empty lists. */
export function minimalAnswer(schema: AnswerSchema): unknown {
  if (schema.anyOf) return minimalAnswer(schema.anyOf[0]);
  if ('const' in schema) return schema.const;
  switch (schema.type) {
    case 'object':
      return Object.fromEntries((schema.required ?? []).map((name) => [name, minimalAnswer(schema.properties?.[name] ?? {})]));
    case 'array':
      return [];
    case 'string':
      return '';
    case 'number':
    case 'integer':
      return 0;
    case 'boolean':
      return false;
    default:
      return null;
  }
}

/** mulberry32: a small seeded generator, so that a case replays from its seed alone. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Random = () => number;

export const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)];

// Texts of the shop's kind, dates among them: a member typed as a text may hold any of them.
const TEXTS = ['Ana Paz', 'Cubierta 26"', 'Pendiente', 'Terminado', 'Entregado', '2026-12-24', '2026-12-24 10:30:00', 'Efectivo', '250.00', '', 'https://taller.test/c/abc'];
const NUMBERS = [0, 1, 2.5, 7, 1500, 349.995, -3, 123456789.12];
const INTEGERS = [0, 1, 2, 7, 42, 1000];

/** A random answer of the shape: optional members present or not, one to four list items. */
export function randomAnswer(schema: AnswerSchema, random: Random): unknown {
  if (schema.anyOf) return randomAnswer(pick(random, schema.anyOf), random);
  if ('const' in schema) return schema.const;
  switch (schema.type) {
    case 'object': {
      const required = new Set(schema.required ?? []);
      const out: Record<string, unknown> = {};
      for (const [name, member] of Object.entries(schema.properties ?? {})) {
        if (required.has(name) || random() < 0.7) out[name] = randomAnswer(member, random);
      }
      return out;
    }
    case 'array':
      return Array.from({ length: 1 + Math.floor(random() * 4) }, () => randomAnswer(schema.items ?? {}, random));
    case 'string':
      return pick(random, TEXTS);
    case 'number':
      return pick(random, NUMBERS);
    case 'integer':
      return pick(random, INTEGERS);
    case 'boolean':
      return random() < 0.5;
    default:
      return null;
  }
}
