// Back-office latency under load: the same server the shop runs, on a temporary database
// seeded with a large catalogue, driven over loopback by autocannon at 50 connections. Each
// read is set against a route that answers a constant JSON body from the same server in the
// same run, so the ratio says what the route itself costs whatever the machine's speed.
// With a PostgreSQL cluster at hand (TEST_DATABASE_URL, as scripts/with-postgres.sh sets it),
// the same runs are made a second time with the server on a fresh PostgreSQL database.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import type { FastifyInstance } from 'fastify';
import type { Sql } from '../backoffice/src/db/sql';
import { DEMO_CREDENTIALS } from '../backoffice/src/demo/seed';
import { articleCodesText, articleSearchText } from '../backoffice/src/search';
import { API_PREFIX, buildServer } from '../backoffice/src/server';
import { createTestDatabase, TEST_DATABASE_URL } from '../backoffice/test/pg-databases';

export type Engine = 'sqlite' | 'postgres';

/** The engines this run can measure: SQLite always, PostgreSQL when a cluster was given. */
export const ENGINES: readonly Engine[] = TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

export const CONNECTIONS = 50;
/**
 * The routes are loaded in rounds, the constant route first in each, and each figure is the
 * median of its rounds: on a machine shared with other work the load drifts within a run, and
 * a constant measured once at the start would be set against routes measured minutes later.
 */
const ROUNDS = 3;
const ROUND_SECONDS = 2;
/** Seconds of load per route; keeps a whole run of both catalogue sizes near two minutes. */
export const SECONDS = ROUNDS * ROUND_SECONDS;

/** Answers the same small body every time, through the same hooks (session check included). */
const CONSTANT_PATH_IN_API = '/bench/constante';
export const CONSTANT_PATH = `${API_PREFIX}${CONSTANT_PATH_IN_API}`;

export interface LoadFigure {
  name: string;
  p99: number;
  requests: number;
  non2xx: number;
  errors: number;
}

export interface BackofficeRun {
  engine: Engine;
  articulos: number;
  constant: LoadFigure;
  routes: LoadFigure[];
  seedSeconds: number;
  /** The cash close after the load, one request alone: how many open sales it took, in how long. */
  close: { sales: number; ms: number };
}

interface Target {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: string;
}

/** The demo shop's own catalogue size: the bench seed grows the catalogue from there. */
const DEMO_ARTICULOS = 5000;

/**
 * The bench seed: more articles like the demo shop's, each a copy of one of its articles under
 * a numbered name and a code of its own, written in one transaction with one prepared insert.
 * (The demo seed itself books every article's history and is far slower at this size.)
 */
async function growCatalogue(db: Sql, total: number): Promise<void> {
  const base = (await db.all(
    `SELECT articulo, presentacion, categoria_id, proveedor_id, precioI, precioF, stock, stockMinimo, activo FROM articulos ORDER BY id`,
  )) as { articulo: string; presentacion: string | null; categoria_id: number; proveedor_id: number; precioI: number; precioF: number; stock: number; stockMinimo: number; activo: number }[];
  const ins = `INSERT INTO articulos (articulo, presentacion, categoria_id, proveedor_id, codigo_interno, precioI, precioF, stock, stockMinimo, activo, busqueda, codigos, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '2025-01-15 10:00:00')`;
  await db.transaction(async (tx) => {
    for (let i = base.length; i < total; i++) {
      const a = base[i % base.length];
      const articulo = `${a.articulo} ${i}`;
      const codigo = `BN-${i}`;
      await tx.run(
        ins,
        [articulo, a.presentacion, a.categoria_id, a.proveedor_id, codigo, a.precioI, a.precioF, a.stock, a.stockMinimo, a.activo, articleSearchText({ articulo, presentacion: a.presentacion }), articleCodesText({ codigo_interno: codigo })],
      );
    }
  });
}

async function load(baseUrl: string, token: string, t: Target): Promise<LoadFigure> {
  const result = await autocannon({
    url: baseUrl + t.path,
    method: t.method,
    body: t.body,
    connections: CONNECTIONS,
    duration: ROUND_SECONDS,
    // The load runs in a worker thread: on the server's own event loop it would take the
    // time it measures.
    workers: 1,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', accept: 'application/json' },
  });
  // Requests the server had taken in when the load stopped are still being answered: one more
  // request waits until they are, so their work is not counted against the next route.
  await fetch(baseUrl + CONSTANT_PATH, { headers: { authorization: `Bearer ${token}`, accept: 'application/json' } });
  return { name: t.name, p99: result.latency.p99, requests: result.requests.total, non2xx: result.non2xx, errors: result.errors };
}

