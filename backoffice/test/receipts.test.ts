import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { API, call, loginAs, makeServer, type TestServer } from './helpers';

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
