// Sign-in under attack: failed attempts are limited per e-mail, and per client address at a
// much higher bar, and checking a password does not hold up the other requests.

import assert from 'node:assert/strict';
import { after, beforeEach, describe, it } from 'node:test';
import { DEMO_CREDENTIALS } from '../src/demo/seed';
import { AdminClient } from './admin-helpers';
import { API, makeServer, TODAY, type TestServer } from './helpers';

const ADMIN = DEMO_CREDENTIALS.admin;
const MECANICO = DEMO_CREDENTIALS.mecanico;

async function adminSignIn(srv: TestServer, email: string, password: string) {
  const client = new AdminClient(srv.app);
  const csrf = AdminClient.csrfOf(await client.get('/admin/ingresar'));
  return client.post('/admin/ingresar', { csrf, email, password });
}

describe('failed sign-ins are limited', () => {
  let srv: TestServer | null = null;
  const server = (): TestServer => {
    if (!srv) throw new Error('no server');
    return srv;
  };
  beforeEach(async () => {
    await srv?.close();
    srv = await makeServer();
  });
  after(() => srv?.close());

  const login = async (email: string, password: string, address = '203.0.113.1') => {
    const res = await server().app.inject({
      method: 'POST',
      url: `${API}/login`,
      remoteAddress: address,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email, password }),
    });
    return { status: res.statusCode, body: JSON.parse(res.body) as { message?: string; token?: string }, retryAfter: res.headers['retry-after'] };
  };
  const at = (minutes: number): void => server().setNow(new Date(TODAY.getTime() + minutes * 60_000));

  // Failures at even steps over the first five minutes; the first leaves the window ten
  // minutes after it was made, which is what the wait names.
  const CASES: readonly { name: string; count: number; failure: (i: number) => [string, string, string]; next: [string, string, string]; retryAfter: string }[] = [
    {
      name: 'one e-mail from many addresses, ten times',
      count: 10,
      failure: (i) => [ADMIN.email, `mala-${i}`, `198.51.100.${i}`],
      next: [ADMIN.email.toUpperCase(), ADMIN.password, '192.0.2.200'],
      retryAfter: '330',
    },
    {
      name: 'many e-mails from one address, a hundred times',
      count: 100,
      failure: (i) => [`nadie${i}@taller.local`, 'x', '203.0.113.9'],
      next: [MECANICO.email, MECANICO.password, '203.0.113.9'],
      retryAfter: '303',
    },
  ];

  it('the account after ten failures, the address after a hundred, refuse the next attempt with 429, even a right one, until they age (table)', async () => {
    for (const c of CASES) {
      await srv?.close();
      srv = await makeServer();
      const step = 5 / c.count;
      for (let i = 1; i <= c.count; i++) {
        at(i * step);
        assert.equal((await login(...c.failure(i))).status, 401, `${c.name}: failure ${i}`);
      }
      const refused = await login(...c.next);
      assert.equal(refused.status, 429, c.name);
      assert.equal(refused.body.message, 'Demasiados intentos fallidos. Esperá 6 minutos y volvé a intentar.', c.name);
      assert.equal(refused.retryAfter, c.retryAfter, c.name);
      at(10.5);
      assert.equal((await login(...c.next)).status, 200, `${c.name}: once the first failures are ten minutes old`);
    }
  });

  it('ten wrong passwords of one clerk at the shared counter computer lock only that account', async () => {
    const counter = '203.0.113.7';
    for (let i = 1; i <= 10; i++) assert.equal((await login(MECANICO.email, `mala-${i}`, counter)).status, 401, `failure ${i}`);
    assert.equal((await login(MECANICO.email, MECANICO.password, counter)).status, 429, 'the clerk waits');
    assert.equal((await login(MECANICO.email, MECANICO.password, '198.51.100.77')).status, 429, 'from anywhere');
    // Colleagues at the same computer sign in, and their own mistakes are theirs alone.
    const colleague = DEMO_CREDENTIALS.mostrador;
    assert.equal((await login(colleague.email, 'mala', counter)).status, 401);
    assert.equal((await login(colleague.email, colleague.password, counter)).status, 200);
    assert.equal((await login(ADMIN.email, ADMIN.password, counter)).status, 200);
  });

  it('the administration pages count into the same per-account budget', async () => {
    for (let i = 1; i <= 10; i++) assert.equal((await login(ADMIN.email, `mala-${i}`, `198.51.100.${i}`)).status, 401);
    const page = await adminSignIn(server(), ADMIN.email, ADMIN.password);
    assert.equal(page.status, 429);
    assert.match(page.text, /Demasiados intentos fallidos/);
  });

  it('nine failures still let the right password in, and it clears the count of that e-mail', async () => {
    for (let i = 1; i <= 9; i++) assert.equal((await login(ADMIN.email, 'mala', `198.51.100.${i}`)).status, 401);
    assert.equal((await login(ADMIN.email, ADMIN.password, '198.51.100.50')).status, 200);
    for (let i = 1; i <= 9; i++) assert.equal((await login(ADMIN.email, 'mala', `198.51.100.${i}`)).status, 401, `failure ${i} after`);
    assert.equal((await login(ADMIN.email, ADMIN.password, '198.51.100.51')).status, 200);
  });

  it('a burst of simultaneous guesses is held to the limit', async () => {
    const answers = await Promise.all(Array.from({ length: 25 }, (_, i) => login(ADMIN.email, `mala-${i}`)));
    const statuses = answers.map((a) => a.status);
    assert.equal(statuses.filter((s) => s === 401).length, 10);
    assert.equal(statuses.filter((s) => s === 429).length, 15);
  });

  it('checking a password leaves the event loop free meanwhile', async () => {
    // Turns of the event loop while one sign-in runs: a hash on the request thread would take
    // its tens of milliseconds in a single turn, leaving only the few turns of the request itself.
    let turns = 0;
    let running = true;
    const spin = (): void => {
      turns++;
      if (running) setImmediate(spin);
    };
    setImmediate(spin);
    assert.equal((await login(ADMIN.email, 'mala')).status, 401);
    running = false;
    assert.ok(turns > 50, `${turns} turns`);
  });
});
