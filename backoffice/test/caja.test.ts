import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { FIXTURES } from '../src/demo/seed';
import { createVenta, type LineaVenta, type NuevaVenta } from '../src/domain/ventas';
import { API, call, loginAll, makeServer, type TestServer, value, column } from './helpers';

interface Resumen {
  fecha: string;
  por_tipo: { id: number; tipoVenta: string; cantidad: number; total: number }[];
  cuenta_corriente: number;
  total_productos: number;
  total_mdo: number;
  total_dia: number;
  mdo_tarj_deb: number;
  total_contador: number;
}

interface VentasPage {
  data: { id: number; cliente: string; hora: string; tipo: string; total: number; cerrado: boolean }[];
  total_dia: number;
  fecha: string;
  current_page: number;
  last_page: number;
  total: number;
  cursor?: string;
}

/** A sales page without its cursor, which only says where the next page starts. */
const sinCursor = ({ cursor: _cursor, ...rest }: VentasPage): Omit<VentasPage, 'cursor'> => rest;

interface MasVendidos {
  desde: string;
  hasta: string;
  total_ingresos: number;
  total_ventas: number;
  ticket_promedio: number;
  tendencia: number;
  top: { id: number; articulo: string; categoria: string; total_cantidad: number; total_ingresos: number }[];
}

type Tokens = Awaited<ReturnType<typeof loginAll>>;

const T = FIXTURES.tiposVenta;
const A1 = FIXTURES.articuloConStock; // 18500
const A2 = FIXTURES.articuloCamara; // 4200
const SERVICE = FIXTURES.servicioCompleto; // 35000
const LABOUR = FIXTURES.servicioManoDeObra; // 8000

const product = (id: number, precio: number, cantidad = 1): LineaVenta => ({ articulo_id: id, cantidad, precio, es_mdo: false });
const labour = (id: number, precio: number): LineaVenta => ({ articulo_id: id, cantidad: 1, precio, es_mdo: true });

/** A sale booked straight into the database, as a bike delivery or a wholesale sale would. */
async function bookSale(srv: TestServer, when: Date, sale: Partial<NuevaVenta> & Pick<NuevaVenta, 'tipo_id' | 'lines'>): Promise<number> {
  return (await createVenta(srv.db, { kind: 'entrega', cliente_id: FIXTURES.clienteSinDni.id, user_id: 1, ...sale }, when)).id;
}

