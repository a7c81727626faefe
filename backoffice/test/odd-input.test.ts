// Odd input over the whole table of operations: odd ids in every path parameter, odd values in
// every query member the operation reads, odd bodies and odd values in every body member.
// Whatever comes, the answer is JSON and never a 500.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';

import { fillPath, OPERATIONS, OPERATION_NAMES, pathParams, type Operation } from '../../contract/operations';
import { API, call, loginAs, makeServer, type TestServer } from './helpers';

// '100000000000' is a well-formed id past 32 bits: a row that does not exist, not a refused comparison.
const ODD_IDS = ['abc', '-1', '0', '1.5', '1e3', '100000000000', '99999999999999999999', "1' OR '1'='1", '%E2%9C%93', '..%2F..', '%00', 'x'.repeat(600)];

const ODD_QUERY_VALUES = ['', '%27', '%25%25', '_', '-1', '0', 'abc', '2025-02-30', '99999999999999999999', '%00', 'ma%C3%B1ana', 'a'.repeat(300)];

/** Whole bodies of the wrong kind, and one with every usual member wrong at once. */
const ODD_BODIES: readonly unknown[] = [
  null,
  [],
  'texto',
  42,
  {},
  { items: 'x', cantidad: 'mucho', monto: -1, stock: 1e308, articulo_id: 'a', cliente_id: [], tipo_id: {}, procesos: [null] },
];

/** Values of the wrong type or size for any one member. */
const ODD_VALUES: readonly unknown[] = [null, true, -1, 0, 1e308, 1.5, 'x', '', '😀'.repeat(2000), [], [null], [{}], {}, { a: 1 }];

const schemaProperties = (schema: unknown): string[] => {
  const props = (schema as { properties?: Record<string, unknown> } | undefined)?.properties;
  return props ? Object.keys(props) : [];
};

/** Every path the operation's pattern stands for with an odd value in one parameter. */
function oddPaths(op: Operation): string[] {
  const names = pathParams(op.path);
  if (names.length === 0) return [op.path];
  return names.flatMap((name) => ODD_IDS.map((id) => fillPath(op.path, { ...Object.fromEntries(names.map((n) => [n, '1'])), [name]: id })));
}

/** The operation's query members, each odd in turn, all at once, and repeated. */
function oddQueries(op: Operation): string[] {
  const keys = schemaProperties(op.query);
  if (keys.length === 0) return [''];
  const one = keys.flatMap((k) => ODD_QUERY_VALUES.map((v) => `?${k}=${v}`));
  const all = ODD_QUERY_VALUES.map((v) => `?${keys.map((k) => `${k}=${v}`).join('&')}`);
  const repeated = keys.map((k) => `?${k}=1&${k}=2&${k}[]=3`);
  return ['', ...one, ...all, ...repeated];
}

/** Bodies of the wrong kind, then the operation's own body with one member odd at a time. */
function oddBodies(op: Operation): unknown[] {
  if (!op.body) return [undefined];
  const base = Value.Create(op.body) as Record<string, unknown>;
  const perMember = schemaProperties(op.body).flatMap((k) => ODD_VALUES.map((v) => ({ ...base, [k]: v })));
  // Lists of items: each item member odd in turn.
  const lists = Object.entries(base)
    .filter((entry): entry is [string, unknown[]] => Array.isArray(entry[1]))
    .flatMap(([k]) => {
      const itemSchema = (op.body as { properties: Record<string, { items: TSchema }> }).properties[k].items;
      const item: unknown = Value.Create(itemSchema);
      if (typeof item !== 'object' || item === null) return [{ ...base, [k]: ODD_VALUES }];
      return Object.keys(item).flatMap((m) => ODD_VALUES.map((v) => ({ ...base, [k]: [{ ...item, [m]: v }] })));
    });
  return [...ODD_BODIES, ...perMember, ...lists];
}

