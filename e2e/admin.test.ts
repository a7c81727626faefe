// The administrator's pages in a browser: a mechanic added there signs in to the app, a notice of
// the outbox is marked as sent, a printed label's QR code reads back to its article, and a
// supplier's CSV list is uploaded and imported.

import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { FIXTURES } from '../backoffice/src/demo/seed';
import { DEMO, screenshot, startStack, tabTitles, type Stack } from './harness';

async function adminSignIn(stack: Stack, viewport = { width: 390, height: 844 }): Promise<Page> {
  const context = await stack.browser.newContext({ viewport, locale: 'es-AR' });
  const page = await context.newPage();
  await page.goto(`${stack.baseUrl}/admin`);
  await page.getByLabel('E-mail').fill(DEMO.admin.email);
  await page.getByLabel('Contraseña').fill(DEMO.admin.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByRole('heading', { name: 'Personal' }).waitFor();
  return page;
}

describe('administration pages in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.stop();
  });

  it('a mechanic added on the staff page signs in to the app and gets the workshop tabs', async () => {
    const admin = await adminSignIn(stack);
    const form = admin.locator('form.card');
    await form.getByLabel('Nombre').fill('Julia Ríos');
    await form.getByLabel('E-mail').fill('julia@taller.local');
    await form.getByLabel('Rol').selectOption('Mecanico');
    await form.getByLabel(/Contraseña/).fill('julia-clave-1');
    await form.getByRole('button', { name: 'Agregar' }).click();
    await admin.getByText('Cuenta creada.').waitFor();
    assert.ok(await admin.getByRole('cell', { name: 'julia@taller.local' }).isVisible());
    await admin.context().close();

    const app = await stack.newPage();
    await app.getByPlaceholder('Email').fill('julia@taller.local');
    await app.getByPlaceholder('Contraseña').fill('julia-clave-1');
    await app.getByRole('button', { name: 'Ingresar' }).click();
    // The shop-floor tabs show once the app has signed in.
    assert.deepEqual(await tabTitles(app), ['Taller', 'Calendario', 'Stock Bajo', 'Artículos', 'Precio QR']);
    await app.context().close();
  });

  it('a pending notice is marked as sent and moves to the sent list', async () => {
    const db = new Database(join(stack.dataDir, 'taller.sqlite'));
    try {
      db.prepare(
        `INSERT INTO notificaciones (telefono, texto, link, motivo, ingreso_id, created_at)
         VALUES ('5491155550101', 'Tu bici está lista para retirar', 'https://wa.me/5491155550101?text=Tu%20bici', 'terminado', 1, '2025-01-15 10:30:00')`,
      ).run();
    } finally {
      db.close();
    }
    const page = await adminSignIn(stack);
    await page.getByRole('link', { name: 'Notificaciones' }).click();
    const row = page.getByRole('row', { name: /Tu bici está lista para retirar/ });
    assert.equal(await row.getByRole('link', { name: 'Enviar por WhatsApp' }).getAttribute('href'), 'https://wa.me/5491155550101?text=Tu%20bici');
    await row.getByRole('button', { name: 'Marcar como enviada' }).click();
    await page.getByText('Notificación marcada como enviada.').waitFor();
    assert.equal(await page.getByRole('row', { name: /Tu bici está lista para retirar/ }).count(), 0);
    await page.getByLabel('Estado').selectOption('enviadas');
    await page.getByRole('button', { name: 'Filtrar' }).click();
    await page.getByRole('row', { name: /Tu bici está lista para retirar/ }).getByText(/^Enviada/).waitFor();
    await page.context().close();
  });

  it('a printed label sheet carries a QR code that the scanner\'s reader decodes back to its article', async () => {
    const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
    await prepareZXingModule({
      overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer },
      fireImmediately: true,
    });
    const art = FIXTURES.articuloConStock;
    const page = await adminSignIn(stack);
    await page.getByRole('link', { name: 'Etiquetas QR' }).click();
    await page.getByLabel('Buscar').fill(art.qr);
    await page.getByRole('button', { name: 'Ver etiquetas' }).click();
    const label = page.locator('.label', { has: page.locator(`img[data-qr="${art.qr}"]`) });
    await label.waitFor();

    // As the printer gets it: the menu and the form are gone, the labels stay.
    await page.emulateMedia({ media: 'print' });
    assert.equal(await page.locator('nav').isVisible(), false);
    assert.equal(await page.getByRole('button', { name: 'Ver etiquetas' }).isVisible(), false);
    const pdf = await page.pdf({ format: 'A4', printBackground: true });
    assert.equal(pdf.subarray(0, 5).toString('latin1'), '%PDF-');
    await screenshot(page, 'admin-etiquetas-print');

    assert.match(await label.innerText(), new RegExp(art.articulo));
    const shot = await label.locator('img').screenshot();
    const read = await readBarcodes(new Uint8Array(shot), { formats: ['QRCode'] });
    assert.deepEqual(read.map((r) => r.text), [art.qr]);

    const login = await fetch(`${stack.baseUrl}/api/mobile/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEMO.mecanico.email, password: DEMO.mecanico.password }),
    });
    const { token } = (await login.json()) as { token: string };
    const found = await fetch(`${stack.baseUrl}/api/mobile/articulos/qr/${encodeURIComponent(read[0].text)}`, { headers: { authorization: `Bearer ${token}` } });
    assert.equal(found.status, 200);
    assert.equal(((await found.json()) as { articulo: string }).articulo, art.articulo);
    await page.context().close();
  });

  it('a supplier\'s CSV list is previewed and then imported', async () => {
    const page = await adminSignIn(stack);
    await page.getByRole('link', { name: 'Lista de proveedor' }).click();
    await page.getByLabel('Proveedor').selectOption({ index: 1 });
    await page.getByLabel('Categoría de los artículos nuevos').selectOption({ index: 1 });
    const csv = 'codigo;nombre;costo;precio\nZX-1;Pedalera de prueba;1.000,00;2.500\nZX-2;"Inflador ""mini""";500;1.200,50\n';
    await page.getByLabel('Archivo CSV').setInputFiles({ name: 'lista.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
    await page.getByRole('button', { name: 'Ver la lista' }).click();
    await page.getByText('2 líneas leídas: 2 artículos nuevos, 0 se actualizan y 0 quedan igual.').waitFor();
    await screenshot(page, 'admin-lista-proveedor-vista');
    await page.getByRole('button', { name: 'Importar 2 artículos' }).click();
    await page.getByText('Lista importada: 2 artículos nuevos y 0 actualizados.').waitFor();

    const db = new Database(join(stack.dataDir, 'taller.sqlite'), { readonly: true });
    try {
      const rows = db.prepare("SELECT articulo, precioI, precioF FROM articulos WHERE codigo_proveedor LIKE 'ZX-%' ORDER BY codigo_proveedor").all();
      assert.deepEqual(rows, [
        { articulo: 'Pedalera de prueba', precioI: 1000, precioF: 2500 },
        { articulo: 'Inflador "mini"', precioI: 500, precioF: 1200.5 },
      ]);
    } finally {
      db.close();
    }
    await page.context().close();
  });

  it('a past cash close prints on an A4 page and on an 80 mm roll', async () => {
    const page = await adminSignIn(stack);
    await page.getByRole('link', { name: 'Cierres de caja' }).click();
    await page.getByRole('heading', { name: 'Cierres de caja' }).waitFor();
    await screenshot(page, 'admin-cierres');
    // Page sizes in PDF points: A4 is 210 × 297 mm, the roll 80 mm wide.
    const SHEETS: readonly [link: string, width: number, height: number][] = [
      ['A4', 595.28, 841.89],
      ['Ticket 80 mm', 226.77, 841.89],
    ];
    for (const [link, width, height] of SHEETS) {
      await page.getByRole('link', { name: link, exact: true }).first().click();
      await page.getByRole('heading', { name: /^Cierre de caja \d{4}-\d{2}-\d{2}/ }).waitFor();
      await page.getByText('Total contador').waitFor();
      await screenshot(page, `admin-cierre-${link === 'A4' ? 'a4' : 'ticket'}`);
      const pdf = (await page.pdf({ preferCSSPageSize: true })).toString('latin1');
      const box = /\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/.exec(pdf);
      assert.ok(box, `${link}: a page box in the PDF`);
      assert.ok(Math.abs(Number(box[1]) - width) < 1, `${link}: width ${box[1]}`);
      assert.ok(Math.abs(Number(box[2]) - height) < 1, `${link}: height ${box[2]}`);
      await page.getByRole('link', { name: 'Volver a la lista' }).click();
      await page.getByRole('heading', { name: 'Cierres de caja' }).waitFor();
    }
    await page.context().close();
    const counter = await adminSignIn(stack, { width: 1280, height: 800 });
    await counter.getByRole('link', { name: 'Cierres de caja' }).click();
    await counter.getByRole('link', { name: 'Ticket 80 mm' }).first().waitFor();
    await screenshot(counter, 'admin-cierres-counter');
    await counter.context().close();
  });

  it('past sales are searched by amount and a sale\'s receipt opens again, at the counter\'s width too', async () => {
    const db = new Database(join(stack.dataDir, 'taller.sqlite'), { readonly: true });
    let venta: { id: number; total: number };
    try {
      venta = db.prepare('SELECT id, total FROM ventas ORDER BY id DESC LIMIT 1').get() as { id: number; total: number };
    } finally {
      db.close();
    }
    for (const [name, viewport] of [['phone', { width: 390, height: 844 }], ['counter', { width: 1280, height: 800 }]] as const) {
      const page = await adminSignIn(stack, viewport);
      await page.getByRole('link', { name: 'Ventas', exact: true }).click();
      await page.getByLabel('Importe (o desde)').fill(String(venta.total));
      await page.getByRole('button', { name: 'Buscar' }).click();
      const row = page.getByRole('row').filter({ hasText: `#${venta.id}` });
      await row.waitFor();
      await screenshot(page, `admin-ventas-${name}`);
      const [receipt] = await Promise.all([page.context().waitForEvent('page'), row.getByRole('link', { name: 'Comprobante' }).click()]);
      await receipt.getByText(`#${venta.id}`, { exact: true }).waitFor();
      await page.context().close();
    }
  });
});
