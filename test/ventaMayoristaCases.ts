/**
 * Wholesale sales priced on both sides: the screen's figures (line price, total shown in the
 * confirmation) and the back-office's booked total must agree on every case. Read by the
 * screen's arithmetic test and by the back-office's sale test.
 */
export interface LineaCaso {
  costo: number;
  ivaIncluido: boolean;
  porcentaje: number;
  cantidad: number;
}

export interface CasoVentaMayorista {
  caso: string;
  lineas: LineaCaso[];
  /** Unit price of each line, in line order. */
  precios: number[];
  total: number;
}

export const CASOS_VENTA_MAYORISTA: readonly CasoVentaMayorista[] = [
  { caso: 'cost without VAT, 10 %', lineas: [{ costo: 100, ivaIncluido: false, porcentaje: 10, cantidad: 1 }], precios: [133.1], total: 133.1 },
  { caso: 'cost with VAT, 10 %', lineas: [{ costo: 100, ivaIncluido: true, porcentaje: 10, cantidad: 1 }], precios: [110], total: 110 },
  { caso: '0 % is the base: cost plus VAT', lineas: [{ costo: 80, ivaIncluido: false, porcentaje: 0, cantidad: 3 }], precios: [96.8], total: 290.4 },
  { caso: '12.5 % over a cost with VAT', lineas: [{ costo: 100, ivaIncluido: true, porcentaje: 12.5, cantidad: 2 }], precios: [112.5], total: 225 },
  { caso: '100 % doubles cost plus VAT', lineas: [{ costo: 50.5, ivaIncluido: false, porcentaje: 100, cantidad: 1 }], precios: [122.21], total: 122.21 },
  // 1.005 is stored a hair below the half cent: it must still round up.
  { caso: 'price at half a cent rounds up', lineas: [{ costo: 1.005, ivaIncluido: true, porcentaje: 0, cantidad: 1 }], precios: [1.01], total: 1.01 },
  { caso: 'subtotal at half a cent rounds up', lineas: [{ costo: 0.05, ivaIncluido: true, porcentaje: 0, cantidad: 0.5 }], precios: [0.05], total: 0.03 },
  {
    // Each subtotal is 0.015, booked as 0.02: the total is the sum of the rounded subtotals
    // (0.10), not the rounded sum of the exact ones (0.08).
    caso: 'many lines of half a cent each',
    lineas: Array.from({ length: 5 }, () => ({ costo: 0.01, ivaIncluido: true, porcentaje: 0, cantidad: 1.5 })),
    precios: [0.01, 0.01, 0.01, 0.01, 0.01],
    total: 0.1,
  },
  {
    caso: 'many lines, mixed costs and percentages',
    lineas: [
      { costo: 100, ivaIncluido: false, porcentaje: 10, cantidad: 2 },
      { costo: 9000, ivaIncluido: false, porcentaje: 25, cantidad: 1 },
      { costo: 333.33, ivaIncluido: true, porcentaje: 33.3, cantidad: 3 },
      { costo: 19.99, ivaIncluido: false, porcentaje: 12.5, cantidad: 7 },
    ],
    precios: [133.1, 13612.5, 444.33, 27.21],
    total: 15402.16,
  },
];
