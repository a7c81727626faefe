// The shared engine: a PostgreSQL server that several back-office processes use at once,
// behind the same async Sql interface as the embedded file.
//
// The domain's SQL is written once, for both engines, so this side adapts three things:
// - placeholders: `?` becomes `$1`, `$2`… (never inside quoted literals, identifiers or comments);
// - spelling of names: PostgreSQL folds unquoted names to lower case, so `precioF` would come
//   back as `preciof`. Unquoted names written with both cases are quoted as written, and the
//   tables declare them quoted the same way (see schema-postgres.ts);
// - `name COLLATE NOCASE` (the order of names, capitals aside) becomes `lower(name COLLATE "C")`:
//   ASCII letters folded, then code point order, which is exactly SQLite's NOCASE, so both
//   engines list names in one order (accented letters after z included). Compared with a
//   parameter or a literal (`name COLLATE NOCASE >= ?`, a page's anchor), that side is folded
//   the same way, as SQLite folds both sides of the comparison;
// - values: counts and sums of whole numbers (int8) and numerics come back as JS numbers, and
//   booleans (a comparison in a select list) as 1/0, the way the embedded engine answers them.
//
// A transaction holds one pooled connection until it ends; nested transactions are savepoints.
// As on the embedded engine, a statement on the outer handle from inside a transaction's
// callback is refused: here it would run on another connection, outside the transaction (and
// wait for a lock the transaction holds).

import { AsyncLocalStorage } from 'node:async_hooks';
import pg from 'pg';
import type { Param, RunResult, Sql } from './sql';

const TYPE = { bool: 16, int8: 20, numeric: 1700 } as const;

const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary'): (value: string) => unknown {
    if (oid === TYPE.int8 || oid === TYPE.numeric) return (v: string) => Number(v);
    if (oid === TYPE.bool) return (v: string) => (v === 't' ? 1 : 0);
    return pg.types.getTypeParser(oid, format ?? 'text') as (value: string) => unknown;
  },
};

/** Words that start a name or a keyword, where a quote, a comment or a `?` can start instead. */
const NAME_START = /[A-Za-z_]/;
const NAME_PART = /[A-Za-z0-9_$]/;
const NULL_TEST = /^\s+IS\s+(NOT\s+)?NULL\b/i;
const NOCASE = /^\s+NOCASE\b/i;
/** A comparison with a parameter or a quoted literal right after a NOCASE name. */
const NOCASE_COMPARED = /^(\s*(?:<=|>=|<>|!=|=|<|>)\s*)(\?|'(?:[^']|'')*')/;
/** Any other comparison (or test) right after a NOCASE name: its other side would not be folded. */
const NOCASE_OTHER_TEST = /^\s*(?:<=|>=|<>|!=|=|<|>|(?:NOT\s+)?(?:LIKE|ILIKE|GLOB|IN|BETWEEN)\b|IS\b)/i;
/** The name a COLLATE applies to, at the end of the text translated so far: `a.articulo`, `"tipoVenta"`. */
const OPERAND = /((?:[A-Za-z_][A-Za-z0-9_$]*|"[^"]+")(?:\.(?:[A-Za-z_][A-Za-z0-9_$]*|"[^"]+"))?)(\s*)$/;
/** Words that end the text before an operand: a name after one of them is a whole term. */
const TERM_START = new Set(['BY', 'WHERE', 'AND', 'OR', 'NOT', 'ON', 'HAVING', 'WHEN']);
/** Clauses where `name COLLATE NOCASE` only orders or compares, so lower(…) gives the same rows. */
const NOCASE_CLAUSES = new Set(['ORDER', 'WHERE', 'ON', 'HAVING']);
/** Words that open a clause of a statement (or of a subquery, at its own depth). */
const CLAUSES = new Set(['SELECT', 'FROM', 'WHERE', 'GROUP', 'HAVING', 'ORDER', 'LIMIT', 'OFFSET', 'SET', 'VALUES', 'ON', 'JOIN', 'RETURNING', 'UNION', 'INSERT', 'UPDATE', 'DELETE']);
/**
 * Words after which a `?` is a value (a placeholder). After any other name, a quoted literal, a
 * number or `)` a `?` would be PostgreSQL's jsonb operator: the statement is refused.
 */
