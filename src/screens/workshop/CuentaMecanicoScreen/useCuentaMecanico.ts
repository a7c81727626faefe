import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { getCuentaMecanico, type CuentaMecanicoAnswer } from '../../../core/api';
import { useFocusVisit } from '../../../core/query';

/**
 * The mechanics' pending accounts, loaded on every visit and again on request (after a
 * settlement). Each load shows the busy indicator in place of the page; a failed load keeps
 * the account shown before, whichever visit it came from.
 */
export function useCuentaMecanico() {
  const visit = useFocusVisit();
  const query = useQuery({
    queryKey: ['cuentaMecanico', visit],
    queryFn: getCuentaMecanico,
    enabled: visit > 0,
  });

  // The library keeps an answer only with its own query (its visit).
  const [last, setLast] = useState<CuentaMecanicoAnswer | null>(null);
  if (query.data && query.data !== last) setLast(query.data);

  const { refetch } = query;
  return {
    cuenta: query.data ?? last,
    loading: query.isPending || query.isFetching,
    reload: useCallback(() => void refetch(), [refetch]),
  };
}
