// The catalogue: one article by id or QR code, the article searches of the workshop, the
// counter and the catalogue list, and the categories and suppliers of its filters.

import { byKeyOnly, eqNoCase, joinInOrder, jsonIds } from '../db/dialect';
import type { Param, Sql } from '../db/sql';
import { ARTICLE_ORDER_SQL, articleIndexProbe, articleOrderGroups, articleWordsMatch, searchWords } from '../search';

/** A read of catalogue rows: the select up to its WHERE, the caller's conditions, the search words. */
export interface ArticleRead {
  /** `SELECT … FROM articulos a …`, without WHERE; the alias a is the article. */
  from: string;
  where: readonly string[];
  params: readonly (string | number)[];
  words: readonly string[];
}

/** The rows of a catalogue read, as objects (the embedded engine makes them from plain arrays: see db/sqlite.ts). */
function readRows<T>(db: Sql, sql: string, args: readonly Param[]): Promise<T[]> {
  return db.all<T>(sql, args);
}

/** Where a walk of one order group may start: the row at `offset` of the group, by its order key. */
interface Anchor {
  offset: number;
  articulo: string;
  id: number;
}

/** Page positions learned while answering pages, for one filter and one catalogue version. */
export interface ArticleAnchors {
  /** Per order group, the rows seen at the start of a page and just after its end. */
  groups: Anchor[][];
}

/** Each filter keeps this many positions at most, the latest ones. */
const MAX_ANCHORS = 64;

/** The anchor of a group at or before `offset` that leaves the fewest index steps. */
function nearestAnchor(anchors: readonly Anchor[] | undefined, offset: number): Anchor | undefined {
  let best: Anchor | undefined;
  for (const a of anchors ?? []) if (a.offset <= offset && (!best || a.offset > best.offset)) best = a;
  return best;
}

function keepAnchor(anchors: ArticleAnchors, group: number, anchor: Anchor): void {
  const list = (anchors.groups[group] ??= []);
  if (list.some((a) => a.offset === anchor.offset)) return;
  list.push(anchor);
  if (list.length > MAX_ANCHORS) list.shift();
}

/** A row of a search that finds few: where it stands in the order. */
interface FewMatch {
  id: number;
  articulo: string;
  group: number;
}

/**
 * A search that finds at most this many rows lists them from the substring index and orders
 * them itself; one that finds more walks the name order, where a page fills long before the
 * walk has passed this many rows.
 */
export const FEW_MATCHES = 200;

/**
 * Every row of a read, in the article search order, when the substring index finds few for
 * its words (see articleIndexProbe): the index is asked for one id more than FEW_MATCHES, and
 * the rows it names are filtered and ordered (order key only: the page's own rows are read
 * after). A word nobody has ends here after a few index entries, where a walk of the name
 * order would pass every article looking for a page that never fills. Null when the index
 * cannot tell (no word long enough, no index) or finds more.
 */
async function fewMatches(db: Sql, read: Omit<ArticleRead, 'from'>): Promise<FewMatch[] | null> {
  const probe = articleIndexProbe(db, read.words);
  if (!probe) return null;
  const ids = await db.all<{ id: number }>(`${probe.sql} LIMIT ?`, [...probe.params, FEW_MATCHES + 1]);
  if (ids.length > FEW_MATCHES) return null;
  if (ids.length === 0) return [];
  const groups = articleOrderGroups(db, read.words);
  const rows = await db.all<{ id: number; articulo: string; grupo: number }>(
    `SELECT a.id, a.articulo, CASE ${groups.map((g, i) => `WHEN ${g.among.sql} THEN ${i}`).join(' ')} ELSE -1 END AS grupo
       FROM articulos a${byKeyOnly(db)}
      WHERE a.id IN (${jsonIds(db)}) AND ${[...read.where, probe.rest.sql].join(' AND ')}
      ORDER BY 3, ${ARTICLE_ORDER_SQL}`,
    [...groups.flatMap((g) => g.among.params), JSON.stringify(ids.map((r) => r.id)), ...read.params, ...probe.rest.params],
  );
  return rows.filter((r) => r.grupo >= 0).map((r) => ({ id: r.id, articulo: r.articulo, group: r.grupo }));
}