const BEFORE_VALUE = new Set([
  'SELECT', 'WHERE', 'AND', 'OR', 'NOT', 'LIMIT', 'OFFSET', 'THEN', 'ELSE', 'WHEN', 'CASE', 'IN', 'IS', 'BY', 'SET',
  'VALUES', 'ON', 'LIKE', 'ILIKE', 'BETWEEN', 'HAVING', 'RETURNING', 'DISTINCT', 'ESCAPE', 'EXISTS', 'ALL', 'ANY', 'AS', 'FROM',
  'TO', 'USING', 'INTO', 'DO',
]);
/** Words that mean nothing as a column: `END COLLATE NOCASE` closes a CASE, it names nothing. */
const NOT_A_COLUMN = new Set(['END', 'NULL', 'TRUE', 'FALSE', 'CASE', 'THEN', 'ELSE']);

/** A statement PgSql cannot hand to PostgreSQL so that it means what it means on SQLite. */
export class UntranslatableStatement extends Error {
  constructor(
    reason: string,
    readonly statement: string,
  ) {
    super(`Statement not translated for PostgreSQL (${reason}): ${statement}`);
    this.name = 'UntranslatableStatement';
  }
}

/** The last thing written before the current position, for the checks of what may follow it. */
type Before = { kind: 'start' | 'open' | 'comma' | 'op' | 'value' } | { kind: 'word'; word: string };

/**
 * The statement as PostgreSQL reads it: `?` numbered `$1…` (as text where only tested for
 * NULL), mixed-case names quoted, `name COLLATE NOCASE` as lower(name COLLATE "C"). Quoted
 * literals ('it''s ?'), quoted names, dollar-quoted bodies and comments are copied unchanged.
 *
 * What it cannot translate exactly is refused with an UntranslatableStatement naming the
 * statement, rather than sent to mean something else: a NOCASE on anything but a column
 * name standing alone as an ordering term or a comparison's left side with a parameter or a
 * literal on the right (the dialect's orderNoCase / eqNoCase write those), a `?` inside an
 * escape string or where PostgreSQL would read it as the jsonb operator, and a function name
 * written with both cases (quoted, it would name no function).
 */
