import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { FIXTURES } from '../backoffice/src/demo/seed';
import { DEMO, alertText, apiAs, fillIntake, pressAlert, signIn, startStack, type Stack } from './harness';
import {
  CATALOGUE_ROWS,
  CATALOGUE_SEARCH,
  addArticle,
  addPart,
  checkout,
  confirmSale,
  detailState,
  openCatalogue,
  openMayorista,
  openVenta,
  pickCuentaCliente,
  pickHit,
  rowNames,
  saldoDe,
  segment,
  stored,
  until,
} from './steps';

// The main roads of the app, walked once against our back-office as it answers and once through
// a proxy that trims every success answer to the least the app's shapes allow (optional and
// unlisted members dropped). Each road must reach the same end under both: what the back-office
// booked, and what the screen says at the end.

type Api = Awaited<ReturnType<typeof apiAs>>;

interface Road {
  name: string;
  /** Operations whose answers this road reads: each must have come through the proxy trimmed. */
  reads: string[];
  run(stack: Stack, api: Api): Promise<void>;
  /**
   * Optional members a back-office must send for this road to exist at all, kept by the proxy
   * while the road runs; every other optional member is still dropped.
   */
  needs?: { members: string[]; why: string };
}

const CAMARA = FIXTURES.articuloCamara;
const CAMARA_NAME = 'Cámara 26 x 1.95 Válvula Schrader Pampero';
const CAMARA_SEARCH = 'camara 26 schrader pampero';
const CLIENTE = FIXTURES.cliente;
const MECANICO = FIXTURES.mecanicoSinPendientes;
const CORREA = { apellido: 'Correa', nombre: 'Silvia Correa' };

/**
 * Waits for a step that succeeds silently; an alert that comes instead (the failure of the step)
 * fails the test with its text.
 */
async function silently(page: Page, what: string, done: () => Promise<unknown>) {
  const alert = page.getByTestId('alert-dialog');
  const outcome = await Promise.race([done().then(() => null), alert.waitFor().then(() => alert.innerText())]);
  assert.equal(outcome, null, `${what}: an alert came instead`);
}

async function signedIn(stack: Stack): Promise<Page> {
  const page = await stack.newPage();
  await signIn(page, DEMO.admin);
  return page;
}

/** The work order registered last: the roads run in order on one back-office. */
function newestWorkOrder(stack: Stack): { id: number; nro_ingreso: number } {
  const [ingreso] = stored<{ id: number; nro_ingreso: number }>(stack, 'SELECT id, nro_ingreso FROM ingresos ORDER BY id DESC LIMIT 1');
  return ingreso;
}

/** "#0007": the number as the screens write it (the detail heads with the id). */
const nroText = (n: number) => `#${String(n).padStart(4, '0')}`;

interface VentasPage {
  data: { id: number }[];
  total: number;
  last_page: number;
}

