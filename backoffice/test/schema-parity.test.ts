// Both engines' migrations build the same schema: every table (the empty ones too), column,
// type class, nullability, default, CHECK, primary key, unique constraint and index, read from
// each engine's catalogue after migrating a new database. A migration written for one engine
// only fails here. What differs by design is listed below, each with its reason, and each
// entry must still be needed. Runs when TEST_DATABASE_URL names a cluster.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { migrate, openDriver } from '../src/db/schema';
import { openPostgres } from '../src/db/schema-postgres';
import { createTestDatabase, TEST_DATABASE_URL, type TestDatabase } from './pg-databases';
import { postgresFacts, sqliteFacts } from './schema-facts';

export interface ByDesign {
  /** The engine whose schema has the fact the other lacks. */
  only: 'sqlite' | 'postgres';
  fact: RegExp;
  why: string;
  /** Present only where the server allows it. */
  optional?: true;
}

export const BY_DESIGN: readonly ByDesign[] = [
  {
    only: 'sqlite',
    fact: /^(table|column|primary key) articulos_fts(_\w+)?([ .(]|$)/,
    why: "the articles' substring search is an FTS5 trigram table (and its shadow tables) on SQLite",
  },
  {
    only: 'postgres',
    fact: /^index articulos\.articulos_(busqueda|codigos)_trgm gin\(/,
    why: 'PostgreSQL serves the same searches with pg_trgm indexes, made when the extension can be created',
    optional: true,
  },
  {
    only: 'sqlite',
    fact: /^index articulos\.articulos(_activo)?_orden\(.*, id, busqueda, codigos\)$/,
    why: "SQLite's name-order walks read the search texts from these indexes instead of visiting each row",
  },
  {
    only: 'postgres',
    fact: /^index articulos\.articulos(_activo)?_orden\(.*articulo nocase, id\)$/,
    why: "PostgreSQL's order indexes end at the order (its walks read the rows, the trigram indexes filter)",
  },
  {
    only: 'sqlite',
    fact: /^column catalogo_version\.id: integer not null generated$/,
    why: 'an INTEGER PRIMARY KEY is always the rowid on SQLite; the one row is written with its id on both',
  },
  {
    only: 'postgres',
    fact: /^column catalogo_version\.id: integer not null$/,
    why: 'the same column without an identity: the one row is written with its id',
  },
  {
    only: 'sqlite',
    fact: /^check users: user_type \['Admin','Mecanico','Mostrador'\]$/,
    why: "SQLite cannot change a table's CHECK in place: the old kind stays named there, and triggers refuse any user_type but Admin and Mecanico",
  },
  {
    only: 'postgres',
    fact: /^check users: user_type \['Admin','Mecanico'\]$/,
    why: 'PostgreSQL replaced the CHECK of the kinds of account with the two the app has',
  },
  {
    only: 'postgres',
    fact: /^(table schema_version|column schema_version\.version: )/,
    why: 'SQLite keeps the count of migrations in PRAGMA user_version',
  },
];

/** The facts of one side that the other lacks and no entry of BY_DESIGN explains; and the entries used. */
export function unexplained(lite: readonly string[], postgres: readonly string[]): { differences: string[]; used: Set<ByDesign> } {
  const used = new Set<ByDesign>();
  const differences: string[] = [];
  const side = (only: ByDesign['only'], mine: readonly string[], theirs: readonly string[]) => {
    const other = new Set(theirs);
    for (const f of mine) {
      if (other.has(f)) continue;
      const entry = BY_DESIGN.find((e) => e.only === only && e.fact.test(f));
      if (entry) used.add(entry);
      else differences.push(`only on ${only}: ${f}`);
    }
  };
  side('sqlite', lite, postgres);
  side('postgres', postgres, lite);
  return { differences, used };
}

describe('both engines migrate to the same schema', { skip: TEST_DATABASE_URL ? false : 'no TEST_DATABASE_URL' }, () => {
  let database: TestDatabase;
  let client: pg.Pool;

  before(async () => {
    database = await createTestDatabase();
    await (await openPostgres(database.url, { poolSize: 1 })).close();
    client = new pg.Pool({ connectionString: database.url, max: 1 });
  });
  after(async () => {
    await client?.end();
    await database?.drop();
  });

  it('every table, column, type class, nullability, default, CHECK and index agree, but for the listed differences', async () => {
    const lite = openDriver(':memory:');
    migrate(lite);
    const liteFacts = sqliteFacts(lite);
    lite.close();
    const pgFacts = await postgresFacts(client);
    const { differences, used } = unexplained(liteFacts, pgFacts);
    assert.deepEqual(differences, []);
    const stale = BY_DESIGN.filter((e) => !e.optional && !used.has(e)).map((e) => e.why);
    assert.deepEqual(stale, [], 'differences listed as by design that no longer exist');
    // The reading itself sees what it compares: tables without rows, checks, nocase indexes.
    for (const f of ['table ajustes_precio_items', 'check users: activo [0,1]', 'unique users(email nocase)']) {
      assert.ok(liteFacts.includes(f) && pgFacts.includes(f), f);
    }
  });
});
