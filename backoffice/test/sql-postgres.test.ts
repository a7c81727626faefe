// The PostgreSQL engine's async handle: statements as the domain writes them (`?`, mixed-case
// names) reach the server correctly, answers come back as the embedded engine gives them, and
// transactions and savepoints commit or roll back as a whole. Runs when TEST_DATABASE_URL names
// a cluster (npm test starts one with scripts/with-postgres.sh).

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { eqNoCase, orderNoCase } from '../src/db/dialect';
import { openDb, openDriver } from '../src/db/schema';
import { PgSql, translate, UntranslatableStatement } from '../src/db/postgres';
import { migratePostgres, openPostgres, PG_SCHEMA_VERSION } from '../src/db/schema-postgres';
import { seedDatabase } from '../src/demo/seed';
import { SqliteSql } from '../src/db/sqlite';

import { createTestDatabase, TEST_DATABASE_URL, type TestDatabase } from './pg-databases';
import { TODAY } from './helpers';

describe('statements as PostgreSQL reads them', () => {
  const cases: [string, string, string][] = [
    ['placeholders numbered in order', 'SELECT a FROM t WHERE a = ? AND b IN (?, ?)', 'SELECT a FROM t WHERE a = $1 AND b IN ($2, $3)'],
    ['a ? inside a quoted literal stays', "SELECT '?', 'it''s ?' || ? FROM t", "SELECT '?', 'it''s ?' || $1 FROM t"],
    ['a ? inside a quoted name or a comment stays', 'SELECT "a?" -- why?\nFROM t /* ? */ WHERE x = ?', 'SELECT "a?" -- why?\nFROM t /* ? */ WHERE x = $1'],
    ['a parameter only tested for NULL is typed', 'SELECT 1 WHERE (? IS NULL OR a = ?) AND ? is not null', 'SELECT 1 WHERE ($1::text IS NULL OR a = $2) AND $3::text is not null'],
    ['dollar-quoted bodies stay', "SELECT $$ ? $$, $f$ '?' $f$, ?", "SELECT $$ ? $$, $f$ '?' $f$, $1"],
    ['mixed-case names are quoted as written', 'SELECT a.precioF AS precioFinal, stock FROM articulos a', 'SELECT a."precioF" AS "precioFinal", stock FROM articulos a'],
    ['keywords, lower-case names and quoted names stay', 'SELECT id FROM t WHERE "a" = ? ORDER BY x', 'SELECT id FROM t WHERE "a" = $1 ORDER BY x'],
    [
      'a NOCASE comparison folds both sides',
      "WHERE a.articulo COLLATE NOCASE >= ? AND (a.articulo COLLATE NOCASE > ? OR a.id >= ?) AND a.articulo COLLATE NOCASE < '!'",
      'WHERE lower(a.articulo COLLATE "C") >= lower($1 COLLATE "C") AND (lower(a.articulo COLLATE "C") > lower($2 COLLATE "C") OR a.id >= $3) AND lower(a.articulo COLLATE "C") < lower(\'!\' COLLATE "C")',
    ],
    ['names in NOCASE order', 'ORDER BY a.articulo COLLATE NOCASE, nombre collate nocase, t.tipoVenta COLLATE NOCASE', 'ORDER BY lower(a.articulo COLLATE "C"), lower(nombre COLLATE "C"), lower(t."tipoVenta" COLLATE "C")'],
    ['a mixed-case word inside a literal stays', "SELECT 'precioF', x_Y1 FROM t", 'SELECT \'precioF\', "x_Y1" FROM t'],
  ];
  for (const [name, text, expected] of cases) {
    it(name, () => assert.equal(translate(text), expected));
  }
});

