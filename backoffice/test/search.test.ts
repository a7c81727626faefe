import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { FIXTURES } from '../src/demo/seed';
import { API, call, loginAs, makeServer, ODD_SEARCH_TEXTS, type TestServer, value } from './helpers';

interface Hit {
  id: number;
  articulo: string;
  presentacion: string | null;
  stock: number | null;
  precioF: number;
}

describe('article lookups', () => {
  let srv: TestServer;
  let token: string;
  before(async () => {
    srv = await makeServer();
    token = await loginAs(srv.app, 'mecanico');
  });
  after(() => srv.close());

  it('QR: answers name, presentation, category and price of the article', async () => {
    const a = FIXTURES.articuloConStock;
    const res = await call(srv.app, 'GET', `${API}/articulos/qr/${encodeURIComponent(a.qr)}`, { token });
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, {
      id: a.id,
      articulo: a.articulo,
      presentacion: a.presentacion,
      categoria: { id: 1, categoria: a.categoria },
      precioF: a.precioF,
      stock: a.stock,
      activo: true,
    });
  });

  it('QR: an inactive article is found and says so; unknown codes get the 404 message', async () => {
    const inactive = await call<{ activo: boolean }>(srv.app, 'GET', `${API}/articulos/qr/${FIXTURES.articuloInactivo.qr}`, { token });
    assert.equal(inactive.status, 200);
    assert.equal(inactive.body.activo, false);
    for (const code of ['ART-999999', 'art-000001', '%25', "'%20OR%201=1", encodeURIComponent('😀'), 'x'.repeat(300)]) {
      const res = await call(srv.app, 'GET', `${API}/articulos/qr/${code}`, { token });
      assert.equal(res.status, 404, code);
      assert.deepEqual(res.body, { message: 'El código QR no corresponde a ningún elemento.' });
    }
  });

  it('search: every word must match, accents and capitals aside; inactive articles are left out', async () => {
    const res = await call<Hit[]>(srv.app, 'GET', `${API}/articulos/buscar?q=${encodeURIComponent('CAMARA 26 schrader')}`, { token });
    assert.equal(res.status, 200);
    assert.ok(res.body.length > 0 && res.body.length <= 30);
    for (const h of res.body) {
      assert.match(h.articulo, /^Cámara 26 .*Schrader/);
      assert.deepEqual(Object.keys(h).sort(), ['articulo', 'id', 'precioF', 'presentacion', 'stock']);
    }
    const inactive = await call<Hit[]>(srv.app, 'GET', `${API}/articulos/buscar?q=${encodeURIComponent(FIXTURES.articuloInactivo.qr)}`, { token });
    assert.deepEqual(inactive.body, []);
  });

  it('search: finds by code and gives services (no stock) as well as parts', async () => {
    const byCode = await call<Hit[]>(srv.app, 'GET', `${API}/articulos/buscar?q=ART-000001`, { token });
    assert.deepEqual(
      byCode.body.map((h) => h.id),
      [FIXTURES.articuloConStock.id],
    );
    const service = await call<Hit[]>(srv.app, 'GET', `${API}/articulos/buscar?q=mano%20de%20obra`, { token });
    const mdo = service.body.find((h) => h.id === FIXTURES.servicioManoDeObra.id);
    assert.ok(mdo);
    assert.equal(mdo.stock, null);
  });

  it('search: the LIKE wildcards are plain characters', async () => {
    // No seeded name holds % or _: unescaped they would match everything.
    for (const q of ['%', '_', '%%', '__', 'cubierta%', 'c_bierta']) {
      const res = await call<Hit[]>(srv.app, 'GET', `${API}/articulos/buscar?q=${encodeURIComponent(q)}`, { token });
      assert.deepEqual(res.body, [], q);
    }
  });
});

describe('odd inputs over the search operations', () => {
  let srv: TestServer;
  let token: string;
  before(async () => {
    srv = await makeServer();
    token = await loginAs(srv.app, 'admin');
  });
  after(() => srv.close());

  const searches: readonly ((text: string) => string)[] = [
    (t) => `/articulos/buscar?q=${encodeURIComponent(t)}`,
    (t) => `/articulos/qr/${encodeURIComponent(t)}`,
    (t) => `/ingreso-bici/clientes?q=${encodeURIComponent(t)}`,
    (t) => `/ingreso-bici/cliente?dni=${encodeURIComponent(t)}`,
    (t) => `/ingreso-bici/procesos?tipo=articulos&q=${encodeURIComponent(t)}`,
    (t) => `/ingreso-bici/procesos?tipo=${encodeURIComponent(t)}&q=`,
    (t) => `/ingresos?estado=${encodeURIComponent(t)}`,
    (t) => `/calendario?semana=${encodeURIComponent(t)}`,
    (t) => `/ingresos/${encodeURIComponent(t)}`,
    (t) => `/ingresos/token/${encodeURIComponent(t)}`,
  ];
  const texts = [...ODD_SEARCH_TEXTS, 'a'.repeat(201), '2025-02-30', '０１２'];

  it('answer 200, 404 or 422 with a message, never a 500, and leave the tables intact', async () => {
    const count = async (): Promise<unknown> => value(srv.db, "SELECT (SELECT COUNT(*) FROM articulos) || '/' || (SELECT COUNT(*) FROM clientes)");
    const before = await count();
    for (const make of searches) {
      for (const text of texts) {
        const url = make(text);
        const res = await call<unknown>(srv.app, 'GET', `${API}${url}`, { token });
        assert.ok([200, 404, 422].includes(res.status), `${url} → ${res.status} ${res.text.slice(0, 200)}`);
        if (res.status !== 200) assert.equal(typeof (res.body as { message?: unknown }).message, 'string', url);
      }
    }
    assert.equal(await count(), before);
  });

  it('a quote or an injection attempt is searched for as text', async () => {
    for (const q of ["' OR '1'='1", "'; DROP TABLE articulos; --", '" OR ""="']) {
      const arts = await call<Hit[]>(srv.app, 'GET', `${API}/articulos/buscar?q=${encodeURIComponent(q)}`, { token });
      assert.deepEqual(arts.body, [], q);
      const clientes = await call<unknown[]>(srv.app, 'GET', `${API}/ingreso-bici/clientes?q=${encodeURIComponent(q)}`, { token });
      assert.deepEqual(clientes.body, [], q);
    }
  });

  it('texts longer than 200 characters are refused with 422; 200 are searched', async () => {
    const long = await call(srv.app, 'GET', `${API}/articulos/buscar?q=${'a'.repeat(201)}`, { token });
    assert.equal(long.status, 422);
    const limit = await call(srv.app, 'GET', `${API}/articulos/buscar?q=${'a'.repeat(200)}`, { token });
    assert.equal(limit.status, 200);
  });
});
