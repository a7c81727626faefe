import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';
import QRCode from 'qrcode';

import { FIXTURES } from '../backoffice/src/demo/seed';
import { DEMO, alertText, pressAlert, screenshot, signIn, startStack, webBuildDir, type Stack } from './harness';

const WASM_IN_BUILD = join(webBuildDir(), 'zxing', 'zxing_reader.wasm');

/**
 * A Y4M clip of a still QR code, the format Chromium's fake camera plays from
 * a file: a header line, then frames of raw I420 (a full-size luma plane and
 * two quarter-size chroma planes). Written by hand so no video tool is needed.
 */
function qrClip(text: string, width = 640, height = 480, frames = 4): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const scale = Math.floor((Math.min(width, height) * 0.8) / (modules.size + 2 * quiet));
  const side = (modules.size + 2 * quiet) * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = Buffer.alloc(width * height, 60); // a grey room around the white label
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const row = Math.floor(y / scale) - quiet;
      const col = Math.floor(x / scale) - quiet;
      const inside = row >= 0 && col >= 0 && row < modules.size && col < modules.size;
      luma[(top + y) * width + left + x] = inside && modules.get(row, col) ? 16 : 235;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

interface Watched {
  page: Page;
  context: BrowserContext;
  /** Every request whose host is not the local back-office. */
  outside: string[];
  /** Addresses the page asked for, in order. */
  requested: string[];
  pageErrors: string[];
}

/**
 * A page like the harness's, but watched from its first request on (the
 * harness opens the app before a test could listen), with outside requests
 * recorded and refused.
 */
async function watchedPage(stack: Stack, initScript?: string): Promise<Watched> {
  const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-AR' });
  const own = new URL(stack.baseUrl);
  const outside: string[] = [];
  const requested: string[] = [];
  const pageErrors: string[] = [];
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.protocol === 'data:' || url.protocol === 'blob:' || url.host === own.host) return route.continue();
    outside.push(url.href);
    return route.abort();
  });
  context.on('request', (r) => requested.push(r.url()));
  if (initScript) await context.addInitScript({ content: initScript });
  const page = await context.newPage();
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await page.goto(stack.baseUrl);
  return { page, context, outside, requested, pageErrors };
}

async function openQrTab(page: Page) {
  await signIn(page, DEMO.mecanico);
  await page.getByTestId('tab-QrPrecio').click();
}

