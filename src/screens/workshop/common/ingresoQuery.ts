import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

/** The data layer's key of one work order, as the detail loads it. */
export const ingresoKey = (ingresoId: number) => ['ingreso', ingresoId] as const;

/** Loads the work order again for the detail that shows it, if one does. */
export function reloadIngreso(queryClient: QueryClient, ingresoId: number): void {
  void queryClient.invalidateQueries({ queryKey: ingresoKey(ingresoId), exact: true });
}

/**
 * What the screens opened from the detail call just before they go back, so the detail loads
 * its work order again. It goes by the work order's id rather than by a callback handed over
 * in the route: a screen reopened from its address (a reload, a bookmark) has only the id,
 * and the detail under it must still reload. The detail's page stays on screen while it runs,
 * and a failure keeps the record it showed; with no detail showing that work order, nothing
 * is asked for.
 */
export function useReloadIngreso(ingresoId: number): () => void {
  const queryClient = useQueryClient();
  return useCallback(() => reloadIngreso(queryClient, ingresoId), [queryClient, ingresoId]);
}
