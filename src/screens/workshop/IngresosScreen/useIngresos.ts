import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { getIngresos, type IngresoResumen } from '../../../core/api';
import { useFocusVisit } from '../../../core/query';
import { useAuth } from '../../../core/session';

export const FILTROS = ['Todos', 'Pendiente', 'Terminado', 'Entregado'] as const;
export type Filtro = (typeof FILTROS)[number];

/**
 * The work orders of one filter. Each visit of the screen and each filter is
 * a query of its own, so coming into focus or changing the filter shows the
 * busy indicator until that answer, and an answer for an earlier filter or
 * visit never lands in the list. A pull reloads the same query, with the
 * list left visible under the pull indicator.
 */
export function useIngresos(filtro: Filtro) {
  const { signOut } = useAuth();
  const visit = useFocusVisit();
  const query = useQuery({
    queryKey: ['ingresos', filtro, visit],
    queryFn: async () => {
      const answer = await getIngresos(filtro === 'Todos' ? undefined : filtro);
      return Array.isArray(answer) ? answer : [];
    },
    enabled: visit > 0,
    // An expired token: back to the login card, no alert to dismiss first.
    meta: { failure: { onStatus: { 401: signOut } } },
  });

  // A failed load leaves the list that was on screen, whichever query (filter,
  // visit) it came from; the library keeps an answer only with its own query.
  const [lastList, setLastList] = useState<IngresoResumen[]>([]);
  if (query.data && query.data !== lastList) setLastList(query.data);

  const { refetch } = query;
  return {
    data: query.data ?? lastList,
    loading: query.isPending,
    refreshing: query.isRefetching,
    refresh: () => void refetch(),
  };
}
