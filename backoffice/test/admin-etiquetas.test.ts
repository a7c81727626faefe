// The QR label sheet: who reaches it, which articles each filter puts on it, escaping, and
// that every label's code reads back, with the scanner's reader, to the article it describes.

import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { articleCodesText, articleSearchText } from '../src/search';
import { AdminClient, signedIn } from './admin-helpers';
import { API, call, loginAs, makeServer, type TestServer } from './helpers';
import { insertId } from '../src/domain/insert';

const HOSTILE = '<img src=x onerror="alert(1)">&\'';

interface Fixture {
  qr: string | null;
  articulo: string;
  presentacion?: string;
  cat: 'X' | 'Y';
  prov: 'P1' | 'P2';
  stock: number;
  minimo: number | null;
  activo?: 0 | 1;
  precio: number;
}

// A small catalogue of its own, next to the seed: each row is there to be left out by some filter.
const FIXTURE: readonly Fixture[] = [
  { qr: 'ETQ-1', articulo: 'Inflador etiqueta', presentacion: 'De pie', cat: 'X', prov: 'P1', stock: 1, minimo: 3, precio: 4200 },
  { qr: 'ETQ-2', articulo: 'Pedal etiqueta', cat: 'X', prov: 'P2', stock: 10, minimo: 3, precio: 12500.5 },
  { qr: null, articulo: 'Inflador etiqueta sin código', cat: 'X', prov: 'P1', stock: 0, minimo: 3, precio: 100 },
  { qr: 'ETQ-4', articulo: 'Inflador etiqueta viejo', cat: 'X', prov: 'P1', stock: 0, minimo: 3, activo: 0, precio: 100 },
  { qr: 'ETQ-5', articulo: 'Cadena etiqueta', cat: 'Y', prov: 'P1', stock: 0, minimo: null, precio: 9000 },
  { qr: 'ETQ-6', articulo: HOSTILE, presentacion: `${HOSTILE} 1L`, cat: 'Y', prov: 'P2', stock: 5, minimo: 5, precio: 1 },
];
const OURS = new Set(FIXTURE.map((f) => f.qr).filter((q): q is string => q !== null));

/** The codes on a page's labels, in order, as the label's own attribute says. */
function labelCodes(page: string): string[] {
  return [...page.matchAll(/data-qr="([^"]*)"/g)].map((m) => m[1]);
}