export function translate(text: string): string {
  const refuse = (reason: string): never => {
    throw new UntranslatableStatement(reason, text);
  };
  let out = '';
  let n = 0;
  let i = 0;
  let before: Before = { kind: 'start' };
  /** The clause each open parenthesis level is in (a level without one is its parent's). */
  const clauses: (string | null)[] = [null];
  const clause = (): string | null => {
    for (let d = clauses.length - 1; d >= 0; d--) if (clauses[d]) return clauses[d];
    return null;
  };
  while (i < text.length) {
    const c = text[i];
    if (c === "'" || c === '"') {
      // A quoted literal or name; a doubled quote inside stands for one.
      let j = i + 1;
      while (j < text.length) {
        if (text[j] === c) {
          if (text[j + 1] === c) j += 2;
          else break;
        } else j++;
      }
      out += text.slice(i, j + 1);
      before = c === '"' ? { kind: 'word', word: text.slice(i, j + 1) } : { kind: 'value' };
      i = j + 1;
    } else if (c === '-' && text[i + 1] === '-') {
      const end = text.indexOf('\n', i);
      const j = end === -1 ? text.length : end;
      out += text.slice(i, j);
      i = j;
    } else if (c === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2);
      const j = end === -1 ? text.length : end + 2;
      out += text.slice(i, j);
      i = j;
    } else if (c === '$' && /[A-Za-z_$]/.test(text[i + 1] ?? '')) {
      // $$ … $$ or $tag$ … $tag$
      const tagEnd = text.indexOf('$', i + 1);
      const tag = tagEnd === -1 ? '' : text.slice(i, tagEnd + 1);
      if (/^\$[A-Za-z_0-9]*\$$/.test(tag)) {
        const close = text.indexOf(tag, tagEnd + 1);
        const j = close === -1 ? text.length : close + tag.length;
        out += text.slice(i, j);
        before = { kind: 'value' };
        i = j;
      } else {
        out += c;
        i++;
      }
    } else if ((c === 'E' || c === 'e') && text[i + 1] === "'" && !NAME_PART.test(text[i - 1] ?? ' ')) {
      // An escape string: a backslash escapes the next character, a quote included.
      let j = i + 2;
      while (j < text.length && text[j] !== "'") j += text[j] === '\\' ? 2 : 1;
      if (text.slice(i, j).includes('?')) refuse('a ? inside an escape string');
      out += text.slice(i, j + 1);
      before = { kind: 'value' };
      i = j + 1;
    } else if (c === '?') {
      if (text[i + 1] === '|' || text[i + 1] === '&') refuse('the jsonb operator ?| or ?&');
      if (before.kind === 'value' || (before.kind === 'word' && !BEFORE_VALUE.has(before.word.toUpperCase()))) refuse('a ? after a value: the jsonb operator');
      // `? IS NULL` alone gives the server nothing to infer the parameter's type from.
      out += NULL_TEST.test(text.slice(i + 1, i + 40)) ? `$${++n}::text` : `$${++n}`;
      before = { kind: 'value' };
      i++;
    } else if (NAME_START.test(c) && !NAME_PART.test(text[i - 1] ?? ' ')) {
      let j = i + 1;
      while (j < text.length && NAME_PART.test(text[j])) j++;
      const word = text.slice(i, j);
      const upper = word.toUpperCase();
      const nocase = upper === 'COLLATE' ? NOCASE.exec(text.slice(j)) : null;
      if (nocase) {
        const operand = OPERAND.exec(out);
        if (!operand || /^\$/.test(out.slice(-1)) || /\$\d+\s*$/.test(out)) refuse('NOCASE on something that is not a column name');
        const name = operand![1];
        if (NOT_A_COLUMN.has(name.toUpperCase())) refuse('NOCASE on an expression (CASE … END)');
        const head = out.slice(0, operand!.index).trimEnd();
        const last = /(?:[A-Za-z_][A-Za-z0-9_$]*|[(,])$/.exec(head)?.[0] ?? '';
        const termStarts = head === '' || last === '(' || last === ',' || TERM_START.has(last.toUpperCase());
        if (!termStarts) refuse('NOCASE on a name inside a longer expression, or with a value on its left');
        if (!NOCASE_CLAUSES.has(clause() ?? '')) refuse('NOCASE outside ORDER BY and conditions (a value in a SELECT list)');
        out = `${out.slice(0, operand!.index)}lower(${name} COLLATE "C")`;
        i = j + nocase[0].length;
        const compared = NOCASE_COMPARED.exec(text.slice(i));
        if (compared) {
          const other = compared[2] === '?' ? `$${++n}` : compared[2];
          out += `${compared[1]}lower(${other} COLLATE "C")`;
          i += compared[0].length;
          before = { kind: 'value' };
        } else {
          if (NOCASE_OTHER_TEST.test(text.slice(i))) refuse('NOCASE compared with something other than a parameter or a literal');
          before = { kind: 'value' };
        }
      } else {
        const mixed = /[a-z]/.test(word) && /[A-Z]/.test(word);
        if (mixed && /^\s*\(/.test(text.slice(j))) refuse(`the function name ${word} in mixed case`);
        if (CLAUSES.has(upper)) clauses[clauses.length - 1] = upper;
        out += mixed ? `"${word}"` : word;
        before = { kind: 'word', word };
        i = j;
      }
    } else {
      if (c === '(') {
        clauses.push(null);
        before = { kind: 'open' };
      } else if (c === ')') {
        if (clauses.length > 1) clauses.pop();
        before = { kind: 'value' };
      } else if (c === ',') before = { kind: 'comma' };
      else if (/[0-9]/.test(c)) before = { kind: 'value' };
      else if (!/\s/.test(c)) before = { kind: 'op' };
      out += c;
      i++;
    }
  }
  return out;
}

const translated = new Map<string, string>();
function pgText(text: string): string {
  let t = translated.get(text);
  if (t === undefined) {
    t = translate(text);
    if (translated.size < 5000) translated.set(text, t);
  }
  return t;
}

type Queryable = pg.Pool | pg.PoolClient;

async function query<T>(on: Queryable, text: string, params: readonly Param[]): Promise<pg.QueryResult<T & pg.QueryResultRow>> {
  return on.query<T & pg.QueryResultRow>({ text: pgText(text), values: params as Param[], types });
}

/** A handle on an open transaction's connection; nested transactions are savepoints. */
class PgTx implements Sql {
  readonly dialect = 'postgres' as const;
  private savepoints = 0;
  constructor(
    private readonly client: pg.PoolClient,
    readonly substringIndex: boolean,
  ) {}

  async all<T>(text: string, params: readonly Param[] = []): Promise<T[]> {
    return (await query<T>(this.client, text, params)).rows;
  }
  async get<T>(text: string, params: readonly Param[] = []): Promise<T | undefined> {
    return (await query<T>(this.client, text, params)).rows[0];
  }
  async run(text: string, params: readonly Param[] = []): Promise<RunResult> {
    return { changes: (await query(this.client, text, params)).rowCount ?? 0 };
  }
  async transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T> {
    const name = `sp${++this.savepoints}`;
    await this.client.query(`SAVEPOINT ${name}`);
    try {
      const result = await fn(this);
      await this.client.query(`RELEASE SAVEPOINT ${name}`);
      return result;
    } catch (err) {
      await this.client.query(`ROLLBACK TO SAVEPOINT ${name}`);
      await this.client.query(`RELEASE SAVEPOINT ${name}`);
      throw err;
    }
  }
  async close(): Promise<void> {
    throw new Error('close() on a transaction');
  }
}

export interface PgOptions {
  /** Most connections this process opens (default 10). */
  poolSize?: number;
}

/**
 * SQLSTATE of the errors after which a transaction may simply be tried again: a serialization
 * failure, a deadlock, and a unique violation. The domain checks before it inserts (the next
 * work-order number, a brand by name, a customer's DNI); two processes doing that at once both
 * pass the check and the second insert fails on the constraint. Run again, the transaction sees
 * the other one's row and answers as it would have (the next number, the existing brand, the
 * DNI refused). A violation that is no race fails again and is thrown.
 */
const RETRYABLE = new Set(['40001', '40P01', '23505']);
const ATTEMPTS = 3;

/** The SQLSTATE code of a PostgreSQL error, or undefined for anything else. */
export function pgErrorCode(err: unknown): string | undefined {
  const code = err instanceof Error ? (err as Error & { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : undefined;
}

export class PgSql implements Sql {
  readonly dialect = 'postgres' as const;
  /** Set once the migrations have looked for the pg_trgm indexes (see migratePostgres). */
  substringIndex = false;
  readonly pool: pg.Pool;
  private readonly insideTx = new AsyncLocalStorage<true>();

  constructor(url: string, opts: PgOptions = {}) {
    this.pool = new pg.Pool({ connectionString: url, max: opts.poolSize ?? 10, idleTimeoutMillis: 10_000 });
    // An idle connection the server drops (restart, admin) must not bring the process down;
    // the pool opens a new one for the next statement.
    this.pool.on('error', () => undefined);
  }

  private outside(): void {
    if (this.insideTx.getStore()) {
      throw new Error('A statement on the outer database handle inside a transaction: use the transaction handle.');
    }
  }

  async all<T>(text: string, params: readonly Param[] = []): Promise<T[]> {
    this.outside();
    return (await query<T>(this.pool, text, params)).rows;
  }
  async get<T>(text: string, params: readonly Param[] = []): Promise<T | undefined> {
    this.outside();
    return (await query<T>(this.pool, text, params)).rows[0];
  }
  async run(text: string, params: readonly Param[] = []): Promise<RunResult> {
    this.outside();
    return { changes: (await query(this.pool, text, params)).rowCount ?? 0 };
  }

  /**
   * READ COMMITTED, PostgreSQL's default: a conditional UPDATE that waited for another
   * transaction's row lock reads the committed row before deciding. After one of the RETRYABLE
   * errors everything was rolled back, so the whole callback is run again (it must not act
   * outside the database before it resolves).
   */
  async transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T> {
    this.outside();
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      let broken = false;
      try {
        await client.query('BEGIN');
        try {
          const result = await this.insideTx.run(true, () => fn(new PgTx(client, this.substringIndex)));
          await client.query('COMMIT');
          return result;
        } catch (err) {
          try {
            await client.query('ROLLBACK');
          } catch {
            broken = true;
          }
          if (attempt < ATTEMPTS && RETRYABLE.has(pgErrorCode(err) ?? '')) continue;
          throw err;
        }
      } finally {
        client.release(broken);
      }
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
