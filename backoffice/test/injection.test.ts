// Hostile and odd texts in every text the service takes: each path parameter, each query
// member and each text member of a body (lists of records included), found by walking the
// contract's schemas, so an operation or a member added there is probed without a change
// here. Each text gets SQL metacharacters, LIKE wildcards, a very long text, emoji, a NUL,
// control characters and HTML. The answer is a 2xx or a 4xx with a message, never a 500; a
// text the service keeps reads back exactly as sent; a path parameter never finds a record
// with such a text; and % and _ in a search match only themselves.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';

import { fillPath, OPERATIONS, OPERATION_NAMES, pathParams, type Operation, type OperationName } from '../../contract/operations';
import { DEMO_CREDENTIALS, FIXTURES } from '../src/demo/seed';
import { API, call, loginAs, makeServer, type Reply, type TestServer } from './helpers';
import { ProbeTally, reportProbes } from './probes';

/** The hostile texts, by family. Blanks that the service trims or collapses are left out: tidying them is no corruption. */
const PROBES: readonly (readonly [family: string, text: string])[] = [
  ['SQL', "' OR '1'='1"],
  ['SQL', "'; DROP TABLE clientes; --"],
  ['SQL', '" OR ""="'],
  ['SQL', "\\'; SELECT 1 /*"],
  ['LIKE', '%'],
  ['LIKE', '_'],
  ['LIKE', '50%_off\\%'],
  ['long', `L${'a'.repeat(5000)}`],
  ['emoji', '🚲😀👍🏽🇦🇷'],
  ['NUL', 'a\u0000b'],
  ['control', 'a\u0001\u0007\u001b[2J\u007f\u202eb'],
  ['HTML', '<script>alert(1)</script>'],
  ['HTML', '"><img src=x onerror=alert(1)>'],
  ['HTML', '&amp;&lt;b&gt;'],
];

type Schema = TSchema & { type?: unknown; anyOf?: Schema[]; const?: unknown; properties?: Record<string, Schema>; items?: Schema };

const isText = (s: Schema | undefined): boolean => !!s && (s.type === 'string' || typeof s.const === 'string' || !!s.anyOf?.some(isText));

/** The text members of a body schema, as paths: ['nota'], ['mecanico_items', 0, 'descripcion']. */
function textMembers(schema: Schema | undefined, prefix: (string | number)[] = []): (string | number)[][] {
  const out: (string | number)[][] = [];
  for (const [k, s] of Object.entries(schema?.properties ?? {})) {
    if (isText(s)) out.push([...prefix, k]);
    if (s.type === 'array' && s.items?.properties) out.push(...textMembers(s.items, [...prefix, k, 0]));
  }
  return out;
}

/** A copy of `body` with the member at `path` set to `value` (a list gets one item of its own shape). */
function withMember(body: unknown, path: (string | number)[], value: unknown, schema: Schema): unknown {
  if (path.length === 0) return value;
  const [head, ...rest] = path;
  if (typeof head === 'number') {
    const list = Array.isArray(body) && body.length ? body : [Value.Create(schema.items as TSchema)];
    return [withMember(list[0], rest, value, schema.items as Schema), ...list.slice(1)];
  }
  const obj = (body ?? {}) as Record<string, unknown>;
  const child = schema.properties?.[head] as Schema;
  return { ...obj, [head]: withMember(obj[head], rest, value, child) };
}

/** The lists of an answer: the answer itself, or the list members of a page. */
function listsOf(body: unknown): unknown[][] {
  if (Array.isArray(body)) return [body];
  if (body && typeof body === 'object') return Object.values(body).filter((v): v is unknown[] => Array.isArray(v));
  return [];
}

let tagCount = 0;
/** A word of letters found nowhere in the seed, to find a probe's record again. */
const newTag = (): string => `zq${(tagCount++).toString(26).replace(/[0-9]/g, (d) => String.fromCharCode(103 + Number(d)))}x`;

interface Target {
  url: string;
  body: unknown;
  /** Where a kept text can be read again; null: the service keeps none of this operation's texts. */
  readBack: ((answer: Reply<unknown>, tag: string) => string) | null;
}

