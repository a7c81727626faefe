// The posts of the app, one row each: how a test fills the form that sends it, what the form
// must still hold after a failure, and what tells the user a booking went through. The fault
// matrix (faults-posts-*.test.ts) and the lost-answer table (faults-money.test.ts) read it.

import type { Locator, Page } from 'playwright-core';

import { FIXTURES } from '../backoffice/src/demo/seed';
import { alertLines, closeAlert, type PostTarget } from './faults-kit';
import { DEMO, fillIntake, workOrderCard } from './harness';

const CAMARA = FIXTURES.articuloCamara;
const CLIENTE = FIXTURES.cliente;
const CUBIERTA = 'Cubierta 26 x 2.10 MTB Montaraz';

async function tab(page: Page, name: string, title: string) {
  await page.getByTestId(`tab-${name}`).click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
}

/** Opens a demo work order (1 pending, 2 finished; the number and the id are the same there). */
async function detail(page: Page, id: number) {
  if (id === 2) await page.getByRole('button', { name: 'Terminado', exact: true }).click();
  await (await workOrderCard(page, id)).click();
  await page.getByText('🛠️ TRABAJOS A REALIZAR').waitFor();
}

async function value(locator: Locator, expected: string) {
  const got = await locator.inputValue();
  if (got !== expected) throw new Error(`the form lost its text: ${JSON.stringify(got)} instead of ${JSON.stringify(expected)}`);
}

async function visible(locator: Locator, what: string) {
  if ((await locator.count()) === 0 || !(await locator.first().isVisible())) throw new Error(`gone after the failure: ${what}`);
}

async function successAlert(page: Page, title: string) {
  const lines = await alertLines(page);
  if (lines[0] !== title) throw new Error(`expected "${title}", got ${JSON.stringify(lines)}`);
  await closeAlert(page);
}

const dialog = (page: Page) => page.getByTestId('dialogo');

// --- money posts ---------------------------------------------------------------------------

export const VENTA: PostTarget = {
  post: 'venta (mostrador)',
  screen: 'Venta',
  op: { method: 'POST', path: /^\/venta\/procesar$/ },
  async prepare(page) {
    await tab(page, 'Venta', '🛒 Punto de Venta');
    await page.getByPlaceholder('Nombre, código...').fill(CAMARA.articulo);
    await page.getByTestId(`articulo-${CAMARA.id}`).click();
    await page.getByPlaceholder('Buscar por nombre o DNI...').fill(CLIENTE.dni);
    await page.getByTestId(`cliente-${CLIENTE.id}`).click();
    await page.getByTestId('cliente-elegido').waitFor();
    await page.getByRole('radio', { name: 'Efectivo' }).click();
    await page.getByRole('button', { name: /^Confirmar venta · / }).click();
  },
  tap: (page) => page.getByRole('button', { name: 'Confirmar', exact: true }),
  async kept(page) {
    await visible(page.getByTestId(`cantidad-${CAMARA.id}`), 'the cart line');
    await visible(page.getByTestId('cliente-elegido'), 'the customer');
    if (!(await page.getByRole('radio', { name: 'Efectivo' }).isChecked())) throw new Error('the payment type was lost');
  },
  again: (page) => page.getByRole('button', { name: /^Confirmar venta · / }),
  reopen: (page) => page.getByRole('button', { name: /^Confirmar venta · / }).click(),
  leave: null,
  booked: (page) => page.getByText('¡Venta registrada!').waitFor(),
};

