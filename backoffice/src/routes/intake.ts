/*
 * Serves the workshop's bike intake: finding and saving customers, extending the brand, type and
 * colour lists, searching jobs, registering an intake order and queueing its WhatsApp notice. The
 * writing handlers validate the request body first and only then enter a transaction or the
 * idempotent callback, where checks that depend on stored rows sit next to the writes. The order's
 * token, created at registration, is what links the receipt address in the answer to the one in
 * the later notice.
 */
import { randomBytes } from 'node:crypto';
import { currentUser } from '../auth';
import { fechaHoraLocal, parseFecha, startOfDay } from '../clock';
import type { AppContext, RouteModule } from '../context';
import { withTransaction } from '../db/schema';
import { searchArticles } from '../domain/catalog';
import { findCliente, findClienteByDni, normalizeDni, searchClientes, type ClienteRecord } from '../domain/customers';
import { bikeText, findWorkOrder } from '../domain/workorders';
import { INGRESO_NOT_FOUND } from '../domain/workshop';
import { HttpError, notFound, unprocessable } from '../errors';
import { idempotent, send } from '../idempotency';
import { queueWhatsApp } from '../outbox';
import { receiptUrl } from '../receipts/url';
import { personSearchText } from '../search';
import { formatNroIngreso, SHOP_NAME } from '../shop';
import {
  bodyObject,
  ensureExists,
  idList,
  LIMITS,
  optionalText,
  pathId,
  queryText,
  requiredId,
  requiredText,
  type JsonObject,
} from '../validate';

const CLIENTE_NOT_FOUND = 'Cliente no encontrado';
const DUPLICATE_DNI = 'Ya existe un cliente con ese DNI';

/**
 * `dni` null means that none was given. The other three fields are non-blank once readCliente has
 * returned.
 */
interface ClienteInput {
  apellido: string;
  nombre: string;
  telefono: string;
  dni: string | null;
}

/**
 * Creation and editing both read the customer here. The edit writes each of these fields, so a
 * body without a DNI clears the stored one.
 */
function readCliente(body: JsonObject): ClienteInput {
  // A value that is not a string counts as blank, so a phone sent as a JSON number gets the
  // general message below and never reaches the readers of single fields.
  const blank = (k: string): boolean => typeof body[k] !== 'string' || (body[k] as string).trim() === '';
  if (blank('apellido') || blank('nombre') || blank('telefono')) throw unprocessable('Completá apellido, nombre y teléfono');
  const text = { max: LIMITS.name, collapse: true };
  const apellido = requiredText(body, 'apellido', 'el apellido', text);
  const nombre = requiredText(body, 'nombre', 'el nombre', text);
  const telefono = requiredText(body, 'telefono', 'el teléfono', { max: LIMITS.phone, collapse: true });
  // The character test alone would accept "+ ( )", so the digits are counted as well. "(11) 45-67"
  // has six and passes; "+54 (11)" has four and is refused.
  if (!/^[0-9 +()-]+$/.test(telefono) || telefono.replace(/\D/g, '').length < 6) {
    throw unprocessable('El teléfono no es válido: usá solo números, espacios y los signos + - ( ).');
  }
  const rawDni = optionalText(body, 'dni', 'el DNI', { max: 30 });
  const dni = rawDni === null ? null : normalizeDni(rawDni);
  // Null and undefined differ here: null is a DNI left out, undefined is one that normalizeDni
  // could not read. Testing for falsiness instead would make the DNI compulsory.
  if (dni === undefined) throw unprocessable('El DNI no es válido.');
  return { apellido, nombre, telefono, dni };
}

