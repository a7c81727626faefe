// The Spanish messages of a request that its operation's schema refused. The schema says what
// is wrong; the screens show these texts as they come, so each member of each operation has its
// words here, in the order it is read: when several members are wrong, the first one named
// here is the one told. The message is worded from the value sent and the bounds the schema
// holds for it, as a person would read it ("La cantidad debe ser mayor que 0.").

import type { TSchema } from 'typebox';
import { OPERATIONS, type OperationName } from '../../../contract/operations';
import { capitalize } from '../validate';

/**
 * How a member is told: a fixed message for any fault (ids, choices), or its label for the
 * message of its kind. Labels are written for the sentence: "La cantidad", "el apellido".
 */
export type Rule =
  | string
  | { number: string }
  | { text: string }
  | { optionalText: string }
  | { list: string; empty?: string }
  | { flag: string }
  | { search: true };

/** Member paths of a body or query (`items/*\/cantidad` for a member of each list item) and their rule. */
type Rules = readonly (readonly [path: string, rule: Rule])[];

interface OperationMessages {
  query?: Rules;
  body?: Rules;
}

const SEARCH: OperationMessages = { query: [['q', { search: true }]] };

export const MESSAGES: Partial<Record<OperationName, OperationMessages>> = {
  buscarArticulos: SEARCH,
  getArticulos: {
    query: [
      ['page', 'La página pedida no es válida.'],
      ['q', { search: true }],
      ['categoria_id', 'La categoría elegida no es válida.'],
      ['proveedor_id', 'El proveedor elegido no es válido.'],
      ['inactivos', 'La consulta no es válida.'],
    ],
  },
  actualizarStock: {
    body: [
      ['stock', { number: 'El stock' }],
      ['stockMinimo', { number: 'El stock mínimo' }],
    ],
  },
  activarArticulo: {
    body: [
      ['precioF', { number: 'El precio de venta' }],
      ['stock', { number: 'El stock inicial' }],
      ['stockMinimo', { number: 'El stock mínimo' }],
    ],
  },
  getIngresos: { query: [['estado', { search: true }]] },
  getCalendario: { query: [['semana', { search: true }]] },
  buscarClientes: SEARCH,
  registrarPagoCliente: { body: [['monto', { number: 'El monto' }]] },
  getVentas: {
    query: [
      ['fecha', 'La fecha debe ser "hoy" o "ayer".'],
      ['page', 'La página pedida no es válida.'],
    ],
  },
  getMasVendidos: { query: [['periodo', 'El período debe ser "semana", "mes" o "anio".']] },
};

type Node = Record<string, unknown>;
const isRecord = (v: unknown): v is Node => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The schema of a member path, through lists and "or null" unions. */
function nodeAt(schema: TSchema, path: readonly string[]): Node | undefined {
  let node: Node | undefined = schema as Node;
  for (const segment of path) {
    node = unwrap(node);
    if (!node) return undefined;
    if (segment === '*') node = isRecord(node.items) ? node.items : undefined;
    else node = isRecord(node.properties) && isRecord(node.properties[segment]) ? node.properties[segment] : undefined;
  }
  return unwrap(node);
}

/** The branch of an "or null" union that is not null. */
function unwrap(node: Node | undefined): Node | undefined {
  if (!node || !Array.isArray(node.anyOf)) return node;
  return (node.anyOf as Node[]).find((n) => n.type !== 'null') ?? node;
}

function valueAt(data: unknown, path: readonly string[]): unknown {
  let v = data;
  for (const segment of path) {
    if (Array.isArray(v)) v = v[Number(segment)];
    else if (isRecord(v)) v = v[segment];
    else return undefined;
  }
  return v;
}

const bound = (node: Node | undefined, key: string): number | undefined => (typeof node?.[key] === 'number' ? node[key] : undefined);

