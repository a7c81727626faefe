/** The dash shown for a value the service left out, sent as null or as blank text. */
export const DASH = '—';

/** True for a text with something in it besides blanks. */
export function hasText(v: string | null | undefined): v is string {
  return typeof v === 'string' && v.trim() !== '';
}

/** The value, or the dash when there is none. */
export function orDash(v: string | null | undefined): string {
  return hasText(v) ? v : DASH;
}

/** A free note as sent: trimmed, and null when nothing is left. */
export function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** An article's name followed by its presentation, when it has one. */
export function withPresentation(articulo: string, presentacion: string | null | undefined): string {
  return hasText(presentacion) ? `${articulo} ${presentacion}` : articulo;
}
