import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { call, makeServer, type TestServer } from './helpers';

describe('serving the web build', () => {
  let srv: TestServer;
  let dir: string;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'taller-web-'));
    mkdirSync(join(dir, 'zxing'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Taller</title>');
    writeFileSync(join(dir, 'zxing', 'reader.wasm'), Buffer.from([0, 97, 115, 109]));
    srv = await makeServer({ staticDir: dir });
  });
  after(async () => {
    await srv.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const cases: readonly [url: string, status: number, kind: 'html' | 'json' | 'wasm'][] = [
    ['/', 200, 'html'],
    // The app routes on the client: other page addresses get its page, and it opens that screen.
    ['/ingresos/42', 200, 'html'],
    ['/ingresos/42/terminar', 200, 'html'],
    ['/cierre?x=1', 200, 'html'],
    ['/no-existe', 200, 'html'],
    // The server's own pages are never shadowed by the app's, and names under them that are
    // no page are a 404.
    ['/admin/ingresar', 200, 'html'],
    ['/admin/no-existe', 404, 'json'],
    ['/comprobantes/no-existe', 404, 'json'],
    ['/zxing/reader.wasm', 200, 'wasm'],
    // A missing file is a 404, not the app's page.
    ['/zxing/zxing_reader.wasm', 404, 'json'],
    ['/_expo/static/js/web/missing.js', 404, 'json'],
    ['/api/mobile/no-existe', 404, 'json'],
  ];
  for (const [url, status, kind] of cases) {
    it(`GET ${url} → ${status} ${kind}`, async () => {
      const res = await call(srv.app, 'GET', url);
      assert.equal(res.status, status);
      const type = String(res.headers['content-type'] ?? '');
      if (kind === 'html') assert.match(type, /text\/html/);
      if (kind === 'wasm') assert.match(type, /application\/wasm/);
      if (kind === 'json') assert.equal(typeof (res.body as { message?: unknown }).message, 'string');
    });
  }
});

describe('content policy of the web app', () => {
  let srv: TestServer;
  let dir: string;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'taller-web-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Taller</title>');
    srv = await makeServer({ staticDir: dir });
  });
  after(async () => {
    await srv.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const directives = (header: unknown): Map<string, string[]> =>
    new Map(
      String(header ?? '')
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .filter((parts) => parts[0] !== '')
        .map(([name, ...values]) => [name, values]),
    );

  it('the page and its client routes, fresh or revalidated (304), may not be framed and run only our own scripts', async () => {
    const first = await srv.app.inject({ method: 'GET', url: '/' });
    const etag = String(first.headers.etag ?? '');
    assert.notEqual(etag, '');
    const answers = [
      first,
      await srv.app.inject({ method: 'GET', url: '/ingresos/42' }),
      await srv.app.inject({ method: 'GET', url: '/', headers: { 'if-none-match': etag } }),
    ];
    assert.equal(answers[2].statusCode, 304);
    for (const res of answers) {
      const policy = directives(res.headers['content-security-policy']);
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
      assert.deepEqual(policy.get('default-src'), ["'self'"]);
      // The QR reader's WebAssembly is compiled from our own file; no other eval, no inline script.
      assert.deepEqual(policy.get('script-src'), ["'self'", "'wasm-unsafe-eval'"]);
      assert.deepEqual(policy.get('connect-src'), ["'self'"]);
      assert.equal(res.headers['x-frame-options'], 'DENY');
    }
  });

  it('API answers run nothing and may not be framed', async () => {
    const res = await call(srv.app, 'GET', '/api/mobile/categorias');
    assert.equal(res.status, 401);
    assert.equal(res.headers['content-security-policy'], "default-src 'none'; frame-ancestors 'none'");
  });
});