describe('cash close', () => {
  // A day of its own, after the demo data: nothing is open on it yet.
  const DAY = new Date(2025, 0, 16, 9, 0, 0);
  const at = (h: number, m = 0): Date => new Date(2025, 0, 16, h, m, 0);
  let srv: TestServer;
  let tokens: Tokens;
  const resumen = () => call<Resumen>(srv.app, 'GET', `${API}/cierre/resumen`, { token: tokens.admin });
  const ventas = (fecha = 'hoy') => call<VentasPage>(srv.app, 'GET', `${API}/ventas?fecha=${fecha}&page=1`, { token: tokens.admin });
  const cerrar = (headers?: Record<string, string>) => call(srv.app, 'POST', `${API}/cierre`, { token: tokens.admin, headers });

  before(async () => {
    srv = await makeServer();
    // The demo's day is closed on its evening, so the day under test starts with nothing open.
    srv.setNow(new Date(2025, 0, 15, 20, 30, 0));
    tokens = await loginAll(srv.app);
    assert.equal((await cerrar()).status, 200);
    srv.setNow(DAY);
    tokens = await loginAll(srv.app);
  });
  after(() => srv.close());

  it('an empty day sums to zero and cannot be closed', async () => {
    const res = await resumen();
    assert.deepEqual(res.body, {
      fecha: '2025-01-16',
      por_tipo: [],
      cuenta_corriente: 0,
      total_productos: 0,
      total_mdo: 0,
      total_dia: 0,
      mdo_tarj_deb: 0,
      total_contador: 0,
    });
    const close = await cerrar();
    assert.equal(close.status, 422);
    assert.deepEqual(close.body, { message: 'No hay operaciones para cerrar.' });
  });

  it('sums the day per payment type, products against labour, and for the accountant', async () => {
    srv.setNow(at(9, 30));
    const sale = (tipo_id: number, items: unknown[]) =>
      call(srv.app, 'POST', `${API}/venta/procesar`, { token: tokens.admin, body: { cliente_id: FIXTURES.cliente.id, tipo_id, items } });
    assert.equal((await sale(T.efectivo, [{ articulo_id: A2.id, cantidad: 2, descuento: 0 }])).status, 200); // 8400
    srv.setNow(at(10));
    assert.equal((await sale(T.debito, [{ articulo_id: A1.id, cantidad: 1, descuento: 0 }])).status, 200); // 18500
    // Deliveries: labour paid by debit card counts for the accountant, labour paid in cash does not.
    await bookSale(srv, at(11), { tipo_id: T.debito, lines: [labour(SERVICE.id, 35000), product(A2.id, 4200)] });
    await bookSale(srv, at(12), { tipo_id: T.efectivo, lines: [labour(LABOUR.id, 8000)] });
    await bookSale(srv, at(12, 30), { kind: 'mayorista', cliente_id: null, mayorista_id: 1, tipo_id: T.cuentaCorriente, lines: [product(A1.id, 100.55, 2)] });
    srv.setNow(at(13));
    const pago = await call(srv.app, 'POST', `${API}/clientes/${FIXTURES.cliente.id}/pago`, { token: tokens.admin, body: { monto: 3000 } });
    assert.equal(pago.status, 200);

    const res = await resumen();
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, {
      fecha: '2025-01-16',
      por_tipo: [
        { id: T.efectivo, tipoVenta: 'Efectivo', cantidad: 2, total: 16400 },
        { id: T.debito, tipoVenta: 'Débito', cantidad: 2, total: 57700 },
        { id: T.cuentaCorriente, tipoVenta: 'Cuenta corriente', cantidad: 1, total: 201.1 },
      ],
      cuenta_corriente: 3000,
      total_productos: 31301.1,
      total_mdo: 43000,
      total_dia: 74301.1,
      mdo_tarj_deb: 35000,
      total_contador: 66301.1,
    });
  });

  it('lists the day newest first, every kind of sale, still open', async () => {
    const res = await ventas();
    assert.equal(res.status, 200);
    assert.deepEqual(
      { ...sinCursor(res.body), data: res.body.data.map((r) => [r.hora, r.tipo, r.total, r.cerrado, r.cliente]) },
      {
        data: [
          ['12:30', 'Cuenta corriente', 201.1, false, 'Rodolfo Paz'],
          ['12:00', 'Efectivo', 8000, false, 'Lucía González'],
          ['11:00', 'Débito', 39200, false, 'Lucía González'],
          ['10:00', 'Débito', 18500, false, 'Martín Fernández'],
          ['09:30', 'Efectivo', 8400, false, 'Martín Fernández'],
        ],
        total_dia: 74301.1,
        fecha: '2025-01-16',
        current_page: 1,
        last_page: 1,
        total: 5,
      },
    );
  });

  it('the close takes every open operation of the day once; the sales then read as closed', async () => {
    const first = await cerrar({ 'idempotency-key': 'cierre-2025-01-16' });
    assert.equal(first.status, 200);
    assert.deepEqual(Object.keys(first.body).sort(), ['cierre_id', 'ok', 'total_dia']);
    assert.equal(first.body.ok, true);
    assert.equal(first.body.total_dia, 74301.1);
    const replay = await cerrar({ 'idempotency-key': 'cierre-2025-01-16' });
    assert.deepEqual(replay.body, first.body, 'a replay answers the same close');

    const list = await ventas();
    assert.ok(list.body.data.length === 5 && list.body.data.every((r) => r.cerrado));
    const open = await value(
      srv.db,
      "SELECT COUNT(*) FROM cliente_movimientos WHERE tipo = 'entrega' AND fecha = '2025-01-16' AND cierre_id IS NULL",
    );
    assert.equal(open, 0);
    assert.deepEqual((await resumen()).body.por_tipo, []);
    const again = await cerrar();
    assert.equal(again.status, 422);
    assert.deepEqual(again.body, { message: 'No hay operaciones para cerrar.' });
    // The day before keeps the close of its own evening.
    const ayer = await ventas('ayer');
    assert.equal(ayer.body.fecha, '2025-01-15');
    const closedOn = await column(
      srv.db,
      "SELECT DISTINCT c.fecha FROM ventas v JOIN cierres c ON c.id = v.cierre_id WHERE v.fecha = '2025-01-15'",
    );
    assert.deepEqual(closedOn, ['2025-01-15']);
  });

  it('a sale after the close is open and a second close of the day takes it', async () => {
    srv.setNow(at(17));
    await bookSale(srv, at(17), { tipo_id: T.credito, lines: [labour(LABOUR.id, 8000), product(A2.id, 4200)] });
    const res = await resumen();
    assert.deepEqual(res.body.por_tipo, [{ id: T.credito, tipoVenta: 'Crédito', cantidad: 1, total: 12200 }]);
    assert.deepEqual([res.body.mdo_tarj_deb, res.body.total_contador, res.body.cuenta_corriente], [8000, 12200, 0]);
    const close = await cerrar();
    assert.equal(close.status, 200);
    assert.equal(close.body.total_dia, 12200);
    const cierres = await column(srv.db, "SELECT total_dia FROM cierres WHERE fecha = '2025-01-16' ORDER BY id");
    assert.deepEqual(cierres, [74301.1, 12200]);
  });
});

