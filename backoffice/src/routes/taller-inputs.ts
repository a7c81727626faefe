// The items of a finish or a delivery as the domain takes them: what the schema lets be left
// out, filled in (no discount, not fixed, no mechanic's jobs).

import type { EntregaItem, MecanicoItem, UsedItem } from '../domain/taller';

interface ItemSent {
  articulo_id: number;
  cantidad: number;
  descuento?: number | null;
  fijo?: boolean | 0 | 1 | null;
}

export const usedItems = (items: readonly ItemSent[] | null | undefined): UsedItem[] =>
  (items ?? []).map(({ articulo_id, cantidad, descuento }) => ({ articulo_id, cantidad, descuento: descuento ?? 0 }));

export const entregaItems = (items: readonly ItemSent[] | null | undefined): EntregaItem[] =>
  (items ?? []).map((item) => ({ ...usedItems([item])[0], fijo: item.fijo === true || item.fijo === 1 }));

export const mecanicoItems = (items: readonly MecanicoItem[] | null | undefined): MecanicoItem[] =>
  (items ?? []).map(({ descripcion, monto }) => ({ descripcion, monto }));
