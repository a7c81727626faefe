import { useFocusEffect } from '@react-navigation/native';
import { infiniteQueryOptions, useInfiniteQuery, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { getVentas, type FechaVentas, type VentaFila, type VentasPage } from '../../../core/api';
import { FIRST_PAGE, mergePages, nextPageParam, reloadFirstPage, type PageParam } from '../../../core/query';

export const FECHAS: readonly { key: FechaVentas; label: string }[] = [
  { key: 'hoy', label: 'Hoy' },
  { key: 'ayer', label: 'Ayer' },
];

type Pages = InfiniteData<VentasPage, PageParam>;

const NONE: readonly VentaFila[] = [];

const ventasOptions = (fecha: FechaVentas) =>
  infiniteQueryOptions<VentasPage, Error, Pages, readonly unknown[], PageParam>({
    queryKey: ['ventas', fecha],
    queryFn: ({ pageParam }) => getVentas(fecha, pageParam.page, pageParam.cursor),
    initialPageParam: FIRST_PAGE,
    getNextPageParam: nextPageParam,
  });

/**
 * The sales of one day, page by page, in that day's query. Each visit and each pull loads
 * page 1 again into it, the rows staying on screen until it answers (and after a failure);
 * a day button empties the day's list at once and loads its page 1. A page still on its way
 * when the day changes is cancelled with the day it belongs to, so it can never land among
 * the rows of the other day.
 */
export function useVentas() {
  const client = useQueryClient();
  const [fecha, setFecha] = useState<FechaVentas>('hoy');
  const [pulling, setPulling] = useState(false);

  // Loads run only when asked for (a visit, a pull, a day button, the list's end).
  const query = useInfiniteQuery({ ...ventasOptions(fecha), enabled: false });

  // Every visit, the first included; and the chosen day's first load after a day button.
  useFocusEffect(
    useCallback(() => {
      void reloadFirstPage(client, ventasOptions(fecha));
    }, [client, fecha]),
  );

  const elegirFecha = useCallback(
    (key: FechaVentas) => {
      void client.cancelQueries({ queryKey: ventasOptions(fecha).queryKey, exact: true });
      // The chosen day starts empty, whatever its query held.
      void client.resetQueries({ queryKey: ventasOptions(key).queryKey, exact: true });
      if (key === fecha) void reloadFirstPage(client, ventasOptions(key));
      else setFecha(key);
    },
    [client, fecha],
  );

  const refresh = useCallback(() => {
    setPulling(true);
    void reloadFirstPage(client, ventasOptions(fecha)).finally(() => setPulling(false));
  }, [client, fecha]);

  const { fetchNextPage, hasNextPage, isFetching } = query;
  // The list reports its end again and again while it is there; a page already asked for
  // is not asked for again (a running fetch is joined, not started anew).
  const cargarMas = useCallback(() => {
    if (!hasNextPage || isFetching) return;
    void fetchNextPage({ cancelRefetch: false });
  }, [fetchNextPage, hasNextPage, isFetching]);

  const pages = query.data?.pages;
  const rows = useMemo(() => (pages ? mergePages(pages) : NONE), [pages]);
  const head = pages?.[pages.length - 1];

  return {
    fecha,
    elegirFecha,
    rows,
    count: head?.total ?? 0,
    totalDia: head?.total_dia ?? 0,
    fechaTexto: head?.fecha ?? '',
    // Pending: the day's page 1 has not answered yet.
    loading: isFetching || query.isPending,
    refreshing: pulling && isFetching,
    refresh,
    cargarMas,
  };
}