export const VENTA_MAYORISTA: PostTarget = {
  post: 'venta mayorista',
  screen: 'Mayorista',
  op: { method: 'POST', path: /^\/mayorista\/venta$/ },
  async prepare(page) {
    await tab(page, 'Mayorista', '🏪 Mayorista');
    await page.getByPlaceholder('Buscar cliente (nombre, apellido)...').fill('correa');
    await page.getByRole('button', { name: /^Silvia Correa/ }).click();
    await page.getByText('✓ Silvia Correa').waitFor();
    await page.getByPlaceholder('Buscar artículo (nombre o código)...').fill(CUBIERTA);
    await page.locator('[data-testid^="articulo-"]', { hasText: CUBIERTA }).first().click();
    await page.locator('[data-testid^="linea-"]').first().locator('[data-testid^="cantidad-"]').fill('2');
    await page.getByRole('button', { name: /^Confirmar venta — / }).click();
    await dialog(page).waitFor();
  },
  tap: (page) => dialog(page).getByRole('button', { name: 'Confirmar', exact: true }),
  async kept(page) {
    await visible(dialog(page), 'the confirmation');
    await value(page.locator('[data-testid^="linea-"]').first().locator('[data-testid^="cantidad-"]'), '2');
  },
  leave: null,
  booked: (page) => successAlert(page, '✅ Venta registrada'),
};

export const ENTREGA: PostTarget = {
  post: 'entrega de bici',
  screen: 'Entrega',
  op: { method: 'POST', path: /^\/taller\/2\/entrega$/ },
  async prepare(page) {
    await detail(page, 2);
    await page.getByRole('button', { name: '🚲 Entregar bici' }).click();
    await page.getByText('TOTAL A COBRAR').waitFor();
    await page.getByTestId('chips-tipo-venta').getByRole('radio', { name: 'Efectivo' }).click();
  },
  tap: (page) => page.getByRole('button', { name: '🚲 Entregar bici' }).last(),
  async kept(page) {
    if (!(await page.getByTestId('chips-tipo-venta').getByRole('radio', { name: 'Efectivo' }).isChecked())) throw new Error('the payment type was lost');
    await visible(page.getByText('TOTAL A COBRAR'), 'the delivery form');
  },
  leave: 'back',
  booked: (page) => page.getByText('✅ Bici entregada').waitFor(),
};

export const PAGO_CLIENTE: PostTarget = {
  post: 'pago en cuenta corriente',
  screen: 'Cta. Cte.',
  op: { method: 'POST', path: /^\/clientes\/1\/pago$/ },
  async prepare(page) {
    await tab(page, 'CtaCte', '💳 Cuenta Corriente');
    await page.getByPlaceholder('Buscar cliente por nombre o DNI...').fill('Fernández');
    await page.getByTestId('cliente-1').click();
    await page.getByTestId('saldo-card').waitFor();
    await page.getByRole('button', { name: 'Registrar pago' }).click();
    await page.getByRole('dialog', { name: 'Registrar pago' }).getByPlaceholder('Monto del pago').fill('1500');
  },
  tap: (page) => page.getByRole('dialog', { name: 'Registrar pago' }).getByRole('button', { name: 'Confirmar' }),
  kept: (page) => value(page.getByRole('dialog', { name: 'Registrar pago' }).getByPlaceholder('Monto del pago'), '1500'),
  leave: null,
  booked: (page) => successAlert(page, '✅ Pago registrado'),
};

export const PAGO_MAYORISTA: PostTarget = {
  post: 'pago mayorista',
  screen: 'Mayorista',
  op: { method: 'POST', path: /^\/mayorista\/cuenta\/\d+\/pago$/ },
  async prepare(page) {
    await tab(page, 'Mayorista', '🏪 Mayorista');
    await page.getByTestId('segmento-Cta. Cte.').click();
    await page.getByPlaceholder('Buscar cliente mayorista...').fill('Correa');
    await page.getByRole('button', { name: 'Silvia Correa', exact: true }).click();
    await page.getByTestId('saldo').waitFor();
    await page.getByRole('button', { name: 'Registrar pago', exact: true }).click();
    await page.getByLabel('Monto').fill('250');
  },
  tap: (page) => dialog(page).getByRole('button', { name: 'Guardar', exact: true }),
  kept: (page) => value(page.getByLabel('Monto'), '250'),
  leave: null,
  booked: (page) => dialog(page).waitFor({ state: 'detached' }),
};

