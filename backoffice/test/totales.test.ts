import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { subtotalLinea, totalDe } from '../../common/money';
import { CASOS_TOTALES, enUnidades, type CasoTotal } from '../../test/totalesCases';
import { FIXTURES } from '../src/demo/seed';
import { API, call, column, loginAs, makeServer, type TestServer } from './helpers';

type Fijo = { articulo_id: number; cantidad: number | string; precioF: number | string };

// Every booking of a priced line books the figure the screen showed before the confirm: the
// counter sale, a bike's finish and then its delivery, and a delivery's extra articles.
describe('what is booked is the total the screen showed, line by line and to the cent', () => {
  let srv: TestServer;
  let token: string;
  let articulos: number[];

  before(async () => {
    srv = await makeServer();
    token = await loginAs(srv.app, 'admin');
    articulos = (await column(srv.db, 'SELECT id FROM articulos WHERE activo = 1 AND es_servicio = 0 ORDER BY id LIMIT 5')) as number[];
  });
  after(() => srv.close());

  /** The case's lines on articles priced as the case says, with stock for any of them. */
  async function priced(c: CasoTotal) {
    const items = [];
    for (const [i, l] of c.lineas.entries()) {
      await srv.db.run('UPDATE articulos SET precioF = ?, stock = 1000 WHERE id = ?', [l.precio, articulos[i]]);
      items.push({ articulo_id: articulos[i], cantidad: l.cantidad, descuento: l.descuento });
    }
    return items;
  }

  const subtotalesOf = (ventaId: number) => column(srv.db, 'SELECT subtotal FROM venta_items WHERE venta_id = ? ORDER BY id', [ventaId]);

  async function nuevaBici(): Promise<number> {
    const res = await call<{ id: number }>(srv.app, 'POST', `${API}/ingreso-bici`, {
      token,
      body: { cliente_id: FIXTURES.cliente.id, marca_id: 1, tipo_id: 2, colores: [1], procesos: [FIXTURES.servicioCompleto.id], fecha_retiro: '2025-01-20' },
    });
    assert.equal(res.status, 201);
    return res.body.id;
  }

  const entregar = (id: number, items: unknown[]) =>
    call<{ total: number; venta_id: number; message?: string }>(srv.app, 'POST', `${API}/taller/${id}/entrega`, {
      token,
      body: { tipo_id: FIXTURES.tiposVenta.efectivo, items },
    });

  it('the counter sale books each line and the total of the table', async () => {
    for (const c of CASOS_TOTALES.filter(enUnidades)) {
      const items = await priced(c);
      const res = await call<{ total: number; operacion_id: number; message?: string }>(srv.app, 'POST', `${API}/venta/procesar`, {
        token,
        body: { cliente_id: FIXTURES.cliente.id, tipo_id: FIXTURES.tiposVenta.efectivo, items },
      });
      assert.equal(res.status, 200, `${c.caso}: ${res.body.message ?? ''}`);
      assert.equal(res.body.total, c.total, c.caso);
      assert.deepEqual(await subtotalesOf(res.body.operacion_id), c.subtotales, c.caso);
    }
  });

  it('a finished bike is delivered for the total its finish showed, and its fixed lines add up to it on the delivery page', async () => {
    for (const c of CASOS_TOTALES) {
      const items = await priced(c);
      const id = await nuevaBici();
      const fin = await call(srv.app, 'POST', `${API}/taller/${id}/terminar`, { token, body: { mecanico_id: 1, items, mecanico_items: [] } });
      assert.equal(fin.status, 200, c.caso);

      // The delivery page charges each fixed line as quantity × its price, to the cent.
      const datos = await call<{ fijos: Fijo[] }>(srv.app, 'GET', `${API}/taller/${id}/entrega-datos`, { token });
      const montos = datos.body.fijos.map((f) => subtotalLinea(Number(f.cantidad), Number(f.precioF)));
      assert.deepEqual(montos, c.subtotales, c.caso);
      assert.equal(totalDe(montos), c.total, c.caso);

      const del = await entregar(id, datos.body.fijos.map((f) => ({ articulo_id: f.articulo_id, cantidad: Number(f.cantidad), descuento: 0, fijo: true })));
      assert.equal(del.status, 200, `${c.caso}: ${del.body.message ?? ''}`);
      assert.equal(del.body.total, c.total, c.caso);
      assert.deepEqual(await subtotalesOf(del.body.venta_id), c.subtotales, c.caso);
    }
  });

  it("a delivery's extra articles are booked as the page priced them", async () => {
    for (const c of CASOS_TOTALES) {
      const items = await priced(c);
      const id = await nuevaBici();
      const fin = await call(srv.app, 'PATCH', `${API}/ingresos/${id}/terminar`, { token, body: { items: [] } });
      assert.equal(fin.status, 200, c.caso);
      const del = await entregar(id, items.map((i) => ({ ...i, fijo: false })));
      assert.equal(del.status, 200, `${c.caso}: ${del.body.message ?? ''}`);
      assert.equal(del.body.total, c.total, c.caso);
      assert.deepEqual(await subtotalesOf(del.body.venta_id), c.subtotales, c.caso);
    }
  });
});
