// Which web pages may call the API from a browser. By default none but the app's own page (the
// same origin needs no permission): a page on another site gets no Access-Control-Allow-Origin,
// neither for a preflight nor for a simple request, so the browser keeps the answer from it.
// With CORS_ORIGIN set (a development server of the web app), that one origin and no other.

import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { buildServer } from '../src/server';
import { API, loginAs, makeServer, type TestServer } from './helpers';
import { ProbeTally, reportProbes } from './probes';

const DEV_ORIGIN = 'http://localhost:8081';

/** Origins a foreign page may send, near misses of the allowed one included. */
const FOREIGN = [
  'https://evil.example',
  'null',
  'http://localhost:8081.evil.example',
  'http://evil.localhost:8081',
  'http://localhost:8082',
  'https://localhost:8081',
  'HTTP://LOCALHOST:8081',
  `${DEV_ORIGIN}/`,
  `${DEV_ORIGIN}, https://evil.example`,
];

const tally = new ProbeTally('CORS: foreign origins');

describe('cross-origin calls', () => {
  const servers: TestServer[] = [];
  after(async () => {
    reportProbes(tally);
    for (const s of servers) await s.close();
  });

  async function probe(srv: TestServer, token: string, origin: string) {
    const preflight = await srv.app.inject({
      method: 'OPTIONS',
      url: `${API}/venta/procesar`,
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization, content-type' },
    });
    const simple = await srv.app.inject({ method: 'GET', url: `${API}/categorias`, headers: { origin, authorization: `Bearer ${token}` } });
    const login = await srv.app.inject({ method: 'POST', url: `${API}/login`, headers: { origin, 'content-type': 'text/plain' }, payload: '{}' });
    const page = await srv.app.inject({ method: 'GET', url: '/comprobantes/ingreso/x', headers: { origin } });
    const admin = await srv.app.inject({ method: 'OPTIONS', url: '/admin/ingresar', headers: { origin, 'access-control-request-method': 'POST' } });
    return [preflight, simple, login, page, admin];
  }

  const SETUPS = [
    { name: 'default', corsOrigin: null, allowed: [] as string[] },
    { name: 'CORS_ORIGIN set', corsOrigin: DEV_ORIGIN, allowed: [DEV_ORIGIN] },
  ];

  for (const setup of SETUPS) {
    it(`${setup.name}: no foreign origin gets an Access-Control-Allow-Origin, preflight or simple (table)`, async () => {
      const srv = await makeServer({ corsOrigin: setup.corsOrigin });
      servers.push(srv);
      const token = await loginAs(srv.app, 'admin');
      for (const origin of [...FOREIGN, ...(setup.allowed.length ? [] : [DEV_ORIGIN])]) {
        for (const res of await probe(srv, token, origin)) {
          const allow = res.headers['access-control-allow-origin'];
          const credentials = res.headers['access-control-allow-credentials'];
          const what = `${setup.name} ${origin} ${res.raw.req.method} ${res.raw.req.url} → ${res.statusCode} ${String(allow)}`;
          tally.add(what, allow === undefined && credentials === undefined, allow !== undefined);
        }
      }
      assert.equal(tally.bypasses, 0, tally.misses());
      assert.equal(tally.met, tally.tried, tally.misses());
    });
  }

  it('CORS_ORIGIN set: that origin, and only it, is allowed, never as a wildcard or with credentials', async () => {
    const srv = await makeServer({ corsOrigin: DEV_ORIGIN });
    servers.push(srv);
    const token = await loginAs(srv.app, 'admin');
    const [preflight, simple] = await probe(srv, token, DEV_ORIGIN);
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], DEV_ORIGIN);
    assert.match(String(preflight.headers['access-control-allow-headers']), /Authorization/);
    assert.match(String(preflight.headers.vary), /Origin/);
    assert.equal(simple.statusCode, 200);
    assert.equal(simple.headers['access-control-allow-origin'], DEV_ORIGIN);
    assert.equal(simple.headers['access-control-allow-credentials'], undefined);
    // The allowed origin still needs a session: CORS opens the answer to the page, not the API.
    const anonymous = await srv.app.inject({ method: 'GET', url: `${API}/categorias`, headers: { origin: DEV_ORIGIN } });
    assert.equal(anonymous.statusCode, 401);
  });

  it("CORS_ORIGIN set: that origin's page reads a summary's ETag and may send it back as If-Match", async () => {
    const srv = await makeServer({ corsOrigin: DEV_ORIGIN });
    servers.push(srv);
    const token = await loginAs(srv.app, 'admin');
    const preflight = await srv.app.inject({
      method: 'OPTIONS',
      url: `${API}/cierre`,
      headers: { origin: DEV_ORIGIN, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization, if-match, idempotency-key' },
    });
    const allowed = String(preflight.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
    for (const h of ['authorization', 'if-match', 'idempotency-key']) assert.ok(allowed.includes(h), `${h} in ${allowed.join(',')}`);
    for (const url of [`${API}/cierre/resumen`, `${API}/mecanico/cuenta`]) {
      const res = await srv.app.inject({ method: 'GET', url, headers: { origin: DEV_ORIGIN, authorization: `Bearer ${token}` } });
      assert.equal(res.statusCode, 200);
      assert.ok(res.headers.etag, url);
      assert.match(String(res.headers['access-control-expose-headers']), /\bETag\b/i, url);
    }
  });

  it('a CORS_ORIGIN that is not an origin stops the start (table)', async () => {
    for (const corsOrigin of ['*', 'localhost:8081', 'javascript:alert(1)', 'http://localhost:8081/app', 'http://user:pw@localhost:8081']) {
      await assert.rejects(buildServer({ dbPath: ':memory:', logger: false, corsOrigin }), /CORS_ORIGIN/, corsOrigin);
    }
  });

  it('a CORS_ORIGIN written with a trailing slash or capitals still names its origin', async () => {
    const srv = await makeServer({ corsOrigin: 'HTTP://LocalHost:8081/' });
    servers.push(srv);
    const res = await srv.app.inject({ method: 'OPTIONS', url: `${API}/categorias`, headers: { origin: DEV_ORIGIN, 'access-control-request-method': 'GET' } });
    assert.equal(res.headers['access-control-allow-origin'], DEV_ORIGIN);
  });
});
