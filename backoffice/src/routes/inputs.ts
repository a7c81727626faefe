// Request readers the catalogue, sales and accounts operations share, on top of validate.ts:
// whole numbers, page numbers and the optional ids and flags of list queries.

import { decodeCursor, PAGE_CURSOR_HEADER } from '../domain/paging';
import { unprocessable } from '../errors';
import { LIMITS, asObject, requiredId, requiredNumber, type JsonObject } from '../validate';

interface WholeOptions {
  label: string;
  min?: number;
  above?: number;
  max: number;
}

/** A JSON number that must be whole (units sold, a price without cents, a payment in pesos). */
export function requiredWhole(obj: JsonObject, key: string, opts: WholeOptions): number {
  const v = requiredNumber(obj, key, opts);
  if (!Number.isInteger(v)) throw unprocessable(`${opts.label} debe ser un número entero.`);
  return v;
}

function firstValue(query: unknown, key: string): unknown {
  if (typeof query !== 'object' || query === null) return undefined;
  const raw = (query as Record<string, unknown>)[key];
  return Array.isArray(raw) ? raw[0] : raw;
}

const WHOLE = /^[1-9][0-9]{0,8}$/;

/** `page` of a list query: absent or empty reads as 1. */
export function queryPage(query: unknown): number {
  const v = firstValue(query, 'page');
  if (v === undefined || v === '') return 1;
  if (typeof v !== 'string' || !WHOLE.test(v.trim())) throw unprocessable('La página pedida no es válida.');
  return Number(v.trim());
}

/** An optional filter id of a query (categoria_id, proveedor_id); absent, empty or 0 read as none. */
export function queryOptionalId(query: unknown, key: string, message: string): number | null {
  const v = firstValue(query, key);
  if (v === undefined || v === '' || v === '0') return null;
  if (typeof v !== 'string' || !WHOLE.test(v.trim())) throw unprocessable(message);
  return Number(v.trim());
}

/** A query flag sent as 1/0 or true/false; absent reads as false. */
export function queryFlag(query: unknown, key: string): boolean {
  const v = firstValue(query, key);
  if (v === undefined || v === '' || v === '0' || v === 'false') return false;
  if (v === '1' || v === 'true') return true;
  throw unprocessable('La consulta no es válida.');
}

/** A query member that must be one of a few fixed words; absent or empty reads as the fallback. */
export function queryChoice<T extends string>(query: unknown, key: string, choices: readonly T[], fallback: T, message: string): T {
  const v = firstValue(query, key);
  if (v === undefined || v === '') return fallback;
  const found = choices.find((c) => c === v);
  if (found === undefined) throw unprocessable(message);
  return found;
}

/**
 * The `items` of a sale (counter or wholesale): a non-empty, bounded list of objects, each
 * with an `articulo_id`; `readLine` reads the rest of a line.
 */
export function saleItems<T>(body: JsonObject, readLine: (line: JsonObject, articuloId: number) => T): T[] {
  const raw = body.items;
  if (raw !== undefined && raw !== null && !Array.isArray(raw)) throw unprocessable('Los artículos de la venta no son válidos.');
  const list = Array.isArray(raw) ? raw : [];
  if (list.length === 0) throw unprocessable('Agregá al menos un artículo.');
  if (list.length > LIMITS.items) throw unprocessable(`Una venta admite hasta ${LIMITS.items} artículos.`);
  return list.map((entry) => {
    const o = asObject(entry, 'Uno de los artículos de la venta no es válido.');
    return readLine(o, requiredId(o, 'articulo_id', 'Uno de los artículos de la venta no es válido.'));
  });
}

/**
 * The `Page-Cursor` header of a list request (see domain/paging.ts): absent, or on page 1,
 * none; one this back-office did not hand out for this list is refused.
 */
export function pageCursor<T>(headers: Record<string, unknown>, page: number, read: (key: readonly unknown[]) => T | null): T | null {
  const raw = headers[PAGE_CURSOR_HEADER];
  const text = Array.isArray(raw) ? raw[0] : raw;
  if (page === 1 || text === undefined || text === '') return null;
  const key = typeof text === 'string' ? decodeCursor(text.trim()) : null;
  const cursor = key ? read(key) : null;
  if (cursor === null) throw unprocessable('La posición de la página pedida no es válida.');
  return cursor;
}
