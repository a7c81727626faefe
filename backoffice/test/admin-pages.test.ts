// The administrator's pages: who reaches them, the session cookie and form tokens, escaping,
// staff accounts and the notice outbox.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_CREDENTIALS } from '../src/demo/seed';
import { queueNotificacion } from '../src/domain/notificaciones';
import { AdminClient, signedIn } from './admin-helpers';
import { API, call, loginAs, makeServer, TODAY, type TestServer } from './helpers';
import { insertId } from '../src/domain/insert';
import { bookCierre } from '../src/domain/cierre';
import { createVenta } from '../src/domain/ventas';

const small = {};

describe('admin pages: rights, cookie and form tokens', () => {
  let srv: TestServer;
  before(async () => {
    srv = await makeServer(small);
  });
  after(() => srv.close());

  const PAGES: readonly { method: 'GET' | 'POST'; url: string; form?: Record<string, string> }[] = [
    { method: 'GET', url: '/admin/personal' },
    { method: 'GET', url: '/admin/notificaciones' },
    { method: 'GET', url: '/admin/precios' },
    { method: 'GET', url: '/admin/etiquetas' },
    { method: 'GET', url: '/admin/lista-proveedor' },
    { method: 'GET', url: '/admin/copias' },
    { method: 'GET', url: '/admin/cierres' },
    { method: 'GET', url: '/admin/cierres/1?formato=ticket' },
    { method: 'GET', url: '/admin/ventas?cliente=a' },
    { method: 'POST', url: '/admin/personal', form: { name: 'X', email: 'x@taller.local', user_type: 'Mecanico', password: 'muy-larga-123' } },
    { method: 'POST', url: '/admin/personal/999/clave', form: { password: 'otra-clave-larga' } },
    { method: 'POST', url: '/admin/notificaciones/999/enviada', form: {} },
    { method: 'POST', url: '/admin/copias', form: {} },
  ];

  it('turns away visitors without a session and every role but the administrator', async () => {
    // A mechanic's app token, put in the cookie, is a live session but not an administrator's.
    const mecanico = new AdminClient(srv.app);
    mecanico.cookies.set('taller_admin', await loginAs(srv.app, 'mecanico'));
    const admin = await signedIn(srv.app);
    const csrf = AdminClient.csrfOf(await admin.get('/admin/personal'));
    for (const p of PAGES) {
      const anon = new AdminClient(srv.app);
      const none = p.method === 'GET' ? await anon.get(p.url) : await anon.post(p.url, { csrf: 'x', ...p.form });
      assert.equal(none.status, p.method === 'GET' ? 303 : 401, `${p.url} without session`);
      if (p.method === 'GET') assert.equal(none.location, '/admin/ingresar');
      const mec = p.method === 'GET' ? await mecanico.get(p.url) : await mecanico.post(p.url, { csrf, ...p.form });
      assert.equal(mec.status, 403, `${p.url} as mechanic`);
      const adm = p.method === 'GET' ? await admin.get(p.url) : await admin.post(p.url, { csrf, ...p.form });
      // Reached the handler: done, redirected, or refused for what the record or the server is (409: no copies here).
      assert.ok([200, 303, 404, 409].includes(adm.status), `${p.url} as admin: ${adm.status}`);
      if (p.method === 'GET') assert.equal(adm.status, 200);
    }
  });

  it('signs in only administrators, with an HttpOnly, SameSite=Strict cookie scoped to /admin', async () => {
    const c = new AdminClient(srv.app);
    const res = await c.signIn(DEMO_CREDENTIALS.admin.email, DEMO_CREDENTIALS.admin.password);
    assert.equal(res.status, 303);
    const cookie = [res.headers['set-cookie']].flat().map(String).find((s) => s.startsWith('taller_admin='));
    assert.match(cookie ?? '', /HttpOnly/);
    assert.match(cookie ?? '', /SameSite=Strict/);
    assert.match(cookie ?? '', /Path=\/admin/);
    assert.doesNotMatch(cookie ?? '', /Secure/, 'plain http on loopback: a Secure cookie would never come back');

    const CASES: readonly [who: string, email: string, password: string, status: number][] = [
      ['mechanic', DEMO_CREDENTIALS.mecanico.email, DEMO_CREDENTIALS.mecanico.password, 403],
      ['wrong password', DEMO_CREDENTIALS.admin.email, 'mala-clave', 401],
      ['unknown e-mail', 'nadie@taller.local', 'cualquiera', 401],
    ];
    for (const [who, email, password, status] of CASES) {
      const other = new AdminClient(srv.app);
      const r = await other.signIn(email, password);
      assert.equal(r.status, status, who);
      assert.equal(other.cookies.has('taller_admin'), false, who);
    }
    // Whoever sells at the counter has an administrator's account, and these pages with it.
    const counter = new AdminClient(srv.app);
    assert.equal((await counter.signIn(DEMO_CREDENTIALS.mostrador.email, DEMO_CREDENTIALS.mostrador.password)).status, 303);
    assert.ok(counter.cookies.has('taller_admin'));
  });

  it('marks the cookie Secure when the shop is published over https', async () => {
    const https = await makeServer({ ...small, publicUrl: 'https://taller.example.com' });
    try {
      const c = new AdminClient(https.app);
      const res = await c.signIn(DEMO_CREDENTIALS.admin.email, DEMO_CREDENTIALS.admin.password);
      assert.match([res.headers['set-cookie']].flat().map(String).join('\n'), /taller_admin=[a-f0-9]+;[^\n]*Secure/);
    } finally {
      await https.close();
    }
  });

  it('refuses forms without the session token: missing, wrong, or another session\'s', async () => {
    const admin = await signedIn(srv.app);
    const other = await signedIn(srv.app);
    const othersToken = AdminClient.csrfOf(await other.get('/admin/personal'));
    const form = { name: 'Intrusa', email: 'intrusa@taller.local', user_type: 'Admin', password: 'clave-muy-larga' };
    for (const csrf of [undefined, 'abc', othersToken]) {
      const res = await admin.post('/admin/personal', csrf === undefined ? form : { ...form, csrf });
      assert.equal(res.status, 403);
    }
    // Even with the other browser's secret cookie, a token is bound to the session it was made
    // for: the other session's, and the sign-in form's (made for no session), are refused.
    const secret = other.cookies.get('taller_admin_csrf');
    assert.ok(secret, 'the form secret is a cookie');
    admin.cookies.set('taller_admin_csrf', secret);
    const anon = new AdminClient(srv.app);
    anon.cookies.set('taller_admin_csrf', secret);
    const signInToken = AdminClient.csrfOf(await anon.get('/admin/ingresar'));
    for (const csrf of [othersToken, signInToken]) assert.equal((await admin.post('/admin/personal', { ...form, csrf })).status, 403);
    assert.notEqual((await admin.submit('/admin/personal', '/admin/personal/999/clave', { password: 'otra-clave-larga' })).status, 403, 'its own token still works');
    // Sign-in form: posted without the cookie its page set.
    const bare = await new AdminClient(srv.app).post('/admin/ingresar', { csrf: 'a'.repeat(64), email: DEMO_CREDENTIALS.admin.email, password: DEMO_CREDENTIALS.admin.password });
    assert.equal(bare.status, 403);
    assert.equal((await srv.db.get<{ n: number }>("SELECT count(*) AS n FROM users WHERE email = 'intrusa@taller.local'"))?.n, 0);
  });

  it('sends a policy that runs no script and frames nothing, and ends the session on sign-out', async () => {
    const admin = await signedIn(srv.app);
    const page = await admin.get('/admin/personal');
    const csp = String(page.headers['content-security-policy']);
    assert.match(csp, /default-src 'none'/);
    assert.match(csp, /frame-ancestors 'none'/);
    assert.doesNotMatch(csp, /script-src|unsafe-inline/);
    assert.doesNotMatch(page.text, /<script/i);
    const out = await admin.submit('/admin/personal', '/admin/salir', {});
    assert.equal(out.status, 303);
    assert.equal((await admin.get('/admin/personal')).status, 303);
  });
});