describe('a day nobody closed', () => {
  // The demo's day (15 January) is left open; the next morning the shop sells again.
  const NEXT = new Date(2025, 0, 16, 10, 0, 0);
  let srv: TestServer;
  let tokens: Tokens;
  const resumen = () => call<Resumen>(srv.app, 'GET', `${API}/cierre/resumen`, { token: tokens.admin });
  const cerrar = () => call(srv.app, 'POST', `${API}/cierre`, { token: tokens.admin });
  const cierres = async () => (await value(srv.db, 'SELECT COUNT(*) FROM cierres')) as number;

  before(async () => {
    srv = await makeServer();
    tokens = await loginAll(srv.app);
  });
  after(() => srv.close());

  it('goes with the next close: the summary names both days and sums both; a second close books nothing', async () => {
    const ayer = await resumen();
    assert.equal(ayer.body.fecha, '2025-01-15');
    const openBefore = (await srv.db.get<{ n: number; total: number }>(
      "SELECT COUNT(*) AS n, COALESCE(SUM(total), 0) AS total FROM ventas WHERE cierre_id IS NULL AND fecha = '2025-01-15'",
    ))!;
    assert.ok(openBefore.n > 0);

    srv.setNow(NEXT);
    tokens = await loginAll(srv.app);
    await bookSale(srv, NEXT, { tipo_id: T.efectivo, lines: [product(A2.id, 4200)] });
    const res = await resumen();
    assert.equal(res.body.fecha, '2025-01-15 al 2025-01-16');
    const count = res.body.por_tipo.reduce((n, t) => n + t.cantidad, 0);
    assert.equal(count, openBefore.n + 1);
    assert.equal(res.body.total_dia, Math.round((openBefore.total + 4200) * 100) / 100);
    assert.equal(res.body.cuenta_corriente, ayer.body.cuenta_corriente);

    const before = await cierres();
    const close = await cerrar();
    assert.equal(close.status, 200);
    assert.equal(close.body.total_dia, res.body.total_dia);
    const open = await value(srv.db, "SELECT COUNT(*) FROM ventas WHERE cierre_id IS NULL AND fecha <= '2025-01-16'");
    assert.equal(open, 0);
    const fresh = await resumen();
    assert.deepEqual([fresh.body.fecha, fresh.body.por_tipo, fresh.body.total_dia, fresh.body.cuenta_corriente], ['2025-01-16', [], 0, 0]);

    const again = await cerrar();
    assert.equal(again.status, 422);
    assert.equal(await cierres(), before + 1);
  });
});

