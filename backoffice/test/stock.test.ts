import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { FIXTURES } from '../src/demo/seed';
import { normalizeText } from '../src/search';
import { API, call, loginAll, makeServer, ODD_SEARCH_TEXTS, type TestServer, value } from './helpers';
import type { Param } from '../src/db/sql';

interface Row {
  id: number;
  articulo: string;
  presentacion: string | null;
  categoria: string;
  proveedor: string | null;
  codigo_interno: string | null;
  precioI: number | null;
  precioF: number;
  iva_incluido: boolean;
  stock: number;
  stockMinimo: number | null;
}

interface Page {
  data: Row[];
  current_page: number;
  last_page: number;
  total: number;
}

interface LowStockAnswer {
  total: number;
  por_proveedor: {
    proveedor_id: number;
    proveedor: string;
    total: number;
    articulos: { id: number; stock: number; stockMinimo: number; faltante: number; abreviatura: string | null; codigo: string | null }[];
  }[];
}

const ROW_KEYS = ['articulo', 'categoria', 'codigo_interno', 'id', 'iva_incluido', 'precioF', 'precioI', 'presentacion', 'proveedor', 'stock', 'stockMinimo'];
const FORBIDDEN = { message: 'No tenés permiso para esta operación.' };

type Tokens = Awaited<ReturnType<typeof loginAll>>;

