/** Number of the last page of a paged list; an empty list still has page 1. */
export const lastPage = (total: number, size: number): number => Math.max(1, Math.ceil(total / size));

/**
 * Where the page after an answered one starts: the list's order key of that page's last row,
 * as an opaque text. A list that pages by number alone counts rows from the top, so a row that
 * arrives above the ones already shown (a sale booked, an article activated while someone
 * scrolls) pushes the last row of one page onto the next (shown twice) and one that leaves
 * pulls a row back (never shown). A page asked for after a cursor starts right after that row
 * in the order, wherever it now stands. The answer hands out the cursor as `cursor`; the app
 * sends it back with the next page in the `Page-Cursor` header. A client that sends none pages
 * by number as before.
 */
export type CursorKey = readonly (string | number)[];

export const PAGE_CURSOR_HEADER = 'page-cursor';

export const encodeCursor = (key: CursorKey): string => Buffer.from(JSON.stringify(key), 'utf8').toString('base64url');

/** The key inside a cursor, or null when the text is not one this back-office handed out. */
export function decodeCursor(text: string): unknown[] | null {
  if (!/^[A-Za-z0-9_-]{1,2000}$/.test(text)) return null;
  try {
    const key: unknown = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
    return Array.isArray(key) ? key : null;
  } catch {
    return null;
  }
}

/**
 * The last page a keyset page reports: with rows after it, at least the next one (rows booked
 * meanwhile may have made the count's figure stale); without, this one, so paging stops here.
 */
export const lastPageAfter = (page: number, more: boolean, total: number, size: number): number =>
  more ? Math.max(page + 1, lastPage(total, size)) : page;