export const LIQUIDACION: PostTarget = {
  post: 'liquidación de mecánico',
  screen: 'Mecánico',
  op: { method: 'POST', path: /^\/mecanico\/cuenta\/\d+\/cerrar$/ },
  async prepare(page) {
    await page.getByTestId('tab-Mecanico').click();
    await page.getByRole('button', { name: /^Marcar como pagado · / }).first().click();
    await page.getByRole('dialog', { name: '¿Cerrar semana?' }).waitFor();
  },
  tap: (page) => page.getByRole('dialog', { name: '¿Cerrar semana?' }).getByRole('button', { name: 'Confirmar pago' }),
  kept: (page) => visible(page.getByRole('dialog', { name: '¿Cerrar semana?' }), 'the settlement dialog'),
  leave: null,
  booked: (page) => successAlert(page, '✅ Cuenta cerrada'),
};

export const CIERRE: PostTarget = {
  post: 'cierre de caja',
  screen: 'Cierre',
  op: { method: 'POST', path: /^\/cierre$/ },
  async prepare(page) {
    await tab(page, 'Cierre', '🏦 Cierre de Caja');
    await page.getByRole('button', { name: 'Realizar cierre de caja' }).click();
    await page.getByRole('dialog', { name: '¿Confirmar cierre?' }).waitFor();
  },
  tap: (page) => page.getByRole('dialog', { name: '¿Confirmar cierre?' }).getByRole('button', { name: 'Cerrar caja' }),
  kept: (page) => visible(page.getByText('RESUMEN DEL DÍA'), 'the summary'),
  again: (page) => page.getByRole('button', { name: 'Realizar cierre de caja' }),
  reopen: (page) => page.getByRole('button', { name: 'Realizar cierre de caja' }).click(),
  leave: null,
  booked: (page) => successAlert(page, '✅ Cierre realizado'),
};

// --- the other posts -------------------------------------------------------------------------

export const AGREGAR_ARTICULO: PostTarget = {
  post: 'artículo en la orden',
  screen: 'Agregar artículo',
  op: { method: 'POST', path: /^\/ingresos\/1\/articulos$/ },
  async prepare(page) {
    await detail(page, 1);
    await page.getByRole('button', { name: '＋ Agregar artículo / repuesto' }).click();
    await page.getByPlaceholder('Buscar artículo...').fill('camara 26 schrader pampero');
    await page.getByPlaceholder('Buscar artículo...').press('Enter');
    await page.getByText(CAMARA.articulo, { exact: true }).first().click();
    await page.getByPlaceholder('1', { exact: true }).fill('2');
    await page.getByPlaceholder('Notas sobre este artículo...').fill('válvula nueva');
  },
  tap: (page) => page.getByRole('button', { name: 'Guardar artículo' }),
  async kept(page) {
    await value(page.getByPlaceholder('1', { exact: true }), '2');
    await value(page.getByPlaceholder('Notas sobre este artículo...'), 'válvula nueva');
  },
  leave: 'back',
};

// The lines the finish showed before its tap: parts that earlier cases put on the bike come
// loaded with the requested job.
let terminarLineas = 0;

export const TERMINAR: PostTarget = {
  post: 'terminar bici',
  screen: 'Terminar',
  op: { method: 'POST', path: /^\/taller\/1\/terminar$/ },
  async prepare(page) {
    await detail(page, 1);
    await page.getByRole('button', { name: '✅ Terminar bici' }).click();
    await page.getByText('Al confirmar se descuenta stock y se envía el WhatsApp al cliente.').waitFor();
    const primero = page.locator('[data-testid^="proceso-"]').first();
    await primero.click();
    await page.getByTestId(`linea-${(await primero.getAttribute('data-testid'))?.replace('proceso-', '')}`).waitFor();
    terminarLineas = await page.getByTestId(/^linea-\d+$/).count();
    await page.getByTestId('chips-mecanico').getByRole('radio').first().click();
    await page.getByPlaceholder('Descripción...').fill('Ajuste de frenos');
    await page.getByPlaceholder('$', { exact: true }).fill('5000');
    await page.getByTestId('agregar-mec-item').click();
    await page.getByText('Ajuste de frenos').waitFor();
  },
  tap: (page) => page.getByRole('button', { name: /^✅ Terminar — \$/ }),
  async kept(page) {
    await visible(page.getByText('Ajuste de frenos'), "the mechanic's job");
    if ((await page.getByTestId(/^linea-\d+$/).count()) !== terminarLineas) throw new Error('the item lines changed');
    if (!(await page.getByTestId('chips-mecanico').getByRole('radio').first().isChecked())) throw new Error('the mechanic was lost');
  },
  leave: 'back',
};

