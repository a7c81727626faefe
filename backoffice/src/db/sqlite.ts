// The embedded engine: one better-sqlite3 connection per process, behind the async Sql interface.
//
// The driver is synchronous, so a single statement can never interleave with another one. A
// transaction can: its callback awaits between statements, and a request arriving meanwhile
// would otherwise run its statements inside (and see the uncommitted state of) the open
// transaction. So transactions take turns, and a statement outside any transaction waits for
// the open one to end. Using the outer handle from inside a transaction's own callback would
// wait for itself forever: it is refused with an error instead (the PostgreSQL engine would run
// it on another connection, outside the transaction, which is just as wrong).

import { AsyncLocalStorage } from 'node:async_hooks';
import type Database from 'better-sqlite3';
import type { Param, RunResult, Sql } from './sql';

type Statement = Database.Statement<unknown[], unknown>;

/** A compiled statement; a reader's column names, since readers answer plain arrays (see Statements). */
interface Compiled {
  stmt: Statement;
  columns: string[] | null;
}

/** Statement texts kept compiled per connection; past this many the least recently used is let go. */
const MAX_KEPT_STATEMENTS = 500;

/**
 * Each statement text is compiled once and kept. A statement that answers rows is set to
 * answer plain arrays, made into objects here by its column names: that costs about two thirds
 * of what the driver takes to build the objects itself, and reads are most of the traffic.
 */
class Statements {
  private readonly cache = new Map<string, Compiled>();
  constructor(readonly raw: Database.Database) {}

  get(text: string): Compiled {
    let c = this.cache.get(text);
    if (c) {
      // Most recently used last, so the first key is the one to let go.
      this.cache.delete(text);
    } else {
      const stmt = this.raw.prepare(text);
      c = { stmt, columns: stmt.reader ? stmt.raw(true).columns().map((col) => col.name) : null };
      if (this.cache.size >= MAX_KEPT_STATEMENTS) this.cache.delete(this.cache.keys().next().value as string);
    }
    this.cache.set(text, c);
    return c;
  }

  all<T>(text: string, params: readonly Param[]): T[] {
    const { stmt, columns } = this.get(text);
    if (!columns) return stmt.all(...params) as T[];
    return (stmt.all(...params) as unknown[][]).map((values) => toRow<T>(columns, values));
  }

  first<T>(text: string, params: readonly Param[]): T | undefined {
    const { stmt, columns } = this.get(text);
    if (!columns) return stmt.get(...params) as T | undefined;
    const values = stmt.get(...params) as unknown[] | undefined;
    return values === undefined ? undefined : toRow<T>(columns, values);
  }

  run(text: string, params: readonly Param[]): RunResult {
    const { stmt, columns } = this.get(text);
    // RETURNING makes a writing statement a reader: run it as one so its rows are consumed.
    if (columns) return { changes: stmt.all(...params).length };
    return { changes: stmt.run(...params).changes };
  }
}

/** A row as an object, a later column of the same name winning as with the driver's own objects. */
function toRow<T>(columns: readonly string[], values: readonly unknown[]): T {
  const row: Record<string, unknown> = {};
  for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
  return row as T;
}

/** A handle on an open transaction: its statements run at once, nested transactions are savepoints. */
class SqliteTx implements Sql {
  readonly dialect = 'sqlite' as const;
  readonly substringIndex = true;
  private savepoints = 0;
  constructor(private readonly stmts: Statements) {}

  async all<T>(text: string, params: readonly Param[] = []): Promise<T[]> {
    return this.stmts.all<T>(text, params);
  }
  async get<T>(text: string, params: readonly Param[] = []): Promise<T | undefined> {
    return this.stmts.first<T>(text, params);
  }
  async run(text: string, params: readonly Param[] = []): Promise<RunResult> {
    return this.stmts.run(text, params);
  }
  async transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T> {
    const name = `sp${++this.savepoints}`;
    this.stmts.raw.exec(`SAVEPOINT ${name}`);
    try {
      const result = await fn(this);
      this.stmts.raw.exec(`RELEASE ${name}`);
      return result;
    } catch (err) {
      this.stmts.raw.exec(`ROLLBACK TO ${name}`);
      this.stmts.raw.exec(`RELEASE ${name}`);
      throw err;
    }
  }
  async close(): Promise<void> {
    throw new Error('close() on a transaction');
  }
}

export class SqliteSql implements Sql {
  readonly dialect = 'sqlite' as const;
  readonly substringIndex = true;
  private readonly stmts: Statements;
  /** Resolves when the last transaction queued so far has ended. */
  private tail: Promise<void> = Promise.resolve();
  /** Transactions open or waiting their turn. */
  private queued = 0;
  private readonly insideTx = new AsyncLocalStorage<true>();

  constructor(readonly raw: Database.Database) {
    this.stmts = new Statements(raw);
  }

  private async outside<T>(run: () => T): Promise<T> {
    if (this.insideTx.getStore()) {
      throw new Error('A statement on the outer database handle inside a transaction: use the transaction handle.');
    }
    while (this.queued > 0) await this.tail;
    return run();
  }

  all<T>(text: string, params: readonly Param[] = []): Promise<T[]> {
    return this.outside(() => this.stmts.all<T>(text, params));
  }
  get<T>(text: string, params: readonly Param[] = []): Promise<T | undefined> {
    return this.outside(() => this.stmts.first<T>(text, params));
  }
  run(text: string, params: readonly Param[] = []): Promise<RunResult> {
    return this.outside(() => this.stmts.run(text, params));
  }

  async transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T> {
    if (this.insideTx.getStore()) {
      throw new Error('A transaction on the outer database handle inside a transaction: use the transaction handle.');
    }
    const before = this.tail;
    let done!: () => void;
    this.tail = new Promise<void>((resolve) => (done = resolve));
    this.queued++;
    try {
      await before;
      // IMMEDIATE takes the write lock at once, so that another process writing the same file
      // makes this one wait (busy_timeout) instead of failing halfway through.
      this.raw.exec('BEGIN IMMEDIATE');
      try {
        const result = await this.insideTx.run(true, () => fn(new SqliteTx(this.stmts)));
        this.raw.exec('COMMIT');
        return result;
      } catch (err) {
        if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
        throw err;
      }
    } finally {
      this.queued--;
      done();
    }
  }

  async close(): Promise<void> {
    while (this.queued > 0) await this.tail;
    this.raw.close();
  }
}