describe('article list', () => {
  let srv: TestServer;
  let tokens: Tokens;
  const count = async (where: string, ...params: Param[]): Promise<number> =>
    (await value(srv.db, `SELECT COUNT(*) FROM articulos WHERE es_servicio = 0 AND ${where}`, params)) as number;
  const page = (query: string, token = tokens.admin) => call<Page>(srv.app, 'GET', `${API}/articulos?${query}`, { token });

  before(async () => {
    srv = await makeServer();
    tokens = await loginAll(srv.app);
  });
  after(() => srv.close());

  it('page 1 of the active articles: 30 rows shaped for the screen, counts over all pages', async () => {
    const res = await page('page=1');
    assert.equal(res.status, 200);
    const total = await count('activo = 1');
    assert.deepEqual({ current_page: res.body.current_page, last_page: res.body.last_page, total: res.body.total }, {
      current_page: 1,
      last_page: Math.ceil(total / 30),
      total,
    });
    assert.equal(res.body.data.length, 30);
    for (const r of res.body.data) {
      assert.deepEqual(Object.keys(r).sort(), ROW_KEYS);
      assert.equal(typeof r.iva_incluido, 'boolean');
      assert.equal(typeof r.precioF, 'number');
    }
  });

  it('an article reads as the catalogue holds it; only administrators see its cost', async () => {
    const a = FIXTURES.articuloConStock;
    const q = `q=${encodeURIComponent(a.articulo)}`;
    const admin = await page(q);
    const row = admin.body.data.find((r) => r.id === a.id);
    assert.deepEqual(row, {
      id: a.id,
      articulo: a.articulo,
      presentacion: a.presentacion,
      categoria: a.categoria,
      proveedor: 'Distribuidora Rodados del Sur',
      codigo_interno: 'CUB-00001',
      precioI: a.precioI,
      precioF: a.precioF,
      iva_incluido: true,
      stock: a.stock,
      stockMinimo: 4,
    });
    for (const role of ['mecanico'] as const) {
      const other = await page(q, tokens[role]);
      assert.equal(other.status, 200);
      assert.ok(other.body.data.length > 0);
      assert.ok(other.body.data.every((r) => r.precioI === null), role);
    }
  });

  const FILTERS: readonly { query: string; where: string; params?: Param[]; check: (r: Row, srv: TestServer) => boolean | Promise<boolean> }[] = [
    { query: 'categoria_id=2', where: 'activo = 1 AND categoria_id = 2', check: (r) => r.categoria === 'Cámaras' },
    { query: 'proveedor_id=3', where: 'activo = 1 AND proveedor_id = 3', check: (r) => r.proveedor === 'Importadora Zonda' },
    {
      query: 'categoria_id=1&proveedor_id=1',
      where: 'activo = 1 AND categoria_id = 1 AND proveedor_id = 1',
      check: (r) => r.categoria === 'Cubiertas' && r.proveedor === 'Distribuidora Rodados del Sur',
    },
    {
      query: 'inactivos=1',
      where: 'activo = 0',
      check: async (r, s) => (await value(s.db, 'SELECT activo FROM articulos WHERE id = ?', [r.id])) === 0,
    },
    {
      query: `q=${encodeURIComponent('CAMARA 26')}`,
      where: "activo = 1 AND busqueda LIKE '%camara%' AND (busqueda LIKE '%26%' OR codigos LIKE '% 26%')",
      check: (r) => normalizeText(r.articulo).includes('camara'),
    },
    { query: 'categoria_id=0&proveedor_id=', where: 'activo = 1', check: () => true },
  ];

  it('filters narrow the list and the total (table)', async () => {
    for (const f of FILTERS) {
      const res = await page(`page=1&${f.query}`);
      assert.equal(res.status, 200, f.query);
      assert.equal(res.body.total, await count(f.where), f.query);
      assert.ok(res.body.data.length > 0, f.query);
      for (const r of res.body.data) assert.ok(await f.check(r, srv), `${f.query}: ${r.articulo}`);
    }
  });

  it('an unknown category or supplier lists nothing; services are never listed', async () => {
    for (const query of ['categoria_id=999', 'proveedor_id=999']) {
      const res = await page(query);
      assert.deepEqual(res.body, { data: [], current_page: 1, last_page: 1, total: 0 });
    }
    const services = await page(`q=${encodeURIComponent(FIXTURES.servicioCompleto.articulo)}`);
    assert.ok(!services.body.data.some((r) => r.id === FIXTURES.servicioCompleto.id));
  });

  it('pages do not overlap; a page after the last is empty', async () => {
    const [p1, p2] = await Promise.all([page('page=1'), page('page=2')]);
    assert.equal(p2.body.current_page, 2);
    const ids = new Set(p1.body.data.map((r) => r.id));
    assert.ok(p2.body.data.every((r) => !ids.has(r.id)));
    const beyond = await page(`page=${p1.body.last_page + 1}`);
    assert.equal(beyond.status, 200);
    assert.deepEqual(beyond.body.data, []);
  });

  it('bad queries answer 422 with a message (table)', async () => {
    for (const query of ['page=0', 'page=-1', 'page=abc', 'page=1.5', 'categoria_id=abc', 'proveedor_id=1.5', 'inactivos=quizas', `q=${'a'.repeat(201)}`]) {
      const res = await page(query);
      assert.equal(res.status, 422, query);
      assert.equal(typeof (res.body as unknown as { message: unknown }).message, 'string');
    }
  });

  it('odd search texts never fail and never list everything (table)', async () => {
    const all = await count('activo = 1');
    for (const text of ODD_SEARCH_TEXTS) {
      const res = await page(`q=${encodeURIComponent(text)}`);
      assert.equal(res.status, 200, text);
      const words = normalizeText(text);
      if (words === '') assert.equal(res.body.total, all, 'a blank text lists every article');
      else if (text === 'ñandú') assert.ok(res.body.total > 0 && res.body.data.every((r) => normalizeText(r.articulo).includes('nandu')));
      else assert.equal(res.body.total, 0, text);
    }
    assert.ok((await count('1 = 1')) > 0, 'the articles table is still there');
  });

  it('categories and suppliers are listed for the chips; a category of services only is left out', async () => {
    const cats = await call<{ id: number; categoria: string }[]>(srv.app, 'GET', `${API}/categorias`, { token: tokens.mecanico });
    assert.equal(cats.status, 200);
    assert.ok(cats.body.some((c) => c.id === 1 && c.categoria === 'Cubiertas'));
    assert.ok(!cats.body.some((c) => c.categoria === 'Servicios de taller'));
    for (const c of cats.body) assert.deepEqual(Object.keys(c).sort(), ['categoria', 'id']);
    const provs = await call<{ id: number; nombre: string; abreviatura: string }[]>(srv.app, 'GET', `${API}/proveedores`, { token: tokens.mostrador });
    assert.equal(provs.status, 200);
    assert.equal(provs.body.length, 10);
    assert.deepEqual(provs.body.find((p) => p.id === 3), { id: 3, nombre: 'Importadora Zonda', abreviatura: 'IZO' });
  });
});