const ROADS: Road[] = [
  {
    name: 'one bike: the intake, with its WhatsApp notice and its receipt',
    reads: ['ingresoGuardar', 'ingresoNotificar', 'getIngresos'],
    needs: {
      members: ['nro_ingreso'],
      why: "the registration's answer may leave out the new work order's number (an absent one shows as #0000), but the notice is addressed by that number",
    },
    async run(stack) {
      const page = await signedIn(stack);
      await page.getByRole('button', { name: '＋ Bici' }).click();
      await page.getByTestId('chips-marca').getByText('Vento', { exact: true }).waitFor();
      await fillIntake(page, CLIENTE.dni);
      await page.getByRole('button', { name: 'Registrar ingreso' }).click();
      await silently(page, 'the intake', () => page.getByText('✅ Ingreso registrado').waitFor());
      const ingreso = newestWorkOrder(stack);
      assert.equal(await page.getByTestId('nro-ingreso').innerText(), nroText(ingreso.nro_ingreso));

      await page.getByRole('button', { name: '📱 Enviar WhatsApp al cliente' }).click();
      assert.match(await alertText(page), /✅ WhatsApp encolado/);
      await pressAlert(page, 'OK');
      assert.equal(stored(stack, "SELECT id FROM notificaciones WHERE ingreso_id = ? AND motivo = 'ingreso'", ingreso.id).length, 1);

      const [receipt] = await Promise.all([page.context().waitForEvent('page'), page.getByRole('button', { name: '🖨️ Ver / imprimir comprobante' }).click()]);
      await receipt.waitForLoadState();
      const receiptText = (await receipt.locator('body').textContent()) ?? '';
      assert.ok(receiptText.includes('Comprobante de ingreso') && receiptText.includes(`Orden ${nroText(ingreso.nro_ingreso)}`), receiptText.slice(0, 200));
      await receipt.close();

      await page.getByRole('button', { name: 'Listo' }).click();
      await page.getByTestId(`ingreso-${ingreso.id}`).getByTestId('badge').filter({ hasText: 'Pendiente' }).waitFor();
      await page.context().close();
    },
  },
  {
    name: 'the same bike: a part, the finish and the delivery',
    reads: ['getIngresos', 'getIngreso', 'buscarArticulos', 'agregarArticulo', 'tallerTerminarDatos', 'tallerTerminar', 'tallerEntregaDatos', 'tallerEntrega'],
    async run(stack) {
      const ingreso = newestWorkOrder(stack);
      const nro = nroText(ingreso.id);
      const page = await signedIn(stack);
      await page.getByTestId(`ingreso-${ingreso.id}`).click();
      await page.getByRole('heading', { name: nro, exact: true }).waitFor();

      await addPart(page, CAMARA_SEARCH, CAMARA_NAME, '2');
      await page.getByRole('button', { name: 'Guardar artículo' }).click();
      assert.match(await alertText(page), /✅ Artículo agregado/);
      await pressAlert(page, 'Volver');
      await page.getByText('Cantidad: 2').waitFor();

      // The part used is picked from the search: the jobs asked for at intake may be left out.
      await page.getByRole('button', { name: '✅ Terminar bici' }).click();
      await pickHit(page, CAMARA_SEARCH, CAMARA_NAME);
      await page.getByTestId(/^linea-\d+$/).first().waitFor();
      await page.getByTestId('chips-mecanico').getByRole('radio').first().click();
      await page.getByRole('button', { name: /^✅ Terminar — \$/ }).click();
      assert.match(await alertText(page), /✅ Bici Terminada/);
      await pressAlert(page, 'OK');
      await detailState(page, nro, 'Terminado');

      await page.getByRole('button', { name: '🚲 Entregar bici' }).click();
      await page.getByText('TOTAL A COBRAR').waitFor();
      await page.getByTestId('chips-tipo-venta').getByRole('radio', { name: 'Efectivo' }).click();
      await page.getByRole('button', { name: '🚲 Entregar bici' }).last().click();
      await silently(page, 'the delivery', () => page.getByText('✅ Bici entregada').waitFor());
      await page.getByRole('button', { name: 'Listo' }).click();
      await detailState(page, nro, 'Entregado');
      const [booked] = stored<{ estado: string; ventas: number }>(
        stack,
        'SELECT estado, (SELECT COUNT(*) FROM ventas WHERE ingreso_id = i.id) AS ventas FROM ingresos i WHERE id = ?',
        ingreso.id,
      );
      assert.deepEqual(booked, { estado: 'Entregado', ventas: 1 });
      await page.context().close();
    },
  },
  {
    name: 'a counter sale',
    reads: ['buscarArticuloVenta', 'buscarClienteVenta', 'getTiposVenta', 'procesarVenta'],
    async run(stack, api) {
      const antes = await api<VentasPage>('GET', '/ventas?fecha=hoy&page=1');
      const page = await openVenta(stack);
      await addArticle(page, CAMARA.articulo, CAMARA.id);
      await page.getByText('Carrito (1)').waitFor();
      await checkout(page, CLIENTE);
      await confirmSale(page);
      await silently(page, 'the sale', () => page.getByText('¡Venta registrada!').waitFor());
      await page.getByRole('button', { name: 'Cerrar' }).click();
      assert.equal(await page.getByText(/^Carrito/).count(), 0);
      assert.equal((await api<VentasPage>('GET', '/ventas?fecha=hoy&page=1')).total, antes.total + 1);
      await page.context().close();
    },
  },
  {
    name: 'the sales list, to its second page',
    reads: ['getVentas'],
    async run(stack, api) {
      // More sales today than one page holds, each of one unit of the fullest shelf.
      const [shelf] = stored<{ id: number }>(stack, 'SELECT id FROM articulos WHERE activo = 1 AND es_servicio = 0 ORDER BY stock DESC LIMIT 1');
      let hoy = await api<VentasPage>('GET', '/ventas?fecha=hoy&page=1');
      while (hoy.last_page < 2) {
        await api('POST', '/venta/procesar', { cliente_id: CLIENTE.id, tipo_id: FIXTURES.tiposVenta.efectivo, items: [{ articulo_id: shelf.id, cantidad: 1, descuento: 0 }] });
        hoy = await api<VentasPage>('GET', '/ventas?fecha=hoy&page=1');
      }
      const second = await api<VentasPage>('GET', '/ventas?fecha=hoy&page=2');
      const page = await signedIn(stack);
      await page.getByTestId('tab-Ventas').click();
      await page.getByTestId(`venta-${hoy.data[0].id}`).waitFor();
      await page.getByTestId('ventas-list').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
      });
      await page.getByTestId(`venta-${second.data[0].id}`).waitFor();
      assert.equal(await page.getByTestId('alert-dialog').count(), 0);
      await page.context().close();
    },
  },
  {
    name: 'a payment on a retail current account',
    reads: ['buscarClientes', 'getClienteCuenta', 'registrarPagoCliente'],
    async run(stack, api) {
      const saldo = async () => Number((await api<{ saldo: number | string }>('GET', `/clientes/${CLIENTE.id}/cuenta`)).saldo);
      const antes = await saldo();
      const page = await signedIn(stack);
      await page.getByTestId('tab-CtaCte').click();
      await pickCuentaCliente(page, { id: CLIENTE.id, busqueda: CLIENTE.apellido });
      await page.getByRole('button', { name: 'Registrar pago' }).click();
      const dialog = page.getByRole('dialog', { name: 'Registrar pago' });
      await dialog.getByPlaceholder('Monto del pago').fill('5000');
      await dialog.getByRole('button', { name: 'Confirmar' }).click();
      assert.match(await alertText(page), /✅ Pago registrado/);
      await pressAlert(page, 'OK');
      await dialog.waitFor({ state: 'hidden' });
      assert.equal(await saldo(), antes - 5000);
      await page.context().close();
    },
  },
  {
    name: 'a payment on a wholesale current account',
    reads: ['mayoristaClientes', 'mayoristaCuenta', 'mayoristaRegistrarPago'],
    async run(stack, api) {
      const [correa] = (await api<{ id: number; nombre: string; apellido: string }[]>('GET', '/mayorista/clientes?q=correa')).filter((c) => c.apellido === CORREA.apellido);
      const saldo = async () => Number((await api<{ saldo: number | string }>('GET', `/mayorista/cuenta/${correa.id}`)).saldo);
      const antes = await saldo();
      const page = await stack.newPage();
      await openMayorista(page);
      assert.equal(await saldoDe(page, CORREA.apellido, CORREA.nombre), antes);
      await page.getByRole('button', { name: 'Registrar pago', exact: true }).click();
      await page.getByLabel('Monto').fill('100,5');
      await page.getByTestId('dialogo').getByRole('button', { name: 'Guardar', exact: true }).click();
      await silently(page, 'the payment', () => page.getByTestId('dialogo').waitFor({ state: 'detached' }));
      await until(page, 'the payment is booked', async () => Math.round((antes - (await saldo())) * 100) === 10050);
      await page.context().close();
    },
  },
  {
    name: "a mechanic's weekly settlement",
    reads: ['getCuentaMecanico', 'cerrarCuentaMecanico'],
    needs: { members: ['cuentas'], why: 'the pending accounts may be absent ("absent counts as empty"), and then there is nothing to settle' },
    async run(stack, api) {
      // A bike finished with a job of the mechanic who had nothing pending.
      const ingreso = FIXTURES.ingresoPendiente.id;
      const datos = await api<{ procesos: { id: number }[] }>('GET', `/taller/${ingreso}/terminar-datos`);
      await api('POST', `/taller/${ingreso}/terminar`, {
        mecanico_id: MECANICO.id,
        items: datos.procesos.map((p) => ({ articulo_id: p.id, cantidad: 1, descuento: 0 })),
        mecanico_items: [{ descripcion: 'Armado de rueda trasera', monto: 18500.5 }],
      });
      const page = await signedIn(stack);
      await page.getByTestId('tab-Mecanico').click();
      await page.getByTestId(`cuenta-${MECANICO.id}`).waitFor();
      await page.getByRole('button', { name: 'Marcar como pagado · $18.501' }).click();
      await page.getByRole('dialog', { name: '¿Cerrar semana?' }).getByRole('button', { name: 'Confirmar pago' }).click();
      assert.match(await alertText(page), /✅ Cuenta cerrada/);
      await pressAlert(page, 'OK');
      await page.getByTestId(`cuenta-${MECANICO.id}`).waitFor({ state: 'detached' });
      const cuenta = await api<{ cuentas?: { mecanico_id: number }[] | null }>('GET', '/mecanico/cuenta');
      assert.equal((cuenta.cuentas ?? []).some((c) => c.mecanico_id === MECANICO.id), false);
      await page.context().close();
    },
  },
  {
    name: 'the wholesale customers: create, edit, deactivate',
    reads: ['mayoristaClientes', 'mayoristaGuardarCliente', 'mayoristaActualizarCliente', 'mayoristaEliminarCliente'],
    async run(stack, api) {
      const nuevo = { nombre: 'Rosa', apellido: `Prueba${Date.now() % 100000}` };
      type Mayorista = { id: number; apellido: string; telefono?: string | null; activo: boolean | number };
      const held = async () => (await api<Mayorista[]>('GET', `/mayorista/clientes?q=${nuevo.apellido}`)).find((c) => c.apellido === nuevo.apellido);
      const page = await stack.newPage();
      await openMayorista(page);
      await segment(page, 'Clientes');
      const dialog = page.getByTestId('dialogo');

      await page.getByRole('button', { name: '＋', exact: true }).click();
      await dialog.getByText('＋ Nuevo cliente').waitFor();
      await dialog.getByLabel('Nombre *').fill(nuevo.nombre);
      await dialog.getByLabel('Apellido *').fill(nuevo.apellido);
      await dialog.getByRole('button', { name: 'Guardar', exact: true }).click();
      await silently(page, 'the new customer', () => dialog.waitFor({ state: 'detached' }));
      const row = page.locator('[data-testid^="cliente-"]', { hasText: `${nuevo.apellido}, ${nuevo.nombre}` });
      await row.waitFor();
      const creado = await held();
      assert.ok(creado, 'the customer is held by the back-office');

      await page.getByTestId(`editar-cliente-${creado.id}`).click();
      await dialog.getByText('✏️ Editar cliente').waitFor();
      await dialog.getByLabel('Teléfono').fill('351 555-0123');
      await dialog.getByRole('button', { name: 'Guardar', exact: true }).click();
      await silently(page, 'the edit', () => dialog.waitFor({ state: 'detached' }));
      assert.equal((await held())?.telefono, '351 555-0123');

      await page.getByRole('button', { name: `Desactivar ${nuevo.nombre} ${nuevo.apellido}` }).click();
      assert.match(await alertText(page), /¿Desactivar a /);
      await pressAlert(page, 'Desactivar');
      await until(page, 'the customer is deactivated', async () => !Number((await held())?.activo));
      assert.equal(await page.getByTestId('alert-dialog').count(), 0);
      await page.context().close();
    },
  },
  {
    name: 'the stock editor saves a stock and a minimum',
    reads: ['getArticulos', 'actualizarStock'],
    async run(stack) {
      const page = await signedIn(stack);
      await openCatalogue(page, 'Stock');
      await page.getByPlaceholder(CATALOGUE_SEARCH).fill('Cubierta');
      await until(page, 'the search answers', async () => {
        const names = await rowNames(page);
        return names.length > 0 && names.every((n) => n.includes('Cubierta'));
      });
      const row = page.locator(CATALOGUE_ROWS).first();
      const id = Number((await row.getAttribute('data-testid'))!.replace('articulo-', ''));
      await row.click();
      await page.getByRole('textbox', { name: 'Stock', exact: true }).fill('1');
      await page.getByRole('textbox', { name: 'Stock mínimo', exact: true }).fill('4');
      await page.getByRole('button', { name: 'Guardar' }).click();
      await silently(page, 'the stock save', () => page.getByText('Stock mínimo').waitFor({ state: 'detached' }));
      await row.getByText('Stock: 1').waitFor();
      assert.deepEqual(stored(stack, 'SELECT stock, stockMinimo FROM articulos WHERE id = ?', id), [{ stock: 1, stockMinimo: 4 }]);
      await page.context().close();
    },
  },
  {
    name: 'an inactive article activated',
    reads: ['getArticulos', 'activarArticulo'],
    async run(stack) {
      const page = await signedIn(stack);
      await openCatalogue(page, 'Stock');
      await page.getByRole('button', { name: 'Ver inactivos' }).click();
      await page.getByText('🔴 Inactivos').waitFor();
      const row = page.locator(CATALOGUE_ROWS).first();
      let id = 0;
      await until(page, 'the inactive list', async () => {
        if ((await page.getByTestId('articulos-cargando').count()) > 0 || (await row.count()) === 0) return false;
        id = Number((await row.getAttribute('data-testid'))!.replace('articulo-', ''));
        return stored<{ activo: number }>(stack, 'SELECT activo FROM articulos WHERE id = ?', id)[0]?.activo === 0;
      });
      await row.click();
      await page.getByText('✅ Activar artículo').waitFor();
      await page.getByRole('textbox', { name: 'Precio de venta ($)', exact: true }).fill('15000');
      await page.getByRole('textbox', { name: 'Stock inicial', exact: true }).fill('3');
      await page.getByRole('button', { name: 'Activar', exact: true }).click();
      assert.match(await alertText(page), /✅ Activado/);
      await pressAlert(page, 'OK');
      assert.deepEqual(stored(stack, 'SELECT activo, precioF, stock FROM articulos WHERE id = ?', id), [{ activo: 1, precioF: 15000, stock: 3 }]);
      await page.context().close();
    },
  },
  {
    // Last: it closes the day the roads above sold in.
    name: 'the cash close',
    reads: ['getCierreResumen', 'realizarCierre'],
    async run(stack, api) {
      const page = await signedIn(stack);
      await page.getByTestId('tab-Cierre').click();
      await page.getByRole('heading', { name: '🏦 Cierre de Caja' }).waitFor();
      const cerrar = page.getByRole('button', { name: 'Realizar cierre de caja' });
      await until(page, 'the summary allows a close', async () => !(await cerrar.isDisabled()));
      await cerrar.click();
      await page.getByRole('dialog', { name: '¿Confirmar cierre?' }).getByRole('button', { name: 'Cerrar caja' }).click();
      assert.match(await alertText(page), /✅ Cierre realizado/);
      await pressAlert(page, 'OK');
      await page.getByText('Sin ventas registradas hoy').waitFor();
      const resumen = await api<{ por_tipo: unknown[] }>('GET', '/cierre/resumen');
      assert.deepEqual(resumen.por_tipo, []);
      await page.context().close();
    },
  },
];

const ANSWER_SETS = [
  { name: 'full answers', leastAnswers: false },
  { name: 'least answers, through the trimming proxy', leastAnswers: true },
];

for (const set of ANSWER_SETS) {
  describe(`the main roads with ${set.name}`, () => {
    let stack: Stack;
    let api: Api;
    before(async () => {
      stack = await startStack({ leastAnswers: set.leastAnswers });
      api = await apiAs(stack);
    });
    after(async () => {
      await stack?.stop();
    });

    for (const road of ROADS) {
      it(road.name, async () => {
        const from = stack.proxy?.trimmed.length ?? 0;
        for (const member of road.needs?.members ?? []) stack.proxy?.keep.add(member);
        try {
          await road.run(stack, api);
        } finally {
          stack.proxy?.keep.clear();
        }
        if (stack.proxy) {
          const trimmed = new Set(stack.proxy.trimmed.slice(from));
          assert.deepEqual(road.reads.filter((name) => !trimmed.has(name)), [], 'every answer the road reads came trimmed');
        }
      });
    }
  });
}
