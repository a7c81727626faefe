import { useFocusEffect } from '@react-navigation/native';
import { queryOptions } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { getIngresos, type IngresoResumen } from '../../../core/api';
import { useHeldQuery } from '../../../core/query';
import { useAuth } from '../../../core/session';

export const FILTROS = ['Todos', 'Pendiente', 'Terminado', 'Entregado'] as const;
export type Filtro = (typeof FILTROS)[number];

const NONE: IngresoResumen[] = [];

/**
 * The work orders of one filter, in that filter's query. Every visit of the screen and every
 * filter change loads it (the busy indicator in place of the list until it answers); a pull
 * loads it with the list left visible under the pull indicator. An answer for a filter left
 * behind lands in that filter's query, never in the list shown. After a failed load the list
 * shows what it showed before: the query of the last filter that answered, still observed
 * here, not a copy of its list.
 */
export function useIngresos(filtro: Filtro) {
  const { signOut } = useAuth();
  const [pulling, setPulling] = useState(false);

  const options = useCallback(
    (f: Filtro) =>
      queryOptions({
        queryKey: ['ingresos', f],
        queryFn: async () => {
          const answer = await getIngresos(f === 'Todos' ? undefined : f);
          return Array.isArray(answer) ? answer : NONE;
        },
        // An expired token: back to the login card, no alert to dismiss first.
        meta: { failure: { onStatus: { 401: signOut } } },
      }),
    [signOut],
  );

  // Loads run only when asked for: on every visit, and on a filter change while in focus.
  const { query, held, cargar } = useHeldQuery(options, filtro);
  useFocusEffect(
    useCallback(() => {
      void cargar(filtro);
    }, [cargar, filtro]),
  );

  const refresh = useCallback(() => {
    setPulling(true);
    void cargar(filtro).finally(() => setPulling(false));
  }, [cargar, filtro]);

  const data = useMemo(() => query.data ?? held.data ?? NONE, [query.data, held.data]);
  return {
    data,
    // Pending: this filter has not answered yet.
    loading: !pulling && (query.isFetching || query.isPending),
    refreshing: pulling && query.isFetching,
    refresh,
  };
}
