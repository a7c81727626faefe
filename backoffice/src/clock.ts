// Dates are kept as the shop's wall-clock texts ('YYYY-MM-DD', 'YYYY-MM-DD HH:MM:SS'): the
// shop works in one time zone and the texts sort and compare as they read. That zone is the
// shop's (SHOP_TIME_ZONE), not the process's: a server kept in UTC still books a 22:00 sale in
// Buenos Aires on the day it was made. Instants stay Date values; every reading of a day, an
// hour or a weekday goes through the shop's zone here, never through Date's local getters.

export type Clock = () => Date;

/** The zone the machine runs in, as the process sees it (TZ or the system's setting). */
export function machineTimeZone(): string {
  return new Intl.DateTimeFormat('en-US').resolvedOptions().timeZone || 'UTC';
}

/**
 * The SHOP_TIME_ZONE setting checked: an IANA zone name (America/Argentina/Buenos_Aires),
 * written as the time-zone database spells it; unset or blank, the machine's zone.
 */
export function readShopTimeZone(raw: string | null | undefined): string {
  if (raw === null || raw === undefined || raw.trim() === '') return machineTimeZone();
  const name = raw.trim();
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name }).format(0);
    return name;
  } catch {
    throw new Error(`SHOP_TIME_ZONE no es una zona horaria conocida: "${raw}" (por ejemplo America/Argentina/Buenos_Aires)`);
  }
}

// Any entry point honours the setting; the start of the back-office checks it again and stops
// with its message when it names no zone (setShopTimeZone below).
let shopZone = ((): string => {
  try {
    return readShopTimeZone(process.env.SHOP_TIME_ZONE);
  } catch {
    return machineTimeZone();
  }
})();

/** The zone that decides the shop's day and hour. */
export function shopTimeZone(): string {
  return shopZone;
}

/** Sets the shop's zone for this process (its start reads SHOP_TIME_ZONE); answers the zone set. */
export function setShopTimeZone(raw: string | null | undefined): string {
  shopZone = readShopTimeZone(raw);
  return shopZone;
}

/** A moment as the shop's wall clock reads it; weekday 0 is Sunday. */
interface WallTime {
  y: number;
  mo: number;
  d: number;
  h: number;
  mi: number;
  s: number;
  weekday: number;
}

const WEEKDAYS: Readonly<Record<string, number>> = { Sun: 0, Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6 };
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      weekday: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, f);
  }
  return f;
}

function wallTime(d: Date): WallTime {
  const w: WallTime = { y: 0, mo: 0, d: 0, h: 0, mi: 0, s: 0, weekday: 0 };
  for (const p of formatterOf(shopZone).formatToParts(d)) {
    if (p.type === 'year') w.y = Number(p.value);
    else if (p.type === 'month') w.mo = Number(p.value);
    else if (p.type === 'day') w.d = Number(p.value);
    else if (p.type === 'hour') w.h = Number(p.value);
    else if (p.type === 'minute') w.mi = Number(p.value);
    else if (p.type === 'second') w.s = Number(p.value);
    else if (p.type === 'weekday') w.weekday = WEEKDAYS[p.value] ?? 0;
  }
  return w;
}

const asUtc = (w: Pick<WallTime, 'y' | 'mo' | 'd' | 'h' | 'mi' | 's'>): number => Date.UTC(w.y, w.mo - 1, w.d, w.h, w.mi, w.s);

/**
 * The moment the shop's clock reads the given day and time. A time the clock skips (the hour
 * lost when daylight saving starts) gives the first moment after it on the same day.
 */
