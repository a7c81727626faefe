import type { ArticuloCatalogo } from '../../../../core/api';
import { precioText, proveedorLine, readActivacion, readStockEdit, stockColor, stockTexts } from '../articulos';

const RED = '#b91c1c';
const AMBER = '#b45309';
const GREEN = '#047857';

describe('stock editor reading', () => {
  it.each<[string, string, string, ReturnType<typeof readStockEdit>]>([
    ['a whole stock and minimum', '12', '3', { body: { stock: 12, stockMinimo: 3 } }],
    ['a comma as the decimal point', '2,5', '1,5', { body: { stock: 2.5, stockMinimo: 1.5 } }],
    ['stock 0 is a count like any other', '0', '0', { body: { stock: 0, stockMinimo: 0 } }],
    ['an emptied minimum leaves it as it is', '4', '', { body: { stock: 4, stockMinimo: null } }],
    ['a minimum without a number leaves it as it is', '4', 'abc', { body: { stock: 4, stockMinimo: null } }],
    ['a negative stock', '-1', '2', { refusal: 'Stock inválido' }],
    ['a stock without a leading number', 'abc', '2', { refusal: 'Stock inválido' }],
    ['an empty stock', '', '2', { refusal: 'Stock inválido' }],
    ['a stock with something after the number', '12abc', '2', { refusal: 'Stock inválido' }],
    ['a negative minimum', '5', '-2', { refusal: 'Stock inválido' }],
  ])('%s', (_label, stock, minimo, expected) => {
    expect(readStockEdit(stock, minimo)).toEqual(expected);
  });
});

describe('activation reading', () => {
  it.each<[string, [string, string, string], ReturnType<typeof readActivacion>]>([
    ['a price with cents is cut to a whole number', ['12.50', '3', '1'], { body: { precioF: 12, stock: 3, stockMinimo: 1 } }],
    ['a price with a decimal comma is cut too', ['12,90', '3', '1'], { body: { precioF: 12, stock: 3, stockMinimo: 1 } }],
    ['a dot before three digits groups thousands', ['1.500', '0', '0'], { body: { precioF: 1500, stock: 0, stockMinimo: 0 } }],
    ['thousands and cents', ['12.345,50', '0', '0'], { body: { precioF: 12345, stock: 0, stockMinimo: 0 } }],
    ['a price with letters after it', ['12abc', '1', '1'], { refusal: 'Precio inválido' }],
    ['a price of two dots', ['1.5.0', '1', '1'], { refusal: 'Precio inválido' }],
    ['a price below 0 by cents', ['-0,50', '1', '1'], { refusal: 'Precio inválido' }],
    ['a price of 0 is accepted', ['0', '0', '0'], { body: { precioF: 0, stock: 0, stockMinimo: 0 } }],
    ['stock fields without a number count as 0', ['100', '', 'x'], { body: { precioF: 100, stock: 0, stockMinimo: 0 } }],
    ['an opening stock with a decimal comma', ['100', '2,5', '1'], { body: { precioF: 100, stock: 2.5, stockMinimo: 1 } }],
    ['an empty price', ['', '1', '1'], { refusal: 'Precio inválido' }],
    ['a negative price', ['-5', '1', '1'], { refusal: 'Precio inválido' }],
    ['a negative opening stock', ['100', '-3', '0'], { refusal: 'Stock inválido' }],
    ['a negative opening minimum', ['100', '3', '-1'], { refusal: 'Stock inválido' }],
  ])('%s', (_label, [precio, stock, minimo], expected) => {
    expect(readActivacion(precio, stock, minimo)).toEqual(expected);
  });
});

describe('stock level colour', () => {
  it.each<[string, unknown, unknown, string]>([
    ['no stock', 0, 5, RED],
    ['below zero', -2, null, RED],
    ['absent stock counts as 0', null, null, RED],
    ['at the minimum', 5, 5, AMBER],
    ['below the minimum, amounts as texts', '2.5', '3.000', AMBER],
    ['above the minimum', 6, 5, GREEN],
    ['no minimum: never amber', 1, null, GREEN],
  ])('%s', (_label, stock, minimo, colour) => {
    expect(stockColor(stock, minimo)).toBe(colour);
  });
});

const row = (over: Partial<ArticuloCatalogo> = {}): ArticuloCatalogo => ({
  id: 1,
  articulo: 'Cámara 26',
  presentacion: null,
  categoria: 'Cámaras',
  codigo_interno: null,
  precioF: 100,
  iva_incluido: true,
  ...over,
});

describe('row texts', () => {
  it.each<[string, Partial<ArticuloCatalogo>, string | null]>([
    ['supplier and code', { proveedor: 'Rodados Sur', codigo_interno: 'C26' }, 'Rodados Sur  ·  cod: C26'],
    ['supplier only', { proveedor: 'Rodados Sur', codigo_interno: '' }, 'Rodados Sur'],
    ['code without supplier', { proveedor: null, codigo_interno: 'C26' }, 'Sin proveedor  ·  cod: C26'],
    ['neither: no line', { proveedor: '', codigo_interno: null }, null],
  ])('supplier line: %s', (_label, over, line) => {
    expect(proveedorLine(row(over))).toBe(line);
  });

  it('the dialogs open on the row as plain numbers, "0" or "" when absent', () => {
    expect(stockTexts(row({ stock: '3.000', stockMinimo: 2.5 }))).toEqual({ stock: '3', minimo: '2.5' });
    expect(stockTexts(row({ stock: null, stockMinimo: null }))).toEqual({ stock: '0', minimo: '0' });
    expect(precioText(row({ precioI: '1234.56' }))).toBe('1234.56');
    expect(precioText(row({ precioI: 1500 }))).toBe('1500');
    // "1.234" would read as one thousand two hundred and thirty-four.
    expect(precioText(row({ precioI: 1.234 }))).toBe('1,234');
    expect(readActivacion(precioText(row({ precioI: 1.234 })), '0', '0')).toEqual({ body: { precioF: 1, stock: 0, stockMinimo: 0 } });
    expect(precioText(row({ precioI: null }))).toBe('');
  });
});
