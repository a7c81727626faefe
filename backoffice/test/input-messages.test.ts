// What the screens show when an input is refused: the exact Spanish text for each kind of fault
// of each member, and, when several members are wrong, the one read first. The operations' schemas
// decide that an input is wrong; these are the words the shop reads.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { API, call, loginAs, makeServer, type TestServer } from './helpers';

type Case = readonly [method: 'GET' | 'POST' | 'PUT' | 'PATCH', path: string, body: unknown, message: string];

const long = (n: number): string => 'a'.repeat(n);

const CASES: readonly Case[] = [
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
      if (res.status !== 422 || res.body.message !== message) wrong.push(`${method} ${path.slice(0, 60)} ${JSON.stringify(body)}: ${res.status} ${res.body.message}`);
    }
    assert.deepEqual(wrong, []);
  });
});