export function shopInstant(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date {
  const want = Date.UTC(y, mo - 1, d, h, mi, s);
  let t = want;
  for (let i = 0; i < 4; i++) {
    const got = asUtc(wallTime(new Date(t)));
    if (got === want) return new Date(t);
    t += want - got;
  }
  // Within a skipped hour: step forward until the clock reads that day at or after that time.
  let at = new Date(want - 14 * 3_600_000);
  while (asUtc(wallTime(at)) < want) at = new Date(at.getTime() + 15 * 60_000);
  return at;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

export function fechaLocal(d: Date): string {
  const w = wallTime(d);
  return `${w.y}-${pad2(w.mo)}-${pad2(w.d)}`;
}

export function fechaHoraLocal(d: Date): string {
  const w = wallTime(d);
  return `${w.y}-${pad2(w.mo)}-${pad2(w.d)} ${pad2(w.h)}:${pad2(w.mi)}:${pad2(w.s)}`;
}

/** DD/MM, as shown on receipts and calendar labels. */
export function diaMes(d: Date): string {
  const w = wallTime(d);
  return `${pad2(w.d)}/${pad2(w.mo)}`;
}

/** Day of the week in the shop, 0 for Sunday. */
export function weekday(d: Date): number {
  return wallTime(d).weekday;
}

/** Reads a strict 'YYYY-MM-DD' calendar date as the shop's midnight; null when it is not a real date. */
export function parseFecha(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const day = Number(m[3]);
  if (y < 1900 || y > 2999) return null;
  const c = new Date(Date.UTC(y, mo - 1, day));
  if (c.getUTCFullYear() !== y || c.getUTCMonth() !== mo - 1 || c.getUTCDate() !== day) return null;
  return shopInstant(y, mo, day);
}

/** The shop's midnight of the same calendar day. */
export function startOfDay(d: Date): Date {
  const w = wallTime(d);
  return shopInstant(w.y, w.mo, w.d);
}

/** The same day of the shop at the given time. */
export function atTime(d: Date, h: number, mi = 0, s = 0): Date {
  const w = wallTime(d);
  return shopInstant(w.y, w.mo, w.d, h, mi, s);
}

/** Calendar arithmetic on the shop's days, to its midnight (month and year roll over, DST does not shift the day). */
export function addDays(d: Date, days: number): Date {
  const w = wallTime(d);
  const c = new Date(Date.UTC(w.y, w.mo - 1, w.d + days));
  return shopInstant(c.getUTCFullYear(), c.getUTCMonth() + 1, c.getUTCDate());
}

/** Monday of the week holding d; a Sunday belongs to the week that began six days earlier. */
export function mondayOf(d: Date): Date {
  const wd = weekday(d);
  return addDays(d, 1 - (wd === 0 ? 7 : wd));
}

/** First day of the month holding d, at the shop's midnight. */
export function startOfMonth(d: Date): Date {
  const w = wallTime(d);
  return shopInstant(w.y, w.mo, 1);
}

/** First of January of the year holding d, at the shop's midnight. */
export function startOfYear(d: Date): Date {
  return shopInstant(wallTime(d).y, 1, 1);
}

/**
 * A clock that starts at `start` and moves on with the machine's, for a shop seen at a chosen
 * hour (the browser tests run it at 00:30 and 23:30): orderings by time still hold.
 */
export function movingClock(start: Date, machine: () => number = Date.now): Clock {
  const offset = start.getTime() - machine();
  return () => new Date(machine() + offset);
}

/**
 * The CLOCK_START setting: an instant with its offset (2027-01-02T03:30:00Z) or the shop's wall
 * time (2027-01-02T00:30 or 2027-01-02 00:30:00); null when unset.
 */
export function readClockStart(raw: string | null | undefined): Date | null {
  if (raw === null || raw === undefined || raw.trim() === '') return null;
  const text = raw.trim();
  const wall = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (wall) {
    const [y, mo, d, h, mi, s] = wall.slice(1).map((v) => Number(v ?? 0));
    const day = parseFecha(`${wall[1]}-${wall[2]}-${wall[3]}`);
    if (day && h < 24 && mi < 60 && s < 60) return shopInstant(y, mo, d, h, mi, s);
  } else if (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(text)) {
    const at = new Date(text);
    if (!Number.isNaN(at.getTime())) return at;
  }
  throw new Error(`CLOCK_START no es una fecha y hora válida: "${raw}" (por ejemplo 2027-01-02T00:30)`);
}
