/** Rounds an amount to cents, halves away from zero (1.005 gives 1.01 despite binary floating point). */
export function round2(value: number): number {
  const sign = value < 0 ? -1 : 1;
  return (sign * Math.round(Math.abs(value) * 100 + 1e-7)) / 100;
}

/** Amount of a line: quantity × unit price less a discount in percent. */
export function lineAmount(cantidad: number, precio: number, descuento = 0): number {
  return round2(cantidad * precio * (1 - descuento / 100));
}