describe('odd input never makes an operation fail with a 500', () => {
  let srv: TestServer;
  let token: string;
  before(async () => {
    srv = await makeServer({ seedOptions: { articulos: 200 } });
    token = await loginAs(srv.app, 'admin');
  });
  after(async () => {
    await srv.close();
  });

  it('over-deep bodies and unknown lists or records answer 422 before anything reads them (every operation with a body)', async () => {
    const deep = (levels: number): string => `${'['.repeat(levels)}${']'.repeat(levels)}`;
    for (const name of OPERATION_NAMES.filter((n) => n !== 'logout' && (OPERATIONS[n] as Operation).body)) {
      const op: Operation = OPERATIONS[name];
      const body = op.body as TSchema & { properties: Record<string, { items?: TSchema }> };
      const base = Value.Create(body) as Record<string, unknown>;
      // A list of records, whose items may be checked for members of their own.
      const firstList = Object.keys(base).find((k) => {
        const items = body.properties[k]?.items;
        return Array.isArray(base[k]) && items !== undefined && (items as { type?: unknown }).type === 'object';
      });
      const cases: [body: string, message: RegExp][] = [
        [`{"x":${deep(5000)}}`, /niveles/],
        [JSON.stringify({ ...base, x: JSON.parse(deep(9)) as unknown }), /niveles/],
        [JSON.stringify({ ...base, otro: { a: 1 } }), /campo desconocido: otro\./],
        [JSON.stringify({ ...base, otro: [1] }), /campo desconocido: otro\./],
        ...(firstList ? [[JSON.stringify({ ...base, [firstList]: [{ extra: {} }] }), new RegExp(`campo desconocido: ${firstList}\\[0\\]\\.extra\\.`)] as [string, RegExp]] : []),
      ];
      for (const [body, message] of cases) {
        const url = API + fillPath(op.path, '1');
        const res = await call<{ message: string }>(srv.app, op.method, url, { token, body, headers: { 'idempotency-key': `k-${name}` } });
        assert.equal(res.status, 422, `${name} ${body.slice(0, 60)} → ${res.text.slice(0, 120)}`);
        assert.match(res.body.message, message, name);
      }
    }
    // Brackets inside a text are no nesting, and a known plain member left over is ignored.
    const sale = await call(srv.app, 'POST', `${API}/venta/procesar`, {
      token,
      body: { cliente_id: 1, tipo_id: 1, items: [{ articulo_id: 1, cantidad: 1, descuento: 0, precioF: 1 }], observaciones: '[[[[[[[[[[{{{{{{{{{{' },
    });
    assert.ok(sale.status === 200 || sale.status === 422, sale.text);
    assert.doesNotMatch(sale.text, /niveles|desconocido/);
  });

  // Sign-out would end the session the other operations use: it goes last.
  const names = [...OPERATION_NAMES.filter((n) => n !== 'logout'), 'logout' as const];
  for (const name of names) {
    const op: Operation = OPERATIONS[name];
    it(`${name}: ${op.method} ${op.path}`, async () => {
      // One thing odd at a time, the rest as the operation takes it.
      const path = fillPath(op.path, '1');
      const base = op.body ? Value.Create(op.body) : undefined;
      const cases: [path: string, query: string, body: unknown][] = [
        ...oddPaths(op).map((p): [string, string, unknown] => [p, '', base]),
        ...oddQueries(op).map((q): [string, string, unknown] => [path, q, base]),
        ...oddBodies(op).map((b): [string, string, unknown] => [path, '', b]),
      ];
      for (const [p, query, body] of cases) {
        const url = API + p + query;
        const res = await call(srv.app, op.method, url, { token, body: body === undefined ? undefined : JSON.stringify(body) });
        const what = `${op.method} ${url.slice(0, 120)} ${JSON.stringify(body)?.slice(0, 80)} → ${res.status} ${res.text.slice(0, 200)}`;
        assert.ok(res.status < 500, what);
        assert.equal(typeof res.body, 'object', `${what}: the answer is not JSON`);
        if (res.status >= 400) assert.equal(typeof (res.body as { message?: unknown }).message, 'string', what);
      }
    });
  }
});
