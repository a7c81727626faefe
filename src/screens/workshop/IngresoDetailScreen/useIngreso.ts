import { useQuery } from '@tanstack/react-query';

import { getIngreso } from '../../../core/api';
import { ingresoKey } from '../common/ingresoQuery';

/**
 * One work order, loaded once when the screen opens, and again when a screen opened from it
 * says it is done (`useReloadIngreso`): the page stays on screen while that runs (no busy
 * indicator), and a failure keeps the record. Coming back into focus alone does not reload.
 */
export function useIngreso(ingresoId: number) {
  const { data, isPending } = useQuery({
    queryKey: ingresoKey(ingresoId),
    queryFn: () => getIngreso(ingresoId),
  });
  return { ingreso: data ?? null, loading: isPending };
}
