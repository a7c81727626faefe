// Two back-office processes in front of one PostgreSQL database, as a shop with several
// branches runs them: whatever process a request reaches, a session opened on the other works,
// the last units of an article are sold once, a retried money operation books once, a cash
// close takes each operation once, and failed sign-ins are counted once for both. Runs when
// TEST_DATABASE_URL names a cluster.

import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { writeReport, type Cell } from '../../audit/report';
import { startBackoffice, type RunningBackoffice } from '../../e2e/backoffice';
import { PgSql } from '../src/db/postgres';
import { DEMO_CREDENTIALS, FIXTURES } from '../src/demo/seed';
import { createTestDatabase, TEST_DATABASE_URL, type TestDatabase } from './pg-databases';

interface Reply<T> {
  status: number;
  body: T;
  etag: string | null;
}

async function call<T = Record<string, unknown>>(
  base: string,
  method: 'GET' | 'POST',
  path: string,
  opts: { token?: string; body?: unknown; key?: string; ifMatch?: string | null } = {},
): Promise<Reply<T>> {
  const headers: Record<string, string> = { accept: 'application/json', 'content-type': 'application/json' };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  if (opts.key) headers['idempotency-key'] = opts.key;
  if (opts.ifMatch) headers['if-match'] = opts.ifMatch;
  const res = await fetch(`${base}/api/mobile${path}`, {
    method,
    headers,
    body: opts.body === undefined ? (method === 'POST' ? '{}' : undefined) : JSON.stringify(opts.body),
  });
  return { status: res.status, body: (await res.json()) as T, etag: res.headers.get('etag') };
}

async function login(base: string): Promise<string> {
  const c = DEMO_CREDENTIALS.admin;
  const res = await call<{ token: string }>(base, 'POST', '/login', { body: { email: c.email, password: c.password } });
  assert.equal(res.status, 200);
  return res.body.token;
}

