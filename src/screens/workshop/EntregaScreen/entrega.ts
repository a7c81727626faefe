import type { EntregaDatos, TallerEntregaBody } from '../../../core/api';
import { toNumber } from '../../../core/format';
import { leerLineas, totalLineas, type ItemLinea } from '../common/itemLinea';

export type Fijos = EntregaDatos['fijos'];

/** A fixed line is charged as recorded at finish: quantity × price, no discount. */
export const montoFijo = (f: Fijos[number]): number => toNumber(f.cantidad) * toNumber(f.precioF);

/** What the page shows to charge: the fixed lines, then the extra lines. */
export function totalACobrar(fijos: Fijos, extras: readonly ItemLinea[]): number {
  return fijos.reduce((sum, f) => sum + montoFijo(f), 0) + totalLineas(extras);
}

/** The delivery as sent, or the title of the alert that stops it. */
export function prepararEntrega(fijos: Fijos, extras: readonly ItemLinea[], tipoId: number | null): TallerEntregaBody | string {
  if (tipoId === null) return 'Seleccioná el tipo de venta';
  const leidas = leerLineas(extras);
  if (typeof leidas === 'string') return leidas;
  return {
    tipo_id: tipoId,
    items: [
      ...fijos.map((f) => ({ articulo_id: f.articulo_id, cantidad: toNumber(f.cantidad), descuento: 0, fijo: true })),
      ...leidas.map((l) => ({ ...l, fijo: false })),
    ],
  };
}