/**
 * Runs the statements of a search with PostgreSQL's sequential scans off. Its planner prices a
 * LIKE of a word with common trigrams above a read of the table that stops once enough rows
 * turned up (and, walking the name order, above that walk), and for a word nobody has, or one
 * far down the order, that read is the whole table: the trigram indexes are what bound it.
 * The setting lasts for the search only (a transaction of its own, or a savepoint of the
 * caller's, with the value it had put back). A search without words, and SQLite, run as they are.
 */
async function searchPlans<T>(db: Sql, words: readonly string[], read: (on: Sql) => Promise<T>): Promise<T> {
  if (db.dialect !== 'postgres' || words.length === 0) return read(db);
  return db.transaction(async (tx) => {
    const was = await tx.get<{ was: string }>("SELECT current_setting('enable_seqscan') AS was, set_config('enable_seqscan', 'off', true)");
    const found = await read(tx);
    await tx.get("SELECT set_config('enable_seqscan', ?, true)", [was?.was ?? 'on']);
    return found;
  });
}

/**
 * Two names in the order of `articulo COLLATE NOCASE`, which PostgreSQL spells
 * lower(articulo COLLATE "C"): ASCII capitals folded, then UTF-8 bytes compared.
 */
export function compareNoCase(x: string, y: string): number {
  const fold = (t: string) => Buffer.from(t.replace(/[A-Z]/g, (c) => c.toLowerCase()), 'utf8');
  return Buffer.compare(fold(x), fold(y));
}

/** Whether a row comes after the cursor in the article search order. */
const isAfter = (r: FewMatch, c: ArticleCursor): boolean =>
  r.group !== c.group ? r.group > c.group : compareNoCase(r.articulo, c.articulo) > 0 || (compareNoCase(r.articulo, c.articulo) === 0 && r.id > c.id);

/**
 * Rows of an article read in the article search order (see articleOrderGroups): each group
 * in turn, each read with its own ordered walk of an index, so a page reads only the rows it
 * answers and never sorts every match. A walk that starts where its rows start reads them
 * whole, joins included; one that must step over rows first (a deep page seen for the first
 * time) picks ids only (the index holds them), so a skipped row costs an index step and not
 * a read of the row with its joins, and the page's rows are then read by id. `page` places
 * a window further down; it needs the size of every group (countArticles) to know where each
 * ends. With `anchors`, a walk starts from the nearest row an earlier page began at or ended
 * before (by name and id, along the index) instead of counting its way down from the top,
 * and leaves the rows it finds there for the next page; the caller drops them whenever the
 * catalogue's order may have changed.
 */
async function readArticlesInOrderNow<T extends { id: number; articulo: string }>(
  db: Sql,
  read: ArticleRead,
  limit: number,
  page?: { offset: number; groupSizes: readonly number[]; anchors?: ArticleAnchors },
): Promise<T[]> {
  const few = await fewMatches(db, read);
  if (few) return byIds<T>(db, read.from, few.slice(page?.offset ?? 0, (page?.offset ?? 0) + limit));
  const where = read.where.join(' AND ');
  const found: T[] = [];
  let skip = page?.offset ?? 0;
  for (const [g, group] of articleOrderGroups(db, read.words).entries()) {
    if (found.length >= limit) break;
    const size = page?.groupSizes[g];
    if (size !== undefined && skip >= size) {
      skip -= size;
      continue;
    }
    const want = limit - found.length;
    const from = page?.anchors ? nearestAnchor(page.anchors.groups[g], skip) : undefined;
    const steps = skip - (from?.offset ?? 0);
    // Spelled out rather than as a row value, which the planner does not turn into a range.
    const after = from ? ` AND ${eqNoCase(db, 'a.articulo', '>=')} AND (${eqNoCase(db, 'a.articulo', '>')} OR a.id >= ?)` : '';
    // One row past the window, when anchors are kept: where the next page begins.
    const extra = page?.anchors ? 1 : 0;
    const walk = (select: string) =>
      `${select} WHERE ${where} AND ${group.sql}${after} ORDER BY ${ARTICLE_ORDER_SQL} LIMIT ? OFFSET ?`;
    const args = [...read.params, ...group.params, ...(from ? [from.articulo, from.articulo, from.id] : []), want + extra, steps];
    // The ids alone: the order index holds them, so the walk over the skipped rows reads
    // nothing else (on PostgreSQL an index-only scan, where the table's visibility map allows).
    const rows = steps === 0 ? await readRows<T>(db, walk(read.from), args) : await byIds<T>(db, read.from, await db.all<{ id: number }>(walk('SELECT a.id FROM articulos a'), args));
    if (page?.anchors) {
      for (const [i, r] of rows.entries()) if (i === 0 || i === want) keepAnchor(page.anchors, g, { offset: skip + i, articulo: r.articulo, id: r.id });
    }
    found.push(...rows.slice(0, want));
    skip = 0;
  }
  return found;
}

