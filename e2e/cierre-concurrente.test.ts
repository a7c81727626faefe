import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page, Response } from 'playwright-core';

import type { CierreResumen } from '../contract/cash';
import { FIXTURES } from '../backoffice/src/demo/seed';
import { money } from '../src/core/format/money';
import { DEMO, alertText, apiAs, pressAlert, screenshot, signIn, startStack, type Stack } from './harness';

const CAMARA = FIXTURES.articuloCamara; // 4200
const CLIENTE = FIXTURES.cliente;
const REFUSAL = 'Hubo operaciones nuevas desde el resumen; revisalo y confirmá otra vez.';

const lines = (text: string) => text.split('\n').map((s) => s.trim()).filter(Boolean);

/** The back-office as a third phone sees it: to make sure something is open, and to read the summary. */
async function backoffice(stack: Stack) {
  const send = await apiAs(stack);
  return {
    resumen: () => send<CierreResumen>('GET', '/cierre/resumen'),
    vender: () =>
      send('POST', '/venta/procesar', {
        cliente_id: CLIENTE.id,
        tipo_id: FIXTURES.tiposVenta.efectivo,
        items: [{ articulo_id: CAMARA.id, cantidad: 1, descuento: 0 }],
      }),
  };
}

/** A counter sale of one inner tube, through the point of sale of another phone. */
async function sellOnAnotherPhone(stack: Stack): Promise<void> {
  const page = await stack.newPage();
  await signIn(page, DEMO.admin);
  await page.getByTestId('tab-Venta').click();
  await page.getByRole('heading', { name: '🛒 Punto de Venta' }).waitFor();
  await page.getByPlaceholder('Nombre, código...').fill(CAMARA.articulo);
  await page.getByTestId(`articulo-${CAMARA.id}`).click();
  await page.getByPlaceholder('Buscar por nombre o DNI...').fill(CLIENTE.dni);
  await page.getByTestId(`cliente-${CLIENTE.id}`).click();
  await page.getByTestId('cliente-elegido').waitFor();
  await page.getByRole('radio', { name: 'Efectivo' }).click();
  await page.getByRole('button', { name: /^Confirmar venta · / }).click();
  await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
  await page.getByRole('dialog', { name: '¡Venta registrada!' }).getByText(`Total: ${money(CAMARA.precioF)}`).waitFor();
  await page.context().close();
}

const isClose = (r: Response) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/mobile/cierre';

/** The value of the summary's "Total del día" row, once it reads `total`. */
async function totalDelDia(page: Page, total: number): Promise<void> {
  const row = page.getByText('Total del día', { exact: true }).locator('xpath=../..');
  await row.getByText(money(total), { exact: true }).waitFor();
  assert.deepEqual(lines(await row.innerText()), ['Total del día', money(total)]);
}

describe('the cash close while another phone sells', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.stop();
  });

  it('the close confirmed over a summary a sale has outdated is refused; the reloaded summary closes with the sale in it', async () => {
    const office = await backoffice(stack);
    // Something open to close, whatever the demo day left.
    await office.vender();
    const shown = Number((await office.resumen()).total_dia);

    const owner = await stack.newPage();
    await signIn(owner, DEMO.admin);
    await owner.getByTestId('tab-Cierre').click();
    await owner.getByRole('heading', { name: '🏦 Cierre de Caja' }).waitFor();
    await totalDelDia(owner, shown);
    await owner.getByRole('button', { name: 'Realizar cierre de caja' }).click();
    const dialog = owner.getByRole('dialog', { name: '¿Confirmar cierre?' });
    await dialog.getByText(`Total: ${money(shown)}`).waitFor();

    // While the owner reads the total, the counter sells on its own phone.
    await sellOnAnotherPhone(stack);

    const refusal = owner.waitForResponse(isClose);
    await dialog.getByRole('button', { name: 'Cerrar caja' }).click();
    const refused = await refusal;
    assert.deepEqual(lines(await alertText(owner)).slice(0, 2), ['Error', REFUSAL]);
    await screenshot(owner, 'cierre-concurrente-rechazo');
    await pressAlert(owner, 'OK');
    await dialog.waitFor({ state: 'hidden' });
    // The summary behind the refusal is the day as it is now, the counter's sale included.
    const now = Math.round((shown + CAMARA.precioF) * 100) / 100;
    await totalDelDia(owner, now);
    await screenshot(owner, 'cierre-concurrente-recargado');

    await owner.getByRole('button', { name: 'Realizar cierre de caja' }).click();
    await dialog.getByText(`Total: ${money(now)}`).waitFor();
    const booking = owner.waitForResponse(isClose);
    await dialog.getByRole('button', { name: 'Cerrar caja' }).click();
    const booked = await booking;
    assert.match(await alertText(owner), /✅ Cierre realizado[\s\S]*Las operaciones del día quedaron cerradas\./);
    await pressAlert(owner, 'OK');
    await owner.getByText('Sin ventas registradas hoy').waitFor();

    // The refused close booked nothing; the one confirmed booked the total it showed.
    assert.deepEqual([refused.status(), booked.status()], [412, 200]);
    assert.equal(((await booked.json()) as { total_dia: number }).total_dia, now);
    const [sentFirst, sentAgain] = [refused.request().headers()['if-match'], booked.request().headers()['if-match']];
    assert.ok(sentFirst && sentAgain && sentFirst !== sentAgain, `${sentFirst} ${sentAgain}`);
    const after = await office.resumen();
    assert.deepEqual([after.por_tipo, Number(after.total_dia)], [[], 0]);
  });
});