function numberMessage(label: string, v: unknown, node: Node | undefined): string | null {
  if (typeof v !== 'number' || !Number.isFinite(v)) return `${label} debe ser un número.`;
  const above = bound(node, 'exclusiveMinimum');
  const min = bound(node, 'minimum');
  const max = bound(node, 'maximum');
  if (above !== undefined && !(v > above)) return `${label} debe ser mayor que ${above}.`;
  if (min !== undefined && v < min) return `${label} no puede ser menor que ${min}.`;
  if (max !== undefined && v > max) return `${label} no puede ser mayor que ${max}.`;
  if (node?.type === 'integer' && !Number.isInteger(v)) return `${label} debe ser un número entero.`;
  return null;
}

function textMessage(label: string, v: unknown, node: Node | undefined, required: boolean): string | null {
  if (v === undefined || v === null) return required ? `Completá ${label}.` : null;
  if (typeof v !== 'string') return required ? `Completá ${label}.` : `${capitalize(label)} debe ser un texto.`;
  if (required && v.trim() === '') return `Completá ${label}.`;
  const max = bound(node, 'maxLength');
  if (max !== undefined && v.length > max) return `${capitalize(label)} admite hasta ${max} caracteres.`;
  return null;
}

function listMessage(rule: { list: string; empty?: string }, v: unknown, node: Node | undefined): string | null {
  if (v === undefined || v === null) return rule.empty ?? null;
  if (!Array.isArray(v)) return `${capitalize(rule.list)} debe ser una lista.`;
  const max = bound(node, 'maxItems');
  if (v.length === 0 && rule.empty) return rule.empty;
  if (max !== undefined && v.length > max) return `${capitalize(rule.list)} admite hasta ${max} elementos.`;
  return null;
}

function ruleMessage(rule: Rule, v: unknown, node: Node | undefined): string | null {
  if (typeof rule === 'string') return rule;
  if ('number' in rule) return numberMessage(rule.number, v, node);
  if ('text' in rule) return textMessage(rule.text, v, node, true);
  if ('optionalText' in rule) return textMessage(rule.optionalText, v, node, false);
  if ('list' in rule) return listMessage(rule, v, node);
  if ('flag' in rule) return `${capitalize(rule.flag)} debe ser verdadero o falso.`;
  const max = bound(node, 'maxLength');
  if (typeof v === 'string' && max !== undefined && v.length > max) return `El texto de búsqueda admite hasta ${max} caracteres.`;
  return 'La consulta no es válida.';
}

export interface SchemaFailure {
  keyword: string;
  instancePath: string;
  params?: { requiredProperties?: unknown };
}

/** The member paths a schema failure names, a missing member under its own path. */
function failingPaths(errors: readonly SchemaFailure[]): string[][] {
  const out: string[][] = [];
  for (const e of errors) {
    const base = e.instancePath.split('/').filter((s) => s !== '');
    const missing = e.keyword === 'required' && Array.isArray(e.params?.requiredProperties) ? (e.params.requiredProperties as string[]) : null;
    if (missing) for (const m of missing) out.push([...base, m]);
    else out.push(base);
  }
  return out;
}

const asPattern = (path: readonly string[]): string => path.map((s) => (/^\d+$/.test(s) ? '*' : s)).join('/');

/** The message for a query or body the operation's schema refused. */
export function schemaFailureMessage(operation: OperationName, part: string, errors: readonly SchemaFailure[], data: unknown): string {
  const isQuery = part === 'querystring';
  const row = OPERATIONS[operation] as { query?: TSchema; body?: TSchema };
  const schema = isQuery ? row.query : row.body;
  const rules = (isQuery ? MESSAGES[operation]?.query : MESSAGES[operation]?.body) ?? [];
  const paths = failingPaths(errors);
  if (schema) {
    for (const [pattern, rule] of rules) {
      for (const path of paths.filter((p) => asPattern(p) === pattern)) {
        const message = ruleMessage(rule, valueAt(data, path), nodeAt(schema, pattern.split('/')));
        if (message !== null) return message;
      }
    }
  }
  return isQuery ? 'La consulta no es válida.' : 'Los datos enviados no son válidos.';
}
