import { currentUser } from '../auth';
import { parseFecha, startOfDay } from '../clock';
import { withDb, type AppContext, type RouteModule } from '../context';
import { datosBici, findOrCreateListaBici, LISTAS_BICI, type ListaBici } from '../domain/bicicleta';
import {
  CLIENTE_NOT_FOUND,
  createCliente,
  findClienteByDni,
  normalizeDni,
  searchClientes,
  updateCliente,
  type ClienteInput,
} from '../domain/clientes';
import { searchArticulos } from '../domain/articulos';
import { createIngreso, INGRESO_NOT_FOUND, notificarIngreso } from '../domain/ingresos';
import { notFound, unprocessable } from '../errors';
import { idempotent, send } from '../idempotency';
import { receiptUrl } from '../receipts/url';
import {
  bodyObject,
  idList,
  LIMITS,
  optionalText,
  pathId,
  queryText,
  requiredId,
  requiredText,
  type JsonObject,
} from '../validate';
import { answers } from './contract';

function readCliente(body: JsonObject): ClienteInput {
  const blank = (k: string): boolean => typeof body[k] !== 'string' || (body[k] as string).trim() === '';
  if (blank('apellido') || blank('nombre') || blank('telefono')) throw unprocessable('Completá apellido, nombre y teléfono');
  const text = { max: LIMITS.name, collapse: true };
  const apellido = requiredText(body, 'apellido', 'el apellido', text);
  const nombre = requiredText(body, 'nombre', 'el nombre', text);
  const telefono = requiredText(body, 'telefono', 'el teléfono', { max: LIMITS.phone, collapse: true });
  if (!/^[0-9 +()-]+$/.test(telefono) || telefono.replace(/\D/g, '').length < 6) {
    throw unprocessable('El teléfono no es válido: usá solo números, espacios y los signos + - ( ).');
  }
  const rawDni = optionalText(body, 'dni', 'el DNI', { max: 30 });
  const dni = rawDni === null ? null : normalizeDni(rawDni);
  if (dni === undefined) throw unprocessable('El DNI no es válido.');
  return { apellido, nombre, telefono, dni };
}

/** 'YYYY-MM-DD' or null; blanks read as no date. */
function readFechaRetiro(body: JsonObject, ctx: AppContext, allowPast: boolean): string | null {
  const raw = optionalText(body, 'fecha_retiro', 'la fecha estimada de entrega', { max: 30 });
  if (raw === null) return null;
  const d = parseFecha(raw);
  if (!d) throw unprocessable('La fecha estimada de entrega debe tener el formato AAAA-MM-DD.');
  if (!allowPast && d < startOfDay(ctx.now())) throw unprocessable('La fecha estimada de entrega no puede ser anterior a hoy.');
  return raw;
}

const LISTA_LABELS: Readonly<Record<ListaBici, string>> = {
  marca: 'el nombre de la marca',
  tipo: 'el nombre del tipo',
  color: 'el nombre del color',
};

export const ingresoBiciRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  app.get('/ingreso-bici/clientes', answers('ingresoBuscarClientes'), async (request) => searchClientes(db, queryText(request.query, 'q')));

  app.get('/ingreso-bici/cliente', answers('ingresoBuscarCliente'), async (request) => {
    const dni = normalizeDni(queryText(request.query, 'dni', 30));
    const cliente = dni ? await findClienteByDni(db, dni) : undefined;
    if (!cliente) throw notFound(CLIENTE_NOT_FOUND);
    return { cliente };
  });

  app.post('/ingreso-bici/cliente', answers('ingresoCrearCliente'), async (request, reply) => {
    const input = readCliente(bodyObject(request.body));
    const cliente = await db.transaction(async (tx) => createCliente(tx, input, ctx.now()));
    reply.code(201);
    return { cliente };
  });

  app.put('/ingreso-bici/cliente/:id', answers('ingresoActualizarCliente'), async (request) => {
    const id = pathId(request.params, 'id', CLIENTE_NOT_FOUND);
    const input = readCliente(bodyObject(request.body));
    return { cliente: await db.transaction(async (tx) => updateCliente(tx, id, input)) };
  });

  app.get('/ingreso-bici/datos', answers('ingresoDatos'), async () => datosBici(db));

  // A new brand, type or colour: 201 with the new record, or 200 with the one that already
  // has that name (capitals aside), so the intake can tell it holds that chip already.
  for (const lista of Object.keys(LISTAS_BICI) as ListaBici[]) {
    app.post(`/ingreso-bici/${lista}`, async (request, reply) => {
      const nombre = requiredText(bodyObject(request.body), lista, LISTA_LABELS[lista], { max: LIMITS.shortName, collapse: true });
      const r = await db.transaction(async (tx) => findOrCreateListaBici(tx, lista, nombre));
      reply.code(r.creado ? 201 : 200);
      return { id: r.id, [lista]: r.nombre };
    });
  }

  app.get('/ingreso-bici/procesos', answers('ingresoProcesos'), async (request) => {
    const tipo = queryText(request.query, 'tipo', 20) || 'servicios';
    if (tipo !== 'servicios' && tipo !== 'articulos') throw unprocessable('El tipo de trabajo debe ser servicios o articulos.');
    const q = queryText(request.query, 'q');
    return (await searchArticulos(db, q, { kind: tipo })).map((a) => ({ id: a.id, articulo: a.articulo, presentacion: a.presentacion, precioF: a.precioF }));
  });

  app.post('/ingreso-bici', answers('ingresoGuardar'), async (request, reply) => {
    const body = bodyObject(request.body);
    const clienteId = requiredId(body, 'cliente_id', 'Buscá o creá el cliente primero');
    const marcaId = requiredId(body, 'marca_id', 'Seleccioná marca y tipo de bici');
    const tipoId = requiredId(body, 'tipo_id', 'Seleccioná marca y tipo de bici');
    const colores = idList(body, 'colores', 'la lista de colores', 'Uno de los colores elegidos no es válido.');
    const procesos = idList(body, 'procesos', 'la lista de trabajos', 'Uno de los trabajos elegidos no es válido.');
    if (procesos.length === 0) throw unprocessable('Agregá al menos un servicio o artículo');
    const nota = optionalText(body, 'nota', 'la nota', { max: LIMITS.note });
    const fechaRetiro = readFechaRetiro(body, ctx, false);
    const user = currentUser(request);

    return send(
      reply,
      await idempotent(ctx, request, async (tx) => {
        const ingreso = await createIngreso(withDb(ctx, tx), { clienteId, marcaId, tipoId, colores, procesos, nota, fechaRetiro, userId: user.id });
        return {
          status: 201,
          body: { id: ingreso.id, nro_ingreso: ingreso.nro_ingreso, comprobante_url: receiptUrl(ctx, request, 'ingreso', ingreso.token) },
        };
      }),
    );
  });

  app.post('/ingreso-bici/:nro/notificar', answers('ingresoNotificar'), async (request) => {
    const nro = pathId(request.params, 'nro', INGRESO_NOT_FOUND);
    const fechaRetiro = readFechaRetiro(bodyObject(request.body), ctx, true);
    await db.transaction(async (tx) => notificarIngreso(withDb(ctx, tx), { nro, fechaRetiro, comprobanteUrl: (token) => receiptUrl(ctx, request, 'ingreso', token) }));
    return { ok: true as const, encolado: true as const };
  });
};
