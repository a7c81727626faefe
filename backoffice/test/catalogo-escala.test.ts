// The catalogue reads over a shop with many articles: every list and search walks an index
// in its own order (no sort of every match, no read of every row), and the pages and hits
// it answers are the ones the plain order gives: names beginning with the first word first,
// then the others, by name and id.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { articleCodesText, articleSearchText, escapeLike, searchWords } from '../src/search';
import { API, call, ENGINE, loginAs, makeServer, type TestServer, value, column } from './helpers';
import type { Param, Sql } from '../src/db/sql';
import { FEW_MATCHES } from '../src/domain/articulos';

const EXTRA = 20_000;
/**
 * Names of the extra articles: some begin with "zeta", more hold it inside, most hold neither.
 * A few begin with it in capitals, with an accent, or after a blank, which the search text
 * folds away but the name order does not.
 */
function extraName(i: number): string {
  if (i % 5000 === 1) return ` Zeta tras un blanco ${i}`;
  if (i % 5000 === 2) return `Zéta con acento ${i}`;
  if (i % 5000 === 3) return `ZETA EN MAYÚSCULAS ${i}`;
  if (i % 1000 === 0) return `Zeta ${i}`;
  if (i % 90 === 0) return `Portazeta ${i}`;
  return `Rayo ${i % 7 === 0 ? 'inoxidable' : 'acero'} ${i}`;
}

/** A node of PostgreSQL's JSON plan, as far as the plan test reads it. */
interface PgPlan {
  Plan: PgNode;
}
interface PgNode {
  'Node Type': string;
  'Relation Name'?: string;
  'Actual Rows': number;
  'Actual Loops': number;
  'Rows Removed by Filter'?: number;
  Plans?: PgNode[];
}
const planNodes = (n: PgNode): PgNode[] => [n, ...(n.Plans ?? []).flatMap(planNodes)];

interface Recorded {
  sql: string;
  args: Param[];
  /** Run inside a transaction of the read itself (a search's, on PostgreSQL: see searchPlans). */
  inTransaction: boolean;
}

/** Records every statement on the articles run while `fn` runs, with the values it was given. */
async function recordArticleReads(srv: TestServer, fn: () => Promise<void>): Promise<Recorded[]> {
  const seen: Recorded[] = [];
  const watch = (db: Sql, inTransaction: boolean): (() => void) => {
    const { all, get, transaction } = db;
    const note = (sql: string, params: readonly Param[] = []): void => {
      if (/FROM articulos a\b/.test(sql)) seen.push({ sql, args: [...params], inTransaction });
    };
    db.all = <T>(sql: string, params?: readonly Param[]): Promise<T[]> => {
      note(sql, params);
      return all.call(db, sql, params) as Promise<T[]>;
    };
    db.get = <T>(sql: string, params?: readonly Param[]): Promise<T | undefined> => {
      note(sql, params);
      return get.call(db, sql, params) as Promise<T | undefined>;
    };
    db.transaction = <T>(body: (tx: Sql) => Promise<T>): Promise<T> =>
      transaction.call(db, (tx: Sql) => {
        watch(tx, true);
        return body(tx);
      }) as Promise<T>;
    return () => {
      db.all = all;
      db.get = get;
      db.transaction = transaction;
    };
  };
  const stop = watch(srv.db, false);
  try {
    await fn();
  } finally {
    stop();
  }
  return seen;
}

interface Page {
  data: { id: number }[];
  total: number;
  last_page: number;
  cursor?: string;
}

