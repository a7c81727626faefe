// Search helpers shared by every search operation. Searches match word by word against a
// stored `busqueda` column (lower case, accents removed), so "camara 26" finds
// "Cámara 26 x 1.95". Words are always bound as parameters with % and _ escaped.

import { ALWAYS, eqNoCase, orderNoCase } from './db/dialect';
import type { Sql } from './db/sql';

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
  if (words.length === 0) return { sql: ALWAYS, params: [] };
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

/** Words shorter than this cannot use the trigram index and are matched with LIKE. */
export const MIN_INDEXED_WORD = 3;

/** A text as an FTS5 phrase: in double quotes, inner quotes doubled, so nothing in it is syntax. */
const ftsPhrase = (text: string): string => `"${text.replace(/"/g, '""')}"`;

/**
 * SQL condition for article searches: every word must appear inside the name or
 * presentation, or begin one of the codes (so "26" finds rodado 26, not every code with 26).
 * Words of three characters or more are looked up in the substring index (SQLite: the FTS5
 * trigram table `articulos_fts`; PostgreSQL: pg_trgm indexes on the two columns, which serve
 * the LIKE itself): the same substrings LIKE would find, without reading every row. Shorter
 * ones, which a trigram index cannot hold, are matched with LIKE on the rows the index leaves.
 * The unary + keeps SQLite's planner walking the sort-order index instead of sorting the matches.
 */
export function articleWordsMatch(db: Pick<Sql, 'dialect'>, words: readonly string[]): { sql: string; params: string[] } {
  const fts = db.dialect === 'sqlite';
  const indexed = fts ? words.filter(isIndexedWord) : [];
  const short = fts ? words.filter((w) => !isIndexedWord(w)) : words;
  const sql: string[] = [];
  const params: string[] = [];
  if (indexed.length > 0) {
    sql.push('+a.id IN (SELECT rowid FROM articulos_fts WHERE articulos_fts MATCH ?)');
    params.push(ftsQuery(indexed));
  }
  for (const w of short) {
    sql.push(likeWord(db));
    params.push(...likeWordParams(w));
  }
  return { sql: sql.length > 0 ? sql.join(' AND ') : ALWAYS, params };
}

const isIndexedWord = (w: string): boolean => [...w].length >= MIN_INDEXED_WORD;
/**
 * A word inside the search text or at the start of a code. PostgreSQL's LIKE escapes with a
 * backslash already, and an ESCAPE clause there wraps the pattern in a function call that its
 * planner does not see through when it weighs the trigram indexes (it then read the whole
 * table for a word nobody has); SQLite has no escape character unless told.
 */
const likeWord = (db: Pick<Sql, 'dialect'>): string =>
  db.dialect === 'postgres' ? '(a.busqueda LIKE ? OR a.codigos LIKE ?)' : "(a.busqueda LIKE ? ESCAPE '\\' OR a.codigos LIKE ? ESCAPE '\\')";
const likeWordParams = (w: string): string[] => [`%${escapeLike(w)}%`, `% ${escapeLike(w)}%`];
const ftsQuery = (words: readonly string[]): string =>
  words.map((w) => `(busqueda : ${ftsPhrase(w)} OR codigos : ${ftsPhrase(` ${w}`)})`).join(' AND ');

/**
 * A query of the ids of the articles that hold every word the substring index can look up,
 * answered from that index alone (no walk of the name order, no read of other rows), and the
 * words it leaves to be matched on the rows it finds. Null when no word is long enough for
 * the index, or the database has none (`substringIndex`: a PostgreSQL server without pg_trgm).
 * With a LIMIT it tells, after a few index entries, whether a search finds few rows.
 */
