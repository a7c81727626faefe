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
