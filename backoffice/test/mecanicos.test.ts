import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { FIXTURES } from '../src/demo/seed';
import type { CuentaMecanicoAnswer } from '../src/routes/mecanicos';
import { API, call, loginAll, makeServer, type TestServer, value } from './helpers';

describe('mechanic account', () => {
  let srv: TestServer;
  let t: Awaited<ReturnType<typeof loginAll>>;
  before(async () => {
    srv = await makeServer();
    t = await loginAll(srv.app);
  });
  after(() => srv.close());

  const cuenta = (token: string): Promise<{ status: number; body: CuentaMecanicoAnswer }> =>
    call<CuentaMecanicoAnswer>(srv.app, 'GET', `${API}/mecanico/cuenta`, { token });

  it('an administrator sees every mechanic with pending items, totals summed by the service', async () => {
    const { status, body } = await cuenta(t.admin);
    assert.equal(status, 200);
    assert.equal(body.sin_cuenta, false);
    assert.deepEqual(
      body.cuentas.map((c) => c.mecanico_id).sort(),
      [1, 2],
    );
    for (const c of body.cuentas) {
      const pending = (await srv.db.get(
        'SELECT COUNT(*) n, SUM(monto) total FROM mecanico_items WHERE mecanico_id = ? AND liquidacion_id IS NULL',
        [c.mecanico_id],
      )) as { n: number; total: number };
      assert.equal(c.items.length, pending.n);
      assert.equal(c.total, pending.total);
      assert.deepEqual(Object.keys(c.items[0]).sort(), ['descripcion', 'fecha', 'id', 'monto']);
    }
    // The seeded shop holds one past settlement of the demo mechanic; its count and total are its items'.
    const settled = (await srv.db.all(
      'SELECT liquidacion_id AS id, COUNT(*) AS n, SUM(monto) AS total FROM mecanico_items WHERE liquidacion_id IS NOT NULL GROUP BY liquidacion_id',
    )) as { id: number; n: number; total: number }[];
    assert.equal(settled.length, 1);
    assert.deepEqual(
      body.historial.map((h) => [h.id, h.mecanico, h.cantidad, h.total]),
      [[settled[0].id, FIXTURES.mecanicoDemo.nombre, settled[0].n, settled[0].total]],
    );
  });

  it('a mechanic sees only their own account', async () => {
    const own = await cuenta(t.mecanico);
    assert.deepEqual(
      own.body.cuentas.map((c) => c.mecanico_id),
      [FIXTURES.mecanicoDemo.id],
    );
    assert.equal(own.body.historial.length, 1);
    assert.equal(own.body.sin_cuenta, false);
  });

  it('settling marks every pending item paid in one settlement; a second settle finds nothing', async () => {
    const id = 2;
    const before = (await cuenta(t.admin)).body.cuentas.find((c) => c.mecanico_id === id);
    assert.ok(before);
    const res = await call<{ ok: boolean; liquidacion: { cantidad: number; total: number; fecha: string; mecanico: string } }>(
      srv.app,
      'POST',
      `${API}/mecanico/cuenta/${id}/cerrar`,
      { token: t.admin },
    );
    assert.equal(res.status, 200);
    assert.deepEqual(
      { ...res.body.liquidacion, id: 0 },
      { id: 0, mecanico_id: id, mecanico: 'Diego Sosa', fecha: '2025-01-15', cantidad: before.items.length, total: before.total },
    );
    const after = await cuenta(t.admin);
    assert.equal(after.body.cuentas.find((c) => c.mecanico_id === id), undefined);
    assert.deepEqual(after.body.historial[0], { ...res.body.liquidacion });
    const again = await call(srv.app, 'POST', `${API}/mecanico/cuenta/${id}/cerrar`, { token: t.admin });
    assert.deepEqual([again.status, again.body], [422, { message: 'No hay ítems pendientes de pago.' }]);
  });

  it('unknown mechanics are 404; one without pending items is 422', async () => {
    const none = await call(srv.app, 'POST', `${API}/mecanico/cuenta/${FIXTURES.mecanicoSinPendientes.id}/cerrar`, { token: t.admin });
    assert.equal(none.status, 422);
    for (const bad of ['999', 'x']) {
      const res = await call(srv.app, 'POST', `${API}/mecanico/cuenta/${bad}/cerrar`, { token: t.admin });
      assert.deepEqual([res.status, res.body], [404, { message: 'Mecánico no encontrado' }]);
    }
  });

  it('an Idempotency-Key replay of a settlement answers the first settlement again', async () => {
    const headers = { 'idempotency-key': 'cierre-mecanico-1' };
    const first = await call(srv.app, 'POST', `${API}/mecanico/cuenta/${FIXTURES.mecanicoDemo.id}/cerrar`, { token: t.admin, headers });
    assert.equal(first.status, 200);
    const replay = await call(srv.app, 'POST', `${API}/mecanico/cuenta/${FIXTURES.mecanicoDemo.id}/cerrar`, { token: t.admin, headers });
    assert.deepEqual([replay.status, replay.body], [200, first.body]);
    assert.equal(await value(srv.db, 'SELECT COUNT(*) FROM liquidaciones WHERE mecanico_id = ?', [FIXTURES.mecanicoDemo.id]), 2);
  });
});
