// The part of TanStack Query's core that the app and the React bindings it uses import (see
// tanstack-react-query.js): its index would also bring hydration, streamed queries and the
// observer of many queries at once.
export { QueryClient } from '@tanstack/query-core/build/modern/queryClient.js';
export { QueryCache } from '@tanstack/query-core/build/modern/queryCache.js';
export { QueryObserver } from '@tanstack/query-core/build/modern/queryObserver.js';
export { InfiniteQueryObserver } from '@tanstack/query-core/build/modern/infiniteQueryObserver.js';
export { focusManager } from '@tanstack/query-core/build/modern/focusManager.js';
export { onlineManager } from '@tanstack/query-core/build/modern/onlineManager.js';
export { notifyManager } from '@tanstack/query-core/build/modern/notifyManager.js';
export { noop, shouldThrowError, skipToken } from '@tanstack/query-core/build/modern/utils.js';