export function readArticlesInOrder<T extends { id: number; articulo: string }>(
  db: Sql,
  read: ArticleRead,
  limit: number,
  page?: { offset: number; groupSizes: readonly number[]; anchors?: ArticleAnchors },
): Promise<T[]> {
  return searchPlans(db, read.words, (on) => readArticlesInOrderNow<T>(on, read, limit, page));
}

/** Where a keyset walk of the article order starts: just after this row of this group. */
export interface ArticleCursor {
  group: number;
  articulo: string;
  id: number;
}

/** The key of an article cursor, when it is one (see paging.ts). */
export function readArticleCursor(key: readonly unknown[]): ArticleCursor | null {
  const [group, articulo, id] = key;
  if (key.length !== 3 || typeof group !== 'number' || !Number.isInteger(group) || group < 0 || group > 8) return null;
  if (typeof articulo !== 'string' || articulo.length > 500) return null;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) return null;
  return { group, articulo, id };
}

/**
 * `limit` rows of an article read in the article search order, starting just after `after`
 * (from the top without it): the group of the cursor from its row on, along the index, then
 * the later groups from their start. Unlike a walk by offset it needs no counts and is not
 * moved by rows that joined or left the list above the cursor. `more` says whether a row
 * follows the last one, `last` is the cursor of that last row.
 */
async function readArticlesAfterNow<T extends { id: number; articulo: string }>(
  db: Sql,
  read: ArticleRead,
  limit: number,
  after: ArticleCursor | null,
): Promise<{ rows: T[]; more: boolean; last: ArticleCursor | null }> {
  const few = await fewMatches(db, read);
  if (few) {
    const next = (after ? few.filter((r) => isAfter(r, after)) : few).slice(0, limit + 1);
    const shown = next.slice(0, limit);
    const end = shown[shown.length - 1];
    return {
      rows: await byIds<T>(db, read.from, shown),
      more: next.length > limit,
      last: end ? { group: end.group, articulo: end.articulo, id: end.id } : null,
    };
  }
  const where = read.where.join(' AND ');
  const found: { row: T; group: number }[] = [];
  for (const [g, group] of articleOrderGroups(db, read.words).entries()) {
    if (found.length > limit) break;
    if (after && g < after.group) continue;
    const from = after && g === after.group ? after : null;
    const since = from ? ' AND a.articulo COLLATE NOCASE >= ? AND (a.articulo COLLATE NOCASE > ? OR a.id > ?)' : '';
    const rows = await readRows<T>(
      db,
      `${read.from} WHERE ${where} AND ${group.sql}${since} ORDER BY ${ARTICLE_ORDER_SQL} LIMIT ?`,
      [...read.params, ...group.params, ...(from ? [from.articulo, from.articulo, from.id] : []), limit + 1 - found.length],
    );
    found.push(...rows.map((row) => ({ row, group: g })));
  }
  const page = found.slice(0, limit);
  const end = page[page.length - 1];
  return {
    rows: page.map((f) => f.row),
    more: found.length > limit,
    last: end ? { group: end.group, articulo: end.row.articulo, id: end.row.id } : null,
  };
}