describe('statements PostgreSQL would read otherwise are refused, naming the statement', () => {
  // Each would run on PostgreSQL, and mean something else there than on SQLite.
  const refused: [string, string, RegExp][] = [
    ['NOCASE after a function call', 'SELECT id FROM t ORDER BY lower(nombre) COLLATE NOCASE', /not a column name/],
    ['NOCASE after a literal', "SELECT id FROM t WHERE 'a' COLLATE NOCASE = nombre", /not a column name/],
    ['NOCASE on a CASE … END', 'SELECT id FROM t ORDER BY CASE WHEN a = 1 THEN x ELSE y END COLLATE NOCASE', /CASE … END/],
    ['NOCASE on the last name of a concatenation', 'SELECT id FROM t ORDER BY apellido || nombre COLLATE NOCASE', /longer expression/],
    ['NOCASE on a value of the SELECT list', 'SELECT nombre COLLATE NOCASE AS n FROM t', /longer expression|SELECT list/],
    ['NOCASE on a later value of the SELECT list', 'SELECT id, nombre COLLATE NOCASE FROM t', /SELECT list/],
    ['NOCASE grouping', 'SELECT COUNT(*) AS n FROM t GROUP BY nombre COLLATE NOCASE', /SELECT list|ORDER BY/],
    ['a parameter on the left of a NOCASE name', 'SELECT id FROM t WHERE ? = nombre COLLATE NOCASE', /value on its left/],
    ['a parameter under NOCASE', 'SELECT id FROM t WHERE ? COLLATE NOCASE = nombre', /not a column name/],
    ['a NOCASE name compared with another column', 'SELECT id FROM t JOIN u ON t.nombre COLLATE NOCASE = u.nombre', /other than a parameter/],
    ['a NOCASE name under LIKE', 'SELECT id FROM t WHERE nombre COLLATE NOCASE LIKE ?', /other than a parameter/],
    ['a ? inside an escape string', "SELECT E'it\\'s ?' || ? FROM t", /escape string/],
    ['the jsonb key operator', "SELECT id FROM t WHERE datos ? 'clave'", /jsonb/],
    ['the jsonb any-key operator', 'SELECT id FROM t WHERE datos ?| ARRAY[?]', /jsonb/],
    ['a function name in mixed case', 'SELECT Count(*) AS n FROM t', /function name Count/],
    ['a mixed-case function name with a space before its parenthesis', 'SELECT id FROM t WHERE x = Lower (?)', /function name Lower/],
  ];
  for (const [name, text, reason] of refused) {
    it(name, () => {
      assert.throws(
        () => translate(text),
        (err: unknown) => err instanceof UntranslatableStatement && reason.test(err.message) && err.message.endsWith(text) && err.statement === text,
      );
    });
  }

  // Close to the refused ones, and translated.
  const kept: [string, string, string][] = [
    ['NOCASE names in a parenthesised condition and after AND', 'WHERE (a.articulo COLLATE NOCASE > ? OR a.id >= ?) AND nombre COLLATE NOCASE = ?', 'WHERE (lower(a.articulo COLLATE "C") > lower($1 COLLATE "C") OR a.id >= $2) AND lower(nombre COLLATE "C") = lower($3 COLLATE "C")'],
    ['NOCASE in a subquery\'s ORDER BY inside a SELECT list', 'SELECT (SELECT nombre FROM u ORDER BY nombre COLLATE NOCASE LIMIT 1) AS primero FROM t', 'SELECT (SELECT nombre FROM u ORDER BY lower(nombre COLLATE "C") LIMIT 1) AS primero FROM t'],
    ['NOCASE after an ordering term with IS NULL', 'ORDER BY p.id IS NULL, p.nombre COLLATE NOCASE DESC, p.id', 'ORDER BY p.id IS NULL, lower(p.nombre COLLATE "C") DESC, p.id'],
    ['an escape string without a ?', "SELECT E'a\\'b' || ? FROM t", "SELECT E'a\\'b' || $1 FROM t"],
    ['placeholders after keywords and operators', 'SELECT CASE WHEN a = ? THEN ? ELSE ? END FROM t WHERE x IS DISTINCT FROM ? LIMIT ? OFFSET ?', 'SELECT CASE WHEN a = $1 THEN $2 ELSE $3 END FROM t WHERE x IS DISTINCT FROM $4 LIMIT $5 OFFSET $6'],
    ['function names in one case, and a mixed-case column before a parenthesis-free list', 'SELECT COUNT(*), lower(x), precioF FROM t', 'SELECT COUNT(*), lower(x), "precioF" FROM t'],
  ];
  for (const [name, text, expected] of kept) {
    it(name, () => assert.equal(translate(text), expected));
  }
});

