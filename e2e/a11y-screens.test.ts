import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { writeReport, type Cell } from '../audit/report';
import { SCREENS_DIR, SIZES, auditScreen, describeFailures, type SizeName } from './a11y-audit';
import { DEMO, openWorkOrder, signIn, startStack, type Stack } from './harness';

// Every screen an administrator reaches, at a phone and at a counter screen: axe-core's serious
// and critical findings, pressables without a name and targets under 44×44, with a picture of each.

const TABS = [
  'Bicis', 'Venta', 'Mayorista', 'Ventas', 'CtaCte', 'Cierre',
  'Calendario', 'Mecanico', 'MasVendidos', 'StockBajo', 'Articulos', 'QrPrecio',
] as const;

const backLink = (page: Page) => page.getByRole('button', { name: 'Volver', exact: true }).last();

async function openIngreso(page: Page, nro: string) {
  await page.getByTestId('tab-Bicis').click();
  await openWorkOrder(page, nro);
}

/** The stack screens, each reached from the list of work orders and left by the header's back link. */
const STACK: { name: string; open: (page: Page) => Promise<void>; back: number }[] = [
  {
    name: 'IngresoBici',
    open: async (page) => {
      await page.getByTestId('tab-Bicis').click();
      await page.getByRole('button', { name: '＋ Bici' }).click();
      await page.getByTestId('chips-marca').getByText('Vento', { exact: true }).waitFor();
    },
    back: 1,
  },
  { name: 'IngresoDetail', open: (page) => openIngreso(page, '#0001'), back: 1 },
  {
    name: 'AgregarArticulo',
    open: async (page) => {
      await openIngreso(page, '#0001');
      await page.getByRole('button', { name: '＋ Agregar artículo / repuesto' }).click();
      await page.getByPlaceholder('Buscar artículo...').waitFor();
    },
    back: 2,
  },
  {
    name: 'Terminar',
    open: async (page) => {
      // The bike with a part already on it: its line comes loaded, and its offered row is marked.
      await openIngreso(page, '#0004');
      await page.getByRole('button', { name: '✅ Terminar bici' }).click();
      await page.getByText('Al confirmar se descuenta stock y se envía el WhatsApp al cliente.').waitFor();
      await page.getByTestId(/^linea-\d+$/).first().waitFor();
      // A mechanic's job too, so that its row and its "✕" are checked.
      await page.getByPlaceholder('Descripción...').fill('Ajuste de frenos');
      await page.getByPlaceholder('$', { exact: true }).fill('5000');
      await page.getByTestId('agregar-mec-item').click();
      await page.getByTestId('trabajo-0').waitFor();
    },
    back: 2,
  },
  {
    name: 'Entrega',
    open: async (page) => {
      await openIngreso(page, '#0002');
      await page.getByRole('button', { name: '🚲 Entregar bici' }).click();
      await page.getByText('TOTAL A COBRAR').waitFor();
    },
    back: 2,
  },
];

describe('accessibility of every screen', () => {
  let stack: Stack;
  const rows: Cell[][] = [];
  const failures: string[] = [];

  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.stop();
    writeFileSync(join(SCREENS_DIR, 'a11y-screens-failures.txt'), failures.join('\n'));
    writeReport(
      'a11y-screens',
      'Accessibility of every screen (axe-core, names, touch targets)',
      ['screen', 'size', 'pressables', 'axe serious/critical', 'pressables without name', 'targets under 44'],
      rows,
      ['Sizes: phone 390×844, counter 1280×800. Pictures in e2e/screens/.'],
    );
  });

  async function check(page: Page, name: string, size: SizeName) {
    const audit = await auditScreen(page, name, size);
    rows.push([name, size, audit.pressables, audit.violations.length, audit.unnamed.length, audit.small.length]);
    failures.push(...describeFailures(name, size, audit));
  }

  for (const size of Object.keys(SIZES) as SizeName[]) {
    it(`every screen at ${size} size passes`, async () => {
      const context = await stack.browser.newContext({ viewport: SIZES[size], locale: 'es-AR', bypassCSP: true });
      const page = await context.newPage();
      await page.goto(stack.baseUrl);
      await page.getByRole('button', { name: 'Ingresar' }).waitFor();
      await check(page, 'Login', size);
      await signIn(page, DEMO.admin);
      for (const tab of TABS) {
        await page.getByTestId(`tab-${tab}`).click();
        await page.getByTestId(`tab-${tab}`).and(page.locator('[aria-selected="true"]')).waitFor();
        // The screen's code arrives on first use: wait for the screen itself, not its placeholder.
        if (tab !== 'QrPrecio') await page.getByTestId('screen-header').filter({ visible: true }).first().waitFor();
        await check(page, tab, size);
      }
      for (const screen of STACK) {
        await screen.open(page);
        await page.waitForLoadState('networkidle');
        await check(page, screen.name, size);
        for (let i = 0; i < screen.back; i++) {
          // The header ignores a second back press within half a second (a double click's
          // second press would leave the screen below too): step back at a person's pace.
          if (i > 0) await page.waitForTimeout(600);
          await backLink(page).click();
        }
        await page.getByTestId('tab-Bicis').waitFor();
      }
      await context.close();
      const mine = failures.filter((f) => f.includes(` ${size}: `));
      assert.deepEqual(mine, []);
    });
  }
});
