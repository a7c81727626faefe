import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { CalendarioSemana } from '../src/routes/calendario';
import { API, call, loginAs, makeServer, type TestServer } from './helpers';
import { insertId } from '../src/domain/insert';

// TODAY of the tests is Wednesday 15 January 2025.

describe('service calendar', () => {
  let srv: TestServer;
  let token: string;
  let ids: { pendiente: number; enProceso: number; terminado: number; entregado: number; domingo: number };

  before(async () => {
    srv = await makeServer({ seedOptions: { articulos: 200 } });
    token = await loginAs(srv.app, 'mecanico');
    // Known bikes on known days, on top of the seeded ones.
    const db = srv.db;
    await db.run("UPDATE ingresos SET fecha_retiro = '2024-12-01'");
    const add = async (nro: number, fecha: string, estado: string): Promise<number> =>
      insertId(
          db,
          `INSERT INTO ingresos (nro_ingreso, cliente_id, marca_id, tipo_id, fecha_retiro, estado, token, created_at)
             VALUES (?, 1, 3, 2, ?, ?, ?, '2025-01-10 10:00:00') RETURNING id`,
          [nro, fecha, estado, String(nro).repeat(64).slice(0, 64)],
        );
    ids = {
      pendiente: await add(101, '2025-01-15', 'Pendiente'),
      enProceso: await add(102, '2025-01-15', 'Pendiente'),
      terminado: await add(103, '2025-01-21', 'Terminado'),
      entregado: await add(104, '2025-01-13', 'Entregado'),
      domingo: await add(105, '2025-01-19', 'Pendiente'),
    };
    await db.run(
      "INSERT INTO ingreso_procesos (ingreso_id, articulo_id, orden) VALUES (?, 6, 0), (?, 8, 1)",
      [ids.pendiente, ids.pendiente],
    );
    await db.run(
      "INSERT INTO ingreso_egresos (ingreso_id, articulo_id, cantidad, precio_final, created_at) VALUES (?, 2, 1, 4200, '2025-01-14 09:00:00')",
      [ids.enProceso],
    );
    await db.run('INSERT INTO ingreso_colores (ingreso_id, color_id, orden) VALUES (?, 3, 0), (?, 1, 1)', [ids.pendiente, ids.pendiente]);
  });
  after(() => srv.close());

  const get = (query = ''): Promise<{ status: number; body: { semanas: CalendarioSemana[] } }> =>
    call<{ semanas: CalendarioSemana[] }>(srv.app, 'GET', `${API}/calendario${query}`, { token });

  it('answers two weeks from this Monday, Monday to Saturday, and the Sunday only when a bike is due then', async () => {
    const res = await get();
    assert.equal(res.status, 200);
    const [w1, w2] = res.body.semanas;
    assert.equal(res.body.semanas.length, 2);
    // A bike is due on Sunday 19/01, none on Sunday 26/01.
    assert.deepEqual([w1.label, w1.rango, w2.label, w2.rango], ['Esta semana', '13/01 al 19/01', 'Próxima semana', '20/01 al 25/01']);
    assert.deepEqual(
      w1.dias.map((d) => d.dia_nombre),
      ['Lun 13/01', 'Mar 14/01', 'Mié 15/01', 'Jue 16/01', 'Vie 17/01', 'Sáb 18/01', 'Dom 19/01'],
    );
    assert.deepEqual(
      w2.dias.map((d) => d.dia_nombre),
      ['Lun 20/01', 'Mar 21/01', 'Mié 22/01', 'Jue 23/01', 'Vie 24/01', 'Sáb 25/01'],
    );
    assert.deepEqual(
      w1.dias.map((d) => [d.es_pasado, d.es_hoy]),
      [
        [true, false],
        [true, false],
        [false, true],
        [false, false],
        [false, false],
        [false, false],
        [false, false],
      ],
    );
    assert.ok(w2.dias.every((d) => !d.es_hoy && !d.es_pasado));
  });

  it('places each bike on its pick-up day with the calendar state', async () => {
    const { body } = await get();
    const [w1, w2] = body.semanas;
    const wed = w1.dias[2].ingresos;
    assert.deepEqual(wed, [
      { nro_id: ids.pendiente, nro_ingreso: 101, cliente: 'Martín Fernández', bici: 'Vento Urbana · Rojo, Negro', trabajos: ['Service completo', 'Cambio de cámara'], estado: 'Pendiente' },
      { nro_id: ids.enProceso, nro_ingreso: 102, cliente: 'Martín Fernández', bici: 'Vento Urbana', trabajos: [], estado: 'En proceso' },
    ]);
    assert.deepEqual(
      w1.dias[0].ingresos.map((i) => [i.nro_id, i.estado]),
      [[ids.entregado, 'Entregado']],
    );
    assert.deepEqual(
      w2.dias[1].ingresos.map((i) => [i.nro_id, i.estado]),
      [[ids.terminado, 'Terminado']],
    );
    assert.deepEqual(
      w1.dias[6].ingresos.map((i) => [i.nro_id, i.estado]),
      [[ids.domingo, 'Pendiente']],
    );
    // Every bike due in the two weeks is on some day, once.
    const all = body.semanas.flatMap((w) => w.dias.flatMap((d) => d.ingresos.map((i) => i.nro_id)));
    assert.deepEqual(all.sort(), [ids.pendiente, ids.enProceso, ids.terminado, ids.entregado, ids.domingo].sort());
  });

  it('semana picks the weeks; a day inside a week means that week; far weeks are named by their Monday', async () => {
    const next = await get('?semana=2025-01-27');
    assert.deepEqual(
      next.body.semanas.map((w) => w.label),
      ['Semana del 27/01', 'Semana del 03/02'],
    );
    const inside = await get('?semana=2025-01-23');
    assert.deepEqual(
      inside.body.semanas.map((w) => w.label),
      ['Próxima semana', 'Semana del 27/01'],
    );
    const yearEnd = await get('?semana=2024-12-30');
    assert.equal(yearEnd.body.semanas[0].rango, '30/12 al 04/01');
    assert.equal(yearEnd.body.semanas[1].label, 'Semana pasada');
  });

  it('on a Sunday the current week is the one that began six days before', async () => {
    srv.setNow(new Date(2025, 0, 19, 18, 0));
    try {
      const sunday = await loginAs(srv.app, 'mecanico');
      const { body } = await call<{ semanas: CalendarioSemana[] }>(srv.app, 'GET', `${API}/calendario`, { token: sunday });
      assert.equal(body.semanas[0].rango, '13/01 al 19/01');
      assert.deepEqual(
        body.semanas[0].dias.map((d) => [d.dia_nombre, d.es_pasado, d.es_hoy]),
        [
          ['Lun 13/01', true, false],
          ['Mar 14/01', true, false],
          ['Mié 15/01', true, false],
          ['Jue 16/01', true, false],
          ['Vie 17/01', true, false],
          ['Sáb 18/01', true, false],
          ['Dom 19/01', false, true],
        ],
      );
    } finally {
      srv.setNow(new Date(2025, 0, 15, 10, 30));
      // Signing in on Sunday purged the sessions that had expired by then.
      token = await loginAs(srv.app, 'mecanico');
    }
  });

  it('refuses a week that is not a calendar date with 422', async () => {
    for (const q of ['hoy', '2025-1-6', '2025-02-30', '2025-13-01', '06/01/2025', '20250106']) {
      const res = await call<{ message: string }>(srv.app, 'GET', `${API}/calendario?semana=${encodeURIComponent(q)}`, { token });
      assert.equal(res.status, 422, q);
      assert.match(res.body.message, /AAAA-MM-DD/);
    }
  });
});
