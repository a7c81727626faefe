import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { getMasVendidos, type MasVendidosAnswer, type PeriodoVentas } from '../../../core/api';
import { useFocusVisit } from '../../../core/query';

/**
 * Best sellers of the chosen period, loaded on every visit and on every
 * period tap. The period is part of the key: an answer for a period tapped
 * before can never land once another one is chosen, however late it comes.
 */
export function useMasVendidos() {
  const [periodo, setPeriodo] = useState<PeriodoVentas>('mes');
  const visit = useFocusVisit();
  // A tap on the period already chosen loads it again too.
  const [tap, setTap] = useState(0);
  const query = useQuery({
    queryKey: ['masVendidos', periodo, visit, tap],
    queryFn: () => getMasVendidos(periodo),
    enabled: visit > 0,
  });

  // A failed load keeps the summary held before; so do the header's dates during a load.
  const [held, setHeld] = useState<MasVendidosAnswer | null>(null);
  if (query.data && query.data !== held) setHeld(query.data);

  return {
    periodo,
    elegir: (p: PeriodoVentas) => {
      setPeriodo(p);
      setTap((n) => n + 1);
    },
    resumen: query.data ?? held,
    loading: query.isPending,
  };
}
