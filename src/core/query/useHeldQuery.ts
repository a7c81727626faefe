import { useQuery, useQueryClient, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { load } from './pages';

/**
 * One query per choice (a filter, a period), loaded only when `cargar` asks, and the query of
 * the last choice that answered, still observed so the library keeps it: while another choice
 * loads, and after its load failed, the screen shows that one — the library's own copy, never
 * one of ours. An answer for a choice left behind lands in that choice's query.
 */
export function useHeldQuery<C, T, TKey extends QueryKey>(options: (choice: C) => UseQueryOptions<T, Error, T, TKey>, chosen: C) {
  const client = useQueryClient();
  const [answered, setAnswered] = useState<C>(chosen);

  const cargar = useCallback(
    (choice: C) =>
      load(client, options(choice)).then((ok) => {
        if (ok) setAnswered(choice);
      }),
    [client, options],
  );

  const query = useQuery({ ...options(chosen), enabled: false });
  const held = useQuery({ ...options(query.data ? chosen : answered), enabled: false });
  return { query, held, cargar };
}
