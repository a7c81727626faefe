import assert from 'node:assert/strict';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { DEMO, signIn, tabTitles, type Stack } from './harness';

// Steps of the browser tests that more than one file takes: the roads a user walks, and what the
// back-office holds after them (the back-office as another phone sees it is the harness's `apiAs`).

/** What the back-office stored: read from its database file, never written. */
export function stored<T>(stack: Stack, sql: string, ...params: unknown[]): T[] {
  const db = new Database(join(stack.dataDir, 'taller.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

/** Polls until `check` holds, failing with `what` after 15 s. */
export async function until(page: Page, what: string, check: () => Promise<boolean>) {
  const deadline = Date.now() + 15_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Sin cumplirse: ${what}`);
    await page.waitForTimeout(100);
  }
}

/** The amount of a two-decimal money text ("$1250.50 (debe)" → 1250.5). */
export function amountOf(text: string): number {
  const match = /\$(-?\d+\.\d\d)/.exec(text);
  assert.ok(match, `an amount in ${JSON.stringify(text)}`);
  return Number(match[1]);
}

// ── Workshop ────────────────────────────────────────────────────────────────────────────────

/** The state badge beside the detail's own number (the list under it has badges too). */
export async function detailState(page: Page, nro: string, estado: string) {
  const header = page.locator('div', { has: page.getByRole('heading', { name: nro, exact: true }) }).last();
  await header.getByTestId('badge').filter({ hasText: estado }).waitFor();
}

/** Types into the article search of the finish or delivery screen and picks the hit by its name. */
export async function pickHit(page: Page, search: string, name: string, afterHits?: () => Promise<void>) {
  await page.getByPlaceholder('Buscar artículo...').last().fill(search);
  const hit = page.getByTestId(/^hit-\d+$/).filter({ hasText: name }).first();
  await hit.waitFor();
  await afterHits?.();
  await hit.click();
}

/** On a work order's detail: adds a part through the add screen and comes back to the detail. */
export async function addPart(page: Page, search: string, name: string, cantidad: string) {
  await page.getByRole('button', { name: '＋ Agregar artículo / repuesto' }).click();
  await page.getByPlaceholder('Buscar artículo...').fill(search);
  await page.getByPlaceholder('Buscar artículo...').press('Enter');
  await page.getByText(name, { exact: true }).first().click();
  await page.getByPlaceholder('1', { exact: true }).fill(cantidad);
}

// ── Counter ─────────────────────────────────────────────────────────────────────────────────

export async function openVenta(stack: Stack): Promise<Page> {
  const page = await stack.newPage();
  await signIn(page, DEMO.admin);
  await page.getByTestId('tab-Venta').click();
  await page.getByRole('heading', { name: '🛒 Punto de Venta' }).waitFor();
  return page;
}

export async function addArticle(page: Page, name: string, id: number) {
  await page.getByPlaceholder('Nombre, código...').fill(name);
  await page.getByTestId(`articulo-${id}`).click();
}

/** Customer by DNI and a payment type: the sale is ready to confirm. */
export async function checkout(page: Page, cliente: { id: number; dni: string }, tipo = 'Efectivo') {
  await page.getByPlaceholder('Buscar por nombre o DNI...').fill(cliente.dni);
  await page.getByTestId(`cliente-${cliente.id}`).click();
  await page.getByTestId('cliente-elegido').waitFor();
  await page.getByRole('radio', { name: tipo }).click();
}

export async function confirmSale(page: Page) {
  await page.getByRole('button', { name: /^Confirmar venta · / }).click();
  await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
}

/** On the retail current accounts: picks a customer found by a text and waits for the balance. */
export async function pickCuentaCliente(page: Page, cliente: { id: number; busqueda: string }) {
  await page.getByPlaceholder('Buscar cliente por nombre o DNI...').fill(cliente.busqueda);
  await page.getByTestId(`cliente-${cliente.id}`).click();
  await page.getByTestId('saldo-card').waitFor();
}

// ── Wholesale ───────────────────────────────────────────────────────────────────────────────

export async function openMayorista(page: Page) {
  await signIn(page, DEMO.admin);
  await page.getByTestId('tab-Mayorista').click();
  await page.getByText('🏪 Mayorista').waitFor();
}

export const segment = (page: Page, name: string) => page.getByTestId(`segmento-${name}`).click();

/** Opens the account of a customer in "Cta. Cte." and answers its balance. */
export async function saldoDe(page: Page, apellido: string, nombreCompleto: string): Promise<number> {
  await segment(page, 'Cta. Cte.');
  await page.getByPlaceholder('Buscar cliente mayorista...').fill(apellido);
  await page.getByRole('button', { name: nombreCompleto, exact: true }).click();
  const saldo = page.getByTestId('saldo');
  await saldo.waitFor();
  await page.getByTestId('busy-indicator').waitFor({ state: 'detached' });
  return amountOf(await saldo.innerText());
}

// ── Catalogue ───────────────────────────────────────────────────────────────────────────────

export const CATALOGUE_SEARCH = 'Buscar por nombre, código o detalle...';
export const CATALOGUE_ROWS = '[data-testid^="articulo-"]';

export async function openCatalogue(page: Page, tab: string) {
  await page.getByTestId('tab-Articulos').click();
  await page.getByPlaceholder(CATALOGUE_SEARCH).waitFor();
  await page.locator(CATALOGUE_ROWS).first().waitFor();
  assert.equal((await tabTitles(page)).includes(tab), true);
}

export async function rowNames(page: Page): Promise<string[]> {
  return page.locator(`${CATALOGUE_ROWS} > div:first-child`).evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText));
}
