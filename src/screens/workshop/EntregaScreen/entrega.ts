import type { EntregaDatos, TallerEntregaBody } from '../../../core/api';
import { subtotalLinea, toNumber, totalDe } from '../../../core/format';
import { leerLineas, totalLineas, type ItemLinea } from '../common/itemLinea';

export type Fijos = NonNullable<EntregaDatos['fijos']>;

/**
 * A fixed line is charged as recorded at finish: quantity × its unit price (the discount is
 * already in it), to the cent.
 */
export const montoFijo = (f: Fijos[number]): number => subtotalLinea(toNumber(f.cantidad), toNumber(f.precioF));

/** What the page shows to charge: the fixed lines, then the extra lines, each to the cent. */
export function totalACobrar(fijos: Fijos, extras: readonly ItemLinea[]): number {
  return totalDe([...fijos.map(montoFijo), totalLineas(extras)]);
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
