import type { ArticuloVenta } from '../../../../core/api';
import { money } from '../../../../core/format';
import { CASOS_TOTALES, enUnidades } from '../../../../../test/totalesCases';
import { applyQty, cartTotal, lineTotal, pickHit, qtyChange, ventaBody, type CartLine } from '../cart';

const hit = (id: number, over: Partial<ArticuloVenta> = {}): ArticuloVenta => ({
  id,
  articulo: `Art ${id}`,
  categoria: 'Cámaras',
  stock: 5,
  precioF: 100,
  ...over,
});

/** The cart after picking these hits in order (refused picks leave it as it was). */
const picked = (...hits: ArticuloVenta[]) => hits.reduce<CartLine[]>((cart, h) => pickHit(cart, h).cart, []);

describe('cart arithmetic', () => {
  it.each([
    ['no discount', { cantidad: 3, precioF: 100, descuento: 0 }, 300],
    ['10 % off three units', { cantidad: 3, precioF: 100, descuento: 10 }, 270],
    ['prices that come as texts', { cantidad: 2, precioF: '1250.50', descuento: '50' }, 1250.5],
    ['cents are kept: only the money text rounds to pesos', { cantidad: 1, precioF: 100.4, descuento: 0 }, 100.4],
    ['a line is rounded to the cent, as it is booked', { cantidad: 1, precioF: 0.05, descuento: 10 }, 0.05],
  ] as const)('%s', (_name, line, expected) => {
    expect(lineTotal({ ...hit(1), articulo_id: 1, ...line } as CartLine)).toBe(expected);
  });

  it('two lines of 100.4 make 200.8, shown as $201 while each line shows $100', () => {
    const cart = picked(hit(1, { precioF: 100.4 }), hit(2, { precioF: 100.4 }));
    expect(cartTotal(cart)).toBe(200.8);
    expect([money(lineTotal(cart[0])), money(cartTotal(cart))]).toEqual(['$100', '$201']);
    expect(cartTotal([])).toBe(0);
  });

  // The same cases the back-office books: the total confirmed is the total the sale answers.
  it.each(CASOS_TOTALES.filter(enUnidades))('$caso', ({ lineas, subtotales, total }) => {
    const cart = lineas.map((l, i): CartLine => ({ ...hit(i + 1, { precioF: l.precio }), articulo_id: i + 1, cantidad: l.cantidad, descuento: l.descuento }));
    expect(cart.map(lineTotal)).toEqual(subtotales);
    expect(cartTotal(cart)).toBe(total);
    expect(money(cartTotal(cart))).toBe(money(total));
  });
});

describe('picking a hit', () => {
  it('appends a new article with one unit and discount 0 when the hit has none, whatever its stock', () => {
    const cart = picked(hit(1, { stock: 0 }), hit(2, { descuento: 10 }));
    expect(cart.map((l) => [l.articulo_id, l.cantidad, l.descuento, l.categoria])).toEqual([
      [1, 1, 0, 'Cámaras'],
      [2, 1, 10, 'Cámaras'],
    ]);
  });

  it('a repeated pick is one unit more, checked against the stock like "+"', () => {
    const a = hit(1, { stock: 2 });
    const cart = picked(a, hit(2), a);
    expect(cart.map((l) => [l.articulo_id, l.cantidad])).toEqual([
      [1, 2],
      [2, 1],
    ]);
    const third = pickHit(cart, a);
    expect(third.refused).toBe(2);
    expect(third.cart.map((l) => [l.articulo_id, l.cantidad])).toEqual([
      [1, 2],
      [2, 1],
    ]);
  });

  // Two picks of an article at the first stock, a third pick whose hit brings a fresh stock,
  // then one "+": the fresh stock decides both, and the line keeps it.
  it.each([
    ['restocked from 2 to 5: the third unit and a fourth by "+" are allowed', 5, null, 3, { kind: 'set', cantidad: 4 }],
    ['sold down from 5 to 2: the third unit is refused with the fresh stock', 2, 2, 2, { kind: 'refuse', stock: 2 }],
    ['a fresh stock sent as text', '3', null, 3, { kind: 'refuse', stock: 3 }],
  ] as const)('%s', (_name, freshStock, refused, cantidad, plus) => {
    const first = hit(1, { stock: freshStock === 2 ? 5 : 2 });
    const cart = picked(first, first);
    const third = pickHit(cart, hit(1, { stock: freshStock }));
    expect(third.refused).toBe(refused);
    const [line] = third.cart;
    expect([line.cantidad, line.stock]).toEqual([cantidad, freshStock]);
    expect(qtyChange(line, line.cantidad + 1)).toEqual(plus);
  });
});

describe('the stock limit on a proposed quantity', () => {
  // The line as it stands (stock, quantity), the quantity proposed, and what happens.
  it.each([
    ['+ up to the stock', 5, 4, 5, { kind: 'set', cantidad: 5 }],
    ['+ beyond the stock', 5, 5, 6, { kind: 'refuse', stock: 5 }],
    ['+ with stock 0', 0, 1, 2, { kind: 'refuse', stock: 0 }],
    ['+ with a stock sent as text', '3', 2, 3, { kind: 'set', cantidad: 3 }],
    ['− on a line over its stock is never refused', 1, 3, 2, { kind: 'set', cantidad: 2 }],
    ['− to 0 removes the line', 5, 1, 0, { kind: 'remove' }],
    ['a negative proposal removes the line', 5, 2, -1, { kind: 'remove' }],
  ] as const)('%s', (_name, stock, cantidad, proposed, expected) => {
    const line: CartLine = { ...hit(1, { stock }), articulo_id: 1, cantidad, descuento: 0 };
    expect(qtyChange(line, proposed)).toEqual(expected);
  });

  it('an allowed change keeps the line in its place and every other line the same object', () => {
    const cart = picked(hit(1), hit(2), hit(3));
    const next = applyQty(cart, 2, { kind: 'set', cantidad: 4 });
    expect(next.map((l) => [l.articulo_id, l.cantidad])).toEqual([
      [1, 1],
      [2, 4],
      [3, 1],
    ]);
    expect(next[0]).toBe(cart[0]);
    expect(next[2]).toBe(cart[2]);
    expect(applyQty(cart, 2, { kind: 'remove' }).map((l) => l.articulo_id)).toEqual([1, 3]);
  });
});

describe('the sale body', () => {
  it('sends ids, quantities and discounts in cart order, and no price', () => {
    const a = hit(7, { descuento: 10 });
    const cart = picked(a, hit(3), a, a);
    expect(ventaBody(12, 2, cart)).toEqual({
      cliente_id: 12,
      tipo_id: 2,
      items: [
        { articulo_id: 7, cantidad: 3, descuento: 10 },
        { articulo_id: 3, cantidad: 1, descuento: 0 },
      ],
    });
  });
});