describe('the PostgreSQL engine', { skip: TEST_DATABASE_URL ? false : 'no TEST_DATABASE_URL' }, () => {
  let database: TestDatabase;
  let db: PgSql;

  before(async () => {
    database = await createTestDatabase();
    db = new PgSql(database.url, { poolSize: 4 });
    await db.run('CREATE TABLE t (id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, v TEXT NOT NULL, "precioF" DOUBLE PRECISION)');
  });
  after(async () => {
    await db?.close();
    await database?.drop();
  });

  it('answers with numbers where the embedded engine does, and the names as written', async () => {
    await db.run('INSERT INTO t (v, precioF) VALUES (?, ?), (?, ?)', ['a', 1.5, 'b', 2]);
    const row = await db.get<Record<string, unknown>>(
      `SELECT COUNT(*) AS n, SUM(id) AS ids, SUM(precioF) AS total, AVG(id) AS media, CAST(2.50 AS NUMERIC) AS decimal,
              MAX(precioF) > 1 AS hay_caro, '?' AS signo
         FROM t WHERE v <> ?`,
      ['zz'],
    );
    assert.deepEqual(row, { n: 2, ids: 3, total: 3.5, media: 1.5, decimal: 2.5, hay_caro: 1, signo: '?' });
    const inserted = await db.get<{ id: number }>('INSERT INTO t (v) VALUES (?) RETURNING id', ['c']);
    assert.equal(inserted?.id, 3);
    assert.deepEqual(await db.run('UPDATE t SET v = v || ? WHERE id < ?', ['!', 3]), { changes: 2 });
    assert.equal(await db.get('SELECT v FROM t WHERE id = ?', [99]), undefined);
  });

  it('a rejected transaction leaves nothing, a failed savepoint only its own part', async () => {
    await db.run('DELETE FROM t');
    await assert.rejects(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO t (v) VALUES (?)', ['lost']);
        throw new Error('boom');
      }),
      /boom/,
    );
    await db.transaction(async (tx) => {
      await tx.run('INSERT INTO t (v) VALUES (?)', ['kept']);
      await assert.rejects(
        tx.transaction(async (sp) => {
          await sp.run('INSERT INTO t (v) VALUES (?)', ['inner']);
          await sp.run('INSERT INTO t (v) VALUES (NULL)'); // not null: the server refuses it
        }),
        /null value/,
      );
      // The transaction goes on after the failed savepoint.
      await tx.run('INSERT INTO t (v) VALUES (?)', ['after']);
    });
    assert.deepEqual(await db.all('SELECT v FROM t ORDER BY id'), [{ v: 'kept' }, { v: 'after' }]);
  });

  it('another connection sees a transaction only once it commits', async () => {
    await db.run('DELETE FROM t');
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let inserted!: () => void;
    const wrote = new Promise<void>((r) => (inserted = r));
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO t (v) VALUES (?)', ['x']);
      inserted();
      await held;
    });
    await wrote;
    assert.deepEqual(await db.all('SELECT v FROM t'), []);
    release();
    await tx;
    assert.deepEqual(await db.all('SELECT v FROM t'), [{ v: 'x' }]);
  });

  it('two transactions that check, then insert the same unique value, both end: the second runs again and finds the row', async () => {
    await db.run('CREATE TABLE IF NOT EXISTS u (id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, nombre TEXT NOT NULL UNIQUE)');
    const other = new PgSql(database.url, { poolSize: 2 });
    let runs = 0;
    const findOrCreate = (on: PgSql) =>
      on.transaction(async (tx) => {
        runs++;
        const found = await tx.get<{ id: number }>('SELECT id FROM u WHERE nombre = ?', ['Alfa']);
        if (found) return { id: found.id, creado: false };
        await new Promise((r) => setTimeout(r, 50)); // both have checked before either inserts
        const row = await tx.get<{ id: number }>('INSERT INTO u (nombre) VALUES (?) RETURNING id', ['Alfa']);
        return { id: row!.id, creado: true };
      });
    try {
      const [x, y] = await Promise.all([findOrCreate(db), findOrCreate(other)]);
      assert.deepEqual([x.creado, y.creado].sort(), [false, true]);
      assert.equal(x.id, y.id);
      assert.equal(runs, 3);
      // A violation that is no race is thrown after the tries.
      await assert.rejects(db.transaction((tx) => tx.run('INSERT INTO u (nombre) VALUES (?)', ['Alfa'])), /duplicate key/);
    } finally {
      await other.close();
    }
  });

  it('the outer handle used inside a transaction is refused', async () => {
    await assert.rejects(
      db.transaction(async () => {
        await db.get('SELECT 1');
      }),
      /transaction handle/,
    );
  });

  it('two processes migrating one new database at once build it once', async () => {
    const other = await createTestDatabase();
    try {
      const [a, b] = await Promise.all([openPostgres(other.url, { poolSize: 2 }), openPostgres(other.url, { poolSize: 2 })]);
      await migratePostgres(a); // nothing left to do
      assert.deepEqual(await b.all('SELECT version FROM schema_version'), [{ version: PG_SCHEMA_VERSION }]);
      // Case-insensitive names: equal, unique and ordered without regard to capitals.
      await a.run('INSERT INTO marcas (marca) VALUES (?), (?)', ['bmx', 'Alfa']);
      await assert.rejects(b.run('INSERT INTO marcas (marca) VALUES (?)', ['BMX']), /unique|duplicate/i);
      assert.deepEqual(await b.get('SELECT marca FROM marcas WHERE marca = ?', ['BmX']), { marca: 'bmx' });
      // Names in one order on both engines: capitals aside, then by code point (accents after z).
      const names = ['Ñandú', 'nube', 'Zeta', 'árbol', 'Alfa', 'a_b', 'a{b', 'AB', 'a:b', 'a1', 'Bmx Pro'];
      for (const n of names) await a.run('INSERT INTO tipos (tipo) VALUES (?)', [n]);
      const lite = new SqliteSql(openDriver(':memory:'));
      lite.raw.exec('CREATE TABLE tipos (id INTEGER PRIMARY KEY, tipo TEXT NOT NULL)');
      for (const n of names) await lite.run('INSERT INTO tipos (tipo) VALUES (?)', [n]);
      const order = 'SELECT tipo FROM tipos ORDER BY tipo COLLATE NOCASE, id';
      assert.deepEqual(await b.all(order), await lite.all(order));
      // … and a comparison under NOCASE picks the same rows (a page starting at an anchor).
      for (const anchor of ['ALFA', 'ab', 'Ñ', 'Z']) {
        const from = 'SELECT tipo FROM tipos WHERE tipo COLLATE NOCASE >= ? ORDER BY tipo COLLATE NOCASE, id';
        assert.deepEqual(await b.all(from, [anchor]), await lite.all(from, [anchor]), anchor);
        // The dialect's spellings, on an expression too, which the rewriter would refuse.
        for (const expr of ['tipo', "tipo || ''"]) {
          const spelt = (on: PgSql | SqliteSql) => `SELECT tipo FROM tipos WHERE ${eqNoCase(on, expr, '>=')} ORDER BY ${orderNoCase(on, expr)}, id`;
          assert.deepEqual(await b.all(spelt(b), [anchor]), await lite.all(spelt(lite), [anchor]), `${anchor} ${expr}`);
          assert.deepEqual(await b.all(spelt(b), [anchor]), await b.all(from, [anchor]), `${anchor} ${expr}: as the rewritten NOCASE`);
        }
      }
      await lite.close();
      await Promise.all([a.close(), b.close()]);
    } finally {
      await other.drop();
    }
  });

  it('the demo seed writes the same rows on both engines (random tokens and password salts aside)', async () => {
    const pgDatabase = await createTestDatabase();
    const pgDb = await openPostgres(pgDatabase.url, { poolSize: 2 });
    const liteDb = new SqliteSql(openDb(':memory:'));
    try {
      await seedDatabase(pgDb, TODAY, { articulos: 200 });
      await seedDatabase(liteDb, TODAY, { articulos: 200 });
      const tables = (
        await liteDb.all<{ name: string }>(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite%' AND name NOT LIKE 'articulos_fts%' ORDER BY name",
        )
      ).map((r) => r.name);
      const RANDOM = new Set(['token', 'password_hash']);
      const rows = async (db: SqliteSql | PgSql, t: string): Promise<unknown[]> =>
        (await db.all<Record<string, unknown>>(`SELECT * FROM ${t} ORDER BY 1, 2`)).map((r) =>
          Object.fromEntries(Object.entries(r).map(([k, v]) => [k, RANDOM.has(k) ? typeof v : v])),
        );
      assert.ok(tables.length > 20);
      for (const t of tables) assert.deepEqual(await rows(pgDb, t), await rows(liteDb, t), t);
    } finally {
      await Promise.all([pgDb.close(), liteDb.close()]);
      await pgDatabase.drop();
    }
  });
});
