import type { FetchInfiniteQueryOptions, FetchQueryOptions, GetNextPageParamFunction, InfiniteData, QueryClient, QueryKey } from '@tanstack/react-query';

import { toNumber } from '../format/money';

/**
 * What a paged list asks for: the page's number, and where the page before ended when the
 * back-office said so (our back-office hands a `cursor` out with every page; sent back, it
 * makes the next page start right after that row, whatever was added or removed meanwhile).
 */
export interface PageParam {
  page: number;
  cursor?: string;
}

export const FIRST_PAGE: PageParam = { page: 1 };

/** The page answer members paging reads: `current_page`, `last_page`, and our back-office's `cursor`. */
export interface PageHead {
  current_page: unknown;
  last_page: unknown;
  cursor?: unknown;
}

/** The page after `last`, or none once the last page is reached. */
export function nextPageParam(last: PageHead): PageParam | undefined {
  const current = toNumber(last.current_page);
  if (!(current < toNumber(last.last_page))) return undefined;
  // A cursor is an extra of our back-office: anything but a text is no cursor.
  return typeof last.cursor === 'string' && last.cursor !== '' ? { page: current + 1, cursor: last.cursor } : { page: current + 1 };
}

/**
 * The rows of a paged list, each id once. A back-office that pages by number alone answers a
 * row again on the next page when a row was added above it meanwhile; the row stays where it
 * was first shown, and the list never holds two rows with one key.
 */
export function mergePages<R extends { id: unknown }>(pages: readonly { data: readonly R[] }[]): R[] {
  const seen = new Set<unknown>();
  const rows: R[] = [];
  for (const page of pages) {
    for (const row of Array.isArray(page.data) ? page.data : []) {
      if (seen.has(row.id)) continue;
      seen.add(row.id);
      rows.push(row);
    }
  }
  return rows;
}

type PagedOptions<TPage, TKey extends QueryKey> = FetchInfiniteQueryOptions<TPage, Error, TPage, TKey, PageParam> & {
  getNextPageParam: GetNextPageParamFunction<PageParam, TPage>;
};

/**
 * Loads page 1 again into a paged list's own query, the pages held so far staying on screen
 * until it answers and then giving way to it; true once it answered. A load still running on that query (a further
 * page, an earlier reload) is cancelled first: its answer could predate what the user just
 * did, and would otherwise join this load or land after it.
 */
export async function reloadFirstPage<TPage, TKey extends QueryKey>(client: QueryClient, options: PagedOptions<TPage, TKey>): Promise<boolean> {
  // Started at once when nothing runs, so the list is busy from the very press that asked.
  if (client.isFetching({ queryKey: options.queryKey, exact: true }) > 0) await client.cancelQueries({ queryKey: options.queryKey, exact: true });
  // A failure is shown by the data layer (the query's meta); the held pages stay.
  return client.fetchInfiniteQuery({ ...options, pages: 1, getNextPageParam: options.getNextPageParam, staleTime: 0 }).then(
    () => true,
    () => false,
  );
}

/**
 * Loads a query's answer again into its own query (a load of the same query already on its
 * way is joined). True once it answered; a failure is shown by the data layer (the query's
 * meta) and leaves the answer held before.
 */
export function load<T, TKey extends QueryKey>(client: QueryClient, options: FetchQueryOptions<T, Error, T, TKey>): Promise<boolean> {
  return client.fetchQuery({ ...options, staleTime: 0 }).then(
    () => true,
    () => false,
  );
}

/** The pages of `data` with `change` applied to the rows of each. */
export function mapPageRows<R, TPage extends { data: R[] }>(
  data: InfiniteData<TPage, PageParam>,
  change: (rows: R[]) => R[],
): InfiniteData<TPage, PageParam> {
  return { ...data, pages: data.pages.map((p) => ({ ...p, data: change(p.data) })) };
}
