// Rights over the whole table of operations: every one but sign-in needs a session; the ones
// the table marks admin-only answer 403 to a mechanic and a counter clerk and change nothing;
// the others are open to both.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Value } from 'typebox/value';

import { fillPath, OPERATIONS, OPERATION_NAMES, type Operation } from '../../contract/operations';
import type { Db } from '../src/db/schema';
import { FIXTURES } from '../src/db/seed';
import { API, call, loginAll, makeServer, type TestServer } from './helpers';

const ops = OPERATION_NAMES.map((name) => [name, OPERATIONS[name] as Operation] as const);

/** Path parameters that name records the seed holds, so an allowed call reaches its handler. */
const PARAMS = { id: '1', code: FIXTURES.articuloConStock.qr, token: 'a'.repeat(64), nro: String(FIXTURES.ingresoPendiente.nro_ingreso) };

/** A body of the operation's own shape (ids 1, zero amounts…): one the handler would act on. */
const bodyOf = (op: Operation): unknown => (op.body ? Value.Create(op.body) : undefined);

/** Every table's rows but the sessions', to tell that a refused call booked nothing (an index's own tables follow theirs). */
function snapshot(db: Db): string {
  const tables = db
    .prepare<[], string>(
      "SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'sessions' ORDER BY name",
    )
    .pluck()
    .all();
  return JSON.stringify(tables.map((t) => [t, db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all()]));
}

describe('rights of every operation', () => {
  let srv: TestServer;
  let tokens: Awaited<ReturnType<typeof loginAll>>;
  before(async () => {
    srv = await makeServer({ seedOptions: { articulos: 200 } });
    tokens = await loginAll(srv.app);
  });
  after(() => srv.close());

  it('without a token every operation but sign-in answers 401 with the session message', async () => {
    for (const [name, op] of ops) {
      const res = await call(srv.app, op.method, API + fillPath(op.path, PARAMS), { body: bodyOf(op) });
      if (op.public) {
        assert.notEqual(res.status, 401, name);
        continue;
      }
      assert.equal(res.status, 401, name);
      assert.deepEqual(res.body, { message: 'Sesión expirada. Iniciá sesión nuevamente.' }, name);
    }
  });

  it('admin-only operations answer 403 to a mechanic and a counter clerk, and change nothing', async () => {
    const adminOnly = ops.filter(([, op]) => op.adminOnly);
    assert.ok(adminOnly.length > 0);
    const before = snapshot(srv.db);
    for (const [name, op] of adminOnly) {
      for (const role of ['mecanico', 'mostrador'] as const) {
        const res = await call(srv.app, op.method, API + fillPath(op.path, PARAMS), { token: tokens[role], body: bodyOf(op) });
        assert.equal(res.status, 403, `${role} ${name}`);
        assert.deepEqual(res.body, { message: 'No tenés permiso para esta operación.' }, `${role} ${name}`);
      }
    }
    assert.equal(snapshot(srv.db), before);
  });

  it('the other operations are open to a mechanic and a counter clerk', async () => {
    // Sign-out last: it ends the session the other calls use.
    const open = ops.filter(([, op]) => !op.adminOnly && !op.public).sort(([a], [b]) => Number(a === 'logout') - Number(b === 'logout'));
    for (const role of ['mecanico', 'mostrador'] as const) {
      for (const [name, op] of open) {
        const res = await call(srv.app, op.method, API + fillPath(op.path, PARAMS), { token: tokens[role], body: bodyOf(op) });
        assert.ok(![401, 403].includes(res.status) && res.status < 500, `${role} ${name} → ${res.status} ${res.text.slice(0, 120)}`);
      }
    }
  });

  it('an administrator reaches every operation', async () => {
    const admin = ops.filter(([name]) => name !== 'logout');
    for (const [name, op] of admin) {
      const res = await call(srv.app, op.method, API + fillPath(op.path, PARAMS), { token: tokens.admin, body: bodyOf(op) });
      assert.ok(![401, 403].includes(res.status) && res.status < 500, `admin ${name} → ${res.status} ${res.text.slice(0, 120)}`);
    }
  });
});