describe('stock editing and activation', () => {
  let srv: TestServer;
  let tokens: Tokens;
  const article = async (id: number) =>
    (await srv.db.get('SELECT stock, stockMinimo, precioF, activo FROM articulos WHERE id = ?', [id])) as {
      stock: number;
      stockMinimo: number | null;
      precioF: number;
      activo: number;
    };
  before(async () => {
    srv = await makeServer();
    tokens = await loginAll(srv.app);
  });
  after(() => srv.close());

  it('sets stock and minimum; a null minimum leaves the minimum as it was', async () => {
    const id = FIXTURES.articuloCamara.id;
    const res = await call(srv.app, 'PATCH', `${API}/articulos/${id}/stock`, { token: tokens.admin, body: { stock: 7.5, stockMinimo: 3 } });
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, { ok: true, id, stock: 7.5, stockMinimo: 3 });
    const keep = await call(srv.app, 'PATCH', `${API}/articulos/${id}/stock`, { token: tokens.admin, body: { stock: 0, stockMinimo: null } });
    assert.deepEqual(keep.body, { ok: true, id, stock: 0, stockMinimo: 3 });
    assert.deepEqual({ stock: (await article(id)).stock, stockMinimo: (await article(id)).stockMinimo }, { stock: 0, stockMinimo: 3 });
  });

  it('refuses bad stock bodies with 422 and changes nothing (table)', async () => {
    const id = FIXTURES.articuloConStock.id;
    const before = await article(id);
    for (const body of [undefined, {}, { stock: -1 }, { stock: '5' }, { stock: null }, { stock: 5, stockMinimo: -1 }, { stock: 5, stockMinimo: 'x' }, { stock: 1e12 }, [5]]) {
      const res = await call(srv.app, 'PATCH', `${API}/articulos/${id}/stock`, { token: tokens.admin, body });
      assert.equal(res.status, 422, JSON.stringify(body));
      assert.equal(typeof (res.body as { message: unknown }).message, 'string');
    }
    assert.deepEqual(await article(id), before);
  });

  it('unknown articles answer 404; services carry no stock (422)', async () => {
    for (const path of ['/articulos/999999/stock', '/articulos/abc/stock', '/articulos/0/activar']) {
      const res = await call(srv.app, 'PATCH', `${API}${path}`, { token: tokens.admin, body: { stock: 1, stockMinimo: 1, precioF: 1 } });
      assert.equal(res.status, 404, path);
      assert.deepEqual(res.body, { message: 'Artículo no encontrado' });
    }
    const service = await call(srv.app, 'PATCH', `${API}/articulos/${FIXTURES.servicioManoDeObra.id}/stock`, { token: tokens.admin, body: { stock: 3 } });
    assert.equal(service.status, 422);
  });

  it('activates an inactive article with price, stock and minimum, once', async () => {
    const id = FIXTURES.articuloInactivo.id;
    const bad: unknown[] = [{}, { precioF: 12.5, stock: 1, stockMinimo: 0 }, { precioF: -1, stock: 1, stockMinimo: 0 }, { precioF: 100, stock: -1, stockMinimo: 0 }, { precioF: 100, stock: 1 }, { precioF: '100', stock: 1, stockMinimo: 0 }];
    for (const body of bad) {
      const res = await call(srv.app, 'PATCH', `${API}/articulos/${id}/activar`, { token: tokens.admin, body });
      assert.equal(res.status, 422, JSON.stringify(body));
    }
    assert.equal((await article(id)).activo, 0);

    const res = await call(srv.app, 'PATCH', `${API}/articulos/${id}/activar`, { token: tokens.admin, body: { precioF: 12000, stock: 4, stockMinimo: 2 } });
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, { ok: true, id, precioF: 12000, stock: 4, stockMinimo: 2, activo: true });
    assert.deepEqual(await article(id), { stock: 4, stockMinimo: 2, precioF: 12000, activo: 1 });
    const list = await call<Page>(srv.app, 'GET', `${API}/articulos?page=1&inactivos=1&categoria_id=6&proveedor_id=7`, { token: tokens.admin });
    assert.ok(!list.body.data.some((r) => r.id === id), 'no longer among the inactive ones');

    const again = await call(srv.app, 'PATCH', `${API}/articulos/${id}/activar`, { token: tokens.admin, body: { precioF: 1, stock: 0, stockMinimo: 0 } });
    assert.equal(again.status, 422);
    assert.deepEqual(again.body, { message: 'El artículo ya está activo.' });
    assert.equal((await article(id)).precioF, 12000);
  });

  it('only an administrator edits stock or activates; without a session every stock operation is 401', async () => {
    const edits = [
      { path: `/articulos/${FIXTURES.articuloConStock.id}/stock`, body: { stock: 1, stockMinimo: null } },
      { path: `/articulos/${FIXTURES.articuloInactivo.id}/activar`, body: { precioF: 1, stock: 0, stockMinimo: 0 } },
    ];
    for (const e of edits) {
      for (const role of ['mecanico'] as const) {
        const res = await call(srv.app, 'PATCH', `${API}${e.path}`, { token: tokens[role], body: e.body });
        assert.equal(res.status, 403, `${role} ${e.path}`);
        assert.deepEqual(res.body, FORBIDDEN);
      }
    }
    const all = [...edits.map((e) => ['PATCH', e.path] as const), ...['/articulos?page=1', '/categorias', '/proveedores', '/stock-bajo'].map((p) => ['GET', p] as const)];
    for (const [method, path] of all) {
      const res = await call(srv.app, method, `${API}${path}`, { body: method === 'PATCH' ? {} : undefined });
      assert.equal(res.status, 401, path);
    }
  });
});

