import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

import { CLOCK_OFFSET_MS, startBackoffice, suiteNow } from './backoffice';
import { startTrimmingProxy, type TrimmingProxy } from './trimmingProxy';

export { suiteNow };

const ROOT = resolve(__dirname, '..');

export const DEMO = {
  admin: { email: 'admin@taller.local', password: process.env.DEMO_ADMIN_PASSWORD ?? 'admin1234' },
  mecanico: { email: 'mecanico@taller.local', password: process.env.DEMO_MECANICO_PASSWORD ?? 'mecanico1234' },
};

/** Debian's chromium found on PATH, or CHROMIUM_PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`]).toString().trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium no está instalado (apt-get install -y chromium)');
}

export interface Stack {
  /** Where the page is loaded from and the app sends its requests. */
  baseUrl: string;
  /** The back-office itself: the same as `baseUrl` unless a trimming proxy stands in front. */
  backofficeUrl: string;
  /** The proxy that trims the answers the app gets, when the stack has one. */
  proxy?: TrimmingProxy;
  /** The back-office's database folder (taller.sqlite). */
  dataDir: string;
  browser: Browser;
  /** A new page at 390×844 with the app loaded. */
  newPage(): Promise<Page>;
  stop(): Promise<void>;
}

/** The web build the tests serve: ./dist, or E2E_WEB_DIR (a build of one's own, when several builds run at once). */
export function webBuildDir(): string {
  return process.env.E2E_WEB_DIR ? resolve(process.env.E2E_WEB_DIR) : join(ROOT, 'dist');
}

/**
 * Starts the embedded back-office on a free port with a fresh demo database,
 * serving the web build, and a headless Chromium (with a fake camera unless told otherwise). With
 * `leastAnswers`, the page and the app talk to a proxy in front of it that trims every success
 * answer to the least the app's shapes allow.
 */
export async function startStack(opts: { fakeCamera?: boolean; leastAnswers?: boolean } = {}): Promise<Stack> {
  const webDir = webBuildDir();
  if (!existsSync(join(webDir, 'index.html'))) throw new Error(`Falta el build web en ${webDir}: npm run build:web`);
  const backoffice = await startBackoffice({ staticDir: webDir });
  const proxy = opts.leastAnswers ? await startTrimmingProxy(backoffice.baseUrl) : undefined;
  const baseUrl = proxy?.baseUrl ?? backoffice.baseUrl;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-ui-for-media-stream',
      // A camera that plays a test picture; without it the browser has none at all.
      ...(opts.fakeCamera === false ? [] : ['--use-fake-device-for-media-stream']),
      ...(process.env.E2E_CHROMIUM_ARGS ? process.env.E2E_CHROMIUM_ARGS.split(' ') : []),
    ],
  });
  if (CLOCK_OFFSET_MS !== 0) {
    // Every page, whichever test opens its context, reads the suite's clock (E2E_CLOCK): a
    // clock of its own that starts at the suite's now and moves on, timers firing as usual.
    const newContext = browser.newContext.bind(browser);
    browser.newContext = async (...args: Parameters<Browser['newContext']>) => {
      const context = await newContext(...args);
      await context.clock.install({ time: suiteNow() });
      return context;
    };
  }
  return {
    baseUrl,
    backofficeUrl: backoffice.baseUrl,
    proxy,
    dataDir: backoffice.dataDir,
    browser,
    async newPage() {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-AR' });
      const page = await context.newPage();
      await page.goto(baseUrl);
      return page;
    },
    async stop() {
      await browser.close().catch(() => undefined);
      await proxy?.stop();
      await backoffice.stop();
    },
  };
}


/**
 * The back-office as another phone sees it, signed in as `who`: for tests that set up or count
 * what the browser's screens cannot show. Every answer outside 2xx fails the test. It talks to the
 * back-office itself, never through a stack's trimming proxy.
 */
