// What the log keeps of a request: its route, never a receipt token however the address is
// spelt, never a query.

import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DEMO_CREDENTIALS } from '../src/demo/seed';
import { AdminClient, signedIn } from './admin-helpers';
import { API, call, loginAs, makeServer, type TestServer } from './helpers';
import { ProbeTally, reportProbes } from './probes';

describe('request logs', () => {
  let srv: TestServer;
  let webDir: string;
  let token: string;
  let receipt: string;
  let ingresoId: number;
  const lines: string[] = [];

  before(async () => {
    // A web build, so its catch-all route is there to match odd spellings too.
    webDir = mkdtempSync(join(tmpdir(), 'taller-web-'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    srv = await makeServer({ logger: true, staticDir: webDir, logStream: { write: (line: string) => lines.push(line) } });
    token = await loginAs(srv.app, 'admin');
    const intake = await call<{ id: number; comprobante_url: string }>(srv.app, 'POST', `${API}/ingreso-bici`, {
      token,
      body: { cliente_id: 1, marca_id: 1, tipo_id: 1, colores: [1], procesos: [6], fecha_retiro: null },
    });
    ingresoId = intake.body.id;
    receipt = new URL(intake.body.comprobante_url).pathname.split('/').pop() ?? '';
    assert.match(receipt, /^[0-9a-f]{64}$/);
  });
  after(async () => {
    await srv.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  it('a receipt token never reaches the log, whatever the spelling of its address (table)', async () => {
    const t = receipt;
    const spellings = [
      `/comprobantes/ingreso/${t}`,
      `/comprobantes/ingreso/${t}?x=1`,
      `/Comprobantes/ingreso/${t}`,
      `/COMPROBANTES/INGRESO/${t.toUpperCase()}`,
      `//comprobantes/ingreso/${t}`,
      `/comprobantes%2Fingreso%2F${t}`,
      `/comprobantes/ingreso/%2E/${t}`,
      `/comprobantes/ingreso/${t}/`,
      `${API}/ingresos/token/${t}`,
      `${API}/INGRESOS/token/${t}`,
      `/api/mobile//ingresos/token/${t}`,
      `${API}/ingresos/token%2F${t}`,
      `${API}/ingresos/token/${t}.json`,
    ];
    lines.length = 0;
    for (const url of spellings) await call(srv.app, 'GET', url, { token });
    assert.ok(lines.length >= spellings.length, 'every request was logged');
    const log = lines.join('').toLowerCase();
    assert.ok(!log.includes(t.slice(0, 16)), `a token reached the log:\n${lines.filter((l) => l.toLowerCase().includes(t.slice(0, 16))).join('')}`);
  });

  it('a request is logged by its route with its plain parameters, and without its query', async () => {
    lines.length = 0;
    await call(srv.app, 'GET', `${API}/ingresos/${ingresoId}`, { token });
    await call(srv.app, 'GET', `${API}/ingreso-bici/clientes?q=30111222`, { token });
    const logged = lines.map((l) => JSON.parse(l) as { request?: { method: string; path: string }; statusCode?: number });
    assert.deepEqual(
      logged.map((l) => [l.request, l.statusCode]),
      [
        [{ method: 'GET', path: `${API}/ingresos/${ingresoId}` }, 200],
        [{ method: 'GET', path: `${API}/ingreso-bici/clientes` }, 200],
      ],
    );
    assert.ok(!lines.join('').includes('30111222'));
  });

  it('no log line carries a token, a password or a phone number, over sign-ins, an intake, receipts and sign-outs (table)', async () => {
    const tally = new ProbeTally('logs: secrets in log lines');
    lines.length = 0;
    const phone = '11 4321-8765';
    const wrongPassword = 'clave-equivocada-7731';
    // A failed and a right sign-in, on the phone and on the admin pages.
    assert.equal((await call(srv.app, 'POST', `${API}/login`, { body: { email: DEMO_CREDENTIALS.mostrador.email, password: wrongPassword } })).status, 401);
    const fresh = await loginAs(srv.app, 'mostrador');
    const admin = await signedIn(srv.app);
    assert.equal((await new AdminClient(srv.app).signIn(DEMO_CREDENTIALS.admin.email, wrongPassword)).status, 401);
    // An intake with a phone: the customer, the order, its notice, a search by the phone.
    const cliente = await call<{ cliente: { id: number } }>(srv.app, 'POST', `${API}/ingreso-bici/cliente`, {
      token: fresh,
      body: { apellido: 'Logueada', nombre: 'Nadia', telefono: phone, dni: '30999888' },
    });
    assert.equal(cliente.status, 201, cliente.text);
    const intake = await call<{ id: number; nro_ingreso: number; comprobante_url: string }>(srv.app, 'POST', `${API}/ingreso-bici`, {
      token: fresh,
      body: { cliente_id: cliente.body.cliente.id, marca_id: 1, tipo_id: 1, colores: [1], procesos: [6], fecha_retiro: null },
    });
    assert.equal(intake.status, 201, intake.text);
    await call(srv.app, 'POST', `${API}/ingreso-bici/${intake.body.nro_ingreso}/notificar`, { token: fresh, body: {} });
    await call(srv.app, 'GET', `${API}/ingreso-bici/clientes?q=${encodeURIComponent(phone)}`, { token: fresh });
    await call(srv.app, 'PUT', `${API}/ingreso-bici/cliente/${cliente.body.cliente.id}`, {
      token: fresh,
      body: { apellido: 'Logueada', nombre: 'Nadia', telefono: phone, dni: '30999888' },
    });
    await call(srv.app, 'POST', `${API}/mayorista/clientes`, {
      token,
      body: { nombre: 'Log', apellido: 'Mayorista', telefono: phone, email: null, cuit: '', direccion: '', porcentaje_extra: 0, activo: true },
    });
    // Receipt reads, right and wrong, and the order by its token.
    const receiptToken = new URL(intake.body.comprobante_url).pathname.split('/').pop() ?? '';
    await srv.app.inject({ method: 'GET', url: new URL(intake.body.comprobante_url).pathname });
    await srv.app.inject({ method: 'GET', url: `/comprobantes/ingreso/${receiptToken.slice(0, 63)}` });
    await call(srv.app, 'GET', `${API}/ingresos/token/${receiptToken}`, { token: fresh });
    // A session refused, an admin page read, and the sign-outs.
    await call(srv.app, 'GET', `${API}/categorias`, { token: `${fresh.slice(0, 60)}ffff` });
    await admin.get('/admin/notificaciones');
    await call(srv.app, 'POST', `${API}/logout`, { token: fresh });
    await call(srv.app, 'GET', `${API}/categorias`, { token: fresh });

    assert.ok(lines.length >= 15, `${lines.length} lines`);
    const log = lines.join('');
    const secrets: [what: string, value: string][] = [
      ['session token', fresh],
      ['session token, first half', fresh.slice(0, 32)],
      ['other session token', token],
      ['receipt token', receiptToken],
      ['receipt token, first half', receiptToken.slice(0, 32)],
      ['wrong password', wrongPassword],
      ...Object.values(DEMO_CREDENTIALS).map((c): [string, string] => [`password of ${c.email}`, c.password]),
      ...[...admin.cookies].map(([name, value]): [string, string] => [`admin cookie ${name}`, value]),
      ['phone', phone],
      ['phone, percent-encoded', encodeURIComponent(phone)],
      ['phone digits', phone.replace(/\D/g, '')],
      ['phone, last part', '4321-8765'],
      ['DNI', '30999888'],
    ];
    for (const [what, value] of secrets) {
      assert.ok(value.length >= 6, what);
      const hit = lines.find((l) => l.includes(value));
      tally.add(`${what} ${hit ? `in: ${hit.slice(0, 200)}` : 'absent'}`, !hit, !!hit);
    }
    // Every request was logged, so the absence above means something.
    assert.match(log, /"path":"\/api\/mobile\/login"/);
    assert.match(log, /"path":"\/comprobantes\/ingreso\/…"/);
    reportProbes(tally);
    assert.equal(tally.bypasses, 0, tally.misses());
    assert.equal(tally.met, tally.tried, tally.misses());
  });
});
