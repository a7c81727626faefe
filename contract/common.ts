/* eslint-disable @typescript-eslint/no-redeclare -- each schema and its static type share one name, as the vocabulary has one word per concept */
// Shapes shared by every domain of the contract: what our back-office takes and sends.
//
// An answer here says what this back-office promises, which is more than the app reads: the
// app holds answers to its own shapes of what its screens read (src/core/api/answerSchemas.ts),
// and a test proves every answer allowed here fits them. A member this back-office always sends
// is required (`Nullable` when it may be null); `Maybe` is for one it may leave out.
//
// Answers are closed records (no member beyond the ones listed): a member renamed on either
// side then fails the contract check instead of slipping through as an unknown extra.

import { Type, type Static, type TProperties, type TSchema } from 'typebox';

/** The longest texts, lists and figures the back-office takes. */
export const LIMITS = {
  name: 100,
  shortName: 40,
  phone: 40,
  note: 2000,
  detail: 500,
  search: 200,
  items: 200,
  quantity: 100_000,
  amount: 1_000_000_000,
  idempotencyKey: 200,
} as const;

/** A closed record: exactly these members. */
export const Closed = <P extends TProperties>(properties: P) => Type.Object(properties, { additionalProperties: false });

/** Present, and either the value or null. */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** May be missing or null. */
export const Maybe = <T extends TSchema>(schema: T) => Type.Optional(Nullable(schema));

/**
 * An amount or a quantity as the service sends it: a JSON number or a text holding one
 * ("250.00", "3.000"). Screens convert it to a number before comparing, computing or showing it.
 */
export const Amount = Type.Union([Type.Number(), Type.String()]);
export type Amount = Static<typeof Amount>;

/**
 * A text the user typed, read trimmed (`collapse`: blanks inside collapsed to one space) and
 * then held to `max`; a blank one counts as not filled in.
 */
export const Text = (max: number, opts: { collapse?: boolean } = {}) =>
  Type.String({ minLength: 1, maxLength: max, trim: true, ...(opts.collapse ? { collapse: true } : {}) });

/** As Text, for a member that may be left out, null or blank (all three read as null). */
export const OptionalText = (max: number, opts: { collapse?: boolean } = {}) =>
  Maybe(Type.String({ maxLength: max, trim: true, ...(opts.collapse ? { collapse: true } : {}) }));

/** A search text of a query: absent reads as empty. */
export const SearchText = Type.Optional(Type.String({ maxLength: LIMITS.search }));

/** A whole number sent as text in a query (1 to 9 digits; `zero` lets 0 through too). */
export const QueryWhole = (opts: { zero?: boolean } = {}) =>
  Type.Optional(Type.String({ pattern: opts.zero ? '^(0|[1-9][0-9]{0,8})$' : '^[1-9][0-9]{0,8}$' }));

/** A record id in an answer (0 marks a group without a record, e.g. articles without supplier). */
export const Id = Type.Integer({ minimum: 0 });

/** A record id the app sends: always one the service gave it. */
export const RefId = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

/** A calendar date, YYYY-MM-DD. */
export const Fecha = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

/** A receipt address the phone's browser can open. */
export const ComprobanteUrl = Type.String({ pattern: '^https?://' });

/** The answer of a write whose content the app does not read. */
export const Ok = Closed({ ok: Type.Literal(true) });
export type Ok = Static<typeof Ok>;

/** A failing answer: a message fit to show as it comes, plus what some refusals hand back. */
export const ErrorAnswer = Type.Object({ message: Type.String({ minLength: 1 }) });
export type ErrorAnswer = Static<typeof ErrorAnswer>;

/** Query of the type-ahead searches: the text, trimmed or not as each screen decides. */
export const SearchQuery = Closed({ q: SearchText });

/** A payment type: the id sent back with a sale, and the name shown. */
export const TipoVenta = Closed({ id: Id, tipoVenta: Type.String() });
export type TipoVenta = Static<typeof TipoVenta>;

/** A mechanic as the finish offers it. */
export const Mecanico = Closed({ id: Id, nombre: Type.String() });
export type Mecanico = Static<typeof Mecanico>;

export { Type, type Static, type TSchema };