describe('admin pages: staff accounts', () => {
  let srv: TestServer;
  before(async () => {
    srv = await makeServer(small);
  });
  after(() => srv.close());

  it('offers the two kinds of account the app has; an administrator added for the counter sells in the app', async () => {
    const admin = await signedIn(srv.app);
    const kinds = [...(await admin.get('/admin/personal')).text.matchAll(/<option value="([^"]*)">([^<]*)<\/option>/g)].map((m) => [m[1], m[2]]);
    assert.deepEqual(kinds, [['Mecanico', 'Mecánico'], ['Admin', 'Administrador']]);
    const REFUSED: readonly [why: string, form: Record<string, string>, status: number][] = [
      ['9-character password', { name: 'Ana', email: 'ana@taller.local', user_type: 'Admin', password: '123456789' }, 422],
      ['unknown role', { name: 'Ana', email: 'ana@taller.local', user_type: 'Jefe', password: '1234567890' }, 422],
      ['counter clerk, a kind the app does not have', { name: 'Ana', email: 'ana@taller.local', user_type: 'Mostrador', password: '1234567890' }, 422],
      ['bad e-mail', { name: 'Ana', email: 'ana', user_type: 'Admin', password: '1234567890' }, 422],
      ['e-mail in use', { name: 'Ana', email: DEMO_CREDENTIALS.mecanico.email.toUpperCase(), user_type: 'Admin', password: '1234567890' }, 409],
    ];
    for (const [why, form, status] of REFUSED) {
      assert.equal((await admin.submit('/admin/personal', '/admin/personal', form)).status, status, why);
    }
    const ok = await admin.submit('/admin/personal', '/admin/personal', { name: 'Ana Paz', email: 'Ana@Taller.local', user_type: 'Admin', password: '1234567890' });
    assert.equal(ok.status, 303);
    const login = await call<{ token: string; user_type: string }>(srv.app, 'POST', `${API}/login`, { body: { email: 'ana@taller.local', password: '1234567890' } });
    assert.equal(login.status, 200);
    assert.equal(login.body.user_type, 'Admin');
    assert.equal((await call(srv.app, 'GET', `${API}/venta/tipos`, { token: login.body.token })).status, 200);
  });

  it('a new mechanic gets the mechanic record the workshop assigns work to', async () => {
    const admin = await signedIn(srv.app);
    await admin.submit('/admin/personal', '/admin/personal', { name: 'Tomás Gil', email: 'tomas@taller.local', user_type: 'Mecanico', password: 'clave-de-tomas' });
    const row = await srv.db.get<{ nombre: string }>(
      "SELECT m.nombre FROM users u JOIN mecanicos m ON m.id = u.mecanico_id WHERE u.email = 'tomas@taller.local'",
    );
    assert.equal(row?.nombre, 'Tomás Gil');
  });

  it('deactivating an account or resetting its password ends its open sessions at once', async () => {
    const admin = await signedIn(srv.app);
    const idOf = async (email: string): Promise<number> => (await srv.db.get<{ id: number }>('SELECT id FROM users WHERE email = ?', [email]))?.id ?? 0;
    const clerk = await loginAs(srv.app, 'mostrador');
    assert.equal((await admin.submit('/admin/personal', `/admin/personal/${await idOf(DEMO_CREDENTIALS.mostrador.email)}/clave`, { password: 'nueva-clave-larga' })).status, 303);
    assert.equal((await call(srv.app, 'GET', `${API}/articulos`, { token: clerk })).status, 401);
    const login = await call(srv.app, 'POST', `${API}/login`, { body: { email: DEMO_CREDENTIALS.mostrador.email, password: 'nueva-clave-larga' } });
    assert.equal(login.status, 200);

    const mechanic = await loginAs(srv.app, 'mecanico');
    assert.equal((await call(srv.app, 'GET', `${API}/articulos`, { token: mechanic })).status, 200);
    assert.equal((await admin.submit('/admin/personal', `/admin/personal/${await idOf(DEMO_CREDENTIALS.mecanico.email)}/activo`, { activo: '0' })).status, 303);
    assert.equal((await call(srv.app, 'GET', `${API}/articulos`, { token: mechanic })).status, 401);
    const again = await call(srv.app, 'POST', `${API}/login`, { body: { email: DEMO_CREDENTIALS.mecanico.email, password: DEMO_CREDENTIALS.mecanico.password } });
    assert.equal(again.status, 401);
  });

  it('keeps one administrator active: the last one cannot be deactivated, a second one can', async () => {
    const admin = await signedIn(srv.app);
    const adminId = (await srv.db.get<{ id: number }>('SELECT id FROM users WHERE email = ?', [DEMO_CREDENTIALS.admin.email]))?.id ?? 0;
    // The counter's account is an administrator too, and one who is not the last may leave.
    const counterId = (await srv.db.get<{ id: number }>('SELECT id FROM users WHERE email = ?', [DEMO_CREDENTIALS.mostrador.email]))?.id ?? 0;
    assert.equal((await admin.submit('/admin/personal', `/admin/personal/${counterId}/activo`, { activo: '0' })).status, 303);
    // So may the one the test above added.
    const anaId = (await srv.db.get<{ id: number }>("SELECT id FROM users WHERE email = 'ana@taller.local'"))?.id ?? 0;
    assert.equal((await admin.submit('/admin/personal', `/admin/personal/${anaId}/activo`, { activo: '0' })).status, 303);
    const refused = await admin.submit('/admin/personal', `/admin/personal/${adminId}/activo`, { activo: '0' });
    assert.equal(refused.status, 409);
    assert.match(refused.text, /al menos un administrador activo/);

    await admin.submit('/admin/personal', '/admin/personal', { name: 'Segunda', email: 'segunda@taller.local', user_type: 'Admin', password: 'segunda-clave' });
    const second = new AdminClient(srv.app);
    assert.equal((await second.signIn('segunda@taller.local', 'segunda-clave')).status, 303);
    // The first administrator leaves; the second is now the last and stays.
    const bye = await admin.submit('/admin/personal', `/admin/personal/${adminId}/activo`, { activo: '0' });
    assert.equal(bye.status, 303);
    assert.equal((await admin.get('/admin/personal')).status, 303, 'own session ended');
    const secondId = (await srv.db.get<{ id: number }>("SELECT id FROM users WHERE email = 'segunda@taller.local'"))?.id ?? 0;
    assert.equal((await second.submit('/admin/personal', `/admin/personal/${secondId}/activo`, { activo: '0' })).status, 409);
    assert.equal((await second.submit('/admin/personal', `/admin/personal/${adminId}/activo`, { activo: '1' })).status, 303);
  });
});

