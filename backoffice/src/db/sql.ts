// The one way the back-office talks to its database, whichever engine holds it: the embedded
// SQLite file (the default) or a PostgreSQL server shared by several back-office processes.
// Domain code writes plain SQL with `?` placeholders and awaits every call; each engine's
// implementation turns that into its own driver's calls.

export type Param = string | number | null;

export interface RunResult {
  /** Rows the statement inserted, changed or deleted. */
  changes: number;
}

export type Dialect = 'sqlite' | 'postgres';

export interface Sql {
  readonly dialect: Dialect;
  /**
   * Whether the articles' substring index is there: always on SQLite (FTS5 is built in); on
   * PostgreSQL only where pg_trgm could be created. Without it searches still answer the same
   * rows, by walking the name order.
   */
  readonly substringIndex: boolean;
  /** Every row the query answers. */
  all<T>(text: string, params?: readonly Param[]): Promise<T[]>;
  /** The first row, or undefined. */
  get<T>(text: string, params?: readonly Param[]): Promise<T | undefined>;
  /** A statement that answers no rows (use `RETURNING` with get/all for an inserted id). */
  run(text: string, params?: readonly Param[]): Promise<RunResult>;
  /**
   * Runs fn in one transaction and commits when it resolves; a rejection rolls everything back.
   * Called on a transaction's own handle, it becomes a savepoint. Inside fn, use only `tx`:
   * statements on the outer handle would run outside the transaction (or wait for it).
   */
  transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
