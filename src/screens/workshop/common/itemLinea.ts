import type { Amount } from '../../../core/api';
import { readNumber, subtotalLinea, toNumber, totalDe } from '../../../core/format';

/** One article or service used on a bike, with its quantity and discount as typed. */
export interface ItemLinea {
  articulo_id: number;
  articulo: string;
  presentacion: string | null;
  /** Unit price, taken from the job or hit when the line was made. */
  precioF: number;
  cantidad: string;
  /** Percent, as typed. */
  descuento: string;
}

/** A requested job or an article search hit: what an item line is made from. */
export interface ItemFuente {
  id: number;
  articulo: string;
  presentacion?: string | null;
  precioF: Amount;
}

/** A new line of one unit, or of `cantidad` (as text) when the source says how many were used. */
export function lineaDe(fuente: ItemFuente, cantidad = '1'): ItemLinea {
  return {
    articulo_id: fuente.id,
    articulo: fuente.articulo,
    presentacion: fuente.presentacion ?? null,
    precioF: toNumber(fuente.precioF),
    cantidad,
    descuento: '0',
  };
}

/** The lines with one made from `fuente` at the end, unless one for that article is there. */
export function conLinea(lineas: readonly ItemLinea[], fuente: ItemFuente, cantidad?: string): readonly ItemLinea[] {
  return lineas.some((l) => l.articulo_id === fuente.id) ? lineas : [...lineas, lineaDe(fuente, cantidad)];
}

// Both fields refuse what they cannot read at confirm, so the page reads them the same
// strict way: a text that would be refused ("2x", "abc") counts 0 on screen instead of
// showing an amount that will never be charged.
const read = (text: string) => readNumber(text, { strict: true });

/** Quantity as the page counts it: the number typed, 0 when there is none. */
export const cantidadDe = (l: ItemLinea): number => read(l.cantidad) ?? 0;

/** Discount as the page counts it: the percent typed, 0 when there is none. */
export const descuentoDe = (l: ItemLinea): number => read(l.descuento) ?? 0;

/** Quantity × price less the discount, to the cent, as the back-office books the line. */
export function subtotal(l: ItemLinea): number {
  return subtotalLinea(cantidadDe(l), l.precioF, descuentoDe(l));
}

/** Sum of the lines' subtotals, to the cent: the total the finish or delivery books. */
export function totalLineas(lineas: readonly ItemLinea[]): number {
  return totalDe(lineas.map(subtotal));
}

export const CANTIDAD_INVALIDA = 'Cantidad inválida';
export const DESCUENTO_INVALIDO = 'Descuento inválido';

export interface ItemLeido {
  articulo_id: number;
  cantidad: number;
  descuento: number;
}

/**
 * The lines as they are sent, or the title of the refusal. A quantity must read as a number
 * above 0: an empty or 0 quantity is refused rather than sent as some other figure than the
 * one the page counted, and a negative one would put units back on the shelf. A discount is
 * a percent from 0 to 100 (an empty one is 0): beyond that range a line would charge less
 * than nothing.
 */
export function leerLineas(lineas: readonly ItemLinea[]): ItemLeido[] | typeof CANTIDAD_INVALIDA | typeof DESCUENTO_INVALIDO {
  const items: ItemLeido[] = [];
  for (const l of lineas) {
    const cantidad = read(l.cantidad);
    if (cantidad === null || cantidad <= 0) return CANTIDAD_INVALIDA;
    const descuento = l.descuento.trim() === '' ? 0 : read(l.descuento);
    if (descuento === null || descuento < 0 || descuento > 100) return DESCUENTO_INVALIDO;
    items.push({ articulo_id: l.articulo_id, cantidad, descuento });
  }
  return items;
}
