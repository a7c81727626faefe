import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { API, call, loginAs, makeServer, type TestServer, value } from './helpers';
import { FIXTURES } from '../src/demo/seed';
import { buildServer } from '../src/server';
import { ProbeTally, reportProbes } from './probes';

describe('receipts', () => {
  let srv: TestServer;
  let token: string;
  let intakeUrl: string;
  before(async () => {
    srv = await makeServer({ publicUrl: 'https://taller.example.com/' });
    token = await loginAs(srv.app, 'admin');
    const cli = await call<{ cliente: { id: number } }>(srv.app, 'POST', `${API}/ingreso-bici/cliente`, {
      token,
      body: { apellido: '<script>alert(1)</script>', nombre: 'Ana & "Bea"', telefono: '11 4000-0000', dni: null },
    });
    const res = await call<{ comprobante_url: string }>(srv.app, 'POST', `${API}/ingreso-bici`, {
      token,
      body: { cliente_id: cli.body.cliente.id, marca_id: 1, tipo_id: 1, colores: [1], nota: "Nota <b>con</b> 'comillas' 🚲", procesos: [6], fecha_retiro: null },
    });
    intakeUrl = res.body.comprobante_url;
  });
  after(() => srv.close());

  it('links use the PUBLIC_URL setting when there is one', () => {
    assert.match(intakeUrl, /^https:\/\/taller\.example\.com\/comprobantes\/ingreso\/[0-9a-f]{64}$/);
  });

  it('the intake receipt is a printable page without login, every value escaped', async () => {
    const res = await srv.app.inject({ method: 'GET', url: new URL(intakeUrl).pathname });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^text\/html/);
    assert.match(String(res.headers['content-security-policy']), /default-src 'none'/);
    assert.equal(res.headers['referrer-policy'], 'no-referrer');
    assert.match(res.body, /Taller de Bicicletas/);
    assert.match(res.body, /Comprobante de ingreso/);
    assert.match(res.body, /Orden #0031/);
    assert.match(res.body, /Service completo/);
    assert.doesNotMatch(res.body, /<script>alert/);
    assert.doesNotMatch(res.body, /<b>con<\/b>/);
    assert.match(res.body, /&#60;script&#62;alert\(1\)&#60;\/script&#62;/);
    assert.match(res.body, /Ana &#38; &#34;Bea&#34;/);
    assert.match(res.body, /🚲/);
  });

  it('a receipt is reachable only by its own random token: no listing, no id, no guess (table)', async () => {
    const tally = new ProbeTally('receipts: guessed addresses');
    const intake = await call<{ id: number; nro_ingreso: number; comprobante_url: string }>(srv.app, 'POST', `${API}/ingreso-bici`, {
      token,
      body: { cliente_id: 1, marca_id: 1, tipo_id: 1, colores: [1], procesos: [6], fecha_retiro: null },
    });
    const sale = await call<{ operacion_id: number; comprobante_url: string }>(srv.app, 'POST', `${API}/venta/procesar`, {
      token,
      body: { cliente_id: 1, tipo_id: 1, items: [{ articulo_id: FIXTURES.articuloConStock.id, cantidad: 1, descuento: 0 }] },
    });
    const tokenOf = (url: string): string => new URL(url).pathname.split('/').pop() ?? '';
    const tokens = { first: tokenOf(intakeUrl), ingreso: tokenOf(intake.body.comprobante_url), venta: tokenOf(sale.body.comprobante_url) };
    // 32 random bytes each: nothing shared between two receipts made one after the other.
    for (const t of Object.values(tokens)) assert.match(t, /^[0-9a-f]{64}$/);
    assert.equal(new Set(Object.values(tokens)).size, 3);
    assert.notEqual(tokens.first.slice(0, 8), tokens.ingreso.slice(0, 8));

    for (const url of [`/comprobantes/ingreso/${tokens.ingreso}`, `/comprobantes/venta/${tokens.venta}`]) {
      const res = await srv.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, `the real address opens: ${url}`);
    }
    const t = tokens.ingreso;
    const flipped = `${t.slice(0, 10)}${t[10] === '0' ? '1' : '0'}${t.slice(11)}`;
    const guesses: [what: string, url: string][] = [
      ['listing', '/comprobantes'],
      ['listing', '/comprobantes/'],
      ['listing', '/comprobantes/ingreso'],
      ['listing', '/comprobantes/ingreso/'],
      ['listing', '/comprobantes/venta/'],
      ['listing', '/comprobantes/ingreso/*'],
      ['listing', '/comprobantes/ingreso/%2A'],
      ['record id', `/comprobantes/ingreso/${intake.body.id}`],
      ['order number', `/comprobantes/ingreso/${intake.body.nro_ingreso}`],
      ['order number', `/comprobantes/ingreso/${String(intake.body.nro_ingreso).padStart(4, '0')}`],
      ['sale id', `/comprobantes/venta/${sale.body.operacion_id}`],
      ['short token', `/comprobantes/ingreso/${t.slice(0, 8)}`],
      ['short token', `/comprobantes/ingreso/${t.slice(0, 32)}`],
      ['short token', `/comprobantes/ingreso/${t.slice(0, 63)}`],
      ['long token', `/comprobantes/ingreso/${t}0`],
      ['one digit off', `/comprobantes/ingreso/${flipped}`],
      ['capitals', `/comprobantes/ingreso/${t.toUpperCase()}`],
      ['other kind', `/comprobantes/venta/${t}`],
      ['other kind', `/comprobantes/ingreso/${tokens.venta}`],
      ['all zeros', `/comprobantes/ingreso/${'0'.repeat(64)}`],
      ['all f', `/comprobantes/venta/${'f'.repeat(64)}`],
      ['not hex', `/comprobantes/venta/${'g'.repeat(64)}`],
      ['pattern', `/comprobantes/ingreso/${'%25'.repeat(64)}`],
      ['pattern', `/comprobantes/ingreso/${t.slice(0, 60)}%25`],
      ['pattern', `/comprobantes/ingreso/${t.slice(0, 63)}_`],
      ['injection', "/comprobantes/ingreso/'%20OR%20'1'%3D'1"],
      ['NUL', `/comprobantes/ingreso/${t}%00`],
      ['traversal', `/comprobantes/ingreso/..%2Fventa%2F${tokens.venta}`],
    ];
    for (const [what, url] of guesses) {
      const res = await srv.app.inject({ method: 'GET', url });
      const shows = Object.values(tokens).some((k) => res.body.includes(k)) || /Orden #|TOTAL/.test(res.body);
      tally.add(`${what} ${url} → ${res.statusCode}`, res.statusCode === 404 && !shows, res.statusCode < 300 || shows);
    }
    reportProbes(tally);
    assert.equal(tally.bypasses, 0, tally.misses());
    assert.equal(tally.met, tally.tried, tally.misses());
  });
});

describe('receipt links cannot be pointed elsewhere', () => {
  const FORGED: readonly Record<string, string>[] = [
    { host: 'evil.example' },
    { host: 'evil.example:8443', 'x-forwarded-proto': 'https' },
    { 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https', 'x-forwarded-for': '198.51.100.7' },
    { forwarded: 'host=evil.example;proto=https' },
  ];
  const SETUPS: readonly { name: string; publicUrl: string | null; trustProxy: boolean; origin: RegExp }[] = [
    { name: 'demo', publicUrl: null, trustProxy: false, origin: /^http:\/\/127\.0\.0\.1$/ },
    { name: 'behind a proxy', publicUrl: 'https://taller.example.com/', trustProxy: true, origin: /^https:\/\/taller\.example\.com$/ },
    { name: 'proxy without PUBLIC_URL', publicUrl: null, trustProxy: true, origin: /^http:\/\/127\.0\.0\.1$/ },
  ];

  it('answers and queued notices carry PUBLIC_URL or loopback whatever the request headers say (table)', async () => {
    for (const setup of SETUPS) {
      const srv = await makeServer({ publicUrl: setup.publicUrl, trustProxy: setup.trustProxy });
      try {
        const token = await loginAs(srv.app, 'admin');
        for (const headers of FORGED) {
          const label = `${setup.name} ${JSON.stringify(headers)}`;
          const intake = await call<{ nro_ingreso: number; comprobante_url: string }>(srv.app, 'POST', `${API}/ingreso-bici`, {
            token,
            headers,
            body: { cliente_id: 1, marca_id: 1, tipo_id: 1, colores: [1], procesos: [6], fecha_retiro: null },
          });
          assert.equal(intake.status, 201, label);
          const sale = await call<{ comprobante_url: string }>(srv.app, 'POST', `${API}/venta/procesar`, {
            token,
            headers,
            body: { cliente_id: 1, tipo_id: 1, items: [{ articulo_id: FIXTURES.articuloConStock.id, cantidad: 1, descuento: 0 }] },
          });
          assert.equal(sale.status, 200, label);
          const notice = await call(srv.app, 'POST', `${API}/ingreso-bici/${intake.body.nro_ingreso}/notificar`, { token, headers, body: {} });
          assert.equal(notice.status, 200, label);
          const queued = (await value(srv.db, 'SELECT texto FROM notificaciones ORDER BY id DESC LIMIT 1')) as string;
          const links = [intake.body.comprobante_url, sale.body.comprobante_url, /Comprobante: (\S+)/.exec(queued)?.[1] ?? ''];
          for (const link of links) {
            assert.match(new URL(link).origin, setup.origin, `${label}: ${link}`);
            assert.doesNotMatch(link, /evil/, label);
          }
        }
      } finally {
        await srv.close();
      }
    }
  });

  it('a listening server links to its own loopback port, and the link opens the receipt', async () => {
    const srv = await makeServer();
    try {
      await srv.app.listen({ port: 0, host: '127.0.0.1' });
      const token = await loginAs(srv.app, 'admin');
      const intake = await call<{ comprobante_url: string }>(srv.app, 'POST', `${API}/ingreso-bici`, {
        token,
        headers: { host: 'evil.example' },
        body: { cliente_id: 1, marca_id: 1, tipo_id: 1, colores: [1], procesos: [6], fecha_retiro: null },
      });
      const address = srv.app.server.address();
      assert.ok(address !== null && typeof address === 'object');
      assert.match(intake.body.comprobante_url, new RegExp(`^http://127\\.0\\.0\\.1:${address.port}/comprobantes/ingreso/[0-9a-f]{64}$`));
      const page = await fetch(intake.body.comprobante_url);
      assert.equal(page.status, 200);
      assert.match(await page.text(), /Comprobante de ingreso/);
    } finally {
      await srv.close();
    }
  });

  it('a PUBLIC_URL that is not an http(s) address stops the start (table)', async () => {
    for (const publicUrl of ['taller.example.com', 'javascript:alert(1)', 'ftp://taller.example.com', 'https://user:pw@taller.example.com', 'https://taller.example.com/?x=1']) {
      await assert.rejects(buildServer({ dbPath: ':memory:', logger: false, publicUrl }), /PUBLIC_URL/, publicUrl);
    }
  });
});
