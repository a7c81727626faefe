import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { FIXTURES } from '../src/demo/seed';
import { API, call, loginAll, makeServer, type TestServer, value, column } from './helpers';
import type { Param } from '../src/db/sql';

type Tokens = Awaited<ReturnType<typeof loginAll>>;

const stockOf = async (srv: TestServer, id: number): Promise<number> => (await value(srv.db, 'SELECT stock FROM articulos WHERE id = ?', [id])) as number;
const estadoOf = async (srv: TestServer, id: number): Promise<string> => (await value(srv.db, 'SELECT estado FROM ingresos WHERE id = ?', [id])) as string;
const count = async (srv: TestServer, sql: string, ...params: Param[]): Promise<number> => (await value(srv.db, sql, params)) as number;
const terminados = async (srv: TestServer): Promise<number[]> =>
  (await column(srv.db, "SELECT id FROM ingresos WHERE estado = 'Terminado' ORDER BY id")) as number[];

/** A bike registered for the demo customer with the given jobs; its work order's id. */
async function registerBike(srv: TestServer, t: Tokens, procesos: number[]): Promise<number> {
  const intake = await call<{ id: number }>(srv.app, 'POST', `${API}/ingreso-bici`, {
    token: t.mostrador,
    body: { cliente_id: FIXTURES.cliente.id, marca_id: 1, tipo_id: 1, colores: [], nota: null, procesos, fecha_retiro: null },
  });
  assert.equal(intake.status, 201);
  return intake.body.id;
}

/** A part put on a work order from its detail, as the mechanic does. */
async function addPart(srv: TestServer, t: Tokens, id: number, body: { articulo_id: number; cantidad: number; detalles: string | null }): Promise<void> {
  const res = await call(srv.app, 'POST', `${API}/ingresos/${id}/articulos`, { token: t.mecanico, body });
  assert.equal(res.status, 201);
}