export const INGRESO_BICI: PostTarget = {
  post: 'ingreso de bici',
  screen: 'Ingreso de bici',
  op: { method: 'POST', path: /^\/ingreso-bici$/ },
  async prepare(page) {
    await page.getByRole('button', { name: '＋ Bici' }).click();
    await page.getByTestId('chips-marca').getByText('Vento', { exact: true }).waitFor();
    await fillIntake(page, '30111222');
  },
  tap: (page) => page.getByRole('button', { name: 'Registrar ingreso' }),
  async kept(page) {
    await visible(page.getByTestId('cliente-elegido'), 'the customer');
    await visible(page.getByText('Seleccionados (1):'), 'the chosen job');
  },
  leave: 'back',
  booked: (page) => page.getByText('✅ Ingreso registrado').waitFor(),
};

export const CLIENTE_INGRESO: PostTarget = {
  post: 'cliente nuevo (ingreso)',
  screen: 'Ingreso de bici',
  op: { method: 'POST', path: /^\/ingreso-bici\/cliente$/ },
  async prepare(page) {
    await page.getByRole('button', { name: '＋ Bici' }).click();
    await page.getByRole('button', { name: '＋ Cliente nuevo' }).click();
    await page.getByPlaceholder('Apellido *').fill('Prueba');
    await page.getByPlaceholder('Nombre *').fill('Falla');
    await page.getByPlaceholder('Teléfono *').fill('3415550101');
  },
  tap: (page) => page.getByRole('button', { name: 'Guardar cliente' }),
  async kept(page) {
    await value(page.getByPlaceholder('Apellido *'), 'Prueba');
    await value(page.getByPlaceholder('Teléfono *'), '3415550101');
  },
  leave: 'back',
};

export const COLOR_INGRESO: PostTarget = {
  post: 'color nuevo (ingreso)',
  screen: 'Ingreso de bici',
  op: { method: 'POST', path: /^\/ingreso-bici\/color$/ },
  async prepare(page) {
    await page.getByRole('button', { name: '＋ Bici' }).click();
    await page.getByTestId('chips-color').getByText('＋ Nuevo').click();
    await page.getByPlaceholder('Nombre...').fill('Turquesa');
  },
  tap: (page) => page.getByRole('button', { name: 'Crear', exact: true }),
  kept: (page) => value(page.getByPlaceholder('Nombre...'), 'Turquesa'),
  leave: null,
};

export const STOCK: PostTarget = {
  post: 'stock de un artículo',
  screen: 'Stock',
  op: { method: 'PATCH', path: /^\/articulos\/\d+\/stock$/ },
  async prepare(page) {
    await page.getByTestId('tab-Articulos').click();
    await page.getByPlaceholder('Buscar por nombre, código o detalle...').fill('Cubierta');
    await page.locator('[data-testid^="articulo-"]', { hasText: 'Cubierta' }).first().click();
    await page.getByText('Stock mínimo').waitFor();
    await page.getByRole('textbox', { name: 'Stock', exact: true }).fill('7');
    await page.getByRole('textbox', { name: 'Stock mínimo', exact: true }).fill('3');
  },
  tap: (page) => dialog(page).getByRole('button', { name: 'Guardar', exact: true }),
  async kept(page) {
    await value(page.getByRole('textbox', { name: 'Stock', exact: true }), '7');
    await value(page.getByRole('textbox', { name: 'Stock mínimo', exact: true }), '3');
  },
  leave: null,
};

