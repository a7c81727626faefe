// The embedded engine's async handle: transactions take turns on the one connection, and a
// statement from another request never lands inside (or reads) an open transaction.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openDriver } from '../src/db/schema';
import { SqliteSql } from '../src/db/sqlite';

/**
 * Each test gets its own in-memory database, so ids start at 1 and no rows carry over. The table
 * is created through the raw driver, outside the async handle under test.
 */
function fresh(): SqliteSql {
  const db = new SqliteSql(openDriver(':memory:'));
  db.raw.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
  return db;
}
/**
 * Resolves on a later turn of the event loop, so work queued elsewhere gets a chance to run while
 * a transaction is still open.
 */
const tick = () => new Promise((r) => setImmediate(r));

describe('the embedded engine', () => {
  it('a read from elsewhere waits for the open transaction and sees only what it committed', async () => {
    const db = fresh();
    const seen: string[] = [];
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO t (v) VALUES (?)', ['a']);
      await tick();
      await t.run('INSERT INTO t (v) VALUES (?)', ['b']);
    });
    // Requested without awaiting `tx` first, so the transaction is still open at this point. A
    // read that did not wait its turn would record '' or 'a' instead of 'ab'.
    const read = db.all<{ v: string }>('SELECT v FROM t ORDER BY id').then((rows) => seen.push(rows.map((r) => r.v).join('')));
    await Promise.all([tx, read]);
    assert.deepEqual(seen, ['ab']);
  });

  it('a rejected transaction leaves nothing, a failed savepoint only its own part', async () => {
    const db = fresh();
    await assert.rejects(db.transaction(async (t) => {
      await t.run('INSERT INTO t (v) VALUES (?)', ['lost']);
      throw new Error('boom');
    }), /boom/);
    await db.transaction(async (t) => {
      await t.run('INSERT INTO t (v) VALUES (?)', ['kept']);
      // The inner rejection is caught inside the outer callback; if it escaped, the outer
      // transaction would reject too and 'kept' would be lost with 'inner'.
      await assert.rejects(t.transaction(async (s) => {
        await s.run('INSERT INTO t (v) VALUES (?)', ['inner']);
        throw new Error('inner');
      }));
    });
    assert.deepEqual(await db.all('SELECT v FROM t'), [{ v: 'kept' }]);
  });

  it('two transactions started together run one after the other', async () => {
    const db = fresh();
    const order: string[] = [];
    const one = (name: string) => db.transaction(async (t) => {
      order.push(`${name}+`);
      await tick();
      await t.run('INSERT INTO t (v) VALUES (?)', [name]);
      order.push(`${name}-`);
    });
    await Promise.all([one('x'), one('y')]);
    // 'x' pauses in `tick` between its two marks. If the transactions could interleave, 'y+' would
    // show up before 'x-'.
    assert.deepEqual(order, ['x+', 'x-', 'y+', 'y-']);
  });

  it('the outer handle used inside a transaction is refused instead of waiting for itself', async () => {
    const db = fresh();
    // Waiting here could never end: the turn is freed when the callback finishes, and the callback
    // would be waiting for that turn.
    await assert.rejects(db.transaction(async () => {
      await db.get('SELECT 1');
    }), /transaction handle/);
    // The refusal must also release the turn, or this read would hang.
    assert.deepEqual(await db.get('SELECT 1 AS one'), { one: 1 });
  });

  it('compiles each text once and the kept statement still reads rows written after it', async () => {
    const db = fresh();
    let compiled = 0;
    // Bound before the property is replaced, so the counting wrapper still reaches the real method
    // with its own `this`.
    const prepare = db.raw.prepare.bind(db.raw);
    db.raw.prepare = ((text: string) => {
      compiled++;
      return prepare(text);
    }) as typeof db.raw.prepare;
    const read = 'SELECT v FROM t WHERE id = ?';
    assert.equal(await db.get(read, [1]), undefined);
    await db.run('INSERT INTO t (v) VALUES (?)', ['later']);
    assert.deepEqual(await db.get(read, [1]), { v: 'later' });
    assert.deepEqual(await db.all(read, [1]), [{ v: 'later' }]);
    // Four calls ran: three reads of one text, through both `get` and `all`, and one insert.
    assert.equal(compiled, 2, 'one compile for the read, one for the insert');
  });

  it('RETURNING gives the inserted id, and run() counts changes', async () => {
    const db = fresh();
    const row = await db.get<{ id: number }>('INSERT INTO t (v) VALUES (?) RETURNING id', ['r']);
    assert.equal(row?.id, 1);
    assert.equal((await db.run('UPDATE t SET v = ? WHERE id = ?', ['s', 1])).changes, 1);
  });
});
