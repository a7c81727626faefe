import { precioConDescuento } from '../../../../core/format';
import { CASOS_TOTALES } from '../../../../../test/totalesCases';
import type { ItemLinea } from '../../common/itemLinea';
import { montoFijo, totalACobrar, type Fijos } from '../entrega';

const extra = (precioF: number, cantidad: string, descuento: string, articulo_id: number): ItemLinea => ({
  articulo_id,
  articulo: 'Extra',
  presentacion: null,
  precioF,
  cantidad,
  descuento,
});

describe('the total to charge on delivery', () => {
  // A bike finished with a case's lines comes back as fixed lines at the unit price after the
  // discount (as texts, too, as some back-offices write amounts): the page charges what the
  // finish showed, and what the back-office books for the delivery.
  it.each(CASOS_TOTALES)('$caso: as fixed lines, as texts, and as extra lines', ({ lineas, subtotales, total }) => {
    const fijos: Fijos = lineas.map((l, i) => ({ articulo_id: i + 1, articulo: 'Fijo', cantidad: l.cantidad, precioF: precioConDescuento(l.precio, l.descuento) }));
    expect(fijos.map(montoFijo)).toEqual(subtotales);
    expect(totalACobrar(fijos, [])).toBe(total);
    const enTexto: Fijos = fijos.map((f) => ({ ...f, cantidad: String(f.cantidad), precioF: String(f.precioF) }));
    expect(totalACobrar(enTexto, [])).toBe(total);
    const extras = lineas.map((l, i) => extra(l.precio, String(l.cantidad), String(l.descuento), i + 1));
    expect(totalACobrar([], extras)).toBe(total);
  });

  it('adds fixed and extra lines, each to the cent', () => {
    const fijos: Fijos = [{ articulo_id: 1, articulo: 'Cubierta', cantidad: '2', precioF: '150' }];
    // 0.015 a line: two lines book 0.04, where their exact sum would round to 0.03.
    const extras = [extra(0.03, '1', '50', 2), extra(0.03, '1', '50', 3)];
    expect(totalACobrar(fijos, extras)).toBe(300.04);
    expect(totalACobrar([], [])).toBe(0);
  });
});
