import type { ArticuloMayorista } from '../../../../core/api';
import { CASOS_VENTA_MAYORISTA } from '../../../../../test/ventaMayoristaCases';
import {
  agregarArticulo,
  cantidadesValidas,
  conPorcentaje,
  nuevaLinea,
  subtotalLinea,
  totalVenta,
  ventaBody,
  type LineaMayorista,
} from '../ventaMayorista';

const articulo = (articulo_id: number, over: Partial<ArticuloMayorista> = {}): ArticuloMayorista => ({
  articulo_id,
  codigo: null,
  proveedor: null,
  nombre: `Artículo ${articulo_id}`,
  porcentaje: 30,
  stock: 5,
  precio_mayorista: '999.99',
  precio_costo: 100,
  iva_incluido: false,
  ...over,
});

const linea = (over: Partial<ArticuloMayorista>, cantidad: string): LineaMayorista => ({ ...nuevaLinea(articulo(1, over)), cantidad });

describe('wholesale sale arithmetic', () => {
  // The same cases the back-office books: what the confirmation shows is what is charged.
  it.each(CASOS_VENTA_MAYORISTA)('$caso', ({ lineas, precios, total }) => {
    const cart = lineas.map((l, i) =>
      conPorcentaje(
        { ...nuevaLinea(articulo(i + 1, { precio_costo: String(l.costo), iva_incluido: l.ivaIncluido })), cantidad: String(l.cantidad) },
        String(l.porcentaje),
      ),
    );
    expect(cart.map((l) => l.precio)).toEqual(precios);
    expect(totalVenta(cart)).toBe(total);
  });

  it.each([
    ['12,5', 112.5],
    ['', 100],
    ['abc', 100],
    ['10%', 110],
  ])('"%% May." typed as %j prices a cost of 100 with VAT at %p', (typed, precio) => {
    expect(conPorcentaje(linea({ iva_incluido: true }, '1'), typed).precio).toBe(precio);
  });

  it("keeps the service's price until the percentage is edited", () => {
    const l = nuevaLinea(articulo(1));
    expect(l).toMatchObject({ cantidad: '1', porcentaje: '30', precio: 999.99 });
  });

  it.each([
    ['', 0],
    ['0', 0],
    ['-2', 0],
    ['2abc', 0],
    ['1,5', 1.5],
    ['3', 3],
  ])('a quantity typed as %j counts %p units and only above 0 can be sold', (cantidad, unidades) => {
    const l: LineaMayorista = { ...nuevaLinea(articulo(1)), precio: 10, cantidad };
    expect(subtotalLinea(l)).toBe(unidades * 10);
    expect(cantidadesValidas([nuevaLinea(articulo(2)), l])).toBe(unidades > 0);
  });

  it('picking an article again adds one to its line, also after a typed quantity; others go last', () => {
    let cart = agregarArticulo([], articulo(1));
    cart = agregarArticulo(cart, articulo(2));
    cart = cart.map((l) => (l.articulo.articulo_id === 1 ? { ...l, cantidad: '3' } : l));
    cart = agregarArticulo(cart, articulo(1));
    cart = agregarArticulo(cart, articulo(2));
    expect(cart.map((l) => [l.articulo.articulo_id, l.cantidad])).toEqual([
      [1, '4'],
      [2, '2'],
    ]);
    const emptied = agregarArticulo([{ ...cart[0], cantidad: '' }], articulo(1));
    expect(emptied[0].cantidad).toBe('1');
  });

  it('builds the body from the lines as read, no prices, notes trimmed or null', () => {
    const cart = [conPorcentaje({ ...nuevaLinea(articulo(7)), cantidad: '2,5' }, ''), { ...nuevaLinea(articulo(9)), cantidad: ' 4' }];
    const cliente = { id: 3, nombre: 'Ana', apellido: 'Paz', telefono: null, email: null, cuit: null, direccion: null, porcentaje_extra: null, activo: 1 };
    expect(ventaBody(cliente, 'cuenta_corriente', '   ', cart)).toEqual({
      cliente_id: 3,
      tipo_pago: 'cuenta_corriente',
      observaciones: null,
      items: [
        { articulo_id: 7, cantidad: 2.5, porcentaje: 0 },
        { articulo_id: 9, cantidad: 4, porcentaje: 30 },
      ],
    });
    expect(ventaBody(cliente, 'efectivo', '  Entrega el lunes ', cart).observaciones).toBe('Entrega el lunes');
  });
});
