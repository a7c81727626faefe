// The few spellings that differ between the two engines, keyed by the handle's dialect. The
// rest of the domain's SQL is written once, in the common subset: COALESCE, ||, LIMIT/OFFSET,
// CASE, ON CONFLICT … DO NOTHING, RETURNING, and ORDER BY … COLLATE NOCASE (PostgreSQL has a
// `nocase` collation of its own, see schema-postgres.ts).

import type { Sql } from './sql';

type On = Pick<Sql, 'dialect'>;

/** A text as an SQL string literal (quotes doubled); for constants of the program only. */
export function literal(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

/**
 * The texts of `expr` over a group, joined by `separator` in the order `orderBy`:
 * group_concat on the embedded engine, string_agg on PostgreSQL. `expr` and `orderBy` are
 * fixed SQL of the caller; `separator` is a constant of the program.
 */
export function groupConcat(db: On, expr: string, separator: string, orderBy: string): string {
  const fn = db.dialect === 'postgres' ? 'string_agg' : 'group_concat';
  return `${fn}(${expr}, ${literal(separator)} ORDER BY ${orderBy})`;
}

/**
 * The LIKE that ignores capitals, for texts not stored in lower case: the embedded LIKE already
 * does (for ASCII letters), PostgreSQL's does not.
 */
export function likeNoCase(db: On): 'LIKE' | 'ILIKE' {
  return db.dialect === 'postgres' ? 'ILIKE' : 'LIKE';
}

/** A condition that always holds (PostgreSQL will not take a bare 1 as one). */
export const ALWAYS = '1 = 1';

/**
 * After rows were written with ids of their own (the demo seed's set-up does), the next id
 * PostgreSQL hands out must follow them; the embedded engine already takes the largest id + 1.
 * `tables` are fixed names of the caller, each with an identity column `id`.
 */
export async function syncIds(db: Sql, tables: readonly string[]): Promise<void> {
  if (db.dialect !== 'postgres') return;
  for (const t of tables) {
    await db.get(`SELECT setval(pg_get_serial_sequence('${t}', 'id'), (SELECT COALESCE(MAX(id), 0) + 1 FROM ${t}), false)`);
  }
}
