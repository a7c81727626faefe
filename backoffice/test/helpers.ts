// Shared test helpers: a server on its own temporary database, sign-in per role, and a
// request helper that sends what the phone app sends (JSON headers on every request).
// With TEST_DATABASE_URL set (npm run test:backoffice:pg), each server gets a fresh PostgreSQL
// database of its own instead of a SQLite file, so the same tests run on both engines.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Param, Sql } from '../src/db/sql';
import { DEMO_CREDENTIALS, type DemoRole } from '../src/demo/seed';
import { buildServer, type ServerOptions } from '../src/server';
import { createTestDatabase, TEST_DATABASE_URL, type TestDatabase } from './pg-databases';

/** The engine the suite runs on this time. */
export const ENGINE: Sql['dialect'] = TEST_DATABASE_URL ? 'postgres' : 'sqlite';

/** Wednesday 15 January 2025, 10:30 local time: "today" of the tests. */
export const TODAY = new Date(2025, 0, 15, 10, 30, 0);

export interface TestServer {
  app: FastifyInstance;
  db: Sql;
  dbPath: string;
  /** The server's PostgreSQL database, when the suite runs on PostgreSQL; null on SQLite (see dbPath). */
  databaseUrl: string | null;
  /** The clock's current time; move it with setNow. */
  setNow(d: Date): void;
  close(): Promise<void>;
}

/** A seeded server on a fresh temporary database, its clock fixed at TODAY. */
export async function makeServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'taller-test-'));
  const dbPath = join(dir, 'test.sqlite');
  let now = TODAY;
  // A test that names its own SQLite file is about that file: it stays on SQLite.
  const database: TestDatabase | null = TEST_DATABASE_URL && opts.dbPath === undefined ? await createTestDatabase() : null;
  const app = await buildServer({
    dbPath,
    databaseUrl: database?.url ?? null,
    poolSize: 4,
    logger: false,
    now: () => new Date(now.getTime()),
    ...opts,
  }).catch(async (err: unknown) => {
    await database?.drop();
    throw err;
  });
  return {
    app,
    db: app.ctx.db,
    dbPath,
    databaseUrl: database?.url ?? null,
    setNow: (d) => {
      now = d;
    },
    close: async () => {
      await app.close();
      await database?.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Reply<T> {
  status: number;
  body: T;
  headers: Record<string, string | string[] | number | undefined>;
  text: string;
}

export interface CallOptions {
  token?: string | null;
  body?: unknown;
  headers?: Record<string, string>;
}

/** One request as the app makes it: JSON content type and accept on every call, the bearer token when given. */
export async function call<T = Record<string, unknown>>(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  url: string,
  opts: CallOptions = {},
): Promise<Reply<T>> {
  const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json', ...opts.headers };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  const res = await app.inject({
    method,
    url,
    headers,
    payload: opts.body === undefined ? undefined : typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body),
  });
  let body: unknown = undefined;
  try {
    body = JSON.parse(res.body);
  } catch {
    body = undefined;
  }
  return { status: res.statusCode, body: body as T, headers: res.headers, text: res.body };
}

/** Signs in as a demo user and returns the bearer token. */
export async function loginAs(app: FastifyInstance, role: DemoRole): Promise<string> {
  const c = DEMO_CREDENTIALS[role];
  const res = await call<{ token: string }>(app, 'POST', '/api/mobile/login', { body: { email: c.email, password: c.password } });
  if (res.status !== 200) throw new Error(`login ${role} failed: ${res.status} ${res.text}`);
  return res.body.token;
}

/** Tokens of the three demo roles. */
export async function loginAll(app: FastifyInstance): Promise<Record<DemoRole, string>> {
  const [admin, mecanico, mostrador] = await Promise.all([loginAs(app, 'admin'), loginAs(app, 'mecanico'), loginAs(app, 'mostrador')]);
  return { admin, mecanico, mostrador };
}

export const API = '/api/mobile';

/** The first column of the query's first row (a count, an id, one flag), or undefined without rows. */
export async function value<T = unknown>(db: Sql, text: string, params: readonly Param[] = []): Promise<T | undefined> {
  const row = await db.get<Record<string, unknown>>(text, params);
  return row === undefined ? undefined : (Object.values(row)[0] as T);
}

/** The first column of every row the query answers. */
export async function column<T = unknown>(db: Sql, text: string, params: readonly Param[] = []): Promise<T[]> {
  const rows = await db.all<Record<string, unknown>>(text, params);
  return rows.map((r) => Object.values(r)[0] as T);
}

/** Odd inputs every search must survive: answered correctly, never with a 500. */
export const ODD_SEARCH_TEXTS: readonly string[] = [
  "'",
  "' OR '1'='1",
  "'; DROP TABLE articulos; --",
  '"',
  '%',
  '_',
  '%%__',
  '\\',
  '\\%',
  '😀🚲',
  'ñandú',
  'a'.repeat(200),
  '<script>alert(1)</script>',
  '-1',
  '99999999999999999999999',
  '   ',
];
