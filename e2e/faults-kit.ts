// The fault matrix's shared parts: the faults a request can meet on its way (put in place with
// Playwright's request interception), what the user must then see, and one case runner that
// walks a table of screens × faults. The tables themselves live in the faults-*.test.ts files.

import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import type { BrowserContext, Locator, Page, Request, Route } from 'playwright-core';

import { writeReport } from '../audit/report';
import { DEMO, signIn, startStack, type Stack } from './harness';

export type Fault = 'dropped' | '500-message' | '500-no-json' | 'slow' | 'late' | 'double-tap';

export const FAULT_MESSAGE = 'Falla simulada del servidor';

/** The text each fault puts in the alert (a screen may title it otherwise, or stay silent). */
export const FAULT_TEXT: Record<'dropped' | '500-message' | '500-no-json' | 'slow', string> = {
  dropped: 'No se pudo conectar con el servidor.',
  '500-message': FAULT_MESSAGE,
  '500-no-json': 'El servidor envió una respuesta que no se pudo leer (HTTP 500).',
  slow: 'El servidor no respondió a tiempo.',
};

const FAULT_NOTES = (Object.keys(FAULT_TEXT) as (keyof typeof FAULT_TEXT)[]).map((f) => `${f}: the alert says "${FAULT_TEXT[f]}"`);

export const LOAD_FAULT_NOTES = [
  'Each cell: what the user saw. Every case also asserts no uncaught page error and that the screen still shows.',
  ...FAULT_NOTES.filter((n) => !n.startsWith('slow')),
  'late: the answer (a failure) arrives after the user left the screen (back, or signed out from the tabs).',
];

export const POST_FAULT_NOTES = [
  'Each cell: what the user saw. Every case also asserts no uncaught page error, the form as the user left it, and the action usable again.',
  ...FAULT_NOTES.filter((n) => !n.startsWith('slow')),
  `double-tap: the first request is answered "${FAULT_MESSAGE}" after 1.2 s; the second tap must send nothing.`,
  'late: the answer of the back-office itself arrives after the user left the screen.',
];

/** One request of the app: its method and its path under /api/mobile (query aside). */
export interface Operation {
  method: string;
  path: RegExp;
}

export function matches(op: Operation, request: Request): boolean {
  const url = new URL(request.url());
  if (!url.pathname.startsWith('/api/mobile/')) return false;
  return request.method() === op.method && op.path.test(url.pathname.slice('/api/mobile'.length));
}

/** A fault in place on a page: how many requests it caught, and the release of a held one. */
export interface Installed {
  caught: () => number;
  /** Lets the held answers go: as a failure with a message, or as the back-office's own answer. */
  release: (as?: 'failure' | 'answer') => void;
  /** Waits until the first request was caught. */
  reached: () => Promise<void>;
}

/**
 * Puts a fault in front of an operation. "slow" holds the answer until released: the app
 * gives up at its own time-out whatever that is set to, so the case needs no knowledge of it.
 * "late" holds it too, until the test has left the screen. "double-tap" answers the first
 * request after a pause with a failure, so a second tap meets a request still running.
 */
export async function installFault(page: Page, op: Operation, fault: Fault): Promise<Installed> {
  let count = 0;
  let releaseHeld: (as: 'failure' | 'answer') => void = () => undefined;
  const held = new Promise<'failure' | 'answer'>((r) => (releaseHeld = r));
  let reachedResolve: () => void = () => undefined;
  const reached = new Promise<void>((r) => (reachedResolve = r));
  const fail500 = (route: Route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: FAULT_MESSAGE }) }).catch(() => undefined);
  await page.route(
    (url) => url.pathname.startsWith('/api/mobile/'),
    async (route) => {
      if (!matches(op, route.request())) return route.fallback();
      count++;
      reachedResolve();
      switch (fault) {
        case 'dropped':
          return route.abort('connectionreset');
        case '500-message':
          return fail500(route);
        case '500-no-json':
          return route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' });
        case 'slow':
        case 'late':
          if ((await held) === 'answer') return route.continue().catch(() => undefined);
          return fail500(route);
        case 'double-tap':
          await new Promise((r) => setTimeout(r, 1200));
          return fail500(route);
      }
    },
  );
  return { caught: () => count, release: (as = 'failure') => releaseHeld(as), reached: () => reached };
}

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/**
 * Signed-in browser contexts: every page opened in one starts on the app, already signed in.
 * The sign-in through the login card happens once; a case that signed out (which ends the
 * session on the back-office too) calls `spent()`, and the next context gets a new token.
 */
