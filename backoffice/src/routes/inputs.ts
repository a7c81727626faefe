// The one input of the paged lists that is not in their query: where the page starts.

import { decodeCursor, PAGE_CURSOR_HEADER } from '../domain/paging';
import { unprocessable } from '../errors';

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
