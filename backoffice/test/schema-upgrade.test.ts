// A database made by an older version of the program, with rows in it, migrated by today's:
// for every older migration version on each engine, the rows are all still there, the
// upgraded schema is the one a new database gets, and the domain reads the upgraded database
// (an article found by the search, through the indexes the later migrations built).
// The PostgreSQL half runs when TEST_DATABASE_URL names a cluster.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import pg from 'pg';
import { PgSql } from '../src/db/postgres';
import { migrate, openDriver, SCHEMA_VERSION } from '../src/db/schema';
import { migratePostgres, PG_SCHEMA_VERSION } from '../src/db/schema-postgres';
import type { Sql } from '../src/db/sql';
import { SqliteSql } from '../src/db/sqlite';
import { searchArticulos } from '../src/domain/articulos';
import { createTestDatabase, TEST_DATABASE_URL } from './pg-databases';
import { postgresFacts, sqliteFacts } from './schema-facts';

/** Rows the first version's tables take, written as that version's program would. */
async function fill(db: Sql): Promise<void> {
  const id = async (text: string, params: (string | number | null)[]): Promise<number> => (await db.get<{ id: number }>(`${text} RETURNING id`, params))!.id;
  const mecanico = await id('INSERT INTO mecanicos (nombre) VALUES (?)', ['Carlos Ruiz']);
  await id('INSERT INTO users (email, name, user_type, password_hash, mecanico_id, created_at) VALUES (?, ?, ?, ?, ?, ?)', [
    'carlos@taller.local', 'Carlos Ruiz', 'Mecanico', 'scrypt$x', mecanico, '2024-03-01 09:00:00',
  ]);
  const categoria = await id('INSERT INTO categorias (categoria) VALUES (?)', ['Transmisión']);
  const proveedor = await id('INSERT INTO proveedores (nombre, abreviatura) VALUES (?, ?)', ['Rulemanes Sur', 'RS']);
  for (const [articulo, busqueda, precio] of [['Cadena reforzada', 'cadena reforzada', 2400.5], ['Piñón 18T', 'pinon 18t', 900]] as const) {
    await id(
      'INSERT INTO articulos (articulo, categoria_id, proveedor_id, codigo_proveedor, precioI, precioF, stock, busqueda, codigos, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [articulo, categoria, proveedor, `C-${precio}`, 100, precio, 3, busqueda, ` c-${precio}`, '2024-03-01 09:00:00'],
    );
  }
  await id('INSERT INTO clientes (apellido, nombre, telefono, dni, busqueda, created_at) VALUES (?, ?, ?, ?, ?, ?)', ['Gómez', 'Ana', '1155550000', '30111222', 'gomez ana 30111222', '2024-03-01']);
  await id('INSERT INTO marcas (marca) VALUES (?)', ['Venzo']);
}

const TABLES = ['mecanicos', 'users', 'categorias', 'proveedores', 'articulos', 'clientes', 'marcas'];

async function snapshot(db: Sql): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {};
  for (const t of TABLES) out[t] = await db.all(`SELECT * FROM ${t} ORDER BY id`);
  return out;
}

/** The rows after the upgrade, each cut to the columns it had before (a later migration may add some). */
function cutTo(before: Record<string, unknown[]>, after: Record<string, unknown[]>): Record<string, unknown[]> {
  const out: Record<string, unknown[]> = {};
  for (const [t, rows] of Object.entries(after)) {
    const keys = Object.keys((before[t][0] ?? {}) as object);
    out[t] = rows.map((r) => Object.fromEntries(keys.map((k) => [k, (r as Record<string, unknown>)[k]])));
  }
  return out;
}

async function checkUpgraded(db: Sql, before: Record<string, unknown[]>): Promise<void> {
  assert.deepEqual(cutTo(before, await snapshot(db)), before);
  assert.deepEqual((await searchArticulos(db, 'reforz')).map((a) => a.articulo), ['Cadena reforzada']);
  // New rows still get ids of their own after the old ones.
  const next = await db.get<{ id: number }>("INSERT INTO marcas (marca) VALUES ('Otra') RETURNING id");
  assert.ok(next!.id > Math.max(...before.marcas.map((r) => (r as { id: number }).id)));
}

describe('older databases migrate to today\'s schema with their rows', () => {
  it('SQLite, from every older version', async () => {
    const fresh = openDriver(':memory:');
    migrate(fresh);
    const today = sqliteFacts(fresh);
    fresh.close();
    for (let version = 1; version < SCHEMA_VERSION; version++) {
      const raw = openDriver(':memory:');
      raw.pragma('foreign_keys = ON');
      migrate(raw, version);
      assert.equal(raw.pragma('user_version', { simple: true }), version);
      const db = new SqliteSql(raw);
      await fill(db);
      const before = await snapshot(db);
      migrate(raw);
      assert.equal(raw.pragma('user_version', { simple: true }), SCHEMA_VERSION, `from ${version}`);
      assert.deepEqual(sqliteFacts(raw), today, `schema upgraded from ${version}`);
      await checkUpgraded(db, before);
      await db.close();
    }
  });

  it('PostgreSQL, from every older version', { skip: TEST_DATABASE_URL ? false : 'no TEST_DATABASE_URL' }, async () => {
    const facts = async (url: string): Promise<string[]> => {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        return await postgresFacts(client);
      } finally {
        await client.end();
      }
    };
    const freshDb = await createTestDatabase();
    const fresh = new PgSql(freshDb.url, { poolSize: 1 });
    await migratePostgres(fresh);
    await fresh.close();
    const today = await facts(freshDb.url);
    await freshDb.drop();
    for (let version = 1; version < PG_SCHEMA_VERSION; version++) {
      const database = await createTestDatabase();
      const db = new PgSql(database.url, { poolSize: 2 });
      try {
        await migratePostgres(db, version);
        assert.deepEqual(await db.all('SELECT version FROM schema_version'), [{ version }]);
        await fill(db);
        const before = await snapshot(db);
        await migratePostgres(db);
        assert.deepEqual(await db.all('SELECT version FROM schema_version'), [{ version: PG_SCHEMA_VERSION }], `from ${version}`);
        assert.deepEqual(await facts(database.url), today, `schema upgraded from ${version}`);
        await checkUpgraded(db, before);
      } finally {
        await db.close();
        await database.drop();
      }
    }
  });
});
