// Bulk price updates on the administrator's pages: who may use them, the form token, the
// arithmetic and rounding, a preview that writes nothing, and an update that touches exactly
// the chosen articles and records who made it and when.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { fechaHoraLocal } from '../src/clock';
import type { Sql } from '../src/db/sql';
import { DEMO_CREDENTIALS } from '../src/demo/seed';
import { formatMoney } from '../src/receipts/page';
import { AdminClient, signedIn } from './admin-helpers';
import { column, loginAs, makeServer, TODAY, type TestServer } from './helpers';
import { insertId } from '../src/domain/insert';

async function addCategoria(db: Sql, nombre: string): Promise<number> {
  return insertId(db, 'INSERT INTO categorias (categoria) VALUES (?) RETURNING id', [nombre]);
}

async function addProveedor(db: Sql, nombre: string): Promise<number> {
  return insertId(db, 'INSERT INTO proveedores (nombre) VALUES (?) RETURNING id', [nombre]);
}

async function addArticulo(db: Sql, a: { articulo: string; categoria: number; proveedor?: number; precio: number; activo?: 0 | 1 }): Promise<number> {
  return insertId(
      db,
      "INSERT INTO articulos (articulo, categoria_id, proveedor_id, precioF, activo, updated_at) VALUES (?, ?, ?, ?, ?, '2024-01-01 00:00:00') RETURNING id",
      [a.articulo, a.categoria, a.proveedor ?? null, a.precio, a.activo ?? 1],
    );
}

const precioDe = async (db: Sql, id: number): Promise<number> => (await db.get<{ p: number }>('SELECT precioF AS p FROM articulos WHERE id = ?', [id]))?.p ?? NaN;
const ajustes = async (db: Sql): Promise<number> => (await db.get<{ n: number }>('SELECT count(*) AS n FROM ajustes_precio'))?.n ?? NaN;
const allPrices = async (db: Sql): Promise<string> => JSON.stringify(await db.all('SELECT id, precioF, updated_at FROM articulos ORDER BY id'));

