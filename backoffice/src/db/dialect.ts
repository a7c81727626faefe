// The few spellings that differ between the two engines, keyed by the handle's dialect. The
// rest of the domain's SQL is written once, in the common subset: COALESCE, ||, LIMIT/OFFSET,
// CASE, ON CONFLICT … DO NOTHING, RETURNING, and ORDER BY name COLLATE NOCASE (PgSql hands
// PostgreSQL the same order as lower(name COLLATE "C"), see postgres.ts, and refuses a NOCASE
// it cannot place exactly: orderNoCase / eqNoCase below spell the rest). Not in that subset, so not used:
// SQLite's TOTAL(), a bare 1 as a condition, LIMIT -1, a subquery in FROM without an alias,
// and grouping by one table's key while selecting another joined table's columns.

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

const NAME = /^(?:[A-Za-z_][A-Za-z0-9_]*\.)?[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * The text `expr` as it sorts and compares with capitals aside: SQLite's NOCASE (ASCII letters
 * folded, then code point order), which PostgreSQL gets exactly as lower(… COLLATE "C"). For
 * an ORDER BY term, either side of a comparison, an anchor `?`: any text expression of the
 * caller. A plain column name keeps its bare form, so the indexes on it still serve.
 */
export function orderNoCase(db: On, expr: string): string {
  const term = NAME.test(expr) || expr === '?' ? expr : `(${expr})`;
  return db.dialect === 'postgres' ? `lower(${term} COLLATE "C")` : `${term} COLLATE NOCASE`;
}

/**
 * `expr` compared (`=` unless another comparison is given) with the next parameter, capitals
 * aside on both sides, the same way on both engines.
 */
export function eqNoCase(db: On, expr: string, op: '=' | '<>' | '<' | '<=' | '>' | '>=' = '='): string {
  return `${orderNoCase(db, expr)} ${op} ${orderNoCase(db, '?')}`;
}

/** A condition that always holds (PostgreSQL will not take a bare 1 as one). */
export const ALWAYS = '1 = 1';

/**
 * A join whose tables are read in the order written. On the embedded engine CROSS JOIN … ON is
 * how a statement fixes that order for its planner; PostgreSQL takes no ON after CROSS JOIN
 * and picks its own order.
 */
export function joinInOrder(db: On): 'CROSS JOIN' | 'JOIN' {
  return db.dialect === 'postgres' ? 'JOIN' : 'CROSS JOIN';
}

/**
 * Written after a table's name and alias: the rows are reached by their key only. SQLite would
 * otherwise walk a covering index of the statement's other conditions (every active article)
 * rather than look up the few ids of a list whose length it cannot know; PostgreSQL plans by
 * its statistics and needs no word.
 */
export function byKeyOnly(db: On): string {
  return db.dialect === 'sqlite' ? ' NOT INDEXED' : '';
}

/** The ids of a JSON array bound as one parameter (`[3, 1, 2]`), as a subquery's rows. */
export function jsonIds(db: On): string {
  return db.dialect === 'postgres' ? 'SELECT CAST(value AS INTEGER) FROM json_array_elements_text(CAST(? AS json))' : 'SELECT value FROM json_each(?)';
}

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

/** Work that two processes sharing one database must never do at the same time. */
const LOCKS = { seed: 1, loginAttempts: 2 } as const;

/**
 * Inside a transaction, waits until no other transaction holds `what`, and holds it until this
 * one ends. On the embedded engine every writing transaction already holds the whole file.
 */
export async function serialize(tx: Sql, what: keyof typeof LOCKS): Promise<void> {
  if (tx.dialect !== 'postgres') return;
  await tx.get('SELECT pg_advisory_xact_lock(?, ?)', [7_318_245, LOCKS[what]]);
}

/**
 * Inside a transaction, takes a work order's row for this transaction alone: another that asks
 * for it waits until this one ends, then reads what it wrote. PostgreSQL's default reads each
 * statement's own moment, so without it a second booking of the same work order could read half
 * of the first; the embedded engine's writing transactions already hold the whole file.
 */
export async function lockIngreso(tx: Sql, id: number): Promise<void> {
  if (tx.dialect !== 'postgres') return;
  await tx.get('SELECT id FROM ingresos WHERE id = ? FOR UPDATE', [id]);
}

/**
 * Inside a transaction, before its first statement: every read of it then sees the database as
 * of one moment, as a summary whose figures and tag must agree needs. PostgreSQL's default
 * reads each statement's own moment; the embedded engine's transactions hold the whole file.
 */
export async function readAsOfOneMoment(tx: Sql): Promise<void> {
  if (tx.dialect !== 'postgres') return;
  await tx.run('SET TRANSACTION ISOLATION LEVEL REPEATABLE READ');
}
