import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addDays, mondayOf, parseFecha, fechaLocal } from '../src/clock';
import { round2, subtotalLinea } from '../../common/money';
import { fingerprint } from '../../common/fingerprint';
import { waDigits } from '../src/domain/notificaciones';
import { normalizeDni } from '../src/domain/clientes';

describe('small helpers', () => {
  it('round2 rounds cents half away from zero despite binary floating point', () => {
    for (const [v, want] of [
      [1.005, 1.01],
      [2.675, 2.68],
      [0.125, 0.13],
      [-1.005, -1.01],
      [16650, 16650],
      [0.1 + 0.2, 0.3],
      // Millions leave fewer bits for the cents: still a hair below the half, still up.
      [5000000.015, 5000000.02],
      [1234567.125, 1234567.13],
      [-0.005, -0.01],
      // Less than half a cent below zero is zero, not minus zero.
      [-0.004, 0],
    ] as const) {
      assert.equal(round2(v), want, String(v));
    }
    assert.equal(subtotalLinea(3, 4200, 50), 6300);
    assert.equal(subtotalLinea(1, 99.99, 15), 84.99);
  });

  it('waDigits writes Argentine phones in the form wa.me wants', () => {
    for (const [phone, want] of [
      ['11 5555-0101', '5491155550101'],
      ['011 5555-0101', '5491155550101'],
      ['(0351) 456-7890', '5493514567890'],
      ['+54 9 11 5555-0101', '5491155550101'],
      ['54 9 11 5555 0101', '5491155550101'],
      ['+34 612 345 678', '34612345678'],
      ['123', null],
      ['', null],
    ] as const) {
      assert.equal(waDigits(phone), want, phone);
    }
  });

  it('normalizeDni drops dots and blanks and refuses what is not a document number', () => {
    for (const [text, want] of [
      ['30.111.222', '30111222'],
      [' 30 111 222 ', '30111222'],
      ['aa123456', 'AA123456'],
      ['', null],
      ['1234', undefined],
      ["30' OR 1", undefined],
    ] as const) {
      assert.equal(normalizeDni(text), want, text);
    }
  });

  it('fingerprint ignores key order, so equal bodies hash equally', () => {
    assert.equal(fingerprint({ b: 1, a: [{ y: 2, x: 1 }] }), fingerprint({ a: [{ x: 1, y: 2 }], b: 1 }));
    assert.notEqual(fingerprint({ a: [1, 2] }), fingerprint({ a: [2, 1] }));
  });

  it('calendar dates: strict parsing, Mondays and month ends', () => {
    assert.equal(parseFecha('2024-02-29')?.getDate(), 29);
    for (const bad of ['2025-02-29', '2025-2-01', '2025-00-10', ' 2025-01-01']) assert.equal(parseFecha(bad), null, bad);
    assert.equal(fechaLocal(mondayOf(new Date(2025, 0, 19))), '2025-01-13');
    assert.equal(fechaLocal(mondayOf(new Date(2025, 0, 13))), '2025-01-13');
    assert.equal(fechaLocal(addDays(new Date(2024, 11, 30), 7)), '2025-01-06');
  });

});
