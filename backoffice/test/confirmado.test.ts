// A close of the till and a mechanic's settlement book exactly what the owner was shown: the
// summary (the account) carries an ETag, the booking sends it back as If-Match, and when other
// operations (jobs) came in meanwhile the booking is refused with 412 and books nothing.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { FIXTURES } from '../src/demo/seed';
import { API, call, column, loginAll, makeServer, type TestServer, value } from './helpers';

type Tokens = Awaited<ReturnType<typeof loginAll>>;

interface Resumen {
  fecha: string;
  por_tipo: { id: number; tipoVenta: string; cantidad: number; total: number }[];
  cuenta_corriente: number;
  total_dia: number;
}

const T = FIXTURES.tiposVenta;
const A1 = FIXTURES.articuloConStock; // 18500
const A2 = FIXTURES.articuloCamara; // 4200
const CAMBIADO = 'Hubo operaciones nuevas desde el resumen; revisalo y confirmá otra vez.';

describe('a cash close books the summary it was sent with', () => {
  const at = (h: number, m = 0): Date => new Date(2025, 0, 16, h, m, 0);
  let srv: TestServer;
  let tokens: Tokens;
  const resumen = () => call<Resumen>(srv.app, 'GET', `${API}/cierre/resumen`, { token: tokens.admin });
  const cerrar = (headers: Record<string, string> = {}) =>
    call<{ total_dia: number; cierre_id: number }>(srv.app, 'POST', `${API}/cierre`, { token: tokens.admin, headers });
  const vender = async (articulo: number, tipo_id: number = T.efectivo) => {
    const res = await call(srv.app, 'POST', `${API}/venta/procesar`, {
      token: tokens.admin,
      body: { cliente_id: FIXTURES.cliente.id, tipo_id, items: [{ articulo_id: articulo, cantidad: 1, descuento: 0 }] },
    });
    assert.equal(res.status, 200, res.text);
  };
  const cierres = async () => Number(await value(srv.db, 'SELECT COUNT(*) FROM cierres'));
  const abiertas = async () => Number(await value(srv.db, 'SELECT COUNT(*) FROM ventas WHERE cierre_id IS NULL'));

  before(async () => {
    srv = await makeServer();
    // The demo's own day is closed on its evening, so the day under test starts with nothing open.
    srv.setNow(new Date(2025, 0, 15, 20, 30, 0));
    tokens = await loginAll(srv.app);
    assert.equal((await cerrar()).status, 200);
    srv.setNow(at(9));
    tokens = await loginAll(srv.app);
  });
  after(() => srv.close());

  it('a sale of another phone after the summary refuses the close; the new summary closes with its own total', async () => {
    await vender(A2.id);
    const shown = await resumen();
    assert.equal(shown.body.total_dia, 4200);
    const tag = shown.headers.etag;
    assert.match(String(tag), /^"[A-Za-z0-9_-]+"$/);
    const same = await resumen();
    assert.equal(same.headers.etag, tag, 'the same open operations give the same tag');

    srv.setNow(at(10));
    await vender(A1.id);
    const before = [await cierres(), await abiertas()];
    const refused = await cerrar({ 'if-match': String(tag) });
    assert.deepEqual([refused.status, refused.body], [412, { message: CAMBIADO }]);
    assert.deepEqual([await cierres(), await abiertas()], before, 'nothing booked, nothing taken');

    const fresh = await resumen();
    assert.equal(fresh.body.total_dia, 22700);
    assert.notEqual(fresh.headers.etag, tag);
    const close = await cerrar({ 'if-match': String(fresh.headers.etag) });
    assert.equal(close.status, 200, close.text);
    assert.equal(close.body.total_dia, 22700);
    assert.equal(await abiertas(), 0);
  });

  it('If-Match as a client may write it (table)', async () => {
    const CASES: { name: string; header: (tag: string) => string | undefined; status: number }[] = [
      { name: 'no precondition: books what is open', header: () => undefined, status: 200 },
      { name: 'any tag', header: () => '*', status: 200 },
      { name: 'the tag among others', header: (tag) => `"otro", ${tag}`, status: 200 },
      { name: 'the same tag marked weak', header: (tag) => `W/${tag}`, status: 412 },
      { name: 'a tag this back-office never gave', header: () => '"abc"', status: 412 },
      { name: 'no tag at all', header: () => 'abc', status: 412 },
    ];
    for (const [i, c] of CASES.entries()) {
      srv.setNow(at(11, i));
      await vender(A2.id);
      const tag = String((await resumen()).headers.etag);
      const header = c.header(tag);
      const before = await cierres();
      const res = await cerrar(header === undefined ? {} : { 'if-match': header });
      assert.equal(res.status, c.status, `${c.name}: ${res.text}`);
      assert.equal(await cierres(), before + (c.status === 200 ? 1 : 0), c.name);
      // A refused close leaves the sale open; the next case's close (or this one) takes it.
      if (c.status !== 200) assert.equal((await cerrar()).status, 200);
    }
  });

  it('a retry with the key of a close that went through answers that close, not 412', async () => {
    srv.setNow(at(12));
    await vender(A2.id);
    const tag = String((await resumen()).headers.etag);
    const headers = { 'if-match': tag, 'idempotency-key': 'cierre-confirmado-1' };
    const first = await cerrar(headers);
    assert.equal(first.status, 200);
    const replay = await cerrar(headers);
    assert.deepEqual([replay.status, replay.body], [200, first.body]);
  });

  it('a close and a sale sent together: the close books its summary or nothing, never the sale unseen', async () => {
    for (let round = 0; round < 6; round++) {
      srv.setNow(at(13, round));
      await vender(A2.id);
      const shown = await resumen();
      const [close] = await Promise.all([cerrar({ 'if-match': String(shown.headers.etag) }), vender(A1.id)]);
      if (close.status === 200) {
        assert.equal(close.body.total_dia, shown.body.total_dia);
        const taken = await column<number>(srv.db, 'SELECT total FROM ventas WHERE cierre_id = ?', [close.body.cierre_id]);
        assert.deepEqual(taken, [4200]);
      } else {
        assert.deepEqual([close.status, close.body], [412, { message: CAMBIADO }]);
      }
      // Clears the day for the next round.
      assert.equal((await cerrar()).status, 200);
    }
  });
});

