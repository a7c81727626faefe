// Start-up in headless Chromium: from navigation start until the first form accepts input
// (signed out), or until the twelve tabs are on screen (a stored administrator session), for
// the app served by its own back-office and for the blank app, in turns, each load in a fresh
// browser context (no cache, no storage). Also sums the JavaScript a signed-out load fetched
// before its form was usable, to tell what must wait for sign-in.

import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { DEMO_CREDENTIALS } from '../backoffice/src/demo/seed';
import { API_PREFIX, buildServer } from '../backoffice/src/server';
import { chromiumPath } from '../e2e/harness';
import { APP_WEB, BASELINE_WEB, gzipSize } from './bundle';

export const LOADS = 15;

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.png': 'image/png', '.json': 'application/json', '.ico': 'image/x-icon' };

/** A plain static server for the blank app, with the single-page fallback to index.html. */
function serveStatic(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || path === '/') file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((res) =>
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address();
      res({ url: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`, server });
    }),
  );
}

/** The moment, in ms after navigation start, the page first showed what `ready` waits for. */
type Ready = 'form' | 'tabs';

/** Runs in the page (handed over as a function: the app's content policy forbids string evaluation). */
function readyAt(what: Ready): number | false {
  if (what === 'form') {
    const el = document.querySelector('input');
    return el && !el.disabled && !el.readOnly && el.offsetParent !== null ? performance.now() : false;
  }
  const tabs = [...document.querySelectorAll<HTMLElement>('[data-testid^="tab-"]')];
  return tabs.length >= 12 && tabs.every((t) => t.offsetParent !== null) ? performance.now() : false;
}

interface LoadResult {
  ms: number;
  /** JavaScript files fetched before ready, by path. */
  scripts: string[];
}

async function coldLoad(browser: Browser, url: string, what: Ready, session: Record<string, string> | null): Promise<LoadResult> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-AR' });
  try {
    if (session) {
      await context.addInitScript((entries: Record<string, string>) => {
        for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v);
      }, session);
    }
    const page = await context.newPage();
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(readyAt, what, { polling: 'raf', timeout: 30_000 });
    const ms = (await handle.jsonValue()) as number;
    return { ms, scripts: [...scripts] };
  } finally {
    await context.close();
  }
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export interface StartupFigures {
  formApp: number;
  formBaseline: number;
  tabsApp: number;
  tabsBaseline: number;
  /** gzip bytes of the JavaScript fetched before the app's form was usable. */
  beforeFormApp: number;
  beforeFormBaseline: number;
}

function scriptBytes(dir: string, paths: string[]): number {
  return [...new Set(paths)].reduce((s, p) => s + (existsSync(join(dir, p)) ? gzipSize(join(dir, p)) : 0), 0);
}

export async function runStartup(log: (line: string) => void): Promise<StartupFigures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'taller-bench-web-'));
  const app = await buildServer({ dbPath: join(dataDir, 'bench.sqlite'), logger: false, staticDir: APP_WEB });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  const appUrl = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  const baseline = await serveStatic(BASELINE_WEB);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const c = DEMO_CREDENTIALS.admin;
    const res = await app.inject({ method: 'POST', url: `${API_PREFIX}/login`, payload: { email: c.email, password: c.password } });
    const answer = JSON.parse(res.body) as { token: string; name: string; user_type: string };
    const session = { auth_token: answer.token, auth_user: JSON.stringify({ name: answer.name, user_type: answer.user_type }) };

    const form = { app: [] as number[], baseline: [] as number[] };
    const tabs = { app: [] as number[], baseline: [] as number[] };
    let appScripts: string[] = [];
    let baselineScripts: string[] = [];
    // One warm-up of each so the first counted load does not pay for the browser's own start.
    await coldLoad(browser, appUrl, 'form', null);
    await coldLoad(browser, baseline.url, 'form', null);
    log(`timing ${LOADS} cold loads of each, signed out and with a stored session`);
    for (let i = 0; i < LOADS; i++) {
      const a = await coldLoad(browser, appUrl, 'form', null);
      const b = await coldLoad(browser, baseline.url, 'form', null);
      form.app.push(a.ms);
      form.baseline.push(b.ms);
      appScripts = a.scripts;
      baselineScripts = b.scripts;
      tabs.app.push((await coldLoad(browser, appUrl, 'tabs', session)).ms);
      tabs.baseline.push((await coldLoad(browser, baseline.url, 'tabs', session)).ms);
    }
    return {
      formApp: median(form.app),
      formBaseline: median(form.baseline),
      tabsApp: median(tabs.app),
      tabsBaseline: median(tabs.baseline),
      beforeFormApp: scriptBytes(APP_WEB, appScripts),
      beforeFormBaseline: scriptBytes(BASELINE_WEB, baselineScripts),
    };
  } finally {
    await browser.close().catch(() => undefined);
    baseline.server.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