export class Sessions {
  private state: StorageState | null = null;
  private fresh = false;
  private current: BrowserContext | null = null;
  constructor(
    private readonly stack: Stack,
    private readonly who: { email: string; password: string } = DEMO.admin,
  ) {}

  /** The context the cases share (one cache for the web build), until a case signs out. */
  async context(): Promise<BrowserContext> {
    if (this.current && this.fresh) return this.current;
    await this.current?.close().catch(() => undefined);
    if (!this.state) {
      const page = await this.stack.newPage();
      await signIn(page, this.who);
      this.state = await page.context().storageState();
      await page.context().close();
      this.fresh = true;
    } else if (!this.fresh) {
      const res = await fetch(`${this.stack.baseUrl}/api/mobile/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(this.who),
      });
      const { token } = (await res.json()) as { token: string };
      for (const origin of this.state.origins) {
        for (const item of origin.localStorage) if (item.name === 'auth_token') item.value = token;
      }
      this.fresh = true;
    }
    this.current = await this.stack.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-AR', storageState: this.state });
    return this.current;
  }

  /** The session was signed out (in the shared context too): the next page gets a new one. */
  spent(): void {
    this.fresh = false;
  }
}

/** A page of the app in a context of its own, recording its uncaught errors. */
export async function openApp(sessions: Sessions): Promise<{ page: Page; errors: string[] }> {
  const context = await sessions.context();
  const page = await context.newPage();
  // The cases share one browser: a post an earlier case left without an answer would be offered
  // on top of this one's screen (e2e/pendiente.test.ts covers that offer).
  await page.addInitScript(() => window.localStorage.removeItem('pending_posts'));
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { page, errors };
}

export async function gotoApp(stack: Stack, page: Page) {
  await page.goto(stack.baseUrl);
  await page.getByTestId('tab-Bicis').waitFor();
}

export const alertDialog = (page: Page) => page.getByTestId('alert-dialog');

/** The title and text of the alert now showing, buttons aside. */
export async function alertLines(page: Page, timeout = 15_000): Promise<string[]> {
  await alertDialog(page).waitFor({ timeout });
  const buttons = (await alertDialog(page).getByRole('button').allInnerTexts()).map((t) => t.trim());
  const lines = (await alertDialog(page).innerText()).split('\n').map((s) => s.trim()).filter(Boolean);
  return lines.slice(0, lines.length - buttons.length);
}

/** Closes the alert with its first button and waits for it to go. */
export async function closeAlert(page: Page) {
  await alertDialog(page).getByRole('button').first().click();
  await alertDialog(page).waitFor({ state: 'detached' });
}

/** No alert shows within the given time. */
export async function noAlertFor(page: Page, ms: number) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if ((await alertDialog(page).count()) > 0) assert.fail(`an alert showed: ${await alertDialog(page).innerText({ timeout: 1000 }).catch(() => '')}`);
    await page.waitForTimeout(150);
  }
}

/** Goes back from a screen of the stack with the header's back control. */
export async function goBack(page: Page) {
  await page.getByTestId('header-volver').last().click();
}

/** Leaves the tabs altogether: the first tab's "Salir" signs out and the login card shows. */
export async function signOut(page: Page) {
  await page.getByTestId('tab-Bicis').click();
  await page.getByRole('button', { name: 'Salir', exact: true }).click();
  await page.getByRole('button', { name: 'Ingresar' }).waitFor();
}

/** Waits until a control is enabled (aria-disabled or disabled gone). */
export async function enabled(control: Locator, timeout = 5_000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const disabled = await control.evaluate(
      (el) => el.getAttribute('aria-disabled') === 'true' || (el as HTMLButtonElement).disabled === true,
    );
    if (!disabled) return;
    if (Date.now() > deadline) throw new Error(`still disabled: ${await control.innerText().catch(() => '?')}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Rows the back-office stored: read from its database file, never written. */
export function stored<T>(stack: Stack, sql: string, ...params: unknown[]): T[] {
  const db = new Database(join(stack.dataDir, 'taller.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

export const count = (stack: Stack, sql: string, ...params: unknown[]) => stored<{ n: number }>(stack, sql, ...params)[0].n;

/** A screen's first load: the request it makes when it opens, and how a test gets there and away. */
export interface LoadTarget {
  screen: string;
  op: Operation;
  /** From the app's first tab to the screen, whose opening sends `op`. */
  open: (page: Page) => Promise<void>;
  /** Something the screen still shows once the failure was told (it is not blank). */
  shown: (page: Page) => Locator;
  /** How the user leaves it while its answer is on the way. */
  leave: 'back' | 'signOut';
  /** The alert's title, when not "Error". */
  title?: string;
}

export interface CaseResult {
  screen: string;
  fault: Fault;
  outcome: string;
}

/** Runs one first-load case: the fault on the screen's load, then what the user must see. */
export async function runLoadCase(stack: Stack, sessions: Sessions, target: LoadTarget, fault: Fault): Promise<CaseResult> {
  const { page, errors } = await openApp(sessions);
  const installed = await installFault(page, target.op, fault);
  try {
    await gotoApp(stack, page);
    await target.open(page);
    let outcome: string;
    if (fault === 'late') {
      await installed.reached();
      if (target.leave === 'back') await goBack(page);
      else {
        await signOut(page);
        sessions.spent();
      }
      installed.release();
      await noAlertFor(page, 1500);
      outcome = 'nothing shown after leaving';
    } else {
      const lines = await alertLines(page, fault === 'slow' ? 60_000 : 15_000);
      const text = fault === 'double-tap' ? FAULT_MESSAGE : FAULT_TEXT[fault];
      assert.deepEqual(lines, [target.title ?? 'Error', text], `${target.screen} × ${fault}`);
      await closeAlert(page);
      await target.shown(page).waitFor();
      outcome = `alert "${lines[0]}"`;
    }
    assert.ok(installed.caught() >= 1, `${target.screen}: the request was sent`);
    assert.deepEqual(errors, [], `${target.screen} × ${fault}: uncaught errors`);
    return { screen: target.screen, fault, outcome };
  } finally {
    installed.release();
    await page.close().catch(() => undefined);
  }
}

/** A post a screen sends when the user taps its action. */
export interface PostTarget {
  post: string;
  screen: string;
  op: Operation;
  /** From the app's first tab to the moment before the tap: the form filled, the dialog open. */
  prepare: (page: Page) => Promise<void>;
  /** The control that sends. */
  tap: (page: Page) => Locator;
  /** What must still be on the screen after a failure: the form as the user left it. */
  kept: (page: Page) => Promise<void>;
  /** The control that must be usable again after a failure (the tap's own control when left out). */
  again?: (page: Page) => Locator;
  /** Steps back to the tap after a failure, when the screen closed its dialog (the sale, the cash close). */
  reopen?: (page: Page) => Promise<void>;
  /** How the user can leave the screen while the post runs; null when a dialog holds the screen. */
  leave: 'back' | 'signOut' | null;
  /** What tells the user the booking went through. */
  booked?: (page: Page) => Promise<void>;
  /** The case ends the session (the sign-in card): the next case needs a new one. */
  signsOut?: true;
}

async function waitEnabled(target: PostTarget, page: Page) {
  await enabled((target.again ?? target.tap)(page));
}

/** Runs one post case: the form prepared with the back-office answering, then the fault on the tap. */
export async function runPostCase(stack: Stack, sessions: Sessions, target: PostTarget, fault: Fault): Promise<CaseResult> {
  const { page, errors } = await openApp(sessions);
  let installed: Installed | null = null;
  try {
    await gotoApp(stack, page);
    await target.prepare(page);
    installed = await installFault(page, target.op, fault);
    let outcome: string;
    if (fault === 'late') {
      assert.ok(target.leave, `${target.post}: no way to leave`);
      await target.tap(page).click();
      await installed.reached();
      if (target.leave === 'back') await goBack(page);
      else {
        await signOut(page);
        sessions.spent();
      }
      // The back-office's own answer, success and all: its completion must not reach the screen left.
      installed.release('answer');
      await noAlertFor(page, 1500);
      outcome = 'nothing shown after leaving (answer let through)';
    } else {
      if (fault === 'double-tap') await target.tap(page).dblclick();
      else await target.tap(page).click();
      const lines = await alertLines(page, fault === 'slow' ? 60_000 : 15_000);
      const text = fault === 'double-tap' ? FAULT_MESSAGE : FAULT_TEXT[fault];
      assert.deepEqual(lines, ['Error', text], `${target.post} × ${fault}`);
      await closeAlert(page);
      if (fault === 'double-tap') {
        await noAlertFor(page, 1500);
        assert.equal(installed.caught(), 1, `${target.post}: a double tap sends once`);
      }
      await target.kept(page);
      if (target.reopen) await target.reopen(page);
      await waitEnabled(target, page);
      outcome = fault === 'double-tap' ? `1 request, alert "${lines[0]}"` : `alert "${lines[0]}"`;
    }
    assert.ok(installed.caught() >= 1, `${target.post}: the request was sent`);
    assert.deepEqual(errors, [], `${target.post} × ${fault}: uncaught errors`);
    return { screen: target.post, fault, outcome };
  } finally {
    if (target.signsOut) sessions.spent();
    installed?.release();
    await page.close().catch(() => undefined);
  }
}

/**
 * The answer of a booked post lost on the way back (the back-office booked it, the phone heard
 * nothing), then the same action again from the same screen. Answers the Idempotency-Keys sent.
 */
export async function dropAnswerThenRetry(stack: Stack, sessions: Sessions, target: PostTarget): Promise<{ keys: string[]; errors: string[] }> {
  const { page, errors } = await openApp(sessions);
  const keys: string[] = [];
  try {
    await gotoApp(stack, page);
    await target.prepare(page);
    let dropped = 0;
    await page.route(
      (url) => url.pathname.startsWith('/api/mobile/'),
      async (route) => {
        if (!matches(target.op, route.request())) return route.fallback();
        keys.push(route.request().headers()['idempotency-key'] ?? '');
        if (dropped > 0) return route.continue();
        dropped++;
        await route.fetch();
        return route.abort('connectionreset');
      },
    );
    await target.tap(page).click();
    assert.deepEqual(await alertLines(page), ['Error', FAULT_TEXT.dropped], `${target.post}: the lost answer is told`);
    await closeAlert(page);
    await target.kept(page);
    if (target.reopen) await target.reopen(page);
    await waitEnabled(target, page);
    await target.tap(page).click();
    assert.ok(target.booked, `${target.post}: no success to wait for`);
    await target.booked(page);
    return { keys, errors };
  } finally {
    await page.close().catch(() => undefined);
  }
}

const POST_FAULTS: readonly Fault[] = ['dropped', '500-message', '500-no-json', 'double-tap', 'late'];

/** The matrix of a set of posts × the faults, as one describe block with one test per post, and its table. */
export function describePostMatrix(report: string, title: string, targets: readonly PostTarget[]) {
  describe(title, () => {
    let stack: Stack;
    let sessions: Sessions;
    const results: CaseResult[] = [];
    before(async () => {
      stack = await startStack();
      sessions = new Sessions(stack);
    });
    after(async () => {
      writeReport(
        report,
        `Fault matrix: ${title}`,
        ['post', 'screen', ...POST_FAULTS],
        targets.map((t) => [
          t.post,
          t.screen,
          ...POST_FAULTS.map((f) => {
            const r = results.find((x) => x.screen === t.post && x.fault === f);
            if (r) return r.outcome;
            return f === 'late' && t.leave === null ? '— (the screen cannot be left while it sends)' : 'FAILED';
          }),
        ]),
        POST_FAULT_NOTES,
      );
      await stack?.stop();
    });

    for (const target of targets) {
      it(target.post, async () => {
        for (const fault of POST_FAULTS) {
          if (fault === 'late' && target.leave === null) continue;
          results.push(await runPostCase(stack, sessions, target, fault));
        }
      });
    }
  });
}