describe('QR price check in the browser', () => {
  const article = FIXTURES.articuloConStock;
  let stack: Stack;
  let clipDir: string;

  before(async () => {
    assert.ok(
      existsSync(WASM_IN_BUILD),
      'The web build lacks dist/zxing/zxing_reader.wasm: build:web must run node scripts/copy-zxing-wasm.mjs after the export',
    );
    clipDir = mkdtempSync(join(tmpdir(), 'taller-qr-'));
    const clip = join(clipDir, 'qr.y4m');
    writeFileSync(clip, qrClip(article.qr));
    const previous = process.env.E2E_CHROMIUM_ARGS;
    process.env.E2E_CHROMIUM_ARGS = [previous, `--use-file-for-fake-video-capture=${clip}`].filter(Boolean).join(' ');
    try {
      stack = await startStack();
    } finally {
      if (previous === undefined) delete process.env.E2E_CHROMIUM_ARGS;
      else process.env.E2E_CHROMIUM_ARGS = previous;
    }
  });

  after(async () => {
    await stack?.stop();
    if (clipDir) rmSync(clipDir, { recursive: true, force: true });
  });

  it('reads the camera picture and shows the price, with nothing fetched from outside', async () => {
    const { page, context, outside, requested, pageErrors } = await watchedPage(stack);
    await openQrTab(page);
    await page.getByText('🔍 Apuntá al código QR del artículo').waitFor();

    const text = await alertText(page);
    assert.match(text, new RegExp(`📦 ${article.articulo}`));
    assert.match(text, /Presentación: Unidad/);
    assert.match(text, /Categoría: Cubiertas/);
    assert.match(text, /💲 Precio: \$18500\.00/);
    await screenshot(page, 'qr-price');

    const lookups = requested.filter((u) => u.includes('/api/mobile/articulos/qr/'));
    assert.deepEqual(lookups, [`${stack.baseUrl}/api/mobile/articulos/qr/${article.qr}`]);
    assert.ok(requested.includes(`${stack.baseUrl}/zxing/zxing_reader.wasm`), 'the reader came from our own origin');

    // "Cerrar" leaves the camera paused: the code stays in front of it, and
    // no second lookup goes out until the user asks.
    await pressAlert(page, 'Cerrar');
    await page.getByRole('button', { name: 'Escanear de nuevo' }).waitFor();
    await page.waitForTimeout(1500);
    assert.equal(requested.filter((u) => u.includes('/articulos/qr/')).length, 1);
    assert.equal(await page.getByTestId('alert-dialog').count(), 0);
    await screenshot(page, 'qr-paused');

    await page.getByRole('button', { name: 'Escanear de nuevo' }).click();
    assert.match(await alertText(page), /💲 Precio: \$18500\.00/);
    assert.equal(requested.filter((u) => u.includes('/articulos/qr/')).length, 2);
    await pressAlert(page, 'Cerrar');

    // Another tab turns the camera off; coming back turns it on again.
    await page.getByTestId('tab-Bicis').click();
    await page.waitForFunction(() => document.querySelectorAll('video').length === 0);
    await page.getByTestId('tab-QrPrecio').click();
    await page.locator('video').waitFor({ state: 'attached' });

    assert.deepEqual(outside, []);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  // Page scripts as plain text: they run in the browser, not through the
  // test's own compiler, whose helpers do not exist there.
  const noCamera: [string, 'refused' | 'missing', string][] = [
    [
      'no media devices (an address that is not secure)',
      'refused',
      `Object.defineProperty(Navigator.prototype, 'mediaDevices', { get() { return undefined; }, configurable: true });`,
    ],
    [
      'the user refuses the camera',
      'refused',
      `navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));`,
    ],
    [
      'no camera plugged in',
      'missing',
      `navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));`,
    ],
  ];

  for (const [name, shown, initScript] of noCamera) {
    it(`${name}: says so, and the rest keeps working`, async () => {
      const { page, context, outside, pageErrors } = await watchedPage(stack, initScript);
      await openQrTab(page);
      const title = await cameraTexts(page, shown);
      assert.equal(await page.locator('video').count(), 0);
      assert.equal(await page.getByText('🔍 Apuntá al código QR del artículo').count(), 0);
      // The rest of the app is untouched.
      await page.getByTestId('tab-Bicis').click();
      await page.getByTestId('tab-QrPrecio').click();
      await page.getByText(title).waitFor();
      assert.deepEqual(outside, []);
      assert.deepEqual(pageErrors, []);
      await context.close();
    });
  }
});

/** Waits for the texts of a refused or a missing camera, checks the other's are absent, and gives the title. */
async function cameraTexts(page: Page, shown: 'refused' | 'missing'): Promise<string> {
  const texts = {
    refused: ['📵 Sin acceso a la cámara', 'Habilitá el permiso en Configuración del dispositivo.'],
    missing: ['📷 No se encontró una cámara'],
  };
  for (const text of texts[shown]) await page.getByText(text).waitFor();
  for (const text of texts[shown === 'refused' ? 'missing' : 'refused']) assert.equal(await page.getByText(text).count(), 0, text);
  assert.equal(await page.getByRole('button', { name: 'Buscar de nuevo' }).count(), shown === 'missing' ? 1 : 0);
  return texts[shown][0];
}

describe('QR price check in a browser with no camera at all', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack({ fakeCamera: false });
  });
  after(async () => {
    await stack?.stop();
  });

  it('the camera allowed but none there: "No se encontró una cámara", and looking again finds none again', async () => {
    const { page, context, outside, pageErrors } = await watchedPage(stack);
    const devices = await page.evaluate(async () => (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput').length);
    assert.equal(devices, 0, 'this browser has a camera: the case cannot be shown');
    await openQrTab(page);
    await cameraTexts(page, 'missing');
    await screenshot(page, 'qr-no-camera');
    await page.getByRole('button', { name: 'Buscar de nuevo' }).click();
    await cameraTexts(page, 'missing');
    assert.equal(await page.locator('video').count(), 0);
    assert.deepEqual(outside, []);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