describe('admin price updates', () => {
  let srv: TestServer;
  let admin: AdminClient;
  before(async () => {
    srv = await makeServer({});
    admin = await signedIn(srv.app);
  });
  after(() => srv.close());

  it('turns away visitors without a session and mechanics, and refuses a post without the form token', async () => {
    const cat = await addCategoria(srv.db, 'Derechos');
    const art = await addArticulo(srv.db, { articulo: 'Cadena', categoria: cat, precio: 1000 });
    const form = { alcance: `categoria:${cat}`, porcentaje: '10', paso: '10' };
    const csrf = AdminClient.csrfOf(await admin.get('/admin/precios'));

    const mecanico = new AdminClient(srv.app);
    mecanico.cookies.set('taller_admin', await loginAs(srv.app, 'mecanico'));
    const anon = new AdminClient(srv.app);

    const g = await anon.get('/admin/precios');
    assert.equal(g.status, 303);
    assert.equal(g.location, '/admin/ingresar');
    assert.equal((await mecanico.get('/admin/precios')).status, 403);
    assert.equal((await admin.get('/admin/precios')).status, 200);

    for (const url of ['/admin/precios/vista', '/admin/precios/aplicar']) {
      assert.equal((await anon.post(url, { csrf: 'x', ...form })).status, 401, `${url} without session`);
      assert.equal((await mecanico.post(url, { csrf, ...form })).status, 403, `${url} as mechanic`);
      assert.equal((await admin.post(url, { csrf: '0'.repeat(csrf.length), ...form })).status, 403, `${url} with a wrong token`);
      assert.equal((await admin.post(url, form)).status, 403, `${url} with no token`);
    }
    assert.equal(await precioDe(srv.db, art), 1000, 'nothing refused may write');
    assert.equal(await ajustes(srv.db), 0);

    assert.equal((await admin.post('/admin/precios/vista', { csrf, ...form })).status, 200);
    const ok = await admin.post('/admin/precios/aplicar', { csrf, ...form });
    assert.equal(ok.status, 303);
    assert.equal(ok.location, '/admin/precios?ok=1');
    assert.equal(await precioDe(srv.db, art), 1100);
  });

  it('computes the new price and rounds it to the step, the same in the preview and the update', async () => {
    const CASES: readonly [precio: number, porcentaje: string, paso: string, nuevo: number][] = [
      [1000, '10', '1', 1100],
      [1234, '10', '10', 1360], // 1357.40
      [1234, '10', '100', 1400],
      [950, '10', '10', 1050], // exactly 1045: halves go up
      [1149, '-10', '100', 1000], // 1034.10
      [1000, '-7,5', '1', 925], // comma decimal as typed here
      [110, '15', '1', 127], // 126.5, which binary floating point would read as 126.4999…
      [99.99, '+5', '1', 105], // 104.99
      [1000, '0.5', '10', 1010], // exactly 1005
      [1000, '300', '100', 4000],
      [40, '-90', '10', 0], // 4 rounds down to nothing
    ];
    for (const [i, [precio, porcentaje, paso, nuevo]] of CASES.entries()) {
      const label = `${precio} ${porcentaje}% step ${paso}`;
      const cat = await addCategoria(srv.db, `Cuenta ${i}`);
      const art = await addArticulo(srv.db, { articulo: `Artículo ${i}`, categoria: cat, precio });
      const form = { alcance: `categoria:${cat}`, porcentaje, paso };
      const vista = await admin.submit('/admin/precios', '/admin/precios/vista', form);
      assert.equal(vista.status, 200, label);
      const row = new RegExp(`Artículo ${i}</td><td class="num">([^<]+)</td><td class="num">([^<]+)</td>`).exec(vista.text);
      assert.deepEqual(row?.slice(1), [formatMoney(precio), formatMoney(nuevo)], `${label}: preview`);
      assert.equal(await precioDe(srv.db, art), precio, `${label}: the preview wrote`);
      const res = await admin.post('/admin/precios/aplicar', { csrf: AdminClient.csrfOf(vista), ...form });
      assert.equal(res.status, 303, label);
      assert.equal(await precioDe(srv.db, art), nuevo, `${label}: update`);
    }
  });

  it('rejects a choice it cannot read with a page, not an error, and writes nothing', async () => {
    const cat = await addCategoria(srv.db, 'Rechazos');
    const art = await addArticulo(srv.db, { articulo: 'Pedal', categoria: cat, precio: 500 });
    const good = { alcance: `categoria:${cat}`, porcentaje: '10', paso: '10' };
    const CASES: readonly [what: string, form: Record<string, string>, status: number][] = [
      ['zero percent', { ...good, porcentaje: '0' }, 422],
      ['not a number', { ...good, porcentaje: 'diez' }, 422],
      ['above the upper bound', { ...good, porcentaje: '301' }, 422],
      ['below the lower bound', { ...good, porcentaje: '-95' }, 422],
      ['three decimals', { ...good, porcentaje: '1.125' }, 422],
      ['a step not offered', { ...good, paso: '5' }, 422],
      ['no scope', { ...good, alcance: '' }, 422],
      ['a scope of another kind', { ...good, alcance: `marca:${cat}` }, 422],
      ['a category that does not exist', { ...good, alcance: 'categoria:999999' }, 404],
    ];
    const before = await allPrices(srv.db);
    for (const [what, form, status] of CASES) {
      for (const url of ['/admin/precios/vista', '/admin/precios/aplicar']) {
        const res = await admin.submit('/admin/precios', url, form);
        assert.equal(res.status, status, `${what} at ${url}`);
        assert.match(res.text, /class="error"/, `${what} at ${url}`);
      }
    }
    assert.equal(await allPrices(srv.db), before);
    assert.equal(await precioDe(srv.db, art), 500);
  });

  it('previews the first rows and the full count without writing anything', async () => {
    const cat = await addCategoria(srv.db, 'Muchos');
    for (let i = 0; i < 23; i++) await addArticulo(srv.db, { articulo: `Rayo ${String(i).padStart(2, '0')}`, categoria: cat, precio: 100 });
    await addArticulo(srv.db, { articulo: 'Rayo dado de baja', categoria: cat, precio: 100, activo: 0 });
    const before = await allPrices(srv.db);
    const records = await ajustes(srv.db);

    const vista = await admin.submit('/admin/precios', '/admin/precios/vista', { alcance: `categoria:${cat}`, porcentaje: '20', paso: '10' });
    assert.equal(vista.status, 200);
    assert.match(vista.text, /Cambian 23 artículos de la categoría Muchos/);
    assert.equal(vista.text.match(/<td>Rayo \d\d<\/td>/g)?.length, 20, 'the first rows only');
    assert.match(vista.text, /<td>Rayo 00<\/td><td class="num">\$ 100,00<\/td><td class="num">\$ 120,00<\/td>/);
    assert.doesNotMatch(vista.text, /Rayo 2[0-2]|dado de baja/);
    assert.match(vista.text, /Aplicar a 23 artículos/);

    assert.equal(await allPrices(srv.db), before);
    assert.equal(await ajustes(srv.db), records);
  });

  it('updates exactly the chosen articles in one go and records who did it and when', async () => {
    const db = srv.db;
    const frenos = await addCategoria(db, 'Frenos de prueba');
    const luces = await addCategoria(db, 'Luces de prueba');
    const elegido = await addProveedor(db, 'Distribuidora <Sur>');
    const otro = await addProveedor(db, 'Otro proveedor');
    const cambian = [
      await addArticulo(db, { articulo: 'Pastillas', categoria: frenos, proveedor: elegido, precio: 2000 }),
      await addArticulo(db, { articulo: 'Farol', categoria: luces, proveedor: elegido, precio: 3450 }),
    ];
    const quedan = [
      await addArticulo(db, { articulo: 'Zapatas', categoria: frenos, proveedor: otro, precio: 2000 }),
      await addArticulo(db, { articulo: 'Zapatas viejas', categoria: frenos, proveedor: elegido, precio: 2000, activo: 0 }),
      await addArticulo(db, { articulo: 'Cable', categoria: frenos, precio: 2000 }),
    ];
    const filas = async (ids: number[]): Promise<unknown[]> => {
      const out: unknown[] = [];
      for (const id of ids) out.push(await db.get('SELECT * FROM articulos WHERE id = ?', [id]));
      return out;
    };
    const antes = await filas(quedan);
    const when = new Date(TODAY.getTime() + 3_600_000);
    srv.setNow(when);

    const res = await admin.submit('/admin/precios', '/admin/precios/aplicar', { alcance: `proveedor:${elegido}`, porcentaje: '-10', paso: '100' });
    assert.equal(res.status, 303);
    assert.equal(res.location, '/admin/precios?ok=2');
    assert.deepEqual(await Promise.all(cambian.map(async (id) => precioDe(db, id))), [1800, 3100]);
    assert.deepEqual(await filas(quedan), antes);

    const adminId = (await db.get<{ id: number }>('SELECT id FROM users WHERE email = ?', [DEMO_CREDENTIALS.admin.email]))?.id;
    const at = fechaHoraLocal(when);
    const record = (await db.get(
      'SELECT id, user_id, alcance, alcance_id, porcentaje, paso, cantidad, created_at FROM ajustes_precio ORDER BY id DESC LIMIT 1',
    )) as { id: number };
    assert.deepEqual({ ...record, id: 0 }, { id: 0, user_id: adminId, alcance: 'proveedor', alcance_id: elegido, porcentaje: -10, paso: 100, cantidad: 2, created_at: at });
    assert.deepEqual(
      await db.all('SELECT articulo_id, antes, despues FROM ajustes_precio_items WHERE ajuste_id = ? ORDER BY articulo_id', [record.id]),
      [
        { articulo_id: cambian[0], antes: 2000, despues: 1800 },
        { articulo_id: cambian[1], antes: 3450, despues: 3100 },
      ],
    );
    assert.deepEqual(await column(db, 'SELECT updated_at FROM articulos WHERE id IN (?, ?) ORDER BY id', cambian), [at, at]);

    const page = await admin.get(res.location ?? '');
    assert.match(page.text, /Precios actualizados: 2 artículos/);
    assert.match(page.text, new RegExp(`<td>${at.slice(0, 16)}</td><td>${DEMO_CREDENTIALS.admin.name}</td><td>Proveedor Distribuidora &#60;Sur&#62;</td><td class="num">-10 %</td>`));
  });
});
