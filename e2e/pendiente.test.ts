// A counter sale sent just before the page went away (reloaded, or signed out and in): the
// post is kept in the browser, offered after the next start to the user who sent it, and
// "Reintentar" ends with exactly one sale in the back-office's database.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { alertDialog, alertLines, closeAlert, count, matches, noAlertFor, signOut } from './faults-kit';
import { VENTA } from './faults-posts';
import { DEMO, screenshot, signIn, startStack, type Stack } from './harness';

const SALES = "SELECT COUNT(*) AS n FROM ventas WHERE kind = 'minorista'";
const NOTE = 'No llegó la respuesta del servidor. Reintentar envía lo mismo otra vez y el servidor lo registra una sola vez.';

describe('a counter sale whose answer never came', () => {
  let stack: Stack;
  let context: BrowserContext;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await context?.close().catch(() => undefined);
    await stack?.stop();
  });

  async function signedInPage(): Promise<{ page: Page; errors: string[] }> {
    await context?.close().catch(() => undefined);
    context = await stack.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-AR' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(stack.baseUrl);
    await signIn(page, DEMO.admin);
    return { page, errors };
  }

  /** The sale prepared and its confirmation open: what the dialog shows of it. */
  async function confirmation(page: Page): Promise<string> {
    await VENTA.prepare(page);
    const cliente = (await page.getByText(/^Cliente: /).innerText()).replace(/^Cliente: /, '');
    const total = (await page.getByText(/^Total: \$/).innerText()).replace(/^Total: /, '');
    return `Quedó una venta sin confirmar: ${cliente}, ${total}`;
  }

  /** The offer is up: "Reintentar" pressed, the success told. */
  async function retry(page: Page, title: string, shot: string) {
    assert.deepEqual(await alertLines(page), [title, NOTE]);
    await screenshot(page, shot);
    await alertDialog(page).getByRole('button', { name: 'Reintentar', exact: true }).click();
    const done = await alertLines(page);
    assert.equal(done[0], '✅ Venta registrada');
    await closeAlert(page);
    // Once, not again.
    await noAlertFor(page, 1000);
  }

  it('held before the back-office saw it, then the page reloaded: "Reintentar" books it once', async () => {
    const { page, errors } = await signedInPage();
    const title = await confirmation(page);
    const before = count(stack, SALES);
    let held = 0;
    let holding = true;
    await page.route(
      (url) => url.pathname.startsWith('/api/mobile/'),
      (route) => {
        if (!holding || !matches(VENTA.op, route.request())) return route.fallback();
        held++; // never answered: the page goes first
      },
    );
    await VENTA.tap(page).click();
    await page.waitForFunction(() => window.localStorage.getItem('pending_posts') !== null);
    for (let waited = 0; held === 0 && waited < 10_000; waited += 50) await page.waitForTimeout(50);
    assert.equal(held, 1, 'the sale was sent');
    assert.equal(count(stack, SALES), before, 'not booked yet');

    await page.reload();
    holding = false;
    await page.getByTestId('tab-Bicis').waitFor();
    await retry(page, title, 'pendiente-oferta');
    assert.equal(count(stack, SALES) - before, 1, 'exactly one sale');
    assert.equal(await page.evaluate(() => window.localStorage.getItem('pending_posts')), null);
    assert.deepEqual(errors, []);
  });

  it('booked but its answer dropped; offered to its user only, after signing out and in: "Reintentar" books nothing more', async () => {
    const { page, errors } = await signedInPage();
    const title = await confirmation(page);
    const before = count(stack, SALES);
    await page.route(
      (url) => url.pathname.startsWith('/api/mobile/'),
      async (route) => {
        if (!matches(VENTA.op, route.request())) return route.fallback();
        await route.fetch();
        return route.abort('connectionreset');
      },
    );
    await VENTA.tap(page).click();
    assert.deepEqual(await alertLines(page), ['Error', 'No se pudo conectar con el servidor.']);
    await closeAlert(page);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    assert.equal(count(stack, SALES) - before, 1, 'the back-office booked it');

    // Another user on this browser is not offered it.
    await signOut(page);
    await signIn(page, DEMO.mecanico);
    await noAlertFor(page, 1500);
    await signOut(page);

    await page.reload();
    await signIn(page, DEMO.admin);
    await retry(page, title, 'pendiente-reintentada');
    assert.equal(count(stack, SALES) - before, 1, 'still exactly one sale');
    assert.deepEqual(errors, []);
  });
});
