// The part of TanStack Query's React bindings the app uses. The bundler keeps every module a
// package's index names, used or not (suspense hooks, hydration, useQueries…), so the app's
// imports of '@tanstack/react-query' resolve here instead (metro.config.js). Types still come
// from the package itself. A name missing here fails test/slimEntries.test.ts instead of being a
// silent undefined at run time.
export { QueryClientProvider, useQueryClient } from '@tanstack/react-query/build/modern/QueryClientProvider.js';
export { useQuery } from '@tanstack/react-query/build/modern/useQuery.js';
export { useInfiniteQuery } from '@tanstack/react-query/build/modern/useInfiniteQuery.js';
export { queryOptions } from '@tanstack/react-query/build/modern/queryOptions.js';
export { infiniteQueryOptions } from '@tanstack/react-query/build/modern/infiniteQueryOptions.js';
export * from '@tanstack/query-core';
