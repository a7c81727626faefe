// What the screens show when an input is refused: the exact Spanish text for each kind of fault
// of each member, and, when several members are wrong, the one read first. The operations' schemas
// decide that an input is wrong; these are the words the shop reads.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { API, call, loginAs, makeServer, type TestServer } from './helpers';

type Case = readonly [method: 'GET' | 'POST' | 'PUT' | 'PATCH', path: string, body: unknown, message: string];

const long = (n: number): string => 'a'.repeat(n);

const SALE = { cliente_id: 1, tipo_id: 1 };
const ITEM = { articulo_id: 1, cantidad: 1 };

const CLIENTE = { apellido: 'Paz', nombre: 'Ana', telefono: '11 4000-0000', dni: null };
const BICI = { cliente_id: 1, marca_id: 1, tipo_id: 1 };

const MAYORISTA = { nombre: 'Ana', apellido: 'Paz' };

const CASES: readonly Case[] = [
  // sign-in: the password is taken as typed, so only an empty one is missing
  ['POST', '/login', undefined, 'Completá email y contraseña.'],
  ['POST', '/login', { email: ' ', password: 'x' }, 'Completá email y contraseña.'],
  ['POST', '/login', { email: 'admin@taller.local', password: '' }, 'Completá email y contraseña.'],
  ['POST', '/login', { email: 5, password: 'x' }, 'Completá email y contraseña.'],
  // queries: numbers and choices sent as texts, searches bounded
  ['GET', `/articulos/buscar?q=${long(201)}`, undefined, 'El texto de búsqueda admite hasta 200 caracteres.'],
  ['GET', '/articulos?page=abc', undefined, 'La página pedida no es válida.'],
  ['GET', '/articulos?page=0', undefined, 'La página pedida no es válida.'],
  ['GET', '/articulos?page=1&categoria_id=abc', undefined, 'La categoría elegida no es válida.'],
  ['GET', '/articulos?page=1&proveedor_id=-1', undefined, 'El proveedor elegido no es válido.'],
  ['GET', '/articulos?page=1&inactivos=si', undefined, 'La consulta no es válida.'],
  ['GET', `/articulos?page=1&q=${long(201)}`, undefined, 'El texto de búsqueda admite hasta 200 caracteres.'],
  ['GET', '/ventas?fecha=manana', undefined, 'La fecha debe ser "hoy" o "ayer".'],
  ['GET', '/ventas?fecha=hoy&page=1.5', undefined, 'La página pedida no es válida.'],
  ['GET', '/mas-vendidos?periodo=dia', undefined, 'El período debe ser "semana", "mes" o "anio".'],
  ['GET', '/calendario?semana=2025-02-30', undefined, 'La semana pedida no es una fecha válida (AAAA-MM-DD).'],
  ['GET', `/calendario?semana=${long(31)}`, undefined, 'El texto de búsqueda admite hasta 30 caracteres.'],
  ['GET', '/ingresos?estado=Perdido', undefined, 'El estado pedido no existe.'],
  ['GET', `/ingresos?estado=${long(21)}`, undefined, 'El texto de búsqueda admite hasta 20 caracteres.'],
  // stock and activation
  ['PATCH', '/articulos/1/stock', {}, 'El stock debe ser un número.'],
  ['PATCH', '/articulos/1/stock', { stock: '5' }, 'El stock debe ser un número.'],
  ['PATCH', '/articulos/1/stock', { stock: -1 }, 'El stock no puede ser menor que 0.'],
  ['PATCH', '/articulos/1/stock', { stock: 1e6 }, 'El stock no puede ser mayor que 100000.'],
  ['PATCH', '/articulos/1/stock', { stock: 1, stockMinimo: 'x' }, 'El stock mínimo debe ser un número.'],
  ['PATCH', '/articulos/1/stock', { stock: 'x', stockMinimo: -1 }, 'El stock debe ser un número.'],
  ['PATCH', '/articulos/1/activar', { precioF: 1.5, stock: 1, stockMinimo: 1 }, 'El precio de venta debe ser un número entero.'],
  ['PATCH', '/articulos/1/activar', { precioF: -1, stock: 1, stockMinimo: 1 }, 'El precio de venta no puede ser menor que 0.'],
  ['PATCH', '/articulos/1/activar', { precioF: 10, stock: -2, stockMinimo: 1 }, 'El stock inicial no puede ser menor que 0.'],
  ['PATCH', '/articulos/1/activar', { precioF: 10, stock: 1 }, 'El stock mínimo debe ser un número.'],
  // a retail payment
  ['POST', '/clientes/1/pago', undefined, 'El monto debe ser un número.'],
  ['POST', '/clientes/1/pago', { monto: 0 }, 'El monto debe ser mayor que 0.'],
  ['POST', '/clientes/1/pago', { monto: 1.5 }, 'El monto debe ser un número entero.'],
  ['POST', '/clientes/1/pago', { monto: '100' }, 'El monto debe ser un número.'],
  ['POST', '/clientes/1/pago', { monto: 1e12 }, 'El monto no puede ser mayor que 1000000000.'],
  ['POST', '/clientes/1/pago', [100], 'Los datos enviados no son válidos.'],
  // a counter sale
  ['POST', '/venta/procesar', {}, 'Seleccioná un cliente.'],
  ['POST', '/venta/procesar', { cliente_id: '1', tipo_id: 'x' }, 'Seleccioná un cliente.'],
  ['POST', '/venta/procesar', { cliente_id: 1 }, 'Seleccioná el tipo de pago.'],
  ['POST', '/venta/procesar', { cliente_id: 1, tipo_id: 1 }, 'Agregá al menos un artículo.'],
  ['POST', '/venta/procesar', { ...SALE, items: [] }, 'Agregá al menos un artículo.'],
  ['POST', '/venta/procesar', { ...SALE, items: 'x' }, 'Los artículos de la venta no son válidos.'],
  ['POST', '/venta/procesar', { ...SALE, items: [5] }, 'Uno de los artículos de la venta no es válido.'],
  ['POST', '/venta/procesar', { ...SALE, items: [{ articulo_id: 1e20, cantidad: 1 }] }, 'Uno de los artículos de la venta no es válido.'],
  ['POST', '/venta/procesar', { ...SALE, items: [{ articulo_id: 1, cantidad: 1.5 }] }, 'La cantidad debe ser un número entero.'],
  ['POST', '/venta/procesar', { ...SALE, items: [{ articulo_id: 1, cantidad: 1, descuento: 101 }] }, 'El descuento no puede ser mayor que 100.'],
  ['POST', '/venta/procesar', { ...SALE, items: [{ articulo_id: 1, cantidad: 1, descuento: 'x' }, { articulo_id: 'a' }] }, 'El descuento debe ser un número.'],
  ['POST', '/venta/procesar', { ...SALE, items: [{ articulo_id: 1, cantidad: 1 }, { articulo_id: 'a', cantidad: 0 }] }, 'Uno de los artículos de la venta no es válido.'],
  ['POST', '/venta/procesar', { ...SALE, items: Array.from({ length: 201 }, () => ({ articulo_id: 1, cantidad: 0 })) }, 'Una venta admite hasta 200 artículos.'],
  // a part put on a bike, the finishes and the delivery
  ['POST', '/ingresos/1/articulos', {}, 'Seleccioná un artículo.'],
  ['POST', '/ingresos/1/articulos', { articulo_id: 1 }, 'La cantidad debe ser un número.'],
  ['POST', '/ingresos/1/articulos', { articulo_id: 1, cantidad: 0 }, 'La cantidad debe ser mayor que 0.'],
  ['POST', '/ingresos/1/articulos', { articulo_id: 1, cantidad: 1, detalles: 5 }, 'El detalle debe ser un texto.'],
  ['POST', '/ingresos/1/articulos', { articulo_id: 1, cantidad: 1, detalles: long(501) }, 'El detalle admite hasta 500 caracteres.'],
  ['PATCH', '/ingresos/1/terminar', { items: 'x' }, 'La lista de ítems debe ser una lista.'],
  ['PATCH', '/ingresos/1/terminar', { items: [1] }, 'Cada ítem debe indicar artículo y cantidad.'],
  ['PATCH', '/ingresos/1/terminar', { items: [{ cantidad: 1 }] }, 'Uno de los ítems no indica un artículo válido.'],
  ['PATCH', '/ingresos/1/terminar', { items: [{ articulo_id: 1, cantidad: -1 }] }, 'La cantidad debe ser mayor que 0.'],
  ['PATCH', '/ingresos/1/terminar', { items: [{ articulo_id: 1, cantidad: 1e6 }] }, 'La cantidad no puede ser mayor que 100000.'],
  ['POST', '/taller/1/terminar', {}, 'Seleccioná el mecánico'],
  ['POST', '/taller/1/terminar', { mecanico_id: 1 }, 'Agregá al menos un artículo o servicio realizado'],
  ['POST', '/taller/1/terminar', { mecanico_id: 1, items: [] }, 'Agregá al menos un artículo o servicio realizado'],
  ['POST', '/taller/1/terminar', { mecanico_id: 1, items: Array.from({ length: 201 }, () => ITEM) }, 'La lista de ítems admite hasta 200 elementos.'],
  ['POST', '/taller/1/terminar', { mecanico_id: 1, items: [ITEM], mecanico_items: 'x' }, 'La lista de trabajos del mecánico debe ser una lista.'],
  ['POST', '/taller/1/terminar', { mecanico_id: 1, items: [ITEM], mecanico_items: [1] }, 'Cada trabajo del mecánico debe tener descripción y monto.'],
  ['POST', '/taller/1/terminar', { mecanico_id: 1, items: [ITEM], mecanico_items: [{ descripcion: '  ', monto: 1 }] }, 'Completá la descripción del trabajo del mecánico.'],
  ['POST', '/taller/1/terminar', { mecanico_id: 1, items: [ITEM], mecanico_items: [{ descripcion: 'Centrado', monto: 0 }] }, 'El monto del trabajo del mecánico debe ser mayor que 0.'],
  ['POST', '/taller/1/terminar', { mecanico_id: 1, items: [ITEM], mecanico_items: [{ descripcion: long(501), monto: 1 }] }, 'La descripción del trabajo del mecánico admite hasta 500 caracteres.'],
  ['POST', '/taller/1/entrega', {}, 'Seleccioná el tipo de venta'],
  ['POST', '/taller/1/entrega', { tipo_id: 1, items: [{ ...ITEM, fijo: 'si' }] }, 'Fijo debe ser verdadero o falso.'],
  ['POST', '/taller/1/entrega', { tipo_id: 1, items: [{ ...ITEM, descuento: -5 }] }, 'El descuento no puede ser menor que 0.'],
  // the intake: customer, the bike's lists, the work order and its notice
  ['POST', '/ingreso-bici/cliente', {}, 'Completá apellido, nombre y teléfono'],
  ['POST', '/ingreso-bici/cliente', { apellido: long(101), nombre: 'Ana', telefono: ' ' }, 'Completá apellido, nombre y teléfono'],
  ['POST', '/ingreso-bici/cliente', { ...CLIENTE, apellido: long(101) }, 'El apellido admite hasta 100 caracteres.'],
  ['PUT', '/ingreso-bici/cliente/1', { ...CLIENTE, telefono: long(41) }, 'El teléfono admite hasta 40 caracteres.'],
  ['POST', '/ingreso-bici/cliente', { ...CLIENTE, dni: 5 }, 'El DNI debe ser un texto.'],
  ['POST', '/ingreso-bici/cliente', { ...CLIENTE, telefono: 'abc' }, 'El teléfono no es válido: usá solo números, espacios y los signos + - ( ).'],
  ['POST', '/ingreso-bici/cliente', { ...CLIENTE, dni: '1' }, 'El DNI no es válido.'],
  ['POST', '/ingreso-bici/marca', {}, 'Completá el nombre de la marca.'],
  ['POST', '/ingreso-bici/tipo', { tipo: 7 }, 'Completá el nombre del tipo.'],
  ['POST', '/ingreso-bici/color', { color: long(41) }, 'El nombre del color admite hasta 40 caracteres.'],
  ['GET', '/ingreso-bici/procesos?tipo=otros', undefined, 'El tipo de trabajo debe ser servicios o articulos.'],
  ['GET', `/ingreso-bici/cliente?dni=${long(31)}`, undefined, 'El texto de búsqueda admite hasta 30 caracteres.'],
  ['POST', '/ingreso-bici', {}, 'Buscá o creá el cliente primero'],
  ['POST', '/ingreso-bici', { cliente_id: 1, marca_id: 'x' }, 'Seleccioná marca y tipo de bici'],
  ['POST', '/ingreso-bici', { ...BICI, colores: 'x' }, 'La lista de colores debe ser una lista.'],
  ['POST', '/ingreso-bici', { ...BICI, colores: [0] }, 'Uno de los colores elegidos no es válido.'],
  ['POST', '/ingreso-bici', { ...BICI, colores: [1] }, 'Agregá al menos un servicio o artículo'],
  ['POST', '/ingreso-bici', { ...BICI, procesos: [] }, 'Agregá al menos un servicio o artículo'],
  ['POST', '/ingreso-bici', { ...BICI, procesos: [1.5] }, 'Uno de los trabajos elegidos no es válido.'],
  ['POST', '/ingreso-bici', { ...BICI, procesos: [6], nota: long(2001) }, 'La nota admite hasta 2000 caracteres.'],
  ['POST', '/ingreso-bici', { ...BICI, procesos: [6], fecha_retiro: 'mañana' }, 'La fecha estimada de entrega debe tener el formato AAAA-MM-DD.'],
  ['POST', '/ingreso-bici', { ...BICI, procesos: [6], fecha_retiro: 5 }, 'La fecha estimada de entrega debe ser un texto.'],
  ['POST', '/ingreso-bici/1/notificar', { fecha_retiro: [] }, 'La fecha estimada de entrega debe ser un texto.'],
  // wholesale
  ['POST', '/mayorista/clientes', {}, 'Completá el nombre.'],
  ['POST', '/mayorista/clientes', { nombre: 'Ana' }, 'Completá el apellido.'],
  ['POST', '/mayorista/clientes', { email: 'no' }, 'El email no es válido.'],
  ['POST', '/mayorista/clientes', { email: 5 }, 'El email debe ser un texto.'],
  ['PUT', '/mayorista/clientes/1', { ...MAYORISTA, telefono: long(41) }, 'El teléfono admite hasta 40 caracteres.'],
  ['POST', '/mayorista/clientes', { ...MAYORISTA, porcentaje_extra: 101 }, 'El porcentaje extra no puede ser mayor que 100.'],
  ['POST', '/mayorista/clientes', { ...MAYORISTA, activo: 'si' }, 'Activo debe ser verdadero o falso.'],
  ['POST', '/mayorista/venta', {}, 'Seleccioná un cliente'],
  ['POST', '/mayorista/venta', { cliente_id: 1, tipo_pago: 'cheque' }, 'Elegí el tipo de pago: efectivo, transferencia o cuenta corriente.'],
  ['POST', '/mayorista/venta', { cliente_id: 1, tipo_pago: 'efectivo', items: [] }, 'Agregá al menos un artículo.'],
  ['POST', '/mayorista/venta', { cliente_id: 1, tipo_pago: 'efectivo', items: [{ ...ITEM, porcentaje: 1001 }] }, 'El porcentaje mayorista no puede ser mayor que 1000.'],
  ['POST', '/mayorista/cuenta/1/pago', { monto: 0 }, 'El monto debe ser mayor que 0.'],
  ['POST', '/mayorista/cuenta/1/pago', { monto: 0.001 }, 'El monto debe ser de al menos un centavo.'],
  ['POST', '/mayorista/cuenta/1/pago', { monto: 10, observaciones: long(2001) }, 'Las observaciones admite hasta 2000 caracteres.'],
];

