import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO, fillIntake, screenshot, signIn, startStack, type Stack } from './harness';

describe('service calendar in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.stop();
  });

  it('opens a service from the calendar and goes back to the calendar tab; the pager moves two weeks and back', async () => {
    const page = await stack.newPage();
    const asked: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/api/mobile/calendario') asked.push(url.search);
    });
    await signIn(page, DEMO.mecanico);
    await page.getByTestId('tab-Calendario').click();
    await page.getByRole('heading', { name: '📅 Calendario de Servicios' }).waitFor();
    await page.getByText('ESTA SEMANA', { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Hoy', exact: true }).count(), 0);
    assert.equal(await page.getByRole('button', { name: '‹ Anterior' }).isDisabled(), true);
    await screenshot(page, 'calendario');

    const card = page.locator('[data-testid^="servicio-"]').first();
    await card.waitFor();
    const id = Number((await card.getAttribute('data-testid'))?.replace('servicio-', ''));
    // In the demo shop a work order's number is its id.
    const nro = `#${String(id).padStart(4, '0')}`;
    await card.click();
    await page.getByRole('heading', { name: nro, exact: true }).waitFor();
    await page.getByText('🛠️ TRABAJOS A REALIZAR').waitFor();

    const loadsBefore = asked.length;
    // The calendar kept its cards while the detail was open: what shows it has loaded again is
    // the answer of its new request, not the cards.
    const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/mobile/calendario');
    await page.getByRole('button', { name: 'Volver', exact: true }).click();
    await page.getByRole('heading', { name: '📅 Calendario de Servicios' }).waitFor();
    await reloaded;
    await page.getByTestId(`servicio-${id}`).waitFor();
    assert.equal(await page.getByTestId('tab-Calendario').getAttribute('aria-selected'), 'true');
    assert.equal(asked.length, loadsBefore + 1, 'back on the calendar, it loads again');

    await page.getByRole('button', { name: 'Siguiente ›' }).click();
    await page.getByRole('button', { name: 'Hoy', exact: true }).waitFor();
    assert.equal(await page.getByText('ESTA SEMANA', { exact: true }).count(), 0);
    assert.equal(await page.getByRole('button', { name: '‹ Anterior' }).isDisabled(), false);
    await screenshot(page, 'calendario-siguiente');
    await page.getByRole('button', { name: 'Hoy', exact: true }).click();
    await page.getByText('ESTA SEMANA', { exact: true }).waitFor();

    assert.equal(asked[0], '');
    assert.match(asked[asked.length - 2], /^\?semana=\d{4}-\d{2}-\d{2}$/);
    assert.equal(asked[asked.length - 1], '');
    await page.context().close();
  });

  it('a bike due on a Sunday shows on a Sunday row of its week', async () => {
    const page = await stack.newPage();
    await signIn(page, DEMO.admin);
    // The next Sunday after today, as the shop's (and this machine's) calendar counts it.
    const sunday = new Date();
    sunday.setDate(sunday.getDate() + (7 - sunday.getDay()));
    const pad = (n: number) => String(n).padStart(2, '0');
    const iso = `${sunday.getFullYear()}-${pad(sunday.getMonth() + 1)}-${pad(sunday.getDate())}`;
    const row = `Dom ${pad(sunday.getDate())}/${pad(sunday.getMonth() + 1)}`;

    await page.getByRole('button', { name: '＋ Bici' }).click();
    await page.getByTestId('chips-marca').getByText('Vento', { exact: true }).waitFor();
    await fillIntake(page, '30111222');
    await page.getByPlaceholder('AAAA-MM-DD').fill(iso);
    await page.getByRole('button', { name: 'Registrar ingreso' }).click();
    const nro = Number((await page.getByTestId('nro-ingreso').innerText()).slice(1));
    await page.getByRole('button', { name: 'Listo' }).click();

    await page.getByTestId('tab-Calendario').click();
    const domingo = page.getByTestId(`dia-${row}`);
    // In the demo shop a work order's number is its id.
    await domingo.getByTestId(`servicio-${nro}`).waitFor();
    await domingo.scrollIntoViewIfNeeded();
    await screenshot(page, 'calendario-domingo');
    await page.context().close();
  });
});
