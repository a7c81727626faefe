// The backups page of the administration: who reaches it, the form token of "Hacer una copia
// ahora", downloads served only under a listed name, and what it says on PostgreSQL.

import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { AdminClient, signedIn } from './admin-helpers';
import { ENGINE, loginAs, makeServer, type TestServer } from './helpers';

const SQLITE_ONLY = { skip: ENGINE === 'postgres' ? 'copies of the SQLite file only' : false };
const POSTGRES_ONLY = { skip: ENGINE === 'postgres' ? false : 'the page on PostgreSQL' };

const FIRST = 'taller-2025-01-15T1030.sqlite';

async function download(srv: TestServer, client: AdminClient, path: string): Promise<{ status: number; body: Buffer; headers: Record<string, unknown> }> {
  const res = await srv.app.inject({ method: 'GET', url: `/admin/copias/${path}`, headers: { cookie: [...client.cookies].map(([k, v]) => `${k}=${v}`).join('; ') } });
  return { status: res.statusCode, body: res.rawPayload, headers: res.headers };
}

describe('admin pages: backups', () => {
  let srv: TestServer;
  let dir: string;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'taller-copias-admin-'));
    srv = await makeServer({ backups: { dir: join(dir, 'copias') } });
    if (srv.app.ctx.backups) assert.ok((await srv.app.ctx.backups.take('primera')).ok);
  });
  after(async () => {
    await srv.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('is for administrators only: the page, the button and the downloads (table)', async () => {
    const mecanico = new AdminClient(srv.app);
    mecanico.cookies.set('taller_admin', await loginAs(srv.app, 'mecanico'));
    const admin = await signedIn(srv.app);
    const csrf = AdminClient.csrfOf(await admin.get('/admin/personal'));
    const sqlite = ENGINE === 'sqlite';
    const CASES: readonly { method: 'GET' | 'POST'; url: string; admin: number }[] = [
      { method: 'GET', url: '/admin/copias', admin: 200 },
      { method: 'POST', url: '/admin/copias', admin: sqlite ? 303 : 409 },
      { method: 'GET', url: `/admin/copias/${FIRST}`, admin: sqlite ? 200 : 404 },
    ];
    for (const c of CASES) {
      const as = (client: AdminClient) => (c.method === 'GET' ? client.get(c.url) : client.post(c.url, { csrf }));
      const anon = await as(new AdminClient(srv.app));
      assert.equal(anon.status, c.method === 'GET' ? 303 : 401, `${c.method} ${c.url} without a session`);
      assert.equal((await as(mecanico)).status, 403, `${c.method} ${c.url} as a mechanic`);
      const adm = await as(admin);
      assert.equal(adm.status, c.admin, `${c.method} ${c.url} as the administrator`);
    }
    assert.match((await admin.get('/admin/personal')).text, /<a href="\/admin\/copias">Copias<\/a>/, 'in the menu');
  });

  it('makes a copy now only with the session\'s form token, and lists it with its time and size', SQLITE_ONLY, async () => {
    const admin = await signedIn(srv.app);
    const other = await signedIn(srv.app);
    const othersToken = AdminClient.csrfOf(await other.get('/admin/copias'));
    srv.setNow(new Date(2025, 0, 15, 17, 45));
    const files = (): string[] => readdirSync(join(dir, 'copias')).sort();
    const before = files();
    for (const csrf of [undefined, '', 'abc', othersToken]) {
      const res = await admin.post('/admin/copias', csrf === undefined ? {} : { csrf });
      assert.equal(res.status, 403, `token ${csrf}`);
    }
    assert.deepEqual(files(), before, 'no copy without the token');

    const page = await admin.get('/admin/copias');
    assert.match(page.text, /<button type="submit">Hacer una copia ahora<\/button>/);
    const made = await admin.post('/admin/copias', { csrf: AdminClient.csrfOf(page) });
    assert.equal(made.status, 303);
    assert.equal(made.location, '/admin/copias?ok=copia');
    assert.deepEqual(files(), [...before, 'taller-2025-01-15T1745.sqlite'].sort());
    const listed = await admin.get('/admin/copias?ok=copia');
    assert.match(listed.text, /Copia hecha\./);
    // Newest first, each with its time and its size.
    const rows = [...listed.text.matchAll(/<tr><td>([^<]+)<\/td><td class="num">([^<]+)<\/td><td><a href="\/admin\/copias\/([^"]+)"/g)].map((m) => [m[1], m[3]]);
    assert.deepEqual(rows, [
      ['2025-01-15 17:45', 'taller-2025-01-15T1745.sqlite'],
      ['2025-01-15 10:30', FIRST],
    ]);
    assert.match(listed.text, /<td class="num">\d+(,\d)? MB<\/td>/);
  });

  it('serves a download only under a name the listing holds (table)', SQLITE_ONLY, async () => {
    const copias = join(dir, 'copias');
    // Things in or near the folder that are not copies.
    writeFileSync(join(copias, 'notas.sqlite'), 'no es una copia');
    writeFileSync(join(copias, '.taller-2025-01-15T1031.sqlite.parcial'), 'a medio hacer');
    symlinkSync(join(dir, 'secreto.txt'), join(copias, 'taller-2025-01-14T0900.sqlite'));
    writeFileSync(join(dir, 'secreto.txt'), 'fuera de la carpeta');
    mkdirSync(join(copias, 'taller-2025-01-13T0900.sqlite'));
    const admin = await signedIn(srv.app);

    const ok = await download(srv, admin, FIRST);
    assert.equal(ok.status, 200);
    assert.ok(ok.body.equals(readFileSync(join(copias, FIRST))), 'the file, byte for byte');
    assert.equal(ok.headers['content-disposition'], `attachment; filename="${FIRST}"`);
    assert.equal(ok.headers['content-type'], 'application/vnd.sqlite3');

    const REFUSED: readonly [why: string, path: string][] = [
      ['a copy name that is not in the folder', 'taller-2025-01-01T0000.sqlite'],
      ['a parent folder, encoded', `..%2F${FIRST}`],
      ['the data file through the parent folder', '..%2Ftest.sqlite'],
      ['a system file', '..%2F..%2F..%2F..%2Fetc%2Fpasswd'],
      ['dots encoded', '%2E%2E%2Fsecreto.txt'],
      ['a file of the folder that is not a copy', 'notas.sqlite'],
      ['a copy being written', '.taller-2025-01-15T1031.sqlite.parcial'],
      ['a link with a copy\'s name', 'taller-2025-01-14T0900.sqlite'],
      ['a folder with a copy\'s name', 'taller-2025-01-13T0900.sqlite'],
      ['another case', FIRST.toUpperCase()],
      ['a NUL after the name', `${FIRST}%00`],
      ['a space after the name', `${FIRST}%20`],
      ['a backslash path', `..%5C${FIRST}`],
    ];
    for (const [why, path] of REFUSED) {
      const res = await download(srv, admin, path);
      assert.equal(res.status, 404, why);
      assert.ok(!res.body.includes('fuera de la carpeta') && !res.body.includes('SQLite format'), `${why}: nothing of a file`);
    }
    const page = await admin.get('/admin/copias');
    for (const name of ['notas.sqlite', 'parcial', 'taller-2025-01-14T0900', 'taller-2025-01-13T0900']) assert.ok(!page.text.includes(name), `${name} is not listed`);
  });

  it('escapes the folder\'s name on the page', SQLITE_ONLY, async () => {
    const hostile = join(dir, '<img src=x onerror=alert(1)>"\'&');
    const other = await makeServer({ backups: { dir: hostile } });
    try {
      const page = await (await signedIn(other.app)).get('/admin/copias');
      assert.equal(page.status, 200);
      assert.ok(!page.text.includes('<img'));
      assert.ok(page.text.includes('&#60;img src=x onerror=alert(1)&#62;&#34;&#39;&#38;'));
    } finally {
      await other.close();
    }
  });

  it('on PostgreSQL says the database server keeps the copies and shows the command', POSTGRES_ONLY, async () => {
    const admin = await signedIn(srv.app);
    const page = await admin.get('/admin/copias');
    assert.equal(page.status, 200);
    assert.match(page.text, /las copias de seguridad las hace el servidor de la base de datos/);
    assert.match(page.text, /<pre>pg_dump --format=custom --file=taller-\$\(date \+%Y-%m-%dT%H%M\)\.dump &#34;\$DATABASE_URL&#34;<\/pre>/);
    assert.doesNotMatch(page.text, /Hacer una copia ahora/);
    assert.equal(srv.app.ctx.backups, null);
  });
});
