// The connection keeps the statements it prepared: a caller that changes how its statement
// answers must never hand that mode to another caller of the same text, and a kept statement
// must still see what was written after it was prepared.

import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openDb, type Db } from '../src/db/schema';

describe('statements kept by the connection', () => {
  let dir: string;
  let db: Db;
  const SQL = 'SELECT id, categoria FROM categorias WHERE id = ?';

  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'taller-stmt-'));
    db = openDb(join(dir, 'db.sqlite'));
    db.prepare('INSERT INTO categorias (id, categoria) VALUES (?, ?)').run(1, 'Cubiertas');
  });
  after(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('a mode one caller sets stays with that caller (table of modes)', () => {
    const whole = { id: 1, categoria: 'Cubiertas' };
    for (const { mode, set, answer } of [
      { mode: 'pluck', set: (s: ReturnType<Db['prepare']>) => s.pluck(), answer: 1 },
      { mode: 'raw', set: (s: ReturnType<Db['prepare']>) => s.raw(), answer: [1, 'Cubiertas'] },
    ]) {
      const held = set(db.prepare(SQL));
      assert.deepEqual(held.get(1), answer, mode);
      // Another caller of the same text, while the first still holds its statement.
      assert.deepEqual(db.prepare(SQL).get(1), whole, `${mode}: the next caller gets whole rows`);
      assert.deepEqual(held.get(1), answer, `${mode}: the holder keeps its mode`);
    }
  });

  it('a kept statement reads rows written after it was prepared', () => {
    assert.equal(db.prepare(SQL).get(2), undefined);
    db.prepare('INSERT INTO categorias (id, categoria) VALUES (?, ?)').run(2, 'Cámaras');
    assert.deepEqual(db.prepare(SQL).get(2), { id: 2, categoria: 'Cámaras' });
  });
});
