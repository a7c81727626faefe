// A database from before the two kinds of account: its counter-clerk accounts become the
// non-administrator kind on upgrade, keep exactly what they could do (no sale, no cash, no
// mechanic account of their own), and the old kind can no longer be written.

import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';
import { migrate, openDriver } from '../src/db/schema';
import { migratePostgres } from '../src/db/schema-postgres';
import { PgSql } from '../src/db/postgres';
import type { Sql } from '../src/db/sql';
import { SqliteSql } from '../src/db/sqlite';
import { hashPassword } from '../src/passwords';
import { buildServer } from '../src/server';
import { API, call, ENGINE, TODAY } from './helpers';
import { createTestDatabase, type TestDatabase } from './pg-databases';

/** The last schema of each engine that still had the counter-clerk kind. */
const BEFORE_TWO_KINDS = { sqlite: 6, postgres: 3 } as const;
const PASSWORD = 'clave-del-mostrador';

async function oldShop(db: Sql): Promise<void> {
  const ins = 'INSERT INTO users (email, name, user_type, password_hash, mecanico_id, created_at) VALUES (?, ?, ?, ?, NULL, ?)';
  await db.run(ins, ['duena@taller.local', 'Dueña', 'Admin', await hashPassword(PASSWORD), '2025-01-01 09:00:00']);
  await db.run(ins, ['caja@taller.local', 'Caja', 'Mostrador', await hashPassword(PASSWORD), '2025-01-01 09:00:00']);
}

describe(`an old database's counter-clerk accounts (${ENGINE})`, () => {
  let app: FastifyInstance;
  let dir: string;
  let pgDb: TestDatabase | null = null;
  let token: string;

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'taller-kinds-'));
    const dbPath = join(dir, 'old.sqlite');
    if (ENGINE === 'postgres') {
      pgDb = await createTestDatabase();
      const db = new PgSql(pgDb.url, { poolSize: 2 });
      await migratePostgres(db, BEFORE_TWO_KINDS.postgres);
      await oldShop(db);
      await db.close();
    } else {
      const raw = openDriver(dbPath);
      raw.pragma('foreign_keys = ON');
      migrate(raw, BEFORE_TWO_KINDS.sqlite);
      const db = new SqliteSql(raw);
      await oldShop(db);
      await db.close();
    }
    // The upgrade happens as the back-office starts on the old database; it has users, so no demo is seeded.
    app = await buildServer({ dbPath, databaseUrl: pgDb?.url ?? null, poolSize: 2, logger: false, now: () => TODAY });
    const login = await call<{ token: string; user_type: string }>(app, 'POST', `${API}/login`, { body: { email: 'caja@taller.local', password: PASSWORD } });
    assert.equal(login.status, 200, login.text);
    assert.equal(login.body.user_type, 'Mecanico');
    token = login.body.token;
  });
  after(async () => {
    await app?.close();
    await pgDb?.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('keep the rights they had: the workshop and the catalogue, no sale, no cash, no mechanic account (table)', async () => {
    const CASES: readonly [method: 'GET' | 'POST', path: string, status: number][] = [
      ['GET', '/ingresos', 200],
      ['GET', '/articulos?page=1', 200],
      ['GET', '/stock-bajo', 200],
      ['GET', '/venta/tipos', 403],
      ['GET', '/cierre/resumen', 403],
      ['GET', '/mayorista/clientes?q=a', 403],
    ];
    for (const [method, path, status] of CASES) {
      const res = await call(app, method, `${API}${path}`, { token });
      assert.equal(res.status, status, `${method} ${path}: ${res.text.slice(0, 200)}`);
    }
    const cuenta = await call(app, 'GET', `${API}/mecanico/cuenta`, { token });
    assert.deepEqual(cuenta.body, { cuentas: [], historial: [], sin_cuenta: true });
  });

  it('the administrator stays one, and the old kind cannot be written again', async () => {
    const owner = await call<{ user_type: string }>(app, 'POST', `${API}/login`, { body: { email: 'duena@taller.local', password: PASSWORD } });
    assert.equal(owner.body.user_type, 'Admin');
    const db = app.ctx.db;
    await assert.rejects(db.run("UPDATE users SET user_type = 'Mostrador' WHERE email = 'caja@taller.local'"));
    await assert.rejects(
      db.run("INSERT INTO users (email, name, user_type, password_hash, created_at) VALUES ('x@taller.local', 'X', 'Mostrador', 'h', '2025-01-01 09:00:00')"),
    );
    assert.deepEqual(await db.all('SELECT user_type, count(*) AS n FROM users GROUP BY user_type ORDER BY user_type'), [
      { user_type: 'Admin', n: 1 },
      { user_type: 'Mecanico', n: 1 },
    ]);
  });
});
