// The catalogue list keeps each filter's total and the positions of pages it answered, under
// the catalogue version that triggers in the database bump. Every write that moves an article
// into, out of or along a filtered list must leave no page answered from what was kept, also
// when another process on the same file makes it; a stock move or a price change must keep
// the version (the list re-reads its rows anyway).

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openDb } from '../src/db/schema';
import type { Sql } from '../src/db/sql';
import { catalogoVersion } from '../src/domain/articulos';
import { articleCodesText, articleSearchText, escapeLike } from '../src/search';
import { API, call, loginAs, makeServer, type TestServer, value, column } from './helpers';
import { SqliteSql } from '../src/db/sqlite';
import { PgSql } from '../src/db/postgres';

interface Page {
  data: { id: number; stock: number; stockMinimo: number | null; precioF: number }[];
  total: number;
  last_page: number;
}

describe('what the catalogue list keeps goes with the catalogue version', () => {
  let srv: TestServer;
  let token: string;
  /** A second connection to the same database: what another back-office process writes through. */
  let other: Sql;
  let categoria: number;
  let otraCategoria: number;
  let proveedor: number;
  let otroProveedor: number;

  const get = <T>(path: string) => call<T>(srv.app, 'GET', `${API}${path}`, { token });

  /** Straight from the table, in the list's order: names beginning with the word first. */
  const expected = async (f: { q?: string; where: string }): Promise<number[]> => {
    const w = f.q ?? '';
    const match = w ? " AND (busqueda LIKE ? ESCAPE '\\' OR codigos LIKE ? ESCAPE '\\')" : '';
    return (await column(
      srv.db,
      `SELECT id FROM articulos WHERE ${f.where}${match} ORDER BY (busqueda LIKE ? ESCAPE '\\') DESC, articulo COLLATE NOCASE, id`,
      [...(w ? [`%${escapeLike(w)}%`, `% ${escapeLike(w)}%`] : []), `${escapeLike(w)}%`],
    )) as number[];
  };

  const FILTERS = (): { name: string; path: string; q?: string; where: string }[] => [
    { name: 'whole list', path: '', where: 'activo = 1 AND es_servicio = 0' },
    { name: 'search', path: '&q=quimera', q: 'quimera', where: 'activo = 1 AND es_servicio = 0' },
    { name: 'category', path: `&categoria_id=${categoria}`, where: `activo = 1 AND es_servicio = 0 AND categoria_id = ${categoria}` },
    { name: 'supplier', path: `&proveedor_id=${proveedor}`, where: `activo = 1 AND es_servicio = 0 AND proveedor_id = ${proveedor}` },
    { name: 'inactive', path: '&inactivos=1', where: 'activo = 0 AND es_servicio = 0' },
  ];

  /** Reads page 1, a middle page and the last page of every filter, so each has its total and positions kept. */
  async function readAll(): Promise<Map<string, Page>> {
    const seen = new Map<string, Page>();
    for (const f of FILTERS()) {
      const first = await get<Page>(`/articulos?page=1${f.path}`);
      assert.equal(first.status, 200, f.name);
      for (const page of new Set([1, Math.ceil(first.body.last_page / 2), first.body.last_page])) {
        const res = await get<Page>(`/articulos?page=${page}${f.path}`);
        seen.set(`${f.name} page ${page}`, res.body);
      }
    }
    return seen;
  }

  /** Every page read by readAll answers the ids and the total the table holds now. */
  async function assertFresh(label: string): Promise<void> {
    for (const f of FILTERS()) {
      const all = await expected(f);
      const last = Math.max(1, Math.ceil(all.length / 30));
      for (const page of new Set([1, Math.ceil(last / 2), last])) {
        const res = await get<Page>(`/articulos?page=${page}${f.path}`);
        assert.equal(res.body.total, all.length, `${label}: ${f.name} total`);
        assert.deepEqual(
          res.body.data.map((r) => r.id),
          all.slice((page - 1) * 30, page * 30),
          `${label}: ${f.name} page ${page}`,
        );
      }
    }
  }

  const rename = async (db: Sql, id: number, articulo: string) =>
    db.run('UPDATE articulos SET articulo = ?, busqueda = ? WHERE id = ?', [articulo, articleSearchText({ articulo }), id]);

  const insert = async (db: Sql, articulo: string, activo = 1): Promise<number> =>
    (await value(
      db,
      `INSERT INTO articulos (articulo, categoria_id, proveedor_id, precioI, precioF, stock, activo, busqueda, codigos, updated_at)
         VALUES (?, ?, ?, 100, 150, 2, ?, ?, '', '2025-01-15 10:00:00') RETURNING id`,
      [articulo, categoria, proveedor, activo, articleSearchText({ articulo })],
    )) as number;

  /** An active article of the listed kind, not yet touched by a case. */
  const used = new Set<number>();
  const pick = async (where: string): Promise<number> => {
    const ids = (await column(srv.db, `SELECT id FROM articulos WHERE es_servicio = 0 AND ${where} ORDER BY id`)) as number[];
    const id = ids.find((i) => !used.has(i));
    assert.ok(id !== undefined, where);
    used.add(id);
    return id;
  };

  before(async () => {
    srv = await makeServer({ seedOptions: { articulos: 400 } });
    token = await loginAs(srv.app, 'admin');
    other = srv.databaseUrl ? new PgSql(srv.databaseUrl, { poolSize: 2 }) : new SqliteSql(openDb(srv.dbPath));
    const cats = (await column(
      srv.db,
      'SELECT categoria_id FROM articulos WHERE es_servicio = 0 GROUP BY categoria_id ORDER BY COUNT(*) DESC LIMIT 2',
    )) as number[];
    [categoria, otraCategoria] = cats;
    const provs = (await column(
      srv.db,
      'SELECT proveedor_id FROM articulos WHERE es_servicio = 0 AND proveedor_id IS NOT NULL GROUP BY proveedor_id ORDER BY COUNT(*) DESC LIMIT 2',
    )) as number[];
    [proveedor, otroProveedor] = provs;
    for (let i = 0; i < 40; i++) await insert(srv.db, `Quimera ${i}`, i % 9 === 0 ? 0 : 1);
    for (let i = 0; i < 5; i++) await insert(srv.db, `Tubo quimera ${i}`);
  });
  after(async () => {
    await other.close();
    await srv.close();
  });

  // Each write runs on the server's own connection or on the other process's one.
  const CASES: readonly { name: string; write: (db: Sql) => Promise<unknown> }[] = [
    { name: 'new article', write: async (db) => void await insert(db, 'Quimera nueva') },
    { name: 'new article at the top of the order', write: async (db) => void await insert(db, '000 Quimera primera') },
    { name: 'deactivated', write: async (db) => void await db.run(
      'UPDATE articulos SET activo = 0 WHERE id = ?',
      [await pick(`activo = 1 AND categoria_id = ${categoria}`)],
    ) },
    { name: 'reactivated', write: async (db) => void await db.run(
      'UPDATE articulos SET activo = 1 WHERE id = ?',
      [await pick("activo = 0 AND busqueda LIKE 'quimera%'")],
    ) },
    { name: 'moved to the category', write: async (db) => void await db.run(
      'UPDATE articulos SET categoria_id = ? WHERE id = ?',
      [categoria, await pick(`activo = 1 AND categoria_id = ${otraCategoria}`)],
    ) },
    { name: 'moved out of the category', write: async (db) => void await db.run(
      'UPDATE articulos SET categoria_id = ? WHERE id = ?',
      [otraCategoria, await pick(`activo = 1 AND categoria_id = ${categoria}`)],
    ) },
    { name: 'moved to another supplier', write: async (db) => void await db.run(
      'UPDATE articulos SET proveedor_id = ? WHERE id = ?',
      [otroProveedor, await pick(`activo = 1 AND proveedor_id = ${proveedor}`)],
    ) },
    { name: 'renamed so the search matches', write: async (db) => rename(db, await pick("activo = 1 AND busqueda NOT LIKE '%quimera%'"), 'Quimera renombrada') },
    { name: 'renamed so the search no longer matches', write: async (db) => rename(db, await pick("activo = 1 AND busqueda LIKE 'quimera%'"), 'Otro nombre') },
    { name: 'renamed from the top to the bottom of the order', write: async (db) => rename(db, (await expected(FILTERS()[0]))[0], 'Zzz al final') },
    {
      name: 'a code the search begins',
      write: async (db) => void await db.run(
        'UPDATE articulos SET codigos = ? WHERE id = ?',
        [articleCodesText({ codigo_interno: 'QUIMERA-9' }), await pick("activo = 1 AND busqueda NOT LIKE '%quimera%'")],
      ),
    },
    { name: 'became a service', write: async (db) => void await db.run(
      'UPDATE articulos SET es_servicio = 1 WHERE id = ?',
      [await pick(`activo = 1 AND categoria_id = ${categoria}`)],
    ) },
    { name: 'deleted', write: async (db) => void await db.run('DELETE FROM articulos WHERE id = ?', [await insert(srv.db, 'Quimera de paso')]) },
  ];

  it('no page answers a kept total or position after a write that moves an article (table, both processes)', async () => {
    for (const c of CASES) {
      for (const [who, db] of [
        ['this process', srv.db],
        ['another process', other],
      ] as const) {
        await readAll();
        const before = await catalogoVersion(srv.db);
        await c.write(db);
        assert.ok((await catalogoVersion(srv.db)) > before, `${c.name} (${who}) bumps the version`);
        await assertFresh(`${c.name} (${who})`);
      }
    }
  });

  it('stock moves and price changes keep the version, and the pages still show them', async () => {
    const id = (await expected(FILTERS()[0]))[0];
    const seen = await readAll();
    const before = await catalogoVersion(srv.db);
    const res = await call(srv.app, 'PATCH', `${API}/articulos/${id}/stock`, { token, body: { stock: 77, stockMinimo: 3 } });
    assert.equal(res.status, 200, res.text);
    await other.run('UPDATE articulos SET precioF = 999, updated_at = ? WHERE id = ?', ['2025-01-15 11:00:00', id]);
    // A write that sets a watched column to the value it already had moves nothing either.
    await other.run('UPDATE articulos SET activo = activo, categoria_id = categoria_id WHERE id = ?', [id]);
    assert.equal(await catalogoVersion(srv.db), before);
    const page = await get<Page>('/articulos?page=1');
    assert.deepEqual(page.body.data.find((r) => r.id === id), { ...seen.get('whole list page 1')?.data.find((r) => r.id === id), stock: 77, stockMinimo: 3, precioF: 999 });
    await assertFresh('after stock and price');
  });
});
