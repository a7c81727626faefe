export type { Amount } from '../../../contract/common';

/** An answer the app does not read: only success or failure counts. */
export type Ignored = unknown;
