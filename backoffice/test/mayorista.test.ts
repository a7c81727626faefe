import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { FIXTURES } from '../src/demo/seed';
import { normalizeText } from '../src/search';
import { API, call, loginAll, makeServer, ODD_SEARCH_TEXTS, type TestServer, value } from './helpers';

interface ArticuloMayorista {
  articulo_id: number;
  codigo: string | null;
  proveedor: string | null;
  nombre: string;
  porcentaje: number;
  stock: number;
  precio_mayorista: number;
  precio_costo: number;
  iva_incluido: boolean;
}

interface Cliente {
  id: number;
  nombre: string;
  apellido: string;
  telefono: string | null;
  email: string | null;
  cuit: string | null;
  direccion: string | null;
  porcentaje_extra: number;
  activo: boolean;
}

interface Cuenta {
  saldo: number;
  movimientos: { id: number; tipo: string; venta_id: number | null; fecha: string; observaciones: string | null; monto: number }[];
}

type Tokens = Awaited<ReturnType<typeof loginAll>>;

const CLIENTE_KEYS = ['activo', 'apellido', 'cuit', 'direccion', 'email', 'id', 'nombre', 'porcentaje_extra', 'telefono'];
const ACTIVO = 1; // Rodolfo Paz, active
const A1 = FIXTURES.articuloConStock.id;
const A3 = FIXTURES.articuloBajoMinimo.id; // stock 2