/** One route over its rounds: the median p99, and every request and failure counted. */
function medianFigure(figures: readonly LoadFigure[]): LoadFigure {
  const p99s = figures.map((f) => f.p99).sort((a, b) => a - b);
  const sum = (pick: (f: LoadFigure) => number) => figures.reduce((n, f) => n + pick(f), 0);
  return {
    name: figures[0].name,
    p99: p99s[Math.floor(p99s.length / 2)],
    requests: sum((f) => f.requests),
    non2xx: sum((f) => f.non2xx),
    errors: sum((f) => f.errors),
  };
}

async function loginAdmin(app: FastifyInstance): Promise<string> {
  const c = DEMO_CREDENTIALS.admin;
  const res = await app.inject({ method: 'POST', url: `${API_PREFIX}/login`, payload: { email: c.email, password: c.password } });
  if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.statusCode} ${res.body}`);
  return (JSON.parse(res.body) as { token: string }).token;
}

/** The routes to load, with ids and words taken from the seeded database itself. */
async function targets(app: FastifyInstance, lastPage: number): Promise<Target[]> {
  const db = app.ctx.db;
  const articulo = (await db.get(`SELECT id, articulo FROM articulos WHERE activo = 1 AND stock > 0 ORDER BY id LIMIT 1`)) as { id: number; articulo: string };
  // Enough units that fifty connections selling for seconds never run the shelf empty.
  await db.run(`UPDATE articulos SET stock = 100000000 WHERE id = ?`, [articulo.id]);
  const cliente = (await db.get(`SELECT id FROM clientes ORDER BY id LIMIT 1`)) as { id: number };
  const tipo = (await db.get(`SELECT id FROM tipos_venta ORDER BY id LIMIT 1`)) as { id: number };
  // What the type-ahead sends after a pause: the first few letters of a word people type.
  const first = articulo.articulo.split(/\s+/)[0].toLowerCase();
  const word = encodeURIComponent(first.slice(0, 4));
  // A typo of that word, which no article holds: the search must learn that from its index.
  const typo = encodeURIComponent(`${first}${first.slice(-1)}`);
  const few = encodeURIComponent(await fewRowsSearch(db));
  const deep = Math.max(1, Math.floor(lastPage * 0.9));
  return [
    { name: 'article page 1', method: 'GET', path: `${API_PREFIX}/articulos?page=1` },
    { name: `article page ${deep} (deep)`, method: 'GET', path: `${API_PREFIX}/articulos?page=${deep}` },
    { name: 'catalogue search', method: 'GET', path: `${API_PREFIX}/articulos/buscar?q=${word}` },
    { name: `catalogue search for a word no article holds ("${decodeURIComponent(typo)}")`, method: 'GET', path: `${API_PREFIX}/articulos/buscar?q=${typo}` },
    { name: `catalogue search that finds a few rows ("${decodeURIComponent(few)}")`, method: 'GET', path: `${API_PREFIX}/articulos/buscar?q=${few}` },
    { name: 'catalogue list searched for a word no article holds', method: 'GET', path: `${API_PREFIX}/articulos?page=1&q=${typo}` },
    { name: "counter's article search", method: 'GET', path: `${API_PREFIX}/venta/articulos?q=${word}` },
    { name: "counter's article search, no match", method: 'GET', path: `${API_PREFIX}/venta/articulos?q=${typo}` },
    { name: 'low-stock list', method: 'GET', path: `${API_PREFIX}/stock-bajo` },
    { name: 'work-order list', method: 'GET', path: `${API_PREFIX}/ingresos` },
    {
      name: 'counter sale',
      method: 'POST',
      path: `${API_PREFIX}/venta/procesar`,
      body: JSON.stringify({ cliente_id: cliente.id, tipo_id: tipo.id, items: [{ articulo_id: articulo.id, cantidad: 1, descuento: 0 }] }),
    },
    // After the counter sales above: thousands of the day's sales, all of them still open.
    { name: "day's sales list", method: 'GET', path: `${API_PREFIX}/ventas` },
    { name: 'cash close summary, many open sales', method: 'GET', path: `${API_PREFIX}/cierre/resumen` },
    { name: 'best sellers of the year', method: 'GET', path: `${API_PREFIX}/mas-vendidos?periodo=anio` },
  ];
}

/**
 * Two words that together find a few articles (3 to 29: less than a page), every one long
 * enough for the substring index: the first word of an article and another of its words.
 */
async function fewRowsSearch(db: Sql): Promise<string> {
  const texts = await db.all<{ busqueda: string }>(`SELECT busqueda FROM articulos WHERE activo = 1 AND es_servicio = 0 ORDER BY id LIMIT 300`);
  for (const { busqueda } of texts) {
    const words = busqueda.split(' ').filter((w) => [...w].length >= 3 && !/[%_\\]/.test(w));
    for (const other of words.slice(1)) {
      const q = [words[0], other];
      const found = await db.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM articulos WHERE activo = 1 AND busqueda LIKE ? AND busqueda LIKE ?`,
        q.map((w) => `%${w}%`),
      );
      if (found && found.n >= 3 && found.n < 30) return q.join(' ');
    }
  }
  throw new Error('no search of two words finds a few articles');
}