describe('wholesale account payments in the cash close', () => {
  const at = (h: number, m = 0): Date => new Date(2025, 0, 17, h, m, 0);
  let srv: TestServer;
  let tokens: Tokens;
  const resumen = () => call<Resumen>(srv.app, 'GET', `${API}/cierre/resumen`, { token: tokens.admin });
  const pagarMayorista = async (monto: number) => {
    const res = await call(srv.app, 'POST', `${API}/mayorista/cuenta/1/pago`, { token: tokens.admin, body: { monto, observaciones: null } });
    assert.equal(res.status, 200, res.text);
  };

  before(async () => {
    srv = await makeServer();
    srv.setNow(new Date(2025, 0, 15, 20, 30, 0));
    tokens = await loginAll(srv.app);
    assert.equal((await call(srv.app, 'POST', `${API}/cierre`, { token: tokens.admin })).status, 200);
    srv.setNow(at(9));
    tokens = await loginAll(srv.app);
  });
  after(() => srv.close());

  it('count in "Cuenta Corriente" with the retail ones, and every operation the close takes is in one figure once', async () => {
    const venta = await call(srv.app, 'POST', `${API}/venta/procesar`, {
      token: tokens.admin,
      body: { cliente_id: FIXTURES.cliente.id, tipo_id: T.efectivo, items: [{ articulo_id: A2.id, cantidad: 1, descuento: 0 }] },
    });
    assert.equal(venta.status, 200);
    await pagarMayorista(50000);
    const retail = await call(srv.app, 'POST', `${API}/clientes/${FIXTURES.cliente.id}/pago`, { token: tokens.admin, body: { monto: 3000 } });
    assert.equal(retail.status, 200);

    const shown = await resumen();
    assert.equal(shown.body.cuenta_corriente, 53000);
    assert.deepEqual(shown.body.por_tipo.map((t) => [t.id, t.cantidad, t.total]), [[T.efectivo, 1, 4200]]);

    const close = await call<{ cierre_id: number }>(srv.app, 'POST', `${API}/cierre`, {
      token: tokens.admin,
      headers: { 'if-match': String(shown.headers.etag) },
    });
    assert.equal(close.status, 200, close.text);
    const id = close.body.cierre_id;
    const ventas = await srv.db.get<{ n: number; total: number }>('SELECT COUNT(*) AS n, SUM(total) AS total FROM ventas WHERE cierre_id = ?', [id]);
    const pagos = await value(
      srv.db,
      `SELECT SUM(monto) FROM (SELECT monto FROM cliente_movimientos WHERE cierre_id = ? AND tipo = 'entrega'
         UNION ALL SELECT monto FROM mayorista_movimientos WHERE cierre_id = ? AND tipo = 'pago') AS p`,
      [id, id],
    );
    assert.deepEqual(
      [ventas?.n, ventas?.total, pagos],
      [shown.body.por_tipo.reduce((n, t) => n + t.cantidad, 0), shown.body.total_dia, shown.body.cuenta_corriente],
    );
    const kept = JSON.parse(String(await value(srv.db, 'SELECT resumen FROM cierres WHERE id = ?', [id]))) as Resumen;
    assert.equal(kept.cuenta_corriente, 53000, 'the close keeps the payment in the figures it was closed with');
  });

  it('a wholesale payment after the summary refuses the close as a sale would', async () => {
    srv.setNow(at(10));
    await pagarMayorista(1500);
    const shown = await resumen();
    assert.equal(shown.body.cuenta_corriente, 1500);
    await pagarMayorista(2000);
    const refused = await call(srv.app, 'POST', `${API}/cierre`, { token: tokens.admin, headers: { 'if-match': String(shown.headers.etag) } });
    assert.deepEqual([refused.status, refused.body], [412, { message: CAMBIADO }]);
    assert.equal(await value(srv.db, "SELECT COUNT(*) FROM mayorista_movimientos WHERE tipo = 'pago' AND cierre_id IS NULL"), 2);
  });
});

