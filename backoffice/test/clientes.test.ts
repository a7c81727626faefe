import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { FIXTURES } from '../src/demo/seed';
import { personSearchText } from '../src/search';
import { API, call, loginAll, makeServer, ODD_SEARCH_TEXTS, type TestServer, value } from './helpers';
import { insertId } from '../src/domain/insert';

interface ClienteConSaldo {
  id: number;
  apellido: string;
  nombre: string;
  dni: string | null;
  telefono: string;
  saldo: number;
}

interface Cuenta {
  cliente: { apellido: string; nombre: string; dni: string | null; telefono: string };
  saldo: number;
  movimientos: { id: number; tipo: string; fecha: string; deuda: number; entrega: number }[];
}

type Tokens = Awaited<ReturnType<typeof loginAll>>;

describe('retail current accounts', () => {
  let srv: TestServer;
  let tokens: Tokens;
  let clienteId: number;
  const cuenta = (id: number) => call<Cuenta>(srv.app, 'GET', `${API}/clientes/${id}/cuenta`, { token: tokens.admin });
  const pagar = (id: number, body: unknown, headers?: Record<string, string>) =>
    call<{ saldo: number }>(srv.app, 'POST', `${API}/clientes/${id}/pago`, { token: tokens.admin, body, headers });
  const movimientos = async (): Promise<number> =>
    (await value(srv.db, 'SELECT COUNT(*) FROM cliente_movimientos WHERE cliente_id = ?', [clienteId])) as number;

  before(async () => {
    srv = await makeServer();
    tokens = await loginAll(srv.app);
    // A customer of their own, with one old debt of 1200.
    const c = { apellido: 'Zárate', nombre: 'Ñoño', dni: '41222333', telefono: '11 4000-0001' };
    clienteId = await insertId(
        srv.db,
        "INSERT INTO clientes (apellido, nombre, dni, telefono, busqueda, created_at) VALUES (?, ?, ?, ?, ?, '2025-01-01 10:00:00') RETURNING id",
        [c.apellido, c.nombre, c.dni, c.telefono, personSearchText(c)],
      );
    await srv.db.run(
      "INSERT INTO cliente_movimientos (cliente_id, tipo, monto, fecha, created_at) VALUES (?, 'deuda', 1200, '2025-01-02', '2025-01-02 12:00:00')",
      [clienteId],
    );
  });
  after(() => srv.close());

  it('the search answers each customer with the balance, found by surname, name or DNI', async () => {
    for (const q of ['zarate', 'ÑOÑO', '41222333', 'zar non']) {
      const res = await call<ClienteConSaldo[]>(srv.app, 'GET', `${API}/clientes?q=${encodeURIComponent(q)}`, { token: tokens.admin });
      assert.equal(res.status, 200);
      assert.deepEqual(res.body, [{ id: clienteId, apellido: 'Zárate', nombre: 'Ñoño', dni: '41222333', telefono: '11 4000-0001', saldo: 1200 }], q);
    }
    const none = await call(srv.app, 'GET', `${API}/clientes?q=`, { token: tokens.admin });
    assert.deepEqual(none.body, []);
  });

  it('the account shows the customer, the balance and the movements newest first', async () => {
    const res = await cuenta(clienteId);
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, {
      cliente: { apellido: 'Zárate', nombre: 'Ñoño', dni: '41222333', telefono: '11 4000-0001' },
      saldo: 1200,
      movimientos: [{ id: res.body.movimientos[0]?.id, tipo: 'deuda', fecha: '2025-01-02', deuda: 1200, entrega: 0 }],
    });
  });

  it('a sale on the current account adds to the balance, a payment takes from it, past zero into a credit', async () => {
    const sale = await call<{ total: number; operacion_id: number }>(srv.app, 'POST', `${API}/venta/procesar`, {
      token: tokens.admin,
      body: { cliente_id: clienteId, tipo_id: FIXTURES.tiposVenta.cuentaCorriente, items: [{ articulo_id: FIXTURES.articuloCamara.id, cantidad: 1, descuento: 0 }] },
    });
    assert.equal(sale.status, 200);
    assert.equal((await cuenta(clienteId)).body.saldo, 1200 + 4200);

    const paid = await pagar(clienteId, { monto: 500 });
    assert.equal(paid.status, 200);
    assert.deepEqual(paid.body, { saldo: 4900 });
    const after = await cuenta(clienteId);
    assert.equal(after.body.saldo, 4900);
    assert.deepEqual(
      after.body.movimientos.map((m) => [m.tipo, m.deuda, m.entrega, m.fecha]),
      [
        ['pago', 0, 500, '2025-01-15'],
        ['deuda', 4200, 0, '2025-01-15'],
        ['deuda', 1200, 0, '2025-01-02'],
      ],
    );
    assert.deepEqual((await pagar(clienteId, { monto: 5000 })).body, { saldo: -100 });
  });

  it('an Idempotency-Key replay books the payment once', async () => {
    const before = await movimientos();
    const headers = { 'idempotency-key': 'pago-cliente-1' };
    const first = await pagar(clienteId, { monto: 100 }, headers);
    const again = await pagar(clienteId, { monto: 100 }, headers);
    assert.deepEqual(again.body, first.body);
    assert.equal(await movimientos(), before + 1);
  });

  it('refuses amounts that are not whole numbers above 0 with 422 (table); unknown customers are 404', async () => {
    const before = await movimientos();
    for (const body of [undefined, {}, { monto: 0 }, { monto: -1 }, { monto: 1.5 }, { monto: '100' }, { monto: null }, { monto: 1e12 }, [100]]) {
      const res = await pagar(clienteId, body);
      assert.equal(res.status, 422, JSON.stringify(body));
      assert.equal(typeof (res.body as unknown as { message: unknown }).message, 'string');
    }
    assert.equal(await movimientos(), before);
    for (const [method, path] of [
      ['GET', '/clientes/999999/cuenta'],
      ['GET', '/clientes/abc/cuenta'],
      ['POST', '/clientes/999999/pago'],
    ] as const) {
      const res = await call(srv.app, method, `${API}${path}`, { token: tokens.admin, body: method === 'POST' ? { monto: 1 } : undefined });
      assert.equal(res.status, 404, path);
      assert.deepEqual(res.body, { message: 'Cliente no encontrado' });
    }
  });

  it('the account lists the latest 50 movements; the balance covers them all', async () => {
    const ins = "INSERT INTO cliente_movimientos (cliente_id, tipo, monto, fecha, created_at) VALUES (?, 'deuda', 10, '2025-01-03', ?)";
    const id = FIXTURES.clienteSinDni.id;
    const before = (await cuenta(id)).body.saldo;
    for (let i = 0; i < 60; i++) await srv.db.run(ins, [id, `2025-01-03 10:${String(i).padStart(2, '0')}:00`]);
    const res = await cuenta(id);
    assert.equal(res.body.movimientos.length, 50);
    assert.equal(res.body.saldo, before + 600);
  });

  it('odd search texts never fail and find nobody (table)', async () => {
    for (const text of ODD_SEARCH_TEXTS) {
      const res = await call(srv.app, 'GET', `${API}/clientes?q=${encodeURIComponent(text)}`, { token: tokens.admin });
      assert.equal(res.status, 200, text);
      assert.deepEqual(res.body, [], text);
    }
    assert.ok(((await value(srv.db, 'SELECT COUNT(*) FROM clientes')) as number) > 0);
  });

  it('only an administrator reaches the accounts; without a session they are 401', async () => {
    const ops = [
      ['GET', '/clientes?q=fer', undefined],
      ['GET', `/clientes/${clienteId}/cuenta`, undefined],
      ['POST', `/clientes/${clienteId}/pago`, { monto: 100 }],
    ] as const;
    const before = await movimientos();
    for (const [method, path, body] of ops) {
      assert.equal((await call(srv.app, method, `${API}${path}`, { body })).status, 401, path);
      for (const role of ['mecanico'] as const) {
        const res = await call(srv.app, method, `${API}${path}`, { token: tokens[role], body });
        assert.equal(res.status, 403, `${role} ${path}`);
        assert.deepEqual(res.body, { message: 'No tenés permiso para esta operación.' });
      }
    }
    assert.equal(await movimientos(), before);
  });
});
