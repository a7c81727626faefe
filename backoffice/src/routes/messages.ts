// The Spanish messages of a request that its operation's schema refused. The schema says what
// is wrong; the screens show these texts as they come, so each member of each operation has its
// words here, in the order it is read: when several members are wrong, the first one named
// here is the one told. The message is worded from the value sent and the bounds the schema
// holds for it, as a person would read it ("La cantidad debe ser mayor que 0.").

import type { TSchema } from 'typebox';
import { OPERATIONS, type OperationName } from '../../../contract/operations';
import { capitalize } from '../validate';

/**
 * How a member is told: a fixed message for any fault (ids, choices), one for a list item
 * that is no record, or its label for the message of its kind. Labels are written for the sentence: "La cantidad", "el apellido".
 */
export type Rule =
  | string
  | { number: string }
  | { text: string }
  | { optionalText: string; invalid?: string }
  | { list: string; empty?: string; notList?: string; tooMany?: string }
  | { flag: string }
  | { record: string }
  | { missing: string }
  | { search: true };

/** Member paths of a body or query (`items/*\/cantidad` for a member of each list item) and their rule. */
type Rules = readonly (readonly [path: string, rule: Rule])[];

interface OperationMessages {
  query?: Rules;
  body?: Rules;
}

const ITEMS = { list: 'la lista de ítems' };

/** The items used on a bike, at the finish and at delivery. */
const USED_ITEMS: Rules = [
  ['items', ITEMS],
  ['items/*', { record: 'Cada ítem debe indicar artículo y cantidad.' }],
  ['items/*/articulo_id', 'Uno de los ítems no indica un artículo válido.'],
  ['items/*/cantidad', { number: 'La cantidad' }],
  ['items/*/descuento', { number: 'El descuento' }],
];

/** A customer of the intake: the three texts it cannot go without are asked for together. */
const CLIENTE: Rules = [
  ['apellido', { missing: 'Completá apellido, nombre y teléfono' }],
  ['nombre', { missing: 'Completá apellido, nombre y teléfono' }],
  ['telefono', { missing: 'Completá apellido, nombre y teléfono' }],
  ['apellido', { text: 'el apellido' }],
  ['nombre', { text: 'el nombre' }],
  ['telefono', { text: 'el teléfono' }],
  ['dni', { optionalText: 'el DNI' }],
];

const CLIENTE_MAYORISTA: Rules = [
  ['email', { optionalText: 'el email', invalid: 'El email no es válido.' }],
  ['nombre', { text: 'el nombre' }],
  ['apellido', { text: 'el apellido' }],
  ['telefono', { optionalText: 'el teléfono' }],
  ['cuit', { optionalText: 'el CUIT' }],
  ['direccion', { optionalText: 'la dirección' }],
  ['porcentaje_extra', { number: 'El porcentaje extra' }],
  ['activo', { flag: 'activo' }],
];

const SEARCH: OperationMessages = { query: [['q', { search: true }]] };

