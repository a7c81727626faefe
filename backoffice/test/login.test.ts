// Sign-in under attack: failed attempts are limited per client address and per e-mail,
// and checking a password does not hold up the other requests.

import assert from 'node:assert/strict';
import { after, beforeEach, describe, it } from 'node:test';
import { DEMO_CREDENTIALS } from '../src/db/seed';
import { API, makeServer, TODAY, type TestServer } from './helpers';

const ADMIN = DEMO_CREDENTIALS.admin;
const MECANICO = DEMO_CREDENTIALS.mecanico;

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

  const CASES: readonly { name: string; failure: (i: number) => [string, string, string]; next: [string, string, string] }[] = [
    {
      name: 'one e-mail from many addresses',
      failure: (i) => [ADMIN.email, `mala-${i}`, `198.51.100.${i}`],
      next: [ADMIN.email.toUpperCase(), ADMIN.password, '192.0.2.200'],
    },
    {
      name: 'many e-mails from one address',
      failure: (i) => [`nadie${i}@taller.local`, 'x', '203.0.113.9'],
      next: [MECANICO.email, MECANICO.password, '203.0.113.9'],
    },
  ];

  it('ten failures in ten minutes refuse the next attempt with 429, even a right one, until they age (table)', async () => {
    for (const c of CASES) {
      await srv?.close();
      srv = await makeServer();
      for (let i = 1; i <= 10; i++) {
        at(i * 0.5);
        assert.equal((await login(...c.failure(i))).status, 401, `${c.name}: failure ${i}`);
      }
      const refused = await login(...c.next);
      assert.equal(refused.status, 429, c.name);
      assert.equal(refused.body.message, 'Demasiados intentos fallidos. Esperá 6 minutos y volvé a intentar.', c.name);
      assert.equal(refused.retryAfter, '330', c.name);
      // The first failure leaves the window ten minutes after it was made.
      at(10.5);
      assert.equal((await login(...c.next)).status, 200, `${c.name}: once the first failure is ten minutes old`);
    }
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