describe('wholesale prices and sale', () => {
  let srv: TestServer;
  let tokens: Tokens;
  const stock = async (id: number): Promise<number> => (await value(srv.db, 'SELECT stock FROM articulos WHERE id = ?', [id])) as number;
  const setCost = async (id: number, cost: number, iva: 0 | 1, pct: number): Promise<void> => {
    await srv.db.run('UPDATE articulos SET precioI = ?, iva_incluido = ?, porcentaje_mayorista = ? WHERE id = ?', [cost, iva, pct, id]);
  };
  const sell = (body: unknown, headers?: Record<string, string>) =>
    call<{ total: number; venta_id: number; comprobante_url: string }>(srv.app, 'POST', `${API}/mayorista/venta`, { token: tokens.admin, body, headers });
  const cuenta = (id: number) => call<Cuenta>(srv.app, 'GET', `${API}/mayorista/cuenta/${id}`, { token: tokens.admin });

  before(async () => {
    srv = await makeServer();
    tokens = await loginAll(srv.app);
  });
  after(() => srv.close());

  it('the article search prices over cost, adding 21 % VAT to a cost that excludes it (table)', async () => {
    const cases: readonly [cost: number, iva: 0 | 1, pct: number, price: number][] = [
      [100, 0, 10, 133.1],
      [100, 1, 10, 110],
      [100, 0, 0, 121],
      [9000, 0, 25, 13612.5],
      [333.33, 1, 33.3, 444.33],
    ];
    for (const [cost, iva, pct, price] of cases) {
      await setCost(A1, cost, iva, pct);
      const res = await call<ArticuloMayorista[]>(srv.app, 'GET', `${API}/mayorista/articulos?q=${encodeURIComponent('cubierta 26 x 2.10 mtb montaraz')}`, { token: tokens.admin });
      assert.equal(res.status, 200);
      const hit = res.body.find((a) => a.articulo_id === A1);
      assert.deepEqual(hit, {
        articulo_id: A1,
        codigo: 'CUB-00001',
        proveedor: 'Distribuidora Rodados del Sur',
        nombre: FIXTURES.articuloConStock.articulo,
        porcentaje: pct,
        stock: FIXTURES.articuloConStock.stock,
        precio_mayorista: price,
        precio_costo: cost,
        iva_incluido: iva === 1,
      }, `${cost} ${iva} ${pct}`);
    }
  });

  it('prices the sale with each line percentage, discounts stock below zero without a check', async () => {
    await setCost(A1, 100, 0, 30);
    const before = { a1: await stock(A1), a3: await stock(A3) };
    const res = await sell({
      cliente_id: ACTIVO,
      tipo_pago: 'efectivo',
      observaciones: '  Pedido de prueba ',
      items: [
        { articulo_id: A1, cantidad: 2, porcentaje: 10 },
        { articulo_id: A3, cantidad: before.a3 + 3, porcentaje: 0 },
      ],
    });
    assert.equal(res.status, 200);
    // 2 × 133.10 plus 5 × 9000 × 1.21 (the chain's cost excludes VAT).
    assert.equal(res.body.total, 266.2 + 5 * 10890);
    assert.match(res.body.comprobante_url, /\/comprobantes\/venta\/[0-9a-f]{64}$/);
    assert.deepEqual({ a1: await stock(A1), a3: await stock(A3) }, { a1: before.a1 - 2, a3: -3 });
    const lines = await srv.db.all(
      'SELECT articulo_id, precio, porcentaje, costo FROM venta_items WHERE venta_id = ? ORDER BY id',
      [res.body.venta_id],
    );
    assert.deepEqual(lines, [
      { articulo_id: A1, precio: 133.1, porcentaje: 10, costo: 100 },
      { articulo_id: A3, precio: 10890, porcentaje: 0, costo: 9000 },
    ]);
    const venta = await srv.db.get('SELECT kind, mayorista_id, observaciones, cliente_id FROM ventas WHERE id = ?', [res.body.venta_id]);
    assert.deepEqual(venta, { kind: 'mayorista', mayorista_id: ACTIVO, observaciones: 'Pedido de prueba', cliente_id: null });
  });

  it('a sale on the current account adds to the balance; cash and transfer do not', async () => {
    await setCost(A1, 100, 0, 30);
    const before = (await cuenta(ACTIVO)).body.saldo;
    for (const tipo_pago of ['efectivo', 'transferencia']) {
      await sell({ cliente_id: ACTIVO, tipo_pago, observaciones: null, items: [{ articulo_id: A1, cantidad: 1, porcentaje: 10 }] });
    }
    assert.equal((await cuenta(ACTIVO)).body.saldo, before);
    const res = await sell({ cliente_id: ACTIVO, tipo_pago: 'cuenta_corriente', observaciones: 'A cuenta', items: [{ articulo_id: A1, cantidad: 3, porcentaje: 10 }] });
    assert.equal(res.body.total, 399.3);
    const after = await cuenta(ACTIVO);
    assert.equal(after.body.saldo, Math.round((before + 399.3) * 100) / 100);
    assert.deepEqual({ ...after.body.movimientos[0], id: 0 }, { id: 0, tipo: 'venta', venta_id: res.body.venta_id, fecha: '2025-01-15', observaciones: 'A cuenta', monto: 399.3 });
  });

  it('a deactivated or unknown customer is refused, and nothing is booked', async () => {
    const created = await call<{ cliente: Cliente }>(srv.app, 'POST', `${API}/mayorista/clientes`, {
      token: tokens.admin,
      body: { nombre: 'Pedro', apellido: 'Baja', telefono: '', email: null, cuit: '', direccion: '', porcentaje_extra: 0, activo: true },
    });
    const id = created.body.cliente.id;
    const del = await call(srv.app, 'DELETE', `${API}/mayorista/clientes/${id}`, { token: tokens.admin });
    assert.deepEqual(del.body, { ok: true });
    const ventas = await value(srv.db, 'SELECT COUNT(*) FROM ventas');
    for (const [clienteId, message] of [
      [id, 'El cliente mayorista está inactivo.'],
      [FIXTURES.mayoristaInactivo.id, 'El cliente mayorista está inactivo.'],
      [999999, 'El cliente mayorista elegido no existe.'],
    ] as const) {
      const res = await sell({ cliente_id: clienteId, tipo_pago: 'efectivo', observaciones: null, items: [{ articulo_id: A1, cantidad: 1, porcentaje: 10 }] });
      assert.equal(res.status, 422);
      assert.deepEqual(res.body, { message });
    }
    assert.equal(await value(srv.db, 'SELECT COUNT(*) FROM ventas'), ventas);
  });

  it('refuses bad sale bodies with 422 (table)', async () => {
    const item = { articulo_id: A1, cantidad: 1, porcentaje: 10 };
    const base = { cliente_id: ACTIVO, tipo_pago: 'efectivo', observaciones: null, items: [item] };
    const cases: readonly [string, unknown][] = [
      ['no customer', { ...base, cliente_id: null }],
      ['payment type of the counter', { ...base, tipo_pago: 'debito' }],
      ['payment type missing', { ...base, tipo_pago: undefined }],
      ['notes not a text', { ...base, observaciones: 5 }],
      ['notes too long', { ...base, observaciones: 'x'.repeat(2001) }],
      ['no items', { ...base, items: [] }],
      ['quantity 0', { ...base, items: [{ ...item, cantidad: 0 }] }],
      ['quantity as text', { ...base, items: [{ ...item, cantidad: '1' }] }],
      ['negative percentage', { ...base, items: [{ ...item, porcentaje: -1 }] }],
      ['percentage missing', { ...base, items: [{ articulo_id: A1, cantidad: 1 }] }],
      ['inactive article', { ...base, items: [{ ...item, articulo_id: FIXTURES.articuloInactivo.id }] }],
      ['a service', { ...base, items: [{ ...item, articulo_id: FIXTURES.servicioCompleto.id }] }],
      ['unknown article', { ...base, items: [{ ...item, articulo_id: 999999 }] }],
    ];
    const ventas = await value(srv.db, 'SELECT COUNT(*) FROM ventas');
    for (const [name, body] of cases) {
      const res = await sell(body);
      assert.equal(res.status, 422, name);
      assert.equal(typeof (res.body as unknown as { message: unknown }).message, 'string', name);
    }
    assert.equal(await value(srv.db, 'SELECT COUNT(*) FROM ventas'), ventas);
  });

  it('an Idempotency-Key replay books the sale once', async () => {
    const body = { cliente_id: ACTIVO, tipo_pago: 'cuenta_corriente', observaciones: null, items: [{ articulo_id: A1, cantidad: 1, porcentaje: 5 }] };
    const headers = { 'idempotency-key': 'mayorista-venta-1' };
    const saldo = (await cuenta(ACTIVO)).body.saldo;
    const first = await sell(body, headers);
    const again = await sell(body, headers);
    assert.deepEqual(again.body, first.body);
    assert.equal((await cuenta(ACTIVO)).body.saldo, Math.round((saldo + first.body.total) * 100) / 100);
  });

  it('a payment takes from the balance, cents allowed; bad amounts are refused (table)', async () => {
    const id = 2; // Silvia Correa: no movements in the demo data
    assert.deepEqual((await cuenta(id)).body, { saldo: 0, movimientos: [] });
    const pay = (body: unknown, headers?: Record<string, string>) =>
      call<{ ok: true; saldo: number }>(srv.app, 'POST', `${API}/mayorista/cuenta/${id}/pago`, { token: tokens.admin, body, headers });
    const res = await pay({ monto: 1500.5, observaciones: '  Transferencia ' }, { 'idempotency-key': 'pago-mayorista-1' });
    assert.deepEqual(res.body, { ok: true, saldo: -1500.5 });
    await pay({ monto: 1500.5, observaciones: '  Transferencia ' }, { 'idempotency-key': 'pago-mayorista-1' });
    const after = await cuenta(id);
    assert.equal(after.body.saldo, -1500.5, 'the replay books nothing');
    assert.equal(after.body.movimientos.length, 1);
    assert.deepEqual({ ...after.body.movimientos[0], id: 0 }, { id: 0, tipo: 'pago', venta_id: null, fecha: '2025-01-15', observaciones: 'Transferencia', monto: 1500.5 });

    for (const body of [{}, { monto: 0 }, { monto: -5 }, { monto: '100' }, { monto: 0.001 }, { monto: 10, observaciones: 3 }, []]) {
      const bad = await pay(body);
      assert.equal(bad.status, 422, JSON.stringify(body));
    }
    const unknown = await call(srv.app, 'POST', `${API}/mayorista/cuenta/999999/pago`, { token: tokens.admin, body: { monto: 1 } });
    assert.equal(unknown.status, 404);
    assert.deepEqual(unknown.body, { message: 'Cliente mayorista no encontrado' });
    assert.equal((await cuenta(id)).body.movimientos.length, 1);
  });
});

