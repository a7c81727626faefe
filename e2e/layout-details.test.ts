import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { SIZES, type SizeName } from './a11y-audit';
import { DEMO, screenshot, signIn, startStack, type Stack } from './harness';

// Details of the layout at a counter screen and at a phone that a look at the pages found
// wrong: nothing sticks out of its card, rows that scroll sideways say so, short table
// values are not broken letter by letter, and the owner's pages' header can be read.

type Box = { left: number; right: number; top: number; bottom: number };

const boxOf = (el: Locator): Promise<Box> =>
  el.evaluate((node) => {
    const r = node.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  });

/** The WCAG contrast ratio of two "rgb(r, g, b)" colours. */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, bl] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

async function appPage(stack: Stack, size: SizeName): Promise<Page> {
  const context = await stack.browser.newContext({ viewport: SIZES[size], locale: 'es-AR' });
  const page = await context.newPage();
  await page.goto(stack.baseUrl);
  await signIn(page, DEMO.admin);
  return page;
}

async function adminPage(stack: Stack, size: SizeName): Promise<Page> {
  const context = await stack.browser.newContext({ viewport: SIZES[size], locale: 'es-AR' });
  const page = await context.newPage();
  await page.goto(`${stack.baseUrl}/admin`);
  await page.getByLabel('E-mail').fill(DEMO.admin.email);
  await page.getByLabel('Contraseña').fill(DEMO.admin.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByRole('heading', { name: 'Personal' }).waitFor();
  return page;
}

const SIZE_NAMES: readonly SizeName[] = ['counter', 'phone'];

describe('layout details at a counter screen and at a phone', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.stop();
  });

  for (const size of SIZE_NAMES) {
    it(`${size}: the finish's mechanic job row stays inside its card`, async () => {
      const page = await appPage(stack, size);
      await page.goto(`${stack.baseUrl}/ingresos/1/terminar`);
      const add = page.getByTestId('agregar-mec-item');
      await add.waitFor();
      // The innermost box holding both the card's title and the button: the card.
      const card = page.locator('div', { has: page.getByText('👨‍🔧 MECÁNICO *', { exact: true }) }).filter({ has: add }).last();
      const [inner, outer] = [await boxOf(add), await boxOf(card)];
      assert.ok(inner.right <= outer.right && inner.left >= outer.left, `＋ at ${inner.left}–${inner.right}, its card at ${outer.left}–${outer.right}`);
      for (const field of [page.getByPlaceholder('Descripción...'), page.getByPlaceholder('$', { exact: true })]) {
        const b = await boxOf(field);
        assert.ok(b.right <= inner.left, 'the fields run under the ＋ button');
      }
      await screenshot(page, `finish-jobs-${size}`);
      await page.context().close();
    });

    it(`${size}: a chip row of the article list wider than the page shows an arrow, which brings its last chip to the mouse`, async () => {
      const page = await appPage(stack, size);
      await page.getByTestId('tab-Articulos').click();
      const row = page.getByTestId('chips-categorias');
      const chips = row.getByRole('radio');
      await chips.first().waitFor();
      const last = chips.last();
      const visible = async () => {
        const [b, r] = [await boxOf(last), await boxOf(row)];
        return b.left >= r.left && b.right <= r.right;
      };
      assert.equal(await visible(), false, 'the demo categories fit: nothing to scroll');
      const next = page.getByTestId('chips-categorias-siguientes');
      assert.equal(await page.getByTestId('chips-categorias-anteriores').count(), 0);
      await screenshot(page, `articulos-chips-${size}`);
      for (let i = 0; i < 10 && !(await visible()); i++) {
        await next.click();
        await page.waitForTimeout(400);
      }
      assert.ok(await visible(), 'the last chip never came into view');
      assert.equal(await next.count(), 0, 'an arrow where nothing is left to show');
      await page.getByTestId('chips-categorias-anteriores').waitFor();
      // The chip under the arrow's place is pressed, not the arrow.
      await last.click();
      await page.waitForFunction(() => document.querySelector('[data-testid="chips-categorias"] [role="radio"][aria-checked="true"]') !== null);
      await page.context().close();
    });
  }

  it('counter: the outbox keeps order numbers and phones on one line, and the owner pages\' header can be read', async () => {
    const page = await adminPage(stack, 'counter');
    const shop = page.locator('nav .shop');
    const [fg, bg] = await Promise.all([
      shop.evaluate((el) => getComputedStyle(el).color),
      page.locator('nav').evaluate((el) => getComputedStyle(el).backgroundColor),
    ]);
    assert.ok(contrast(fg, bg) >= 4.5, `header title ${fg} on ${bg}: contrast ${contrast(fg, bg).toFixed(2)}`);

    await page.goto(`${stack.baseUrl}/admin/notificaciones`);
    const firstRow = page.locator('tbody tr').first();
    await firstRow.waitFor();
    // How many lines each cell's text takes: one box per line of a wrapped text.
    const cells = await firstRow.locator('td').evaluateAll((tds) =>
      tds.map((td) => {
        const range = document.createRange();
        range.selectNodeContents(td);
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        return { text: (td.textContent ?? '').trim(), lines: tops.size };
      }),
    );
    const orden = cells.find((c) => /^#\d{4,}$/.test(c.text));
    const telefono = cells.find((c) => /^\+\d+$/.test(c.text));
    assert.ok(orden && telefono, `no order or phone cell in ${JSON.stringify(cells)}`);
    assert.equal(orden.lines, 1, `order number broken: ${JSON.stringify(orden)}`);
    assert.equal(telefono.lines, 1, `phone broken: ${JSON.stringify(telefono)}`);
    for (const header of await page.locator('thead th').allInnerTexts()) assert.ok(!header.includes('\n'), `header broken: ${header}`);
    await screenshot(page, 'admin-outbox-counter');
    await page.context().close();
  });

  it('phone: the outbox shows each notice as a block, its values whole', async () => {
    const page = await adminPage(stack, 'phone');
    await page.goto(`${stack.baseUrl}/admin/notificaciones`);
    await page.locator('tbody tr').first().waitFor();
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    assert.ok(width <= SIZES.phone.width, `the page is ${width} wide: it scrolls sideways`);
    await screenshot(page, 'admin-outbox-phone');
    await page.context().close();
  });
});
