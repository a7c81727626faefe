// Search helpers shared by every search operation. Searches match word by word against a
// stored `busqueda` column (lower case, accents removed), so "camara 26" finds
// "Cámara 26 x 1.95". Words are always bound as parameters with % and _ escaped.

const MAX_WORDS = 8;

/** Lower case, accents removed (ñ becomes n), blanks collapsed. */
export function normalizeText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** The words of a search text, normalised; at most a handful are used. */
export function searchWords(q: string): string[] {
  const norm = normalizeText(q);
  return norm === '' ? [] : norm.split(' ').slice(0, MAX_WORDS);
}

/** Escapes LIKE wildcards; use with ESCAPE '\'. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * SQL condition requiring every word to appear in `column`, and its parameters.
 * `column` must be a fixed identifier of the caller, never user input.
 */
export function likeAllWords(column: string, words: readonly string[]): { sql: string; params: string[] } {
  if (words.length === 0) return { sql: '1', params: [] };
  return {
    sql: words.map(() => `${column} LIKE ? ESCAPE '\\'`).join(' AND '),
    params: words.map((w) => `%${escapeLike(w)}%`),
  };
}

/** The stored search text of an article: its name and presentation. */
export function articleSearchText(a: { articulo: string; presentacion?: string | null }): string {
  return normalizeText([a.articulo, a.presentacion].filter(Boolean).join(' '));
}

/** The stored codes of an article, each after a blank, so a word can match a code's start. */
export function articleCodesText(a: {
  codigo_interno?: string | null;
  codigo_proveedor?: string | null;
  qr_code?: string | null;
}): string {
  const codes = [a.codigo_interno, a.codigo_proveedor, a.qr_code].filter(Boolean).map((c) => normalizeText(String(c)));
  return codes.length ? ` ${codes.join(' ')}` : '';
}

/**
 * SQL condition for article searches: every word must appear inside the name or
 * presentation, or begin one of the codes (so "26" finds rodado 26, not every code with 26).
 */
export function articleWordsMatch(words: readonly string[]): { sql: string; params: string[] } {
  if (words.length === 0) return { sql: '1', params: [] };
  return {
    sql: words.map(() => "(a.busqueda LIKE ? ESCAPE '\\' OR a.codigos LIKE ? ESCAPE '\\')").join(' AND '),
    params: words.flatMap((w) => [`%${escapeLike(w)}%`, `% ${escapeLike(w)}%`]),
  };
}

/**
 * ORDER BY of article searches: names that begin with the first word come first, then
 * alphabetical order, then the id, so equal names keep one order.
 */
export function articleSearchOrder(words: readonly string[]): { sql: string; params: string[] } {
  return { sql: "(a.busqueda LIKE ? ESCAPE '\\') DESC, a.articulo COLLATE NOCASE, a.id", params: [`${escapeLike(words[0] ?? '')}%`] };
}

/** The stored search text of a person: surname, name and id numbers. */
export function personSearchText(p: { apellido?: string | null; nombre?: string | null; dni?: string | null; cuit?: string | null }): string {
  return normalizeText([p.apellido, p.nombre, p.dni, p.cuit].filter(Boolean).join(' '));
}
