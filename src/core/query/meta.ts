import type { Failure } from './failure';

/** What a query may say about itself to the data layer. */
export interface RequestMeta extends Record<string, unknown> {
  /** How its failure is shown; an "Error" alert with the failure's message when left out. */
  failure?: Failure;
}

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: RequestMeta;
    mutationMeta: RequestMeta;
  }
}
