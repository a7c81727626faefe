import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { API, call, loginAs, makeServer, type TestServer } from './helpers';
import { FIXTURES } from '../src/db/seed';
import { buildServer } from '../src/server';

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

  it('unknown or malformed tokens get the not-found page', async () => {
    for (const url of [`/comprobantes/ingreso/${'0'.repeat(64)}`, '/comprobantes/venta/abc', `/comprobantes/venta/${'A'.repeat(64)}`]) {
      const res = await srv.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404, url);
      assert.match(res.body, /Comprobante no encontrado/);
    }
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
          const queued = srv.db.prepare('SELECT texto FROM notificaciones ORDER BY id DESC LIMIT 1').pluck().get() as string;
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