describe('low stock', () => {
  let srv: TestServer;
  let tokens: Tokens;
  before(async () => {
    srv = await makeServer({ seedOptions: { articulos: 60 } });
    tokens = await loginAll(srv.app);
    const set = 'UPDATE articulos SET stock = ?, stockMinimo = ?, proveedor_id = ?, activo = ? WHERE id = ?';
    // Only the fixtures below are low; every generated article is put well above its minimum.
    await srv.db.run('UPDATE articulos SET stock = 100 WHERE id > 20');
    await srv.db.run(set, [4, 4, null, 1, FIXTURES.articuloConStock.id]); // at its minimum, no supplier
    await srv.db.run(set, [11, 10, 2, 1, FIXTURES.articuloCamara.id]); // above its minimum
    await srv.db.run(set, [2, 5, 3, 1, FIXTURES.articuloBajoMinimo.id]); // 3 missing
    await srv.db.run(set, [0, 5, 3, 0, FIXTURES.articuloInactivo.id]); // inactive: not listed
    await srv.db.run(set, [-2, 6, 3, 1, 21]); // stock below zero: 8 missing, listed first in its group
    await srv.db.run(set, [0, 0, 1, 1, 22]); // a minimum of 0 means none is kept on purpose
    await srv.db.run(set, [1, 3, 5, 1, 23]);
  });
  after(() => srv.close());

  it('lists articles at or below their minimum, grouped by supplier, "Sin proveedor" last', async () => {
    const res = await call<LowStockAnswer>(srv.app, 'GET', `${API}/stock-bajo`, { token: tokens.mecanico });
    assert.equal(res.status, 200);
    const view = res.body.por_proveedor.map((g) => ({
      proveedor_id: g.proveedor_id,
      proveedor: g.proveedor,
      total: g.total,
      articulos: g.articulos.map((a) => [a.id, a.stock, a.stockMinimo, a.faltante]),
    }));
    assert.deepEqual(view, [
      { proveedor_id: 3, proveedor: 'Importadora Zonda', total: 2, articulos: [[21, -2, 6, 8], [3, 2, 5, 3]] },
      { proveedor_id: 5, proveedor: 'Repuestos El Pedal', total: 1, articulos: [[23, 1, 3, 2]] },
      { proveedor_id: 0, proveedor: 'Sin proveedor', total: 1, articulos: [[1, 4, 4, 0]] },
    ]);
    assert.equal(res.body.total, 4);
    const first = res.body.por_proveedor[0].articulos[1];
    assert.deepEqual(Object.keys(first).sort(), ['abreviatura', 'articulo', 'categoria', 'codigo', 'codigo_proveedor', 'faltante', 'id', 'stock', 'stockMinimo']);
    assert.equal(first.abreviatura, 'IZO');
    assert.equal(first.codigo, 'CAD-00003');
    assert.equal(res.body.por_proveedor[2].articulos[0].abreviatura, null);
  });

  it('faltante is exact for decimal stock', async () => {
    await srv.db.run('UPDATE articulos SET stock = 2.2 WHERE id = 3');
    const res = await call<LowStockAnswer>(srv.app, 'GET', `${API}/stock-bajo`, { token: tokens.mostrador });
    const row = res.body.por_proveedor.flatMap((g) => g.articulos).find((a) => a.id === 3);
    assert.equal(row?.faltante, 2.8);
  });
});

