import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { fillPath } from '../../contract/operations';
import { ANSWER_ROUTES } from '../../src/core/api/answerSchemas';
import { FIXTURES } from '../src/demo/seed';
import { normalizeText } from '../src/search';
import { API, call, loginAll, makeServer, ODD_SEARCH_TEXTS, type TestServer, value } from './helpers';

interface Hit {
  id: number;
  articulo: string;
  presentacion: string | null;
  categoria: string;
  stock: number;
  precioF: number;
}

interface VentaAnswer {
  operacion_id: number;
  total: number;
  comprobante_url: string;
}

type Tokens = Awaited<ReturnType<typeof loginAll>>;

const { efectivo, cuentaCorriente } = FIXTURES.tiposVenta;
const A1 = FIXTURES.articuloConStock; // stock 12, 18500
const A2 = FIXTURES.articuloCamara; // stock 30, 4200
const A3 = FIXTURES.articuloBajoMinimo; // stock 2

describe('point-of-sale searches', () => {
  let srv: TestServer;
  let tokens: Tokens;
  before(async () => {
    srv = await makeServer();
    tokens = await loginAll(srv.app);
  });
  after(() => srv.close());

  it('article search: active articles only (no services, no inactive ones), shaped for the cart', async () => {
    const res = await call<Hit[]>(srv.app, 'GET', `${API}/venta/articulos?q=${encodeURIComponent('camara 26 schrader')}`, { token: tokens.admin });
    assert.equal(res.status, 200);
    const hit = res.body.find((h) => h.id === A2.id);
    assert.deepEqual(hit, { id: A2.id, articulo: A2.articulo, presentacion: 'Unidad', categoria: 'Cámaras', stock: A2.stock, precioF: A2.precioF, descuento: 0 });
    assert.ok(res.body.every((h) => normalizeText(h.articulo).startsWith('camara 26')));
    for (const q of [FIXTURES.servicioCompleto.articulo, FIXTURES.articuloInactivo.qr, '', '   ']) {
      const none = await call<Hit[]>(srv.app, 'GET', `${API}/venta/articulos?q=${encodeURIComponent(q)}`, { token: tokens.admin });
      assert.deepEqual(none.body, [], q);
    }
  });

  it('customer search by surname or DNI; payment types in their order', async () => {
    const c = FIXTURES.cliente;
    for (const q of ['fernandez martin', c.dni]) {
      const res = await call<unknown[]>(srv.app, 'GET', `${API}/venta/clientes?q=${encodeURIComponent(q)}`, { token: tokens.admin });
      assert.equal(res.status, 200);
      assert.deepEqual(res.body[0], { id: c.id, apellido: c.apellido, nombre: c.nombre, dni: c.dni, telefono: c.telefono });
    }
    const tipos = await call(srv.app, 'GET', `${API}/venta/tipos`, { token: tokens.admin });
    assert.deepEqual(tipos.body, [
      { id: 1, tipoVenta: 'Efectivo' },
      { id: 2, tipoVenta: 'Transferencia' },
      { id: 3, tipoVenta: 'Débito' },
      { id: 4, tipoVenta: 'Crédito' },
      { id: 5, tipoVenta: 'Cuenta corriente' },
    ]);
  });

  it('odd search texts never fail and find nothing they should not (table)', async () => {
    for (const path of ['/venta/articulos', '/venta/clientes']) {
      for (const text of ODD_SEARCH_TEXTS) {
        const res = await call<Hit[]>(srv.app, 'GET', `${API}${path}?q=${encodeURIComponent(text)}`, { token: tokens.admin });
        assert.equal(res.status, 200, `${path} ${text}`);
        if (text === 'ñandú' && path === '/venta/articulos') {
          assert.ok(res.body.length > 0 && res.body.every((h) => normalizeText(h.articulo).includes('nandu')));
        } else {
          assert.deepEqual(res.body, [], `${path} ${text}`);
        }
      }
    }
    assert.ok(((await value(srv.db, 'SELECT COUNT(*) FROM articulos')) as number) > 0);
  });
});

