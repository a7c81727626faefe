import { currentUser } from '../auth';
import { parseFecha, startOfDay } from '../clock';
import { withDb, type AppContext } from '../context';
import { datosBici, findOrCreateListaBici, type ListaBici } from '../domain/bicicleta';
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
import { pathId } from '../validate';
import type { ClienteIngresoBody } from '../../../contract/intake';
import { handlerModule, type Handler } from './table';

/** The customer as the domain keeps it: a telephone one can dial, the DNI in one spelling. */
function readCliente(body: ClienteIngresoBody): ClienteInput {
  const { apellido, nombre, telefono } = body;
  if (!/^[0-9 +()-]+$/.test(telefono) || telefono.replace(/\D/g, '').length < 6) {
    throw unprocessable('El teléfono no es válido: usá solo números, espacios y los signos + - ( ).');
  }
  const dni = body.dni ? normalizeDni(body.dni) : null;
  if (dni === undefined) throw unprocessable('El DNI no es válido.');
  return { apellido, nombre, telefono, dni };
}

/** 'YYYY-MM-DD' or null. */
function readFechaRetiro(raw: string | null | undefined, ctx: AppContext, allowPast: boolean): string | null {
  if (!raw) return null;
  const d = parseFecha(raw);
  if (!d) throw unprocessable('La fecha estimada de entrega debe tener el formato AAAA-MM-DD.');
  if (!allowPast && d < startOfDay(ctx.now())) throw unprocessable('La fecha estimada de entrega no puede ser anterior a hoy.');
  return raw;
}

/** The ids of a list once each, in the order sent. */
const once = (ids: readonly number[] | null | undefined): number[] => [...new Set(ids ?? [])];

export const ingresoBiciRoutes = handlerModule((ctx) => {
  const { db } = ctx;

  // A new brand, type or colour: 201 with the new record, or 200 with the one that already
  // has that name (capitals aside), so the intake can tell it holds that chip already.
  const addToList = async <L extends ListaBici>(lista: L, nombre: string, reply: { code(status: number): unknown }) => {
    const r = await db.transaction(async (tx) => findOrCreateListaBici(tx, lista, nombre));
    reply.code(r.creado ? 201 : 200);
    return { id: r.id, nombre: r.nombre };
  };
  const crearMarca: Handler<'ingresoCrearMarca'> = async (request, reply) => {
    const { id, nombre } = await addToList('marca', request.body.marca, reply);
    return { id, marca: nombre };
  };
  const crearTipo: Handler<'ingresoCrearTipo'> = async (request, reply) => {
    const { id, nombre } = await addToList('tipo', request.body.tipo, reply);
    return { id, tipo: nombre };
  };
  const crearColor: Handler<'ingresoCrearColor'> = async (request, reply) => {
    const { id, nombre } = await addToList('color', request.body.color, reply);
    return { id, color: nombre };
  };

  return {
    ingresoBuscarClientes: async (request) => searchClientes(db, request.query.q ?? ''),

    ingresoBuscarCliente: async (request) => {
      const dni = normalizeDni(request.query.dni ?? '');
      const cliente = dni ? await findClienteByDni(db, dni) : undefined;
      if (!cliente) throw notFound(CLIENTE_NOT_FOUND);
      return { cliente };
    },

    ingresoCrearCliente: async (request, reply) => {
      const input = readCliente(request.body);
      const cliente = await db.transaction(async (tx) => createCliente(tx, input, ctx.now()));
      reply.code(201);
      return { cliente };
    },

    ingresoActualizarCliente: async (request) => {
      const id = pathId(request.params, 'id', CLIENTE_NOT_FOUND);
      const input = readCliente(request.body);
      return { cliente: await db.transaction(async (tx) => updateCliente(tx, id, input)) };
    },

    ingresoDatos: async () => datosBici(db),

    ingresoCrearMarca: crearMarca,
    ingresoCrearTipo: crearTipo,
    ingresoCrearColor: crearColor,

    ingresoProcesos: async (request) => {
      const kind = request.query.tipo ?? 'servicios';
      const found = await searchArticulos(db, request.query.q ?? '', { kind });
      return found.map((a) => ({ id: a.id, articulo: a.articulo, presentacion: a.presentacion, precioF: a.precioF }));
    },

    ingresoGuardar: async (request, reply) => {
      const body = request.body;
      const colores = once(body.colores);
      const procesos = once(body.procesos);
      const nota = body.nota ?? null;
      const fechaRetiro = readFechaRetiro(body.fecha_retiro, ctx, false);
      const user = currentUser(request);
      const input = { clienteId: body.cliente_id, marcaId: body.marca_id, tipoId: body.tipo_id, colores, procesos, nota, fechaRetiro, userId: user.id };

      return send(
        reply,
        await idempotent(ctx, request, async (tx) => {
          const ingreso = await createIngreso(withDb(ctx, tx), input);
          return {
            status: 201,
            body: { id: ingreso.id, nro_ingreso: ingreso.nro_ingreso, comprobante_url: receiptUrl(ctx, request, 'ingreso', ingreso.token) },
          };
        }),
      );
    },

    ingresoNotificar: async (request) => {
      const nro = pathId(request.params, 'nro', INGRESO_NOT_FOUND);
      const fechaRetiro = readFechaRetiro(request.body.fecha_retiro, ctx, true);
      await db.transaction(async (tx) =>
        notificarIngreso(withDb(ctx, tx), { nro, fechaRetiro, comprobanteUrl: (token) => receiptUrl(ctx, request, 'ingreso', token) }),
      );
      return { ok: true as const, encolado: true as const };
    },
  };
});
