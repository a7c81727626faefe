import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, alertText, openWorkOrder, pressAlert, screenshot, signIn, startStack, workOrderCard, type Stack } from './harness';

// Demo work orders of the seeded shop: 1 pending without parts, 2 finished, 3 delivered, 4 pending with a part.
const PENDIENTE = '#0001';
const TERMINADO = '#0002';
const ENTREGADO = '#0003';
const CAMARA = 'Cámara 26 x 1.95 Válvula Schrader Pampero';

/** Texts of the state badges of the cards now listed. */
async function listedStates(page: Page): Promise<string[]> {
  return page.locator('[data-testid^="ingreso-"] [data-testid="badge"]').allInnerTexts();
}

/**
 * Chooses a filter and waits until the list shows only cards of that state. The busy
 * indicator can come and go before a check sees it, so the list itself is watched.
 */
async function filter(page: Page, name: string): Promise<string[]> {
  await page.getByRole('button', { name, exact: true }).click();
  const deadline = Date.now() + 15_000;
  for (;;) {
    const states = await listedStates(page);
    if (states.length > 0 && states.every((s) => s === name)) return states;
    if (Date.now() > deadline) throw new Error(`El filtro ${name} sigue mostrando ${JSON.stringify(states)}`);
    await page.waitForTimeout(100);
  }
}


describe('workshop screens in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.stop();
  });

  it('an administrator filters by state, opens a work order and adds a part that then shows on it', async () => {
    const page = await stack.newPage();
    await signIn(page, DEMO.admin);
    await workOrderCard(page, PENDIENTE);
    assert.ok(await page.getByText('Sin ingresos en este estado').count() === 0);
    await screenshot(page, 'workshop-list');

    const entregados = await filter(page, 'Entregado');
    assert.deepEqual([...new Set(entregados)], ['Entregado']);
    assert.equal(await page.getByText(ENTREGADO, { exact: true }).count(), 1);

    assert.deepEqual([...new Set(await filter(page, 'Pendiente'))], ['Pendiente']);
    assert.equal(await page.getByText(TERMINADO, { exact: true }).count(), 0);

    await openWorkOrder(page, PENDIENTE);
    await page.getByText('Sin artículos aplicados aún').waitFor();
    assert.equal(await page.getByRole('button', { name: '✅ Terminar bici' }).count(), 1);
    assert.equal(await page.getByRole('button', { name: '🚲 Entregar bici' }).count(), 0);
    await screenshot(page, 'workshop-detail');

    await page.getByRole('button', { name: '＋ Agregar artículo / repuesto' }).click();
    await page.getByPlaceholder('Buscar artículo...').fill('camara 26 schrader pampero');
    await page.getByPlaceholder('Buscar artículo...').press('Enter');
    await page.getByText('Tocá para seleccionar:').waitFor();
    await page.getByText(CAMARA, { exact: true }).first().click();
    await page.getByText(`📦 ${CAMARA}`).waitFor();
    await page.getByPlaceholder('1', { exact: true }).fill('2');
    await page.getByPlaceholder('Notas sobre este artículo...').fill('  válvula nueva  ');
    await screenshot(page, 'workshop-add-part');
    await page.getByRole('button', { name: 'Guardar artículo' }).click();
    assert.match(await alertText(page), /✅ Artículo agregado/);
    await pressAlert(page, 'Volver');

    // Back on the detail, reloaded by the add screen on its way out.
    await page.getByText(CAMARA).waitFor();
    await page.getByText('Cantidad: 2').waitFor();
    assert.equal(await page.getByText('Sin artículos aplicados aún').count(), 0);
    assert.equal(await page.getByText(/^Costo: \$\d+\.\d\d$/).count(), 1);
    await screenshot(page, 'workshop-detail-with-part');
    await page.context().close();
  });

  it('a mechanic sees no costs and neither finishes nor delivers', async () => {
    const page = await stack.newPage();
    await signIn(page, DEMO.mecanico);
    await openWorkOrder(page, TERMINADO);
    await page.getByText('📦 REPUESTOS / ARTÍCULOS APLICADOS').waitFor();
    assert.ok((await page.getByText(/^Cantidad: /).count()) > 0, 'the finished demo bike has parts');
    assert.equal(await page.getByText(/^Costo: /).count(), 0);
    assert.equal(await page.getByRole('button', { name: '＋ Agregar artículo / repuesto' }).count(), 1);
    assert.equal(await page.getByRole('button', { name: '🚲 Entregar bici' }).count(), 0);
    await screenshot(page, 'workshop-detail-mechanic');

    await page.getByRole('button', { name: 'Volver', exact: true }).click();
    await openWorkOrder(page, PENDIENTE);
    assert.equal(await page.getByRole('button', { name: '✅ Terminar bici' }).count(), 0);
    assert.equal(await page.getByRole('button', { name: '＋ Agregar artículo / repuesto' }).count(), 1);
    await page.context().close();
  });

  it('an expired token on the list goes straight to the login card, without an alert', async () => {
    const page = await stack.newPage();
    await signIn(page, DEMO.admin);
    await workOrderCard(page, PENDIENTE);
    await page.evaluate(() => window.localStorage.setItem('auth_token', 'vencido'));
    const listAnswers: number[] = [];
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === '/api/mobile/ingresos') listAnswers.push(r.status());
    });
    await page.reload();
    await page.getByText('Iniciá sesión para continuar').waitFor();
    assert.deepEqual(listAnswers, [401]);
    assert.equal(await page.getByTestId('alert-dialog').count(), 0);
    assert.equal(await page.evaluate(() => window.localStorage.getItem('auth_token')), null);
    await page.context().close();
  });
});
