// Another connection to the same database file (a second process started on one data
// folder, a backup tool) may hold the write lock for a moment: money posts wait their turn
// and book, instead of failing with "database is locked".

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Worker } from 'node:worker_threads';
import { FIXTURES } from '../src/demo/seed';
import { API, call, ENGINE, loginAs, makeServer, type TestServer, value } from './helpers';

/**
 * A connection on another thread that takes the write lock, changes the article's stock,
 * holds the lock for `holdMs` and commits. Resolves once the lock is held; `done` when committed.
 */
function holdWriteLock(dbPath: string, articuloId: number, holdMs: number): Promise<{ done: Promise<void> }> {
  const code = `
    const { parentPort, workerData } = require('node:worker_threads');
    const Database = require(workerData.driver);
    const db = new Database(workerData.dbPath, workerData.binding ? { nativeBinding: workerData.binding } : {});
    db.exec('BEGIN IMMEDIATE');
    db.prepare('UPDATE articulos SET stock = stock + 5 WHERE id = ?').run(workerData.articuloId);
    parentPort.postMessage('locked');
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, workerData.holdMs);
    db.exec('COMMIT');
    db.close();
  `;
  const worker = new Worker(code, {
    eval: true,
    workerData: { dbPath, articuloId, holdMs, driver: require.resolve('better-sqlite3'), binding: process.env.BETTER_SQLITE3_BINDING ?? null },
  });
  const done = new Promise<void>((resolve, reject) => {
    worker.once('error', reject);
    worker.once('exit', () => resolve());
  });
  return new Promise((resolve, reject) => {
    worker.once('message', () => resolve({ done }));
    worker.once('error', reject);
  });
}

describe('a second connection on the same database', { skip: ENGINE === 'postgres' ? 'about the SQLite file' : false }, () => {
  let srv: TestServer;
  let token: string;
  before(async () => {
    srv = await makeServer();
    token = await loginAs(srv.app, 'admin');
  });
  after(() => srv.close());

  it('a sale posted while another connection writes waits, books, and keeps the other write', async () => {
    const a = FIXTURES.articuloConStock;
    const stock = async (): Promise<number> => (await value(srv.db, 'SELECT stock FROM articulos WHERE id = ?', [a.id])) as number;
    const before = await stock();
    const lock = await holdWriteLock(srv.dbPath, a.id, 300);
    const sale = await call(srv.app, 'POST', `${API}/venta/procesar`, {
      token,
      body: { cliente_id: 1, tipo_id: 1, items: [{ articulo_id: a.id, cantidad: 1, descuento: 0 }] },
    });
    await lock.done;
    assert.equal(sale.status, 200, sale.text);
    assert.equal(await stock(), before + 5 - 1);
  });
});
