import type { ActivarArticuloBody, ActualizarStockBody, ArticuloCatalogo, Proveedor } from '../../../core/api';
import { hasText, plainNumber, readMonto, readNumber, toNumber } from '../../../core/format';

export const STOCK_INVALIDO = 'Stock inválido';
export const PRECIO_INVALIDO = 'Precio inválido';

/** A form read into the body it sends, or the title of the alert that refuses it. */
export type Reading<T> = { body: T } | { refusal: string };

export const STOCK_COLORS = { sinStock: '#b91c1c', bajo: '#b45309', ok: '#047857' } as const;

/** Colour of an article's stock: none left, at or below its minimum, or enough. */
export function stockColor(stock: unknown, stockMinimo: unknown): string {
  const n = toNumber(stock);
  if (n <= 0) return STOCK_COLORS.sinStock;
  if (stockMinimo !== null && stockMinimo !== undefined && n <= toNumber(stockMinimo)) return STOCK_COLORS.bajo;
  return STOCK_COLORS.ok;
}

/** The line above an article's name: its supplier and internal code, or null when it has neither. */
export function proveedorLine(row: Pick<ArticuloCatalogo, 'proveedor' | 'codigo_interno'>): string | null {
  const conCodigo = hasText(row.codigo_interno);
  if (!hasText(row.proveedor) && !conCodigo) return null;
  const proveedor = hasText(row.proveedor) ? row.proveedor : 'Sin proveedor';
  return conCodigo ? `${proveedor}  ·  cod: ${row.codigo_interno}` : proveedor;
}

/** A supplier chip: its name, and its short code in brackets when it has one. */
export function proveedorLabel(p: Proveedor): string {
  return hasText(p.abreviatura) ? `${p.nombre} (${p.abreviatura})` : p.nombre;
}

/** The editor's texts when it opens on an article. */
export function stockTexts(row: ArticuloCatalogo): { stock: string; minimo: string } {
  return {
    stock: row.stock === null || row.stock === undefined ? '0' : plainNumber(row.stock),
    minimo: row.stockMinimo === null || row.stockMinimo === undefined ? '0' : plainNumber(row.stockMinimo),
  };
}

/**
 * The activation's price text when it opens: the cost as a plain number, or empty without one.
 * The field reads amounts, where a dot before three digits groups thousands: a cost with three
 * decimals (1.234) is written with a decimal comma ("1,234") so that it reads back as itself.
 */
export function precioText(row: ArticuloCatalogo): string {
  if (row.precioI === null || row.precioI === undefined) return '';
  const plain = plainNumber(row.precioI);
  return readMonto(plain) === toNumber(row.precioI) ? plain : plain.replace('.', ',');
}

/**
 * The stock editor's two fields. The stock is required and read strictly: "12abc" is a typing
 * slip, not 12. An empty minimum leaves the article's minimum as it is (null); a minimum that
 * holds no number is sent the same way. Neither may be below 0: there is no such thing as a
 * negative count on the shelf.
 */
export function readStockEdit(stockText: string, minimoText: string): Reading<ActualizarStockBody> {
  const stock = readNumber(stockText, { strict: true });
  if (stock === null || stock < 0) return { refusal: STOCK_INVALIDO };
  const stockMinimo = minimoText === '' ? null : readNumber(minimoText);
  if (stockMinimo !== null && stockMinimo < 0) return { refusal: STOCK_INVALIDO };
  return { body: { stock, stockMinimo } };
}

/**
 * The activation's fields. The sale price is read as an amount ("1.500" is 1500) and sent as
 * a whole number (12.50 gives 12); it may be 0, and a text that is no amount ("12abc") is refused.
 * The opening stock and minimum count as 0 when left without a number, and are refused below 0
 * like the stock editor's: the back-office would otherwise keep a negative count.
 */
export function readActivacion(precioText: string, stockText: string, minimoText: string): Reading<ActivarArticuloBody> {
  const precio = readMonto(precioText);
  if (precio === null || precio < 0) return { refusal: PRECIO_INVALIDO };
  const precioF = Math.trunc(precio);
  const stock = readNumber(stockText) ?? 0;
  const stockMinimo = readNumber(minimoText) ?? 0;
  if (stock < 0 || stockMinimo < 0) return { refusal: STOCK_INVALIDO };
  return { body: { precioF, stock, stockMinimo } };
}
