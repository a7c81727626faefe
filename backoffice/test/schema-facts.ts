// The schema of a migrated database as a set of plain facts, read from each engine's own
// catalogue, spelt the same way on both so that the two sets can be compared line by line:
//
//   table clientes
//   column clientes.dni: text null
//   column users.email: text not null nocase
//   check users: user_type ['Admin','Mecanico','Mostrador']
//   primary key idempotencia(user_id, clave)
//   unique users(email nocase)
//   index articulos.articulos_orden(activo, es_servicio, articulo nocase, id, busqueda, codigos)
//
// Type classes are the embedded engine's affinities (integer, real, text, blob, numeric); a
// CHECK is told by the columns it names and the constants it holds; an index column under a
// case-insensitive order (NOCASE, or PostgreSQL's lower(… COLLATE "C") or nocase collation)
// says `nocase`.

import type Database from 'better-sqlite3';
import type pg from 'pg';

type Db = Database.Database;

/** The embedded engine's affinity of a declared type. */
export function sqliteTypeClass(declared: string): string {
  const t = declared.toUpperCase();
  if (t.includes('INT')) return 'integer';
  if (/CHAR|CLOB|TEXT/.test(t)) return 'text';
  if (t === '' || t.includes('BLOB')) return 'blob';
  if (/REAL|FLOA|DOUB/.test(t)) return 'real';
  return 'numeric';
}

function pgTypeClass(dataType: string): string {
  if (/^(bigint|integer|smallint)$/.test(dataType)) return 'integer';
  if (/^(double precision|real)$/.test(dataType)) return 'real';
  if (/^(text|character varying|character)$/.test(dataType)) return 'text';
  if (dataType === 'bytea') return 'blob';
  return 'numeric';
}

/** A default as one spelling: casts, outer parentheses and a number's trailing zeros dropped. */
function normalDefault(value: string | null): string | null {
  if (value === null) return null;
  let v = value.trim().replace(/::[a-z ]+$/i, '');
  while (/^\(.*\)$/.test(v)) v = v.slice(1, -1).trim();
  if (/^-?[0-9]+(\.[0-9]+)?$/.test(v)) return String(Number(v));
  return v.toUpperCase() === 'NULL' ? null : v;
}

/** The text inside the parentheses that open at `open`. */
function balanced(text: string, open: number): string {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === "'") i = text.indexOf("'", i + 1);
    else if (text[i] === '(') depth++;
    else if (text[i] === ')' && --depth === 0) return text.slice(open + 1, i);
  }
  throw new Error(`unbalanced: ${text.slice(open)}`);
}

/** A CHECK as the names of `columns` it mentions and its constants, both sorted. */
function checkFact(table: string, expr: string, columns: readonly string[]): string {
  const literals = [...expr.matchAll(/'((?:[^']|'')*)'/g)].map((m) => `'${m[1]}'`);
  const rest = expr.replace(/'(?:[^']|'')*'/g, ' ').replace(/::[a-z ]+/gi, ' ');
  const numbers = [...rest.matchAll(/(?<![A-Za-z_0-9])[0-9]+(?:\.[0-9]+)?/g)].map((m) => String(Number(m[0])));
  const named = columns.filter((c) => new RegExp(`(?<![A-Za-z_0-9"])"?${c}"?(?![A-Za-z_0-9])`).test(rest));
  return `check ${table}: ${[...named].sort().join(',')} [${[...literals, ...numbers].sort().join(',')}]`;
}

/** Splits on the commas outside parentheses and quotes. */
function topLevel(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (c === "'" || c === '"') i = list.indexOf(c, i + 1);
    else if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (c === ',' && depth === 0) {
      parts.push(list.slice(start, i).trim());
      start = i + 1;
    }
  }
  parts.push(list.slice(start).trim());
  return parts.filter((p) => p !== '');
}

export function sqliteFacts(db: Db): string[] {
  const facts: string[] = [];
  const tables = db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string; sql: string }[];
  for (const { name: table, sql } of tables) {
    facts.push(`table ${table}`);
    if (/^CREATE VIRTUAL/i.test(sql)) continue;
    const body = balanced(sql.replace(/--[^\n]*/g, ''), sql.replace(/--[^\n]*/g, '').indexOf('('));
    const defs = topLevel(body);
    const cols = db.prepare('SELECT name, type, "notnull" AS nn, dflt_value AS dflt, pk FROM pragma_table_info(?) ORDER BY cid').all(table) as {
      name: string;
      type: string;
      nn: number;
      dflt: string | null;
      pk: number;
    }[];
    const names = cols.map((c) => c.name);
    const pk = cols.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk);
    const rowid = pk.length === 1 && pk[0].type.toUpperCase() === 'INTEGER';
    for (const c of cols) {
      const def = defs.find((d) => d.split(/\s+/)[0] === c.name) ?? '';
      const parts = [sqliteTypeClass(c.type), c.nn || c.pk ? 'not null' : 'null'];
      const dflt = normalDefault(c.dflt);
      if (dflt !== null) parts.push(`default ${dflt}`);
      if (/COLLATE\s+NOCASE/i.test(def)) parts.push('nocase');
      if (rowid && c.pk) parts.push('generated');
      facts.push(`column ${table}.${c.name}: ${parts.join(' ')}`);
    }
    for (const d of defs) {
      for (const m of d.matchAll(/\bCHECK\s*\(/gi)) facts.push(checkFact(table, balanced(d, (m.index ?? 0) + m[0].length - 1), names));
    }
    if (pk.length > 0) facts.push(`primary key ${table}(${pk.map((c) => c.name).join(', ')})`);
    const indexes = db.prepare('SELECT name, "unique" AS uniq, origin, partial FROM pragma_index_list(?) ORDER BY name').all(table) as {
      name: string;
      uniq: number;
      origin: string;
      partial: number;
    }[];
    for (const ix of indexes) {
      if (ix.origin === 'pk') continue;
      const keys = db.prepare('SELECT name, coll FROM pragma_index_xinfo(?) WHERE key = 1 ORDER BY seqno').all(ix.name) as { name: string | null; coll: string }[];
      const list = keys.map((k) => `${k.name ?? '(expression)'}${k.coll.toUpperCase() === 'NOCASE' ? ' nocase' : ''}`).join(', ');
      if (ix.origin === 'u') facts.push(`unique ${table}(${list})`);
      else facts.push(`index ${table}.${ix.name}${ix.uniq ? ' unique' : ''}${ix.partial ? ' partial' : ''}(${list})`);
    }
  }
  return facts.sort();
}