describe('sales list paging', () => {
  const DAY = new Date(2025, 0, 20, 19, 0, 0);
  let srv: TestServer;
  let tokens: Tokens;
  const page = (query: string) => call<VentasPage>(srv.app, 'GET', `${API}/ventas?${query}`, { token: tokens.admin });
  before(async () => {
    srv = await makeServer({ seedOptions: { articulos: 60 } });
    srv.setNow(DAY);
    tokens = await loginAll(srv.app);
    for (let i = 0; i < 25; i++) await bookSale(srv, new Date(2025, 0, 20, 9, i, 0), { tipo_id: T.efectivo, lines: [product(A2.id, 100 + i)] });
  });
  after(() => srv.close());

  it('pages of 20, newest first, with the count and total of the whole day', async () => {
    const [p1, p2, p3] = await Promise.all([page('fecha=hoy&page=1'), page('fecha=hoy&page=2'), page('fecha=hoy&page=3')]);
    const day = { total_dia: 25 * 100 + 300, fecha: '2025-01-20', last_page: 2, total: 25 };
    assert.deepEqual({ ...sinCursor(p1.body), data: p1.body.data.length }, { ...day, current_page: 1, data: 20 });
    assert.deepEqual({ ...sinCursor(p2.body), data: p2.body.data.length }, { ...day, current_page: 2, data: 5 });
    assert.deepEqual(p3.body.data, []);
    const totals = [...p1.body.data, ...p2.body.data].map((r) => r.total);
    assert.deepEqual(totals, Array.from({ length: 25 }, (_, i) => 124 - i));
    assert.deepEqual(p1.body.data[0], { id: p1.body.data[0].id, cliente: 'Lucía González', hora: '09:24', tipo: 'Efectivo', total: 124, cerrado: false });
  });

  it('the default is today; yesterday is the calendar day before; bad queries answer 422 (table)', async () => {
    assert.equal((await page('')).body.total, 25);
    const ayer = await page('fecha=ayer');
    assert.deepEqual(ayer.body, { data: [], total_dia: 0, fecha: '2025-01-19', current_page: 1, last_page: 1, total: 0 });
    for (const query of ['fecha=manana', 'fecha=2025-01-20', 'fecha=hoy&page=0', 'fecha=hoy&page=x']) {
      const res = await page(query);
      assert.equal(res.status, 422, query);
      assert.equal(typeof (res.body as unknown as { message: unknown }).message, 'string');
    }
  });

  it('with the cursor of page 1, sales booked meanwhile neither repeat a row on page 2 nor push one out; without it they do', async () => {
    const p1 = await page('fecha=hoy&page=1');
    assert.equal(typeof p1.body.cursor, 'string');
    // Two sales booked on another phone while the list is scrolled: both newer, so above page 1.
    for (const m of [1, 2]) await bookSale(srv, new Date(2025, 0, 20, 19, m, 0), { tipo_id: T.efectivo, lines: [product(A2.id, 1000 + m)] });
    const cursor = { 'page-cursor': p1.body.cursor ?? '' };
    const withCursor = await call<VentasPage>(srv.app, 'GET', `${API}/ventas?fecha=hoy&page=2`, { token: tokens.admin, headers: cursor });
    const byNumber = await page('fecha=hoy&page=2');

    const seen = [...p1.body.data, ...withCursor.body.data].map((r) => r.total);
    assert.deepEqual(seen, Array.from({ length: 25 }, (_, i) => 124 - i), 'each sale of the scroll once, in order');
    assert.deepEqual(
      { current_page: withCursor.body.current_page, last_page: withCursor.body.last_page, total: withCursor.body.total },
      { current_page: 2, last_page: 2, total: 27 },
    );
    // What a back-office paging by number alone answers: the two newest of page 1 again.
    assert.deepEqual(byNumber.body.data.slice(0, 2).map((r) => r.total), [106, 105]);

    for (const bad of ['no-es-un-cursor!', Buffer.from('[1,2,3]').toString('base64url'), Buffer.from('{}').toString('base64url')]) {
      const res = await call(srv.app, 'GET', `${API}/ventas?fecha=hoy&page=2`, { token: tokens.admin, headers: { 'page-cursor': bad } });
      assert.equal(res.status, 422, bad);
    }
    // Page 1 starts at the top whatever cursor comes with it.
    const top = await call<VentasPage>(srv.app, 'GET', `${API}/ventas?fecha=hoy&page=1`, { token: tokens.admin, headers: { 'page-cursor': 'x' } });
    assert.equal(top.body.data[0].total, 1002);
  });
});