/** The cash close of everything open, one request alone (the load left thousands of sales open). */
async function timeClose(app: FastifyInstance, token: string): Promise<{ sales: number; ms: number }> {
  const open = await app.ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM ventas WHERE cierre_id IS NULL');
  const started = performance.now();
  const res = await app.inject({ method: 'POST', url: `${API_PREFIX}/cierre`, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' } });
  const ms = performance.now() - started;
  if (res.statusCode !== 200) throw new Error(`cash close failed: ${res.statusCode} ${res.body}`);
  return { sales: open?.n ?? 0, ms };
}

export async function runBackoffice(articulos: number, engine: Engine = 'sqlite'): Promise<BackofficeRun> {
  const dir = mkdtempSync(join(tmpdir(), 'taller-bench-'));
  const started = Date.now();
  const database = engine === 'postgres' ? await createTestDatabase() : null;
  const app = await buildServer({
    dbPath: join(dir, 'bench.sqlite'),
    // The pool the shop gets by default (DATABASE_POOL_SIZE unset).
    databaseUrl: database?.url ?? null,
    logger: false,
    seedOptions: { articulos: Math.min(articulos, DEMO_ARTICULOS) },
    // Registered on this instance only: the shop's server never has it.
    extraApiRoutes: (api) => {
      api.get(CONSTANT_PATH_IN_API, async () => ({ ok: true, items: [1, 2, 3] }));
    },
  });
  if (articulos > DEMO_ARTICULOS) await growCatalogue(app.ctx.db, articulos);
  // What autovacuum does to a table after that many inserts, before any shop would search it:
  // statistics for the planner, and the visibility map its index-only scans need.
  if (engine === 'postgres') await app.ctx.db.run('VACUUM ANALYZE');
  const seedSeconds = (Date.now() - started) / 1000;
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const addr = app.server.address();
    if (!addr || typeof addr !== 'object') throw new Error('no address');
    const baseUrl = `http://127.0.0.1:${addr.port}`;
    const token = await loginAdmin(app);
    const first = await app.inject({ method: 'GET', url: `${API_PREFIX}/articulos?page=1`, headers: { authorization: `Bearer ${token}` } });
    const lastPage = (JSON.parse(first.body) as { last_page: number }).last_page;
    const all = [{ name: 'constant JSON', method: 'GET' as const, path: CONSTANT_PATH }, ...(await targets(app, lastPage))];
    const rounds: LoadFigure[][] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const round: LoadFigure[] = [];
      for (const t of all) round.push(await load(baseUrl, token, t));
      rounds.push(round);
    }
    const [constant, ...routes] = all.map((_, i) => medianFigure(rounds.map((round) => round[i])));
    return { engine, articulos, constant, routes, seedSeconds, close: await timeClose(app, token) };
  } finally {
    await app.close();
    await database?.drop();
    rmSync(dir, { recursive: true, force: true });
  }
}
