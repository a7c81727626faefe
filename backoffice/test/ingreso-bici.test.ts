import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { FIXTURES } from '../src/demo/seed';
import { API, call, loginAs, makeServer, type TestServer, value, column } from './helpers';

interface Cliente {
  id: number;
  apellido: string;
  nombre: string;
  telefono: string;
  dni: string | null;
}

const nuevo = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  apellido: 'Quiroga',
  nombre: 'Elsa',
  telefono: '11 4321-0000',
  dni: null,
  ...over,
});

describe('intake: customers', () => {
  let srv: TestServer;
  let token: string;
  before(async () => {
    srv = await makeServer();
    token = await loginAs(srv.app, 'mostrador');
  });
  after(() => srv.close());

  it('searches by surname, name or DNI, in surname order', async () => {
    for (const [q, expected] of [
      ['fernandez', 'Fernández'],
      ['MARTÍN fern', 'Fernández'],
      ['3011', 'Fernández'],
    ] as const) {
      const res = await call<Cliente[]>(srv.app, 'GET', `${API}/ingreso-bici/clientes?q=${encodeURIComponent(q)}`, { token });
      assert.ok(res.body.length > 0, q);
      assert.ok(res.body.every((c) => c.apellido === expected || c.dni?.includes(q)), q);
    }
    const one = await call<Cliente[]>(srv.app, 'GET', `${API}/ingreso-bici/clientes?q=${FIXTURES.cliente.dni}`, { token });
    assert.deepEqual(one.body, [FIXTURES.cliente]);
    const empty = await call(srv.app, 'GET', `${API}/ingreso-bici/clientes?q=`, { token });
    assert.deepEqual(empty.body, []);
  });

  it('finds one customer by DNI, dots aside, or answers 404', async () => {
    const res = await call(srv.app, 'GET', `${API}/ingreso-bici/cliente?dni=30.111.222`, { token });
    assert.deepEqual(res.body, { cliente: FIXTURES.cliente });
    const missing = await call(srv.app, 'GET', `${API}/ingreso-bici/cliente?dni=1234567`, { token });
    assert.deepEqual([missing.status, missing.body], [404, { message: 'Cliente no encontrado' }]);
  });

  it('creates a customer and answers {cliente}, texts trimmed, DNI without dots', async () => {
    const res = await call<{ cliente: Cliente }>(srv.app, 'POST', `${API}/ingreso-bici/cliente`, {
      token,
      body: nuevo({ apellido: '  De la   Fuente ', dni: ' 27.555.666 ' }),
    });
    assert.equal(res.status, 201);
    assert.deepEqual({ ...res.body.cliente, id: 0 }, { id: 0, apellido: 'De la Fuente', nombre: 'Elsa', telefono: '11 4321-0000', dni: '27555666' });
    const found = await call<Cliente[]>(srv.app, 'GET', `${API}/ingreso-bici/clientes?q=fuente`, { token });
    assert.deepEqual(found.body, [res.body.cliente]);
  });

  it('a duplicate DNI answers 422 with the existing customer, on create and on update', async () => {
    const create = await call<{ message: string; existente: Cliente }>(srv.app, 'POST', `${API}/ingreso-bici/cliente`, {
      token,
      body: nuevo({ dni: '30111222' }),
    });
    assert.equal(create.status, 422);
    assert.deepEqual(create.body, { message: 'Ya existe un cliente con ese DNI', existente: FIXTURES.cliente });

    const other = FIXTURES.clienteSinDni.id;
    const update = await call<{ existente: Cliente }>(srv.app, 'PUT', `${API}/ingreso-bici/cliente/${other}`, {
      token,
      body: nuevo({ dni: '30.111.222' }),
    });
    assert.equal(update.status, 422);
    assert.equal(update.body.existente.id, FIXTURES.cliente.id);
    // Keeping one's own DNI is no duplicate.
    const self = await call<{ cliente: Cliente }>(srv.app, 'PUT', `${API}/ingreso-bici/cliente/${FIXTURES.cliente.id}`, {
      token,
      body: { ...FIXTURES.cliente, telefono: '11 5555-9999' },
    });
    assert.equal(self.status, 200);
    assert.equal(self.body.cliente.telefono, '11 5555-9999');
  });

  it('refuses incomplete or odd customers with 422', async () => {
    const cases: [body: unknown, message: RegExp][] = [
      [{}, /^Completá apellido, nombre y teléfono$/],
      [nuevo({ apellido: '   ' }), /^Completá apellido, nombre y teléfono$/],
      [nuevo({ telefono: null }), /^Completá apellido, nombre y teléfono$/],
      [nuevo({ nombre: 12 }), /^Completá apellido, nombre y teléfono$/],
      [nuevo({ telefono: 'llamar de noche' }), /teléfono no es válido/],
      [nuevo({ telefono: '123' }), /teléfono no es válido/],
      [nuevo({ dni: "30' OR 1=1" }), /DNI no es válido/],
      [nuevo({ dni: 30111222 }), /DNI debe ser un texto/],
      [nuevo({ apellido: 'x'.repeat(101) }), /100 caracteres/],
    ];
    for (const [body, message] of cases) {
      const res = await call<{ message: string }>(srv.app, 'POST', `${API}/ingreso-bici/cliente`, { token, body });
      assert.equal(res.status, 422, JSON.stringify(body));
      assert.match(res.body.message, message, JSON.stringify(body));
    }
    const missing = await call(srv.app, 'PUT', `${API}/ingreso-bici/cliente/99999`, { token, body: nuevo() });
    assert.deepEqual([missing.status, missing.body], [404, { message: 'Cliente no encontrado' }]);
  });

  it('a blank DNI is stored as none, so several customers may lack one', async () => {
    for (const dni of ['', '   ', null]) {
      const res = await call<{ cliente: Cliente }>(srv.app, 'POST', `${API}/ingreso-bici/cliente`, { token, body: nuevo({ dni }) });
      assert.equal(res.status, 201);
      assert.equal(res.body.cliente.dni, null);
    }
  });
});

