// The owner's records on the /admin pages: past cash closes with their figures and their
// sheets for paper, and the search of past sales with each sale's lines and receipt.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { FIXTURES } from '../src/demo/seed';
import { bookCierre } from '../src/domain/cierre';
import { createCliente } from '../src/domain/clientes';
import { insertId } from '../src/domain/insert';
import { createVenta, type LineaVenta, type NuevaVenta } from '../src/domain/ventas';
import { personSearchText } from '../src/search';
import { signedIn, type AdminClient } from './admin-helpers';
import { makeServer, type TestServer } from './helpers';

const T = FIXTURES.tiposVenta;
const product = (id: number, precio: number, cantidad = 1, descuento = 0): LineaVenta => ({ articulo_id: id, cantidad, precio, descuento, es_mdo: false });
const labour = (precio: number): LineaVenta => ({ articulo_id: FIXTURES.servicioManoDeObra.id, cantidad: 1, precio, es_mdo: true });

async function sale(srv: TestServer, when: Date, s: Partial<NuevaVenta> & Pick<NuevaVenta, 'tipo_id' | 'lines'>): Promise<number> {
  return (await createVenta(srv.db, { kind: 'minorista', cliente_id: null, user_id: 1, ...s }, when)).id;
}

/** The text of a table row of the page that holds `marker`, tags removed, blanks collapsed. */
function rowText(page: string, marker: string): string {
  const row = page.split('<tr>').find((r) => r.includes(marker));
  assert.ok(row, `a row with ${marker}`);
  return row.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ').trim();
}

