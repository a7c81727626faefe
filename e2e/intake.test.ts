import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO, alertText, pressAlert, screenshot, signIn, startStack, type Stack } from './harness';
import { stored } from './steps';

// A customer of the demo shop, and its DNI.
const FERNANDEZ = { dni: '30111222', line: '✓ Fernández, Martín' };

async function openIntake(page: Page) {
  await signIn(page, DEMO.admin);
  await page.getByRole('button', { name: '＋ Bici' }).click();
  await page.getByText('1 · CLIENTE').waitFor();
  // The bike lists and the first services have come.
  await page.getByTestId('chips-marca').getByText('Vento', { exact: true }).waitFor();
  await page.locator('[data-testid^="proceso-"]').first().waitFor();
}

async function fillCustomer(page: Page, c: { apellido: string; nombre: string; telefono: string; dni: string }) {
  await page.getByRole('button', { name: '＋ Cliente nuevo' }).click();
  await page.getByPlaceholder('Apellido *').fill(c.apellido);
  await page.getByPlaceholder('Nombre *').fill(c.nombre);
  await page.getByPlaceholder('Teléfono *').fill(c.telefono);
  await page.getByPlaceholder('DNI (opcional)').fill(c.dni);
}

describe('bike intake in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.stop();
  });

  it('a new customer’s bike, from "＋ Bici" to "Listo": held by the back-office, its receipt and its notice', async () => {
    const page = await stack.newPage();
    await openIntake(page);
    await screenshot(page, 'intake-empty');

    await page.getByPlaceholder('Buscar por nombre, apellido o DNI...').fill('Quiroguita');
    await page.getByText('Sin resultados.').waitFor();
    await fillCustomer(page, { apellido: ' Quiroga ', nombre: 'Elena', telefono: '351 555-0199', dni: '41222333' });
    await screenshot(page, 'intake-customer-form');
    await page.getByRole('button', { name: 'Guardar cliente' }).click();
    await page.getByText('✓ Quiroga, Elena').waitFor();

    await page.getByTestId('chips-marca').getByText('Vento', { exact: true }).click();
    await page.getByTestId('chips-tipo').getByText('Ruta', { exact: true }).click();
    await page.getByTestId('chips-color').getByText('Negro', { exact: true }).click();
    await page.getByTestId('chips-color').getByText('＋ Nuevo').click();
    await page.getByPlaceholder('Nombre...').fill('  Turquesa ');
    await screenshot(page, 'intake-name-dialog');
    await page.getByRole('button', { name: 'Crear', exact: true }).click();
    await page.getByPlaceholder('Nombre...').waitFor({ state: 'detached' });
    const colours = await page.getByTestId('chips-color').getByRole('checkbox', { checked: true }).allInnerTexts();
    assert.deepEqual(colours.sort(), ['Negro', 'Turquesa']);

    await page.getByPlaceholder('Buscar servicios...').fill('service completo');
    const servicio = page.locator('[data-testid^="proceso-"]', { hasText: 'Service completo' }).first();
    await servicio.waitFor();
    await servicio.click();
    await page.getByText('Seleccionados (1):').waitFor();
    await page.getByRole('button', { name: '📦 Artículos' }).click();
    await page.getByPlaceholder('Buscar articulos...').waitFor();
    await page.getByText('Service completo ✕').waitFor();

    await page.getByPlaceholder('Descripción libre de lo que se necesita hacer...').fill('  Frenos flojos  ');
    await page.getByRole('button', { name: '+7 días' }).click();
    // Seven calendar days on in the browser's own time zone (a text, not a function: the
    // test's transform would name inner functions with a helper the page does not have).
    const expected = await page.evaluate<string>(`(() => {
      const d = new Date();
      const later = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 7);
      return [later.getFullYear(), later.getMonth() + 1, later.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
    })()`);
    assert.equal(await page.getByPlaceholder('AAAA-MM-DD').inputValue(), expected);
    await screenshot(page, 'intake-filled');

    await page.getByRole('button', { name: 'Registrar ingreso' }).click();
    await page.getByText('✅ Ingreso registrado').waitFor();
    const nroText = await page.getByTestId('nro-ingreso').innerText();
    assert.match(nroText, /^#\d{4,}$/);
    const nro = Number(nroText.slice(1));
    await screenshot(page, 'intake-success');

    const [ingreso] = stored<{ id: number; estado: string; nota: string; fecha_retiro: string; apellido: string; dni: string }>(
      stack,
      `SELECT i.id, i.estado, i.nota, i.fecha_retiro, c.apellido, c.dni
         FROM ingresos i JOIN clientes c ON c.id = i.cliente_id WHERE i.nro_ingreso = ?`,
      nro,
    );
    assert.deepEqual(
      { ...ingreso, id: undefined },
      { id: undefined, estado: 'Pendiente', nota: 'Frenos flojos', fecha_retiro: expected, apellido: 'Quiroga', dni: '41222333' },
    );
    const coloresGuardados = stored<{ color: string }>(
      stack,
      'SELECT c.color FROM ingreso_colores ic JOIN colores c ON c.id = ic.color_id WHERE ic.ingreso_id = ? ORDER BY ic.orden',
      ingreso.id,
    );
    assert.deepEqual(coloresGuardados.map((c) => c.color), ['Negro', 'Turquesa']);

    // The notice: the alert shows over the dialog, which stays.
    await page.getByRole('button', { name: '📱 Enviar WhatsApp al cliente' }).click();
    assert.match(await alertText(page), /✅ WhatsApp encolado[\s\S]*El mensaje se enviará al cliente\./);
    await screenshot(page, 'intake-whatsapp');
    await pressAlert(page, 'OK');
    const outbox = stored<{ telefono: string; link: string }>(
      stack,
      "SELECT telefono, link FROM notificaciones WHERE ingreso_id = ? AND motivo = 'ingreso'",
      ingreso.id,
    );
    assert.equal(outbox.length, 1);
    assert.equal(outbox[0].telefono, '5493515550199');
    assert.match(outbox[0].link, /^https:\/\/wa\.me\/5493515550199\?text=/);

    // The receipt opens in a tab of its own; the intake stays where it was.
    const [receipt] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: '🖨️ Ver / imprimir comprobante' }).click(),
    ]);
    await receipt.waitForLoadState();
    // The text as written (its headings are drawn in capitals by the page's style).
    const receiptText = (await receipt.locator('body').textContent()) ?? '';
    for (const part of ['Comprobante de ingreso', `Orden ${nroText}`, 'Quiroga', 'Service completo', 'Frenos flojos']) {
      assert.ok(receiptText.includes(part), `the receipt shows ${part}`);
    }
    await receipt.screenshot({ path: join(__dirname, 'artifacts', 'intake-receipt.png') });
    await receipt.close();
    assert.equal(await page.getByText('✅ Ingreso registrado').count(), 1);

    await page.getByRole('button', { name: 'Listo' }).click();
    const card = page.getByTestId(`ingreso-${ingreso.id}`);
    await card.waitFor();
    assert.equal(await card.getByTestId('badge').innerText(), 'Pendiente');
    assert.ok((await card.innerText()).includes(nroText));
    await screenshot(page, 'intake-back-in-list');
    await page.context().close();
  });

  it('a duplicate DNI leads to the existing customer, and nothing is written', async () => {
    const page = await stack.newPage();
    await openIntake(page);
    const before = stored<{ n: number }>(stack, 'SELECT COUNT(*) AS n FROM clientes')[0].n;
    await fillCustomer(page, { apellido: 'Otro', nombre: 'Nombre', telefono: '351 555-0000', dni: FERNANDEZ.dni });
    await page.getByRole('button', { name: 'Guardar cliente' }).click();
    assert.match(await alertText(page), /^Cliente ya existe/);
    await screenshot(page, 'intake-duplicate');
    await pressAlert(page, 'Seguir editando');
    assert.equal(await page.getByPlaceholder('Apellido *').inputValue(), 'Otro');
    await page.getByRole('button', { name: 'Guardar cliente' }).click();
    await alertText(page);
    await pressAlert(page, 'Usar ese cliente');
    await page.getByText(FERNANDEZ.line).waitFor();
    assert.equal(await page.getByPlaceholder('Apellido *').count(), 0);
    assert.equal(stored<{ n: number }>(stack, 'SELECT COUNT(*) AS n FROM clientes')[0].n, before);
    await screenshot(page, 'intake-existing-customer');
    await page.context().close();
  });
});