export function articleIndexProbe(
  db: Pick<Sql, 'dialect' | 'substringIndex'>,
  words: readonly string[],
): { sql: string; params: string[]; rest: { sql: string; params: string[] } } | null {
  const indexed = words.filter(isIndexedWord);
  if (indexed.length === 0 || !db.substringIndex) return null;
  const short = words.filter((w) => !isIndexedWord(w));
  const like = (ws: readonly string[]) => ({ sql: ws.length > 0 ? ws.map(() => likeWord(db)).join(' AND ') : ALWAYS, params: ws.flatMap(likeWordParams) });
  if (db.dialect === 'sqlite') {
    // Each word once, in either column: half the index reads of asking for the search text or
    // a code's start apart. That finds a code holding the word anywhere too, so every word is
    // matched exactly again on the few rows it leaves.
    return { sql: 'SELECT rowid AS id FROM articulos_fts WHERE articulos_fts MATCH ?', params: [indexed.map((w) => `{busqueda codigos} : ${ftsPhrase(w)}`).join(' AND ')], rest: like(words) };
  }
  const rest = like(short);
  return {
    sql: `SELECT a.id FROM articulos a WHERE ${indexed.map(() => likeWord(db)).join(' AND ')}`,
    params: indexed.flatMap(likeWordParams),
    rest,
  };
}

/**
 * Article searches list the names that begin with the first word first, then the others,
 * each group in alphabetical order and then by id, so equal names keep one order. The groups
 * are read one after the other (see readArticlesInOrder), each walking an index in that
 * order, so no search sorts its matches.
 */
export const ARTICLE_ORDER_SQL = 'a.articulo COLLATE NOCASE, a.id';

/** A stretch of the article search order: the rows matching `sql`, read along the index. */
export interface ArticleGroup {
  sql: string;
  params: (string | number)[];
  /** The same group among rows already known to match every word: what else places a row in it. */
  among: { sql: string; params: (string | number)[] };
}

/** Every printable character is plain ASCII: nothing in the word is folded by normalizeText. */
const PLAIN_WORD = /^[!-~]+$/;

/**
 * The article search order as groups that, one after the other, list exactly the rows
 * matching every word (articleWordsMatch), without overlapping.
 *
 * Names beginning with the first word come first. Their first word is matched by that
 * beginning, so only the other words go to the substring index: a type-ahead of one word
 * reads no index of substrings for them at all. When the word is plain ASCII, such a name
 * sorts at or after the word itself (a letter folded by normalizeText, an accent for one, is
 * above every ASCII character in the name order), so the walk starts at the word instead of
 * at the top of the alphabet. Only a name that starts with a blank escapes that argument
 * (the blank sorts first and the search text drops it): those sit before '!' in the order
 * and are read as a group of their own, ahead of the rest.
 */
export function articleOrderGroups(db: Pick<Sql, 'dialect'>, words: readonly string[]): ArticleGroup[] {
  const first = words[0];
  const all = articleWordsMatch(db, words);
  if (first === undefined) return [{ ...all, among: { sql: ALWAYS, params: [] } }];
  const rest = articleWordsMatch(db, words.slice(1));
  const prefix = { sql: 'substr(a.busqueda, 1, ?) = ?', params: [[...first].length, first] };
  const begins = (range: { sql: string; params: (string | number)[] }): ArticleGroup => ({
    sql: `${range.sql} AND ${prefix.sql} AND ${rest.sql}`,
    params: [...range.params, ...prefix.params, ...rest.params],
    among: { sql: `${range.sql} AND ${prefix.sql}`, params: [...range.params, ...prefix.params] },
  });
  const notPrefix = { sql: `NOT (${prefix.sql})`, params: prefix.params };
  const others = { sql: `${notPrefix.sql} AND ${all.sql}`, params: [...notPrefix.params, ...all.params], among: notPrefix };
  if (!PLAIN_WORD.test(first)) return [begins({ sql: ALWAYS, params: [] }), others];
  return [
    begins({ sql: `${orderNoCase(db, 'a.articulo')} < '!'`, params: [] }),
    begins({ sql: eqNoCase(db, 'a.articulo', '>='), params: [first] }),
    others,
  ];
}

/** The stored search text of a person: surname, name and id numbers. */
export function personSearchText(p: { apellido?: string | null; nombre?: string | null; dni?: string | null; cuit?: string | null }): string {
  return normalizeText([p.apellido, p.nombre, p.dni, p.cuit].filter(Boolean).join(' '));
}
