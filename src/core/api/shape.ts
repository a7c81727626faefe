import type { AnswerSchema } from './answerCheck';

// Small builders for the answer shapes the app checks: each gives the plain schema that
// `answerMismatch` reads and, through a type that exists only for the compiler, the
// TypeScript type of what it lets through, so a client function promises its screens exactly
// what the check holds the back-office to and not a member more.

declare const ANSWER: unique symbol;

/** A schema together with the type of the values it accepts. */
export interface Shape<T> extends AnswerSchema {
  readonly [ANSWER]?: T;
}

/** A member a record may lack: missing and null are let through alike. */
export interface Optional<T> {
  readonly optional: Shape<T>;
}

export type Infer<S> = S extends Shape<infer T> ? T : never;

export const text = { type: 'string' } as Shape<string>;
export const num = { type: 'number' } as Shape<number>;
export const int = { type: 'integer' } as Shape<number>;
export const flag = { type: 'boolean' } as Shape<boolean>;
/** Any JSON value: an answer the app does not read, success alone counting. */
export const anything = {} as Shape<unknown>;

/** An amount or a quantity: a JSON number or a text that holds one, converted where it is used. */
export const amount = { anyOf: [num, text] } as Shape<number | string>;

export const either = <A, B>(a: Shape<A>, b: Shape<B>) => ({ anyOf: [a, b] }) as Shape<A | B>;

export const nullable = <T>(s: Shape<T>) => either(s, { type: 'null' } as Shape<null>);

export const list = <T>(items: Shape<T>) => ({ type: 'array', items }) as Shape<T[]>;

export const opt = <T>(s: Shape<T>): Optional<T> => ({ optional: s });

type Members = Record<string, Shape<unknown> | Optional<unknown>>;

type Flat<T> = { [K in keyof T]: T[K] };

type RecordOf<M extends Members> = Flat<
  { [K in keyof M as M[K] extends Optional<unknown> ? never : K]: Infer<M[K]> } & {
    [K in keyof M as M[K] extends Optional<unknown> ? K : never]?: M[K] extends Optional<infer T> ? T | null : never;
  }
>;

/**
 * A record with these members; the others are let through unread, so an answer that carries
 * more than the screens read (a newer back-office, another shop's) is still one they can draw.
 */
export function obj<M extends Members>(members: M): Shape<RecordOf<M>> {
  const properties: Record<string, AnswerSchema> = {};
  const required: string[] = [];
  for (const [name, member] of Object.entries(members)) {
    if ('optional' in member) {
      properties[name] = nullable(member.optional);
    } else {
      properties[name] = member;
      required.push(name);
    }
  }
  return { type: 'object', properties, required } as Shape<RecordOf<M>>;
}