describe('the road of one bike: intake → part → finish → delivery', () => {
  let srv: TestServer;
  let t: Tokens;
  before(async () => {
    srv = await makeServer();
    t = await loginAll(srv.app);
  });
  after(() => srv.close());

  it('moves the bike through its states with stock, mechanic account, notices and the sale', async () => {
    const cubierta = FIXTURES.articuloConStock;
    const camara = FIXTURES.articuloCamara;
    const service = FIXTURES.servicioCompleto;

    // Customer and intake, by a counter clerk.
    const cli = await call<{ cliente: { id: number; dni: string } }>(srv.app, 'POST', `${API}/ingreso-bici/cliente`, {
      token: t.mostrador,
      body: { apellido: ' Paz ', nombre: 'Ana', telefono: '11 4000-1234', dni: '40.123.456' },
    });
    assert.equal(cli.status, 201);
    assert.equal(cli.body.cliente.dni, '40123456');
    const intake = await call<{ id: number; nro_ingreso: number; comprobante_url: string }>(srv.app, 'POST', `${API}/ingreso-bici`, {
      token: t.mostrador,
      body: { cliente_id: cli.body.cliente.id, marca_id: 1, tipo_id: 2, colores: [4, 1], nota: '  Frena poco  ', procesos: [service.id, camara.id], fecha_retiro: '2025-01-20' },
    });
    assert.equal(intake.status, 201);
    const id = intake.body.id;
    assert.equal(intake.body.nro_ingreso, 31);
    assert.match(intake.body.comprobante_url, /^http:\/\/127\.0\.0\.1\/comprobantes\/ingreso\/[0-9a-f]{64}$/);

    const list = await call<{ id: number; cliente: { nombre: string }; bici: unknown; estado: string; fecha_retiro: string }[]>(
      srv.app,
      'GET',
      `${API}/ingresos?estado=Pendiente`,
      { token: t.mecanico },
    );
    assert.deepEqual(list.body[0], {
      id,
      nro_ingreso: 31,
      cliente: { id: cli.body.cliente.id, nombre: 'Ana Paz' },
      bici: { marca: 'Rodado Sur', tipo: 'Urbana', color: 'Azul, Negro' },
      fecha_retiro: '2025-01-20',
      estado: 'Pendiente',
    });

    // A mechanic records a part: no stock moves yet.
    const part = await call(srv.app, 'POST', `${API}/ingresos/${id}/articulos`, {
      token: t.mecanico,
      body: { articulo_id: cubierta.id, cantidad: 1.5, detalles: '  trasera ' },
    });
    assert.equal(part.status, 201);
    assert.equal(await stockOf(srv, cubierta.id), cubierta.stock);
    type Detail = { estado: string; detalles: string; egresos: { articulo_id: number; cantidad: number; precio_inicial: number | null; precio_final: number; detalles: string }[] };
    const seenByMechanic = await call<Detail>(srv.app, 'GET', `${API}/ingresos/${id}`, { token: t.mecanico });
    assert.equal(seenByMechanic.body.detalles, 'Frena poco');
    assert.deepEqual(
      seenByMechanic.body.egresos.map((e) => [e.articulo_id, e.cantidad, e.precio_inicial, e.precio_final, e.detalles]),
      [[cubierta.id, 1.5, null, cubierta.precioF, 'trasera']],
    );
    const seenByAdmin = await call<Detail>(srv.app, 'GET', `${API}/ingresos/${id}`, { token: t.admin });
    assert.equal(seenByAdmin.body.egresos[0].precio_inicial, cubierta.precioI);

    // Finish, by the administrator.
    const datos = await call<{ procesos: { id: number; precioF: number; aplicado: boolean; cantidad: number | null }[]; detalles: string; mecanicos: unknown[] }>(
      srv.app,
      'GET',
      `${API}/taller/${id}/terminar-datos`,
      { token: t.admin },
    );
    // The requested jobs, then the part already on the bike, marked with its quantity.
    assert.deepEqual(
      datos.body.procesos.map((p) => [p.id, p.precioF, p.aplicado, p.cantidad]),
      [
        [service.id, service.precioF, false, null],
        [camara.id, camara.precioF, false, null],
        [cubierta.id, cubierta.precioF, true, 1.5],
      ],
    );
    assert.equal(datos.body.mecanicos.length, 3);
    const pendingBefore = await count(srv, 'SELECT COUNT(*) FROM mecanico_items WHERE mecanico_id = 1 AND liquidacion_id IS NULL');
    const fin = await call(srv.app, 'POST', `${API}/taller/${id}/terminar`, {
      token: t.admin,
      body: {
        mecanico_id: 1,
        items: [
          { articulo_id: cubierta.id, cantidad: 2, descuento: 10 },
          { articulo_id: service.id, cantidad: 1, descuento: 0 },
        ],
        mecanico_items: [{ descripcion: ' Service   completo ', monto: 14000 }],
      },
    });
    assert.equal(fin.status, 200);
    assert.equal(await estadoOf(srv, id), 'Terminado');
    assert.equal(await stockOf(srv, cubierta.id), cubierta.stock - 2);
    assert.equal(await count(srv, 'SELECT COUNT(*) FROM mecanico_items WHERE mecanico_id = 1 AND liquidacion_id IS NULL'), pendingBefore + 1);
    assert.equal(await count(srv, "SELECT monto FROM mecanico_items WHERE ingreso_id = ? AND descripcion = 'Service completo'", id), 14000);
    const notice = (await srv.db.get("SELECT telefono, link FROM notificaciones WHERE ingreso_id = ? AND motivo = 'terminado'", [id])) as {
      telefono: string;
      link: string;
    };
    assert.equal(notice.telefono, '5491140001234');
    assert.match(notice.link, /^https:\/\/wa\.me\/5491140001234\?text=.*Ana/);

    // Delivery: fixed lines at their recorded price, one extra article, on the current account.
    const ent = await call<{ cliente: { nombre: string }; fijos: unknown[]; tipos_venta: { id: number; tipoVenta: string }[] }>(
      srv.app,
      'GET',
      `${API}/taller/${id}/entrega-datos`,
      { token: t.admin },
    );
    assert.equal(ent.body.cliente.nombre, 'Ana Paz');
    assert.deepEqual(ent.body.fijos, [
      { articulo_id: cubierta.id, articulo: cubierta.articulo, presentacion: 'Unidad', cantidad: 2, precioF: 16650 },
      { articulo_id: service.id, articulo: service.articulo, presentacion: null, cantidad: 1, precioF: service.precioF },
    ]);
    assert.deepEqual(
      ent.body.tipos_venta.map((x) => x.tipoVenta),
      ['Efectivo', 'Transferencia', 'Débito', 'Crédito', 'Cuenta corriente'],
    );
    const del = await call<{ total: number; comprobante_url: string; venta_id: number }>(srv.app, 'POST', `${API}/taller/${id}/entrega`, {
      token: t.admin,
      body: {
        tipo_id: FIXTURES.tiposVenta.cuentaCorriente,
        items: [
          { articulo_id: cubierta.id, cantidad: 2, descuento: 0, fijo: true },
          { articulo_id: service.id, cantidad: 1, descuento: 0, fijo: true },
          { articulo_id: camara.id, cantidad: 3, descuento: 50, fijo: false, precioF: 1 },
        ],
      },
    });
    assert.equal(del.status, 200);
    // 2 × 16650 + 35000 + 3 × 4200 × 50 %; prices sent by the phone are ignored.
    assert.equal(del.body.total, 74600);
    assert.equal(await estadoOf(srv, id), 'Entregado');
    assert.equal(await stockOf(srv, cubierta.id), cubierta.stock - 2, 'fixed lines are not discounted twice');
    assert.equal(await stockOf(srv, camara.id), camara.stock - 3);
    const sale = await srv.db.get(
      'SELECT kind, cliente_id, tipo_id, total, total_mdo, total_productos, ingreso_id, cierre_id FROM ventas WHERE id = ?',
      [del.body.venta_id],
    );
    assert.deepEqual(sale, {
      kind: 'entrega',
      cliente_id: cli.body.cliente.id,
      tipo_id: 5,
      total: 74600,
      total_mdo: 35000,
      total_productos: 39600,
      ingreso_id: id,
      cierre_id: null,
    });
    assert.deepEqual(await srv.db.all('SELECT tipo, monto, venta_id FROM cliente_movimientos WHERE cliente_id = ?', [cli.body.cliente.id]), [
      { tipo: 'deuda', monto: 74600, venta_id: del.body.venta_id },
    ]);
    const receipt = await srv.app.inject({ method: 'GET', url: new URL(del.body.comprobante_url).pathname });
    assert.equal(receipt.statusCode, 200);
    assert.match(receipt.body, /Comprobante de entrega/);
    assert.match(receipt.body, /Orden #0031/);
    assert.match(receipt.body, /\$ 74\.600,00/);

    // A delivered bike is closed.
    const again = await call(srv.app, 'POST', `${API}/taller/${id}/entrega`, { token: t.admin, body: { tipo_id: 1, items: [] } });
    assert.equal(again.status, 422);
    assert.deepEqual(again.body, { message: 'La bici ya fue entregada.' });
    const late = await call(srv.app, 'POST', `${API}/ingresos/${id}/articulos`, { token: t.mecanico, body: { articulo_id: 1, cantidad: 1, detalles: null } });
    assert.equal(late.status, 422);
    assert.equal(await count(srv, 'SELECT COUNT(*) FROM ventas WHERE ingreso_id = ?', id), 1);
  });
});

describe('parts added before the finish', () => {
  let srv: TestServer;
  let t: Tokens;
  before(async () => {
    srv = await makeServer();
    t = await loginAll(srv.app);
  });
  after(() => srv.close());

  const camara = FIXTURES.articuloCamara;
  const cubierta = FIXTURES.articuloConStock;
  const service = FIXTURES.servicioCompleto;
  type Pedido = { id: number; articulo: string; presentacion: string | null; precioF: number; aplicado: boolean; cantidad: number | null };
  type Egreso = { articulo_id: number; cantidad: number; precio_final: number; detalles: string | null; fijo: boolean };

  /** A pending bike that asked for the service and a tube, with parts put on it from the detail. */
  async function bikeWithParts(parts: { articulo_id: number; cantidad: number; detalles: string | null }[]): Promise<number> {
    const id = await registerBike(srv, t, [service.id, camara.id]);
    for (const body of parts) await addPart(srv, t, id, body);
    return id;
  }
  const pedido = async (id: number) => (await call<{ procesos: Pedido[] }>(srv.app, 'GET', `${API}/taller/${id}/terminar-datos`, { token: t.admin })).body.procesos;
  const egresos = async (id: number) => (await call<{ egresos: Egreso[] }>(srv.app, 'GET', `${API}/ingresos/${id}`, { token: t.admin })).body.egresos;

  it('the finish data offers them with the requested jobs, marked as on the order with their summed quantity', async () => {
    const id = await bikeWithParts([
      { articulo_id: camara.id, cantidad: 1, detalles: 'delantera' },
      { articulo_id: cubierta.id, cantidad: 1.5, detalles: null },
      { articulo_id: camara.id, cantidad: 2, detalles: null },
    ]);
    assert.deepEqual(await pedido(id), [
      { id: service.id, articulo: service.articulo, presentacion: null, precioF: service.precioF, aplicado: false, cantidad: null },
      { id: camara.id, articulo: camara.articulo, presentacion: 'Unidad', precioF: camara.precioF, aplicado: true, cantidad: 3 },
      { id: cubierta.id, articulo: cubierta.articulo, presentacion: 'Unidad', precioF: cubierta.precioF, aplicado: true, cantidad: 1.5 },
    ]);
    // Without parts, nothing is marked.
    const bare = await bikeWithParts([]);
    assert.deepEqual(
      (await pedido(bare)).map((p) => [p.id, p.aplicado, p.cantidad]),
      [
        [service.id, false, null],
        [camara.id, false, null],
      ],
    );
  });

  it('a finish that names them charges them once at delivery and takes them from stock once', async () => {
    const id = await bikeWithParts([
      { articulo_id: camara.id, cantidad: 1, detalles: 'delantera' },
      { articulo_id: cubierta.id, cantidad: 1, detalles: 'trasera' },
      { articulo_id: camara.id, cantidad: 2, detalles: 'trasera' },
    ]);
    const stockBefore = { camara: await stockOf(srv, camara.id), cubierta: await stockOf(srv, cubierta.id) };
    // The tubes as offered, at 10 % off; the tyre taken off at the finish (not used after all).
    const fin = await call(srv.app, 'POST', `${API}/taller/${id}/terminar`, {
      token: t.admin,
      body: { mecanico_id: 1, items: [{ articulo_id: camara.id, cantidad: 3, descuento: 10 }, { articulo_id: service.id, cantidad: 1, descuento: 0 }], mecanico_items: [] },
    });
    assert.equal(fin.status, 200);
    assert.equal(await stockOf(srv, camara.id), stockBefore.camara - 3);
    assert.equal(await stockOf(srv, cubierta.id), stockBefore.cubierta);
    // The detail shows the tubes once, as charged, with both notes; the tyre stays a record.
    assert.deepEqual(
      (await egresos(id)).map((e) => [e.articulo_id, e.cantidad, e.precio_final, e.detalles, e.fijo]),
      [
        [camara.id, 3, 3780, 'delantera · trasera', true],
        [cubierta.id, 1, cubierta.precioF, 'trasera', false],
        [service.id, 1, service.precioF, null, true],
      ],
    );

    const ent = await call<{ fijos: { articulo_id: number; cantidad: number; precioF: number }[] }>(srv.app, 'GET', `${API}/taller/${id}/entrega-datos`, { token: t.admin });
    assert.deepEqual(
      ent.body.fijos.map((f) => [f.articulo_id, f.cantidad, f.precioF]),
      [
        [camara.id, 3, 3780],
        [service.id, 1, service.precioF],
      ],
    );
    const del = await call<{ total: number }>(srv.app, 'POST', `${API}/taller/${id}/entrega`, {
      token: t.admin,
      body: { tipo_id: FIXTURES.tiposVenta.efectivo, items: ent.body.fijos.map((f) => ({ articulo_id: f.articulo_id, cantidad: f.cantidad, descuento: 0, fijo: true })) },
    });
    assert.equal(del.status, 200);
    assert.equal(del.body.total, 3 * 3780 + service.precioF);
    assert.equal(await stockOf(srv, camara.id), stockBefore.camara - 3, 'the delivery does not take the tubes again');
    assert.equal(await count(srv, 'SELECT COUNT(*) FROM venta_items WHERE venta_id = (SELECT id FROM ventas WHERE ingreso_id = ?) AND articulo_id = ?', id, camara.id), 1);
  });

  it('of two finishes of the same bike at once, one books and the other is refused; stock moves once', async () => {
    const id = await bikeWithParts([{ articulo_id: camara.id, cantidad: 2, detalles: null }]);
    const stockBefore = await stockOf(srv, camara.id);
    const body = { mecanico_id: 1, items: [{ articulo_id: camara.id, cantidad: 2, descuento: 0 }], mecanico_items: [{ descripcion: 'Cambio de cámaras', monto: 3000 }] };
    const both = await Promise.all([1, 2].map(() => call<{ message?: string }>(srv.app, 'POST', `${API}/taller/${id}/terminar`, { token: t.admin, body })));
    assert.deepEqual(both.map((r) => r.status).sort(), [200, 422]);
    assert.equal(both.find((r) => r.status === 422)?.body.message, 'La bici ya está terminada.');
    assert.equal(await stockOf(srv, camara.id), stockBefore - 2);
    assert.equal(await count(srv, 'SELECT COUNT(*) FROM mecanico_items WHERE ingreso_id = ?', id), 1);
    assert.equal(await count(srv, 'SELECT COUNT(*) FROM ingreso_egresos WHERE ingreso_id = ?', id), 1);
  });
});

describe('parts added after the finish', () => {
  let srv: TestServer;
  let t: Tokens;
  before(async () => {
    srv = await makeServer();
    t = await loginAll(srv.app);
  });
  after(() => srv.close());

  const camara = FIXTURES.articuloCamara;
  const cubierta = FIXTURES.articuloConStock;
  const service = FIXTURES.servicioCompleto;
  type Fijo = { articulo_id: number; cantidad: number; precioF: number };
  type Item = { articulo_id: number; cantidad: number; descuento: number; fijo: boolean };

  const putPart = (id: number, articulo_id: number, cantidad: number) => addPart(srv, t, id, { articulo_id, cantidad, detalles: null });
  const datos = async (id: number): Promise<Fijo[]> =>
    (await call<{ fijos: Fijo[] }>(srv.app, 'GET', `${API}/taller/${id}/entrega-datos`, { token: t.admin })).body.fijos;
  const asSent = (fijos: readonly Fijo[]): Item[] => fijos.map((f) => ({ articulo_id: f.articulo_id, cantidad: f.cantidad, descuento: 0, fijo: true }));
  const entregar = (id: number, items: readonly Item[]) =>
    call<{ total: number; message?: string }>(srv.app, 'POST', `${API}/taller/${id}/entrega`, { token: t.admin, body: { tipo_id: FIXTURES.tiposVenta.efectivo, items } });

  /**
   * A bike finished with the service alone, a tyre put on it before the finish and left out by
   * it, then two tubes and a tyre put on it from the detail, all within the same second.
   */
  async function finishedWithLaterParts(): Promise<number> {
    const id = await registerBike(srv, t, [service.id]);
    await putPart(id, cubierta.id, 1);
    const fin = await call(srv.app, 'POST', `${API}/taller/${id}/terminar`, {
      token: t.admin,
      body: { mecanico_id: 1, items: [{ articulo_id: service.id, cantidad: 1, descuento: 0 }], mecanico_items: [] },
    });
    assert.equal(fin.status, 200);
    await putPart(id, camara.id, 2);
    await putPart(id, cubierta.id, 1);
    return id;
  }

  it('the delivery offers them as fixed lines after the finish\'s, charges them once and takes them from stock once', async () => {
    const id = await finishedWithLaterParts();
    const before = { camara: await stockOf(srv, camara.id), cubierta: await stockOf(srv, cubierta.id) };
    const fijos = await datos(id);
    // The tyre put on before the finish and left out by it is not offered.
    assert.deepEqual(
      fijos.map((f) => [f.articulo_id, f.cantidad, f.precioF]),
      [
        [service.id, 1, service.precioF],
        [camara.id, 2, camara.precioF],
        [cubierta.id, 1, cubierta.precioF],
      ],
    );
    const extra: Item = { articulo_id: camara.id, cantidad: 1, descuento: 0, fijo: false };
    const del = await entregar(id, [...asSent(fijos), extra]);
    assert.equal(del.status, 200, JSON.stringify(del.body));
    assert.equal(del.body.total, service.precioF + 3 * camara.precioF + cubierta.precioF);
    assert.equal(await stockOf(srv, camara.id), before.camara - 3, 'the later tubes and the extra one, once');
    assert.equal(await stockOf(srv, cubierta.id), before.cubierta - 1, 'the later tyre once; the one left out at the finish not at all');
    assert.deepEqual(
      await column(srv.db, 'SELECT fijo FROM ingreso_egresos WHERE ingreso_id = ? ORDER BY id', [id]),
      [0, 1, 1, 1],
      'the tyre left out stays a record; the later parts are charged lines now',
    );
    assert.equal(await count(srv, 'SELECT COUNT(*) FROM venta_items WHERE venta_id = (SELECT id FROM ventas WHERE ingreso_id = ?)', id), 4);
  });

  it('a delivery that does not confirm the fixed lines as offered books nothing; the one that does books (table)', async () => {
    const id = await finishedWithLaterParts();
    const offered = asSent(await datos(id));
    // A part put on the bike while the delivery screen was open: the screen never showed it.
    await putPart(id, camara.id, 1);
    const now = asSent(await datos(id));
    const stock = await stockOf(srv, camara.id);
    const CASES: readonly [name: string, items: readonly Item[]][] = [
      ['the fixed lines of before the last part', offered],
      ['no fixed line at all', []],
      ['one quantity changed', now.map((f, i) => (i === 1 ? { ...f, cantidad: 3 } : f))],
      ['a line twice, another left out', [...now.slice(0, -1), now[1]]],
    ];
    for (const [name, items] of CASES) {
      const res = await entregar(id, items);
      assert.equal(res.status, 409, name);
      assert.match(res.body.message ?? '', /Se agregaron artículos a la bici después de abrir la entrega/, name);
    }
    assert.equal(await stockOf(srv, camara.id), stock);
    assert.equal(await count(srv, 'SELECT COUNT(*) FROM ventas WHERE ingreso_id = ?', id), 0);
    assert.equal(await count(srv, "SELECT COUNT(*) FROM ingresos WHERE id = ? AND estado = 'Terminado'", id), 1);
    // In another order, as the screen may send them, it is the same confirmation.
    const ok = await entregar(id, [...now].reverse());
    assert.equal(ok.status, 200);
    assert.equal(ok.body.total, service.precioF + 3 * camara.precioF + cubierta.precioF);
    assert.equal(await stockOf(srv, camara.id), stock - 3);
  });

  it('of two deliveries of the same bike at once, one books and the other is refused; stock moves once', async () => {
    const id = await finishedWithLaterParts();
    const items = asSent(await datos(id));
    const stock = await stockOf(srv, camara.id);
    const both = await Promise.all([1, 2].map(() => entregar(id, items)));
    assert.deepEqual(both.map((r) => r.status).sort(), [200, 422]);
    assert.equal(both.find((r) => r.status === 422)?.body.message, 'La bici ya fue entregada.');
    assert.equal(await stockOf(srv, camara.id), stock - 2);
    assert.equal(await count(srv, 'SELECT COUNT(*) FROM ventas WHERE ingreso_id = ?', id), 1);
  });
});

describe('finishing a bike', () => {
  let srv: TestServer;
  let t: Tokens;
  before(async () => {
    srv = await makeServer();
    t = await loginAll(srv.app);
  });
  after(() => srv.close());

  const P = FIXTURES.ingresoPendiente.id;
  const ok = { articulo_id: FIXTURES.articuloConStock.id, cantidad: 1, descuento: 0 };

  it('refuses bad bodies with 422 and books nothing, even when only the last item is wrong', async () => {
    const cases: [body: unknown, message: RegExp][] = [
      [{}, /^Seleccioná el mecánico$/],
      [{ mecanico_id: '1', items: [ok] }, /^Seleccioná el mecánico$/],
      [{ mecanico_id: 999, items: [ok] }, /mecánico elegido no existe/],
      [{ mecanico_id: 1, items: [] }, /^Agregá al menos un artículo o servicio realizado$/],
      [{ mecanico_id: 1, items: 'x' }, /lista/],
      [{ mecanico_id: 1, items: [{ ...ok, articulo_id: 'uno' }] }, /artículo válido/],
      [{ mecanico_id: 1, items: [{ ...ok, cantidad: 0 }] }, /cantidad debe ser mayor que 0/],
      [{ mecanico_id: 1, items: [{ ...ok, cantidad: -2 }] }, /cantidad/],
      [{ mecanico_id: 1, items: [{ ...ok, cantidad: '2' }] }, /cantidad debe ser un número/],
      [{ mecanico_id: 1, items: [{ ...ok, cantidad: 1e12 }] }, /cantidad no puede ser mayor/],
      [{ mecanico_id: 1, items: [{ ...ok, descuento: 101 }] }, /descuento/],
      [{ mecanico_id: 1, items: [{ ...ok, descuento: -5 }] }, /descuento/],
      [{ mecanico_id: 1, items: [ok], mecanico_items: [{ descripcion: '   ', monto: 10 }] }, /descripción/],
      [{ mecanico_id: 1, items: [ok], mecanico_items: [{ descripcion: 'x', monto: 0 }] }, /monto/],
      [{ mecanico_id: 1, items: [ok], mecanico_items: [{ descripcion: 'x'.repeat(501), monto: 5 }] }, /500 caracteres/],
      [{ mecanico_id: 1, items: [ok, { articulo_id: 999999, cantidad: 1, descuento: 0 }] }, /no existe/],
    ];
    for (const [body, message] of cases) {
      const res = await call<{ message: string }>(srv.app, 'POST', `${API}/taller/${P}/terminar`, { token: t.admin, body });
      assert.equal(res.status, 422, JSON.stringify(body));
      assert.match(res.body.message, message, JSON.stringify(body));
    }
    assert.equal(await estadoOf(srv, P), 'Pendiente');
    assert.equal(await stockOf(srv, ok.articulo_id), FIXTURES.articuloConStock.stock);
    assert.equal(await count(srv, 'SELECT COUNT(*) FROM ingreso_egresos WHERE ingreso_id = ?', P), 0);
  });

  it('finishes only pending bikes; unknown ids are 404', async () => {
    const body = { mecanico_id: 1, items: [ok], mecanico_items: [] };
    const term = await call(srv.app, 'POST', `${API}/taller/${FIXTURES.ingresoTerminado.id}/terminar`, { token: t.admin, body });
    assert.deepEqual([term.status, term.body], [422, { message: 'La bici ya está terminada.' }]);
    const ent = await call(srv.app, 'POST', `${API}/taller/${FIXTURES.ingresoEntregado.id}/terminar`, { token: t.admin, body });
    assert.deepEqual([ent.status, ent.body], [422, { message: 'La bici ya fue entregada.' }]);
    for (const bad of ['99999', 'abc', '0', '-1', '1.5']) {
      const res = await call(srv.app, 'POST', `${API}/taller/${bad}/terminar`, { token: t.admin, body });
      assert.deepEqual([res.status, res.body], [404, { message: 'Ingreso no encontrado' }], bad);
    }
  });

  it('the short finish (PATCH /ingresos/:id/terminar) accepts an empty list and records no lines', async () => {
    const id = FIXTURES.ingresoEnProceso.id;
    const res = await call(srv.app, 'PATCH', `${API}/ingresos/${id}/terminar`, { token: t.admin, body: { items: [] } });
    assert.deepEqual([res.status, res.body], [200, { ok: true, estado: 'Terminado' }]);
    assert.equal(await estadoOf(srv, id), 'Terminado');
    assert.equal(await count(srv, 'SELECT COUNT(*) FROM ingreso_egresos WHERE ingreso_id = ? AND fijo = 1', id), 0);
    // Then a delivery without lines charges nothing and books no debt.
    const del = await call<{ total: number }>(srv.app, 'POST', `${API}/taller/${id}/entrega`, {
      token: t.admin,
      body: { tipo_id: FIXTURES.tiposVenta.cuentaCorriente, items: [] },
    });
    assert.equal(del.status, 200);
    assert.equal(del.body.total, 0);
    assert.equal(await count(srv, 'SELECT COUNT(*) FROM cliente_movimientos WHERE venta_id IN (SELECT id FROM ventas WHERE ingreso_id = ?)', id), 0);
  });
});

describe('delivering a bike', () => {
  let srv: TestServer;
  let t: Tokens;
  before(async () => {
    srv = await makeServer();
    t = await loginAll(srv.app);
  });
  after(() => srv.close());

  it('refuses bad deliveries with 422 and leaves the bike finished', async () => {
    const id = FIXTURES.ingresoTerminado.id;
    const cases: [body: unknown, message: RegExp][] = [
      [{ items: [] }, /^Seleccioná el tipo de venta$/],
      [{ tipo_id: 99, items: [] }, /^Seleccioná el tipo de venta$/],
      [{ tipo_id: 1, items: [{ articulo_id: FIXTURES.articuloCamara.id, cantidad: 1, descuento: 0, fijo: true }] }, /no corresponde a lo registrado/],
      [{ tipo_id: 1, items: [{ articulo_id: FIXTURES.articuloInactivo.id, cantidad: 1, descuento: 0, fijo: false }] }, /no está activo/],
      [{ tipo_id: 1, items: [{ articulo_id: 1, cantidad: 1, descuento: 0, fijo: 'si' }] }, /verdadero o falso/],
      [{ tipo_id: 1, items: [{ articulo_id: 1, cantidad: 0, descuento: 0, fijo: false }] }, /cantidad/],
    ];
    for (const [body, message] of cases) {
      const res = await call<{ message: string }>(srv.app, 'POST', `${API}/taller/${id}/entrega`, { token: t.admin, body });
      assert.equal(res.status, 422, JSON.stringify(body));
      assert.match(res.body.message, message);
    }
    const pending = await call(srv.app, 'POST', `${API}/taller/${FIXTURES.ingresoPendiente.id}/entrega`, { token: t.admin, body: { tipo_id: 1, items: [] } });
    assert.deepEqual([pending.status, pending.body], [422, { message: 'La bici todavía no está terminada.' }]);
    assert.equal(await estadoOf(srv, id), 'Terminado');
    assert.equal(await count(srv, 'SELECT COUNT(*) FROM ventas WHERE ingreso_id = ?', id), 0);
  });

  it('an Idempotency-Key replay returns the first answer and books once; the key with another body is refused', async () => {
    const [id, other] = (await terminados(srv)).filter((x) => x !== FIXTURES.ingresoTerminado.id);
    const extra = FIXTURES.articuloCamara;
    const body = { tipo_id: 1, items: [{ articulo_id: extra.id, cantidad: 2, descuento: 0, fijo: false }] };
    const headers = { 'idempotency-key': 'entrega-7f3a' };
    const first = await call<{ venta_id: number; total: number; comprobante_url: string }>(srv.app, 'POST', `${API}/taller/${id}/entrega`, { token: t.admin, body, headers });
    assert.equal(first.status, 200);
    const replay = await call(srv.app, 'POST', `${API}/taller/${id}/entrega`, { token: t.admin, body: { items: body.items, tipo_id: 1 }, headers });
    assert.equal(replay.status, 200);
    assert.deepEqual(replay.body, first.body);
    assert.equal(await count(srv, 'SELECT COUNT(*) FROM ventas WHERE ingreso_id = ?', id), 1);
    assert.equal(await stockOf(srv, extra.id), extra.stock - 2);

    const otherBody = await call<{ message: string }>(srv.app, 'POST', `${API}/taller/${id}/entrega`, { token: t.admin, body: { ...body, tipo_id: 2 }, headers });
    assert.equal(otherBody.status, 422);
    assert.match(otherBody.body.message, /clave de idempotencia/);
    const otherBike = await call(srv.app, 'POST', `${API}/taller/${other}/entrega`, { token: t.admin, body, headers });
    assert.equal(otherBike.status, 422);
    assert.equal(await estadoOf(srv, other), 'Terminado');
  });
});
