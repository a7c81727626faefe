import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { getStockBajo, type StockBajoAnswer } from '../../../core/api';
import { useFocusVisit } from '../../../core/query';

type Abiertos = Readonly<Record<number, boolean>>;

/**
 * Low stock, loaded on every visit of the tab. Each answer opens its first group only,
 * whatever was open before; a failed load leaves the last answer and its open groups.
 */
export function useStockBajo() {
  const visit = useFocusVisit();
  const query = useQuery({
    queryKey: ['stockBajo', visit],
    queryFn: getStockBajo,
    enabled: visit > 0,
  });

  const [answer, setAnswer] = useState<StockBajoAnswer | null>(null);
  const [abiertos, setAbiertos] = useState<Abiertos>({});
  if (query.data && query.data !== answer) {
    setAnswer(query.data);
    const grupos = Array.isArray(query.data.por_proveedor) ? query.data.por_proveedor : [];
    if (grupos.length > 0) setAbiertos({ [grupos[0].proveedor_id]: true });
  }

  const toggle = useCallback((proveedorId: number) => setAbiertos((a) => ({ ...a, [proveedorId]: !a[proveedorId] })), []);

  return { answer, abiertos, toggle, loading: visit === 0 || query.isFetching };
}