describe('the words of a refused input', () => {
  let srv: TestServer;
  let token: string;
  before(async () => {
    srv = await makeServer();
    token = await loginAs(srv.app, 'admin');
  });
  after(() => srv.close());

  it('each fault of each member is told in the shop\'s words, the first member read first (table)', async () => {
    const wrong: string[] = [];
    for (const [method, path, body, message] of CASES) {
      const res = await call<{ message: string }>(srv.app, method, API + path, { token, body: body === undefined ? undefined : JSON.stringify(body) });
      if (res.status !== 422 || res.body.message !== message) wrong.push(`${method} ${path.slice(0, 60)} ${JSON.stringify(body)?.slice(0, 80)}: ${res.status} ${res.body.message}`);
    }
    assert.deepEqual(wrong, []);
  });

  it('a text is held to its length once trimmed and its blanks collapsed, and kept so', async () => {
    const padded = { apellido: `  ${long(99)}   `, nombre: 'Ana   María', telefono: ' 11 4000-0000 ', dni: '   ' };
    const res = await call<{ cliente: Record<string, unknown> }>(srv.app, 'POST', `${API}/ingreso-bici/cliente`, { token, body: padded });
    assert.equal(res.status, 201, res.text);
    assert.deepEqual(
      { ...res.body.cliente, id: undefined },
      { id: undefined, apellido: long(99), nombre: 'Ana María', telefono: '11 4000-0000', dni: null },
    );
  });
});
