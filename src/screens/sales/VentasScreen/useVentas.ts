import { useInfiniteQuery, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { getVentas, type FechaVentas, type VentasPage } from '../../../core/api';
import { useFocusVisit } from '../../../core/query';

export const FECHAS: readonly { key: FechaVentas; label: string }[] = [
  { key: 'hoy', label: 'Hoy' },
  { key: 'ayer', label: 'Ayer' },
];

type Pages = InfiniteData<VentasPage, unknown>;

/**
 * The sales of one day, page by page. Each day, visit and pull is a query of its own, so a
 * page that was still on its way when the day changed belongs to a query nobody shows and
 * can never land among the rows of the other day. A new visit or a pull keeps the rows of
 * the same day on screen until page 1 answers; a new day starts empty.
 */
export function useVentas() {
  const visit = useFocusVisit();
  // `load` counts the loads the user asked for (a pull, a day button); `keep` says whether
  // the rows on screen stay until the answer (a pull) or go at once (a day button).
  const [view, setView] = useState<{ fecha: FechaVentas; load: number; keep: boolean; pulledOnVisit: number | null }>({
    fecha: 'hoy',
    load: 0,
    keep: true,
    pulledOnVisit: null,
  });
  const { fecha, load, keep } = view;

  const query = useInfiniteQuery({
    queryKey: ['ventas', fecha, visit, load] as const,
    queryFn: ({ pageParam }) => getVentas(fecha, pageParam),
    initialPageParam: 1,
    getNextPageParam: (last: VentasPage) => (last.current_page < last.last_page ? last.current_page + 1 : undefined),
    placeholderData: (previous, previousQuery) => {
      const prev = previousQuery?.queryKey;
      return prev?.[1] === fecha && (keep || prev[3] === load) ? previous : undefined;
    },
    enabled: visit > 0,
  });

  // A reload that fails changes nothing: the rows of the day stay as they were.
  const [shown, setShown] = useState<{ fecha: FechaVentas; data: Pages } | null>(null);
  if (query.data && !query.isPlaceholderData && shown?.data !== query.data) setShown({ fecha, data: query.data });
  const data = query.data ?? (shown?.fecha === fecha ? shown.data : undefined);

  const pages = data?.pages ?? [];
  const head = pages[pages.length - 1];

  const { fetchNextPage, hasNextPage, isFetching } = query;
  // The list reports its end again and again while it is there; a page already asked for
  // is not asked for again (a running fetch is joined, not started anew).
  const cargarMas = useCallback(() => {
    if (!hasNextPage || isFetching) return;
    void fetchNextPage({ cancelRefetch: false });
  }, [fetchNextPage, hasNextPage, isFetching]);

  const elegirFecha = useCallback((key: FechaVentas) => {
    setShown(null);
    setView((v) => ({ fecha: key, load: v.load + 1, keep: false, pulledOnVisit: null }));
  }, []);

  const refresh = useCallback(() => {
    setView((v) => ({ ...v, load: v.load + 1, keep: true, pulledOnVisit: visit }));
  }, [visit]);

  return {
    fecha,
    elegirFecha,
    rows: pages.flatMap((p) => p.data),
    count: head?.total ?? 0,
    totalDia: head?.total_dia ?? 0,
    fechaTexto: head?.fecha ?? '',
    loading: isFetching || (query.isPending && !data),
    refreshing: view.pulledOnVisit === visit && query.isPlaceholderData,
    refresh,
    cargarMas,
  };
}
