// What the log keeps of a request: its route, never a receipt token however the address is
// spelt, never a query.

import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { API, call, loginAs, makeServer, type TestServer } from './helpers';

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
});