export function readArticlesAfter<T extends { id: number; articulo: string }>(
  db: Sql,
  read: ArticleRead,
  limit: number,
  after: ArticleCursor | null,
): Promise<{ rows: T[]; more: boolean; last: ArticleCursor | null }> {
  return searchPlans(db, read.words, (on) => readArticlesAfterNow<T>(on, read, limit, after));
}

/** The rows of `from` for these ids, in their order. */
async function byIds<T extends { id: number }>(db: Sql, from: string, ids: readonly { id: number }[]): Promise<T[]> {
  if (ids.length === 0) return [];
  const rows = await readRows<T>(db, `${from} WHERE a.id IN (${jsonIds(db)})`, [JSON.stringify(ids.map((r) => r.id))]);
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.flatMap((r) => byId.get(r.id) ?? []);
}

/** How many rows a read matches, and how many of them fall in each group of the order. */
async function countArticlesNow(db: Sql, read: Omit<ArticleRead, 'from'>): Promise<{ total: number; groupSizes: number[] }> {
  const few = await fewMatches(db, read);
  if (few) {
    const sizes = articleOrderGroups(db, read.words).map((_, g) => few.filter((r) => r.group === g).length);
    return { total: few.length, groupSizes: sizes };
  }
  const match = articleWordsMatch(db, read.words);
  const groups = articleOrderGroups(db, read.words).slice(0, -1);
  const row = await db.get<Record<string, number>>(
    `SELECT ${['COUNT(*) AS total', ...groups.map((g, i) => `COALESCE(SUM(CASE WHEN ${g.sql} THEN 1 ELSE 0 END), 0) AS g${i}`)].join(', ')}
       FROM articulos a WHERE ${[...read.where, match.sql].join(' AND ')}`,
    [...groups.flatMap((g) => g.params), ...read.params, ...match.params],
  );
  const total = row?.total ?? 0;
  const sizes = groups.map((_, i) => row?.[`g${i}`] ?? 0);
  return { total, groupSizes: [...sizes, total - sizes.reduce((x, y) => x + y, 0)] };
}

export function countArticles(db: Sql, read: Omit<ArticleRead, 'from'>): Promise<{ total: number; groupSizes: number[] }> {
  return searchPlans(db, read.words, (on) => countArticlesNow(on, read));
}

/** An article as the bookings read it: prices, stock and flags. */
export interface ArticuloRecord {
  id: number;
  articulo: string;
  presentacion: string | null;
  precioI: number | null;
  precioF: number;
  iva_incluido: number;
  porcentaje_mayorista: number;
  stock: number;
  stockMinimo: number | null;
  activo: number;
  es_servicio: number;
}

export async function findArticulo(db: Sql, id: number): Promise<ArticuloRecord | undefined> {
  return db.get<ArticuloRecord>(
    `SELECT id, articulo, presentacion, precioI, precioF, iva_incluido, porcentaje_mayorista, stock, stockMinimo, activo, es_servicio
         FROM articulos WHERE id = ?`,
    [id],
  );
}

/** The article when it exists and is active. */
export async function findArticuloActivo(db: Sql, id: number): Promise<ArticuloRecord | undefined> {
  const a = await findArticulo(db, id);
  return a && a.activo === 1 ? a : undefined;
}

export interface ArticuloQrRow {
  id: number;
  articulo: string;
  presentacion: string | null;
  categoria_id: number | null;
  categoria: string | null;
  precioF: number;
  stock: number;
  es_servicio: number;
  activo: number;
}

