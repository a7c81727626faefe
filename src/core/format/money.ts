import { round2 } from '../../../common/money';

/**
 * A number from an answer's amount or quantity: a JSON number or a text
 * holding one ("250.00"). Absent or unreadable values count as 0.
 */
export function toNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string') {
    const text = v.trim();
    if (text === '') return 0;
    const n = Number(text);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

// Products of binary fractions by powers of ten land a hair below the half
// they stand for (1.005 * 100 is 100.49999999999999). The error is a few
// units of the last place, so a relative nudge of that size restores the half
// without moving any amount that is really below it.
const NUDGE = 8 * Number.EPSILON;

/** |n| rounded to a whole number, halves away from zero. */
function roundedWhole(n: number): number {
  return Math.round(Math.abs(n) * (1 + NUDGE));
}

let grouping: ((n: number) => string) | undefined;

/** es-AR digit grouping of a whole non-negative number. */
function groupEsAr(n: number): string {
  if (!grouping) {
    try {
      const nf = new Intl.NumberFormat('es-AR', { maximumFractionDigits: 0 });
      grouping = (x) => nf.format(x);
    } catch {
      // A runtime without locale data still gets the dot between thousands.
      grouping = (x) => String(x).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
    }
  }
  return grouping(n);
}

/**
 * Money text: "$" and the amount rounded to a whole number with halves going
 * up (2.5 → $3, −2.5 → $-2), grouped the es-AR way ($12.345); the minus sign
 * goes after the "$". The rounding is done here because Intl would round
 * halves away from zero.
 */
export function money(v: unknown): string {
  const n = toNumber(v);
  const whole = Math.round(n + Math.abs(n) * NUDGE) + 0; // + 0 turns -0 into 0
  return '$' + (whole < 0 ? '-' : '') + groupEsAr(Math.abs(whole));
}

/** A count grouped the es-AR way, without "$": 7.6 → "8", 12345 → "12.345"; rounded like money. */
export function grouped(v: unknown): string {
  return money(v).slice(1);
}

/** Two-decimal money text: $12.50, $-3.00; no grouping; half a cent away from zero, as booked. */
export function money2(v: unknown): string {
  const n = toNumber(v);
  const cents = Math.round(Math.abs(round2(n)) * 100);
  const sign = n < 0 && cents !== 0 ? '-' : '';
  const fraction = String(cents % 100).padStart(2, '0');
  return `$${sign}${Math.floor(cents / 100)}.${fraction}`;
}

/** Whole-number money text: $251 for 250.5; no grouping; halves away from zero. */
export function moneyWhole(v: unknown): string {
  const n = toNumber(v);
  const whole = roundedWhole(n);
  return `$${n < 0 && whole !== 0 ? '-' : ''}${whole}`;
}

/** A quantity in plain form: "3.000" → "3", 2.5 → "2.5"; absent → "0". */
export function plainNumber(v: unknown): string {
  // 15 significant digits drop the binary noise of sums such as 0.1 + 0.2.
  const n = Number(toNumber(v).toPrecision(15)) + 0;
  return String(n);
}

// The shop's money arithmetic, shared with the back-office: lines rounded to the cent, totals
// the sum of their lines.
export { costoConIva, masPorcentaje, IVA, precioConDescuento, precioMayorista, round2, subtotalLinea, totalDe } from '../../../common/money';
