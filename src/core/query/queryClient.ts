import { QueryCache, QueryClient } from '@tanstack/react-query';

import { showFailure } from './failure';
import './meta';

/**
 * The app's data layer does what the screens say and nothing on its own:
 * - no retries: a failed request is shown at once and the user decides to try again;
 * - no reload when the app or the network comes back: screens reload on the
 *   navigator's focus event where they say so, or when the user pulls or asks;
 * - nothing kept once no screen shows it (gcTime 0): a screen that opens
 *   shows its busy indicator until its own answer, never an older copy.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({
      onError: (err, query) => {
        // A screen that is gone, or has moved on to another key (another
        // filter, another text), no longer waits for this answer.
        if (query.getObserversCount() === 0) return;
        showFailure(err, query.meta?.failure);
      },
    }),
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        gcTime: 0,
        staleTime: 0,
      },
      mutations: { retry: false, gcTime: 0 },
    },
  });
}
