import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO, screenshot, signIn, startStack, type Stack } from './harness';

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
    await page.getByRole('button', { name: 'Volver', exact: true }).click();
    await page.getByRole('heading', { name: '📅 Calendario de Servicios' }).waitFor();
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
});
