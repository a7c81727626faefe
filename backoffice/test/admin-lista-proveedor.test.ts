// A supplier's CSV price list on the administrator's pages: who may upload it, the form token,
// the reading of real spreadsheet files, a bad line that stops the whole list (naming the
// line), and an import that touches exactly the supplier's listed articles.

import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Sql } from '../src/db/sql';
import { AdminClient, signedIn } from './admin-helpers';
import { API, call, loginAs, makeServer, type TestServer } from './helpers';
import { insertId } from '../src/domain/insert';

interface Row {
  id: number;
  articulo: string;
  proveedor_id: number | null;
  categoria_id: number;
  codigo_proveedor: string | null;
  qr_code: string | null;
  precioI: number | null;
  precioF: number;
}

const catalogue = async (db: Sql): Promise<string> => JSON.stringify(await db.all('SELECT * FROM articulos ORDER BY id'));
const byCode = async (db: Sql, proveedor: number, code: string): Promise<Row[]> =>
  db.all<Row>('SELECT * FROM articulos WHERE proveedor_id = ? AND codigo_proveedor = ? ORDER BY id', [proveedor, code]);

describe('admin supplier price list', () => {
  let srv: TestServer;
  let admin: AdminClient;
  let proveedor: number;
  let otro: number;
  let categoria: number;

  before(async () => {
    srv = await makeServer({});
    admin = await signedIn(srv.app);
    const db = srv.db;
    proveedor = await insertId(db, "INSERT INTO proveedores (nombre) VALUES ('Rulemanes Sur') RETURNING id");
    otro = await insertId(db, "INSERT INTO proveedores (nombre) VALUES ('Otro') RETURNING id");
    categoria = await insertId(db, "INSERT INTO categorias (categoria) VALUES ('Importados') RETURNING id");
  });
  after(() => srv.close());

  const addArticulo = async (prov: number, code: string, articulo: string, precio: number): Promise<number> =>
    insertId(
        srv.db,
        "INSERT INTO articulos (articulo, categoria_id, proveedor_id, codigo_proveedor, precioI, precioF, updated_at) VALUES (?, 1, ?, ?, 100, ?, '2024-01-01 00:00:00') RETURNING id",
        [articulo, prov, code, precio],
      );

  beforeEach(async () => {
    await srv.db.run('DELETE FROM articulos WHERE proveedor_id IN (?, ?)', [proveedor, otro]);
  });

  const upload = async (content: string | Buffer, step: 'vista' | 'aplicar' = 'vista', client = admin) => {
    const csrf = AdminClient.csrfOf(await client.get('/admin/lista-proveedor'));
    const form = { csrf, proveedor: String(proveedor), categoria: String(categoria) };
    return step === 'vista'
      ? client.postMultipart('/admin/lista-proveedor/vista', form, { archivo: { name: 'lista.csv', content } })
      : client.postMultipart('/admin/lista-proveedor/aplicar', { ...form, texto: typeof content === 'string' ? content : content.toString('utf8') });
  };

  it('turns away visitors and mechanics, and refuses an upload without the form token, changing nothing', async () => {
    const anon = new AdminClient(srv.app);
    const g = await anon.get('/admin/lista-proveedor');
    assert.equal(g.status, 303);
    assert.equal(g.location, '/admin/ingresar');
    const mecanico = new AdminClient(srv.app);
    mecanico.cookies.set('taller_admin', await loginAs(srv.app, 'mecanico'));
    assert.equal((await mecanico.get('/admin/lista-proveedor')).status, 403);

    const before = await catalogue(srv.db);
    const csv = 'A1,Nuevo,10,20\n';
    const forged = await admin.postMultipart('/admin/lista-proveedor/aplicar', { csrf: 'f'.repeat(64), proveedor: String(proveedor), categoria: String(categoria), texto: csv });
    assert.equal(forged.status, 403);
    const none = await anon.postMultipart('/admin/lista-proveedor/aplicar', { csrf: 'x', proveedor: String(proveedor), categoria: String(categoria), texto: csv });
    assert.equal(none.status, 401);
    assert.equal(await catalogue(srv.db), before);
  });

  // Each file has at least one good line: a bad line anywhere must still stop all of them.
  const BAD: readonly { name: string; csv: string | Buffer; lines: number[]; says: RegExp }[] = [
    { name: 'a line with three columns', csv: 'codigo,nombre,costo,precio\nA1,Cadena,10,20\nA2,Piñón,30\n', lines: [3], says: /3 columnas/ },
    { name: 'a price that is not an amount', csv: 'A1,Cadena,10,20\nA2,Piñón,30,veinte\n', lines: [2], says: /precio «veinte»/ },
    { name: 'a negative cost and a zero price', csv: 'A1,Cadena,-10,20\nA2,Piñón,30,0\nA3,Eje,1,2\n', lines: [1, 2], says: /costo «-10»[\s\S]*precio es cero/ },
    { name: 'a code twice (case aside)', csv: 'A1,Cadena,10,20\nB7,Eje,1,2\na1,Otra cadena,10,20\n', lines: [3], says: /ya está en la línea 1/ },
    { name: 'a missing code and name', csv: 'A1,Cadena,10,20\n, ,1,2\n', lines: [2], says: /Falta el código; falta el nombre/ },
    { name: 'thousands in a comma file', csv: 'A1,Cadena,10,"1,200.00"\n', lines: [1], says: /precio «1,200.00»/ },
    { name: 'a quoted name with a stray quote inside, and a bad line after it', csv: 'A1,Cadena,10,20\nA2,"Cámara "29"",10,20\nA3,Eje,1,x\n', lines: [2, 3], says: /comillas de un campo están mal[\s\S]*precio «x»/ },
    { name: 'text after a closing quote', csv: 'A1,"Piñón" 18T,30,40\nA2,Eje,1,2\n', lines: [1], says: /comillas de un campo están mal/ },
    { name: 'a quote never closed', csv: 'A1,Cadena,10,20\nA2,"Piñón\n18T,30,40\n', lines: [2], says: /comillas/ },
    { name: 'a file that is not UTF-8', csv: Buffer.from('A1,Pi\xf1\xf3n,10,20\n', 'latin1'), lines: [], says: /UTF-8/ },
    { name: 'only a header', csv: 'codigo;nombre;costo;precio\r\n', lines: [0], says: /ninguna línea/ },
  ];

  it('a list with any bad line imports nothing, and the preview names each bad line (table)', async () => {
    await addArticulo(proveedor, 'A1', 'Cadena', 500);
    const before = await catalogue(srv.db);
    for (const c of BAD) {
      for (const step of ['vista', 'aplicar'] as const) {
        const res = await upload(c.csv, step);
        assert.equal(res.status, 422, `${c.name} (${step})`);
        assert.match(res.text, c.says, `${c.name} (${step})`);
        const named = [...res.text.matchAll(/<tr><td class="num">(\d+|—)<\/td>/g)].map((m) => (m[1] === '—' ? 0 : Number(m[1])));
        assert.deepEqual(named, c.lines, `${c.name}: lines named (${step})`);
        assert.doesNotMatch(res.text, /Importar \d+/, `${c.name}: no import button`);
      }
    }
    assert.equal(await catalogue(srv.db), before);
  });

  it('reads a spreadsheet file (BOM, CRLF, quotes) and the preview writes nothing', async () => {
    await addArticulo(proveedor, 'A1', 'Cadena', 500);
    const csv = '\uFEFFCódigo,Nombre,Costo,Precio\r\nA1,"Cadena 1/2"" x 1/8, 116 eslabones",250.5,900\r\n\r\nN9,<script>alert(1)</script> & "co",10,20.25\r\n';
    const before = await catalogue(srv.db);
    const res = await upload(csv);
    assert.equal(res.status, 200, res.text);
    assert.match(res.text, /2 líneas leídas: 1 artículos nuevos, 1 se actualizan y 0 quedan igual/);
    assert.match(res.text, /Cadena 1\/2&#34; x 1\/8, 116 eslabones/);
    assert.doesNotMatch(res.text, /<script>alert/);
    assert.match(res.text, /&#60;script&#62;alert\(1\)&#60;\/script&#62; &#38; &#34;co&#34;/);
    assert.match(res.text, /Importar 2 artículos/);
    assert.equal(await catalogue(srv.db), before);
  });

  it('imports exactly the listed codes of that supplier: updates, adds with a label code, leaves the rest', async () => {
    const cadena = await addArticulo(proveedor, 'A1', 'Cadena', 500);
    const igual = await addArticulo(proveedor, 'B2', 'Eje', 200);
    await srv.db.run('UPDATE articulos SET precioI = 100 WHERE id = ?', [igual]);
    const fuera = await addArticulo(proveedor, 'Z9', 'No listado', 300);
    const ajeno = await addArticulo(otro, 'A1', 'Cadena de otro', 700);
    // A semicolon file, as a spreadsheet in Spanish writes it: decimal commas, dotted thousands.
    const csv = 'codigo;nombre;costo;precio\na1;Cadena reforzada;"1.250,50";$ 2.400\nB2;Eje;100;200\nN1;Cámara zeppelin 29";10,5;25\n';
    const res = await upload(csv, 'aplicar');
    assert.equal(res.status, 303, res.text);
    assert.equal(res.location, '/admin/lista-proveedor?nuevos=1&actualizados=1');
    assert.match((await admin.get(res.location ?? '')).text, /Lista importada: 1 artículos nuevos y 1 actualizados/);

    const rows = async (id: number) => srv.db.get<Row>('SELECT * FROM articulos WHERE id = ?', [id]);
    assert.deepEqual({ ...(await rows(cadena)) }, { ...(await rows(cadena)), articulo: 'Cadena reforzada', precioI: 1250.5, precioF: 2400 });
    assert.equal((await rows(igual))?.precioF, 200);
    assert.equal((await rows(fuera))?.precioF, 300);
    assert.equal((await rows(ajeno))?.articulo, 'Cadena de otro');
    assert.equal((await rows(ajeno))?.precioF, 700);

    const [nuevo] = await byCode(srv.db, proveedor, 'N1');
    assert.ok(nuevo, 'the new article exists');
    assert.deepEqual(
      { articulo: nuevo.articulo, categoria: nuevo.categoria_id, costo: nuevo.precioI, precio: nuevo.precioF },
      { articulo: 'Cámara zeppelin 29"', categoria, costo: 10.5, precio: 25 },
    );
    // The phones find it: by its label code at the price check, and by name in the catalogue search.
    const token = await loginAs(srv.app, 'mecanico');
    const qr = await call<{ articulo: string }>(srv.app, 'GET', `${API}/articulos/qr/${encodeURIComponent(nuevo.qr_code ?? '')}`, { token });
    assert.equal(qr.status, 200, qr.text);
    const found = await call<{ id: number }[]>(srv.app, 'GET', `${API}/articulos/buscar?q=zeppelin`, { token });
    assert.ok(found.body.some((a) => a.id === nuevo.id), found.text);
  });

  it('a code two articles of the supplier share is a line error, and nothing is imported', async () => {
    await addArticulo(proveedor, 'D1', 'Freno', 100);
    await addArticulo(proveedor, 'D1', 'Freno bis', 100);
    const before = await catalogue(srv.db);
    const res = await upload('N2,Nuevo,1,2\nD1,Freno,10,20\n', 'aplicar');
    assert.equal(res.status, 422);
    assert.match(res.text, /<td class="num">2<\/td><td>El código D1 corresponde a más de un artículo del proveedor \(«Freno», «Freno bis»\)/);
    assert.equal(await catalogue(srv.db), before);
  });

  it('finds an article by the codes the shop sees elsewhere, and a code that names two or another supplier\'s article is a line error (table)', async () => {
    await srv.db.run("UPDATE proveedores SET abreviatura = 'BPC' WHERE id = ?", [proveedor]);
    try {
      type Expect = { updates: 'camara' } | { nuevo: string } | { error: number; says: RegExp };
      const CASES: readonly [name: string, csv: string, expect: Expect][] = [
        ['the supplier\'s code alone', '60408,Cámara 29 nueva,300,900\n', { updates: 'camara' }],
        ['short name and code, as the low-stock list shows it', 'BPC-60408,Cámara 29 nueva,300,900\n', { updates: 'camara' }],
        ['short name in lower case', 'bpc-60408,Cámara 29 nueva,300,900\n', { updates: 'camara' }],
        ['the article\'s own code, as the article list shows it', 'CAM-00575,Cámara 29 nueva,300,900\n', { updates: 'camara' }],
        ['a new code with the short name in front keeps the supplier\'s code', 'BPC-777,Pedal,10,20\n', { nuevo: '777' }],
        ['a new code without it', '778,Pedal,10,20\n', { nuevo: '778' }],
        ['one code, one article\'s supplier code and another\'s own code', 'N1,Otro,1,2\nK5,Cubierta,10,20\n', { error: 2, says: /El código K5 corresponde a más de un artículo del proveedor \(«Rayo K5», «Cubierta K»\)/ }],
        ['another supplier\'s article\'s own code', 'FRE-00001,Freno,10,20\n', { error: 1, says: /El código FRE-00001 es el de «Freno ajeno», que no es de este proveedor/ }],
        ['two spellings of one article', 'BPC-60408,Cámara,300,900\nCAM-00575,Cámara,300,900\n', { error: 2, says: /es el mismo artículo que la línea 1 \(«Cámara 29»\)/ }],
        ['two spellings of one new code', 'BPC-779,Pedal,10,20\n779,Pedal,10,20\n', { error: 2, says: /el mismo artículo nuevo que la línea 1/ }],
      ];
      for (const [name, csv, expect] of CASES) {
        await srv.db.run('DELETE FROM articulos WHERE proveedor_id IN (?, ?)', [proveedor, otro]);
        const camara = await addArticulo(proveedor, '60408', 'Cámara 29', 500);
        await srv.db.run("UPDATE articulos SET codigo_interno = 'CAM-00575' WHERE id = ?", [camara]);
        await addArticulo(proveedor, 'K5', 'Rayo K5', 50);
        const cubierta = await addArticulo(proveedor, 'C1', 'Cubierta K', 50);
        await srv.db.run("UPDATE articulos SET codigo_interno = 'K5' WHERE id = ?", [cubierta]);
        const ajeno = await addArticulo(otro, 'Z1', 'Freno ajeno', 70);
        await srv.db.run("UPDATE articulos SET codigo_interno = 'FRE-00001' WHERE id = ?", [ajeno]);
        const before = await catalogue(srv.db);

        const preview = await upload(csv);
        if ('error' in expect) {
          for (const res of [preview, await upload(csv, 'aplicar')]) {
            assert.equal(res.status, 422, name);
            assert.match(res.text, expect.says, name);
            const named = [...res.text.matchAll(/<tr><td class="num">(\d+)<\/td>/g)].map((m) => Number(m[1]));
            assert.deepEqual(named, [expect.error], name);
          }
          assert.equal(await catalogue(srv.db), before, name);
          continue;
        }
        assert.equal(preview.status, 200, `${name}: ${preview.text}`);
        if ('updates' in expect) {
          // Which article, and its name and price before → after.
          assert.match(preview.text, /<td>Actualiza<\/td>/, name);
          assert.match(preview.text, /Cámara 29 →<\/span> Cámara 29 nueva<br><span class="muted">CAM-00575 · BPC-60408<\/span>/, name);
          assert.match(preview.text, /\$ 500,00 →<\/span> \$ 900,00/, name);
          assert.doesNotMatch(preview.text, /<td>Nuevo<\/td>/, name);
        } else {
          assert.match(preview.text, /<td>Nuevo<\/td>/, name);
        }
        const res = await upload(csv, 'aplicar');
        assert.equal(res.status, 303, name);
        const mine = await srv.db.all<Row>('SELECT * FROM articulos WHERE proveedor_id = ? ORDER BY id', [proveedor]);
        if ('updates' in expect) {
          assert.equal(mine.length, 3, `${name}: no second article`);
          const row = mine.find((r) => r.id === camara);
          assert.deepEqual([row?.articulo, row?.precioI, row?.precioF, row?.codigo_proveedor], ['Cámara 29 nueva', 300, 900, '60408'], name);
        } else {
          assert.equal(mine.length, 4, name);
          assert.equal(mine[3].codigo_proveedor, expect.nuevo, name);
        }
      }
    } finally {
      await srv.db.run("UPDATE proveedores SET abreviatura = '' WHERE id = ?", [proveedor]);
    }
  });
});
