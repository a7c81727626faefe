// The first load of every screen, one row each: the request it makes when it opens, how a test
// gets there, and what it still shows once a failure was told. Read by the fault matrix
// (faults-loads.test.ts) and by the time-out cases (faults-slow.test.ts).

import type { Page } from 'playwright-core';

import type { LoadTarget } from './faults-kit';
import { workOrderCard } from './harness';

const heading = (name: string) => (page: Page) => page.getByRole('heading', { name, exact: true });
// Some screens show only their busy indicator until the first answer: the click is all.
const tab = (name: string) => (page: Page) => page.getByTestId(`tab-${name}`).click();
/** Opens a demo work order from the list (its number and its id are the same there). */
const detail = async (page: Page, id: number) => {
  await (await workOrderCard(page, id)).click();
  await page.getByText('🛠️ TRABAJOS A REALIZAR').waitFor();
};

// Demo shop: work order 1 is pending, 2 finished; retail customer 1 is "Fernández".
export const LOAD_TARGETS: readonly LoadTarget[] = [
  { screen: 'Taller', op: { method: 'GET', path: /^\/ingresos$/ }, open: async () => undefined, shown: heading('🚲 Taller'), leave: 'signOut' },
  { screen: 'Venta', op: { method: 'GET', path: /^\/venta\/tipos$/ }, open: tab('Venta'), shown: heading('🛒 Punto de Venta'), leave: 'signOut' },
  {
    screen: 'Mayorista (clientes)',
    op: { method: 'GET', path: /^\/mayorista\/clientes$/ },
    open: async (page) => {
      await tab('Mayorista')(page);
      await page.getByTestId('segmento-Clientes').click();
    },
    shown: heading('🏪 Mayorista'),
    leave: 'signOut',
  },
  { screen: 'Ventas', op: { method: 'GET', path: /^\/ventas$/ }, open: tab('Ventas'), shown: heading('📊 Ventas'), leave: 'signOut' },
  {
    screen: 'Cta. Cte. (cuenta)',
    op: { method: 'GET', path: /^\/clientes\/1\/cuenta$/ },
    open: async (page) => {
      await tab('CtaCte')(page);
      await page.getByPlaceholder('Buscar cliente por nombre o DNI...').fill('Fernández');
      await page.getByTestId('cliente-1').click();
    },
    shown: heading('💳 Cuenta Corriente'),
    leave: 'signOut',
  },
  { screen: 'Cierre', op: { method: 'GET', path: /^\/cierre\/resumen$/ }, open: tab('Cierre'), shown: heading('🏦 Cierre de Caja'), leave: 'signOut' },
  { screen: 'Calendario', op: { method: 'GET', path: /^\/calendario$/ }, open: tab('Calendario'), shown: heading('📅 Calendario de Servicios'), leave: 'signOut' },
  { screen: 'Mecánico', op: { method: 'GET', path: /^\/mecanico\/cuenta$/ }, open: (page) => page.getByTestId('tab-Mecanico').click(), shown: heading('🔧 Cuenta Mecánico'), leave: 'signOut' },
  { screen: 'Más vendidos', op: { method: 'GET', path: /^\/mas-vendidos$/ }, open: tab('MasVendidos'), shown: heading('📊 Más Vendidos'), leave: 'signOut' },
  { screen: 'Stock bajo', op: { method: 'GET', path: /^\/stock-bajo$/ }, open: tab('StockBajo'), shown: heading('📉 Stock Bajo'), leave: 'signOut' },
  { screen: 'Stock', op: { method: 'GET', path: /^\/articulos$/ }, open: (page) => page.getByTestId('tab-Articulos').click(), shown: (page) => page.getByTestId('tab-Articulos'), leave: 'signOut' },
  { screen: 'Detalle', op: { method: 'GET', path: /^\/ingresos\/1$/ }, open: async (page) => (await workOrderCard(page, 1)).click(), shown: (page) => page.getByText('No encontrado'), leave: 'back' },
  { screen: 'Ingreso de bici', op: { method: 'GET', path: /^\/ingreso-bici\/datos$/ }, open: (page) => page.getByRole('button', { name: '＋ Bici' }).click(), shown: (page) => page.getByRole('button', { name: 'Registrar ingreso' }), leave: 'back' },
  {
    screen: 'Agregar artículo (búsqueda)',
    op: { method: 'GET', path: /^\/articulos\/buscar$/ },
    open: async (page) => {
      await detail(page, 1);
      await page.getByRole('button', { name: '＋ Agregar artículo / repuesto' }).click();
      await page.getByPlaceholder('Buscar artículo...').fill('camara');
      await page.getByPlaceholder('Buscar artículo...').press('Enter');
    },
    shown: (page) => page.getByPlaceholder('Buscar artículo...'),
    leave: 'back',
  },
  {
    screen: 'Terminar',
    op: { method: 'GET', path: /^\/taller\/1\/terminar-datos$/ },
    open: async (page) => {
      await detail(page, 1);
      await page.getByRole('button', { name: '✅ Terminar bici' }).click();
    },
    shown: (page) => page.getByTestId('header-volver').last(),
    leave: 'back',
  },
  {
    screen: 'Entrega',
    op: { method: 'GET', path: /^\/taller\/2\/entrega-datos$/ },
    open: async (page) => {
      await page.getByRole('button', { name: 'Terminado', exact: true }).click();
      await detail(page, 2);
      await page.getByRole('button', { name: '🚲 Entregar bici' }).click();
    },
    shown: (page) => page.getByTestId('header-volver').last(),
    leave: 'back',
  },
];
