import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, alertText, pressAlert, screenshot, signIn, startStack, type Stack } from './harness';

// Answers of an unexpected shape for a screen's first load, and a screen whose code cannot be
// fetched: the page never goes blank. The first gets the screen's "Error" alert over the screen,
// the second the root boundary's message and a way back to the first tab.

const API = '/api/mobile';

/** A tab, the load it makes on its first visit, and an answer of another shape for it. */
const ODD_FIRST_LOADS: [tab: string, path: string, answer: unknown][] = [
  ['Bicis', '/ingresos', { data: [] }],
  ['StockBajo', '/stock-bajo', []],
  ['Cierre', '/cierre/resumen', { por_tipo: 'Efectivo', total_dia: 'mucho' }],
  ['Calendario', '/calendario', { semanas: { 0: { label: 7 } } }],
  ['Mecanico', '/mecanico/cuenta', { cuentas: [null] }],
];

async function visible(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).isVisible();
}

describe('odd answers and failed draws in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.stop();
  });

  for (const [tab, path, answer] of ODD_FIRST_LOADS) {
    it(`${tab}: an answer of another shape on the first load shows "Error" over the screen`, async () => {
      const page = await stack.newPage();
      let answered = 0;
      await page.route(
        (url) => url.pathname === API + path,
        async (route) => {
          answered++;
          await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) });
        },
      );
      await signIn(page, DEMO.admin);
      if (tab !== 'Bicis') await page.getByTestId(`tab-${tab}`).click();

      const text = await alertText(page);
      assert.match(text, /^Error\n/);
      assert.match(text, /El servidor envió una respuesta inesperada\./);
      assert.ok(answered >= 1, 'the odd answer was sent');
      await pressAlert(page, 'OK');
      await screenshot(page, `boundary-odd-${tab}`);

      // The page is still the app: its tab bar, the tab chosen, and no boundary message.
      assert.equal(await visible(page, `tab-${tab}`), true);
      assert.equal(await page.getByTestId('error-boundary').count(), 0);
      assert.equal(await page.getByTestId('alert-dialog').count(), 0);
      await page.context().close();
    });
  }

  it('a screen whose code cannot be fetched shows the message; "Volver al inicio" opens the first tab', async () => {
    const page = await stack.newPage();
    const blockScreens = (url: URL) => /signedInScreens-[^/]*\.js$/.test(url.pathname);
    await page.route(blockScreens, (route) => route.abort('internetdisconnected'));
    // Opened by another tab's address: the way back must not open that address again.
    await page.goto(new URL('/cierre', stack.baseUrl).href);
    await page.getByPlaceholder('Email').fill(DEMO.admin.email);
    await page.getByPlaceholder('Contraseña').fill(DEMO.admin.password);
    await page.getByRole('button', { name: 'Ingresar' }).click();

    const boundary = page.getByTestId('error-boundary');
    await boundary.waitFor();
    assert.match(await boundary.innerText(), /Algo salió mal/);
    await screenshot(page, 'boundary-message');

    // The network is back: the way back mounts the navigator anew, at its first tab, signed in.
    await page.unroute(blockScreens);
    await page.getByRole('button', { name: 'Volver al inicio' }).click();
    await page.getByTestId('tab-Bicis').waitFor();
    await page.getByText('🚲 Taller').first().waitFor();
    assert.equal(await boundary.count(), 0);
    assert.equal(await page.getByTestId('tab-Bicis').getAttribute('aria-selected'), 'true');
    await page.waitForFunction(() => window.location.pathname === '/ingresos');
    await screenshot(page, 'boundary-back');
    await page.context().close();
  });
});
