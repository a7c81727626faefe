// Days, hours and weekdays are the shop's (SHOP_TIME_ZONE), read the same whatever the zone of
// the process: here in zones with daylight saving, where a day is not always 24 hours and, in
// Santiago, the first hour of a day does not exist.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { backupName, monthsBefore } from '../src/backups/names';
import { addDays, atTime, fechaHoraLocal, fechaLocal, mondayOf, movingClock, parseFecha, readClockStart, setShopTimeZone, shopTimeZone, startOfDay, weekday } from '../src/clock';

const previous = shopTimeZone();
after(() => setShopTimeZone(previous));

describe('the shop clock in Madrid (clocks forward on 30 March 2025 at 02:00)', () => {
  before(() => setShopTimeZone('Europe/Madrid'));
  const CASES: readonly [string, () => string, string][] = [
    ['a UTC instant reads as Madrid time', () => fechaHoraLocal(new Date('2025-03-29T23:30:00Z')), '2025-03-30 00:30:00'],
    ['the day after the change starts at its midnight', () => fechaHoraLocal(addDays(new Date('2025-03-29T12:00:00Z'), 2)), '2025-03-31 00:00:00'],
    ['a date read is its midnight', () => parseFecha('2025-03-30')?.toISOString() ?? 'null', '2025-03-29T23:00:00.000Z'],
    ['the start of the short day', () => startOfDay(new Date('2025-03-30T20:00:00Z')).toISOString(), '2025-03-29T23:00:00.000Z'],
    ['a time the clock skips gives the first moment after it', () => fechaHoraLocal(atTime(parseFecha('2025-03-30') ?? new Date(NaN), 2, 30)), '2025-03-30 03:00:00'],
    ['Sunday belongs to the week of the Monday before', () => fechaLocal(mondayOf(new Date('2025-03-30T21:59:00Z'))), '2025-03-24'],
    ['late on Sunday in UTC is Monday in Madrid', () => String(weekday(new Date('2025-03-30T22:30:00Z'))), '1'],
    ['a wall-clock CLOCK_START is read in the shop zone', () => readClockStart('2025-03-30T00:30')?.toISOString() ?? 'null', '2025-03-29T23:30:00.000Z'],
    ['a backup is named by the shop\'s time', () => backupName(new Date('2025-03-29T23:30:00Z')), 'taller-2025-03-30T0030.sqlite'],
    ['the months a backup rotation keeps are the shop\'s', () => monthsBefore(new Date('2025-02-28T23:30:00Z'), 2), '2025-01'],
    ['a CLOCK_START with its offset is that instant', () => readClockStart('2025-03-30T00:30:00Z')?.toISOString() ?? 'null', '2025-03-30T00:30:00.000Z'],
  ];
  for (const [name, got, want] of CASES) it(name, () => assert.equal(got(), want));
});

describe('the shop clock in Santiago (clocks forward on 8 September 2024 at midnight)', () => {
  it('a day whose midnight does not exist starts at 01:00 and is still that day', () => {
    setShopTimeZone('America/Santiago');
    assert.equal(fechaHoraLocal(parseFecha('2024-09-08') ?? new Date(NaN)), '2024-09-08 01:00:00');
    assert.equal(fechaLocal(addDays(parseFecha('2024-09-07') ?? new Date(NaN), 1)), '2024-09-08');
    assert.equal(fechaLocal(addDays(parseFecha('2024-09-08') ?? new Date(NaN), 1)), '2024-09-09');
  });
});

describe('settings of the clock', () => {
  it('refuses a CLOCK_START that is no moment', () => {
    for (const bad of ['mañana', '2025-02-30T10:00', '2025-01-01T24:00', '10:30']) assert.throws(() => readClockStart(bad), /CLOCK_START/, bad);
    assert.equal(readClockStart(''), null);
  });

  it('a moving clock starts at the given moment and moves with the machine', () => {
    let machine = 1_000_000;
    const clock = movingClock(new Date('2025-01-15T03:30:00Z'), () => machine);
    assert.equal(clock().toISOString(), '2025-01-15T03:30:00.000Z');
    machine += 90_000;
    assert.equal(clock().toISOString(), '2025-01-15T03:31:30.000Z');
  });
});
