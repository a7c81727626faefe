// Inserted rows name their new id with RETURNING id: both engines answer it that way, where
// only the embedded driver would report a last-insert row id.

import type { Param, Sql } from '../db/sql';

/** Runs an `INSERT … RETURNING id` and answers the id of the row it inserted. */
export async function insertId(db: Sql, text: string, params: readonly Param[] = []): Promise<number> {
  const row = await db.get<{ id: number }>(text, params);
  if (row === undefined) throw new Error('The insert answered no id (RETURNING id missing?)');
  return Number(row.id);
}
