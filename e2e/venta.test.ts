import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { FIXTURES } from '../backoffice/src/demo/seed';
import { money } from '../src/core/format/money';
import { alertText, apiAs, pressAlert, screenshot, startStack, type Stack } from './harness';
import { addArticle, checkout as checkoutFor, confirmSale as confirm, openVenta } from './steps';

const CADENA = 'Cadena 9v 116 eslabones Ruedax'; // stock 2
const CAMARA = FIXTURES.articuloCamara.articulo;
const CLIENTE = FIXTURES.cliente;

const checkout = (page: Parameters<typeof checkoutFor>[0], tipo?: string) => checkoutFor(page, CLIENTE, tipo);

interface VentasHoy {
  total_dia: number | string;
  total: number;
  data: { id: number; cliente: string; total: number | string }[];
}

/** The back-office as a second phone sees it: to set up the shelf and count what was booked. */
async function api(stack: Stack) {
  const send = await apiAs(stack);
  return {
    ventasHoy: () => send<VentasHoy>('GET', '/ventas?fecha=hoy&page=1'),
    stock: async (q: string, id: number) => (await send<{ id: number; stock: number }[]>('GET', `/venta/articulos?q=${encodeURIComponent(q)}`)).find((a) => a.id === id)?.stock,
    setStock: (id: number, stock: number) => send('PATCH', `/articulos/${id}/stock`, { stock, stockMinimo: null }),
  };
}

describe('point of sale in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.stop();
  });

  it('searches, adds two articles, is refused beyond stock, sells, and the sale shows in "Ventas" with the day total', async () => {
    const backoffice = await api(stack);
    const page = await openVenta(stack);
    await addArticle(page, CADENA, 3);
    await addArticle(page, CAMARA, FIXTURES.articuloCamara.id);
    await page.getByRole('button', { name: `Más ${CADENA}` }).click();
    await page.getByRole('button', { name: `Más ${CADENA}` }).click();
    assert.match(await alertText(page), /^Stock insuficiente\nStock disponible: 2\n/);
    await pressAlert(page, 'OK');
    // A third pick of the same article is the same "+": refused too.
    await addArticle(page, CADENA, 3);
    assert.match(await alertText(page), /Stock disponible: 2/);
    await pressAlert(page, 'OK');
    assert.equal(await page.getByTestId('cantidad-3').innerText(), '2');
    await page.getByText('Carrito (2)').waitFor();
    await checkout(page);
    await screenshot(page, 'venta-carrito');

    await page.getByRole('button', { name: /^Confirmar venta · / }).click();
    await page.getByText('Artículos: 2 ítem(s)').waitFor();
    await screenshot(page, 'venta-confirmar');
    await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
    await page.getByText('¡Venta registrada!').waitFor();
    // 2 × 16900 + 4200, priced by the back-office.
    await page.getByRole('button', { name: 'Confirmar', exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('dialog', { name: '¡Venta registrada!' }).getByText(`Total: ${money(2 * 16900 + 4200)}`).waitFor();
    await screenshot(page, 'venta-registrada');
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await page.getByText(/^Carrito/).waitFor({ state: 'detached' });

    const hoy = await backoffice.ventasHoy();
    await page.getByTestId('tab-Ventas').click();
    await page.getByRole('heading', { name: '📊 Ventas' }).waitFor();
    await page.getByTestId('ventas-total').getByText(money(hoy.total_dia), { exact: true }).waitFor();
    assert.equal(await page.getByTestId('ventas-count').innerText(), `${hoy.total} ${hoy.total === 1 ? 'venta' : 'ventas'}`);
    const mine = hoy.data.find((v) => Number(v.total) === 2 * 16900 + 4200);
    assert.ok(mine, 'the sale is in the list of today');
    await page.getByTestId(`venta-${mine.id}`).waitFor();
    await screenshot(page, 'ventas-hoy');
    await page.getByRole('radio', { name: 'Ayer' }).click();
    await page.getByTestId(`venta-${mine.id}`).waitFor({ state: 'detached' });
    await screenshot(page, 'ventas-ayer');
  });

  it('the answer lost after the booking, then the same confirmation again: one sale', async () => {
    const backoffice = await api(stack);
    const before = { ventas: (await backoffice.ventasHoy()).total, stock: await backoffice.stock(CAMARA, FIXTURES.articuloCamara.id) };
    const page = await openVenta(stack);
    let dropped = 0;
    await page.route('**/api/mobile/venta/procesar', async (route) => {
      if (dropped > 0) return route.continue();
      dropped++;
      await route.fetch(); // booked by the back-office, but the phone never hears of it
      return route.abort('connectionreset');
    });
    await addArticle(page, CAMARA, FIXTURES.articuloCamara.id);
    await page.getByRole('button', { name: `Más ${CAMARA}` }).click();
    await checkout(page, 'Débito');
    await confirm(page);
    assert.match(await alertText(page), /^Error\n/);
    await pressAlert(page, 'OK');
    assert.equal(await page.getByTestId('cantidad-2').innerText(), '2');

    await confirm(page);
    await page.getByText('¡Venta registrada!').waitFor();
    assert.equal(dropped, 1);
    const after = { ventas: (await backoffice.ventasHoy()).total, stock: await backoffice.stock(CAMARA, FIXTURES.articuloCamara.id) };
    assert.deepEqual(after, { ventas: before.ventas + 1, stock: (before.stock ?? 0) - 2 });
  });

  it('two phones selling the last unit at once: exactly one succeeds', async () => {
    const backoffice = await api(stack);
    await backoffice.setStock(FIXTURES.articuloCamara.id, 1);
    const phones = await Promise.all([openVenta(stack), openVenta(stack)]);
    for (const page of phones) {
      await addArticle(page, CAMARA, FIXTURES.articuloCamara.id);
      await checkout(page);
      await page.getByRole('button', { name: /^Confirmar venta · / }).click();
    }
    const before = (await backoffice.ventasHoy()).total;
    await Promise.all(phones.map((page) => page.getByRole('button', { name: 'Confirmar', exact: true }).click()));

    const outcome = await Promise.all(
      phones.map((page) =>
        Promise.race([
          page.getByText('¡Venta registrada!').waitFor().then(() => 'vendida'),
          alertText(page).then((text) => text),
        ]),
      ),
    );
    assert.deepEqual(outcome.filter((o) => o === 'vendida'), ['vendida']);
    assert.match(outcome.find((o) => o !== 'vendida') ?? '', /^Error\nStock insuficiente de Cámara .*: disponible 0\.\n/);
    await screenshot(phones[outcome.indexOf('vendida') === 0 ? 1 : 0], 'venta-sin-stock');
    assert.equal((await backoffice.ventasHoy()).total, before + 1);
    assert.equal(await backoffice.stock(CAMARA, FIXTURES.articuloCamara.id), 0);
  });
});
