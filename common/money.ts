// The shop's money arithmetic, one copy for the screens and the back-office: the figure a
// screen shows before a confirm is the figure the back-office books. The rule is the booking's:
// every line is rounded to the cent on its own, and a total is the sum of its rounded lines.
// Pure functions over numbers, with no imports: the app bundles this file as it is and the
// back-office runs it as it is.

/** VAT added to a cost that excludes it. */
export const IVA = 0.21;

// Products of binary fractions by powers of ten land a hair below the half they stand for
// (1.005 * 100 is 100.49999999999999). The error is a few units of the last place, so a relative
// nudge of that size restores the half without moving any amount that is really below it.
const NUDGE = 8 * Number.EPSILON;

/** An amount rounded to the cent, halves away from zero: 1.005 gives 1.01, -2.675 gives -2.68. */
export function round2(value: number): number {
  const scaled = Math.abs(value) * 100;
  const cents = Math.round(scaled + scaled * NUDGE);
  return (value < 0 ? -cents : cents) / 100 + 0; // + 0 turns -0 into 0
}

/** A price raised (or, below 0, lowered) by a percentage; unrounded. */
export const masPorcentaje = (precio: number, porcentaje: number): number => precio * (1 + porcentaje / 100);

/**
 * The unit price of a line after its discount in percent, unrounded. A finished bike's line
 * keeps this price, so that its delivery charges quantity × price to the very cent shown at
 * the finish.
 */
export const precioConDescuento = (precio: number, descuento = 0): number => masPorcentaje(precio, -descuento);

/** A line's amount: quantity × the discounted unit price, rounded to the cent. */
export function subtotalLinea(cantidad: number, precio: number, descuento = 0): number {
  return round2(cantidad * precioConDescuento(precio, descuento));
}

/** The total of lines already rounded: their sum, to the cent. */
export function totalDe(subtotales: Iterable<number>): number {
  let sum = 0;
  for (const s of subtotales) sum += s;
  return round2(sum);
}

/** A cost with VAT: as it is when it includes VAT, else plus 21 %. */
export const costoConIva = (costo: number, ivaIncluido: boolean): number => (ivaIncluido ? costo : costo * (1 + IVA));

/** Wholesale unit price: the cost with VAT raised by the line's percentage, to the cent. */
export function precioMayorista(costo: number, ivaIncluido: boolean, porcentaje: number): number {
  return round2(masPorcentaje(costoConIva(costo, ivaIncluido), porcentaje));
}
