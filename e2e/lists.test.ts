import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import type { LoginAnswer } from '../contract/auth';
import type { ArticulosPage } from '../contract/stock';
import type { ProcesarVentaBody } from '../contract/sales';
import { DEMO, screenshot, signIn, startStack, workOrderCard, type Stack } from './harness';

const SALES = '[data-testid^="venta-"]';
const ARTICLES = '[data-testid^="articulo-"]';

/** Polls until `check` holds, failing with `what` after 15 s. */
async function until(page: Page, what: string, check: () => Promise<boolean>) {
  const deadline = Date.now() + 15_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Sin cumplirse: ${what}`);
    await page.waitForTimeout(100);
  }
}

async function scrollToEnd(page: Page, list: string) {
  await page.getByTestId(list).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

const testIds = (page: Page, rows: string) => page.locator(rows).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));

describe('lists that neither repeat nor skip, and the screens around them, in the browser', () => {
  let stack: Stack;
  let token: string;

  async function api<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${stack.baseUrl}/api/mobile${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    assert.equal(res.status, 200, `${path}: ${await res.clone().text()}`);
    return (await res.json()) as T;
  }

  /** Sells one unit of each of `n` articles in stock, in cash, as the point of sale would. */
  async function sell(n: number) {
    const catalogue = await api<ArticulosPage>('GET', '/articulos?page=1&q=cubierta');
    const inStock = catalogue.data.filter((a) => Number(a.stock) >= 5);
    assert.ok(inStock.length > 0);
    for (let i = 0; i < n; i++) {
      const body: ProcesarVentaBody = { cliente_id: 1, tipo_id: 1, items: [{ articulo_id: inStock[i % inStock.length].id, cantidad: 1, descuento: 0 }] };
      await api('POST', '/venta/procesar', body);
    }
  }

  before(async () => {
    stack = await startStack();
    token = (await api<LoginAnswer>('POST', '/login', DEMO.admin)).token;
  });
  after(async () => {
    await stack?.stop();
  });

  it('a sale booked while the sales list is scrolled: page 2 goes on after page 1, every sale once', async () => {
    await sell(22);
    const page = await stack.newPage();
    const cursors: (string | undefined)[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/mobile/ventas' && r.url().includes('page=2')) cursors.push(r.headers()['page-cursor']);
    });
    await signIn(page, DEMO.admin);
    await page.getByTestId('tab-Ventas').click();
    await page.locator(SALES).nth(19).waitFor();
    await sell(1);
    await scrollToEnd(page, 'ventas-list');
    await until(page, 'la segunda página', async () => (await page.locator(SALES).count()) > 20);
    const ids = await testIds(page, SALES);
    assert.equal(new Set(ids).size, ids.length, 'no sale twice');
    assert.equal(cursors.length, 1);
    assert.match(cursors[0] ?? '', /^[A-Za-z0-9_-]+$/);
    await screenshot(page, 'lists-ventas-pagina-2');
    await page.context().close();
  });

  it('a back-office whose first page does not fill the list: page 2 is asked for without a scroll', async () => {
    const page = await stack.newPage();
    const asked: number[] = [];
    // A back-office of its own, with pages of three sales and no cursor.
    await page.route((url) => url.pathname === '/api/mobile/ventas', async (route: Route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page'));
      asked.push(n);
      const data = [1, 2, 3].map((k) => ({ id: n * 10 + k, cliente: `Cliente ${n}.${k}`, hora: '10:00', tipo: 'Efectivo', total: 1000, cerrado: false }));
      await route.fulfill({ json: { data, total_dia: 9000, fecha: '02/01/2027', current_page: n, last_page: 3, total: 9 } });
    });
    await signIn(page, DEMO.admin);
    await page.getByTestId('tab-Ventas').click();
    await until(page, 'las páginas 2 y 3 sin desplazar', async () => (await page.locator(SALES).count()) === 9);
    assert.deepEqual(asked, [1, 2, 3]);
    await screenshot(page, 'lists-ventas-paginas-cortas');
    await page.context().close();
  });

  it('a stock saved while the next page loads stays on its row, and a later save of the minimum keeps it', async () => {
    const page = await stack.newPage();
    let hold: (() => void) | null = null;
    const held = new Promise<void>((resolve) => (hold = resolve));
    const bodies: unknown[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PATCH' && /\/articulos\/\d+\/stock$/.test(r.url())) bodies.push(r.postDataJSON());
    });
    // The first request for page 2 waits until the save is done.
    let page2 = 0;
    await page.route((url) => url.pathname === '/api/mobile/articulos' && url.searchParams.get('page') === '2', async (route: Route) => {
      if (++page2 === 1) await held;
      await route.continue();
    });
    await signIn(page, DEMO.admin);
    await page.getByTestId('tab-Articulos').click();
    const first = page.locator(ARTICLES).first();
    await first.waitFor();
    const id = (await first.getAttribute('data-testid')) ?? '';
    const row = page.getByTestId(id);

    await until(page, 'la página 2 pedida', async () => {
      await scrollToEnd(page, 'articulos-list');
      return page2 === 1;
    });
    await row.scrollIntoViewIfNeeded();
    await row.click();
    await page.getByRole('textbox', { name: 'Stock', exact: true }).fill('7');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.getByRole('textbox', { name: 'Stock', exact: true }).waitFor({ state: 'detached' });
    hold!();
    await until(page, 'la página 2 llega', async () => (await page.locator(ARTICLES).count()) > 30);
    assert.match(await row.innerText(), /Stock: 7/);
    await screenshot(page, 'lists-stock-guardado');

    await row.click();
    assert.equal(await page.getByRole('textbox', { name: 'Stock', exact: true }).inputValue(), '7');
    await page.getByLabel('Stock mínimo').fill('3');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.getByRole('textbox', { name: 'Stock', exact: true }).waitFor({ state: 'detached' });
    assert.deepEqual(bodies.at(-1), { stock: 7, stockMinimo: 3 });
    await page.context().close();
  });

  it('two backs in a row at a normal pace go back two screens', async () => {
    const page = await stack.newPage();
    await signIn(page, DEMO.admin);
    await (await workOrderCard(page, 1)).click();
    await page.getByRole('button', { name: '＋ Agregar artículo / repuesto' }).click();
    await page.getByPlaceholder('Buscar artículo...').waitFor();
    await page.getByTestId('header-volver').last().click();
    await page.getByText('🛠️ TRABAJOS A REALIZAR').waitFor();
    await page.waitForTimeout(150);
    await page.getByTestId('header-volver').last().click();
    await page.getByTestId('ingresos-list').waitFor();
    await until(page, 'la lista de órdenes a la vista', async () => !(await page.getByText('🛠️ TRABAJOS A REALIZAR').isVisible()));
    await screenshot(page, 'lists-volver-dos-veces');
    await page.context().close();
  });

  it('a new wholesale customer starts at 0 % extra', async () => {
    const page = await stack.newPage();
    await signIn(page, DEMO.admin);
    await page.getByTestId('tab-Mayorista').click();
    await page.getByTestId('segmento-Clientes').click();
    await page.getByRole('button', { name: '＋', exact: true }).click();
    await page.getByText('＋ Nuevo cliente').waitFor();
    assert.equal(await page.getByLabel('% extra').inputValue(), '0');
    await page.getByLabel('% extra').scrollIntoViewIfNeeded();
    await screenshot(page, 'lists-mayorista-nuevo-cliente');
    await page.context().close();
  });
});
