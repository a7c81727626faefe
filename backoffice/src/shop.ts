/** The shop's name on receipts and notices. */
export const SHOP_NAME = 'Taller de Bicicletas';

/** "#0042": work-order numbers as the shop writes them (at least four digits). */
export const formatNroIngreso = (n: number): string => `#${String(n).padStart(4, '0')}`;