/** The article whose QR code is exactly `code`, active or not. */
export async function findArticuloByQr(db: Sql, code: string): Promise<ArticuloQrRow | undefined> {
  return db.get<ArticuloQrRow>(
    `SELECT a.id, a.articulo, a.presentacion, c.id AS categoria_id, c.categoria, a.precioF, a.stock, a.es_servicio, a.activo
         FROM articulos a LEFT JOIN categorias c ON c.id = a.categoria_id
        WHERE a.qr_code = ?`,
    [code],
  );
}

export interface ArticuloHitRow {
  id: number;
  articulo: string;
  presentacion: string | null;
  stock: number;
  precioF: number;
  precioI: number | null;
  es_servicio: number;
  categoria: string;
}

export interface ArticuloSearch {
  /** Services only, articles only, or both. */
  kind?: 'servicios' | 'articulos' | 'todos';
  limit?: number;
}

/**
 * Active catalogue entries matching every word of q (see articleWordsMatch), in the article
 * search order. An empty text lists the kind from the top of the alphabet.
 */
export async function searchArticulos(db: Sql, q: string, opts: ArticuloSearch = {}): Promise<ArticuloHitRow[]> {
  const kind = opts.kind ?? 'todos';
  const where = ['a.activo = 1', ...(kind === 'servicios' ? ['a.es_servicio = 1'] : kind === 'articulos' ? ['a.es_servicio = 0'] : [])];
  return readArticlesInOrder<ArticuloHitRow>(
    db,
    {
      from: `SELECT a.id, a.articulo, a.presentacion, a.stock, a.precioF, a.precioI, a.es_servicio, c.categoria
         FROM articulos a ${joinInOrder(db)} categorias c ON c.id = a.categoria_id`,
      where,
      params: [],
      words: searchWords(q),
    },
    opts.limit ?? 30,
  );
}

export interface ArticuloVentaRow {
  id: number;
  articulo: string;
  presentacion: string | null;
  categoria: string;
  stock: number;
  precioF: number;
}

/**
 * The counter's search: active articles (services are charged through the workshop). Stock 0
 * is listed too: the cart refuses the quantity, not the search. An empty text finds nothing.
 */
export async function searchArticulosVenta(db: Sql, q: string, limit = 30): Promise<ArticuloVentaRow[]> {
  const words = searchWords(q);
  if (words.length === 0) return [];
  return readArticlesInOrder<ArticuloVentaRow>(
    db,
    {
      from: `SELECT a.id, a.articulo, a.presentacion, c.categoria, a.stock, a.precioF
         FROM articulos a ${joinInOrder(db)} categorias c ON c.id = a.categoria_id`,
      where: ['a.activo = 1', 'a.es_servicio = 0'],
      params: [],
      words,
    },
    limit,
  );
}

export const ARTICULOS_PAGE_SIZE = 30;

export interface CatalogoFilter {
  q: string;
  categoriaId: number | null;
  proveedorId: number | null;
  inactivos: boolean;
  page: number;
}

export interface CatalogoRow {
  id: number;
  articulo: string;
  presentacion: string | null;
  categoria: string;
  proveedor: string | null;
  codigo_interno: string | null;
  precioI: number | null;
  precioF: number;
  iva_incluido: number;
  stock: number;
  stockMinimo: number | null;
}

/** What the catalogue list keeps per filter while the catalogue's version stays the same. */
interface CatalogoKept {
  version: number;
  total: number;
  groupSizes: number[];
  anchors: ArticleAnchors;
}

/** Filters kept per database, the most recently used last. */
const kept = new WeakMap<Sql, Map<string, CatalogoKept>>();
const MAX_KEPT_FILTERS = 200;

/**
 * The version of the catalogue's membership and order, bumped by triggers in the database
 * itself on every write that can move an article into, out of or along a list (not on stock
 * moves), so a write by another process on the same database is seen here too.
 */
export async function catalogoVersion(db: Sql): Promise<number> {
  return (await db.get<{ version: number }>('SELECT version FROM catalogo_version WHERE id = 1'))?.version ?? 0;
}

/**
 * The count of a filter and its page positions, from what was kept under the current version
 * or counted afresh. The version is read before anything is counted, so a write that lands in
 * between leaves the figures filed under the older version, which the next request no longer
 * uses.
 */
