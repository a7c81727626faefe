import type { RequestOptions } from './request';

/** What an operation that a booking confirms takes to report its answer's ETag. */
export type ETagOptions = Pick<RequestOptions, 'onETag'>;

/** A success answer and the ETag that came with it (null when the back-office sent none). */
export interface Tagged<T> {
  data: T;
  etag: string | null;
}

/**
 * Runs a load whose figures a later booking confirms and completes with its answer and that
 * answer's ETag, which the booking sends back as If-Match. The operation itself still completes
 * with the answer alone, as every operation does.
 */
export async function withETag<T>(load: (options: ETagOptions) => Promise<T>): Promise<Tagged<T>> {
  let etag: string | null = null;
  const data = await load({
    onETag: (tag) => {
      etag = tag;
    },
  });
  return { data, etag };
}
