/** Number of the last page of a paged list; an empty list still has page 1. */
export const lastPage = (total: number, size: number): number => Math.max(1, Math.ceil(total / size));
