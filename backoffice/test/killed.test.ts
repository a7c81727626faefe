// The back-office killed without warning (kill -9) in the middle of a burst of counter sales,
// then started again on the same database: the phones replay every sale they got no answer
// for, with the same Idempotency-Key. Each sale must then be booked once, the shelf must
// have moved once per sale, and the database file must be sound.

import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { writeReport } from '../../audit/report';
import { startBackoffice, type RunningBackoffice } from '../../e2e/backoffice';
import { openDriver } from '../src/db/schema';
import { DEMO_CREDENTIALS } from '../src/demo/seed';

/** The data file, read only, with the driver build of this Node (the run on Node 24 names its own). */
const readOnly = (file: string) => openDriver(file, { readonly: true, fileMustExist: true });

const SALES = 60;
const AT_ONCE = 8;
/** Answers received before the kill: the rest of the burst is on the wire or not sent yet. */
const KILL_AFTER = 18;

async function login(api: string): Promise<string> {
  const res = await fetch(`${api}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO_CREDENTIALS.admin.email, password: DEMO_CREDENTIALS.admin.password }),
  });
  assert.equal(res.status, 200);
  return ((await res.json()) as { token: string }).token;
}

interface Sale {
  key: string;
  body: { cliente_id: number; tipo_id: number; items: { articulo_id: number; cantidad: number; descuento: number }[] };
}

/** Posts a sale; the booking's id, or null when no answer came (the connection died). */
async function post(api: string, token: string, sale: Sale): Promise<number | null> {
  try {
    const res = await fetch(`${api}/venta/procesar`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'idempotency-key': sale.key },
      body: JSON.stringify(sale.body),
    });
    const body = (await res.json()) as { operacion_id?: number; message?: string };
    assert.equal(res.status, 200, body.message);
    return body.operacion_id ?? null;
  } catch (err) {
    if (err instanceof assert.AssertionError) throw err;
    return null;
  }
}

describe('the back-office killed during a burst of sales', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'taller-killed-'));
  const running: RunningBackoffice[] = [];
  after(async () => {
    for (const r of running) await r.kill();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('every key is booked exactly once after the restart and the replay, and the file is sound', { timeout: 120_000 }, async () => {
    const first = await startBackoffice({ dataDir });
    running.push(first);
    const firstApi = `${first.baseUrl}/api/mobile`;
    const dbFile = join(dataDir, 'taller.sqlite');
    const token = await login(firstApi);

    // One article with room for the whole burst, set by the shop's own operation.
    const shelf = 1000;
    const articuloId = 1;
    const set = await fetch(`${firstApi}/articulos/${articuloId}/stock`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ stock: shelf, stockMinimo: null }),
    });
    assert.equal(set.status, 200);
    const before = (() => {
      const db = readOnly(dbFile);
      try {
        return (db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM ventas').get() as { id: number }).id;
      } finally {
        db.close();
      }
    })();

    const sales: Sale[] = Array.from({ length: SALES }, (_, i) => ({
      key: randomBytes(16).toString('hex'),
      body: { cliente_id: 1, tipo_id: 1, items: [{ articulo_id: articuloId, cantidad: 1 + (i % 3), descuento: 0 }] },
    }));
    const units = sales.reduce((n, s) => n + s.body.items[0].cantidad, 0);

    // The burst: a few phones at once; the process dies once some answers came back.
    const answered = new Map<string, number>();
    let next = 0;
    let killed: Promise<void> | null = null;
    const phone = async () => {
      while (next < sales.length) {
        const sale = sales[next++];
        const id = await post(firstApi, token, sale);
        if (id !== null) answered.set(sale.key, id);
        if (answered.size >= KILL_AFTER && !killed) killed = first.kill();
      }
    };
    await Promise.all(Array.from({ length: AT_ONCE }, phone));
    await killed;
    assert.ok(answered.size >= KILL_AFTER && answered.size < SALES, `answered before the kill: ${answered.size}`);

    // Started again on the same file; the session survives, the phones replay what got no answer.
    const second = await startBackoffice({ dataDir });
    running.push(second);
    const secondApi = `${second.baseUrl}/api/mobile`;
    const unanswered = sales.filter((s) => !answered.has(s.key));
    // Sales booked whose answer died with the process: only the key keeps them from booking twice.
    const bookedUnanswered = (() => {
      const db = readOnly(dbFile);
      try {
        return (db.prepare('SELECT COUNT(*) AS n FROM idempotencia WHERE clave IN (SELECT value FROM json_each(?))').get(JSON.stringify(unanswered.map((s) => s.key))) as { n: number }).n;
      } finally {
        db.close();
      }
    })();
    const replayed = new Map<string, number | null>();
    for (const sale of unanswered) replayed.set(sale.key, await post(secondApi, token, sale));
    // A replay of a sale that was answered gets the same booking back.
    const again = await post(secondApi, token, sales.find((s) => answered.has(s.key)) as Sale);
    assert.ok(again !== null && [...answered.values()].includes(again));

    const db = readOnly(dbFile);
    try {
      const booked = db.prepare('SELECT id FROM ventas WHERE id > ? ORDER BY id').all(before) as { id: number }[];
      const keys = db.prepare('SELECT clave, respuesta FROM idempotencia WHERE clave IN (SELECT value FROM json_each(?))').all(JSON.stringify(sales.map((s) => s.key))) as {
        clave: string;
        respuesta: string;
      }[];
      const byKey = new Map(keys.map((k) => [k.clave, (JSON.parse(k.respuesta) as { operacion_id: number }).operacion_id]));
      const lost = sales.filter((s) => !byKey.has(s.key)).length;
      const ids = [...byKey.values()];
      const duplicates = booked.length - new Set(ids).size;
      const stock = (db.prepare('SELECT stock FROM articulos WHERE id = ?').get(articuloId) as { stock: number }).stock;
      const sold = (db.prepare('SELECT TOTAL(cantidad) AS n FROM venta_items WHERE venta_id > ? AND articulo_id = ?').get(before, articuloId) as { n: number }).n;
      const integrity = db.pragma('integrity_check', { simple: true });

      writeReport(
        'faults-killed-backoffice',
        'Fault matrix: back-office killed (kill -9) during a burst of sales',
        ['sales sent', 'answered before the kill', 'replayed', 'bookings', 'duplicates', 'lost', 'units sold', 'stock moved', 'integrity_check'],
        [[SALES, answered.size, unanswered.length, booked.length, duplicates, lost, units, shelf - stock, String(integrity)]],
        [`Of the ${unanswered.length} sales without an answer, ${bookedUnanswered} had been booked before the kill (their answer was lost); the replay booked the others.`],
      );

      assert.equal(lost, 0, 'every key has its booking');
      assert.equal(booked.length, SALES, 'one booking per key');
      assert.deepEqual(new Set(ids), new Set(booked.map((b) => b.id)), 'the keys answer the bookings made');
      assert.equal(duplicates, 0);
      for (const [key, id] of answered) assert.equal(byKey.get(key), id, 'an answered sale kept its booking');
      for (const [key, id] of replayed) assert.equal(id, byKey.get(key), 'a replay answers the one booking of its key');
      assert.equal(sold, units);
      assert.equal(shelf - stock, units, 'the shelf moved once per sale');
      assert.equal(integrity, 'ok');
    } finally {
      db.close();
    }
  });
});