export async function apiAs(stack: Stack, who: { email: string; password: string } = DEMO.admin) {
  const login = await fetch(`${stack.backofficeUrl}/api/mobile/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(who),
  });
  const { token } = (await login.json()) as { token: string };
  return async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${stack.backofficeUrl}/api/mobile${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', accept: 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    assert.ok(res.ok, `${method} ${path}: ${res.status}`);
    return (await res.json()) as T;
  };
}

/** Signs in through the login card and waits for the tab bar. */
export async function signIn(page: Page, who: { email: string; password: string }) {
  await page.getByPlaceholder('Email').fill(who.email);
  await page.getByPlaceholder('Contraseña').fill(who.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByTestId('tab-Bicis').waitFor();
}

/**
 * A work order's card on the list of work orders, by its number as shown ("#0001") or by its
 * id, scrolled to as a person would: the list draws its rows as they come near the screen, so
 * a card far down (the demo's first work orders are the last ones) may not be in the page
 * until the list is scrolled.
 */
export async function workOrderCard(page: Page, which: string | number): Promise<Locator> {
  const card = typeof which === 'string' ? page.getByText(which, { exact: true }) : page.getByTestId(`ingreso-${which}`);
  const list = page.getByTestId('ingresos-list');
  await list.waitFor();
  for (let turn = 0; (await card.count()) === 0; turn++) {
    if (turn === 60) throw new Error(`El ingreso ${which} no aparece en la lista`);
    await list.hover();
    await page.mouse.wheel(0, 800);
    await card.waitFor({ timeout: 500 }).catch(() => undefined);
  }
  return card;
}

/** Opens a work order from the list of work orders and waits for its detail. */
export async function openWorkOrder(page: Page, nro: string) {
  await (await workOrderCard(page, nro)).click();
  // The list stays in the page under the detail, so wait for the detail's own title.
  await page.getByRole('heading', { name: nro, exact: true }).waitFor();
  await page.getByText('🛠️ TRABAJOS A REALIZAR').waitFor();
}

/**
 * On the intake screen, fills a registration that can be sent: the customer found by DNI, a
 * brand, type and colour of the demo lists, and one requested service.
 */
export async function fillIntake(page: Page, dni: string) {
  await page.getByPlaceholder('Buscar por nombre, apellido o DNI...').fill(dni);
  await page.getByTestId(/^cliente-\d+$/).first().click();
  await page.getByTestId('cliente-elegido').waitFor();
  await page.getByTestId('chips-marca').getByText('Vento', { exact: true }).click();
  await page.getByTestId('chips-tipo').getByText('Ruta', { exact: true }).click();
  await page.getByTestId('chips-color').getByText('Negro', { exact: true }).click();
  await page.getByPlaceholder('Buscar servicios...').fill('service completo');
  await page.locator('[data-testid^="proceso-"]', { hasText: 'Service completo' }).first().click();
  await page.getByText('Seleccionados (1):').waitFor();
}

/** The text of the in-page alert now showing, once it shows. */
export async function alertText(page: Page): Promise<string> {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor();
  return dialog.innerText();
}

/** Presses a button of the in-page alert. */
export async function pressAlert(page: Page, text: string) {
  await page.getByTestId('alert-dialog').getByRole('button', { name: text, exact: true }).click();
}

export async function tabTitles(page: Page): Promise<string[]> {
  const tabs = page.locator('[data-testid^="tab-"]');
  await tabs.first().waitFor();
  const texts = await tabs.allInnerTexts();
  // Each tab button holds its emoji icon and its title.
  return texts.map((t) => t.split('\n').map((s) => s.trim()).filter(Boolean).pop() ?? '');
}

/**
 * Waits until the page's fades and slides have ended (its finite CSS animations and
 * transitions; a busy indicator's endless spin does not count), for a picture or a check of
 * what is finally drawn.
 */
export async function animationsDone(page: Page) {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

export async function screenshot(page: Page, name: string) {
  await page.screenshot({ path: join(ROOT, 'e2e', 'artifacts', `${name}.png`) });
}
