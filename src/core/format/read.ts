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
