// Rights over the whole table of operations, as one table: every operation with every kind of
// caller (no token, a wrong one, an expired one, a signed-out one, a mechanic, the counter's
// account and the owner, both administrators), each with the answer it must get. Sign-in takes
// no session; the others answer 401 without a live one; admin-only ones answer 403 to a
// mechanic; and no refused call changes anything.

import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { Value } from 'typebox/value';

import { fillPath, OPERATIONS, OPERATION_NAMES, type Operation, type OperationName } from '../../contract/operations';
import type { Sql } from '../src/db/sql';
import { FIXTURES } from '../src/demo/seed';
import { API, call, loginAs, makeServer, TODAY, type TestServer, column } from './helpers';
import { ProbeTally, reportProbes } from './probes';

const ops = OPERATION_NAMES.map((name) => [name, OPERATIONS[name] as Operation] as const);

/** Path parameters that name records the seed holds, so an allowed call reaches its handler. */
const PARAMS = { id: '1', code: FIXTURES.articuloConStock.qr, token: 'a'.repeat(64), nro: String(FIXTURES.ingresoPendiente.nro_ingreso) };

/** A body of the operation's own shape (ids 1, zero amounts…): one the handler would act on. */
const bodyOf = (op: Operation): unknown => (op.body ? Value.Create(op.body) : undefined);

/**
 * Every table's rows but the sessions', to tell that a refused call booked nothing. The one
 * place these tests read the database directly: no answer of the API shows every table.
 */
async function snapshot(db: Sql): Promise<string> {
  const pg = db.dialect === 'postgres';
  const tables = await column<string>(
    db,
    pg
      ? "SELECT table_name FROM information_schema.tables WHERE table_schema = 'public' AND table_type = 'BASE TABLE' AND table_name NOT IN ('sessions', 'schema_version') ORDER BY 1"
      : "SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'sessions' ORDER BY name",
  );
  const rows: [string, unknown[]][] = [];
  // PostgreSQL has no rowid: its rows are put in the order of their values.
  for (const t of tables) rows.push([t, await db.all(`SELECT * FROM "${t}" AS r ORDER BY ${pg ? 'r' : 'rowid'}`)]);
  return JSON.stringify(rows);
}

const CALLERS = ['no token', 'wrong token', 'expired token', 'signed-out token', 'mecanico', 'mostrador', 'admin'] as const;
type Caller = (typeof CALLERS)[number];

const SESSION = { message: 'Sesión expirada. Iniciá sesión nuevamente.' };
const FORBIDDEN = { message: 'No tenés permiso para esta operación.' };

type Expected = { status: 401 | 403 | 422; body: { message: string } } | 'allowed';

/** The answer each caller must get from an operation. */
function expected(op: Operation, caller: Caller): Expected {
  // Sign-in reads no token; its empty e-mail and password are refused whoever sends them.
  if (op.public) return { status: 422, body: { message: 'Completá email y contraseña.' } };
  if (caller === 'no token' || caller === 'wrong token' || caller === 'expired token' || caller === 'signed-out token') {
    return { status: 401, body: SESSION };
  }
  // Whoever sells at the counter signs in with an administrator's account, as the owner does.
  if (op.adminOnly && caller !== 'admin' && caller !== 'mostrador') return { status: 403, body: FORBIDDEN };
  return 'allowed';
}

describe('rights of every operation, for every kind of caller', () => {
  let srv: TestServer;
  const tokens = new Map<Caller, string | null>();
  /** status of every cell, for the table printed on failure */
  const seen = new Map<string, number>();
  const tallies = new Map<Caller, ProbeTally>(CALLERS.map((c) => [c, new ProbeTally(`rights: ${c}`)]));

  before(async () => {
    srv = await makeServer({ seedOptions: { articulos: 200 } });
    tokens.set('no token', null);
    tokens.set('wrong token', randomBytes(32).toString('hex'));
    // A session opened thirteen hours ago ran out an hour ago (sessions last twelve).
    srv.setNow(new Date(TODAY.getTime() - 13 * 3_600_000));
    const expired = await loginAs(srv.app, 'mecanico');
    // It was a live session until then.
    srv.setNow(new Date(TODAY.getTime() - 61 * 60_000));
    assert.equal((await call(srv.app, 'GET', `${API}/categorias`, { token: expired })).status, 200);
    tokens.set('expired token', expired);
    srv.setNow(TODAY);
    const signedOut = await loginAs(srv.app, 'admin');
    assert.equal((await call(srv.app, 'POST', `${API}/logout`, { token: signedOut })).status, 200);
    tokens.set('signed-out token', signedOut);
    for (const role of ['mecanico', 'mostrador', 'admin'] as const) tokens.set(role, await loginAs(srv.app, role));
  });
  after(async () => {
    reportProbes(...tallies.values());
    await srv.close();
  });

  const send = (name: OperationName, op: Operation, caller: Caller) =>
    call(srv.app, op.method, API + fillPath(op.path, PARAMS), { token: tokens.get(caller), body: bodyOf(op) });

  it('refused calls get 401, 403 or 422 with their message, and change nothing (table)', async () => {
    const before = await snapshot(srv.db);
    for (const caller of CALLERS) {
      const tally = tallies.get(caller) as ProbeTally;
      for (const [name, op] of ops) {
        const want = expected(op, caller);
        if (want === 'allowed') continue;
        const res = await send(name, op, caller);
        seen.set(`${name} ${caller}`, res.status);
        const met = res.status === want.status && JSON.stringify(res.body) === JSON.stringify(want.body);
        // Anything but a refusal means the call got past the check.
        tally.add(`${caller} ${name} → ${res.status} ${res.text.slice(0, 100)}`, met, ![401, 403, 422].includes(res.status));
      }
    }
    const changed = (await snapshot(srv.db)) !== before;
    for (const t of tallies.values()) t.add('the tables after every refused call', !changed, changed);
    for (const t of tallies.values()) {
      assert.equal(t.bypasses, 0, t.misses());
      assert.equal(t.met, t.tried, t.misses());
    }
  });

  it('allowed calls reach their operation: no 401 or 403, never a 500 (table)', async () => {
    for (const caller of ['mecanico', 'mostrador', 'admin'] as const) {
      const tally = tallies.get(caller) as ProbeTally;
      // Sign-out last: it ends the session the other calls use.
      const allowed = ops.filter(([, op]) => expected(op, caller) === 'allowed').sort(([a], [b]) => Number(a === 'logout') - Number(b === 'logout'));
      assert.ok(allowed.length > 0, caller);
      for (const [name, op] of allowed) {
        const res = await send(name, op, caller);
        seen.set(`${name} ${caller}`, res.status);
        const reached = ![401, 403].includes(res.status) && res.status < 500 && typeof res.body === 'object';
        tally.add(`${caller} ${name} → ${res.status} ${res.text.slice(0, 120)}`, reached);
      }
      assert.equal(tally.met, tally.tried, tally.misses());
    }
    // Every cell of the table was tried.
    assert.equal(seen.size, ops.length * CALLERS.length);
  });
});