/** An index column of pg_indexes' definition, as the embedded engine would list it. */
function pgIndexColumn(expr: string, nocaseColumns: ReadonlySet<string>): string {
  const folded = /^lower\(\(?"?([A-Za-z_0-9]+)"? COLLATE "C"\)?\)$/.exec(expr);
  if (folded) return `${folded[1]} nocase`;
  const plain = /^"?([A-Za-z_0-9]+)"?(?: COLLATE nocase)?$/.exec(expr);
  if (!plain) return `(expression ${expr})`;
  return nocaseColumns.has(plain[1]) || / COLLATE nocase$/.test(expr) ? `${plain[1]} nocase` : plain[1];
}

export async function postgresFacts(client: pg.Pool | pg.Client): Promise<string[]> {
  const facts: string[] = [];
  const q = async <T extends pg.QueryResultRow>(text: string, values: unknown[] = []): Promise<T[]> => (await client.query<T>(text, values)).rows;
  const tables = await q<{ table_name: string }>("SELECT table_name FROM information_schema.tables WHERE table_schema = 'public' AND table_type = 'BASE TABLE' ORDER BY 1");
  for (const { table_name: table } of tables) {
    facts.push(`table ${table}`);
    const cols = await q<{ column_name: string; data_type: string; is_nullable: string; column_default: string | null; is_identity: string; collation_name: string | null }>(
      `SELECT column_name, data_type, is_nullable, column_default, is_identity, collation_name
         FROM information_schema.columns WHERE table_schema = 'public' AND table_name = $1 ORDER BY ordinal_position`,
      [table],
    );
    const nocase = new Set(cols.filter((c) => c.collation_name === 'nocase').map((c) => c.column_name));
    for (const c of cols) {
      const parts = [pgTypeClass(c.data_type), c.is_nullable === 'NO' ? 'not null' : 'null'];
      const dflt = normalDefault(c.column_default);
      if (dflt !== null) parts.push(`default ${dflt}`);
      if (nocase.has(c.column_name)) parts.push('nocase');
      if (c.is_identity === 'YES') parts.push('generated');
      facts.push(`column ${table}.${c.column_name}: ${parts.join(' ')}`);
    }
    const names = cols.map((c) => c.column_name);
    const constraints = await q<{ contype: string; def: string; index_name: string | null }>(
      `SELECT c.contype, pg_get_constraintdef(c.oid) AS def, i.relname AS index_name
         FROM pg_constraint c LEFT JOIN pg_class i ON i.oid = c.conindid
        WHERE c.conrelid = $1::regclass AND c.contype IN ('c', 'p', 'u')`,
      [table],
    );
    const constraintIndexes = new Set<string>();
    for (const c of constraints) {
      if (c.index_name) constraintIndexes.add(c.index_name);
      const list = /\((.*)\)/.exec(c.def)?.[1] ?? '';
      if (c.contype === 'c') facts.push(checkFact(table, c.def.replace(/^CHECK /, ''), names));
      else if (c.contype === 'p') facts.push(`primary key ${table}(${topLevel(list).map((x) => x.replace(/"/g, '')).join(', ')})`);
      else facts.push(`unique ${table}(${topLevel(list).map((x) => pgIndexColumn(x, nocase)).join(', ')})`);
    }
    const indexes = await q<{ indexname: string; indexdef: string }>("SELECT indexname, indexdef FROM pg_indexes WHERE schemaname = 'public' AND tablename = $1 ORDER BY 1", [table]);
    for (const ix of indexes) {
      if (constraintIndexes.has(ix.indexname)) continue;
      const using = /USING (\w+) \(/.exec(ix.indexdef);
      if (!using) throw new Error(`unread index ${ix.indexdef}`);
      const list = balanced(ix.indexdef, (using.index ?? 0) + using[0].length - 1);
      const method = using[1] === 'btree' ? '' : ` ${using[1]}`;
      const unique = /^CREATE UNIQUE/.test(ix.indexdef) ? ' unique' : '';
      const partial = / WHERE /.test(ix.indexdef) ? ' partial' : '';
      facts.push(`index ${table}.${ix.indexname}${unique}${partial}${method}(${topLevel(list).map((x) => pgIndexColumn(x, nocase)).join(', ')})`);
    }
  }
  return facts.sort();
}