describe('admin QR label sheet', () => {
  let srv: TestServer;
  let admin: AdminClient;
  const ids = { X: 0, Y: 0, P1: 0, P2: 0 };

  before(async () => {
    srv = await makeServer({});
    admin = await signedIn(srv.app);
    const db = srv.db;
    ids.X = await insertId(db, "INSERT INTO categorias (categoria) VALUES ('Etiquetas X') RETURNING id");
    ids.Y = await insertId(db, "INSERT INTO categorias (categoria) VALUES ('Etiquetas Y') RETURNING id");
    ids.P1 = await insertId(db, "INSERT INTO proveedores (nombre) VALUES ('Prov Uno') RETURNING id");
    ids.P2 = await insertId(db, "INSERT INTO proveedores (nombre) VALUES ('Prov Dos') RETURNING id");
    const ins = `INSERT INTO articulos (articulo, presentacion, categoria_id, proveedor_id, qr_code, precioF, stock, stockMinimo, activo, busqueda, codigos, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '2025-01-01 00:00:00')`;
    for (const f of FIXTURE) {
      await db.run(
        ins,
        [f.articulo, f.presentacion ?? null, ids[f.cat], ids[f.prov], f.qr, f.precio, f.stock, f.minimo, f.activo ?? 1, articleSearchText(f), articleCodesText({ qr_code: f.qr })],
      );
    }
  });
  after(() => srv.close());

  it('is for administrators only', async () => {
    const anon = await new AdminClient(srv.app).get('/admin/etiquetas?q=etiqueta');
    assert.equal(anon.status, 303);
    assert.equal(anon.location, '/admin/ingresar');
    const mecanico = new AdminClient(srv.app);
    mecanico.cookies.set('taller_admin', await loginAs(srv.app, 'mecanico'));
    const mec = await mecanico.get('/admin/etiquetas?q=etiqueta');
    assert.equal(mec.status, 403);
    assert.deepEqual(labelCodes(mec.text), []);
    const adm = await admin.get('/admin/etiquetas?q=etiqueta');
    assert.equal(adm.status, 200);
    assert.ok(labelCodes(adm.text).length > 0);
  });

  it('puts on the sheet exactly the articles each filter chooses', async () => {
    const CASES: readonly [query: () => string, expected: readonly string[]][] = [
      [() => 'q=inflador', ['ETQ-1']],
      [() => 'q=ETIQUETA', ['ETQ-5', 'ETQ-1', 'ETQ-2']],
      [() => 'q=etq-5', ['ETQ-5']],
      [() => `categoria=${ids.X}`, ['ETQ-1', 'ETQ-2']],
      [() => `proveedor=${ids.P1}`, ['ETQ-5', 'ETQ-1']],
      [() => `categoria=${ids.X}&proveedor=${ids.P2}`, ['ETQ-2']],
      [() => 'bajo=1', ['ETQ-6', 'ETQ-1']],
      [() => `bajo=1&proveedor=${ids.P1}`, ['ETQ-1']],
      [() => 'q=pedal&bajo=1', []],
      [() => '', []],
    ];
    for (const [query, expected] of CASES) {
      const page = await admin.get(`/admin/etiquetas?${query()}`);
      assert.equal(page.status, 200, query());
      assert.deepEqual(labelCodes(page.text).filter((c) => OURS.has(c)), expected, query());
    }
    // The seed's own article below its minimum is on the "below minimum" sheet too.
    assert.ok(labelCodes((await admin.get('/admin/etiquetas?bajo=1')).text).includes('ART-000003'));
  });

  it('answers a filter that does not read with a form error, never a failure', async () => {
    for (const query of ['categoria=abc', 'proveedor=-1', 'categoria=1e3', 'q=%00%27%22&categoria=0']) {
      const page = await admin.get(`/admin/etiquetas?${query}`);
      assert.equal(page.status, 422, query);
      assert.deepEqual(labelCodes(page.text), [], query);
    }
    const unknown = await admin.get('/admin/etiquetas?categoria=999999');
    assert.equal(unknown.status, 200);
    assert.deepEqual(labelCodes(unknown.text), []);
  });

  it('escapes a hostile name, shows the price as money and sends a strict policy with a print sheet', async () => {
    const page = await admin.get(`/admin/etiquetas?categoria=${ids.Y}&q=${encodeURIComponent('<img')}`);
    assert.equal(page.status, 200);
    assert.deepEqual(labelCodes(page.text), ['ETQ-6']);
    assert.doesNotMatch(page.text, /<img src=x/);
    assert.ok(page.text.includes('&#60;img src=x onerror=&#34;alert(1)&#34;&#62;&#38;&#39;'), 'name escaped');
    assert.ok(page.text.includes('value="&#60;img"'), 'search text escaped in the form');
    const sheet = await admin.get('/admin/etiquetas?q=inflador');
    assert.match(sheet.text, />\$4\.200</);
    assert.match((await admin.get('/admin/etiquetas?q=pedal')).text, />\$12\.500,50</);
    const csp = String(sheet.headers['content-security-policy']);
    assert.match(csp, /default-src 'none'/);
    assert.match(csp, /img-src 'self' data:/);
    assert.doesNotMatch(csp, /script-src|unsafe-inline/);
    assert.doesNotMatch(sheet.text, /<script/i);
    assert.match(sheet.text, /@page\{size:A4/);
    assert.match(sheet.text, /@media print\{nav,\.noprint\{display:none\}/);
  });

  it('draws codes that the scanner\'s reader decodes back to each label\'s article', async () => {
    const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
    await prepareZXingModule({
      overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer },
      fireImmediately: true,
    });
    const token = await loginAs(srv.app, 'mecanico');
    const page = await admin.get('/admin/etiquetas?q=etiqueta');
    const images = [...page.text.matchAll(/<img src="data:image\/png;base64,([A-Za-z0-9+/=]+)"[^>]*data-qr="([^"]*)"/g)];
    assert.equal(images.length, 3);
    for (const [, base64, code] of images) {
      const read = await readBarcodes(new Uint8Array(Buffer.from(base64, 'base64')), { formats: ['QRCode'] });
      assert.deepEqual(read.map((r) => r.text), [code]);
      const found = await call<{ articulo: string }>(srv.app, 'GET', `${API}/articulos/qr/${encodeURIComponent(read[0].text)}`, { token });
      assert.equal(found.status, 200, code);
      assert.equal(found.body.articulo, FIXTURE.find((f) => f.qr === code)?.articulo);
    }
  });
});