describe('admin pages: past cash closes', () => {
  let srv: TestServer;
  let admin: AdminClient;
  let cierreId: number;
  const DAY = new Date(2025, 0, 16, 9, 0, 0);

  before(async () => {
    srv = await makeServer();
    // The demo's day is closed first, so the close under test takes only the sales below.
    await bookCierre(srv.db, '2025-01-15', 1, new Date(2025, 0, 15, 20, 30));
    await sale(srv, DAY, { tipo_id: T.efectivo, lines: [product(FIXTURES.articuloCamara.id, 4200), labour(8000)] });
    await sale(srv, DAY, { tipo_id: T.efectivo, lines: [product(FIXTURES.articuloCamara.id, 4200)] });
    await sale(srv, DAY, { tipo_id: T.debito, lines: [product(FIXTURES.articuloConStock.id, 18500), labour(8000)] });
    cierreId = (await bookCierre(srv.db, '2025-01-16', 1, new Date(2025, 0, 16, 20, 15))).cierre_id;
    admin = await signedIn(srv.app);
  });
  after(() => srv.close());

  it('lists each close with who closed it and every figure of its summary, also for a close kept without its summary', async () => {
    const page = await admin.get('/admin/cierres');
    assert.equal(page.status, 200);
    const row = rowText(page.text, `/admin/cierres/${cierreId}?`);
    const who = (await srv.db.get<{ name: string }>('SELECT name FROM users WHERE id = 1'))?.name ?? '';
    // Products 4200 + 4200 + 18500, labour 16000 (8000 of it by card): the accountant's total
    // is 26900 + 8000.
    const FIGURES: readonly [name: string, text: string][] = [
      ['day, closing time and who closed', `2025-01-16 Cerrado 16/01/2025 20:15 por ${who}`],
      ['cash row', 'Efectivo (2): $ 16.400,00'],
      ['card row', 'Débito (1): $ 26.500,00'],
      ['figures in order: account, products, labour, day, labour by card, accountant', '$ 0,00 $ 26.900,00 $ 16.000,00 $ 42.900,00 $ 8.000,00 $ 34.900,00'],
    ];
    for (const [name, text] of FIGURES) assert.ok(row.includes(text), `${name}: ${row}`);

    // An older close kept no summary: it is summed again from the operations it took.
    await srv.db.run('UPDATE cierres SET resumen = NULL WHERE id = ?', [cierreId]);
    assert.equal(rowText((await admin.get('/admin/cierres')).text, `/admin/cierres/${cierreId}?`), row);
  });

  it('pages by id: every close once, across pages', async () => {
    const extra = 35;
    for (let i = 0; i < extra; i++) {
      await sale(srv, new Date(2025, 0, 17 + i, 10), { tipo_id: T.efectivo, lines: [product(FIXTURES.articuloCamara.id, 100)] });
      const d = new Date(2025, 0, 17 + i);
      const fecha = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      await bookCierre(srv.db, fecha, 1, new Date(2025, 0, 17 + i, 20));
    }
    const all = (await srv.db.all<{ id: number }>('SELECT id FROM cierres ORDER BY id DESC')).map((r) => r.id);
    const seen: number[] = [];
    let url: string | null = '/admin/cierres';
    while (url !== null) {
      const text: string = (await admin.get(url)).text;
      seen.push(...[...text.matchAll(/\/admin\/cierres\/(\d+)\?formato=a4/g)].map((m) => Number(m[1])));
      url = /href="(\/admin\/cierres\?antes=\d+)"/.exec(text)?.[1] ?? null;
    }
    assert.deepEqual(seen, all);
    assert.equal((await admin.get('/admin/cierres?antes=1')).text.includes('No hay cierres anteriores.'), true);
  });

  it('prints one close on A4 or on an 80 mm roll; an unknown close is not found', async () => {
    const SHEETS: readonly [query: string, page: RegExp][] = [
      ['?formato=a4', /@page\{size:A4/],
      ['?formato=ticket', /@page\{size:80mm /],
      ['', /@page\{size:A4/],
      ['?formato=carta', /@page\{size:A4/],
    ];
    for (const [query, pageRule] of SHEETS) {
      const sheet = await admin.get(`/admin/cierres/${cierreId}${query}`);
      assert.equal(sheet.status, 200, query);
      assert.match(sheet.text, pageRule, query);
      const text = sheet.text.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ');
      for (const figure of ['Efectivo (2 ventas) $ 16.400,00', 'Total del día $ 42.900,00', 'Total contador $ 34.900,00', 'MdO tarjeta/débito $ 8.000,00']) {
        assert.ok(text.includes(figure), `${query}: ${figure}`);
      }
      assert.doesNotMatch(String(sheet.headers['content-security-policy']), /unsafe-inline/);
    }
    for (const id of ['999999', 'abc', '0']) assert.equal((await admin.get(`/admin/cierres/${id}`)).status, 404, id);
  });
});

describe('admin pages: past sales', () => {
  let srv: TestServer;
  let admin: AdminClient;
  const ids: Record<string, number> = {};
  const DAY = new Date(2025, 0, 20, 11, 0, 0);

  before(async () => {
    srv = await makeServer();
    const perez = (await createCliente(srv.db, { apellido: 'Pérez Quiroga', nombre: 'Ñandú', telefono: '', dni: '40111222' }, DAY)).id;
    const raro = (await createCliente(srv.db, { apellido: 'Cien%Ruedas', nombre: 'Bici_Club', telefono: '', dni: null }, DAY)).id;
    const mayorista = await insertId(
      srv.db,
      "INSERT INTO mayoristas (nombre, apellido, cuit, busqueda, created_at) VALUES ('Rodados', 'del Sur', '30-71234567-8', ?, '2025-01-01 00:00:00') RETURNING id",
      [personSearchText({ nombre: 'Rodados', apellido: 'del Sur', cuit: '30-71234567-8' })],
    );
    ids.perez = await sale(srv, DAY, { cliente_id: perez, tipo_id: T.efectivo, lines: [product(FIXTURES.articuloCamara.id, 4200)] });
    ids.raro = await sale(srv, DAY, { cliente_id: raro, tipo_id: T.debito, lines: [product(FIXTURES.articuloCamara.id, 4200, 2, 10), labour(1000)] });
    ids.mayorista = await sale(srv, DAY, { kind: 'mayorista', mayorista_id: mayorista, tipo_id: T.transferencia, lines: [product(FIXTURES.articuloConStock.id, 18500)] });
    ids.otroDia = await sale(srv, new Date(2025, 0, 21, 9), { cliente_id: perez, tipo_id: T.efectivo, lines: [product(FIXTURES.articuloCamara.id, 4300)] });
    admin = await signedIn(srv.app);
  });
  after(() => srv.close());

  const shown = (text: string): number[] => [...text.matchAll(/<td class="nw">#(\d+)<br>/g)].map((m) => Number(m[1]));

  it('finds sales by day, customer and amount, each filter alone and together (table)', async () => {
    const CASES: readonly [query: string, expected: readonly string[]][] = [
      ['dia=2025-01-21', ['otroDia']],
      ['cliente=quiroga', ['otroDia', 'perez']],
      ['cliente=%C3%B1and%C3%BA%20p%C3%A9rez', ['otroDia', 'perez']],
      ['cliente=QUIROGA&dia=2025-01-20', ['perez']],
      ['cliente=40111', ['otroDia', 'perez']],
      ['cliente=del%20sur', ['mayorista']],
      ['cliente=30-7123', ['mayorista']],
      // Wildcards typed by the user match themselves only.
      ['cliente=%25', ['raro']],
      ['cliente=_', ['raro']],
      ['cliente=n%25a', []],
      ['dia=2025-01-20&desde=4200', ['perez']],
      ['desde=8560', ['raro']],
      ['dia=2025-01-20&desde=4000&hasta=9000', ['raro', 'perez']],
      ['dia=2025-01-20&desde=9000&hasta=4000', ['raro', 'perez']],
      ['dia=2025-01-20&hasta=5000', ['perez']],
      ['desde=4200.01', []],
    ];
    for (const [query, expected] of CASES) {
      const page = await admin.get(`/admin/ventas?${query}`);
      assert.equal(page.status, 200, query);
      assert.deepEqual(shown(page.text), expected.map((k) => ids[k]), query);
    }
  });

  it('refuses a day or an amount that does not read, saying which', async () => {
    const CASES: readonly [query: string, message: RegExp][] = [
      ['dia=2025-13-01', /El día no es una fecha/],
      ['dia=hoy', /El día no es una fecha/],
      ['desde=abc', /El importe no es un número/],
      ['hasta=1e9', /El importe no es un número/],
    ];
    for (const [query, message] of CASES) {
      const page = await admin.get(`/admin/ventas?${query}`);
      assert.equal(page.status, 422, query);
      assert.match(page.text, message, query);
      assert.deepEqual(shown(page.text), [], query);
    }
  });

  it('shows each sale\'s lines and links its receipt, which opens again', async () => {
    const page = await admin.get(`/admin/ventas?cliente=cien`);
    const row = rowText(page.text, `#${ids.raro}<br>`);
    for (const text of ['Débito $ 8.560,00', '2 × Cámara 26 x 1.95 Válvula Schrader Pampero Unidad · $ 4.200,00 −10 % = $ 7.560,00', '1 × Mano de obra Por hora · $ 1.000,00 = $ 1.000,00']) {
      assert.ok(row.includes(text), `${text}: ${row}`);
    }
    const token = (await srv.db.get<{ token: string }>('SELECT token FROM ventas WHERE id = ?', [ids.raro]))?.token;
    const link = `/comprobantes/venta/${token}`;
    assert.ok(page.text.includes(`href="${link}"`));
    const receipt = await srv.app.inject({ method: 'GET', url: link });
    assert.equal(receipt.statusCode, 200);
    assert.match(receipt.body, new RegExp(`Operación</dt><dd>#${ids.raro}<`));
  });

  it('pages newest first by id: a sale booked between two pages neither repeats nor pushes one out', async () => {
    const first = await admin.get('/admin/ventas');
    const page1 = shown(first.text);
    assert.equal(page1.length, 20);
    const next = /href="(\/admin\/ventas\?antes=\d+)"/.exec(first.text)?.[1];
    assert.ok(next);
    await sale(srv, DAY, { tipo_id: T.efectivo, lines: [product(FIXTURES.articuloCamara.id, 100)] });
    const page2 = shown((await admin.get(next)).text);
    const expected = (await srv.db.all<{ id: number }>('SELECT id FROM ventas WHERE id < ? ORDER BY id DESC LIMIT 20', [page1[19]])).map((r) => r.id);
    assert.deepEqual(page2, expected);
    // The filters travel with the page link: 22 sales of $100 before this test's own.
    for (let i = 0; i < 21; i++) await sale(srv, DAY, { tipo_id: T.efectivo, lines: [product(FIXTURES.articuloCamara.id, 100)] });
    const cien = (await srv.db.all<{ id: number }>('SELECT id FROM ventas WHERE total = 100 ORDER BY id DESC')).map((r) => r.id);
    assert.equal(cien.length, 22);
    const f1 = await admin.get('/admin/ventas?desde=100');
    const f2link = /href="(\/admin\/ventas\?[^"]*antes=\d+)"/.exec(f1.text)?.[1]?.replace(/&#38;/g, '&');
    assert.ok(f2link?.includes('desde=100'), f2link);
    assert.deepEqual([...shown(f1.text), ...shown((await admin.get(f2link ?? "")).text)], cien);
  });
});
