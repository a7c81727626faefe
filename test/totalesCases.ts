/**
 * Lines priced with a discount, as the counter sale, the finish of a bike and its delivery
 * price them: what the screen shows before the confirm and what the back-office books must be
 * the same figure, to the cent, on every case. Each line is rounded to the cent on its own and
 * the total is the sum of the rounded lines. Read by the screens' arithmetic tests and by the
 * back-office's booking test; the figures were worked out in decimal, not with the code.
 */
export interface LineaCaso {
  precio: number;
  cantidad: number;
  /** Percent off the line. */
  descuento: number;
}

export interface CasoTotal {
  caso: string;
  lineas: LineaCaso[];
  /** Each line's amount, in line order. */
  subtotales: number[];
  total: number;
}

const linea = (precio: number, cantidad: number, descuento = 0): LineaCaso => ({ precio, cantidad, descuento });

export const CASOS_TOTALES: readonly CasoTotal[] = [
  // The unit price rounded first (84.99) would make 849.90.
  { caso: '10 × 99.99 at 15 % off', lineas: [linea(99.99, 10, 15)], subtotales: [849.92], total: 849.92 },
  { caso: '2 × 100 at 10 % off', lineas: [linea(100, 2, 10)], subtotales: [180], total: 180 },
  { caso: 'a fractional quantity at half a cent', lineas: [linea(33.33, 1.5)], subtotales: [50], total: 50 },
  { caso: 'a quarter of a unit', lineas: [linea(10.01, 0.25)], subtotales: [2.5], total: 2.5 },
  { caso: 'a discount with a fraction of a percent', lineas: [linea(19.99, 3, 12.5)], subtotales: [52.47], total: 52.47 },
  { caso: 'a discount of 100 % charges nothing', lineas: [linea(4500, 2, 100), linea(250, 1)], subtotales: [0, 250], total: 250 },
  // 2.675 and 1.005 are stored a hair below the half cent: they must still round up.
  { caso: 'prices at half a cent in binary floating point', lineas: [linea(2.675, 1), linea(1.005, 1)], subtotales: [2.68, 1.01], total: 3.69 },
  {
    // 500.165 each: the sum of the rounded lines (1500.51, $1.501 as a whole-number money
    // text) and not the rounded sum of the exact ones (1500.50, $1.500).
    caso: 'three lines of half a cent each',
    lineas: [linea(1000.33, 1, 50), linea(1000.33, 1, 50), linea(1000.33, 1, 50)],
    subtotales: [500.17, 500.17, 500.17],
    total: 1500.51,
  },
  {
    caso: 'five lines of a half cent, fractional quantities',
    lineas: Array.from({ length: 5 }, () => linea(0.01, 1.5)),
    subtotales: [0.02, 0.02, 0.02, 0.02, 0.02],
    total: 0.1,
  },
  {
    caso: 'many lines, whole quantities and discounts',
    lineas: [linea(1299.99, 2, 15), linea(45.5, 3), linea(0.05, 7, 10), linea(899, 1, 33.33)],
    subtotales: [2209.98, 136.5, 0.32, 599.36],
    total: 2946.16,
  },
  {
    caso: 'many lines, fractional quantities and discounts',
    lineas: [linea(1234.56, 3, 7.5), linea(0.99, 12, 33), linea(15999.9, 0.5), linea(89.9, 2.75, 5), linea(0.01, 0.5)],
    subtotales: [3425.9, 7.96, 7999.95, 234.86, 0.01],
    total: 11668.68,
  },
];

/** The counter sells whole units only. */
export const enUnidades = (c: CasoTotal): boolean => c.lineas.every((l) => Number.isInteger(l.cantidad));
