import { useCallback, useState } from 'react';

import { conLinea, type ItemFuente, type ItemLinea } from './itemLinea';

/** The editable item lines of a screen: at most one per article, in the order added. */
export function useItemLineas() {
  const [lineas, setLineas] = useState<readonly ItemLinea[]>([]);
  const agregar = useCallback((fuente: ItemFuente, cantidad?: string) => setLineas((ls) => conLinea(ls, fuente, cantidad)), []);
  const cambiar = useCallback((articuloId: number, patch: Partial<Pick<ItemLinea, 'cantidad' | 'descuento'>>) => {
    setLineas((ls) => ls.map((l) => (l.articulo_id === articuloId ? { ...l, ...patch } : l)));
  }, []);
  const quitar = useCallback((articuloId: number) => setLineas((ls) => ls.filter((l) => l.articulo_id !== articuloId)), []);
  return { lineas, agregar, cambiar, quitar };
}
