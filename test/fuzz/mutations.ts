import { answerMismatch, type AnswerSchema } from '../../src/core/api/answerCheck';
import { pick, type Random } from '../answerSamples';

/** The ways an answer is spoilt, each at one place of it. */
export const MUTATIONS = [
  'member missing',
  'member null',
  'number as text',
  'text as number',
  'empty list',
  'huge list',
  'long text',
  'emoji',
  'record for list',
] as const;
export type MutationKind = (typeof MUTATIONS)[number];

type Key = string | number;
interface Place {
  path: Key[];
  value: unknown;
}

/** Every value in the answer with its path; the answer itself has the empty path. */
function places(value: unknown, path: Key[] = [], out: Place[] = []): Place[] {
  out.push({ path, value });
  if (Array.isArray(value)) value.forEach((v, i) => places(v, [...path, i], out));
  else if (value !== null && typeof value === 'object') {
    Object.entries(value).forEach(([k, v]) => places(v, [...path, k], out));
  }
  return out;
}

export const HUGE_LIST = 2000;
const LONG = `${'Cubierta reforzada con antipinchazo '.repeat(120)}${'x'.repeat(3000)}`;
const EMOJI = ['🚲🔧', '👩🏽‍🔧 Ñandú', '🇦🇷✅', 'ẞ̶̢͉͎ Zalgo', '\u202Eرتمس', '𝔘𝔫𝔦𝔠𝔬𝔡𝔢 🛞'];

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A copy of a list item told apart from the others: its `id`, when it has one, made unique. */
function variant(item: unknown, i: number): unknown {
  if (!isRecord(item)) return item;
  return 'id' in item ? { ...item, id: i + 1 } : { ...item };
}

/** The new value for a place, or undefined when the place does not take this mutation. */
function spoil(kind: MutationKind, place: Place, random: Random): { value: unknown } | 'delete' | undefined {
  const { value, path } = place;
  switch (kind) {
    case 'member missing':
      return typeof path[path.length - 1] === 'string' ? 'delete' : undefined;
    case 'member null':
      return path.length > 0 && value !== null ? { value: null } : undefined;
    case 'number as text':
      return typeof value === 'number' ? { value: pick(random, [String(value), `${value},00`, 'doce']) } : undefined;
    case 'text as number':
      return typeof value === 'string' ? { value: pick(random, [0, 42, -1.5]) } : undefined;
    case 'empty list':
      return Array.isArray(value) && value.length > 0 ? { value: [] } : undefined;
    case 'huge list':
      return Array.isArray(value) && value.length > 0 ? { value: Array.from({ length: HUGE_LIST }, (_, i) => variant(value[i % value.length], i)) } : undefined;
    case 'long text':
      return typeof value === 'string' ? { value: LONG } : undefined;
    case 'emoji':
      return typeof value === 'string' ? { value: pick(random, EMOJI) } : undefined;
    case 'record for list':
      return Array.isArray(value) ? { value: { ...value } } : isRecord(value) ? { value: Object.values(value) } : undefined;
  }
}

/** The answer with one place spoilt as `kind` says, chosen at random; null when none takes it. */
export function mutate(answer: unknown, kind: MutationKind, random: Random): { value: unknown; at: string } | null {
  const candidates = places(answer)
    .map((place) => ({ place, change: spoil(kind, place, random) }))
    .filter((c) => c.change !== undefined);
  if (candidates.length === 0) return null;
  const { place, change } = pick(random, candidates);
  const at = `$${place.path.map((k) => (typeof k === 'number' ? `[${k}]` : `.${k}`)).join('')}`;
  if (place.path.length === 0) return { value: (change as { value: unknown }).value, at };
  const copy = structuredClone(answer) as Record<Key, unknown>;
  let parent = copy;
  for (const key of place.path.slice(0, -1)) parent = parent[key] as Record<Key, unknown>;
  const last = place.path[place.path.length - 1];
  if (change === 'delete') delete parent[last];
  else parent[last] = (change as { value: unknown }).value;
  return { value: copy, at };
}

// ── Members nobody reads ────────────────────────────────────────────────────────────────────

/** What a member the app's shape does not list may hold on a back-office of its own. */
export const JUNK_KINDS = ['null', 'number', 'boolean', 'list', 'record', 'huge text'] as const;
export type JunkKind = (typeof JUNK_KINDS)[number];

/** Marks every junk text: a screen that shows it reads a member its shape does not list. */
export const JUNK_MARK = 'JUNK-SIN-LEER';
const HUGE_JUNK = `${JUNK_MARK} ${'🚲 relleno '.repeat(5_000)}`;

function junkValue(kind: JunkKind, random: Random): unknown {
  switch (kind) {
    case 'null':
      return null;
    case 'number':
      return pick(random, [0, -1, 1e308, 3.5]);
    case 'boolean':
      return pick(random, [true, false]);
    case 'list':
      return [JUNK_MARK, null, { [JUNK_MARK]: 1 }];
    case 'record':
      return { texto: JUNK_MARK, lista: [], nada: null };
    case 'huge text':
      return HUGE_JUNK;
  }
}

/** Every member name some shape lists: the names a screen could read from a record that lacks them. */
export function memberNames(schemas: readonly AnswerSchema[]): string[] {
  const names = new Set<string>(['extra', 'meta', 'version']);
  const walk = (s: AnswerSchema) => {
    s.anyOf?.forEach(walk);
    if (s.items) walk(s.items);
    for (const [name, member] of Object.entries(s.properties ?? {})) {
      names.add(name);
      walk(member);
    }
  };
  schemas.forEach(walk);
  return [...names].sort();
}

/**
 * The answer with junk added to every record under the member names its shape (the alternative
 * the record takes) does not list; the listed members stay as they are.
 */
export function addUnreadJunk(schema: AnswerSchema, value: unknown, kind: JunkKind, names: readonly string[], random: Random): unknown {
  if (schema.anyOf) {
    const branch = schema.anyOf.find((b) => answerMismatch(b, value) === null);
    return addUnreadJunk(branch ?? {}, value, kind, names, random);
  }
  if (Array.isArray(value)) return value.map((item) => addUnreadJunk(schema.items ?? {}, item, kind, names, random));
  if (!isRecord(value)) return value;
  const listed = schema.properties ?? {};
  const out: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(value)) out[name] = addUnreadJunk(listed[name] ?? {}, member, kind, names, random);
  const free = names.filter((n) => !(n in listed) && !(n in value));
  // Every free name, so that a screen reading any of them meets junk; huge texts under three only.
  const count = kind === 'huge text' ? 3 : free.length;
  for (let i = 0; i < count && free.length > 0; i++) {
    const [name] = free.splice(Math.floor(random() * free.length), 1);
    out[name] = junkValue(kind, random);
  }
  return out;
}
