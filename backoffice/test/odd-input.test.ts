import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { API, call, loginAs, makeServer, type TestServer } from './helpers';

// Every operation of the app's catalogue, with ":id" where a path takes an id or a code.
const OPERATIONS: readonly [method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', path: string][] = [
  ['GET', '/articulos/qr/:id'],
  ['GET', '/articulos/buscar'],
  ['GET', '/articulos'],
  ['PATCH', '/articulos/:id/stock'],
  ['PATCH', '/articulos/:id/activar'],
  ['GET', '/ingresos'],
  ['GET', '/ingresos/:id'],
  ['GET', '/ingresos/token/:id'],
  ['POST', '/ingresos/:id/articulos'],
  ['PATCH', '/ingresos/:id/terminar'],
  ['GET', '/taller/:id/terminar-datos'],
  ['POST', '/taller/:id/terminar'],
  ['GET', '/taller/:id/entrega-datos'],
  ['POST', '/taller/:id/entrega'],
  ['GET', '/ingreso-bici/cliente'],
  ['GET', '/ingreso-bici/clientes'],
  ['POST', '/ingreso-bici/cliente'],
  ['PUT', '/ingreso-bici/cliente/:id'],
  ['POST', '/ingreso-bici/marca'],
  ['POST', '/ingreso-bici/tipo'],
  ['POST', '/ingreso-bici/color'],
  ['GET', '/ingreso-bici/procesos'],
  ['POST', '/ingreso-bici'],
  ['POST', '/ingreso-bici/:id/notificar'],
  ['GET', '/venta/articulos'],
  ['GET', '/venta/clientes'],
  ['POST', '/venta/procesar'],
  ['GET', '/mayorista/articulos'],
  ['GET', '/mayorista/clientes'],
  ['POST', '/mayorista/clientes'],
  ['PUT', '/mayorista/clientes/:id'],
  ['DELETE', '/mayorista/clientes/:id'],
  ['POST', '/mayorista/venta'],
  ['GET', '/mayorista/cuenta/:id'],
  ['POST', '/mayorista/cuenta/:id/pago'],
  ['GET', '/ventas'],
  ['GET', '/clientes'],
  ['GET', '/clientes/:id/cuenta'],
  ['POST', '/clientes/:id/pago'],
  ['POST', '/mecanico/cuenta/:id/cerrar'],
  ['GET', '/calendario'],
  ['GET', '/mas-vendidos'],
];

const ODD_IDS = ['abc', '-1', '0', '1.5', '1e3', '99999999999999999999', "1' OR '1'='1", '%E2%9C%93', '..%2F..'];
const ODD_BODIES: readonly unknown[] = [
  null,
  [],
  'texto',
  42,
  {},
  { items: 'x', cantidad: 'mucho', monto: -1, stock: 1e308, articulo_id: 'a', cliente_id: [], tipo_id: {}, procesos: [null] },
  { items: [{ articulo_id: 1, cantidad: 1e308, descuento: -5, porcentaje: 'x' }], monto: 1e308, stock: -0, stockMinimo: 'x' },
  { apellido: '😀'.repeat(2000), nombre: null, telefono: 5, dni: "'; DROP TABLE clientes; --", marca: '', tipo: ' ', color: {} },
];
const ODD_QUERIES = ['?q=%27', '?q=%25%25', '?estado=%27', '?semana=2025-02-30', '?fecha=mañana&page=-1', '?periodo=siglo', '?page=abc&categoria_id=x&inactivos=2', '?tipo=otros&q=_', '?dni=%00'];

describe('odd input never makes an operation fail with a 500', () => {
  let srv: TestServer;
  let token: string;
  before(async () => {
    srv = await makeServer();
    token = await loginAs(srv.app, 'admin');
  });
  after(async () => {
    await srv.close();
  });

  for (const [method, template] of OPERATIONS) {
    it(`${method} ${template}`, async () => {
      const paths = template.includes(':id') ? ODD_IDS.map((id) => template.replace(':id', id)) : [template];
      for (const path of paths) {
        const urls = method === 'GET' ? [path, ...ODD_QUERIES.map((q) => path + q)] : [path];
        for (const url of urls) {
          const bodies = method === 'GET' || method === 'DELETE' ? [undefined] : ODD_BODIES;
          for (const body of bodies) {
            const res = await call(srv.app, method, API + url, { token, body: body === undefined ? undefined : JSON.stringify(body) });
            assert.ok(res.status < 500, `${method} ${url} ${JSON.stringify(body)?.slice(0, 80)} → ${res.status} ${res.text.slice(0, 200)}`);
            assert.equal(typeof (res.body as { message?: unknown } | undefined) === 'object' || Array.isArray(res.body), true, `${url}: answer is not JSON`);
          }
        }
      }
    });
  }
});
