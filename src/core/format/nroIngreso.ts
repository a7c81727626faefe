import { toNumber } from './money';

/** Work-order number: "#" and at least four digits (7 → #0007, 12345 → #12345, absent → #0000). */
export function nroIngreso(n: unknown): string {
  const value = Math.trunc(toNumber(n));
  const digits = String(Math.abs(value)).padStart(4, '0');
  return `#${value < 0 ? '-' : ''}${digits}`;
}