describe('wholesale customers', () => {
  let srv: TestServer;
  let tokens: Tokens;
  const list = (q: string) => call<Cliente[]>(srv.app, 'GET', `${API}/mayorista/clientes?q=${encodeURIComponent(q)}`, { token: tokens.admin });
  const body = {
    nombre: '  Ana ',
    apellido: ' Quiroga',
    telefono: '11 4444-1234',
    email: '  ana@example.com ',
    cuit: '27-30111222-5',
    direccion: 'Mitre 10',
    porcentaje_extra: 2.5,
    activo: true,
  };

  before(async () => {
    srv = await makeServer({ seedOptions: { articulos: 60 } });
    tokens = await loginAll(srv.app);
  });
  after(() => srv.close());

  it('an empty text lists every customer, inactive ones too; a text finds by surname, name or CUIT', async () => {
    const all = await list('');
    assert.equal(all.status, 200);
    assert.equal(all.body.length, 8);
    for (const c of all.body) assert.deepEqual(Object.keys(c).sort(), CLIENTE_KEYS);
    assert.equal(all.body.find((c) => c.id === FIXTURES.mayoristaInactivo.id)?.activo, false);
    assert.equal(all.body.find((c) => c.id === ACTIVO)?.activo, true);
    for (const q of ['paz', 'RODOLFO', '20-17345678-3']) {
      const res = await list(q);
      assert.deepEqual(res.body.map((c) => c.id), [ACTIVO], q);
    }
  });

  it('creates, edits, deactivates and reactivates a customer', async () => {
    const created = await call<{ cliente: Cliente }>(srv.app, 'POST', `${API}/mayorista/clientes`, { token: tokens.admin, body });
    assert.equal(created.status, 201);
    const id = created.body.cliente.id;
    assert.deepEqual(created.body.cliente, {
      id,
      nombre: 'Ana',
      apellido: 'Quiroga',
      telefono: '11 4444-1234',
      email: 'ana@example.com',
      cuit: '27-30111222-5',
      direccion: 'Mitre 10',
      porcentaje_extra: 2.5,
      activo: true,
    });
    assert.deepEqual((await list('quiroga')).body, [created.body.cliente]);

    const edited = await call<{ cliente: Cliente }>(srv.app, 'PUT', `${API}/mayorista/clientes/${id}`, {
      token: tokens.admin,
      body: { ...body, id, apellido: 'Quiroga Paz', email: '   ', telefono: '', porcentaje_extra: 0 },
    });
    assert.equal(edited.status, 200);
    assert.deepEqual(edited.body.cliente, { ...created.body.cliente, apellido: 'Quiroga Paz', email: null, telefono: null, porcentaje_extra: 0 });
    assert.deepEqual((await list('quiroga paz')).body.map((c) => c.id), [id]);

    await call(srv.app, 'DELETE', `${API}/mayorista/clientes/${id}`, { token: tokens.admin });
    assert.equal((await list('quiroga')).body[0].activo, false, 'still listed, as inactive');
    const back = await call<{ cliente: Cliente }>(srv.app, 'PUT', `${API}/mayorista/clientes/${id}`, { token: tokens.admin, body: { ...body, activo: true } });
    assert.equal(back.body.cliente.activo, true);
  });

  it('refuses bad customer bodies with 422 and a message (table)', async () => {
    const cases: readonly [string, unknown][] = [
      ['blank name', { ...body, nombre: '   ' }],
      ['no surname', { ...body, apellido: undefined }],
      ['name not a text', { ...body, nombre: 5 }],
      ['name too long', { ...body, nombre: 'x'.repeat(101) }],
      ['bad e-mail', { ...body, email: 'ana-at-example' }],
      ['percentage as text', { ...body, porcentaje_extra: 'dos' }],
      ['negative percentage', { ...body, porcentaje_extra: -1 }],
      ['activo as text', { ...body, activo: 'si' }],
      ['CUIT of another customer', { ...body, cuit: '27 22456789 4' }],
      ['a list', [body]],
    ];
    const count = await value(srv.db, 'SELECT COUNT(*) FROM mayoristas');
    for (const [name, b] of cases) {
      for (const [method, path] of [['POST', '/mayorista/clientes'], ['PUT', `/mayorista/clientes/${ACTIVO}`]] as const) {
        const res = await call(srv.app, method, `${API}${path}`, { token: tokens.admin, body: b });
        assert.equal(res.status, 422, `${method} ${name}`);
        assert.equal(typeof (res.body as { message: unknown }).message, 'string');
      }
    }
    assert.equal(await value(srv.db, 'SELECT COUNT(*) FROM mayoristas'), count);
    const same = await call(srv.app, 'PUT', `${API}/mayorista/clientes/${ACTIVO}`, { token: tokens.admin, body: { ...body, cuit: '20-17345678-3' } });
    assert.equal(same.status, 200, 'a customer keeps its own CUIT');
  });

  it('unknown customers answer 404', async () => {
    for (const [method, path] of [
      ['PUT', '/mayorista/clientes/999999'],
      ['DELETE', '/mayorista/clientes/999999'],
      ['DELETE', '/mayorista/clientes/abc'],
      ['GET', '/mayorista/cuenta/999999'],
    ] as const) {
      const res = await call(srv.app, method, `${API}${path}`, { token: tokens.admin, body: method === 'PUT' ? body : undefined });
      assert.equal(res.status, 404, `${method} ${path}`);
      assert.deepEqual(res.body, { message: 'Cliente mayorista no encontrado' });
    }
  });

  it('odd search texts never fail and never list everything (table)', async () => {
    // Every word must appear in surname, name or CUIT: '-1' finds the CUITs holding it, '%' finds nobody.
    const everyone = (await list('')).body;
    const matches = (c: Cliente, text: string): boolean =>
      normalizeText(text)
        .split(' ')
        .every((w) => normalizeText(`${c.apellido} ${c.nombre} ${c.cuit ?? ''}`).includes(w));
    for (const text of ODD_SEARCH_TEXTS) {
      const clientes = await list(text);
      assert.equal(clientes.status, 200, text);
      assert.deepEqual(clientes.body.map((c) => c.id).sort(), everyone.filter((c) => matches(c, text)).map((c) => c.id).sort(), text);
      if (!['-1', '   '].includes(text)) assert.deepEqual(clientes.body, [], text);
      const arts = await call<ArticuloMayorista[]>(srv.app, 'GET', `${API}/mayorista/articulos?q=${encodeURIComponent(text)}`, { token: tokens.admin });
      assert.equal(arts.status, 200, text);
      if (text === 'ñandú') assert.ok(arts.body.every((a) => normalizeText(a.nombre).includes('nandu')));
      else assert.deepEqual(arts.body, [], text);
    }
    assert.ok(((await value(srv.db, 'SELECT COUNT(*) FROM mayoristas')) as number) > 0);
  });

  it('every wholesale operation needs a session and an administrator', async () => {
    const ops: readonly { method: 'GET' | 'POST' | 'PUT' | 'DELETE'; path: string; body?: unknown }[] = [
      { method: 'GET', path: '/mayorista/articulos?q=cadena' },
      { method: 'GET', path: '/mayorista/clientes?q=' },
      { method: 'POST', path: '/mayorista/clientes', body },
      { method: 'PUT', path: `/mayorista/clientes/${ACTIVO}`, body },
      { method: 'DELETE', path: `/mayorista/clientes/${ACTIVO}` },
      { method: 'POST', path: '/mayorista/venta', body: { cliente_id: ACTIVO, tipo_pago: 'efectivo', observaciones: null, items: [{ articulo_id: A1, cantidad: 1, porcentaje: 1 }] } },
      { method: 'GET', path: `/mayorista/cuenta/${ACTIVO}` },
      { method: 'POST', path: `/mayorista/cuenta/${ACTIVO}/pago`, body: { monto: 10, observaciones: null } },
    ];
    for (const op of ops) {
      const anon = await call(srv.app, op.method, `${API}${op.path}`, { body: op.body });
      assert.equal(anon.status, 401, op.path);
      for (const role of ['mecanico'] as const) {
        const res = await call(srv.app, op.method, `${API}${op.path}`, { token: tokens[role], body: op.body });
        assert.equal(res.status, 403, `${role} ${op.method} ${op.path}`);
        assert.deepEqual(res.body, { message: 'No tenés permiso para esta operación.' });
      }
    }
    assert.equal(await value(srv.db, 'SELECT activo FROM mayoristas WHERE id = ?', [ACTIVO]), 1);
  });
});
