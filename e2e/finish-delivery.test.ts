import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO, alertText, fillIntake, pressAlert, screenshot, signIn, startStack, type Stack } from './harness';
import { addPart, amountOf, detailState, pickHit, stored } from './steps';

const CAMARA = 'Cámara 26 x 1.95 Válvula Schrader Pampero';
const CAMARA_SEARCH = 'camara 26 schrader pampero';

describe('one bike from intake to delivery in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.stop();
  });

  it('intake, a part, finish, a part after it, delivery: the stock and the day’s sales move by what the screens showed', async () => {
    const page = await stack.newPage();
    await signIn(page, DEMO.admin);

    // 1. Intake for a customer of the demo shop, with one requested service.
    await page.getByRole('button', { name: '＋ Bici' }).click();
    await page.getByTestId('chips-marca').getByText('Vento', { exact: true }).waitFor();
    await fillIntake(page, '30111222');
    await page.getByRole('button', { name: 'Registrar ingreso' }).click();
    const nro = await page.getByTestId('nro-ingreso').innerText();
    const [ingreso] = stored<{ id: number }>(stack, 'SELECT id FROM ingresos WHERE nro_ingreso = ?', Number(nro.slice(1)));
    await page.getByRole('button', { name: 'Listo' }).click();
    await page.getByTestId(`ingreso-${ingreso.id}`).click();
    await page.getByRole('heading', { name: nro, exact: true }).waitFor();

    // 2. A part added on the detail: a record only, the shelf does not change yet.
    const [camara] = stored<{ id: number; stock: number; precioF: number }>(
      stack,
      `SELECT id, stock, precioF FROM articulos WHERE articulo || ' ' || COALESCE(presentacion, '') = ? OR articulo = ?`,
      CAMARA,
      CAMARA,
    );
    assert.ok(camara, 'the demo shop sells the inner tube');
    await addPart(page, CAMARA_SEARCH, CAMARA, '2');
    await page.getByRole('button', { name: 'Guardar artículo' }).click();
    assert.match(await alertText(page), /✅ Artículo agregado/);
    await pressAlert(page, 'Volver');
    await page.getByText('Cantidad: 2').waitFor();
    const stockOf = () => stored<{ stock: number }>(stack, 'SELECT stock FROM articulos WHERE id = ?', camara.id)[0].stock;
    assert.equal(stockOf(), camara.stock);

    // 3. Finish: the two tubes put on the bike come loaded as they were added; the requested
    // service at 10 % off, and a mechanic's job.
    await page.getByRole('button', { name: '✅ Terminar bici' }).click();
    await page.getByText('Al confirmar se descuenta stock y se envía el WhatsApp al cliente.').waitFor();
    const tubos = page.getByTestId(`linea-${camara.id}`);
    await tubos.waitFor();
    assert.equal(await tubos.getByLabel('Cant.').inputValue(), '2');
    await page.getByTestId(`proceso-${camara.id}`).getByText('Ya en la orden · Cant. 2').waitFor();
    const servicioRow = page.locator('[data-testid^="proceso-"]').first();
    const servicioId = (await servicioRow.getAttribute('data-testid'))?.replace('proceso-', '');
    assert.notEqual(servicioId, String(camara.id), 'the requested service comes first');
    await servicioRow.click();
    // A search hit of the tubes adds nothing: they are on the page already.
    await pickHit(page, CAMARA_SEARCH, CAMARA, () => screenshot(page, 'finish-search'));
    const lineas = page.getByTestId(/^linea-\d+$/);
    assert.equal(await lineas.count(), 2);
    await page.getByTestId(`linea-${servicioId}`).getByLabel('Desc. %').fill('10');
    await page.getByTestId('chips-mecanico').getByRole('radio').first().click();
    // A quantity that reads as nothing is refused, not sent as some other figure.
    await tubos.getByLabel('Cant.').fill('0');
    await page.getByRole('button', { name: /^✅ Terminar — \$/ }).click();
    assert.equal(await alertText(page), 'Cantidad inválida\nOK');
    await pressAlert(page, 'OK');
    await tubos.getByLabel('Cant.').fill('2');
    await page.getByTestId('chips-mecanico').getByRole('radio').first().click();
    await page.getByPlaceholder('Descripción...').fill('Ajuste de frenos');
    await page.getByPlaceholder('$', { exact: true }).fill('5000');
    await page.getByTestId('agregar-mec-item').click();
    await page.getByText('Ajuste de frenos').waitFor();
    const confirm = page.getByRole('button', { name: /^✅ Terminar — \$/ });
    const finishTotal = amountOf(await confirm.innerText());
    assert.equal(amountOf(await page.getByTestId('total').innerText()), finishTotal);
    await screenshot(page, 'finish-filled');
    // A second job typed but not added with "＋": the confirm asks before it goes.
    await page.getByPlaceholder('Descripción...').fill('Cambio de pastillas');
    await page.getByPlaceholder('$', { exact: true }).fill('3000');
    await confirm.click();
    assert.equal(await alertText(page), 'Hay un trabajo del mecánico sin agregar. ¿Agregarlo?\nDescartar\nAgregar');
    await page.getByTestId('alert-dialog').getByRole('button', { name: 'Agregar', exact: true }).waitFor({ state: 'visible' });
    await screenshot(page, 'finish-job-not-added');
    await pressAlert(page, 'Agregar');
    assert.match(await alertText(page), /✅ Bici Terminada[\s\S]*Se envió el WhatsApp al cliente\./);
    assert.deepEqual(
      stored<{ descripcion: string; monto: number }>(stack, 'SELECT descripcion, monto FROM mecanico_items WHERE ingreso_id = ? ORDER BY id', ingreso.id),
      [
        { descripcion: 'Ajuste de frenos', monto: 5000 },
        { descripcion: 'Cambio de pastillas', monto: 3000 },
      ],
    );
    await screenshot(page, 'finish-done');
    await pressAlert(page, 'OK');

    // 4. The detail, reloaded on the way back, shows the bike finished and the tubes once, as
    // charged; they left the shelf once.
    await detailState(page, nro, 'Terminado');
    assert.equal(stockOf(), camara.stock - 2);
    assert.equal(await page.getByText('Cantidad: 2', { exact: true }).count(), 1);

    // 4b. One more tube put on the finished bike from the detail: still on the shelf until the delivery.
    await page.getByRole('button', { name: '＋ Agregar artículo / repuesto' }).click();
    await page.getByPlaceholder('Buscar artículo...').fill(CAMARA_SEARCH);
    await page.getByPlaceholder('Buscar artículo...').press('Enter');
    await page.getByText(CAMARA, { exact: true }).first().click();
    await page.getByRole('button', { name: 'Guardar artículo' }).click();
    assert.match(await alertText(page), /✅ Artículo agregado/);
    await pressAlert(page, 'Volver');
    // The reloaded detail lists it under the finish's lines (the service there is quantity 1 too).
    await page.getByText('Cantidad: 1', { exact: true }).nth(1).waitFor();
    assert.equal(stockOf(), camara.stock - 2);

    // 5. Delivery: the finish and the later tube as fixed lines, one more tube as an extra, paid in cash.
    await page.getByRole('button', { name: '🚲 Entregar bici' }).click();
    await page.getByText('TOTAL A COBRAR').waitFor();
    assert.equal(await page.getByTestId(/^fijo-\d+$/).count(), 3);
    const fixedTotal = Math.round((finishTotal + camara.precioF) * 100) / 100;
    assert.equal(amountOf(await page.getByTestId('total').last().innerText()), fixedTotal);
    await pickHit(page, CAMARA_SEARCH, CAMARA);
    await page.getByTestId(/^linea-\d+$/).last().waitFor();
    const toCharge = amountOf(await page.getByTestId('total').last().innerText());
    assert.equal(toCharge, Math.round((fixedTotal + camara.precioF) * 100) / 100);
    await page.getByRole('button', { name: '🚲 Entregar bici' }).last().click();
    assert.equal(await alertText(page), 'Seleccioná el tipo de venta\nOK');
    await pressAlert(page, 'OK');
    await page.getByTestId('chips-tipo-venta').getByRole('radio', { name: 'Efectivo' }).click();
    await screenshot(page, 'delivery-filled');
    const dayOf = (fecha: string) => stored<{ n: number; sum: number }>(stack, 'SELECT COUNT(*) AS n, TOTAL(total) AS sum FROM ventas WHERE fecha = ?', fecha)[0];
    const days = new Map(stored<{ fecha: string; n: number; sum: number }>(stack, 'SELECT fecha, COUNT(*) AS n, TOTAL(total) AS sum FROM ventas GROUP BY fecha').map((d) => [d.fecha, d]));
    await page.getByRole('button', { name: '🚲 Entregar bici' }).last().click();
    await page.getByText('✅ Bici entregada').waitFor();
    const charged = amountOf(await page.getByTestId('total-cobrado').innerText());
    assert.equal(charged, toCharge);
    await screenshot(page, 'delivery-done');
    await page.getByRole('button', { name: 'Listo' }).click();

    // 6. The detail and then the list show the bike delivered.
    await detailState(page, nro, 'Entregado');
    await page.getByRole('button', { name: 'Volver', exact: true }).click();
    const card = page.getByTestId(`ingreso-${ingreso.id}`);
    await card.getByTestId('badge').filter({ hasText: 'Entregado' }).waitFor({ timeout: 15_000 });
    await screenshot(page, 'delivery-list');

    // The shelf lost the later tube and the extra one too, once each, and the day's sales grew
    // by one sale of what was charged.
    assert.equal(stockOf(), camara.stock - 4);
    const [venta] = stored<{ total: number; kind: string; fecha: string }>(stack, 'SELECT total, kind, fecha FROM ventas WHERE ingreso_id = ?', ingreso.id);
    assert.deepEqual({ ...venta, fecha: undefined }, { total: charged, kind: 'entrega', fecha: undefined });
    const before = days.get(venta.fecha) ?? { n: 0, sum: 0 };
    const afterDelivery = dayOf(venta.fecha);
    assert.equal(afterDelivery.n, before.n + 1);
    assert.equal(Math.round((afterDelivery.sum - before.sum) * 100) / 100, charged);
    await page.context().close();
  });
});
