import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, screenshot, signIn, startStack, workOrderCard, type Stack } from './harness';

// Every screen of the web counter has its address: the browser's back steps back inside the
// app, a reload reopens the screen, and an address opened signed out opens after the sign-in.

// Demo work orders: 1 pending without parts, 2 finished. In the demo data number and id agree.
const CAMARA = 'Cámara 26 x 1.95 Válvula Schrader Pampero';

/** Waits until the address bar shows `path` (the app writes it after the screen has changed). */
async function atPath(page: Page, path: string) {
  await page.waitForFunction((p) => window.location.pathname === p, path);
}

const tabSelected = (page: Page, tab: string) => page.getByTestId(`tab-${tab}`).and(page.locator('[aria-selected="true"]')).waitFor();

/** The work order's own page: its number as the heading and its jobs card, on screen. */
async function detailShown(page: Page, nro: string) {
  await page.getByRole('heading', { name: nro, exact: true }).waitFor();
  await page.getByText('🛠️ TRABAJOS A REALIZAR').waitFor();
}

async function signedInPage(stack: Stack): Promise<Page> {
  const page = await stack.newPage();
  await signIn(page, DEMO.admin);
  await atPath(page, '/ingresos');
  return page;
}

describe('addresses of the web counter', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.stop();
  });

  it("the browser's back steps back through tabs, a work order and its screens, never off the app", async () => {
    const page = await signedInPage(stack);
    await page.getByTestId('tab-Cierre').click();
    await atPath(page, '/cierre');
    await page.getByTestId('tab-Bicis').click();
    await atPath(page, '/ingresos');
    await (await workOrderCard(page, '#0001')).click();
    await detailShown(page, '#0001');
    await atPath(page, '/ingresos/1');
    await page.getByRole('button', { name: '＋ Agregar artículo / repuesto' }).click();
    await page.getByPlaceholder('Buscar artículo...').waitFor();
    await atPath(page, '/ingresos/1/agregar-articulo');

    await page.goBack();
    await atPath(page, '/ingresos/1');
    await detailShown(page, '#0001');
    await page.goBack();
    await atPath(page, '/ingresos');
    await page.getByRole('button', { name: '＋ Bici' }).waitFor();
    await page.goBack();
    await atPath(page, '/cierre');
    await tabSelected(page, 'Cierre');
    // And forward again, to the work order.
    await page.goForward();
    await atPath(page, '/ingresos');
    await page.goForward();
    await detailShown(page, '#0001');
    await page.context().close();
  });

  it('a reload reopens the tab, the work order, and a screen over it with the work order under it', async () => {
    const page = await signedInPage(stack);
    await page.getByTestId('tab-StockBajo').click();
    await atPath(page, '/stock-bajo');
    await page.reload();
    await tabSelected(page, 'StockBajo');
    assert.equal(await page.getByText('Iniciá sesión para continuar').count(), 0);

    await page.goto(new URL('/ingresos/2', stack.baseUrl).href);
    await detailShown(page, '#0002');
    await page.reload();
    await detailShown(page, '#0002');
    await page.getByRole('button', { name: '🚲 Entregar bici' }).waitFor();
    await screenshot(page, 'addresses-detail-reloaded');

    // The finish and delivery screens come back by their address too.
    await page.goto(new URL('/ingresos/1/terminar', stack.baseUrl).href);
    await page.getByText('Al confirmar se descuenta stock y se envía el WhatsApp al cliente.').waitFor();
    await page.goto(new URL('/ingresos/2/entrega', stack.baseUrl).href);
    await page.getByText('TOTAL A COBRAR').waitFor();

    // Adding a part to a work order reopened by its address: "Volver" goes to the work order
    // under it, which shows the part (its reload comes from the address, not from the route).
    await page.goto(new URL('/ingresos/1/agregar-articulo', stack.baseUrl).href);
    await page.reload();
    await page.getByPlaceholder('Buscar artículo...').fill('camara 26 schrader pampero');
    await page.getByPlaceholder('Buscar artículo...').press('Enter');
    await page.getByText(CAMARA, { exact: true }).first().click();
    await page.getByRole('button', { name: 'Guardar artículo' }).click();
    await page.getByTestId('alert-dialog').getByRole('button', { name: 'Volver', exact: true }).click();
    await atPath(page, '/ingresos/1');
    await detailShown(page, '#0001');
    await page.getByText(CAMARA).waitFor();
    await page.getByText('Cantidad: 1', { exact: true }).waitFor();
    assert.equal(await page.getByText('Sin artículos aplicados aún').count(), 0);

    // The header's "‹ Volver" of a reopened work order goes to the list under it.
    await page.getByTestId('header-volver').filter({ visible: true }).click();
    await atPath(page, '/ingresos');
    await page.getByRole('button', { name: '＋ Bici' }).waitFor();
    await page.context().close();
  });

  it('an address opened signed out shows the login card, then that screen once signed in', async () => {
    const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-AR' });
    const page = await context.newPage();
    await page.goto(new URL('/ingresos/2', stack.baseUrl).href);
    await page.getByText('Iniciá sesión para continuar').waitFor();
    assert.equal(await page.getByRole('heading', { name: '#0002', exact: true }).count(), 0);
    await page.getByPlaceholder('Email').fill(DEMO.admin.email);
    await page.getByPlaceholder('Contraseña').fill(DEMO.admin.password);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await detailShown(page, '#0002');
    await atPath(page, '/ingresos/2');
    // The work order sits over the tabs, as if opened from the list.
    await page.getByTestId('header-volver').filter({ visible: true }).click();
    await atPath(page, '/ingresos');
    await tabSelected(page, 'Bicis');
    await context.close();
  });

  it("a mechanic's address of a finish or a delivery opens the work order, which only an administrator takes further", async () => {
    const page = await stack.newPage();
    await signIn(page, DEMO.mecanico);
    for (const [path, nro] of [['/ingresos/1/terminar', '#0001'], ['/ingresos/2/entrega', '#0002']]) {
      await page.goto(new URL(path, stack.baseUrl).href);
      await detailShown(page, nro);
      await atPath(page, path.replace(/\/[a-z]+$/, ''));
      assert.equal(await page.getByText('TOTAL A COBRAR').count(), 0);
      assert.equal(await page.getByText('Al confirmar se descuenta stock y se envía el WhatsApp al cliente.').count(), 0);
    }
    await page.context().close();
  });

  it('an address that names no screen opens the first tab', async () => {
    const page = await signedInPage(stack);
    for (const path of ['/no-existe', '/ingresos/abc', '/ingresos/1/otra-cosa']) {
      await page.goto(new URL(path, stack.baseUrl).href);
      await tabSelected(page, 'Bicis');
      await page.getByRole('button', { name: '＋ Bici' }).waitFor();
      await atPath(page, '/ingresos');
    }
    await page.context().close();
  });
});
