import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO, alertText, pressAlert, screenshot, signIn, startStack, tabTitles, type Stack } from './harness';

describe('sign-in in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.stop();
  });

  it('a mechanic sees the five tabs of the shop floor, in order', async () => {
    const page = await stack.newPage();
    await signIn(page, DEMO.mecanico);
    assert.deepEqual(await tabTitles(page), ['Taller', 'Calendario', 'Stock Bajo', 'Artículos', 'Precio QR']);
    await page.context().close();
  });

  it('an administrator sees all twelve tabs', async () => {
    const page = await stack.newPage();
    await signIn(page, DEMO.admin);
    assert.deepEqual(await tabTitles(page), [
      'Taller', 'Venta', 'Mayorista', 'Ventas', 'Cta. Cte.', 'Cierre',
      'Calendario', 'Mecánico', 'Ventas', 'Stock Bajo', 'Stock', 'Precio QR',
    ]);
    await screenshot(page, 'admin-tabs');
    await page.context().close();
  });

  it('a wrong password shows the service message and keeps the fields', async () => {
    const page = await stack.newPage();
    await page.getByPlaceholder('Email').fill(DEMO.admin.email);
    await page.getByPlaceholder('Contraseña').fill('incorrecta');
    await page.getByRole('button', { name: 'Ingresar' }).click();
    const text = await alertText(page);
    assert.match(text, /^Error/);
    assert.match(text, /Email o contraseña incorrectos/);
    await pressAlert(page, 'OK');
    assert.equal(await page.getByPlaceholder('Email').inputValue(), DEMO.admin.email);
    await page.context().close();
  });

  it('empty fields ask for both before anything is sent', async () => {
    const page = await stack.newPage();
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/mobile/')) sent.push(r.url());
    });
    await page.getByPlaceholder('Email').fill(DEMO.admin.email);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    const text = await alertText(page);
    assert.match(text, /Campos requeridos/);
    assert.match(text, /Completá email y contraseña\./);
    assert.deepEqual(sent, []);
    await page.context().close();
  });

  it('a reload keeps the user signed in without a glimpse of the login card', async () => {
    const page = await stack.newPage();
    await signIn(page, DEMO.admin);
    // Watch every DOM change from the first script on, and note any login text.
    await page.addInitScript(() => {
      const w = window as unknown as { __sawLogin: boolean };
      w.__sawLogin = false;
      new MutationObserver(() => {
        if (document.body && document.body.innerText.includes('Iniciá sesión para continuar')) w.__sawLogin = true;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.reload();
    await page.getByTestId('tab-Bicis').waitFor();
    assert.equal(await page.evaluate(() => (window as unknown as { __sawLogin: boolean }).__sawLogin), false);
    assert.equal((await tabTitles(page)).length, 12);
    await page.context().close();
  });
});