describe('intake: bike data, jobs and registration', () => {
  let srv: TestServer;
  let token: string;
  before(async () => {
    srv = await makeServer();
    token = await loginAs(srv.app, 'mecanico');
  });
  after(() => srv.close());

  it('datos lists brands, types and colours', async () => {
    const res = await call<Record<string, { id: number }[]>>(srv.app, 'GET', `${API}/ingreso-bici/datos`, { token });
    assert.deepEqual(Object.keys(res.body).sort(), ['colores', 'marcas', 'tipos']);
    assert.equal(res.body.marcas.length, 9);
    assert.deepEqual(Object.keys(res.body.colores[0]).sort(), ['color', 'id']);
  });

  // A name the list holds already, however it is typed, answers that record (200) and stores
  // nothing; a new name answers 201. Capitals outside ASCII count too ("ÑANDÚ" is "ñandú").
  for (const field of ['marca', 'tipo', 'color'] as const) {
    it(`creating a ${field}: new names 201, existing ones 200 with the stored record`, async () => {
      const post = (name: unknown) =>
        call<Record<string, unknown>>(srv.app, 'POST', `${API}/ingreso-bici/${field}`, { token, body: { [field]: name } });
      const count = async (): Promise<unknown> => value(srv.db, `SELECT COUNT(*) FROM ${field === 'color' ? 'colores' : `${field}s`}`);

      const created = await post('  Ñandú   grande 🚲 ');
      assert.equal(created.status, 201);
      assert.equal(created.body[field], 'Ñandú grande 🚲');
      assert.equal(typeof created.body.id, 'number');
      const stored = { id: created.body.id, [field]: 'Ñandú grande 🚲' };
      const before = await count();
      for (const [label, name] of [
        ['exact', 'Ñandú grande 🚲'],
        ['other capitals', 'ÑANDÚ GRANDE 🚲'],
        ['lower case', 'ñandú grande 🚲'],
        ['surrounding and inner blanks', '   ñandú  Grande 🚲  '],
      ] as const) {
        const again = await post(name);
        assert.equal(again.status, 200, label);
        assert.deepEqual(again.body, stored, label);
      }
      assert.equal(await count(), before);
      // Another accent is another name.
      assert.equal((await post('Nandu grande 🚲')).status, 201);

      for (const bad of [undefined, '  ', 7, 'x'.repeat(41)]) {
        assert.equal((await post(bad)).status, 422, JSON.stringify(bad));
      }
    });
  }

  it('procesos: services or articles by kind, with price', async () => {
    const services = await call<{ id: number; articulo: string; precioF: number }[]>(srv.app, 'GET', `${API}/ingreso-bici/procesos?tipo=servicios&q=`, { token });
    assert.equal(services.body.length, 16);
    assert.ok(services.body.some((s) => s.id === FIXTURES.servicioCompleto.id && s.precioF === FIXTURES.servicioCompleto.precioF));
    const articles = await call<{ id: number; articulo: string }[]>(srv.app, 'GET', `${API}/ingreso-bici/procesos?tipo=articulos&q=cubierta%2026`, { token });
    assert.ok(articles.body.length > 0);
    // "26" matches inside the name or at the start of one of the article's codes.
    const codes = async (id: number): Promise<string> => (await value(srv.db, 'SELECT codigos FROM articulos WHERE id = ?', [id])) as string;
    for (const a of articles.body) {
      assert.ok(a.articulo.startsWith('Cubierta 26') || (a.articulo.startsWith('Cubierta') && (await codes(a.id)).includes(' 26')), a.articulo);
    }
    const mixed = await call<unknown[]>(srv.app, 'GET', `${API}/ingreso-bici/procesos?tipo=articulos&q=service%20completo`, { token });
    assert.deepEqual(mixed.body, []);
    const bad = await call(srv.app, 'GET', `${API}/ingreso-bici/procesos?tipo=otros&q=`, { token });
    assert.equal(bad.status, 422);
  });

  const valid = { cliente_id: 1, marca_id: 2, tipo_id: 3, colores: [1, 1, 5], nota: '   ', procesos: [5, 2, 5], fecha_retiro: '2025-01-17' };

  it('registers a pending work order with the next number, its colours and jobs', async () => {
    const res = await call<{ id: number; nro_ingreso: number; comprobante_url: string }>(srv.app, 'POST', `${API}/ingreso-bici`, {
      token,
      body: valid,
      headers: { host: 'taller.example:8443', 'x-forwarded-proto': 'https' },
    });
    assert.equal(res.status, 201);
    assert.equal(res.body.nro_ingreso, 31);
    assert.match(res.body.comprobante_url, /^http:\/\/127\.0\.0\.1\/comprobantes\/ingreso\/[0-9a-f]{64}$/);
    const row = await srv.db.get('SELECT estado, nota, fecha_retiro, cliente_id FROM ingresos WHERE id = ?', [res.body.id]);
    assert.deepEqual(row, { estado: 'Pendiente', nota: null, fecha_retiro: '2025-01-17', cliente_id: 1 });
    assert.deepEqual(await column(srv.db, 'SELECT color_id FROM ingreso_colores WHERE ingreso_id = ? ORDER BY orden', [res.body.id]), [1, 5]);
    assert.deepEqual(await column(srv.db, 'SELECT articulo_id FROM ingreso_procesos WHERE ingreso_id = ? ORDER BY orden', [res.body.id]), [5, 2]);
    const next = await call<{ nro_ingreso: number }>(srv.app, 'POST', `${API}/ingreso-bici`, { token, body: { ...valid, fecha_retiro: null } });
    assert.equal(next.body.nro_ingreso, 32);
  });

  it('refuses registrations that lack or name missing records, with the app’s wording', async () => {
    const cases: [body: unknown, message: RegExp][] = [
      [{ ...valid, cliente_id: undefined }, /^Buscá o creá el cliente primero$/],
      [{ ...valid, marca_id: null }, /^Seleccioná marca y tipo de bici$/],
      [{ ...valid, tipo_id: '3' }, /^Seleccioná marca y tipo de bici$/],
      [{ ...valid, procesos: [] }, /^Agregá al menos un servicio o artículo$/],
      [{ ...valid, procesos: undefined }, /^Agregá al menos un servicio o artículo$/],
      [{ ...valid, cliente_id: 99999 }, /cliente elegido no existe/],
      [{ ...valid, marca_id: 99999 }, /marca elegida no existe/],
      [{ ...valid, colores: [99999] }, /colores elegidos no existe/],
      [{ ...valid, colores: ['rojo'] }, /colores elegidos no es válido/],
      [{ ...valid, procesos: [FIXTURES.articuloInactivo.id] }, /no está activo/],
      [{ ...valid, procesos: [-1] }, /trabajos elegidos no es válido/],
      [{ ...valid, fecha_retiro: '17/01/2025' }, /AAAA-MM-DD/],
      [{ ...valid, fecha_retiro: '2025-02-30' }, /AAAA-MM-DD/],
      [{ ...valid, fecha_retiro: '2025-01-14' }, /anterior a hoy/],
      [{ ...valid, nota: 'x'.repeat(2001) }, /2000 caracteres/],
    ];
    const before = await value(srv.db, 'SELECT COUNT(*) FROM ingresos');
    for (const [body, message] of cases) {
      const res = await call<{ message: string }>(srv.app, 'POST', `${API}/ingreso-bici`, { token, body });
      assert.equal(res.status, 422, JSON.stringify(body));
      assert.match(res.body.message, message, JSON.stringify(body));
    }
    assert.equal(await value(srv.db, 'SELECT COUNT(*) FROM ingresos'), before);
  });

  it('notificar queues the WhatsApp notice with a wa.me link', async () => {
    const nro = FIXTURES.ingresoPendiente.nro_ingreso;
    const res = await call(srv.app, 'POST', `${API}/ingreso-bici/${nro}/notificar`, { token, body: { fecha_retiro: '2025-01-22' } });
    assert.deepEqual([res.status, res.body], [200, { ok: true, encolado: true }]);
    const n = (await srv.db.get("SELECT telefono, texto, link FROM notificaciones WHERE motivo = 'ingreso' ORDER BY id DESC")) as {
      telefono: string;
      texto: string;
      link: string;
    };
    assert.equal(n.telefono, '5491155550101');
    assert.match(n.texto, /^¡Hola Martín! Recibimos tu bici .* Orden #0001\. Fecha estimada de entrega: 22\/01\/2025\. Comprobante: http/);
    assert.equal(n.link, `https://wa.me/5491155550101?text=${encodeURIComponent(n.texto)}`);
    // An empty record is still a valid body; the stored date is used.
    const empty = await call(srv.app, 'POST', `${API}/ingreso-bici/${nro}/notificar`, { token, body: {} });
    assert.equal(empty.status, 200);
    const missing = await call(srv.app, 'POST', `${API}/ingreso-bici/99999/notificar`, { token, body: {} });
    assert.deepEqual([missing.status, missing.body], [404, { message: 'Ingreso no encontrado' }]);
    const badDate = await call(srv.app, 'POST', `${API}/ingreso-bici/${nro}/notificar`, { token, body: { fecha_retiro: 'mañana' } });
    assert.equal(badDate.status, 422);
  });
});
