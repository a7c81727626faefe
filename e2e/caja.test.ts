import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { LoginAnswer } from '../contract/auth';
import type { CierreResumen, CuentaCliente, MasVendidosAnswer } from '../contract/cash';
import type { ProcesarVentaBody, VentaAnswer } from '../contract/sales';
import { DEMO, alertText, animationsDone, pressAlert, screenshot, signIn, startStack, suiteNow, type Stack } from './harness';
import { pickCuentaCliente } from './steps';

// Demo shop: customer 1, article 1 (stock 12); payment type 5 is "Cuenta corriente".
const CLIENTE = { id: 1, nombre: 'Fernández, Martín', busqueda: 'Fernández' };
const ARTICULO_1 = { id: 1, articulo: 'Cubierta 26 x 2.10 MTB Montaraz', categoria: 'Cubiertas' };
const CUENTA_CORRIENTE = 5;
const PAGO = 5000;

const money = (n: number) => '$' + (n < 0 ? '-' : '') + Math.round(Math.abs(n)).toLocaleString('es-AR');
const lines = (text: string) => text.split('\n').map((s) => s.trim()).filter(Boolean);

describe('current accounts, cash close and best sellers in the browser', () => {
  let stack: Stack;
  let token: string;
  let page: Page;

  async function api<T>(path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${stack.baseUrl}/api/mobile${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    assert.equal(res.status, 200, `${path}: ${await res.clone().text()}`);
    return (await res.json()) as T;
  }

  const pickCliente = () => pickCuentaCliente(page, CLIENTE);

  // What the demo shop held before this file's sale.
  let saldoAntes: number;
  let resumenAntes: CierreResumen;
  // The month's best seller so far (article 1 when the month sold nothing yet): one more unit keeps it on the list.
  let articulo: { id: number; articulo: string; categoria: string };
  let unidadesAntes: number;
  // The amount of this file's sale on account.
  let deuda: number;

  before(async () => {
    stack = await startStack();
    token = (await api<LoginAnswer>('/login', DEMO.admin)).token;
    saldoAntes = Number((await api<CuentaCliente>(`/clientes/${CLIENTE.id}/cuenta`)).saldo);
    resumenAntes = await api<CierreResumen>('/cierre/resumen');
    const mes = await api<MasVendidosAnswer>('/mas-vendidos?periodo=mes');
    articulo = mes.top[0] ?? ARTICULO_1;
    unidadesAntes = Number(mes.top[0]?.total_cantidad ?? 0);
    page = await stack.newPage();
    await signIn(page, DEMO.admin);
  });
  after(async () => {
    await stack?.stop();
  });

  it('a counter sale on account raises the balance, and a payment booked on the screen lowers it', async () => {
    await page.getByTestId('tab-CtaCte').click();
    await page.getByRole('heading', { name: '💳 Cuenta Corriente' }).waitFor();
    await page.getByText('Buscá un cliente para ver su cuenta corriente').waitFor();
    await page.getByPlaceholder('Buscar cliente por nombre o DNI...').fill('a');
    await page.getByTestId(`cliente-${CLIENTE.id}`).waitFor();
    await screenshot(page, 'cuenta-corriente-busqueda');
    await pickCliente();
    assert.equal(await page.getByTestId('saldo').innerText(), money(Math.abs(saldoAntes)));

    // The counter sale, sent as the point of sale sends it.
    const venta: ProcesarVentaBody = {
      cliente_id: CLIENTE.id,
      tipo_id: CUENTA_CORRIENTE,
      items: [{ articulo_id: articulo.id, cantidad: 1, descuento: 0 }],
    };
    deuda = Number((await api<VentaAnswer>('/venta/procesar', venta)).total);

    // The screen loads an account only when a customer is picked: pick again.
    await page.getByRole('button', { name: 'Cambiar' }).click();
    await pickCliente();
    assert.equal(await page.getByTestId('saldo').innerText(), money(saldoAntes + deuda));
    assert.equal(await page.getByTestId('saldo-card').getByText('Deuda pendiente').count(), 1);
    // The sale's debt is among the latest movements.
    const movimientos = (await page.locator('[data-testid^="movimiento-"]').allInnerTexts()).map(lines);
    assert.ok(movimientos.some(([label, , amount]) => label === '▲ Deuda' && amount === money(deuda)), JSON.stringify(movimientos));
    await screenshot(page, 'cuenta-corriente');

    const pagos: (string | undefined)[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === `/api/mobile/clientes/${CLIENTE.id}/pago`) pagos.push(r.headers()['idempotency-key']);
    });
    await page.getByRole('button', { name: 'Registrar pago' }).click();
    const dialog = page.getByRole('dialog', { name: 'Registrar pago' });
    await dialog.waitFor();
    assert.ok((await dialog.innerText()).includes(`Saldo actual: ${money(saldoAntes + deuda)}`));
    await dialog.getByPlaceholder('Monto del pago').fill(String(PAGO));
    await animationsDone(page); // the dialog's fade-in, for the picture
    await screenshot(page, 'cuenta-corriente-pago');
    await dialog.getByRole('button', { name: 'Confirmar' }).click();
    const nuevo = saldoAntes + deuda - PAGO;
    assert.match(await alertText(page), new RegExp(`✅ Pago registrado[\\s\\S]*Nuevo saldo: \\${money(nuevo)}`));
    await pressAlert(page, 'OK');
    await dialog.waitFor({ state: 'hidden' });
    assert.equal(await page.getByTestId('saldo').innerText(), money(nuevo));
    assert.deepEqual(lines(await page.locator('[data-testid^="movimiento-"]').first().innerText()), ['▼ Pago', 'Ahora', `−${money(PAGO)}`]);
    assert.equal(pagos.length, 1);
    assert.match(pagos[0] ?? '', /^[0-9a-f]{32}$/);
    // The service's own record agrees.
    assert.equal(Number((await api<CuentaCliente>(`/clientes/${CLIENTE.id}/cuenta`)).saldo), nuevo);
    await screenshot(page, 'cuenta-corriente-pagado');
  });

  it('the cash close shows the sale under its payment type; after the close the summary starts from zero', async () => {
    const antes = resumenAntes.por_tipo.find((t) => t.id === CUENTA_CORRIENTE);
    await page.getByTestId('tab-Cierre').click();
    await page.getByRole('heading', { name: '🏦 Cierre de Caja' }).waitFor();
    const fila = page.getByText('Cuenta corriente', { exact: true }).locator('xpath=../..');
    await fila.waitFor();
    const cantidad = (antes?.cantidad ?? 0) + 1;
    assert.deepEqual(lines(await fila.innerText()), [
      'Cuenta corriente',
      `${cantidad} ${cantidad === 1 ? 'venta' : 'ventas'}`,
      money(Number(antes?.total ?? 0) + deuda),
    ]);
    const entregas = page.getByText('Entregas del día', { exact: true }).locator('xpath=../..');
    assert.deepEqual(lines(await entregas.innerText()), ['Cuenta Corriente', 'Entregas del día', money(Number(resumenAntes.cuenta_corriente ?? 0) + PAGO)]);
    const totalDia = Number(resumenAntes.total_dia ?? 0) + deuda;
    await screenshot(page, 'cierre');

    await page.getByRole('button', { name: 'Realizar cierre de caja' }).click();
    const dialog = page.getByRole('dialog', { name: '¿Confirmar cierre?' });
    await dialog.waitFor();
    assert.match(await dialog.innerText(), new RegExp(`Se marcarán todas las operaciones del día como cerradas\\.\\s+Total: \\${money(totalDia)}`));
    await screenshot(page, 'cierre-confirmar');
    await dialog.getByRole('button', { name: 'Cerrar caja' }).click();
    assert.match(await alertText(page), /✅ Cierre realizado[\s\S]*Las operaciones del día quedaron cerradas\./);
    await pressAlert(page, 'OK');
    await page.getByText('Sin ventas registradas hoy').waitFor();
    await dialog.waitFor({ state: 'hidden' });
    const resumen = lines(await page.getByText('RESUMEN DEL DÍA').locator('..').innerText());
    assert.deepEqual(resumen, ['RESUMEN DEL DÍA', 'Total productos', '$0', 'Mano de Obra', '$0', 'Total del día', '$0']);
    assert.equal(await page.getByText('Entregas del día').count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Realizar cierre de caja' }).isDisabled(), true);
    await screenshot(page, 'cierre-cerrado');
  });

  it('best sellers of the month list the sold article', async () => {
    await page.getByTestId('tab-MasVendidos').click();
    await page.getByRole('heading', { name: '📊 Más Vendidos' }).waitFor();
    assert.equal(await page.getByRole('tab', { name: 'Mes', exact: true }).getAttribute('aria-selected'), 'true');
    const row = page.locator('[data-testid^="top-"]').filter({ hasText: articulo.articulo });
    await row.waitFor();
    assert.ok(lines(await row.innerText()).includes(`${articulo.categoria} · ${unidadesAntes + 1} u.`), await row.innerText());
    await screenshot(page, 'mas-vendidos');

    await page.getByRole('tab', { name: 'Año' }).click();
    // The back-office's year, on the suite's clock (E2E_CLOCK).
    const year = suiteNow().getFullYear();
    await page.getByText(new RegExp(`^${year}-01-01 – `)).waitFor();
    await screenshot(page, 'mas-vendidos-anio');
  });
});
