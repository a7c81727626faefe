import { answerMismatch, type AnswerSchema } from '../src/core/api/answerCheck';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A shape that says nothing about the value: no type, constant, alternatives, members or items. */
export function acceptsAnything(schema: AnswerSchema): boolean {
  if (schema.anyOf) return schema.anyOf.some(acceptsAnything);
  return schema.type === undefined && !('const' in schema) && schema.properties === undefined && schema.required === undefined && schema.items === undefined;
}

const NONE: ReadonlySet<string> = new Set();

function trim(schema: AnswerSchema, value: unknown, keep: ReadonlySet<string>): unknown {
  if (schema.anyOf) {
    // The first alternative the value takes is the one the app read it as; a value that takes
    // none is refused by the app whatever is trimmed, so it is left as it came.
    const branch = schema.anyOf.find((b) => answerMismatch(b, value) === null);
    return branch ? trim(branch, value, keep) : value;
  }
  if (Array.isArray(value)) {
    // The rows are the answer's data, not its shape: all of them stay, each trimmed.
    return schema.items ? value.map((item) => trim(schema.items!, item, keep)) : value;
  }
  if (isRecord(value) && (schema.type === 'object' || schema.properties || schema.required)) {
    const out: Record<string, unknown> = {};
    const kept = Object.keys(value).filter((name) => keep.has(name));
    for (const name of new Set([...(schema.required ?? []), ...kept])) {
      if (value[name] === undefined) continue;
      out[name] = trim(schema.properties?.[name] ?? {}, value[name], keep);
    }
    return out;
  }
  return value;
}

/**
 * The least answer a back-office could give that still takes the shape: every record keeps only
 * the members its shape requires (through lists and the alternative the value takes), and
 * drops every optional and every unlisted one. A shape that accepts anything gets an empty
 * record, since every answer must still carry a JSON body. A required member whose own shape
 * accepts anything stays as it came: nothing says which part of it could go.
 *
 * `keep` names members that stay wherever a record has them (trimmed in turn by their shape, if
 * any): for a test whose subject is how a screen shows those optional members, or what it does
 * with a member our back-office adds.
 */
export function leastAnswer(schema: AnswerSchema, value: unknown, keep: ReadonlySet<string> = NONE): unknown {
  if (acceptsAnything(schema)) return {};
  return trim(schema, value, keep);
}
