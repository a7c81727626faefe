import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { writeReport, type Cell } from '../audit/report';
import { FIXTURES } from '../backoffice/src/demo/seed';
import { SCREENS_DIR, SIZES, auditScreen, describeFailures, type SizeName } from './a11y-audit';
import { DEMO, fillIntake, openWorkOrder, pressAlert, signIn, startStack } from './harness';

// Every dialog of the app, and the states of a screen that only a started task shows (a cart,
// a chosen account), checked like the screens: axe-core, names of pressables, 44×44 targets.
// Each size runs on a demo shop of its own, so the bookings of one do not empty the other's.

const CAMARA = FIXTURES.articuloCamara;
const CLIENTE = FIXTURES.cliente;
const MAYORISTA = 'Silvia Correa';
const ARTICULO_MAYORISTA = FIXTURES.articuloConStock.articulo;

const tab = (page: Page, name: string) => page.getByTestId(`tab-${name}`).click();
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).last();

async function openIngreso(page: Page, nro: string) {
  await tab(page, 'Bicis');
  await openWorkOrder(page, nro);
}

async function volverALista(page: Page) {
  while ((await page.getByRole('button', { name: 'Volver', exact: true }).count()) > 0) {
    await page.getByRole('button', { name: 'Volver', exact: true }).last().click();
    await page.waitForTimeout(200);
  }
}

interface Step {
  name: string;
  /** Brings the dialog (or state) on; the check follows. */
  open: (page: Page) => Promise<void>;
  /** Leaves it, back where the next step can start. */
  close: (page: Page) => Promise<void>;
}

