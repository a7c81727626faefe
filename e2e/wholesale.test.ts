import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { alertText, pressAlert, screenshot, startStack, type Stack } from './harness';
import { amountOf as amount, openMayorista, saldoDe, segment } from './steps';

// A wholesale customer of the demo shop with no account movements of its own in the tests
// below but these, and an article with a cost.
const CORREA = 'Silvia Correa';
const ARTICULO = 'Cubierta 26 x 2.10 MTB Montaraz';

describe('wholesale in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.stop();
  });

  it('a sale on the current account is booked at the confirmed total and shows in the account; a payment lowers it', async () => {
    const page = await stack.newPage();
    await openMayorista(page);
    await screenshot(page, 'wholesale-sale-empty');
    const antes = await saldoDe(page, 'Correa', CORREA);

    await segment(page, 'Venta');
    await page.getByPlaceholder('Buscar cliente (nombre, apellido)...').fill('correa');
    await page.getByRole('button', { name: new RegExp(`^${CORREA}`) }).click();
    await page.getByText(`✓ ${CORREA}`).waitFor();
    await page.getByPlaceholder('Buscar artículo (nombre o código)...').fill(ARTICULO);
    const hit = page.locator('[data-testid^="articulo-"]', { hasText: ARTICULO }).first();
    await hit.waitFor();
    await screenshot(page, 'wholesale-sale-hits');
    await hit.click();
    const linea = page.locator('[data-testid^="linea-"]').first();
    await linea.locator('[data-testid^="cantidad-"]').fill('3');
    await linea.locator('[data-testid^="porcentaje-"]').fill('12,5');
    await page.getByRole('radio', { name: 'Cta. Corriente' }).click();
    await page.getByPlaceholder('Opcional...').fill('Pedido de prueba');
    const total = amount(await page.getByTestId('total').innerText());
    assert.ok(total > 0);
    await screenshot(page, 'wholesale-sale-cart');

    await page.getByRole('button', { name: /^Confirmar venta — / }).click();
    const dialog = page.getByTestId('dialogo');
    await dialog.getByText(`Total: $${total.toFixed(2)}`).waitFor();
    await dialog.getByText('Pago: Cta. Corriente').waitFor();
    await screenshot(page, 'wholesale-sale-confirm');
    await dialog.getByRole('button', { name: 'Confirmar', exact: true }).click();
    const exito = await alertText(page);
    assert.match(exito, /✅ Venta registrada/);
    // The back-office booked exactly what the dialog showed.
    assert.equal(amount(exito), total);
    await pressAlert(page, 'OK');
    await page.getByText(/CARRITO/).waitFor({ state: 'detached' });

    const despues = await saldoDe(page, 'Correa', CORREA);
    assert.equal(Math.round((despues - antes) * 100), Math.round(total * 100));
    const venta = page.locator('[data-testid^="movimiento-"]', { hasText: '🛒 Venta #' }).last();
    assert.match(await venta.innerText(), new RegExp(`\\+\\$${total.toFixed(2).replace('.', '\\.')}`));
    assert.match(await venta.innerText(), /Pedido de prueba/);
    await screenshot(page, 'wholesale-account');

    await page.getByRole('button', { name: 'Registrar pago', exact: true }).click();
    await page.getByLabel('Monto').fill('100,5');
    await page.getByLabel('Observaciones').fill('  Transferencia parcial ');
    await screenshot(page, 'wholesale-payment');
    await page.getByTestId('dialogo').getByRole('button', { name: 'Guardar', exact: true }).click();
    await page.getByTestId('dialogo').waitFor({ state: 'detached' });
    await page.getByTestId('busy-indicator').waitFor({ state: 'detached' });
    await page.getByText('Transferencia parcial').waitFor();
    const pagado = amount(await page.getByTestId('saldo').innerText());
    assert.equal(Math.round((despues - pagado) * 100), 10050);
    const pago = page.locator('[data-testid^="movimiento-"]', { hasText: 'Transferencia parcial' });
    assert.match(await pago.innerText(), /💵 Pago[\s\S]*\u2212\$100\.50/);
    await screenshot(page, 'wholesale-account-after-payment');
  });

  it('a deactivated customer is marked in the list and leaves the sale’s customer search', async () => {
    const page = await stack.newPage();
    await openMayorista(page);
    await segment(page, 'Clientes');
    const row = page.locator('[data-testid^="cliente-"]', { hasText: 'Bustos, Hugo' });
    await row.waitFor();
    assert.doesNotMatch(await row.innerText(), /inactivo/);
    await screenshot(page, 'wholesale-customers');
    await row.getByText('Bustos, Hugo').click();
    await page.getByText('✏️ Editar cliente').waitFor();
    await screenshot(page, 'wholesale-customer-form');
    await page.getByTestId('dialogo').getByRole('button', { name: 'Cancelar', exact: true }).click();
    await page.getByTestId('dialogo').waitFor({ state: 'detached' });
    await row.getByRole('button', { name: 'Desactivar Hugo Bustos' }).click();
    assert.match(await alertText(page), /Desactivar cliente[\s\S]*¿Desactivar a Hugo Bustos\?/);
    await pressAlert(page, 'Desactivar');
    await row.getByText('(inactivo)').waitFor();
    await screenshot(page, 'wholesale-customers-deactivated');

    await segment(page, 'Venta');
    // "os" finds him and Oscar Quinteros, who is active: once Oscar shows, the answer is drawn.
    const answered = page.waitForResponse((r) => r.url().includes('/mayorista/clientes?q=os'));
    await page.getByPlaceholder('Buscar cliente (nombre, apellido)...').fill('os');
    assert.match(await (await answered).text(), /Bustos/);
    await page.getByRole('button', { name: /Oscar Quinteros/ }).waitFor();
    assert.equal(await page.getByRole('button', { name: /Hugo Bustos/ }).count(), 0);
  });
});