describe('counter sale', () => {
  let srv: TestServer;
  let tokens: Tokens;
  const stock = async (id: number): Promise<number> => (await value(srv.db, 'SELECT stock FROM articulos WHERE id = ?', [id])) as number;
  const saleCount = async (): Promise<number> => (await value(srv.db, 'SELECT COUNT(*) FROM ventas')) as number;
  const sell = (body: unknown, headers?: Record<string, string>) =>
    call<VentaAnswer>(srv.app, 'POST', `${API}/venta/procesar`, { token: tokens.admin, body, headers });

  before(async () => {
    srv = await makeServer();
    tokens = await loginAll(srv.app);
  });
  after(() => srv.close());

  it('prices the sale from the catalogue, discounts stock and answers a printable receipt', async () => {
    const before = { a1: await stock(A1.id), a2: await stock(A2.id) };
    const res = await sell({
      cliente_id: FIXTURES.cliente.id,
      tipo_id: efectivo,
      items: [
        { articulo_id: A1.id, cantidad: 2, descuento: 10 },
        { articulo_id: A2.id, cantidad: 1, descuento: 0 },
      ],
    });
    assert.equal(res.status, 200);
    // 2 × 18500 less 10 % plus 4200.
    assert.equal(res.body.total, 37500);
    assert.deepEqual(Object.keys(res.body).sort(), ['comprobante_url', 'operacion_id', 'total']);
    assert.deepEqual({ a1: await stock(A1.id), a2: await stock(A2.id) }, { a1: before.a1 - 2, a2: before.a2 - 1 });
    const venta = await srv.db.get('SELECT kind, cliente_id, tipo_id, total, cierre_id FROM ventas WHERE id = ?', [res.body.operacion_id]);
    assert.deepEqual(venta, { kind: 'minorista', cliente_id: FIXTURES.cliente.id, tipo_id: efectivo, total: 37500, cierre_id: null });

    const url = new URL(res.body.comprobante_url);
    assert.match(url.pathname, /^\/comprobantes\/venta\/[0-9a-f]{64}$/);
    const page = await srv.app.inject({ method: 'GET', url: url.pathname });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /Comprobante de venta/);
    assert.match(page.body, /Efectivo/);
  });

  it('refuses a quantity above stock and books nothing, also when two lines of one article add up above it', async () => {
    const before = { a1: await stock(A1.id), a3: await stock(A3.id), ventas: await saleCount() };
    for (const items of [
      [{ articulo_id: A1.id, cantidad: 1, descuento: 0 }, { articulo_id: A3.id, cantidad: before.a3 + 1, descuento: 0 }],
      [{ articulo_id: A3.id, cantidad: before.a3, descuento: 0 }, { articulo_id: A3.id, cantidad: 1, descuento: 5 }],
    ]) {
      const res = await sell({ cliente_id: FIXTURES.cliente.id, tipo_id: cuentaCorriente, items });
      assert.equal(res.status, 422);
      assert.match((res.body as unknown as { message: string }).message, /^Stock insuficiente de Cadena .*: disponible 2\.$/);
    }
    assert.deepEqual({ a1: await stock(A1.id), a3: await stock(A3.id), ventas: await saleCount() }, before);
    const ok = await sell({ cliente_id: FIXTURES.cliente.id, tipo_id: efectivo, items: [{ articulo_id: A3.id, cantidad: before.a3, descuento: 0 }] });
    assert.equal(ok.status, 200, 'a quantity equal to the stock is allowed');
    assert.equal(await stock(A3.id), 0);
  });

  it('a "Cuenta corriente" sale books the total as a debt on the customer account', async () => {
    const clienteId = FIXTURES.clienteSinDni.id;
    const res = await sell({ cliente_id: clienteId, tipo_id: cuentaCorriente, items: [{ articulo_id: A2.id, cantidad: 3, descuento: 50 }] });
    assert.equal(res.status, 200);
    assert.equal(res.body.total, 6300);
    const mov = await srv.db.all('SELECT cliente_id, tipo, monto FROM cliente_movimientos WHERE venta_id = ?', [res.body.operacion_id]);
    assert.deepEqual(mov, [{ cliente_id: clienteId, tipo: 'deuda', monto: 6300 }]);
  });

  it('an Idempotency-Key replay answers the first sale again and books it once; another body with the key is refused', async () => {
    const body = { cliente_id: FIXTURES.cliente.id, tipo_id: efectivo, items: [{ articulo_id: A2.id, cantidad: 2, descuento: 0 }] };
    const headers = { 'idempotency-key': 'venta-test-0001' };
    const before = { a2: await stock(A2.id), ventas: await saleCount() };
    const first = await sell(body, headers);
    const replay = await sell({ items: body.items, tipo_id: efectivo, cliente_id: FIXTURES.cliente.id }, headers);
    assert.equal(first.status, 200);
    assert.equal(replay.status, 200);
    assert.deepEqual(replay.body, first.body);
    assert.deepEqual({ a2: await stock(A2.id), ventas: await saleCount() }, { a2: before.a2 - 2, ventas: before.ventas + 1 });
    const other = await sell({ ...body, items: [{ articulo_id: A2.id, cantidad: 1, descuento: 0 }] }, headers);
    assert.equal(other.status, 422);
    assert.deepEqual(other.body, { message: 'La clave de idempotencia ya se usó con otros datos.' });
    assert.equal(await saleCount(), before.ventas + 1);
  });

  it('refuses bad sale bodies with 422 and a message, booking nothing (table)', async () => {
    const item = { articulo_id: A2.id, cantidad: 1, descuento: 0 };
    const base = { cliente_id: FIXTURES.cliente.id, tipo_id: efectivo, items: [item] };
    const cases: readonly [string, unknown][] = [
      ['no body', undefined],
      ['a list', [base]],
      ['no customer', { ...base, cliente_id: undefined }],
      ['customer as text', { ...base, cliente_id: '1' }],
      ['unknown customer', { ...base, cliente_id: 999999 }],
      ['no payment type', { ...base, tipo_id: undefined }],
      ['unknown payment type', { ...base, tipo_id: 99 }],
      ['no items', { ...base, items: undefined }],
      ['empty items', { ...base, items: [] }],
      ['items not a list', { ...base, items: 'x' }],
      ['item not an object', { ...base, items: [7] }],
      ['article id 0', { ...base, items: [{ ...item, articulo_id: 0 }] }],
      ['unknown article', { ...base, items: [{ ...item, articulo_id: 999999 }] }],
      ['inactive article', { ...base, items: [{ ...item, articulo_id: FIXTURES.articuloInactivo.id }] }],
      ['a service', { ...base, items: [{ ...item, articulo_id: FIXTURES.servicioManoDeObra.id }] }],
      ['quantity 0', { ...base, items: [{ ...item, cantidad: 0 }] }],
      ['negative quantity', { ...base, items: [{ ...item, cantidad: -1 }] }],
      ['fractional quantity', { ...base, items: [{ ...item, cantidad: 1.5 }] }],
      ['quantity as text', { ...base, items: [{ ...item, cantidad: '2' }] }],
      ['discount above 100', { ...base, items: [{ ...item, descuento: 101 }] }],
      ['negative discount', { ...base, items: [{ ...item, descuento: -1 }] }],
      ['too many items', { ...base, items: Array.from({ length: 201 }, () => item) }],
    ];
    const before = await saleCount();
    for (const [name, body] of cases) {
      const res = await sell(body);
      assert.equal(res.status, 422, name);
      const message = (res.body as unknown as { message: unknown }).message;
      assert.ok(typeof message === 'string' && message.length > 0, name);
    }
    assert.equal(await saleCount(), before);
  });
});