export const CLIENTE_MAYORISTA: PostTarget = {
  post: 'cliente mayorista nuevo',
  screen: 'Mayorista',
  op: { method: 'POST', path: /^\/mayorista\/clientes$/ },
  async prepare(page) {
    await tab(page, 'Mayorista', '🏪 Mayorista');
    await page.getByTestId('segmento-Clientes').click();
    await page.getByRole('button', { name: '＋', exact: true }).click();
    await page.getByLabel('Nombre *').fill('Ana');
    await page.getByLabel('Apellido *').fill('Falla');
  },
  tap: (page) => dialog(page).getByRole('button', { name: 'Guardar', exact: true }),
  kept: (page) => value(page.getByLabel('Apellido *'), 'Falla'),
  leave: null,
};

export const LOGIN: PostTarget = {
  post: 'ingreso al sistema',
  screen: 'Login',
  op: { method: 'POST', path: /^\/login$/ },
  async prepare(page) {
    // Signed out on this phone only: the card that signs in.
    await page.evaluate(() => window.localStorage.clear());
    await page.reload();
    await page.getByPlaceholder('Email').fill(DEMO.admin.email);
    await page.getByPlaceholder('Contraseña').fill(DEMO.admin.password);
  },
  tap: (page) => page.getByRole('button', { name: 'Ingresar' }),
  async kept(page) {
    await value(page.getByPlaceholder('Email'), DEMO.admin.email);
    await value(page.getByPlaceholder('Contraseña'), DEMO.admin.password);
  },
  leave: null,
  signsOut: true,
};

export const NOTIFICAR: PostTarget = {
  post: 'aviso de WhatsApp (ingreso)',
  screen: 'Ingreso de bici',
  op: { method: 'POST', path: /^\/ingreso-bici\/\d+\/notificar$/ },
  async prepare(page) {
    await INGRESO_BICI.prepare(page);
    await INGRESO_BICI.tap(page).click();
    await page.getByText('✅ Ingreso registrado').waitFor();
  },
  tap: (page) => page.getByRole('button', { name: '📱 Enviar WhatsApp al cliente' }),
  kept: (page) => visible(page.getByText('✅ Ingreso registrado'), 'the registration dialog'),
  leave: null,
};

export const DESACTIVAR_MAYORISTA: PostTarget = {
  post: 'baja de cliente mayorista',
  screen: 'Mayorista',
  op: { method: 'DELETE', path: /^\/mayorista\/clientes\/\d+$/ },
  async prepare(page) {
    await tab(page, 'Mayorista', '🏪 Mayorista');
    await page.getByTestId('segmento-Clientes').click();
    await page.getByRole('button', { name: 'Desactivar Hugo Bustos', exact: true }).click();
    await page.getByTestId('alert-dialog').waitFor();
  },
  tap: (page) => page.getByTestId('alert-dialog').getByRole('button', { name: 'Desactivar', exact: true }),
  async kept(page) {
    const row = page.locator('[data-testid^="cliente-"]', { hasText: 'Bustos, Hugo' });
    await visible(row, 'the row');
    if ((await row.getByText('(inactivo)').count()) > 0) throw new Error('shown inactive after a failure');
  },
  again: (page) => page.getByRole('button', { name: 'Desactivar Hugo Bustos', exact: true }),
  leave: null,
};

export const ACTIVAR: PostTarget = {
  post: 'activación de artículo',
  screen: 'Stock',
  op: { method: 'PATCH', path: /^\/articulos\/\d+\/activar$/ },
  async prepare(page) {
    await page.getByTestId('tab-Articulos').click();
    await page.getByRole('button', { name: 'Ver inactivos' }).click();
    await page.getByText('🔴 Inactivos').waitFor();
    await page.locator('[data-testid^="articulo-"]').first().click();
    await page.getByText('✅ Activar artículo').waitFor();
    await page.getByRole('textbox', { name: 'Precio de venta ($)', exact: true }).fill('12345');
  },
  tap: (page) => dialog(page).getByRole('button', { name: 'Activar', exact: true }),
  kept: (page) => value(page.getByRole('textbox', { name: 'Precio de venta ($)', exact: true }), '12345'),
  leave: null,
};

export const MONEY_POSTS = [VENTA, VENTA_MAYORISTA, ENTREGA, PAGO_CLIENTE, PAGO_MAYORISTA, LIQUIDACION, CIERRE] as const;
