import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Sql } from '../src/db/sql';
import { HttpError } from '../src/errors';
import { bookOnce, type KeyedRequest } from '../src/idempotency';
import { column, makeServer, TODAY, type TestServer } from './helpers';

// The rule over the kept answers, without HTTP: each booking writes a row of its own into a
// scratch table, so what was booked is counted, not assumed.
describe('bookOnce: one booking per key', () => {
  let srv: TestServer;
  let db: Sql;
  before(async () => {
    srv = await makeServer();
    db = srv.db;
    await db.run('CREATE TABLE reservas_prueba (clave TEXT NOT NULL, user_id INTEGER NOT NULL)');
  });
  after(() => srv.close());

  const booked = (clave: string) => column<number>(db, 'SELECT user_id FROM reservas_prueba WHERE clave = ? ORDER BY user_id', [clave]);
  const booking = (keyed: KeyedRequest, status = 201) =>
    bookOnce(db, keyed, TODAY, async (tx) => {
      await tx.run('INSERT INTO reservas_prueba (clave, user_id) VALUES (?, ?)', [keyed.clave, keyed.userId]);
      return { status, body: { n: (await column(tx, 'SELECT user_id FROM reservas_prueba')).length, ruta: keyed.ruta } };
    });
  const refused = (err: unknown) => err instanceof HttpError && err.status === 422 && err.message === 'La clave de idempotencia ya se usó con otros datos.';

  it('a repeat with the same body, members in another order, answers the first answer and status and books nothing', async () => {
    const first = await booking({ userId: 3, clave: 'k-repeat', ruta: 'POST /api/mobile/venta', body: { a: 1, b: [1, 2], c: undefined } });
    const again = await booking({ userId: 3, clave: 'k-repeat', ruta: 'POST /api/mobile/venta', body: { b: [1, 2], a: 1 } }, 200);
    assert.deepEqual(again, first);
    assert.equal(first.status, 201);
    assert.deepEqual(await booked('k-repeat'), [3]);
  });

  it('the key used again on another operation or with another body is refused and books nothing', async () => {
    const kept = { userId: 3, clave: 'k-other', ruta: 'POST /api/mobile/venta', body: { a: 1 } };
    await booking(kept);
    for (const other of [
      { ...kept, ruta: 'POST /api/mobile/clientes/1/pago' },
      { ...kept, body: { a: 2 } },
      { ...kept, body: [{ a: 1 }] },
      { ...kept, body: null },
    ]) {
      await assert.rejects(booking(other), refused, JSON.stringify(other));
    }
    assert.deepEqual(await booked('k-other'), [3]);
  });

  it("a key is each user's own: another user's same key books", async () => {
    const keyed = { clave: 'k-users', ruta: 'POST /api/mobile/venta', body: {} };
    await booking({ ...keyed, userId: 3 });
    await booking({ ...keyed, userId: 2 });
    assert.deepEqual(await booked('k-users'), [2, 3]);
  });

  it('a booking that fails keeps neither its rows nor the key: the retry books', async () => {
    const keyed = { userId: 3, clave: 'k-fails', ruta: 'POST /api/mobile/venta', body: { a: 1 } };
    await assert.rejects(
      bookOnce(db, keyed, TODAY, async (tx) => {
        await tx.run('INSERT INTO reservas_prueba (clave, user_id) VALUES (?, ?)', [keyed.clave, keyed.userId]);
        throw new HttpError(422, 'Sin stock.');
      }),
      /Sin stock/,
    );
    assert.deepEqual(await booked('k-fails'), []);
    assert.equal((await booking(keyed)).status, 201);
    assert.deepEqual(await booked('k-fails'), [3]);
  });
});