async function keptFor(db: Sql, filter: Omit<ArticleRead, 'from'>): Promise<CatalogoKept> {
  const version = await catalogoVersion(db);
  let byFilter = kept.get(db);
  if (!byFilter) kept.set(db, (byFilter = new Map()));
  const key = JSON.stringify([filter.where, filter.params, filter.words]);
  const hit = byFilter.get(key);
  byFilter.delete(key);
  const entry = hit && hit.version === version ? hit : { version, ...(await countArticles(db, filter)), anchors: { groups: [] } };
  byFilter.set(key, entry);
  if (byFilter.size > MAX_KEPT_FILTERS) byFilter.delete(byFilter.keys().next().value as string);
  return entry;
}

/**
 * One page of the catalogue list: active articles, or only inactive ones; services (labour)
 * carry no stock and are left out. Every word of q must match (see articleWordsMatch). The
 * total and the positions of pages already answered are kept per filter until the catalogue
 * version changes, so neither page 1 nor a deep page counts every matching row. Page 1, and a
 * page asked for with the cursor of the page before, are read by keyset (readArticlesAfter),
 * so an article activated, deactivated or renamed meanwhile neither repeats a row nor hides
 * one; a later page without a cursor is read by its offset.
 */
export async function listCatalogo(
  db: Sql,
  f: CatalogoFilter & { after?: ArticleCursor | null },
): Promise<{ rows: CatalogoRow[]; total: number; more?: boolean; last: ArticleCursor | null }> {
  const where = [`a.activo = ?`, `a.es_servicio = 0`];
  const params: (string | number)[] = [f.inactivos ? 0 : 1];
  if (f.categoriaId !== null) {
    where.push('a.categoria_id = ?');
    params.push(f.categoriaId);
  }
  if (f.proveedorId !== null) {
    where.push('a.proveedor_id = ?');
    params.push(f.proveedorId);
  }
  const filter = { where, params, words: searchWords(f.q) };
  const { total, groupSizes, anchors } = await keptFor(db, filter);
  const read = {
    ...filter,
    from: `SELECT a.id, a.articulo, a.presentacion, c.categoria, p.nombre AS proveedor, a.codigo_interno,
              a.precioI, a.precioF, a.iva_incluido, a.stock, a.stockMinimo
         FROM articulos a
         ${joinInOrder(db)} categorias c ON c.id = a.categoria_id
         LEFT JOIN proveedores p ON p.id = a.proveedor_id`,
  };
  if (f.page === 1 || f.after) return { ...(await readArticlesAfter<CatalogoRow>(db, read, ARTICULOS_PAGE_SIZE, f.after ?? null)), total };
  const offset = (f.page - 1) * ARTICULOS_PAGE_SIZE;
  // A page past the end reads nothing; any other page reads its thirty rows along the index.
  if (offset >= total) return { rows: [], total, last: null };
  const rows = await readArticlesInOrder<CatalogoRow>(db, read, ARTICULOS_PAGE_SIZE, { offset, groupSizes, anchors });
  return { rows, total, last: null };
}

/** Categories of the article chips; one that holds only services has no articles to show. */
export async function listCategorias(db: Sql): Promise<{ id: number; categoria: string }[]> {
  return db.all<{ id: number; categoria: string }>(
    `SELECT c.id, c.categoria FROM categorias c
        WHERE EXISTS (SELECT 1 FROM articulos a WHERE a.categoria_id = c.id AND a.es_servicio = 0)
           OR NOT EXISTS (SELECT 1 FROM articulos a WHERE a.categoria_id = c.id)
        ORDER BY c.categoria COLLATE NOCASE, c.id`,
  );
}

export async function listProveedores(db: Sql): Promise<{ id: number; nombre: string; abreviatura: string }[]> {
  return db.all<{ id: number; nombre: string; abreviatura: string }>(
    'SELECT id, nombre, abreviatura FROM proveedores ORDER BY nombre COLLATE NOCASE, id',
  );
}