describe('catalogue reads over a large shop', () => {
  let srv: TestServer;
  let token: string;

  before(async () => {
    srv = await makeServer();
    token = await loginAs(srv.app, 'admin');
    const ins = `INSERT INTO articulos (articulo, presentacion, categoria_id, proveedor_id, codigo_interno, precioI, precioF, stock, stockMinimo, activo, busqueda, codigos, updated_at)
       VALUES (?, NULL, ?, ?, ?, 100, 150, 3, 1, ?, ?, ?, '2025-01-15 10:00:00')`;
    await srv.db.transaction(async (tx) => {
      for (let i = 1; i <= EXTRA; i++) {
        const articulo = extraName(i);
        const codigo = `EXT-${i}`;
        await tx.run(
          ins,
          [articulo, (i % 20) + 1, (i % 10) + 1, codigo, i % 50 === 7 ? 0 : 1, articleSearchText({ articulo }), articleCodesText({ codigo_interno: codigo })],
        );
      }
    });
  });
  after(() => srv.close());

  /** The ids a search must answer, by a plain LIKE read in the plain order, straight from the table. */
  const expected = async (q: string, where: string): Promise<number[]> => {
    const words = searchWords(q);
    const match = words.map(() => "(busqueda LIKE ? ESCAPE '\\' OR codigos LIKE ? ESCAPE '\\')");
    return (await column(
      srv.db,
      `SELECT id FROM articulos WHERE ${[where, ...match].join(' AND ')}
          ORDER BY (busqueda LIKE ? ESCAPE '\\') DESC, articulo COLLATE NOCASE, id`,
      [...words.flatMap((w) => [`%${escapeLike(w)}%`, `% ${escapeLike(w)}%`]), `${escapeLike(words[0] ?? '')}%`],
    )) as number[];
  };

  const get = <T>(path: string, cursor?: string) =>
    call<T>(srv.app, 'GET', `${API}${path}`, { token, headers: cursor ? { 'page-cursor': cursor } : undefined });

  const SEARCHES: readonly { name: string; path: (q: string) => string; where: string }[] = [
    { name: 'work-order search', path: (q) => `/articulos/buscar?q=${encodeURIComponent(q)}`, where: 'activo = 1' },
    { name: 'counter search', path: (q) => `/venta/articulos?q=${encodeURIComponent(q)}`, where: 'activo = 1 AND es_servicio = 0' },
    { name: 'wholesale search', path: (q) => `/mayorista/articulos?q=${encodeURIComponent(q)}`, where: 'activo = 1 AND es_servicio = 0 AND precioI IS NOT NULL' },
  ];
  // Dense and rare words, a first group shorter than the answer, a word too short for the
  // substring index, a code's beginning, words that match nothing (one a typo of a dense word),
  // and words that together find a few rows scattered over the name order, with and without
  // a short word to match on the rows the index finds; and a word inside codes but at the
  // start of none, which the index finds and the codes' rule then leaves out.
  const QUERIES = ['zeta', 'ZETA 1', 'rayo inox', 'camara 26', 'ext-1999', 'zeta zz', 'qwertyuiop', 'zetta', 'inoxidable 100', 'portazeta 1890', 'inoxidable 100 7', 'zeta 7000', 'xt-199'];

  it('the searches answer the first thirty ids of the plain order (table)', async () => {
    for (const s of SEARCHES) {
      for (const q of QUERIES) {
        const res = await get<({ id: number } | { articulo_id: number })[]>(s.path(q));
        assert.equal(res.status, 200, `${s.name} ${q}`);
        const ids = res.body.map((h) => ('id' in h ? h.id : h.articulo_id));
        assert.deepEqual(ids, (await expected(q, s.where)).slice(0, 30), `${s.name} "${q}"`);
      }
    }
  });

  it('pages of the list follow the plain order across the end of the first group and down to the last page', async () => {
    for (const [q, where] of [
      ['zeta', 'activo = 1 AND es_servicio = 0'],
      ['', 'activo = 1 AND es_servicio = 0'],
      ['rayo', 'activo = 1 AND es_servicio = 0 AND categoria_id = 3'],
      // Few enough to be listed from the substring index, more than a page.
      ['inoxidable 100', 'activo = 1 AND es_servicio = 0'],
    ] as const) {
      const all = await expected(q, where);
      const filter = where.includes('categoria_id') ? '&categoria_id=3' : '';
      const first = await get<Page>(`/articulos?q=${encodeURIComponent(q)}${filter}&page=1`);
      assert.equal(first.body.total, all.length, q);
      const boundary = q === '' ? 1 : Math.floor((await expected(q, `${where} AND busqueda LIKE '${q}%'`)).length / 30) + 1;
      for (const page of new Set([1, boundary, boundary + 1, first.body.last_page])) {
        const res = await get<Page>(`/articulos?q=${encodeURIComponent(q)}${filter}&page=${page}`);
        assert.deepEqual(
          res.body.data.map((r) => r.id),
          all.slice((page - 1) * 30, page * 30),
          `"${q}" page ${page}`,
        );
        // The page after it by its cursor is the same as by its number, across the groups too.
        if (page < first.body.last_page) {
          const next = await get<Page>(`/articulos?q=${encodeURIComponent(q)}${filter}&page=${page + 1}`, res.body.cursor);
          assert.deepEqual(next.body.data.map((r) => r.id), all.slice(page * 30, (page + 1) * 30), `"${q}" page ${page + 1} by cursor`);
        }
      }
    }
  });

  /** Every hot read of the articles: pages, deep pages, searches that find many, few or none, the low-stock list. */
  const recordHotReads = () =>
    recordArticleReads(srv, async () => {
      for (const path of [
        '/articulos?page=1',
        '/articulos?page=600',
        '/articulos?page=3&q=zeta',
        '/articulos?page=1&q=rayo%20inox',
        '/articulos?page=1&q=zetta',
        '/articulos?page=1&q=inoxidable%20100',
        '/articulos?page=2&q=inoxidable%20100',
        '/articulos?categoria_id=3&proveedor_id=3&page=2',
        '/articulos?inactivos=1&page=2',
        '/ingreso-bici/procesos?tipo=servicios&q=',
        '/stock-bajo',
        ...SEARCHES.flatMap((s) => [s.path('zeta'), s.path('ca 26'), s.path('zetta'), s.path('inoxidable 100 7')]),
      ]) {
        const res = await get<Page>(path);
        assert.equal(res.status, 200, path);
        // And the page after it, by the cursor it handed out.
        if (path.startsWith('/articulos?') && res.body.cursor) {
          const next = await get(path.replace(/page=(\d+)/, (_m, n: string) => `page=${Number(n) + 1}`), res.body.cursor);
          assert.equal(next.status, 200, `${path}, next by cursor`);
        }
      }
    });

  // The embedded engine's plans: SQLite plans by fixed rules, so they hold on any machine.
  it('every page and search walks an index and sorts nothing it did not look up by id (SQLite query plans)', { skip: ENGINE === 'postgres' ? 'SQLite query plans' : false }, async () => {
    const reads = await recordHotReads();
    assert.ok(reads.filter((r) => /ORDER BY/.test(r.sql)).length >= 10, 'the ordered reads were recorded');
    assert.ok(reads.some((r) => /NOT INDEXED/.test(r.sql)), 'a search that finds few listed them by id');
    for (const { sql, args } of reads) {
      const plan = ((await srv.db.all(`EXPLAIN QUERY PLAN ${sql}`, args)) as { detail: string }[]).map((r) => r.detail);
      const text = plan.join('\n');
      const byId = /SEARCH a USING INTEGER PRIMARY KEY/.test(text);
      // A sort only of rows looked up by id (the few a search found in the substring index),
      // or of the articles at or below their minimum, read along their own index.
      if (!byId && !/articulos_stock_bajo/.test(text)) assert.doesNotMatch(text, /TEMP B-TREE FOR ORDER BY/, `${sql}\n${text}`);
      assert.doesNotMatch(text, /^SCAN a$/m, `${sql}\n${text}`);
      // A walk in order along one of the catalogue's indexes, or the rows read by id.
      assert.match(text, /(SEARCH|SCAN) a USING (COVERING )?INDEX articulos_|SEARCH a USING INTEGER PRIMARY KEY/, `${sql}\n${text}`);
      if (/stockMinimo > 0/.test(sql)) assert.match(text, /USING INDEX articulos_stock_bajo/, `${sql}\n${text}`);
    }
  });

  // PostgreSQL plans by its statistics: with the table analysed, no hot read of the articles
  // may read the whole table or sort more rows than a search that finds few can hold.
  it('every page and search reads along an index and sorts only a few rows (PostgreSQL plans)', { skip: ENGINE === 'postgres' ? false : 'PostgreSQL plans' }, async () => {
    await srv.db.run('ANALYZE');
    const reads = await recordHotReads();
    assert.ok(reads.filter((r) => /ORDER BY/.test(r.sql)).length >= 10, 'the ordered reads were recorded');
    const articles = (await value(srv.db, 'SELECT COUNT(*) FROM articulos')) as number;
    assert.ok(reads.some((r) => r.inTransaction && /^SELECT a\.id FROM articulos a WHERE .*LIKE/.test(r.sql)), 'the substring index was asked');
    for (const { sql, args, inTransaction } of reads) {
      // Explained as it ran: a search's statements with the setting its transaction gave them.
      const [row] = await srv.db.transaction(async (tx) => {
        if (inTransaction) await tx.get("SELECT set_config('enable_seqscan', 'off', true)");
        return tx.all<{ 'QUERY PLAN': PgPlan[] }>(`EXPLAIN (ANALYZE, BUFFERS, FORMAT JSON) ${sql}`, args);
      });
      const nodes = planNodes(row['QUERY PLAN'][0].Plan);
      const text = JSON.stringify(row['QUERY PLAN'][0].Plan);
      assert.ok(!nodes.some((n) => n['Node Type'] === 'Seq Scan' && n['Relation Name'] === 'articulos'), `sequential scan of articulos:\n${sql}\n${text}`);
      // Nor does the question a search asks the substring index first (which ids hold the
      // words) read much of the table: for a word nobody has, that is what bounds the search.
      // (Walks of the order and counts of a search that finds many read along the order index
      // or the matches, as many rows as the answer needs.)
      const probe = /^SELECT a\.id FROM articulos a WHERE .*LIKE.* LIMIT \?$/.test(sql);
      for (const n of nodes.filter((x) => x['Relation Name'] === 'articulos' && probe)) {
        const read = (n['Actual Rows'] + (n['Rows Removed by Filter'] ?? 0)) * n['Actual Loops'];
        assert.ok(read <= articles / 4, `${read} of ${articles} articles read:\n${sql}\n${text}`);
      }
      for (const sort of nodes.filter((n) => n['Node Type'] === 'Sort')) {
        const input = Math.max(...(sort.Plans ?? []).map((p) => p['Actual Rows'] * p['Actual Loops']));
        // What one filter's or search's matches hold at most here (a category and a supplier
        // together, the few a search found), never the catalogue.
        assert.ok(input <= Math.max(FEW_MATCHES + 1, articles / 10) || /stockMinimo/.test(sql), `a sort of ${input} rows:\n${sql}\n${text}`);
      }
    }
  });

  it('a renamed article is found by its new name only', async () => {
    const id = (await value(srv.db, "SELECT id FROM articulos WHERE articulo = 'Zeta 1000'")) as number;
    await srv.db.run(
      'UPDATE articulos SET articulo = ?, busqueda = ? WHERE id = ?',
      ['Omega 1000', articleSearchText({ articulo: 'Omega 1000' }), id],
    );
    const old = await get<{ id: number }[]>('/articulos/buscar?q=zeta%201000');
    assert.ok(!old.body.some((h) => h.id === id));
    const renamed = await get<{ id: number }[]>('/articulos/buscar?q=omega');
    assert.deepEqual(
      renamed.body.map((h) => h.id),
      [id],
    );
  });
});
