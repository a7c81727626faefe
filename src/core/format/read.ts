export interface ReadOptions {
  /**
   * Refuse (null) a text with anything after the number apart from trailing
   * blanks, for fields whose refusal alert should catch "12abc" or
   * "1.500,50" instead of quietly using the leading part.
   */
  strict?: boolean;
}

const DECIMAL = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)/;
const WHOLE = /^\s*([+-]?\d+)/;

function finish(match: RegExpExecArray | null, text: string, strict: boolean): number | null {
  if (!match) return null;
  if (strict && text.slice(match[0].length).trim() !== '') return null;
  const n = Number(match[1]);
  return Number.isFinite(n) ? n + 0 : null; // + 0 turns -0 into 0
}

/**
 * Number read from a typed text: leading blanks skipped, then the longest
 * leading decimal number (sign, digits, optional point and fraction,
 * optional exponent); null when the text does not begin with one.
 *
 * The es-AR decimal keypad of a phone offers only ",", and people here write
 * 2,5 for two and a half: reading that as 2 would silently drop the fraction.
 * So when the text holds no point at all, its first comma is taken as the
 * decimal point ("2,5" → 2.5). A text with a point keeps its commas as they
 * are ("1.500,50" → 1.5, or null when strict).
 */
export function readNumber(text: string, options: ReadOptions = {}): number | null {
  const source = text.includes('.') ? text : text.replace(',', '.');
  return finish(DECIMAL.exec(source), source, options.strict ?? false);
}

/**
 * Whole number read: leading blanks skipped, an optional sign, then the
 * digits up to the first other character ("12.50" → 12); null without digits.
 */
export function readWholeNumber(text: string, options: ReadOptions = {}): number | null {
  return finish(WHOLE.exec(text), text, options.strict ?? false);
}

/**
 * A quantity as typed: a number greater than 0, fractions allowed ("1,5" from
 * the decimal keypad counts as 1.5). Null when refused. The read is strict:
 * "12abc" is refused instead of quietly using 12.
 */
export function readCantidad(text: string): number | null {
  const n = readNumber(text, { strict: true });
  return n !== null && n > 0 ? n : null;
}

// An amount as people here write it: "1.500" (the dot groups thousands, as every money text
// of the app shows it), "12.345,50" (a comma is the decimal mark), and also "150.50" or "150.5"
// (a dot followed by one or two digits can only be decimals).
const MONTO = /^([+-]?)(?:([1-9]\d{0,2}(?:\.\d{3})+|\d+)(?:,(\d+))?|(\d+)\.(\d{1,2}))$/;

/**
 * A money amount typed in Argentine style; null when the text is not one. A dot followed by
 * exactly three digits groups thousands ("1.500" is 1500, "1.234.567" is 1234567), a comma is
 * the decimal mark ("150,5" is 150.5), and a dot followed by one or two digits is a decimal
 * point ("150.50" is 150.5). Blanks around the amount are skipped; anything else left over
 * ("12abc", "1.5.0", "1,2,3") makes the text no amount, so that the field refuses it with its
 * own alert instead of booking some other figure than the one typed.
 */
export function readMonto(text: string): number | null {
  const m = MONTO.exec(text.trim());
  if (!m) return null;
  const [, sign, entero, decimales, enteroPunto, decimalesPunto] = m;
  const digits = entero !== undefined ? `${entero.replace(/\./g, '')}.${decimales ?? '0'}` : `${enteroPunto}.${decimalesPunto}`;
  const n = Number(`${sign}${digits}`);
  return Number.isFinite(n) ? n + 0 : null; // + 0 turns -0 into 0
}