describe('hostile texts in every text input', () => {
  let srv: TestServer;
  let token: string;
  const tallies = {
    path: new ProbeTally('texts: path parameters'),
    query: new ProbeTally('texts: query members'),
    body: new ProbeTally('texts: body members'),
    like: new ProbeTally('texts: LIKE wildcards match literally'),
  };
  let mecanicoId = 0;
  let mayoristaId = 0;
  let clienteId = 0;

  before(async () => {
    srv = await makeServer({ seedOptions: { articulos: 200 } });
    token = await loginAs(srv.app, 'admin');
    mecanicoId = (await call<{ id: number }[]>(srv.app, 'GET', `${API}/mecanicos`, { token })).body[0].id;
    const mayorista = await call<{ cliente: { id: number } }>(srv.app, 'POST', `${API}/mayorista/clientes`, {
      token,
      body: { nombre: 'Sonda', apellido: 'Mayorista', telefono: '', email: null, cuit: '', direccion: '', porcentaje_extra: 0, activo: true },
    });
    mayoristaId = mayorista.body.cliente.id;
    const cliente = await call<{ cliente: { id: number } }>(srv.app, 'POST', `${API}/ingreso-bici/cliente`, {
      token,
      body: { apellido: 'Sonda', nombre: 'Ana', telefono: '11 4000-0000', dni: null },
    });
    clienteId = cliente.body.cliente.id;
  });
  after(async () => {
    reportProbes(...Object.values(tallies));
    await srv.close();
  });

  const newIngreso = async (): Promise<number> => {
    const res = await call<{ id: number }>(srv.app, 'POST', `${API}/ingreso-bici`, {
      token,
      body: { cliente_id: 1, marca_id: 1, tipo_id: 1, colores: [1], procesos: [6], fecha_retiro: null },
    });
    assert.equal(res.status, 201, res.text);
    return res.body.id;
  };

  let address = 0;
  const signIn = async (body: unknown): Promise<Reply<unknown>> => {
    address++;
    const res = await srv.app.inject({
      method: 'POST',
      url: `${API}/login`,
      remoteAddress: `198.51.${Math.floor(address / 250)}.${address % 250}`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });
    let parsed: unknown;
    try {
      parsed = JSON.parse(res.body);
    } catch {
      parsed = undefined;
    }
    return { status: res.statusCode, body: parsed, headers: res.headers, text: res.body };
  };

  const intakeCliente = (tag: string) => ({ apellido: `Sonda ${tag}`, nombre: 'Ana', telefono: '11 4000-0000', dni: null });
  const mayoristaCliente = (tag: string) => ({ nombre: `Sonda ${tag}`, apellido: 'Mayorista', telefono: '', email: null, cuit: '', direccion: '', porcentaje_extra: 0, activo: true });
  const ingresoRead = (id: number) => () => `/ingresos/${id}`;

  /**
   * A request the operation carries out, for a fresh tag, and where what it keeps is read
   * again. Operations that keep none of their texts are named too: every operation with a
   * text in its body must be here, so a new one is not silently left unprobed.
   */
  const TARGETS: Partial<Record<OperationName, (tag: string) => Promise<Target>>> = {
    login: async (tag) => ({ url: '/login', body: { email: `${tag}@taller.local`, password: DEMO_CREDENTIALS.mecanico.password }, readBack: null }),
    ingresoCrearCliente: async (tag) => ({ url: '/ingreso-bici/cliente', body: intakeCliente(tag), readBack: () => `/ingreso-bici/clientes?q=${tag}` }),
    ingresoActualizarCliente: async (tag) => ({ url: `/ingreso-bici/cliente/${clienteId}`, body: intakeCliente(tag), readBack: () => `/ingreso-bici/clientes?q=${tag}` }),
    ingresoCrearMarca: async (tag) => ({ url: '/ingreso-bici/marca', body: { marca: tag }, readBack: () => '/ingreso-bici/datos' }),
    ingresoCrearTipo: async (tag) => ({ url: '/ingreso-bici/tipo', body: { tipo: tag }, readBack: () => '/ingreso-bici/datos' }),
    ingresoCrearColor: async (tag) => ({ url: '/ingreso-bici/color', body: { color: tag }, readBack: () => '/ingreso-bici/datos' }),
    ingresoGuardar: async () => ({
      url: '/ingreso-bici',
      body: { cliente_id: 1, marca_id: 1, tipo_id: 1, colores: [1], procesos: [6], nota: null, fecha_retiro: null },
      readBack: (answer) => `/ingresos/${(answer.body as { id: number }).id}`,
    }),
    ingresoNotificar: async () => ({ url: `/ingreso-bici/${FIXTURES.ingresoPendiente.nro_ingreso}/notificar`, body: { fecha_retiro: null }, readBack: null }),
    agregarArticulo: async () => {
      const id = await newIngreso();
      return { url: `/ingresos/${id}/articulos`, body: { articulo_id: FIXTURES.articuloCamara.id, cantidad: 1, detalles: null }, readBack: ingresoRead(id) };
    },
    tallerTerminar: async () => {
      const id = await newIngreso();
      return { url: `/taller/${id}/terminar`, body: { mecanico_id: mecanicoId, items: [{ articulo_id: 6, cantidad: 1, descuento: 0 }], mecanico_items: [{ descripcion: 'Ajuste', monto: 100 }] }, readBack: () => '/mecanico/cuenta' };
    },
    mayoristaGuardarCliente: async (tag) => ({ url: '/mayorista/clientes', body: mayoristaCliente(tag), readBack: () => `/mayorista/clientes?q=${tag}` }),
    mayoristaActualizarCliente: async (tag) => ({ url: `/mayorista/clientes/${mayoristaId}`, body: mayoristaCliente(tag), readBack: () => `/mayorista/clientes?q=${tag}` }),
    mayoristaProcesarVenta: async () => ({
      url: '/mayorista/venta',
      body: { cliente_id: mayoristaId, tipo_pago: 'cuenta_corriente', observaciones: null, items: [{ articulo_id: FIXTURES.articuloCamara.id, cantidad: 0.001, porcentaje: 0 }] },
      readBack: () => `/mayorista/cuenta/${mayoristaId}`,
    }),
    mayoristaRegistrarPago: async () => ({ url: `/mayorista/cuenta/${mayoristaId}/pago`, body: { monto: 1, observaciones: null }, readBack: () => `/mayorista/cuenta/${mayoristaId}` }),
  };

  const ops = OPERATION_NAMES.filter((n) => n !== 'logout').map((name) => [name, OPERATIONS[name] as Operation] as const);

  /** One answer judged: never a 500, always JSON, a refusal with its message. */
  const wellFormed = (res: Reply<unknown>): boolean =>
    res.status < 500 && typeof res.body === 'object' && res.body !== null && (res.status < 400 || typeof (res.body as { message?: unknown }).message === 'string');

  it('every operation with a text in its body has a request to carry it (from the schemas)', () => {
    const withTexts = ops.filter(([, op]) => textMembers(op.body as Schema | undefined).length > 0).map(([name]) => name);
    assert.ok(withTexts.length >= 10, withTexts.join());
    assert.deepEqual(withTexts.filter((n) => !TARGETS[n]), []);
  });

  it('path parameters: a 4xx with a message, never a record found by such a text (table)', async () => {
    for (const [name, op] of ops) {
      for (const param of pathParams(op.path)) {
        for (const [family, text] of PROBES) {
          const others = Object.fromEntries(pathParams(op.path).map((p) => [p, '1']));
          const url = API + fillPath(op.path, { ...others, [param]: encodeURIComponent(text) });
          const res = await call(srv.app, op.method, url, { token, body: op.body ? Value.Create(op.body) : undefined });
          const what = `${name} :${param} ${family} ${JSON.stringify(text.slice(0, 30))} → ${res.status} ${res.text.slice(0, 100)}`;
          tallies.path.add(what, wellFormed(res) && res.status >= 400, res.status >= 500 || res.status < 300);
        }
      }
    }
    assert.ok(tallies.path.tried > 0);
    assert.equal(tallies.path.bypasses, 0, tallies.path.misses());
    assert.equal(tallies.path.met, tallies.path.tried, tallies.path.misses());
  });

  it('query members: a 2xx or a 4xx with a message, never a 500 (table)', async () => {
    // The members an operation needs, so that a probe in one member reaches the others' reading.
    const BASE: Readonly<Record<string, string>> = { page: '1', tipo: 'servicios', fecha: 'hoy', periodo: 'semana' };
    for (const [name, op] of ops) {
      const members = Object.keys((op.query as Schema | undefined)?.properties ?? {});
      for (const member of members) {
        for (const [family, text] of PROBES) {
          const query = new URLSearchParams({ ...Object.fromEntries(members.filter((m) => BASE[m]).map((m) => [m, BASE[m]])), [member]: text });
          const res = await call(srv.app, op.method, `${API}${fillPath(op.path, '1')}?${query.toString()}`, { token });
          const what = `${name} ?${member} ${family} ${JSON.stringify(text.slice(0, 30))} → ${res.status} ${res.text.slice(0, 100)}`;
          tallies.query.add(what, wellFormed(res) && (family !== 'NUL' || res.status === 422), res.status >= 500);
        }
      }
    }
    assert.ok(tallies.query.tried > 0);
    assert.equal(tallies.query.bypasses, 0, tallies.query.misses());
    assert.equal(tallies.query.met, tallies.query.tried, tallies.query.misses());
  });

  it('body members: kept exactly as sent, or refused with a 4xx and a message; never a 500 (table)', async () => {
    for (const [name, op] of ops) {
      const schema = op.body as Schema | undefined;
      const target = TARGETS[name];
      if (!schema || !target) continue;
      for (const member of textMembers(schema)) {
        for (const [family, probe] of PROBES) {
          const tag = newTag();
          const t = await target(tag);
          // The probe carries the tag, so the record it lands in is found and told apart.
          const text = family === 'long' ? `${tag}${probe}` : `${tag} ${probe}`;
          const body = withMember(t.body, member, text, schema);
          const res = name === 'login' ? await signIn(body) : await call(srv.app, op.method, API + t.url, { token, body });
          const what = `${name} .${member.join('.')} ${family} ${JSON.stringify(probe.slice(0, 30))} → ${res.status} ${res.text.slice(0, 140)}`;
          if (!wellFormed(res)) {
            tallies.body.add(what, false, true);
            continue;
          }
          if (name === 'login') {
            // Each probe comes from an address and for an e-mail of its own, so the limit on
            // failed sign-ins does not answer in place of the check of the texts.
            tallies.body.add(what, res.status === 401 || res.status === 422);
            continue;
          }
          if (res.status >= 400) {
            // A NUL is never kept, and no field holds five thousand characters.
            tallies.body.add(what, true);
            continue;
          }
          const kept = family !== 'NUL' && family !== 'long';
          if (!t.readBack) {
            tallies.body.add(`${what} (accepted, and the operation keeps no text)`, kept);
            continue;
          }
          const read = await call(srv.app, 'GET', API + t.readBack(res, tag), { token });
          const same = read.status === 200 && read.text.includes(JSON.stringify(text));
          tallies.body.add(`${what}; read back: ${read.text.slice(0, 160)}`, same && kept, !same);
        }
      }
    }
    assert.ok(tallies.body.tried > 0);
    assert.equal(tallies.body.bypasses, 0, tallies.body.misses());
    assert.equal(tallies.body.met, tallies.body.tried, tallies.body.misses());
  });

  it('% and _ in a search find only texts that hold them (every search, table)', async () => {
    // A customer with each wildcard in the name, for the searches of customers to find.
    const kept = await call(srv.app, 'POST', `${API}/ingreso-bici/cliente`, {
      token,
      body: { apellido: 'Porcentaje 50%', nombre: 'Guion_bajo', telefono: '11 4999-0000', dni: null },
    });
    assert.equal(kept.status, 201, kept.text);
    const searches = ops.filter(([, op]) => (op.query as Schema | undefined)?.properties?.q);
    assert.ok(searches.length >= 8, searches.map(([n]) => n).join());
    const BASE: Readonly<Record<string, string>> = { page: '1', tipo: 'servicios' };
    let found = 0;
    for (const [name, op] of searches) {
      for (const q of ['%', '_', '%%', '__', '50%', 'n_b']) {
        const members = Object.keys((op.query as Schema).properties ?? {}).filter((m) => BASE[m]);
        const query = new URLSearchParams({ ...Object.fromEntries(members.map((m) => [m, BASE[m]])), q });
        const res = await call(srv.app, op.method, `${API}${op.path}?${query.toString()}`, { token });
        const items = listsOf(res.body).flat();
        // Searches fold capitals and accents, and match each word anywhere in the record's texts.
        const strays = items.filter((item) => !JSON.stringify(item).toLowerCase().includes(q.toLowerCase()));
        found += items.length;
        tallies.like.add(`${name} q=${q} → ${res.status}, ${items.length} found, ${strays.length} without it: ${JSON.stringify(strays[0] ?? null).slice(0, 120)}`, res.status === 200 && strays.length === 0, strays.length > 0);
      }
    }
    // The customer kept above is found by its wildcard: the searches are not merely empty.
    assert.ok(found > 0);
    assert.equal(tallies.like.bypasses, 0, tallies.like.misses());
    assert.equal(tallies.like.met, tallies.like.tried, tallies.like.misses());
  });
});
