// Texts SQLite would not keep as sent: a NUL (it cuts a LIKE pattern short) and half of a
// surrogate pair (stored as bytes that read back as another text). Every text input refuses
// them with 422, and a well-formed text with characters beyond the basic plane still passes.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { API, call, loginAs, makeServer, type TestServer, value } from './helpers';

const ODD = { message: 'El texto enviado tiene caracteres no válidos.' };

describe('odd characters in texts', () => {
  let srv: TestServer;
  let token: string;
  before(async () => {
    srv = await makeServer();
    token = await loginAs(srv.app, 'admin');
  });
  after(() => srv.close());

  // Raw texts as they travel: in a query or path percent-encoded, in a body JSON-escaped.
  const SEARCHES = ['/articulos/buscar?q=', '/venta/articulos?q=', '/mayorista/articulos?q=', '/ingreso-bici/clientes?q=', '/venta/clientes?q=', '/articulos?q=', '/articulos/qr/'];
  const IN_URL = ['a%00b', '%00', 'ca%00mara'];
  const IN_JSON = ['a\\u0000b', '\\ud800', 'x\\udc00y', '\\udc00\\ud800'];

  it('a NUL in a search text or a path answers 422, not a shorter search (table)', async () => {
    for (const path of SEARCHES) {
      for (const text of IN_URL) {
        const res = await call(srv.app, 'GET', `${API}${path}${text}`, { token });
        assert.equal(res.status, 422, `${path}${text}`);
        assert.deepEqual(res.body, ODD, `${path}${text}`);
      }
    }
  });

  it('a NUL or a lone surrogate in a body text answers 422 and stores nothing (table)', async () => {
    const count = async (): Promise<unknown> => value(srv.db, "SELECT (SELECT COUNT(*) FROM clientes) || '/' || (SELECT COUNT(*) FROM ingresos)");
    const before = await count();
    const bodies: [path: string, json: (t: string) => string][] = [
      ['/ingreso-bici/cliente', (t) => `{"apellido":"${t}","nombre":"Ana","telefono":"11 4000-0000","dni":null}`],
      ['/ingreso-bici/cliente', (t) => `{"apellido":"Paz","nombre":"Ana","telefono":"11 4000-0000","dni":null,"${t}":1}`],
      ['/ingreso-bici', (t) => `{"cliente_id":1,"marca_id":1,"tipo_id":1,"colores":[1],"procesos":[6],"nota":"${t}","fecha_retiro":null}`],
      ['/login', (t) => `{"email":"admin@taller.local","password":"${t}"}`],
    ];
    for (const [path, json] of bodies) {
      for (const text of IN_JSON) {
        const res = await call(srv.app, 'POST', `${API}${path}`, { token, body: json(text) });
        assert.equal(res.status, 422, `${path} ${text}`);
        assert.deepEqual(res.body, ODD, `${path} ${text}`);
      }
    }
    assert.equal(await count(), before);
  });

  it('a whole surrogate pair is a character like any other: stored and read back unchanged', async () => {
    const res = await call<{ cliente: { id: number; apellido: string } }>(srv.app, 'POST', `${API}/ingreso-bici/cliente`, {
      token,
      body: { apellido: 'Paz 🚲', nombre: 'Ana', telefono: '11 4000-0000', dni: null },
    });
    assert.equal(res.status, 201);
    assert.equal(res.body.cliente.apellido, 'Paz 🚲');
    const found = await call<{ id: number; apellido: string }[]>(srv.app, 'GET', `${API}/ingreso-bici/clientes?q=${encodeURIComponent('paz 🚲')}`, { token });
    assert.deepEqual(
      found.body.map((c) => [c.id, c.apellido]),
      [[res.body.cliente.id, 'Paz 🚲']],
    );
  });
});