export const MESSAGES: Partial<Record<OperationName, OperationMessages>> = {
  login: {
    body: [
      ['email', 'Completá email y contraseña.'],
      ['password', 'Completá email y contraseña.'],
    ],
  },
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
  procesarVenta: {
    body: [
      ['cliente_id', 'Seleccioná un cliente.'],
      ['tipo_id', 'Seleccioná el tipo de pago.'],
      ['items', { list: 'los artículos', notList: 'Los artículos de la venta no son válidos.', empty: 'Agregá al menos un artículo.', tooMany: 'Una venta admite hasta 200 artículos.' }],
      ['items/*', { record: 'Uno de los artículos de la venta no es válido.' }],
      ['items/*/articulo_id', 'Uno de los artículos de la venta no es válido.'],
      ['items/*/cantidad', { number: 'La cantidad' }],
      ['items/*/descuento', { number: 'El descuento' }],
    ],
  },
  agregarArticulo: {
    body: [
      ['articulo_id', 'Seleccioná un artículo.'],
      ['cantidad', { number: 'La cantidad' }],
      ['detalles', { optionalText: 'el detalle' }],
    ],
  },
  terminarIngreso: { body: USED_ITEMS },
  tallerTerminar: {
    body: [
      ['mecanico_id', 'Seleccioná el mecánico'],
      ...USED_ITEMS.map(([path, rule]): readonly [string, Rule] => [path, path === 'items' ? { ...ITEMS, empty: 'Agregá al menos un artículo o servicio realizado' } : rule]),
      ['mecanico_items', { list: 'la lista de trabajos del mecánico' }],
      ['mecanico_items/*', { record: 'Cada trabajo del mecánico debe tener descripción y monto.' }],
      ['mecanico_items/*/descripcion', { text: 'la descripción del trabajo del mecánico' }],
      ['mecanico_items/*/monto', { number: 'El monto del trabajo del mecánico' }],
    ],
  },
  tallerEntrega: {
    body: [['tipo_id', 'Seleccioná el tipo de venta'], ...USED_ITEMS, ['items/*/fijo', { flag: 'fijo' }]],
  },
  ingresoBuscarClientes: SEARCH,
  ingresoBuscarCliente: { query: [['dni', { search: true }]] },
  ingresoCrearCliente: { body: CLIENTE },
  ingresoActualizarCliente: { body: CLIENTE },
  ingresoCrearMarca: { body: [['marca', { text: 'el nombre de la marca' }]] },
  ingresoCrearTipo: { body: [['tipo', { text: 'el nombre del tipo' }]] },
  ingresoCrearColor: { body: [['color', { text: 'el nombre del color' }]] },
  ingresoProcesos: {
    query: [
      ['tipo', 'El tipo de trabajo debe ser servicios o articulos.'],
      ['q', { search: true }],
    ],
  },
  ingresoGuardar: {
    body: [
      ['cliente_id', 'Buscá o creá el cliente primero'],
      ['marca_id', 'Seleccioná marca y tipo de bici'],
      ['tipo_id', 'Seleccioná marca y tipo de bici'],
      ['colores', { list: 'la lista de colores' }],
      ['colores/*', 'Uno de los colores elegidos no es válido.'],
      ['procesos', { list: 'la lista de trabajos', empty: 'Agregá al menos un servicio o artículo' }],
      ['procesos/*', 'Uno de los trabajos elegidos no es válido.'],
      ['nota', { optionalText: 'la nota' }],
      ['fecha_retiro', { optionalText: 'la fecha estimada de entrega' }],
    ],
  },
  ingresoNotificar: { body: [['fecha_retiro', { optionalText: 'la fecha estimada de entrega' }]] },
  mayoristaBuscarArticulos: SEARCH,
  mayoristaClientes: SEARCH,
  mayoristaGuardarCliente: { body: CLIENTE_MAYORISTA },
  mayoristaActualizarCliente: { body: CLIENTE_MAYORISTA },
  mayoristaProcesarVenta: {
    body: [
      ['cliente_id', 'Seleccioná un cliente'],
      ['tipo_pago', 'Elegí el tipo de pago: efectivo, transferencia o cuenta corriente.'],
      ['observaciones', { optionalText: 'las observaciones' }],
      ['items', { list: 'los artículos', notList: 'Los artículos de la venta no son válidos.', empty: 'Agregá al menos un artículo.', tooMany: 'Una venta admite hasta 200 artículos.' }],
      ['items/*', { record: 'Uno de los artículos de la venta no es válido.' }],
      ['items/*/articulo_id', 'Uno de los artículos de la venta no es válido.'],
      ['items/*/cantidad', { number: 'La cantidad' }],
      ['items/*/porcentaje', { number: 'El porcentaje mayorista' }],
    ],
  },
  mayoristaRegistrarPago: {
    body: [
      ['monto', { number: 'El monto' }],
      ['observaciones', { optionalText: 'las observaciones' }],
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

function listMessage(rule: Extract<Rule, { list: string }>, v: unknown, node: Node | undefined): string | null {
  if (v === undefined || v === null) return rule.empty ?? null;
  if (!Array.isArray(v)) return rule.notList ?? `${capitalize(rule.list)} debe ser una lista.`;
  const max = bound(node, 'maxItems');
  if (max !== undefined && v.length > max) return rule.tooMany ?? `${capitalize(rule.list)} admite hasta ${max} elementos.`;
  if (v.length === 0 && rule.empty) return rule.empty;
  return null;
}

function ruleMessage(rule: Rule, v: unknown, node: Node | undefined): string | null {
  if (typeof rule === 'string') return rule;
  if ('number' in rule) return numberMessage(rule.number, v, node);
  if ('text' in rule) return textMessage(rule.text, v, node, true);
  if ('optionalText' in rule) return textMessage(rule.optionalText, v, node, false) ?? (typeof v === 'string' ? (rule.invalid ?? null) : null);
  if ('list' in rule) return listMessage(rule, v, node);
  if ('missing' in rule) return typeof v !== 'string' || v.trim() === '' ? rule.missing : null;
  if ('record' in rule) return isRecord(v) ? null : rule.record;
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

/**
 * The member paths a schema failure names, a missing member under its own path, and the lists
 * and items they lie in: the checker reports a few faults only, and the list's own (too many
 * items) may be among those left out.
 */
function failingPaths(errors: readonly SchemaFailure[]): string[][] {
  const out: string[][] = [];
  for (const e of errors) {
    const base = e.instancePath.split('/').filter((s) => s !== '');
    const missing = e.keyword === 'required' && Array.isArray(e.params?.requiredProperties) ? (e.params.requiredProperties as string[]) : null;
    for (let i = 1; i < base.length; i++) out.push(base.slice(0, i));
    if (missing) for (const m of missing) out.push([...base, m]);
    else out.push(base);
  }
  return out;
}

/** The list positions along a path; -1 for a path through no list, which is read before its items. */
function indices(path: readonly string[]): number[] {
  const found = path.filter((s) => /^\d+$/.test(s)).map(Number);
  return found.length > 0 ? found : [-1];
}

function compareKeys(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i] - b[i];
  return a.length - b.length;
}

const asPattern = (path: readonly string[]): string => path.map((s) => (/^\d+$/.test(s) ? '*' : s)).join('/');

/** The message for a query or body the operation's schema refused. */
export function schemaFailureMessage(operation: OperationName, part: string, errors: readonly SchemaFailure[], data: unknown): string {
  const isQuery = part === 'querystring';
  const row = OPERATIONS[operation] as { query?: TSchema; body?: TSchema };
  const schema = isQuery ? row.query : row.body;
  const rules = (isQuery ? MESSAGES[operation]?.query : MESSAGES[operation]?.body) ?? [];
  if (schema) {
    // Members are read in the table's order, a list item by item: the first member of the
    // table, then each item of a list whole before the next, then the next member.
    // A member may have several rules (first whether it is there at all, later its length).
    const position = (pattern: string) => rules.findIndex(([p]) => p === pattern);
    const candidates = failingPaths(errors)
      .flatMap((path) => rules.flatMap(([pattern], rule) => (pattern === asPattern(path) ? [{ path, rule }] : [])))
      .map((c) => ({ ...c, key: c.path.length === 1 ? [c.rule, -1] : [position(c.path[0]), ...indices(c.path), c.rule] }))
      .sort((a, b) => compareKeys(a.key, b.key));
    for (const { path, rule } of candidates) {
      const message = ruleMessage(rules[rule][1], valueAt(data, path), nodeAt(schema, asPattern(path).split('/')));
      if (message !== null) return message;
    }
  }
  return isQuery ? 'La consulta no es válida.' : 'Los datos enviados no son válidos.';
}
