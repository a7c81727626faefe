import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { LoginAnswer } from '../contract/auth';
import type { TallerTerminarBody, TerminarDatos } from '../contract/workshop';
import { DEMO, alertText, pressAlert, screenshot, signIn, startStack, type Stack } from './harness';

// Demo shop: mechanic 3 has nothing pending; work order 1 is pending without parts.
const MECANICO = { id: 3, nombre: 'Matías Acosta' };
const INGRESO = 1;
const TRABAJO = { descripcion: 'Armado de rueda trasera', monto: 18500.5 };

async function call(baseUrl: string, path: string, body?: unknown, token?: string): Promise<unknown> {
  const res = await fetch(`${baseUrl}/api/mobile${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.equal(res.status, 200, `${path}: ${await res.clone().text()}`);
  return res.json();
}

describe("mechanics' account in the browser", () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.stop();
  });

  it("a bike finished with a mechanic's job shows in that mechanic's account; settling it empties the account", async () => {
    const page = await stack.newPage();
    await signIn(page, DEMO.admin);
    await page.getByTestId('tab-Mecanico').click();
    await page.getByRole('heading', { name: '🔧 Cuenta Mecánico' }).waitFor();
    await page.getByText('Marcar como pagado', { exact: false }).first().waitFor();
    assert.equal(await page.getByTestId(`cuenta-${MECANICO.id}`).count(), 0, 'nothing pending for the mechanic yet');

    // The bike is finished by the back-office's own operation, as the finish screen sends it.
    const { token } = (await call(stack.baseUrl, '/login', DEMO.admin)) as LoginAnswer;
    const datos = (await call(stack.baseUrl, `/taller/${INGRESO}/terminar-datos`, undefined, token)) as TerminarDatos;
    const body: TallerTerminarBody = {
      mecanico_id: MECANICO.id,
      items: datos.procesos.map((p) => ({ articulo_id: p.id, cantidad: 1, descuento: 0 })),
      mecanico_items: [TRABAJO],
    };
    await call(stack.baseUrl, `/taller/${INGRESO}/terminar`, body, token);

    // Back into focus, the account loads again.
    await page.getByTestId('tab-Bicis').click();
    await page.getByTestId('tab-Mecanico').click();
    const card = page.getByTestId(`cuenta-${MECANICO.id}`);
    await card.waitFor();
    assert.deepEqual((await card.innerText()).split('\n').filter(Boolean), [MECANICO.nombre, '$18.501']);
    await page.getByText(TRABAJO.descripcion, { exact: true }).waitFor();
    const pagar = page.getByRole('button', { name: 'Marcar como pagado · $18.501' });
    await pagar.scrollIntoViewIfNeeded();
    await screenshot(page, 'cuenta-mecanico');

    const settlements: { key: string | null; status: number }[] = [];
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === `/api/mobile/mecanico/cuenta/${MECANICO.id}/cerrar`) {
        settlements.push({ key: r.request().headers()['idempotency-key'] ?? null, status: r.status() });
      }
    });
    await pagar.click();
    const dialog = page.getByRole('dialog', { name: '¿Cerrar semana?' });
    await dialog.waitFor();
    assert.match(await dialog.innerText(), /Se marcará la cuenta de Matías Acosta como pagada\.\s+Total a liquidar: \$18\.501/);
    await screenshot(page, 'cuenta-mecanico-confirmar');
    await dialog.getByRole('button', { name: 'Confirmar pago' }).click();

    assert.match(await alertText(page), /✅ Cuenta cerrada[\s\S]*La semana de Matías Acosta fue marcada como pagada\./);
    assert.equal(await dialog.count(), 0);
    await pressAlert(page, 'OK');
    // "OK" reloads the account; the history was already on the page, so the reload is known to
    // have landed when the settled account leaves it (both come in the same answer).
    await page.getByTestId(`cuenta-${MECANICO.id}`).waitFor({ state: 'detached' });
    // The newest settlement comes first.
    const latest = (await page.getByTestId('liquidacion').first().innerText()).split('\n').filter(Boolean);
    assert.equal(latest[0], MECANICO.nombre);
    assert.match(latest[1], /^\S.* {2}· {2}1 ítem$/);
    assert.equal(latest[2], '$18.501');
    assert.equal(await page.getByText(TRABAJO.descripcion, { exact: true }).count(), 0);
    await screenshot(page, 'cuenta-mecanico-liquidada');

    assert.equal(settlements.length, 1);
    assert.equal(settlements[0].status, 200);
    assert.match(settlements[0].key ?? '', /^[0-9a-f]{32}$/);
    await page.context().close();
  });
});
