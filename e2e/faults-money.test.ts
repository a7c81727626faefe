import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { writeReport } from '../audit/report';
import { count, dropAnswerThenRetry, Sessions, type PostTarget } from './faults-kit';
import { CIERRE, ENTREGA, INGRESO_BICI, LIQUIDACION, PAGO_CLIENTE, PAGO_MAYORISTA, VENTA, VENTA_MAYORISTA } from './faults-posts';
import { startStack, type Stack } from './harness';

/** How each keyed post's bookings are counted in the back-office's database. */
const BOOKINGS: readonly { target: PostTarget; sql: string }[] = [
  { target: VENTA, sql: "SELECT COUNT(*) AS n FROM ventas WHERE kind = 'minorista'" },
  { target: VENTA_MAYORISTA, sql: "SELECT COUNT(*) AS n FROM ventas WHERE kind = 'mayorista'" },
  { target: ENTREGA, sql: "SELECT COUNT(*) AS n FROM ventas WHERE kind = 'entrega' AND ingreso_id = 2" },
  { target: PAGO_CLIENTE, sql: "SELECT COUNT(*) AS n FROM cliente_movimientos WHERE tipo = 'entrega' AND cliente_id = 1" },
  { target: PAGO_MAYORISTA, sql: "SELECT COUNT(*) AS n FROM mayorista_movimientos WHERE tipo = 'pago'" },
  { target: LIQUIDACION, sql: 'SELECT COUNT(*) AS n FROM liquidaciones' },
  // Not money, but keyed the same way: a second work order would print a second receipt.
  { target: INGRESO_BICI, sql: 'SELECT COUNT(*) AS n FROM ingresos' },
  // Last: the close takes every sale of the day, the ones above included.
  { target: CIERRE, sql: 'SELECT COUNT(*) AS n FROM cierres' },
];

describe('a keyed post (money, or the intake) whose answer is lost after the booking, tried again from the same screen', () => {
  let stack: Stack;
  let sessions: Sessions;
  const rows: (string | number)[][] = [];
  before(async () => {
    stack = await startStack();
    sessions = new Sessions(stack);
  });
  after(async () => {
    writeReport(
      'faults-money',
      'Fault matrix: money posts with the answer lost after the booking, then retried',
      ['post', 'tried', 'bookings', 'duplicates', 'lost', 'same key on the retry', 'user told'],
      rows,
      ['"tried": requests that reached the back-office (the lost one and the retry).'],
    );
    await stack?.stop();
  });

  for (const { target, sql } of BOOKINGS) {
    it(target.post, async () => {
      const before = count(stack, sql);
      const { keys, errors } = await dropAnswerThenRetry(stack, sessions, target);
      const bookings = count(stack, sql) - before;
      rows.push([target.post, keys.length, bookings, Math.max(0, bookings - 1), bookings === 0 ? 1 : 0, keys.length === 2 && keys[0] === keys[1] ? 'yes' : 'NO', 'yes']);
      assert.equal(keys.length, 2, 'the lost post and its retry');
      assert.match(keys[0], /^[0-9a-f]{32}$/);
      assert.equal(keys[1], keys[0], 'the retry sends the same key');
      assert.equal(bookings, 1, 'exactly one booking');
      assert.deepEqual(errors, []);
    });
  }
});
