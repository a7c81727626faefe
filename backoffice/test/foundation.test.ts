import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_CREDENTIALS, type DemoRole } from '../src/demo/seed';
import { API, call, loginAs, makeServer, TODAY, type TestServer, column } from './helpers';

const SESSION_EXPIRED = 'Sesión expirada. Iniciá sesión nuevamente.';

describe('sign-in and sessions', () => {
  let srv: TestServer;
  before(async () => {
    srv = await makeServer();
  });
  after(() => srv.close());

  for (const role of ['admin', 'mecanico', 'mostrador'] as const satisfies readonly DemoRole[]) {
    it(`login as ${role} answers token, name and user_type`, async () => {
      const c = DEMO_CREDENTIALS[role];
      const res = await call<{ token: string; name: string; user_type: string }>(srv.app, 'POST', `${API}/login`, {
        body: { email: `  ${c.email.toUpperCase()} `, password: c.password },
      });
      assert.equal(res.status, 200);
      assert.equal(res.body.name, c.name);
      assert.equal(res.body.user_type, c.user_type);
      assert.match(res.body.token, /^[0-9a-f]{64}$/);
      // Only a hash of the token is stored.
      const stored = (await column(srv.db, 'SELECT token_hash FROM sessions')) as string[];
      assert.ok(!stored.includes(res.body.token));
    });
  }

  it('refuses wrong credentials with 401 and one message for both cases', async () => {
    for (const body of [
      { email: DEMO_CREDENTIALS.admin.email, password: 'otra-cosa' },
      { email: 'nadie@taller.local', password: 'admin1234' },
      { email: DEMO_CREDENTIALS.admin.email, password: ` ${DEMO_CREDENTIALS.admin.password}` },
    ]) {
      const res = await call(srv.app, 'POST', `${API}/login`, { body });
      assert.equal(res.status, 401, JSON.stringify(body));
      assert.deepEqual(res.body, { message: 'Email o contraseña incorrectos' });
    }
  });

  it('answers 422 when e-mail or password is missing or not a text', async () => {
    for (const body of [undefined, {}, { email: 'a@b.c' }, { password: 'x' }, { email: '   ', password: 'x' }, { email: 1, password: 2 }, []]) {
      const res = await call(srv.app, 'POST', `${API}/login`, { body });
      assert.equal(res.status, 422, JSON.stringify(body));
      assert.equal(typeof (res.body as { message: unknown }).message, 'string');
    }
  });

  it('stores passwords as salted scrypt hashes', async () => {
    const hashes = (await column(srv.db, 'SELECT password_hash FROM users')) as string[];
    assert.equal(new Set(hashes).size, hashes.length);
    for (const h of hashes) assert.match(h, /^scrypt\$\d+\$\d+\$\d+\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
  });

  it('logout ends the token and answers {ok:true}; the token is then refused', async () => {
    const token = await loginAs(srv.app, 'mostrador');
    const out = await call(srv.app, 'POST', `${API}/logout`, { token });
    assert.equal(out.status, 200);
    assert.deepEqual(out.body, { ok: true });
    const again = await call(srv.app, 'POST', `${API}/logout`, { token });
    assert.equal(again.status, 401);
    assert.deepEqual(again.body, { message: SESSION_EXPIRED });
  });

  it('refuses missing, malformed and unknown bearer tokens with 401', async () => {
    for (const authorization of [undefined, 'Bearer', 'Basic abc', `Bearer ${'0'.repeat(64)}`, 'Bearer <script>', `Bearer ${'a'.repeat(5000)}`]) {
      const res = await call(srv.app, 'POST', `${API}/logout`, { headers: authorization ? { authorization } : {} });
      assert.equal(res.status, 401, String(authorization));
      assert.deepEqual(res.body, { message: SESSION_EXPIRED });
    }
  });

  it('tokens expire after the session lifetime', async () => {
    const token = await loginAs(srv.app, 'admin');
    srv.setNow(new Date(TODAY.getTime() + 12 * 3_600_000 + 1000));
    try {
      const res = await call(srv.app, 'POST', `${API}/logout`, { token });
      assert.equal(res.status, 401);
    } finally {
      srv.setNow(TODAY);
    }
  });
});

describe('answers are always JSON', () => {
  let srv: TestServer;
  let token: string;
  before(async () => {
    srv = await makeServer();
    token = await loginAs(srv.app, 'admin');
  });
  after(() => srv.close());

  it('unknown API routes answer 404 "Ruta no encontrada", signed in or not', async () => {
    for (const [method, url, t] of [
      ['GET', `${API}/no-existe`, token],
      ['GET', `${API}/no-existe`, null],
      ['POST', `${API}/ingresos/1/otra-cosa`, token],
      ['DELETE', `${API}/login`, null],
      ['GET', '/otra/pagina', null],
    ] as const) {
      const res = await call(srv.app, method, url, { token: t });
      assert.equal(res.status, 404, `${method} ${url}`);
      assert.deepEqual(res.body, { message: 'Ruta no encontrada' });
      assert.match(String(res.headers['content-type']), /application\/json/);
    }
  });

  it('bad bodies get 400 with a Spanish message, never a 500', async () => {
    const cases: { payload: string; type: string }[] = [
      { payload: '{"email": ', type: 'application/json' },
      { payload: 'null garbage', type: 'application/json' },
      { payload: '{"__proto__": {"x": 1}, "email": "a", "password": "b"}', type: 'application/json' },
      { payload: 'email=a&password=b', type: 'application/x-www-form-urlencoded' },
      { payload: 'hola', type: 'text/xml' },
    ];
    for (const c of cases) {
      const res = await srv.app.inject({ method: 'POST', url: `${API}/login`, payload: c.payload, headers: { 'content-type': c.type } });
      assert.ok(res.statusCode >= 400 && res.statusCode < 500, `${c.type} ${c.payload} → ${res.statusCode}`);
      const body = JSON.parse(res.body) as { message: string };
      assert.equal(typeof body.message, 'string');
      assert.doesNotMatch(body.message, /FST_|Unexpected|JSON at position/);
    }
  });

  it('addresses the router cannot read get a Spanish JSON message', async () => {
    for (const url of [`${API}/ingresos/%`, `${API}/articulos/qr/%E0%A4%A`, `${API}/articulos/qr/${'x'.repeat(600)}`]) {
      const res = await call(srv.app, 'GET', url, { token });
      assert.ok(res.status === 400 || res.status === 414, `${url.slice(0, 40)} → ${res.status}`);
      assert.match((res.body as { message: string }).message, /^La dirección pedida/);
    }
  });

  it('a bodiless POST with the JSON content type is accepted (logout)', async () => {
    const t = await loginAs(srv.app, 'mecanico');
    const res = await srv.app.inject({
      method: 'POST',
      url: `${API}/logout`,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${t}` },
    });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(JSON.parse(res.body), { ok: true });
  });

  it('an unexpected failure answers 500 "Error interno del servidor" without details', async () => {
    const broken = await makeServer();
    await broken.db.close();
    const res = await call(broken.app, 'POST', `${API}/login`, { body: { email: 'admin@taller.local', password: 'x' } });
    assert.equal(res.status, 500);
    assert.deepEqual(res.body, { message: 'Error interno del servidor' });
    await broken.close().catch(() => undefined);
  });
});
