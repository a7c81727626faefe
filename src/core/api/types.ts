/**
 * An amount or a quantity as the service sends it: a JSON number or a text
 * holding one ("250.00", "3.000"). Convert with `toNumber` (core/format)
 * before comparing, computing or showing it.
 */
export type Amount = number | string;

/** An answer the app does not read: only success or failure counts. */
export type Ignored = unknown;
