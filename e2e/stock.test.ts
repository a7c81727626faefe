import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, screenshot, signIn, startStack, tabTitles, type Stack } from './harness';
import { CATALOGUE_ROWS as ROWS, CATALOGUE_SEARCH as SEARCH, openCatalogue, rowNames, until } from './steps';

/** The figure of "{n} artículos" under the title. */
async function headerTotal(page: Page): Promise<number> {
  const text = await page.getByText(/^\d+ artículos$/).innerText();
  return Number(text.split(' ')[0]);
}

/** Scrolls the catalogue to its end, as a thumb would. */
async function scrollToEnd(page: Page) {
  await page.getByTestId('articulos-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

describe('catalogue and low stock in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.stop();
  });

  it('searches, filters by a category and loads the second page on scrolling', async () => {
    const page = await stack.newPage();
    const asked: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/api/mobile/articulos') asked.push(url.search);
    });
    await signIn(page, DEMO.admin);
    await openCatalogue(page, 'Stock');
    const all = await headerTotal(page);
    assert.ok(all > 4000, `catálogo de ${all}`);
    await screenshot(page, 'stock-catalogue');

    await page.getByPlaceholder(SEARCH).fill('Cámara');
    await until(page, 'la búsqueda responde', async () => (await headerTotal(page)) < all && (await headerTotal(page)) > 0);
    const found = await headerTotal(page);
    await until(page, 'solo cámaras', async () => (await rowNames(page)).every((n) => n.includes('Cámara')));

    await page.getByRole('radio', { name: 'Cámaras', exact: true }).click();
    await until(page, 'el filtro responde', async () => asked.some((q) => q.includes('categoria_id=')) && (await page.getByTestId('articulos-cargando').count()) === 0);
    const filtered = await headerTotal(page);
    assert.ok(filtered > 30 && filtered <= found, `filtradas ${filtered} de ${found}`);
    const firstPage = await page.locator(ROWS).count();
    assert.equal(firstPage, 30);
    await screenshot(page, 'stock-filtered');

    await scrollToEnd(page);
    await until(page, 'la segunda página', async () => (await page.locator(ROWS).count()) > firstPage);
    const second = asked.filter((q) => q.includes('page=2'));
    assert.equal(second.length, 1);
    assert.match(second[0], /q=C%C3%A1mara&categoria_id=\d+/);
    assert.ok((await rowNames(page)).every((n) => n.includes('Cámara')));

    // The inactive list keeps the search and the category; its dialog opens on the cost.
    await page.getByRole('button', { name: 'Ver inactivos' }).click();
    await page.getByText('🔴 Inactivos').waitFor();
    await until(page, 'la lista de inactivos', async () => asked.at(-1)!.endsWith('&inactivos=1') && (await page.getByTestId('articulos-cargando').count()) === 0);
    assert.match(asked.at(-1)!, /^\?page=1&q=C%C3%A1mara&categoria_id=\d+&inactivos=1$/);
    await page.locator(ROWS).first().click();
    await page.getByText('✅ Activar artículo').waitFor();
    await screenshot(page, 'stock-activar');
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await page.getByText('✅ Activar artículo').waitFor({ state: 'detached' });
    await screenshot(page, 'stock-inactivos');
    await page.context().close();
  });

  it('an administrator sets a stock below its minimum and finds the article on the low-stock tab', async () => {
    const page = await stack.newPage();
    await signIn(page, DEMO.admin);
    await openCatalogue(page, 'Stock');
    await page.getByPlaceholder(SEARCH).fill('Cubierta');
    await until(page, 'la búsqueda responde', async () => (await rowNames(page)).length > 0 && (await rowNames(page)).every((n) => n.includes('Cubierta')));

    const row = page.locator(ROWS).first();
    const id = (await row.getAttribute('data-testid'))!.replace('articulo-', '');
    const supplierLine = (await row.locator('div:first-child > div').first().innerText()).split(/\s+·\s+/)[0];
    await row.click();
    await page.getByText('Stock mínimo').waitFor();
    await page.getByRole('textbox', { name: 'Stock', exact: true }).fill('1');
    await page.getByRole('textbox', { name: 'Stock mínimo', exact: true }).fill('4');
    await screenshot(page, 'stock-editor');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.getByText('Stock mínimo').waitFor({ state: 'detached' });
    await row.getByText('Stock: 1').waitFor();
    await row.getByText('Mín: 4').waitFor();
    await screenshot(page, 'stock-edited');

    await page.getByTestId('tab-StockBajo').click();
    const group = page.locator('[data-testid^="grupo-"]', { hasText: supplierLine }).first();
    await group.waitFor();
    await screenshot(page, 'stock-bajo-groups');
    const line = page.getByTestId(`stock-bajo-${id}`);
    if ((await line.count()) === 0) await group.click();
    await line.waitFor();
    const figures = await line.innerText();
    assert.match(figures, /ACTUAL\s+1\s+MÍNIMO\s+4\s+FALTA\s+3/);
    await line.scrollIntoViewIfNeeded();
    await screenshot(page, 'stock-bajo');
    await page.context().close();
  });

  it('a mechanic sees "Artículos", no costs and no editor', async () => {
    const page = await stack.newPage();
    await signIn(page, DEMO.mecanico);
    await openCatalogue(page, 'Artículos');
    assert.equal((await tabTitles(page)).includes('Stock'), false);
    assert.equal(await page.getByRole('button', { name: 'Ver inactivos' }).count(), 0);
    assert.equal(await page.getByText(/^Costo: /).count(), 0);
    assert.equal(await page.getByText(/^Mín: /).count(), 0);
    await page.locator(ROWS).first().click();
    await screenshot(page, 'stock-mechanic');

    // The search typed after the press answers after it: by the time its result shows, an
    // editor opened by the press would be showing too.
    await page.getByPlaceholder(SEARCH).fill('xqzw');
    await page.getByText('No se encontraron artículos.').waitFor();
    assert.equal(await page.getByText('Stock mínimo').count(), 0, 'a row press opened the stock editor');
    assert.equal(await page.getByText('0 artículos').count(), 1);
    await screenshot(page, 'stock-empty');
    await page.context().close();
  });

  it('an expired token on the catalogue goes straight to the login card, without an alert', async () => {
    const page = await stack.newPage();
    await signIn(page, DEMO.admin);
    await openCatalogue(page, 'Stock');
    await page.evaluate(() => window.localStorage.setItem('auth_token', 'vencido'));
    const answers: number[] = [];
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === '/api/mobile/articulos') answers.push(r.status());
    });
    await page.getByPlaceholder(SEARCH).fill('freno');
    await page.getByText('Iniciá sesión para continuar').waitFor();
    assert.deepEqual(answers, [401]);
    assert.equal(await page.getByTestId('alert-dialog').count(), 0);
    assert.equal(await page.evaluate(() => window.localStorage.getItem('auth_token')), null);
    await page.context().close();
  });
});