describe('rights of the point of sale', () => {
  let srv: TestServer;
  let tokens: Tokens;
  before(async () => {
    srv = await makeServer({ seedOptions: { articulos: 60 } });
    tokens = await loginAll(srv.app);
  });
  after(() => srv.close());

  const OPS: readonly { method: 'GET' | 'POST'; path: string; body?: unknown }[] = [
    { method: 'GET', path: '/venta/articulos?q=cubierta' },
    { method: 'GET', path: '/venta/clientes?q=fer' },
    { method: 'GET', path: '/venta/tipos' },
    { method: 'POST', path: '/venta/procesar', body: { cliente_id: 1, tipo_id: 1, items: [{ articulo_id: A2.id, cantidad: 1, descuento: 0 }] } },
  ];

  it('401 without a session, 403 for a mechanic, and nothing booked', async () => {
    const before = await value(srv.db, 'SELECT COUNT(*) FROM ventas');
    for (const op of OPS) {
      const anon = await call(srv.app, op.method, `${API}${op.path}`, { body: op.body });
      assert.equal(anon.status, 401, op.path);
      for (const role of ['mecanico'] as const) {
        const res = await call(srv.app, op.method, `${API}${op.path}`, { token: tokens[role], body: op.body });
        assert.equal(res.status, 403, `${role} ${op.path}`);
        assert.deepEqual(res.body, { message: 'No tenés permiso para esta operación.' });
      }
    }
    assert.equal(await value(srv.db, 'SELECT COUNT(*) FROM ventas'), before);
  });
});

// The phone's API client names every operation with its method and route (its rows, which the
// compiler holds to the operations table); each must reach a route here. Without a token a known
// route answers 401 and an unknown one 404 "Ruta no encontrada", so nothing is booked.
describe("the app's client and the back-office agree", () => {
  let srv: TestServer;
  before(async () => {
    srv = await makeServer({ seedOptions: { articulos: 60 } });
  });
  after(() => srv.close());

  it('every operation of the client reaches a route', async () => {
    const rows = ANSWER_ROUTES.filter((r) => r.name !== 'login');
    for (const op of rows) {
      const path = fillPath(op.path, '1');
      const res = await call(srv.app, op.method, `${API}${path}`, { body: op.method === 'GET' || op.method === 'DELETE' ? undefined : {} });
      assert.equal(res.status, 401, `${op.name}: ${op.method} ${path}`);
    }
  });
});