describe('article list pages while articles are activated on another phone', () => {
  let srv: TestServer;
  let tokens: Tokens;
  const list = (query: string, cursor?: string) =>
    call<Page & { cursor?: string }>(srv.app, 'GET', `${API}/articulos?${query}`, { token: tokens.admin, headers: cursor ? { 'page-cursor': cursor } : undefined });
  const activate = async (id: number) => {
    const res = await call(srv.app, 'PATCH', `${API}/articulos/${id}/activar`, { token: tokens.admin, body: { precioF: 100, stock: 1, stockMinimo: 0 } });
    assert.equal(res.status, 200);
  };
  const ids = (p: Page) => p.data.map((r) => r.id);
  const nocase = (a: string, b: string) => (a.toLowerCase() < b.toLowerCase() ? -1 : a.toLowerCase() > b.toLowerCase() ? 1 : 0);

  before(async () => {
    srv = await makeServer({ seedOptions: { articulos: 120 } });
    tokens = await loginAll(srv.app);
    // Two lists of more than one page each: every other article is inactive.
    await srv.db.run('UPDATE articulos SET activo = 0 WHERE es_servicio = 0 AND id % 2 = 0');
  });
  after(() => srv.close());

  it('the active list gains an article above the cursor: page 2 starts right after page 1, no row repeated', async () => {
    const p1 = (await list('page=1')).body;
    assert.equal(p1.data.length, 30);
    const lastOfPage1 = p1.data[29];
    const inactive = (await list('page=1&inactivos=1')).body.data;
    const above = inactive.find((r) => nocase(r.articulo, lastOfPage1.articulo) < 0);
    assert.ok(above, 'an inactive article that sorts into page 1');
    await activate(above.id);

    const p2 = (await list('page=2', p1.cursor)).body;
    assert.deepEqual(ids(p2).filter((id) => ids(p1).includes(id)), []);
    assert.ok(nocase(p2.data[0].articulo, lastOfPage1.articulo) >= 0, 'page 2 goes on where page 1 ended');
    assert.equal(p2.current_page, 2);
    // By number alone, the row pushed down from page 1 shows up again.
    assert.equal((await list('page=2')).body.data[0].id, lastOfPage1.id);
  });

  it('the inactive list loses an article above the cursor: page 2 is the page it was, no row skipped', async () => {
    const p1 = (await list('page=1&inactivos=1')).body;
    const before = (await list('page=2&inactivos=1', p1.cursor)).body;
    assert.ok(before.data.length > 1);
    await activate(p1.data[0].id);

    const p2 = (await list('page=2&inactivos=1', p1.cursor)).body;
    assert.deepEqual(ids(p2), ids(before));
    // By number alone, the first row of page 2 moved up into page 1, which is already shown.
    assert.equal((await list('page=2&inactivos=1')).body.data[0].id, before.data[1].id);
  });

  it('with nothing changed, walking by cursor lists what walking by number lists, search groups included (table)', async () => {
    const walk = async (query: string, byCursor: boolean) => {
      let page = (await list(`page=1${query}`)).body;
      const seen = [...ids(page)];
      while (page.current_page < page.last_page) {
        page = (await list(`page=${page.current_page + 1}${query}`, byCursor ? page.cursor : undefined)).body;
        seen.push(...ids(page));
      }
      return { seen, total: page.total };
    };
    for (const query of ['', '&inactivos=1', '&q=a', '&q=c', '&q=ca+a']) {
      const [cursor, number] = [await walk(query, true), await walk(query, false)];
      assert.deepEqual(cursor.seen, number.seen, query);
      assert.equal(cursor.seen.length, cursor.total, query);
    }
  });

  it('the last page says so by its cursor; a cursor this back-office did not hand out is refused', async () => {
    let page = (await list('page=1&inactivos=1')).body;
    const seen: number[] = [...ids(page)];
    while (page.current_page < page.last_page) {
      page = (await list(`page=${page.current_page + 1}&inactivos=1`, page.cursor)).body;
      seen.push(...ids(page));
    }
    assert.equal(new Set(seen).size, seen.length);
    assert.equal(seen.length, page.total);
    for (const bad of ['%%%', Buffer.from('[0,"x"]').toString('base64url'), Buffer.from('[0,"x",-1]').toString('base64url'), Buffer.from('"texto"').toString('base64url')]) {
      const res = await call(srv.app, 'GET', `${API}/articulos?page=2`, { token: tokens.admin, headers: { 'page-cursor': bad } });
      assert.equal(res.status, 422, bad);
      assert.equal(typeof (res.body as { message?: unknown }).message, 'string');
    }
  });
});
