import { readNumber } from '../../core/format';

/**
 * The quantity of a part as typed: a number greater than 0, fractions allowed
 * ("1,5" from the decimal keypad counts as 1.5). Null when refused. The read is
 * strict: "12abc" is refused instead of quietly saving 12.
 */
export function readCantidad(text: string): number | null {
  const n = readNumber(text, { strict: true });
  return n !== null && n > 0 ? n : null;
}

/** The details of a part as sent: trimmed, and null when nothing is left. */
export function detallesOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}
