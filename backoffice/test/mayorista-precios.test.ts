/*
 * Sells wholesale through the API and checks the prices booked against a table of cases shared
 * with tests outside the backoffice folder. One server, one admin session and one list of article
 * ids serve both tests. For each case the costs are written straight into the articles, the sale
 * is posted, and the total and the stored line prices are compared with the table. The second test
 * checks the limits of the line percentage.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { CASOS_VENTA_MAYORISTA } from '../../test/ventaMayoristaCases';
import { API, call, loginAs, makeServer, type TestServer, column } from './helpers';

const CLIENTE = 1; // an active wholesale customer of the demo shop

describe('wholesale sale prices match the figures the screen confirms', () => {
  let srv: TestServer;
  let token: string;
  let articulos: number[];

  const sell = (items: unknown[]) =>
    call<{ total: number; venta_id: number; message?: string }>(srv.app, 'POST', `${API}/mayorista/venta`, {
      token,
      body: { cliente_id: CLIENTE, tipo_pago: 'efectivo', observaciones: null, items },
    });

  before(async () => {
    srv = await makeServer();
    token = await loginAs(srv.app, 'admin');
    // Line i of a case is sold as article i of this list, so a case can have at most ten lines.
    articulos = (await column(
      srv.db,
      'SELECT id FROM articulos WHERE activo = 1 AND es_servicio = 0 AND precioI IS NOT NULL ORDER BY id LIMIT 10',
    )) as number[];
  });
  after(() => srv.close());

  it('books each line at its price and answers the total of the shared table', async () => {
    for (const { caso, lineas, precios, total } of CASOS_VENTA_MAYORISTA) {
      const items: { articulo_id: number; cantidad: number; porcentaje: number }[] = [];
      for (const [i, l] of lineas.entries()) {
        // Sets the cost before the sale, overwriting what the previous case left on the same
        // article.
        await srv.db.run('UPDATE articulos SET precioI = ?, iva_incluido = ? WHERE id = ?', [l.costo, l.ivaIncluido ? 1 : 0, articulos[i]]);
        items.push({ articulo_id: articulos[i], cantidad: l.cantidad, porcentaje: l.porcentaje });
      }
      const res = await sell(items);
      assert.equal(res.status, 200, `${caso}: ${res.body.message ?? ''}`);
      assert.equal(res.body.total, total, caso);
      // Ordering by id gives the lines in the order they were booked, which has to be the order of
      // precios.
      const booked = await column(srv.db, 'SELECT precio FROM venta_items WHERE venta_id = ? ORDER BY id', [res.body.venta_id]);
      assert.deepEqual(booked, precios, caso);
    }
  });

  it('refuses percentages below 0 or above 1000 with a message, and takes the ends of the range', async () => {
    // The refused values start a hundredth outside the range, so a limit that is rounded or
    // shifted shows up.
    const cases: readonly [porcentaje: number, status: number][] = [
      [-0.01, 422],
      [1000.01, 422],
      [5000, 422],
      [0, 200],
      [1000, 200],
    ];
    for (const [porcentaje, status] of cases) {
      const res = await sell([{ articulo_id: articulos[0], cantidad: 1, porcentaje }]);
      assert.equal(res.status, status, String(porcentaje));
      if (status === 422) assert.match(String(res.body.message), /porcentaje/i);
    }
  });
});
