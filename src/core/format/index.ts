export { toNumber, money, money2, moneyWhole, plainNumber } from './money';
export { nroIngreso } from './nroIngreso';
export { readNumber, readWholeNumber } from './read';
export type { ReadOptions } from './read';
export { addDays, isoDate, weekStart } from './dates';
export { useDelayedSearch } from './useDelayedSearch';
export type { DelayedSearch, DelayedSearchOptions } from './useDelayedSearch';
