// Dates are kept as local-time texts ('YYYY-MM-DD', 'YYYY-MM-DD HH:MM:SS'): the shop
// works in one time zone and the texts sort and compare as they read.

export type Clock = () => Date;

const pad2 = (n: number): string => String(n).padStart(2, '0');

export function fechaLocal(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

export function fechaHoraLocal(d: Date): string {
  return `${fechaLocal(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** DD/MM, as shown on receipts and calendar labels. */
export function diaMes(d: Date): string {
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}`;
}

/** Reads a strict 'YYYY-MM-DD' calendar date as local midnight; null when it is not a real date. */
export function parseFecha(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const day = Number(m[3]);
  if (y < 1900 || y > 2999) return null;
  const d = new Date(y, mo - 1, day);
  if (d.getFullYear() !== y || d.getMonth() !== mo - 1 || d.getDate() !== day) return null;
  return d;
}

/** Local midnight of the same calendar day. */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Calendar arithmetic on local dates (month and year roll over, DST does not shift the day). */
export function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

/** Monday of the week holding d; a Sunday belongs to the week that began six days earlier. */
export function mondayOf(d: Date): Date {
  const weekday = d.getDay() === 0 ? 7 : d.getDay();
  return addDays(d, 1 - weekday);
}
