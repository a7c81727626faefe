import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { FIXTURES } from '../src/demo/seed';
import { API, call, loginAs, makeServer, type TestServer, value } from './helpers';

// Two counters selling the same shelf: the stock check and the booking are one transaction,
// so sales that arrive together are decided one after the other against the stock left.
describe('counter sales of the last units at the same moment', () => {
  let srv: TestServer;
  const A = FIXTURES.articuloBajoMinimo; // stock 2
  const stock = async (): Promise<number> => (await value(srv.db, 'SELECT stock FROM articulos WHERE id = ?', [A.id])) as number;
  const sales = async (): Promise<number> =>
    (await value(srv.db, 'SELECT COUNT(*) FROM venta_items WHERE articulo_id = ?', [A.id])) as number;

  before(async () => {
    srv = await makeServer();
  });
  after(() => srv.close());

  it('of several phones asking at once for more than is left, exactly as many succeed as there are units', async () => {
    const phones = await Promise.all([loginAs(srv.app, 'admin'), loginAs(srv.app, 'admin')]);
    assert.equal(await stock(), 2);
    const before = await sales();
    const sell = (token: string, n: number) =>
      call<{ message?: string; operacion_id?: number }>(srv.app, 'POST', `${API}/venta/procesar`, {
        token,
        headers: { 'idempotency-key': `ultima-${n}` },
        body: { cliente_id: FIXTURES.cliente.id, tipo_id: FIXTURES.tiposVenta.efectivo, items: [{ articulo_id: A.id, cantidad: 1, descuento: 0 }] },
      });

    const replies = await Promise.all([0, 1, 2, 3, 4, 5].map((n) => sell(phones[n % 2], n)));
    const statuses = replies.map((r) => r.status).sort();
    assert.deepEqual(statuses, [200, 200, 422, 422, 422, 422]);
    for (const r of replies.filter((x) => x.status === 422)) assert.match(r.body.message ?? '', /^Stock insuficiente de .*: disponible [01]\.$/);
    assert.equal(await stock(), 0);
    assert.equal((await sales()) - before, 2);

    // The last one again, both phones at once: one sale, one refusal.
    await srv.db.run('UPDATE articulos SET stock = 1 WHERE id = ?', [A.id]);
    const last = await Promise.all([sell(phones[0], 10), sell(phones[1], 11)]);
    assert.deepEqual(last.map((r) => r.status).sort(), [200, 422]);
    assert.equal(await stock(), 0);
    assert.equal((await sales()) - before, 3);
  });
});
