// The administrator's pages in a browser: a clerk added there signs in to the app, and a
// notice of the outbox is marked as sent.

import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { DEMO, startStack, tabTitles, type Stack } from './harness';

async function adminSignIn(stack: Stack): Promise<Page> {
  const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-AR' });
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

  it('a counter clerk added on the staff page signs in to the app', async () => {
    const admin = await adminSignIn(stack);
    const form = admin.locator('form.card');
    await form.getByLabel('Nombre').fill('Julia Ríos');
    await form.getByLabel('E-mail').fill('julia@taller.local');
    await form.getByLabel('Rol').selectOption('Mostrador');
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
});