describe("a mechanic's settlement books the account it was sent with", () => {
  let srv: TestServer;
  let tokens: Tokens;
  interface Cuenta {
    cuentas: { mecanico_id: number; total: number; items: { id: number }[] }[];
  }
  const cuenta = () => call<Cuenta>(srv.app, 'GET', `${API}/mecanico/cuenta`, { token: tokens.admin });
  const liquidar = (id: number, headers: Record<string, string> = {}) =>
    call<{ liquidacion: { total: number; cantidad: number } }>(srv.app, 'POST', `${API}/mecanico/cuenta/${id}/cerrar`, { token: tokens.admin, headers });
  const trabajo = (mecanico: number, monto: number) =>
    srv.db.run("INSERT INTO mecanico_items (mecanico_id, descripcion, fecha, monto, created_at) VALUES (?, 'Centrado de rueda', '2025-01-15', ?, '2025-01-15 11:00:00')", [
      mecanico,
      monto,
    ]);
  const pendientes = async (mecanico: number) =>
    Number(await value(srv.db, 'SELECT COUNT(*) FROM mecanico_items WHERE mecanico_id = ? AND liquidacion_id IS NULL', [mecanico]));

  before(async () => {
    srv = await makeServer();
    tokens = await loginAll(srv.app);
  });
  after(() => srv.close());

  it('a job added after the account was shown refuses the settlement; the reloaded account settles its own total', async () => {
    const id = FIXTURES.mecanicoDemo.id;
    const shown = await cuenta();
    const total = shown.body.cuentas.find((c) => c.mecanico_id === id)?.total ?? 0;
    assert.ok(total > 0);
    const tag = String(shown.headers.etag);

    await trabajo(id, 5000);
    const before = [await pendientes(id), Number(await value(srv.db, 'SELECT COUNT(*) FROM liquidaciones'))];
    const refused = await liquidar(id, { 'if-match': tag });
    assert.deepEqual([refused.status, refused.body], [412, { message: `La cuenta de ${FIXTURES.mecanicoDemo.nombre} cambió desde que se mostró; revisala y confirmá otra vez.` }]);
    assert.deepEqual([await pendientes(id), Number(await value(srv.db, 'SELECT COUNT(*) FROM liquidaciones'))], before);

    const fresh = await cuenta();
    const shownNow = fresh.body.cuentas.find((c) => c.mecanico_id === id);
    assert.equal(shownNow?.total, total + 5000);
    const ok = await liquidar(id, { 'if-match': String(fresh.headers.etag) });
    assert.equal(ok.status, 200, ok.text);
    assert.deepEqual([ok.body.liquidacion.total, ok.body.liquidacion.cantidad], [total + 5000, shownNow?.items.length]);
    assert.equal(await pendientes(id), 0);
  });

  it("another mechanic's new job does not refuse this one's settlement; a job for one without a part does", async () => {
    const id = 2;
    const shown = await cuenta();
    const mine = shown.body.cuentas.find((c) => c.mecanico_id === id);
    assert.ok(mine);
    await trabajo(FIXTURES.mecanicoDemo.id, 700);
    const ok = await liquidar(id, { 'if-match': String(shown.headers.etag) });
    assert.equal(ok.status, 200, ok.text);
    assert.equal(ok.body.liquidacion.total, mine.total);

    // Nothing was pending for this mechanic when the account was shown.
    const sinPendientes = FIXTURES.mecanicoSinPendientes.id;
    const empty = await cuenta();
    assert.equal(empty.body.cuentas.find((c) => c.mecanico_id === sinPendientes), undefined);
    await trabajo(sinPendientes, 1200);
    const refused = await liquidar(sinPendientes, { 'if-match': String(empty.headers.etag) });
    assert.equal(refused.status, 412);
    assert.equal(await pendientes(sinPendientes), 1);
  });
});