const STEPS: Step[] = [
  {
    name: 'Alerta campos requeridos',
    open: async (page) => {
      await page.getByPlaceholder('Email').fill(DEMO.admin.email);
      await button(page, 'Ingresar').click();
      await page.getByTestId('alert-dialog').waitFor();
    },
    close: async (page) => {
      await pressAlert(page, 'OK');
      await signIn(page, DEMO.admin);
    },
  },
  {
    name: 'Venta con carrito',
    open: async (page) => {
      await tab(page, 'Venta');
      await page.getByPlaceholder('Nombre, código...').fill(CAMARA.articulo);
      await page.getByTestId(`articulo-${CAMARA.id}`).click();
      await page.getByPlaceholder('Buscar por nombre o DNI...').fill(CLIENTE.dni);
      await page.getByTestId(`cliente-${CLIENTE.id}`).click();
      await page.getByTestId('cliente-elegido').waitFor();
      await page.getByRole('radio', { name: 'Efectivo' }).click();
    },
    close: async () => undefined,
  },
  {
    name: 'Confirmar venta',
    open: async (page) => {
      await button(page, /^Confirmar venta · /).click();
      await page.getByRole('dialog', { name: 'Confirmar venta' }).waitFor();
    },
    close: async (page) => {
      await button(page, 'Confirmar').click();
    },
  },
  {
    name: 'Venta registrada',
    open: async (page) => {
      await page.getByRole('dialog', { name: '¡Venta registrada!' }).waitFor();
    },
    close: async (page) => {
      await button(page, 'Cerrar').click();
    },
  },
  {
    name: 'Mayorista venta confirmar',
    open: async (page) => {
      await tab(page, 'Mayorista');
      await page.getByTestId('segmento-Venta').click();
      await page.getByPlaceholder('Buscar cliente (nombre, apellido)...').fill('correa');
      await page.getByRole('button', { name: new RegExp(`^${MAYORISTA}`) }).click();
      await page.getByPlaceholder('Buscar artículo (nombre o código)...').fill(ARTICULO_MAYORISTA);
      await page.locator('[data-testid^="articulo-"]', { hasText: ARTICULO_MAYORISTA }).first().click();
      await page.getByRole('radio', { name: 'Cta. Corriente' }).click();
      await button(page, /^Confirmar venta — /).click();
      await page.getByTestId('dialogo').waitFor();
    },
    close: async (page) => {
      await page.getByTestId('dialogo').getByRole('button', { name: 'Cancelar', exact: true }).click();
      await page.getByTestId('dialogo').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'Mayorista editar cliente',
    open: async (page) => {
      await page.getByTestId('segmento-Clientes').click();
      await page.locator('[data-testid^="cliente-"]', { hasText: 'Bustos, Hugo' }).getByText('Bustos, Hugo').click();
      await page.getByText('✏️ Editar cliente').waitFor();
    },
    close: async (page) => {
      await page.getByTestId('dialogo').getByRole('button', { name: 'Cancelar', exact: true }).click();
      await page.getByTestId('dialogo').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'Mayorista registrar pago',
    open: async (page) => {
      await page.getByTestId('segmento-Cta. Cte.').click();
      await page.getByPlaceholder('Buscar cliente mayorista...').fill('Correa');
      await page.getByRole('button', { name: MAYORISTA, exact: true }).click();
      await page.getByTestId('saldo').waitFor();
      await button(page, 'Registrar pago').click();
      await page.getByTestId('dialogo').waitFor();
    },
    close: async (page) => {
      await page.getByTestId('dialogo').getByRole('button', { name: 'Cancelar', exact: true }).click();
      await page.getByTestId('dialogo').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'Cuenta corriente registrar pago',
    open: async (page) => {
      await tab(page, 'CtaCte');
      await page.getByPlaceholder('Buscar cliente por nombre o DNI...').fill(CLIENTE.dni);
      await page.getByTestId(`cliente-${CLIENTE.id}`).click();
      await page.getByTestId('saldo-card').waitFor();
      await button(page, 'Registrar pago').click();
      await page.getByRole('dialog', { name: 'Registrar pago' }).waitFor();
    },
    close: async (page) => {
      await page.getByRole('dialog', { name: 'Registrar pago' }).getByRole('button', { name: 'Cancelar' }).click();
      await page.getByRole('dialog', { name: 'Registrar pago' }).waitFor({ state: 'hidden' });
    },
  },
  {
    name: 'Cierre confirmar',
    open: async (page) => {
      await tab(page, 'Cierre');
      await button(page, 'Realizar cierre de caja').click();
      await page.getByRole('dialog', { name: '¿Confirmar cierre?' }).waitFor();
    },
    close: async (page) => {
      await page.getByRole('dialog', { name: '¿Confirmar cierre?' }).getByRole('button', { name: 'Cancelar' }).click();
      await page.getByRole('dialog', { name: '¿Confirmar cierre?' }).waitFor({ state: 'hidden' });
    },
  },
  {
    name: 'Mecanico cerrar semana',
    open: async (page) => {
      await tab(page, 'Mecanico');
      await page.getByRole('button', { name: /^Marcar como pagado · / }).first().click();
      await page.getByRole('dialog', { name: '¿Cerrar semana?' }).waitFor();
    },
    close: async (page) => {
      await page.getByRole('dialog', { name: '¿Cerrar semana?' }).getByRole('button', { name: 'Cancelar' }).click();
      await page.getByRole('dialog', { name: '¿Cerrar semana?' }).waitFor({ state: 'detached' });
    },
  },
  {
    name: 'Articulos editar stock',
    open: async (page) => {
      await tab(page, 'Articulos');
      await page.locator('[data-testid^="articulo-"]').first().click();
      await page.getByTestId('dialogo').waitFor();
    },
    close: async (page) => {
      await page.getByTestId('dialogo').getByRole('button', { name: 'Cancelar' }).click();
      await page.getByTestId('dialogo').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'Ingreso nuevo color',
    open: async (page) => {
      await tab(page, 'Bicis');
      await button(page, '＋ Bici').click();
      await page.getByTestId('chips-color').getByText('＋ Nuevo').click();
      await page.getByRole('dialog').last().waitFor();
    },
    close: async (page) => {
      await page.getByRole('dialog').last().getByRole('button', { name: 'Cancelar' }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'Ingreso con trabajos',
    open: async (page) => {
      await fillIntake(page, CLIENTE.dni);
    },
    close: async () => undefined,
  },
  {
    name: 'Ingreso registrado',
    open: async (page) => {
      await button(page, 'Registrar ingreso').click();
      await page.getByTestId('nro-ingreso').waitFor();
    },
    close: async (page) => {
      await button(page, 'Listo').click();
      await volverALista(page);
    },
  },
  {
    name: 'Terminar alerta',
    open: async (page) => {
      await openIngreso(page, '#0001');
      await button(page, '✅ Terminar bici').click();
      await page.getByText('Al confirmar se descuenta stock y se envía el WhatsApp al cliente.').waitFor();
      await page.locator('[data-testid^="proceso-"]').first().click();
      await page.getByTestId('chips-mecanico').getByRole('radio').first().click();
      await button(page, /^✅ Terminar — \$/).click();
      await page.getByTestId('alert-dialog').waitFor();
    },
    close: async (page) => {
      await pressAlert(page, 'OK');
      await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
      await volverALista(page);
    },
  },
  {
    name: 'Entrega alerta tipo de venta',
    open: async (page) => {
      await openIngreso(page, '#0002');
      await button(page, '🚲 Entregar bici').click();
      await page.getByText('TOTAL A COBRAR').waitFor();
      await button(page, '🚲 Entregar bici').click();
      await page.getByTestId('alert-dialog').waitFor();
    },
    close: async (page) => {
      await pressAlert(page, 'OK');
    },
  },
  {
    name: 'Entrega registrada',
    open: async (page) => {
      await page.getByTestId('chips-tipo-venta').getByRole('radio', { name: 'Efectivo' }).click();
      await button(page, '🚲 Entregar bici').click();
      await page.getByText('✅ Bici entregada').waitFor();
    },
    close: async (page) => {
      await button(page, 'Listo').click();
      await volverALista(page);
    },
  },
];

describe('accessibility of every dialog', () => {
  const rows: Cell[][] = [];
  after(() => {
    writeReport(
      'a11y-dialogs',
      'Accessibility of every dialog and started task (axe-core, names, touch targets)',
      ['dialog or state', 'size', 'pressables', 'axe serious/critical', 'pressables without name', 'targets under 44'],
      rows,
      ['Sizes: phone 390×844, counter 1280×800. Pictures in e2e/screens/.'],
    );
  });

  for (const size of Object.keys(SIZES) as SizeName[]) {
    it(`every dialog at ${size} size passes`, async () => {
      const stack = await startStack();
      const failures: string[] = [];
      try {
        const context = await stack.browser.newContext({ viewport: SIZES[size], locale: 'es-AR', bypassCSP: true });
        const page = await context.newPage();
        await page.goto(stack.baseUrl);
        for (const step of STEPS) {
          await step.open(page);
          const file = `dialog-${step.name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`;
          const audit = await auditScreen(page, file, size);
          rows.push([step.name, size, audit.pressables, audit.violations.length, audit.unnamed.length, audit.small.length]);
          failures.push(...describeFailures(step.name, size, audit));
          await step.close(page);
        }
        await context.close();
      } finally {
        await stack.stop();
        writeFileSync(join(SCREENS_DIR, `a11y-dialogs-failures-${size}.txt`), failures.join('\n'));
      }
      assert.deepEqual(failures, []);
    });
  }
});
