import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Response } from 'playwright-core';

import type { LoginAnswer } from '../contract/auth';
import type { CuentaMecanicoAnswer, TallerTerminarBody, TerminarDatos } from '../contract/workshop';
import { FIXTURES } from '../backoffice/src/demo/seed';
import { money } from '../src/core/format/money';
import { DEMO, alertText, pressAlert, screenshot, signIn, startStack, type Stack } from './harness';

// Demo shop: the demo mechanic has pending jobs; work order 1 is pending without parts.
const MECANICO = FIXTURES.mecanicoDemo;
const INGRESO = FIXTURES.ingresoPendiente.id;
const TRABAJO = { descripcion: 'Purga de frenos hidráulicos', monto: 5000 };
const REFUSAL = `La cuenta de ${MECANICO.nombre} cambió desde que se mostró; revisala y confirmá otra vez.`;

const lines = (text: string) => text.split('\n').map((s) => s.trim()).filter(Boolean);

async function call<T>(baseUrl: string, path: string, body?: unknown, token?: string): Promise<T> {
  const res = await fetch(`${baseUrl}/api/mobile${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.equal(res.status, 200, `${path}: ${await res.clone().text()}`);
  return (await res.json()) as T;
}

describe("a mechanic's settlement while a bike is finished", () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.stop();
  });

  it('a job added after the dialog showed its total refuses the settlement; the reloaded account settles with the job', async () => {
    const { token } = await call<LoginAnswer>(stack.baseUrl, '/login', DEMO.admin);
    const cuenta = await call<CuentaMecanicoAnswer>(stack.baseUrl, '/mecanico/cuenta', undefined, token);
    const shown = Number(cuenta.cuentas?.find((c) => c.mecanico_id === MECANICO.id)?.total ?? 0);
    assert.ok(shown > 0, 'the demo mechanic has pending jobs');
    const isSettlement = (r: Response) => new URL(r.url()).pathname === `/api/mobile/mecanico/cuenta/${MECANICO.id}/cerrar`;

    const page = await stack.newPage();
    await signIn(page, DEMO.admin);
    await page.getByTestId('tab-Mecanico').click();
    await page.getByRole('heading', { name: '🔧 Cuenta Mecánico' }).waitFor();
    await page.getByRole('button', { name: `Marcar como pagado · ${money(shown)}` }).click();
    const dialog = page.getByRole('dialog', { name: '¿Cerrar semana?' });
    await dialog.waitFor();
    assert.match(await dialog.innerText(), new RegExp(`Total a liquidar: \\${money(shown)}`));

    // Meanwhile the workshop finishes a bike with one more job of this mechanic.
    const datos = await call<TerminarDatos>(stack.baseUrl, `/taller/${INGRESO}/terminar-datos`, undefined, token);
    const body: TallerTerminarBody = {
      mecanico_id: MECANICO.id,
      items: datos.procesos.map((p) => ({ articulo_id: p.id, cantidad: 1, descuento: 0 })),
      mecanico_items: [TRABAJO],
    };
    await call(stack.baseUrl, `/taller/${INGRESO}/terminar`, body, token);

    const refusal = page.waitForResponse(isSettlement);
    await dialog.getByRole('button', { name: 'Confirmar pago' }).click();
    const refused = await refusal;
    assert.deepEqual(lines(await alertText(page)).slice(0, 2), ['Error', REFUSAL]);
    await screenshot(page, 'liquidacion-concurrente-rechazo');
    await pressAlert(page, 'OK');

    // The account loads again with the new job, and that total is what is confirmed and booked.
    const now = shown + TRABAJO.monto;
    await page.getByText(TRABAJO.descripcion, { exact: true }).waitFor();
    await page.getByRole('button', { name: `Marcar como pagado · ${money(now)}` }).click();
    assert.match(await dialog.innerText(), new RegExp(`Total a liquidar: \\${money(now)}`));
    const booking = page.waitForResponse(isSettlement);
    await dialog.getByRole('button', { name: 'Confirmar pago' }).click();
    const booked = await booking;
    assert.deepEqual(lines(await alertText(page)).slice(0, 3), [
      '✅ Cuenta cerrada',
      `La semana de ${MECANICO.nombre} fue marcada como pagada.`,
      `Total liquidado: ${money(now)}`,
    ]);
    await screenshot(page, 'liquidacion-concurrente-pagada');
    await pressAlert(page, 'OK');
    await page.getByTestId(`cuenta-${MECANICO.id}`).waitFor({ state: 'detached' });

    assert.deepEqual([refused.status(), booked.status()], [412, 200]);
    assert.equal(((await booked.json()) as { liquidacion: { total: number } }).liquidacion.total, now);
    const [sentFirst, sentAgain] = [refused.request().headers()['if-match'], booked.request().headers()['if-match']];
    assert.ok(sentFirst && sentAgain && sentFirst !== sentAgain, `${sentFirst} ${sentAgain}`);
  });
});
