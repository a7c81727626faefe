import { useFocusEffect } from '@react-navigation/native';
import { queryOptions } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { getMasVendidos, type PeriodoVentas } from '../../../core/api';
import { useHeldQuery } from '../../../core/query';

const masVendidosOptions = (periodo: PeriodoVentas) =>
  queryOptions({ queryKey: ['masVendidos', periodo], queryFn: () => getMasVendidos(periodo) });

/**
 * Best sellers of the chosen period, in that period's query, loaded on every visit and on
 * every period tap (the period already chosen included). An answer for a period tapped
 * before lands in its own query, never over the one chosen since. During a load, and after
 * one failed, the screen shows the summary held before: the query of the last period that
 * answered, still observed here, not a copy of it.
 */
export function useMasVendidos() {
  const [periodo, setPeriodo] = useState<PeriodoVentas>('mes');
  // Loads run only when asked for: on every visit, and on a period tap.
  const { query, held, cargar } = useHeldQuery(masVendidosOptions, periodo);
  useFocusEffect(
    useCallback(() => {
      void cargar(periodo);
    }, [cargar, periodo]),
  );

  const elegir = useCallback(
    (p: PeriodoVentas) => {
      // Another period loads as the focus effect follows it; the chosen one is loaded again here.
      if (p === periodo) void cargar(p);
      else setPeriodo(p);
    },
    [cargar, periodo],
  );

  return {
    periodo,
    elegir,
    resumen: query.data ?? held.data ?? null,
    // Pending: this period has not answered yet.
    loading: query.isFetching || query.isPending,
  };
}