describe('admin pages: notice outbox and escaping', () => {
  let srv: TestServer;
  before(async () => {
    srv = await makeServer(small);
  });
  after(() => srv.close());

  it('lists pending notices with their phone and WhatsApp link, marks one sent, and filters', async () => {
    await srv.db.run('DELETE FROM notificaciones');
    await queueNotificacion(srv.db, { telefono: '11 5555-0101', texto: 'Tu bici está lista', motivo: 'terminado', ingreso_id: 1 }, TODAY);
    await queueNotificacion(srv.db, { telefono: '11 5555-0202', texto: 'Recibimos tu bici', motivo: 'ingreso', ingreso_id: 2 }, TODAY);
    const admin = await signedIn(srv.app);
    const pending = await admin.get('/admin/notificaciones');
    assert.match(pending.text, /\+5491155550101/);
    assert.match(pending.text, /href="https:\/\/wa\.me\/5491155550101\?text=Tu%20bici%20est%C3%A1%20lista"/);
    assert.match(pending.text, /#0001/);

    const id = (await srv.db.get<{ id: number }>("SELECT id FROM notificaciones WHERE texto = 'Tu bici está lista'"))?.id ?? 0;
    assert.equal((await admin.submit('/admin/notificaciones', `/admin/notificaciones/${id}/enviada`, {})).status, 303);
    assert.equal((await admin.submit('/admin/notificaciones', `/admin/notificaciones/${id}/enviada`, {})).status, 404, 'already sent');

    const FILTERS: readonly [query: string, shows: readonly string[], hides: readonly string[]][] = [
      ['estado=pendientes', ['Recibimos tu bici'], ['Tu bici está lista']],
      ['estado=enviadas', ['Tu bici está lista'], ['Recibimos tu bici']],
      ['estado=todas&q=lista', ['Tu bici está lista'], ['Recibimos tu bici']],
      ['estado=todas&q=0202', ['Recibimos tu bici'], ['Tu bici está lista']],
      ['estado=todas&q=%25', [], ['Recibimos tu bici', 'Tu bici está lista']],
    ];
    for (const [query, shows, hides] of FILTERS) {
      const page = await admin.get(`/admin/notificaciones?${query}`);
      for (const s of shows) assert.ok(page.text.includes(s), `${query} shows ${s}`);
      for (const h of hides) assert.ok(!page.text.includes(`<td>${h}</td>`), `${query} hides ${h}`);
    }
  });

  it('escapes hostile names and texts wherever they are shown', async () => {
    const hostile = '<img src=x onerror=alert(1)>"\'&';
    await srv.db.run('UPDATE clientes SET nombre = ? WHERE id = (SELECT cliente_id FROM ingresos WHERE id = 1)', [hostile]);
    await queueNotificacion(srv.db, { telefono: '11 5555-0303', texto: `Hola ${hostile}`, motivo: 'terminado', ingreso_id: 1 }, TODAY);
    const admin = await signedIn(srv.app);
    await admin.submit('/admin/personal', '/admin/personal', { name: hostile, email: 'hostil@taller.local', user_type: 'Mecanico', password: 'clave-hostil-1' });
    // A sale of that customer, closed by the hostile administrator: the sales search and the
    // closes show both names.
    const hostileAdmin = (await srv.db.get<{ id: number }>("SELECT id FROM users WHERE email = 'hostil@taller.local'"))?.id ?? 0;
    await srv.db.run("UPDATE users SET user_type = 'Admin' WHERE id = ?", [hostileAdmin]);
    const cliente = (await srv.db.get<{ id: number }>('SELECT cliente_id AS id FROM ingresos WHERE id = 1'))?.id ?? 0;
    await createVenta(srv.db, { kind: 'minorista', cliente_id: cliente, tipo_id: 1, user_id: hostileAdmin, lines: [{ articulo_id: 2, cantidad: 1, precio: 10, es_mdo: false }] }, TODAY);
    const cierre = (await bookCierre(srv.db, '2025-01-15', hostileAdmin, TODAY)).cierre_id;
    await srv.db.run('UPDATE tipos_venta SET "tipoVenta" = ? WHERE id = 1', [hostile]);
    for (const url of [
      '/admin/notificaciones?estado=todas',
      `/admin/notificaciones?estado=todas&q=${encodeURIComponent(hostile)}`,
      '/admin/personal',
      '/admin/ventas',
      `/admin/ventas?cliente=${encodeURIComponent(hostile)}&dia=${encodeURIComponent(hostile)}`,
      '/admin/cierres',
      `/admin/cierres/${cierre}?formato=ticket`,
    ]) {
      const page = await admin.get(url);
      assert.ok(!page.text.includes('<img'), url);
      assert.ok(page.text.includes('&#60;img src=x onerror=alert(1)&#62;&#34;&#39;&#38;'), url);
    }
  });

  it('escapes a hostile article, supplier and category name on every page that shows one (table)', async () => {
    const hostile = '<script>alert(1)</script>"\'&';
    const escaped = '&#60;script&#62;alert(1)&#60;/script&#62;&#34;&#39;&#38;';
    const db = srv.db;
    const cat = await insertId(db, 'INSERT INTO categorias (categoria) VALUES (?) RETURNING id', [hostile]);
    const prov = await insertId(db, 'INSERT INTO proveedores (nombre) VALUES (?) RETURNING id', [hostile]);
    await db.run(
      "INSERT INTO articulos (articulo, presentacion, categoria_id, proveedor_id, codigo_proveedor, qr_code, precioI, precioF, updated_at) VALUES (?, ?, ?, ?, 'H1', 'ART-HOSTIL', 1, 100, '2024-01-01 00:00:00')",
      [hostile, hostile, cat, prov],
    );
    const admin = await signedIn(srv.app);
    const csrf = AdminClient.csrfOf(await admin.get('/admin/personal'));
    const PAGES: readonly [string, () => Promise<{ status: number; text: string }>][] = [
      ['price update form', () => admin.get('/admin/precios')],
      ['price update preview', () => admin.post('/admin/precios/vista', { csrf, alcance: `proveedor:${prov}`, porcentaje: '10', paso: '10' })],
      ['label sheet', () => admin.get(`/admin/etiquetas?proveedor=${prov}`)],
      ['supplier list form', () => admin.get('/admin/lista-proveedor')],
      ['supplier list preview', () =>
        admin.postMultipart('/admin/lista-proveedor/vista', { csrf, proveedor: String(prov), categoria: String(cat) }, { archivo: { name: 'l.csv', content: 'H1,Otro nombre,1,200\n' } })],
    ];
    for (const [name, load] of PAGES) {
      const page = await load();
      assert.equal(page.status, 200, name);
      assert.ok(!page.text.includes('<script'), `${name}: a raw tag`);
      assert.ok(page.text.includes(escaped), `${name}: the escaped name`);
    }
  });
});