describe('best sellers', () => {
  // Wednesday 12 March 2025: the week runs from Monday the 10th, the one before from the 7th to the 9th.
  const NOW = new Date(2025, 2, 12, 18, 0, 0);
  const day = (d: number, month = 2): Date => new Date(2025, month, d, 12, 0, 0);
  let srv: TestServer;
  let tokens: Tokens;
  const get = (periodo: string) => call<MasVendidos>(srv.app, 'GET', `${API}/mas-vendidos?periodo=${periodo}`, { token: tokens.admin });
  before(async () => {
    srv = await makeServer({ seedOptions: { articulos: 60 } });
    srv.setNow(NOW);
    tokens = await loginAll(srv.app);
    // This week: A2 sells more units, A1 more revenue; labour counts in the revenue, not in the top.
    await bookSale(srv, day(10), { tipo_id: T.efectivo, lines: [product(A2.id, 500, 4), labour(SERVICE.id, 4000)] });
    await bookSale(srv, day(12), { tipo_id: T.debito, lines: [product(A1.id, 3000, 1)] });
    await bookSale(srv, day(11), { kind: 'mayorista', cliente_id: null, mayorista_id: 1, tipo_id: T.efectivo, lines: [product(A2.id, 250, 2)] });
    // The week before, and a sale outside both weeks.
    await bookSale(srv, day(8), { tipo_id: T.efectivo, lines: [product(A1.id, 7000, 1)] });
    await bookSale(srv, day(6), { tipo_id: T.efectivo, lines: [product(A1.id, 99999, 1)] });
  });
  after(() => srv.close());

  it('this week: revenue, count, ticket, trend against the week before, top by revenue', async () => {
    const res = await get('semana');
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, {
      desde: '2025-03-10',
      hasta: '2025-03-12',
      total_ingresos: 9500,
      total_ventas: 3,
      ticket_promedio: 3166.67,
      // (9500 − 7000) / 7000 = 35.714… %
      tendencia: 35.7,
      top: [
        { id: A1.id, articulo: A1.articulo, categoria: 'Cubiertas', total_cantidad: 1, total_ingresos: 3000 },
        { id: A2.id, articulo: A2.articulo, categoria: 'Cámaras', total_cantidad: 6, total_ingresos: 2500 },
      ],
    });
  });

  it('month and year run from their first day; no sales before gives a trend of 0; the top holds ten', async () => {
    const mes = await get('mes');
    assert.deepEqual([mes.body.desde, mes.body.hasta, mes.body.total_ingresos], ['2025-03-01', '2025-03-12', 9500 + 7000 + 99999]);
    // Previous twelve days (17–28 February) sold nothing.
    assert.equal(mes.body.tendencia, 0);
    const anio = await get('anio');
    assert.deepEqual([anio.body.desde, anio.body.hasta, anio.body.tendencia], ['2025-01-01', '2025-03-12', 0]);
    assert.equal(anio.body.top.length, 10, 'the demo sales of January hold more than ten articles');
    const revenue = anio.body.top.map((t) => t.total_ingresos);
    assert.deepEqual(revenue, [...revenue].sort((a, b) => b - a));
  });

  it('a drop shows as a negative trend', async () => {
    // On Thursday the 13th the week runs from the 10th and the four days before it hold 7000 + 99999.
    srv.setNow(new Date(2025, 2, 13, 9, 0, 0));
    try {
      tokens = await loginAll(srv.app);
      const res = await get('semana');
      // (9500 − 106999) / 106999 = −91.12… %
      assert.deepEqual([res.body.desde, res.body.hasta, res.body.total_ingresos, res.body.tendencia], ['2025-03-10', '2025-03-13', 9500, -91.1]);
    } finally {
      srv.setNow(NOW);
    }
  });

  it('another period is refused; none reads as the month', async () => {
    for (const periodo of ['dia', 'SEMANA', '1']) {
      const res = await get(periodo);
      assert.equal(res.status, 422, periodo);
      assert.deepEqual(res.body, { message: 'El período debe ser "semana", "mes" o "anio".' });
    }
    assert.equal((await get('')).body.desde, '2025-03-01', 'no period reads as the month');
  });
});

describe('rights of the money operations', () => {
  let srv: TestServer;
  let tokens: Tokens;
  before(async () => {
    srv = await makeServer({ seedOptions: { articulos: 60 } });
    tokens = await loginAll(srv.app);
  });
  after(() => srv.close());

  it('401 without a session, 403 for a mechanic; nothing is closed', async () => {
    const ops = [
      ['GET', '/ventas?fecha=hoy&page=1'],
      ['GET', '/cierre/resumen'],
      ['POST', '/cierre'],
      ['GET', '/mas-vendidos?periodo=mes'],
    ] as const;
    for (const [method, path] of ops) {
      assert.equal((await call(srv.app, method, `${API}${path}`)).status, 401, path);
      for (const role of ['mecanico'] as const) {
        const res = await call(srv.app, method, `${API}${path}`, { token: tokens[role] });
        assert.equal(res.status, 403, `${role} ${path}`);
        assert.deepEqual(res.body, { message: 'No tenés permiso para esta operación.' });
      }
    }
    assert.equal(await value(srv.db, "SELECT COUNT(*) FROM cierres WHERE fecha = '2025-01-15'"), 0);
  });
});
