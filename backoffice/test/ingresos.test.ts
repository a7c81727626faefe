import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { FIXTURES } from '../src/demo/seed';
import { API, call, loginAll, makeServer, type TestServer, value } from './helpers';

interface ListItem {
  id: number;
  nro_ingreso: number;
  estado: string;
  cliente: { nombre: string };
  bici: { marca: string | null; tipo: string | null; color: string | null };
  fecha_retiro: string | null;
}

describe('work-order list and detail', () => {
  let srv: TestServer;
  let t: Awaited<ReturnType<typeof loginAll>>;
  before(async () => {
    srv = await makeServer();
    t = await loginAll(srv.app);
  });
  after(() => srv.close());

  it('lists newest first, filtered by state', async () => {
    const all = await call<ListItem[]>(srv.app, 'GET', `${API}/ingresos`, { token: t.mostrador });
    assert.equal(all.status, 200);
    assert.equal(all.body.length, 30);
    assert.deepEqual(
      all.body.map((i) => i.id),
      [...all.body.map((i) => i.id)].sort((a, b) => b - a),
    );
    for (const estado of ['Pendiente', 'Terminado', 'Entregado']) {
      const res = await call<ListItem[]>(srv.app, 'GET', `${API}/ingresos?estado=${estado}`, { token: t.mostrador });
      assert.ok(res.body.length > 0, estado);
      assert.ok(res.body.every((i) => i.estado === estado), estado);
    }
    const total = ['Pendiente', 'Terminado', 'Entregado'].map((e) => all.body.filter((i) => i.estado === e).length).reduce((a, b) => a + b);
    assert.equal(total, all.body.length);
  });

  it('refuses a state it does not know (case matters) with 422', async () => {
    for (const estado of ['pendiente', 'En proceso', 'Todos']) {
      const res = await call(srv.app, 'GET', `${API}/ingresos?estado=${encodeURIComponent(estado)}`, { token: t.admin });
      assert.equal(res.status, 422, estado);
    }
  });

  it('the detail holds customer, bike, jobs and parts', async () => {
    const res = await call<Record<string, unknown>>(srv.app, 'GET', `${API}/ingresos/${FIXTURES.ingresoEnProceso.id}`, { token: t.admin });
    assert.equal(res.status, 200);
    const body = res.body as {
      id: number;
      estado: string;
      detalles: string;
      bicicleta: Record<string, unknown>;
      procesos: { articulo: string }[];
      egresos: { articulo_id: number; precio_inicial: number; precio_final: number; cantidad: number }[];
      comprobante_url: string;
    };
    assert.equal(body.id, FIXTURES.ingresoEnProceso.id);
    assert.equal(body.estado, 'Pendiente');
    assert.equal(body.detalles, 'Pinchadura rueda trasera');
    assert.deepEqual(Object.keys(body.bicicleta).sort(), ['apellido', 'cliente_id', 'color', 'dni', 'marca', 'nombre', 'telefono', 'tipo']);
    assert.deepEqual(
      body.procesos.map((p) => p.articulo),
      ['Service básico'],
    );
    assert.deepEqual(
      body.egresos.map((e) => [e.articulo_id, e.cantidad, e.precio_inicial, e.precio_final]),
      [[FIXTURES.articuloCamara.id, 1, 2100, FIXTURES.articuloCamara.precioF]],
    );
    // The same work order by its token.
    const token = new URL(body.comprobante_url).pathname.split('/').pop();
    const byToken = await call(srv.app, 'GET', `${API}/ingresos/token/${token}`, { token: t.mecanico });
    assert.equal(byToken.status, 200);
    assert.equal((byToken.body as { id: number }).id, body.id);
  });

  it('unknown work orders answer 404 "Ingreso no encontrado"', async () => {
    for (const path of ['/ingresos/99999', '/ingresos/abc', '/ingresos/0', `/ingresos/token/${'0'.repeat(64)}`, '/ingresos/token/abc', '/taller/99999/terminar-datos']) {
      const res = await call(srv.app, 'GET', `${API}${path}`, { token: t.admin });
      assert.deepEqual([res.status, res.body], [404, { message: 'Ingreso no encontrado' }], path);
    }
  });

  it('adding a part: 422 for bad bodies, inactive articles and delivered bikes', async () => {
    const P = FIXTURES.ingresoPendiente.id;
    const cases: [path: number, body: unknown][] = [
      [P, {}],
      [P, { articulo_id: 1 }],
      [P, { articulo_id: 1, cantidad: 0 }],
      [P, { articulo_id: 1, cantidad: -1 }],
      [P, { articulo_id: 1, cantidad: '1' }],
      [P, { articulo_id: 1, cantidad: Number.MAX_SAFE_INTEGER }],
      [P, { articulo_id: 1.5, cantidad: 1 }],
      [P, { articulo_id: FIXTURES.articuloInactivo.id, cantidad: 1 }],
      [P, { articulo_id: 999999, cantidad: 1 }],
      [P, { articulo_id: 1, cantidad: 1, detalles: 'x'.repeat(501) }],
      [P, { articulo_id: 1, cantidad: 1, detalles: 42 }],
      [P, [1, 2]],
      [FIXTURES.ingresoEntregado.id, { articulo_id: 1, cantidad: 1, detalles: null }],
    ];
    for (const [id, body] of cases) {
      const res = await call(srv.app, 'POST', `${API}/ingresos/${id}/articulos`, { token: t.mecanico, body });
      assert.equal(res.status, 422, JSON.stringify(body));
    }
    assert.equal(await value(srv.db, 'SELECT COUNT(*) FROM ingreso_egresos WHERE ingreso_id = ?', [P]), 0);
  });

  it('adding a part answers the new line; an emoji note is kept as is', async () => {
    const res = await call<{ ok: boolean; egreso: { cantidad: number; detalles: string; precio_final: number } }>(
      srv.app,
      'POST',
      `${API}/ingresos/${FIXTURES.ingresoTerminado.id}/articulos`,
      { token: t.mecanico, body: { articulo_id: FIXTURES.articuloCamara.id, cantidad: 0.5, detalles: ' 🚲 ojo "válvula" ' } },
    );
    assert.equal(res.status, 201);
    assert.equal(res.body.ok, true);
    assert.equal(res.body.egreso.cantidad, 0.5);
    assert.equal(res.body.egreso.detalles, '🚲 ojo "válvula"');
    assert.equal(res.body.egreso.precio_final, FIXTURES.articuloCamara.precioF);
  });

  it('lists the active mechanics', async () => {
    const res = await call(srv.app, 'GET', `${API}/mecanicos`, { token: t.mostrador });
    assert.deepEqual(res.body, [
      { id: 1, nombre: 'Carlos Ruiz' },
      { id: 2, nombre: 'Diego Sosa' },
      { id: 3, nombre: 'Matías Acosta' },
    ]);
  });
});
