import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { getIngreso } from '../../../core/api';

/**
 * One work order, loaded once when the screen opens. `reload` is what the
 * screens opened from the detail call when they are done: the page stays on
 * screen while it runs (no busy indicator), and a failure keeps the record.
 * Coming back into focus alone does not reload.
 */
export function useIngreso(ingresoId: number) {
  const { data, isPending, refetch } = useQuery({
    queryKey: ['ingreso', ingresoId],
    queryFn: () => getIngreso(ingresoId),
  });
  const reload = useCallback(() => void refetch(), [refetch]);
  return { ingreso: data ?? null, loading: isPending, reload };
}
