import { CASOS_TOTALES } from '../../../../../test/totalesCases';
import { conLinea, leerLineas, lineaDe, subtotal, totalLineas, type ItemLinea } from '../itemLinea';

const linea = (cantidad: string, descuento: string, precioF = 100, articulo_id = 1): ItemLinea => ({
  articulo_id,
  articulo: 'Cubierta',
  presentacion: null,
  precioF,
  cantidad,
  descuento,
});

describe('item line amounts and what confirm sends', () => {
  // [cantidad, descuento, subtotal on screen, what confirm does with the line]
  it.each<[string, string, number, { cantidad: number; descuento: number } | string]>([
    ['2', '10', 180, { cantidad: 2, descuento: 10 }],
    ['2,5', '0', 250, { cantidad: 2.5, descuento: 0 }],
    [' 3', ' 5 ', 285, { cantidad: 3, descuento: 5 }],
    ['1', '', 100, { cantidad: 1, descuento: 0 }],
    ['1', '100', 0, { cantidad: 1, descuento: 100 }],
    ['', '0', 0, 'Cantidad inválida'],
    ['0', '0', 0, 'Cantidad inválida'],
    ['abc', '0', 0, 'Cantidad inválida'],
    ['2x', '0', 0, 'Cantidad inválida'],
    ['-1', '0', -100, 'Cantidad inválida'],
    ['1', '150', -50, 'Descuento inválido'],
    ['1', '-10', 110, 'Descuento inválido'],
    ['1', 'abc', 100, 'Descuento inválido'],
  ])('cantidad %j, descuento %j: subtotal %d, sent as %j', (cantidad, descuento, shown, sent) => {
    const l = linea(cantidad, descuento);
    expect(subtotal(l)).toBeCloseTo(shown, 10);
    expect(totalLineas([l])).toBeCloseTo(shown, 10);
    const read = leerLineas([l]);
    expect(read).toEqual(typeof sent === 'string' ? sent : [{ articulo_id: 1, ...sent }]);
  });

  // The same cases the back-office books at the finish and the delivery, typed as people type them.
  it.each(CASOS_TOTALES)('$caso', ({ lineas, subtotales, total }) => {
    const lines = lineas.map((l, i) => linea(String(l.cantidad).replace('.', ','), String(l.descuento), l.precio, i + 1));
    expect(lines.map(subtotal)).toEqual(subtotales);
    expect(totalLineas(lines)).toBe(total);
    expect(leerLineas(lines)).toEqual(lineas.map((l, i) => ({ articulo_id: i + 1, cantidad: l.cantidad, descuento: l.descuento })));
  });

  it('the total adds the lines in order; a refused line anywhere stops the whole confirm', () => {
    const lines = [linea('2', '10', 100, 1), linea('1', '0', 0.1, 2), linea('3', '50', 0.2, 3)];
    expect(totalLineas(lines)).toBe(180.4);
    expect(totalLineas([])).toBe(0);
    expect(leerLineas([...lines, linea('0', '0', 5, 4)])).toBe('Cantidad inválida');
    expect(leerLineas([])).toEqual([]);
  });

  it('a line is made at "1" and "0" with the price as a number, once per article', () => {
    const hit = { id: 7, articulo: 'Cámara', presentacion: '29', precioF: '3999.50' };
    const once = conLinea([], hit);
    expect(once).toEqual([{ articulo_id: 7, articulo: 'Cámara', presentacion: '29', precioF: 3999.5, cantidad: '1', descuento: '0' }]);
    expect(conLinea(once, { ...hit, precioF: 1 })).toBe(once);
    expect(lineaDe({ id: 8, articulo: 'Service', precioF: 10 }).presentacion).toBeNull();
  });
});
