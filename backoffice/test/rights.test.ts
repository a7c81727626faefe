// Every workshop operation needs a session; finishing, delivering and settling need an
// administrator. One table over all of them.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { FIXTURES } from '../src/db/seed';
import { API, call, loginAll, makeServer, type TestServer } from './helpers';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH';

const P = FIXTURES.ingresoPendiente.id;
const T = FIXTURES.ingresoTerminado.id;

const OPERATIONS: readonly { method: Method; path: string; body?: unknown; adminOnly?: boolean }[] = [
  { method: 'POST', path: '/logout' },
  { method: 'GET', path: `/articulos/qr/${FIXTURES.articuloConStock.qr}` },
  { method: 'GET', path: '/articulos/buscar?q=cubierta' },
  { method: 'GET', path: '/ingresos' },
  { method: 'GET', path: '/ingresos?estado=Pendiente' },
  { method: 'GET', path: `/ingresos/${P}` },
  { method: 'GET', path: `/ingresos/token/${'a'.repeat(64)}` },
  { method: 'POST', path: `/ingresos/${P}/articulos`, body: { articulo_id: 1, cantidad: 1, detalles: null } },
  { method: 'PATCH', path: `/ingresos/${P}/terminar`, body: { items: [] }, adminOnly: true },
  { method: 'GET', path: '/mecanicos' },
  { method: 'GET', path: `/taller/${P}/terminar-datos` },
  {
    method: 'POST',
    path: `/taller/${P}/terminar`,
    body: { mecanico_id: 1, items: [{ articulo_id: 1, cantidad: 1, descuento: 0 }], mecanico_items: [] },
    adminOnly: true,
  },
  { method: 'GET', path: `/taller/${T}/entrega-datos`, adminOnly: true },
  { method: 'POST', path: `/taller/${T}/entrega`, body: { tipo_id: 1, items: [] }, adminOnly: true },
  { method: 'GET', path: '/ingreso-bici/cliente?dni=30111222' },
  { method: 'GET', path: '/ingreso-bici/clientes?q=fer' },
  { method: 'POST', path: '/ingreso-bici/cliente', body: { apellido: 'A', nombre: 'B', telefono: '11 4444-5555', dni: null } },
  { method: 'PUT', path: '/ingreso-bici/cliente/1', body: { apellido: 'A', nombre: 'B', telefono: '11 4444-5555', dni: '30111222' } },
  { method: 'GET', path: '/ingreso-bici/datos' },
  { method: 'POST', path: '/ingreso-bici/marca', body: { marca: 'Nueva' } },
  { method: 'POST', path: '/ingreso-bici/tipo', body: { tipo: 'Nuevo' } },
  { method: 'POST', path: '/ingreso-bici/color', body: { color: 'Nuevo' } },
  { method: 'GET', path: '/ingreso-bici/procesos?tipo=servicios&q=' },
  { method: 'POST', path: '/ingreso-bici', body: { cliente_id: 1, marca_id: 1, tipo_id: 1, colores: [], nota: null, procesos: [5], fecha_retiro: null } },
  { method: 'POST', path: '/ingreso-bici/1/notificar', body: {} },
  { method: 'GET', path: '/calendario' },
  { method: 'GET', path: '/mecanico/cuenta' },
  { method: 'POST', path: `/mecanico/cuenta/${FIXTURES.mecanicoDemo.id}/cerrar`, adminOnly: true },
];

describe('rights of the workshop operations', () => {
  let srv: TestServer;
  let tokens: Awaited<ReturnType<typeof loginAll>>;
  before(async () => {
    srv = await makeServer();
    tokens = await loginAll(srv.app);
  });
  after(() => srv.close());

  it('every operation answers 401 with the session message when no token is sent', async () => {
    for (const op of OPERATIONS) {
      const res = await call(srv.app, op.method, `${API}${op.path}`, { body: op.body });
      assert.equal(res.status, 401, `${op.method} ${op.path}`);
      assert.deepEqual(res.body, { message: 'Sesión expirada. Iniciá sesión nuevamente.' });
    }
  });

  it('admin-only operations answer 403 to a mechanic and a counter clerk, and change nothing', async () => {
    const before = srv.db.prepare("SELECT estado FROM ingresos WHERE id IN (?, ?) ORDER BY id").pluck().all(P, T);
    for (const op of OPERATIONS.filter((o) => o.adminOnly)) {
      for (const role of ['mecanico', 'mostrador'] as const) {
        const res = await call(srv.app, op.method, `${API}${op.path}`, { token: tokens[role], body: op.body });
        assert.equal(res.status, 403, `${role} ${op.method} ${op.path}`);
        assert.deepEqual(res.body, { message: 'No tenés permiso para esta operación.' });
      }
    }
    assert.deepEqual(srv.db.prepare("SELECT estado FROM ingresos WHERE id IN (?, ?) ORDER BY id").pluck().all(P, T), before);
  });

  it('the other operations are open to a mechanic (never 401 or 403)', async () => {
    for (const op of OPERATIONS.filter((o) => !o.adminOnly && o.path !== '/logout')) {
      const res = await call(srv.app, op.method, `${API}${op.path}`, { token: tokens.mecanico, body: op.body });
      assert.ok(res.status !== 401 && res.status !== 403 && res.status < 500, `${op.method} ${op.path} → ${res.status}`);
    }
  });
});