describe('two back-office processes on one PostgreSQL database', { skip: TEST_DATABASE_URL ? false : 'no TEST_DATABASE_URL' }, () => {
  let database: TestDatabase;
  let db: PgSql;
  let dir: string;
  let a: RunningBackoffice | undefined;
  let b: RunningBackoffice | undefined;
  /** One token per process, each opened on its own process. */
  let tokens: [string, string];
  const bases = (): [string, string] => [a!.baseUrl, b!.baseUrl];
  /** What each case sent to the two processes and what the database holds after: the audit table. */
  const audit: Cell[][] = [];

  before(async () => {
    database = await createTestDatabase();
    dir = mkdtempSync(join(tmpdir(), 'taller-two-'));
    // Both start together on the empty database: one migrates and seeds, the other waits for it.
    const on = { dataDir: dir, staticDir: dir, env: { DATABASE_URL: database.url, PUBLIC_URL: '' } };
    [a, b] = await Promise.all([startBackoffice(on), startBackoffice(on)]);
    db = new PgSql(database.url, { poolSize: 2 });
    tokens = [await login(a.baseUrl), await login(b.baseUrl)];
  });
  after(async () => {
    writeReport('postgres-two-processes', 'Two back-office processes on one PostgreSQL database', ['case', 'requests (A + B)', 'outcome', 'expected'], audit);
    await Promise.all([a?.stop(), b?.stop()]);
    await db?.close();
    await database?.drop();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('were seeded once, and a session opened on one process works on the other', async () => {
    assert.deepEqual(await db.get('SELECT COUNT(*) AS n FROM users WHERE email = ?', [DEMO_CREDENTIALS.admin.email]), { n: 1 });
    const [baseA, baseB] = bases();
    const onB = await call<unknown[]>(baseB, 'GET', '/venta/tipos', { token: tokens[0] });
    assert.equal(onB.status, 200);
    assert.ok(Array.isArray(onB.body) && onB.body.length > 0);
    const onA = await call(baseA, 'GET', '/venta/tipos', { token: tokens[1] });
    assert.equal(onA.status, 200);
    // Signing out on B ends the session for A too.
    assert.equal((await call(baseB, 'POST', '/logout', { token: tokens[0] })).status, 200);
    assert.equal((await call(baseA, 'GET', '/venta/tipos', { token: tokens[0] })).status, 401);
    tokens[0] = await login(baseA);
    audit.push(['a token of one process used on the other, then signed out there', '2 + 2', 'accepted on both; refused on A after the sign-out on B', 'the same']);
  });

  it('wrong passwords spread over both count once: the account is refused on either after ten', async () => {
    const clerk = DEMO_CREDENTIALS.mostrador;
    const tryOn = (base: string, password: string) => call(base, 'POST', '/login', { body: { email: clerk.email, password } });
    // Twenty-four guesses sent at once, half to each process: ten are checked, the rest refused.
    const burst = await Promise.all(Array.from({ length: 24 }, (_, n) => tryOn(bases()[n % 2], `mala-${n}`)));
    const statuses = burst.map((r) => r.status);
    assert.equal(statuses.filter((s) => s === 401).length, 10, statuses.join(' '));
    assert.equal(statuses.filter((s) => s === 429).length, 14, statuses.join(' '));
    const [onA, onB] = await Promise.all(bases().map((base) => tryOn(base, clerk.password)));
    assert.deepEqual([onA.status, onB.status], [429, 429]);
    // The counts are the database's: the administrator still signs in from the same address.
    await login(bases()[1]);
    audit.push(['24 wrong passwords of one account at once, then the right one on each', '12 + 12, 1 + 1', `${statuses.filter((s) => s === 401).length} checked, right password ${onA.status}/${onB.status}`, '10 checked, 429/429']);
  });

  it('fifty sales of the last units spread over both: exactly as many succeed as there were units', async () => {
    const art = FIXTURES.articuloConStock.id;
    const units = 7;
    await db.run('UPDATE articulos SET stock = ? WHERE id = ?', [units, art]);
    const before = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM venta_items WHERE articulo_id = ?', [art]);
    const sale = { cliente_id: FIXTURES.cliente.id, tipo_id: FIXTURES.tiposVenta.efectivo, items: [{ articulo_id: art, cantidad: 1, descuento: 0 }] };
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, n) => call<{ message?: string }>(bases()[n % 2], 'POST', '/venta/procesar', { token: tokens[n % 2], body: sale })),
    );
    const statuses = replies.map((r) => r.status);
    assert.equal(statuses.filter((s) => s === 200).length, units, statuses.join(' '));
    assert.equal(statuses.filter((s) => s === 422).length, 50 - units, statuses.join(' '));
    for (const r of replies.filter((x) => x.status === 422)) assert.match(r.body.message ?? '', /^Stock insuficiente de /);
    assert.deepEqual(await db.get('SELECT stock FROM articulos WHERE id = ?', [art]), { stock: 0 });
    const sold = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM venta_items WHERE articulo_id = ?', [art]);
    assert.equal(sold!.n - before!.n, units);
    audit.push([`fifty sales of the last ${units} units at once`, '25 + 25', `${statuses.filter((x) => x === 200).length} sold, stock 0`, `${units} sold, stock 0`]);
  });

  it('the same Idempotency-Key sent to both at once books once, and both answer the same', async () => {
    const art = FIXTURES.articuloCamara.id;
    await db.run('UPDATE articulos SET stock = ? WHERE id = ?', [1, art]);
    const count = async (): Promise<number> => (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM ventas'))!.n;
    const before = await count();
    const sale = { cliente_id: FIXTURES.cliente.id, tipo_id: FIXTURES.tiposVenta.efectivo, items: [{ articulo_id: art, cantidad: 1, descuento: 0 }] };
    // The same phone (one user, one key) retrying on both processes, several times over.
    for (let round = 0; round < 5; round++) {
      if (round > 0) await db.run('UPDATE articulos SET stock = ? WHERE id = ?', [1, art]);
      const key = `dos-procesos-${round}`;
      const [x, y] = await Promise.all(bases().map((base) => call(base, 'POST', '/venta/procesar', { token: tokens[0], body: sale, key })));
      assert.equal(x.status, 200, JSON.stringify(x.body));
      assert.deepEqual(y, x);
      assert.equal(await count(), before + round + 1);
    }
    audit.push(['one Idempotency-Key sent to both at once, 5 rounds', '5 + 5', `${(await count()) - before} sales, equal answers`, '5 sales, equal answers']);
  });

  it('a cash close asked of both at once takes each operation once', async () => {
    let closes = 0;
    for (let round = 0; round < 3; round++) {
      // Some open operations, booked on both processes.
      const art = FIXTURES.articuloConStock.id;
      await db.run('UPDATE articulos SET stock = ? WHERE id = ?', [10, art]);
      const sale = { cliente_id: FIXTURES.cliente.id, tipo_id: FIXTURES.tiposVenta.efectivo, items: [{ articulo_id: art, cantidad: 1, descuento: 0 }] };
      for (const [i, base] of bases().entries()) assert.equal((await call(base, 'POST', '/venta/procesar', { token: tokens[i], body: sale })).status, 200);
      const open = await db.all<{ id: number }>('SELECT id FROM ventas WHERE cierre_id IS NULL');
      assert.ok(open.length >= 2);

      const replies = await Promise.all(bases().map((base, i) => call<{ cierre_id?: number; message?: string }>(base, 'POST', '/cierre', { token: tokens[i] })));
      const ok = replies.filter((r) => r.status === 200);
      assert.ok(ok.length >= 1, JSON.stringify(replies));
      for (const r of replies.filter((x) => x.status !== 200)) {
        assert.equal(r.status, 422);
        assert.equal(r.body.message, 'No hay operaciones para cerrar.');
      }
      assert.deepEqual(await db.all('SELECT id FROM ventas WHERE cierre_id IS NULL'), []);
      // Every close's figures are the sum of exactly the operations it took.
      for (const r of ok) {
        const c = await db.get<{ total_dia: number; tomado: number }>(
          'SELECT c.total_dia, (SELECT COALESCE(SUM(v.total), 0) FROM ventas v WHERE v.cierre_id = c.id) AS tomado FROM cierres c WHERE c.id = ?',
          [r.body.cierre_id!],
        );
        assert.ok(c && Math.abs(c.total_dia - c.tomado) < 0.005, JSON.stringify(c));
      }
      closes += ok.length;
    }
    audit.push(['a cash close asked of both at once, 3 rounds', '3 + 3', `${closes} closes, every operation taken once, totals = what each took`, 'the same']);
  });

  it('a close sent with its summary\'s tag while the other process sells books that summary or nothing', async () => {
    const art = FIXTURES.articuloCamara.id;
    const sale = { cliente_id: FIXTURES.cliente.id, tipo_id: FIXTURES.tiposVenta.efectivo, items: [{ articulo_id: art, cantidad: 1, descuento: 0 }] };
    const outcomes = { booked: 0, refused: 0 };
    for (let round = 0; round < 6; round++) {
      await db.run('UPDATE articulos SET stock = ? WHERE id = ?', [10, art]);
      const [baseA, baseB] = bases();
      assert.equal((await call(baseB, 'POST', '/venta/procesar', { token: tokens[1], body: sale })).status, 200);
      const shown = await call<{ total_dia: number }>(baseA, 'GET', '/cierre/resumen', { token: tokens[0] });
      assert.ok(shown.etag);
      const seen = await db.all<{ id: number }>('SELECT id FROM ventas WHERE cierre_id IS NULL ORDER BY id');
      const [close, other] = await Promise.all([
        call<{ cierre_id?: number; total_dia?: number; message?: string }>(baseA, 'POST', '/cierre', { token: tokens[0], ifMatch: shown.etag }),
        call(baseB, 'POST', '/venta/procesar', { token: tokens[1], body: sale }),
      ]);
      assert.equal(other.status, 200);
      if (close.status === 200) {
        outcomes.booked++;
        assert.equal(close.body.total_dia, shown.body.total_dia);
        assert.deepEqual(await db.all('SELECT id FROM ventas WHERE cierre_id = ? ORDER BY id', [close.body.cierre_id!]), seen);
      } else {
        outcomes.refused++;
        assert.equal(close.status, 412, JSON.stringify(close.body));
        assert.equal((await db.all('SELECT id FROM ventas WHERE cierre_id IS NULL')).length, seen.length + 1);
      }
      assert.equal((await call(baseA, 'POST', '/cierre', { token: tokens[0] })).status, 200);
    }
    audit.push([
      'a close with its summary\'s ETag on A while B sells, 6 rounds',
      '6 + 12',
      `${outcomes.booked} booked as shown, ${outcomes.refused} refused (412)`,
      'each booked as shown or refused',
    ]);
  });
});