/** 'YYYY-MM-DD' or null; blanks read as no date. */
function readFechaRetiro(body: JsonObject, ctx: AppContext, allowPast: boolean): string | null {
  const raw = optionalText(body, 'fecha_retiro', 'la fecha estimada de entrega', { max: 30 });
  if (raw === null) return null;
  const d = parseFecha(raw);
  if (!d) throw unprocessable('La fecha estimada de entrega debe tener el formato AAAA-MM-DD.');
  // The limit is the start of today and not the current time, so a delivery planned for today is
  // still accepted in the afternoon.
  if (!allowPast && d < startOfDay(ctx.now())) throw unprocessable('La fecha estimada de entrega no puede ser anterior a hoy.');
  // The text is returned, not the parsed date: it is stored in `fecha_retiro`, and the notice
  // splits it at its hyphens.
  return raw;
}

/** The three bike lists share one shape: a table of names. */
const BIKE_LISTS = {
  marca: { table: 'marcas', label: 'el nombre de la marca' },
  tipo: { table: 'tipos', label: 'el nombre del tipo' },
  color: { table: 'colores', label: 'el nombre del color' },
} as const;

export const intakeRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  app.get('/ingreso-bici/clientes', async (request): Promise<ClienteRecord[]> => searchClientes(db, queryText(request.query, 'q')));

  app.get('/ingreso-bici/cliente', async (request): Promise<{ cliente: ClienteRecord }> => {
    const dni = normalizeDni(queryText(request.query, 'dni', 30));
    // An empty or unreadable DNI skips the lookup and ends in the same 404 as an unknown one.
    const cliente = dni ? findClienteByDni(db, dni) : undefined;
    if (!cliente) throw notFound(CLIENTE_NOT_FOUND);
    return { cliente };
  });

  /** Refuses a DNI that another customer already has, handing that customer back. */
  const checkDni = (dni: string | null, selfId: number | null): void => {
    // Any number of customers may lack a DNI, so null never clashes.
    if (dni === null) return;
    const other = findClienteByDni(db, dni);
    // `selfId` lets an edit keep its own DNI: saving customer 7 finds customer 7 and passes, while
    // finding customer 9 answers 422. On creation it is null, which equals no id, so any holder is
    // a clash.
    if (other && other.id !== selfId) throw new HttpError(422, DUPLICATE_DNI, { existente: other });
  };

  app.post('/ingreso-bici/cliente', async (request, reply): Promise<{ cliente: ClienteRecord }> => {
    const c = readCliente(bodyObject(request.body));
    // Check and insert share one transaction, so a DNI found free is still free when the row is
    // written.
    const cliente = withTransaction(db, () => {
      checkDni(c.dni, null);
      // `busqueda` is derived from the same input as the other columns. Every write of a customer
      // has to set it again, as the update below does, or it would describe old data.
      const info = db
        .prepare('INSERT INTO clientes (apellido, nombre, telefono, dni, busqueda, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(c.apellido, c.nombre, c.telefono, c.dni, personSearchText(c), fechaHoraLocal(ctx.now()));
      return findCliente(db, Number(info.lastInsertRowid));
    });
    // The row was inserted a moment ago in the same transaction, so its absence is an internal
    // error and not something the client can correct.
    if (!cliente) throw new Error('cliente recién creado no encontrado');
    reply.code(201);
    return { cliente };
  });

  app.put('/ingreso-bici/cliente/:id', async (request): Promise<{ cliente: ClienteRecord }> => {
    const id = pathId(request.params, 'id', CLIENTE_NOT_FOUND);
    const c = readCliente(bodyObject(request.body));
    const cliente = withTransaction(db, () => {
      // Existence comes first, so an unknown id answers 404 even when the DNI sent belongs to
      // someone else.
      if (!findCliente(db, id)) throw notFound(CLIENTE_NOT_FOUND);
      checkDni(c.dni, id);
      db.prepare('UPDATE clientes SET apellido = ?, nombre = ?, telefono = ?, dni = ?, busqueda = ? WHERE id = ?').run(
        c.apellido,
        c.nombre,
        c.telefono,
        c.dni,
        personSearchText(c),
        id,
      );
      return findCliente(db, id);
    });
    if (!cliente) throw notFound(CLIENTE_NOT_FOUND);
    return { cliente };
  });

  // NOCASE in SQLite folds only the 26 ASCII letters, so a name starting with an accented letter
  // sorts after those starting with z.
  app.get('/ingreso-bici/datos', async () => ({
    marcas: db.prepare<[], { id: number; marca: string }>('SELECT id, marca FROM marcas ORDER BY marca COLLATE NOCASE').all(),
    tipos: db.prepare<[], { id: number; tipo: string }>('SELECT id, tipo FROM tipos ORDER BY tipo COLLATE NOCASE').all(),
    colores: db.prepare<[], { id: number; color: string }>('SELECT id, color FROM colores ORDER BY color COLLATE NOCASE').all(),
  }));

  // A new brand, type or colour. A name that exists already (capitals aside) is not
  // doubled: the existing record is answered (200) instead of a new one (201).
  for (const [field, { table, label }] of Object.entries(BIKE_LISTS)) {
    // The loop registers one route per key of BIKE_LISTS, and the key is also the body member and
    // the column: POST /ingreso-bici/marca reads `marca` from the body and writes marcas.marca.
    app.post(`/ingreso-bici/${field}`, async (request, reply) => {
      const name = requiredText(bodyObject(request.body), field, label, { max: LIMITS.shortName, collapse: true });
      return withTransaction(db, () => {
        // Table and column names cannot be bound as parameters, so they are interpolated from the
        // constant BIKE_LISTS; the name from the request is bound.
        const find = db.prepare<[string], Record<string, unknown>>(`SELECT id, ${field} FROM ${table} WHERE ${field} = ?`);
        const existing = find.get(name);
        // No code is set on this path, so the reply keeps the default 200 and carries the name as
        // it is stored, not as it was typed.
        if (existing) return existing;
        const info = db.prepare(`INSERT INTO ${table} (${field}) VALUES (?)`).run(name);
        reply.code(201);
        return { id: Number(info.lastInsertRowid), [field]: name };
      });
    });
  }

  app.get('/ingreso-bici/procesos', async (request) => {
    // `||` and not `??`, so that an empty `tipo` also falls back to servicios.
    const tipo = queryText(request.query, 'tipo', 20) || 'servicios';
    if (tipo !== 'servicios' && tipo !== 'articulos') throw unprocessable('El tipo de trabajo debe ser servicios o articulos.');
    const q = queryText(request.query, 'q');
    return searchArticles(db, q, { kind: tipo }).map((a) => ({ id: a.id, articulo: a.articulo, presentacion: a.presentacion, precioF: a.precioF }));
  });

  app.post('/ingreso-bici', async (request, reply) => {
    const body = bodyObject(request.body);
    const clienteId = requiredId(body, 'cliente_id', 'Buscá o creá el cliente primero');
    const marcaId = requiredId(body, 'marca_id', 'Seleccioná marca y tipo de bici');
    const tipoId = requiredId(body, 'tipo_id', 'Seleccioná marca y tipo de bici');
    const colores = idList(body, 'colores', 'la lista de colores', 'Uno de los colores elegidos no es válido.');
    const procesos = idList(body, 'procesos', 'la lista de trabajos', 'Uno de los trabajos elegidos no es válido.');
    // At least one job is compulsory, whereas the list of colours may be empty.
    if (procesos.length === 0) throw unprocessable('Agregá al menos un servicio o artículo');
    const nota = optionalText(body, 'nota', 'la nota', { max: LIMITS.note });
    const fechaRetiro = readFechaRetiro(body, ctx, false);
    const user = currentUser(request);

    return send(
      reply,
      idempotent(ctx, request, () => {
        // The callback contains no await, so no other request of this process can run between
        // these checks and the inserts below.
        ensureExists(db, 'clientes', clienteId, 'El cliente elegido no existe.');
        ensureExists(db, 'marcas', marcaId, 'La marca elegida no existe.');
        ensureExists(db, 'tipos', tipoId, 'El tipo de bici elegido no existe.');
        for (const c of colores) ensureExists(db, 'colores', c, 'Uno de los colores elegidos no existe.');
        const activo = db.prepare<[number], number>('SELECT activo FROM articulos WHERE id = ?').pluck();
        // An unknown article yields undefined and an inactive one a value other than 1, so a
        // single comparison refuses both.
        for (const p of procesos) if (activo.get(p) !== 1) throw unprocessable('Uno de los trabajos elegidos no existe o no está activo.');

        // An empty table gives 0 + 1 = 1, and a highest number of 41 gives 42. Reading the maximum
        // and inserting the order must stay without an await between them, or two intakes could
        // take the same number.
        const nro = (db.prepare<[], number>('SELECT COALESCE(MAX(nro_ingreso), 0) + 1 FROM ingresos').pluck().get() ?? 1) as number;
        // 32 random bytes make 64 hexadecimal characters. The token is stored with the order
        // because the notice builds the receipt address from it again.
        const token = randomBytes(32).toString('hex');
        const id = Number(
          db
            .prepare(
              `INSERT INTO ingresos (nro_ingreso, cliente_id, marca_id, tipo_id, nota, fecha_retiro, estado, token, user_id, created_at)
               VALUES (?, ?, ?, ?, ?, ?, 'Pendiente', ?, ?, ?)`,
            )
            .run(nro, clienteId, marcaId, tipoId, nota, fechaRetiro, token, user.id, fechaHoraLocal(ctx.now())).lastInsertRowid,
        );
        const addColor = db.prepare('INSERT INTO ingreso_colores (ingreso_id, color_id, orden) VALUES (?, ?, ?)');
        // `orden` keeps the position in the list sent, counted from 0, so the chosen order can be
        // restored when reading.
        colores.forEach((c, i) => addColor.run(id, c, i));
        const addProceso = db.prepare('INSERT INTO ingreso_procesos (ingreso_id, articulo_id, detalles, orden) VALUES (?, ?, NULL, ?)');
        procesos.forEach((p, i) => addProceso.run(id, p, i));
        return { status: 201, body: { id, nro_ingreso: nro, comprobante_url: receiptUrl(ctx, request, 'ingreso', token) } };
      }),
    );
  });

  app.post('/ingreso-bici/:nro/notificar', async (request): Promise<{ ok: true; encolado: true }> => {
    const nro = pathId(request.params, 'nro', INGRESO_NOT_FOUND);
    // Unlike registration, this call passes true and so accepts a date that has already gone by.
    const fecha = readFechaRetiro(bodyObject(request.body), ctx, true);
    return withTransaction(db, () => {
      const h = findWorkOrder(db, { nro });
      if (!h) throw notFound(INGRESO_NOT_FOUND);
      // A date in the request takes precedence for this message only; the order's own
      // `fecha_retiro` is not updated here.
      const retiro = fecha ?? h.fecha_retiro;
      const bike = bikeText(h);
      // Splitting, reversing and joining turns AAAA-MM-DD into DD/MM/AAAA. Without a date that
      // piece is an empty string, which the filter drops so that the join leaves no double space.
      const texto = [
        `¡Hola ${h.nombre}! Recibimos tu bici${bike ? ` ${bike}` : ''} en ${SHOP_NAME} 🚲.`,
        `Orden ${formatNroIngreso(h.nro_ingreso)}.`,
        retiro ? `Fecha estimada de entrega: ${retiro.split('-').reverse().join('/')}.` : '',
        `Comprobante: ${receiptUrl(ctx, request, 'ingreso', h.token)}`,
      ]
        .filter(Boolean)
        .join(' ');
      // The answer confirms that the message was queued, not that it was delivered. A refusal
      // throws inside the transaction, so nothing written in it remains.
      if (!queueWhatsApp(db, { telefono: h.telefono, texto, motivo: 'ingreso', ingreso_id: h.id }, ctx.now())) {
        throw unprocessable('El cliente no tiene un teléfono válido para WhatsApp.');
      }
      return { ok: true as const, encolado: true as const };
    });
  });
};
