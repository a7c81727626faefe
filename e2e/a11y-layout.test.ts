import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { PAGE_MAX_WIDTH } from '../src/core/ui/theme';
import { SIZES, type SizeName } from './a11y-audit';
import { DEMO, signIn, startStack, type Stack } from './harness';

// The layout at a counter screen and at a phone: the column the pages keep, the tab bar a mouse
// can work without a swipe, and the page itself (icon, text without JavaScript).

const TABS = [
  'Bicis', 'Venta', 'Mayorista', 'Ventas', 'CtaCte', 'Cierre',
  'Calendario', 'Mecanico', 'MasVendidos', 'StockBajo', 'Articulos', 'QrPrecio',
] as const;

/** The centre of an element when a click there lands on it (shown, in view, not covered); else null. */
async function clickablePoint(page: Page, testId: string): Promise<{ x: number; y: number } | null> {
  const el = page.getByTestId(testId);
  if ((await el.count()) === 0) return null;
  return el.evaluate((node) => {
    const r = node.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return null;
    const hit = document.elementFromPoint(x, y);
    return hit && node.contains(hit) ? { x, y } : null;
  });
}

async function signedIn(stack: Stack, size: SizeName): Promise<Page> {
  const context = await stack.browser.newContext({ viewport: SIZES[size], locale: 'es-AR' });
  const page = await context.newPage();
  await page.goto(stack.baseUrl);
  await signIn(page, DEMO.admin);
  return page;
}

/** How far the tab bar is scrolled. */
function barScroll(page: Page): Promise<number> {
  return page.getByTestId('tab-Bicis').evaluate((tab) => {
    let bar: HTMLElement | null = tab.parentElement;
    while (bar && bar.scrollWidth <= bar.clientWidth) bar = bar.parentElement;
    return bar ? bar.scrollLeft : 0;
  });
}

/**
 * Presses an arrow of the tab bar and waits until the bar has moved and come to rest (the same
 * position on three reads in a row), however slowly the machine draws the scroll.
 */
async function pressArrow(page: Page, arrow: { x: number; y: number }) {
  const from = await barScroll(page);
  await page.mouse.click(arrow.x, arrow.y);
  const deadline = Date.now() + 10_000;
  let [last, still] = [from, 0];
  while (still < 3) {
    if (Date.now() > deadline) throw new Error(`la barra de pestañas no se detuvo (de ${from} a ${last})`);
    await new Promise((r) => setTimeout(r, 50));
    const now = await barScroll(page);
    [still, last] = now !== from && now === last ? [still + 1, now] : [0, now];
  }
}


describe('layout at a counter screen and at a phone', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.stop();
  });

  it('at 1280×800 every tab is in view and a mouse click opens it', async () => {
    const page = await signedIn(stack, 'counter');
    for (const tab of [...TABS].reverse()) {
      const point = await clickablePoint(page, `tab-${tab}`);
      assert.ok(point, `tab-${tab} is not in view`);
      await page.mouse.click(point.x, point.y);
      await page.getByTestId(`tab-${tab}`).and(page.locator('[aria-selected="true"]')).waitFor();
    }
    assert.equal(await page.getByTestId('tabs-siguientes').count(), 0);
    await page.context().close();
  });

  it('at 390×844 the bar shows an arrow where tabs are hidden, and the arrow brings the last tab to the mouse', async () => {
    const page = await signedIn(stack, 'phone');
    assert.equal(await clickablePoint(page, 'tab-QrPrecio'), null, 'the last tab fits a phone: nothing to scroll');
    assert.ok(await clickablePoint(page, 'tabs-siguientes'), 'no sign that the bar scrolls');
    assert.equal(await page.getByTestId('tabs-anteriores').count(), 0);
    let point: { x: number; y: number } | null = null;
    for (let i = 0; i < 6 && !point; i++) {
      const arrow = await clickablePoint(page, 'tabs-siguientes');
      assert.ok(arrow, 'the arrow went away before the last tab showed');
      await pressArrow(page, arrow);
      point = await clickablePoint(page, 'tab-QrPrecio');
    }
    assert.ok(point, 'the last tab never came into view');
    await page.mouse.click(point.x, point.y);
    await page.getByTestId('tab-QrPrecio').and(page.locator('[aria-selected="true"]')).waitFor();
    assert.ok(await clickablePoint(page, 'tabs-anteriores'), 'no way back to the first tabs');
    assert.equal(await page.getByTestId('tabs-siguientes').count(), 0);
    // And back again to the first tab with the other arrow.
    for (let i = 0; i < 6 && !(await clickablePoint(page, 'tab-Bicis')); i++) {
      const arrow = await clickablePoint(page, 'tabs-anteriores');
      assert.ok(arrow);
      await pressArrow(page, arrow);
    }
    const first = await clickablePoint(page, 'tab-Bicis');
    assert.ok(first);
    await page.mouse.click(first.x, first.y);
    await page.getByTestId('tab-Bicis').and(page.locator('[aria-selected="true"]')).waitFor();
    await page.context().close();
  });

  it('pages keep a centred column at a counter screen and the full width on a phone', async () => {
    const cases: { size: SizeName; width: (w: number) => boolean; what: string }[] = [
      { size: 'counter', width: (w) => w <= PAGE_MAX_WIDTH, what: `at most ${PAGE_MAX_WIDTH}` },
      { size: 'phone', width: (w) => w === SIZES.phone.width, what: 'the whole width' },
    ];
    for (const c of cases) {
      const page = await signedIn(stack, c.size);
      for (const tab of ['Bicis', 'Articulos', 'Venta'] as const) {
        await page.getByTestId(`tab-${tab}`).click();
        await page.getByRole('heading').filter({ visible: true }).first().waitFor();
        // The page's header bar spans its column: its box is the column.
        const box = await page
          .getByTestId('screen-header')
          .filter({ visible: true })
          .first()
          .evaluate((el) => {
            const r = el.getBoundingClientRect();
            return { left: r.left, right: window.innerWidth - r.right, width: r.width };
          });
        assert.ok(c.width(box.width), `${tab} at ${c.size}: the page is ${box.width} wide, expected ${c.what}`);
        assert.ok(Math.abs(box.left - box.right) <= 1, `${tab} at ${c.size}: not centred (${box.left} | ${box.right})`);
      }
      await page.context().close();
    }
  });

  it('the page has an icon and a Spanish text for a browser without JavaScript', async () => {
    const html = await (await fetch(stack.baseUrl)).text();
    assert.match(html, /<html lang="es-AR">/);
    const icon = /<link rel="icon"[^>]* href="([^"]+)"/.exec(html);
    assert.ok(icon, 'no icon link');
    const res = await fetch(new URL(icon[1], stack.baseUrl));
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^image\//);
    const noscript = /<noscript>([\s\S]*?)<\/noscript>/.exec(html)?.[1].trim() ?? '';
    assert.match(noscript, /necesita JavaScript/);
    assert.doesNotMatch(noscript, /You need/);
  });
});
