// A PostgreSQL server whose database may not create pg_trgm (no contrib package, or no right
// to create extensions): the start says so once in the log, and every article search answers
// the same rows as with the trigram indexes, by walking the name order.

import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { openPostgres } from '../src/db/schema-postgres';
import { API, call, loginAs, makeServer, type TestServer } from './helpers';
import { createTestDatabase, TEST_DATABASE_URL, type TestDatabase } from './pg-databases';

describe('PostgreSQL without pg_trgm', { skip: TEST_DATABASE_URL ? false : 'needs a PostgreSQL cluster' }, () => {
  let database: TestDatabase;
  let role: string;
  let admin: pg.Client;
  let withIndex: TestServer;
  let without: TestServer;
  let lines: string[];

  before(async () => {
    database = await createTestDatabase();
    // Migrated by the superuser (with the indexes), then handed to a role that owns every
    // table but may not create extensions in the database; the extension is taken away.
    const made = await openPostgres(database.url);
    await made.close();
    role = `r_${randomBytes(5).toString('hex')}`;
    admin = new pg.Client({ connectionString: database.url });
    await admin.connect();
    await admin.query(`CREATE ROLE ${role}`);
    await admin.query('DROP EXTENSION pg_trgm CASCADE');
    await admin.query(`ALTER SCHEMA public OWNER TO ${role}`);
    for (const { tablename } of (await admin.query<{ tablename: string }>("SELECT tablename FROM pg_tables WHERE schemaname = 'public'")).rows) {
      await admin.query(`ALTER TABLE "${tablename}" OWNER TO ${role}`);
    }
    // The cluster lets in only its superuser: the sessions take the role on at their start.
    const url = new URL(database.url);
    url.searchParams.set('options', `-c role=${role}`);
    lines = [];
    // The same database, started twice by the role: each start tries again and says so.
    without = await makeServer({ databaseUrl: url.toString(), logger: true, logStream: { write: (l: string) => lines.push(l) } });
    withIndex = await makeServer();
  });
  after(async () => {
    await without?.close();
    await withIndex?.close();
    await admin?.end();
    await database?.drop();
    // Roles belong to the cluster: dropped once the database holding its tables is gone.
    const cluster = new pg.Client({ connectionString: TEST_DATABASE_URL ?? '' });
    await cluster.connect();
    await cluster.query(`DROP ROLE IF EXISTS ${role}`);
    await cluster.end();
  });

  it('the start says once that the trigram index is missing', () => {
    const warnings = lines.filter((l) => /pg_trgm/.test(l));
    assert.equal(warnings.length, 1, lines.join('\n'));
    assert.equal((JSON.parse(warnings[0]) as { level: number }).level, 40);
    assert.equal(without.db.substringIndex, false);
    assert.equal(withIndex.db.substringIndex, true);
  });

  it('every article search answers the same rows as with the index (table)', async () => {
    const [tokenWith, tokenWithout] = [await loginAs(withIndex.app, 'admin'), await loginAs(without.app, 'admin')];
    for (const path of ['/articulos/buscar?q=', '/venta/articulos?q=', '/mayorista/articulos?q=', '/articulos?page=1&q=']) {
      for (const q of ['cadena', 'cadena 10v', 'cadenna', 'ca 26', 'camara 26 x']) {
        const url = `${API}${path}${encodeURIComponent(q)}`;
        const [a, b] = [await call(withIndex.app, 'GET', url, { token: tokenWith }), await call(without.app, 'GET', url, { token: tokenWithout })];
        assert.equal(b.status, 200, url);
        assert.deepEqual(b.body, a.body, url);
      }
    }
  });
});
