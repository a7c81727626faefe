// The shop's day is SHOP_TIME_ZONE's, whatever the zone of the process that runs the
// back-office: the same bookings, made by processes in different zones, give the same days.

import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';
import { readShopTimeZone } from '../src/clock';

const run = promisify(execFile);
const BUENOS_AIRES = 'America/Argentina/Buenos_Aires';
// 23:50 and 00:10 in Buenos Aires (UTC-3): 02:50 and 03:10 of the next day in UTC.
const BEFORE = '2025-01-16T02:50:00Z';
const AFTER = '2025-01-16T03:10:00Z';

interface Printed {
  late: number;
  early: number;
  beforeMidnight: { hoy: string; ayer: string; hoyVentas: [number, string][]; ayerVentas: number[]; calendarioHoy: string[]; cierre: string };
  afterMidnight: Printed['beforeMidnight'];
  stored: { id: number; fecha: string; created_at: string }[];
  seeded: unknown[];
}

async function bookIn(env: Record<string, string | undefined>): Promise<Printed> {
  const { stdout } = await run(process.execPath, ['--import', 'tsx', join(__dirname, 'shop-day-run.ts'), BEFORE, AFTER], {
    env: { ...process.env, ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(stdout.trim().split('\n').pop() ?? '') as Printed;
}

describe("the shop's day", () => {
  it('is the same in a process kept in UTC and in one kept in Buenos Aires, across midnight', { timeout: 120_000 }, async () => {
    const [utc, local] = await Promise.all([
      bookIn({ TZ: 'UTC', SHOP_TIME_ZONE: BUENOS_AIRES }),
      bookIn({ TZ: BUENOS_AIRES, SHOP_TIME_ZONE: BUENOS_AIRES }),
    ]);
    assert.deepEqual(utc, local);

    const { late, early } = utc;
    assert.deepEqual(utc.stored, [
      { id: late, fecha: '2025-01-15', created_at: '2025-01-15 23:50:00' },
      { id: early, fecha: '2025-01-16', created_at: '2025-01-16 00:10:00' },
    ]);
    const b = utc.beforeMidnight;
    assert.deepEqual([b.hoy, b.ayer, b.calendarioHoy, b.cierre], ['2025-01-15', '2025-01-14', ['2025-01-15'], '2025-01-15']);
    assert.deepEqual(b.hoyVentas[0], [late, '23:50']);
    const a = utc.afterMidnight;
    assert.deepEqual([a.hoy, a.ayer, a.calendarioHoy], ['2025-01-16', '2025-01-15', ['2025-01-16']]);
    // The cash of the 15th was not closed: the open close runs up to the new day.
    assert.match(a.cierre, /2025-01-16$/);
    assert.deepEqual(a.hoyVentas, [[early, '00:10']]);
    assert.ok(a.ayerVentas.includes(late), "the late sale went to yesterday's list at midnight");
  });

  it("without the setting, is the machine's: a process in UTC books 23:50 in Buenos Aires on the next day", { timeout: 120_000 }, async () => {
    const utc = await bookIn({ TZ: 'UTC', SHOP_TIME_ZONE: '' });
    assert.deepEqual(utc.stored[0], { id: utc.late, fecha: '2025-01-16', created_at: '2025-01-16 02:50:00' });
  });

  it('names a zone of the time-zone database, or stops the start with a message', () => {
    assert.equal(readShopTimeZone(BUENOS_AIRES), BUENOS_AIRES);
    assert.equal(readShopTimeZone(' Europe/Madrid '), 'Europe/Madrid');
    assert.equal(readShopTimeZone(''), new Intl.DateTimeFormat().resolvedOptions().timeZone);
    for (const bad of ['Buenos Aires', 'America/Nowhere', 'GMT-3x']) {
      assert.throws(() => readShopTimeZone(bad), /SHOP_TIME_ZONE no es una zona horaria conocida/, bad);
    }
  });
});
