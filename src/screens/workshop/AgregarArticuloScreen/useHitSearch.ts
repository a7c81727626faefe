import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { buscarArticulos, type ArticuloBusqueda } from '../../../core/api';
import { load } from '../../../core/query';

const NONE: ArticuloBusqueda[] = [];

const hitsOptions = (text: string) =>
  queryOptions({
    queryKey: ['agregarArticulo', 'buscar', text],
    queryFn: async () => {
      const answer = await buscarArticulos(text);
      return Array.isArray(answer) ? answer : NONE;
    },
  });

/**
 * The search of the add-article screen: started by the search key or the button, never by
 * typing alone. Each text searched is a query of its own; the hits shown are those of the
 * last text that answered, read from its query (still observed here), so a failed search
 * leaves the hits as they were. One search at a time: a press while one runs sends nothing.
 */
export function useHitSearch() {
  const client = useQueryClient();
  // The text last searched, and the last one that answered; null: nothing searched (or cleared).
  const [asked, setAsked] = useState<string | null>(null);
  const [answered, setAnswered] = useState<string | null>(null);

  const query = useQuery({ ...hitsOptions(asked ?? ''), enabled: false });
  const held = useQuery({ ...hitsOptions(answered ?? ''), enabled: false });
  const searching = query.isFetching;

  const run = useCallback(
    (text: string, onHits?: () => void) => {
      if (searching) return;
      setAsked(text);
      void load(client, hitsOptions(text)).then((ok) => {
        if (!ok) return;
        setAnswered(text);
        onHits?.();
      });
    },
    [client, searching],
  );

  const clear = useCallback(() => {
    setAsked(null);
    setAnswered(null);
  }, []);

  return { hits: answered === null ? NONE : (held.data ?? NONE), pending: searching, run, clear };
}
