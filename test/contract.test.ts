/**
 * @jest-environment node
 */
// The app's own client against the real embedded back-office, running as its own process on
// a loopback port, walking the contract's table of operations: every read answer and every
// write answer must match its schema and the app's own shape of what its screens read (so the
// two are proved to meet on real answers too), every write is sent a valid body (itself checked
// against the contract) and must succeed, and the writes with an obvious business refusal
// must answer it with a 422 and a message in Spanish.
import { request as httpRequest } from 'node:http';
import { Value } from 'typebox/value';
import type { Static, TSchema } from 'typebox';

import { ErrorAnswer } from '../contract/common';
import { ClienteDuplicadoData } from '../contract/intake';
import { OPERATIONS, OPERATION_NAMES, matchesPattern, type OperationName } from '../contract/operations';
import { DEMO_CREDENTIALS, FIXTURES } from '../backoffice/src/demo/seed';
import { startBackoffice, type RunningBackoffice } from '../e2e/backoffice';
import * as api from '../src/core/api';
import { answerMismatch } from '../src/core/api/answerCheck';
import { ANSWER_ROUTES } from '../src/core/api/answerSchemas';
import { TOKEN_KEY } from '../src/core/session/keys';

const store = (jest.requireMock('../src/core/session/storage') as { __data: Map<string, string> }).__data;

let backoffice: RunningBackoffice;
const fakeAddress = process.env.EXPO_PUBLIC_API_BASE_URL;

type FetchInit = { method?: string; body?: string; headers?: Record<string, string>; signal?: AbortSignal };

/** What the client sent last: the contract test checks it against the operation's row. */
interface Sent {
  method: string;
  path: string;
  body: string | undefined;
}
let lastSent: Sent | null = null;

/** The part of fetch the client uses, over node's http (the React Native test setup replaces fetch). */
function loopbackFetch(url: string, init: FetchInit = {}) {
  lastSent = { method: init.method ?? 'GET', path: new URL(url).pathname.replace(/^\/api\/mobile/, ''), body: init.body };
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method: init.method ?? 'GET', headers: init.headers, agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ok: (res.statusCode ?? 0) < 300, text: async () => text }));
    });
    req.on('error', reject);
    // The app's abort signal comes from React Native's polyfill, not node's: wire it by hand.
    init.signal?.addEventListener('abort', () => req.destroy(new Error('aborted')));
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });
}

beforeAll(async () => {
  backoffice = await startBackoffice();
  (globalThis as { fetch: unknown }).fetch = loopbackFetch;
  // The client reads its one setting per request: point it at the running back-office.
  process.env.EXPO_PUBLIC_API_BASE_URL = backoffice.baseUrl;
  store.clear();
}, 60_000);

afterAll(async () => {
  process.env.EXPO_PUBLIC_API_BASE_URL = fakeAddress;
  await backoffice?.stop();
});

/** Fails with the schema's own account of every mismatch, so a drifted member is named. */
function expectShape(schema: TSchema, value: unknown, what: string): void {
  const errors = [...Value.Errors(schema, value)].map((e) => `${e.instancePath || '/'} ${e.message}`);
  if (errors.length > 0) {
    throw new Error(`${what} does not match the contract:\n  ${errors.join('\n  ')}\n${JSON.stringify(value).slice(0, 600)}`);
  }
}

/**
 * The schema with every member of every record required. The contract lets the app cope with
 * members that are missing, but this back-office always sends every member it lists (null when
 * it has no value): one it stops sending, or sends under another name that its serialiser then
 * drops, shows up here.
 */
function everyMember(schema: unknown): TSchema {
  if (Array.isArray(schema)) return schema.map(everyMember) as unknown as TSchema;
  if (typeof schema !== 'object' || schema === null) return schema as TSchema;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(schema)) {
    out[key] = key === 'properties' ? Object.fromEntries(Object.entries(value as object).map(([k, v]) => [k, everyMember(v)])) : everyMember(value);
  }
  if ('properties' in out) out.required = Object.keys(out.properties as object);
  return out as TSchema;
}

async function refusalOf(call: Promise<unknown>): Promise<api.ApiError> {
  const outcome = await call.then(
    () => new Error('the operation succeeded where a refusal was expected'),
    (e: unknown) => e,
  );
  if (!api.isApiError(outcome)) throw outcome;
  return outcome;
}

/** An answer of this back-office, as its contract promises it (more than the app reads). */
type Answer<N extends OperationName> = Static<(typeof OPERATIONS)[N]['answer']>;

const F = FIXTURES;
const ADMIN = DEMO_CREDENTIALS.admin;

/** Records created along the way, for the operations that need them. */
const made: {
  clienteId?: number;
  marcaId?: number;
  tipoId?: number;
  colorId?: number;
  servicioId?: number;
  ingresoId?: number;
  nroIngreso?: number;
  token?: string;
  mecanicoId?: number;
  tipoVentaId?: number;
  articuloVenta?: number;
  clienteVentaId?: number;
  mayoristaId?: number;
} = {};

const need = <T,>(value: T | undefined, what: string): T => {
  if (value === undefined) throw new Error(`an earlier step did not leave ${what}`);
  return value;
};

const clienteMay = { nombre: 'Juan', apellido: 'Gómez', telefono: '', email: null, cuit: '', direccion: '', porcentaje_extra: 0, activo: true };

interface Step {
  /** The call as a screen makes it; writes send a body the back-office must accept. */
  run: () => Promise<unknown>;
  /** What the answer leaves for later steps. */
  keep?: (answer: never) => void;
  /** A call the back-office must refuse for a business reason, and the words of its message. */
  refusal?: [call: () => Promise<unknown>, message: RegExp];
}

// One step per operation, in the order they run: each finds what it needs from the steps before.
const steps: Record<OperationName, Step> = {
  login: {
    run: () => api.login(ADMIN.email, ADMIN.password),
    keep: (a: Answer<'login'>) => store.set(TOKEN_KEY, a.token),
    refusal: [() => api.login(ADMIN.email, ''), /^Completá email y contraseña/],
  },

  buscarArticuloPorQr: { run: () => api.buscarArticuloPorQr(F.articuloConStock.qr) },
  buscarArticulos: { run: () => api.buscarArticulos('cubierta') },
  getArticulos: { run: () => api.getArticulos({ q: 'cubierta', page: 1 }) },
  getCategorias: { run: () => api.getCategorias() },
  getProveedores: { run: () => api.getProveedores() },
  getStockBajo: { run: () => api.getStockBajo() },
  actualizarStock: {
    run: () => api.actualizarStock(F.articuloConStock.id, { stock: 12, stockMinimo: null }),
    refusal: [() => api.actualizarStock(F.articuloConStock.id, { stock: -1, stockMinimo: null }), /stock/i],
  },
  activarArticulo: {
    run: () => api.activarArticulo(F.articuloInactivo.id, { precioF: 1000, stock: 1, stockMinimo: 0 }),
    refusal: [() => api.activarArticulo(F.articuloInactivo.id, { precioF: 1000, stock: 1, stockMinimo: 0 }), /ya está activo/],
  },

  ingresoDatos: { run: () => api.ingresoDatos() },
  ingresoBuscarClientes: { run: () => api.ingresoBuscarClientes(F.cliente.apellido) },
  ingresoBuscarCliente: { run: () => api.ingresoBuscarCliente(F.cliente.dni) },
  ingresoCrearCliente: {
    run: () => api.ingresoCrearCliente({ apellido: 'Quiroga', nombre: 'Elsa', telefono: '11 4000-0000', dni: '40999888' }),
    keep: (a: Answer<'ingresoCrearCliente'>) => (made.clienteId = a.cliente.id),
    // The refusal of a second customer with the same DNI hands back the existing one.
    refusal: [() => api.ingresoCrearCliente({ apellido: 'Otra', nombre: 'Persona', telefono: '11 4000-0001', dni: '40999888' }), /DNI/],
  },
  ingresoActualizarCliente: {
    run: () => api.ingresoActualizarCliente(need(made.clienteId, 'a customer'), { apellido: 'Quiroga', nombre: 'Elsa María', telefono: '11 4000-0000', dni: '40999888' }),
    refusal: [() => api.ingresoActualizarCliente(need(made.clienteId, 'a customer'), { apellido: ' ', nombre: 'Elsa', telefono: '11 4000-0000', dni: null }), /^Completá/],
  },
  ingresoCrearMarca: {
    run: () => api.ingresoCrearMarca('Marca de prueba'),
    keep: (a: Answer<'ingresoCrearMarca'>) => (made.marcaId = a.id),
    refusal: [() => api.ingresoCrearMarca('  '), /^Completá/],
  },
  ingresoCrearTipo: {
    run: () => api.ingresoCrearTipo('Tándem'),
    keep: (a: Answer<'ingresoCrearTipo'>) => (made.tipoId = a.id),
    refusal: [() => api.ingresoCrearTipo(''), /^Completá/],
  },
  ingresoCrearColor: {
    run: () => api.ingresoCrearColor('Turquesa'),
    keep: (a: Answer<'ingresoCrearColor'>) => (made.colorId = a.id),
    refusal: [() => api.ingresoCrearColor(''), /^Completá/],
  },
  ingresoProcesos: {
    run: () => api.ingresoProcesos('servicios'),
    keep: (a: Answer<'ingresoProcesos'>) => (made.servicioId = a[0]?.id),
  },
  ingresoGuardar: {
    run: () =>
      api.ingresoGuardar({
        cliente_id: need(made.clienteId, 'a customer'),
        marca_id: need(made.marcaId, 'a brand'),
        tipo_id: need(made.tipoId, 'a bike type'),
        colores: [need(made.colorId, 'a colour')],
        nota: 'Frena poco',
        procesos: [need(made.servicioId, 'a service')],
        fecha_retiro: null,
      }),
    keep: (a: Answer<'ingresoGuardar'>) => {
      made.ingresoId = a.id ?? undefined;
      made.nroIngreso = a.nro_ingreso ?? undefined;
    },
    refusal: [
      () => api.ingresoGuardar({ cliente_id: need(made.clienteId, 'a customer'), marca_id: 1, tipo_id: 1, colores: [], nota: null, procesos: [], fecha_retiro: null }),
      /^Agregá al menos un/,
    ],
  },
  ingresoNotificar: {
    run: () => api.ingresoNotificar(need(made.nroIngreso, 'a work order number')),
    refusal: [() => api.ingresoNotificar(need(made.nroIngreso, 'a work order number'), { fecha_retiro: 'pronto' }), /fecha/],
  },

  getIngresos: { run: () => api.getIngresos('Pendiente') },
  getIngreso: {
    run: () => api.getIngreso(need(made.ingresoId, 'a work order')),
    keep: (a: Answer<'getIngreso'>) => (made.token = a.comprobante_url?.split('/').pop()),
  },
  getIngresoPorToken: { run: () => api.getIngresoPorToken(need(made.token, 'a receipt token')) },
  agregarArticulo: {
    run: () => api.agregarArticulo(need(made.ingresoId, 'a work order'), { articulo_id: F.articuloCamara.id, cantidad: 1.5, detalles: null }),
    refusal: [() => api.agregarArticulo(F.ingresoEntregado.id, { articulo_id: F.articuloCamara.id, cantidad: 1, detalles: null }), /entregada/],
  },
  getMecanicos: {
    run: () => api.getMecanicos(),
    keep: (a: Answer<'getMecanicos'>) => (made.mecanicoId = a[0]?.id),
  },
  tallerTerminarDatos: { run: () => api.tallerTerminarDatos(need(made.ingresoId, 'a work order')) },
  tallerTerminar: {
    run: () =>
      api.tallerTerminar(need(made.ingresoId, 'a work order'), {
        mecanico_id: need(made.mecanicoId, 'a mechanic'),
        items: [{ articulo_id: need(made.servicioId, 'a service'), cantidad: 1, descuento: 0 }],
        mecanico_items: [{ descripcion: 'Centrado de rueda', monto: 2500 }],
      }),
    refusal: [
      () => api.tallerTerminar(F.ingresoEnProceso.id, { mecanico_id: need(made.mecanicoId, 'a mechanic'), items: [], mecanico_items: [] }),
      /^Agregá al menos un artículo o servicio/,
    ],
  },
  terminarIngreso: {
    run: () => api.terminarIngreso(F.ingresoPendiente.id),
    refusal: [() => api.terminarIngreso(F.ingresoEntregado.id), /^La bici ya fue entregada/],
  },
  tallerEntregaDatos: {
    run: () => api.tallerEntregaDatos(need(made.ingresoId, 'a work order')),
    keep: (a: Answer<'tallerEntregaDatos'>) => (made.tipoVentaId = a.tipos_venta[0]?.id),
  },
  tallerEntrega: {
    run: () => api.tallerEntrega(need(made.ingresoId, 'a work order'), { tipo_id: need(made.tipoVentaId, 'a payment type'), items: [] }),
    // Delivered just now: a second delivery is refused.
    refusal: [() => api.tallerEntrega(need(made.ingresoId, 'a work order'), { tipo_id: need(made.tipoVentaId, 'a payment type'), items: [] }), /^La bici ya fue entregada/],
  },

  getTiposVenta: { run: () => api.getTiposVenta() },
  buscarArticuloVenta: {
    run: () => api.buscarArticuloVenta('cámara'),
    keep: (a: Answer<'buscarArticuloVenta'>) => (made.articuloVenta = a.find((x) => Number(x.stock) >= 1)?.id),
  },
  buscarClienteVenta: {
    run: () => api.buscarClienteVenta(F.cliente.apellido),
    keep: (a: Answer<'buscarClienteVenta'>) => (made.clienteVentaId = a[0]?.id),
  },
  procesarVenta: {
    run: () =>
      api.procesarVenta({
        cliente_id: need(made.clienteVentaId, 'a customer'),
        tipo_id: F.tiposVenta.efectivo,
        items: [{ articulo_id: need(made.articuloVenta, 'an article in stock'), cantidad: 1, descuento: 10 }],
      }),
    refusal: [() => api.procesarVenta({ cliente_id: need(made.clienteVentaId, 'a customer'), tipo_id: F.tiposVenta.efectivo, items: [] }), /^Agregá al menos un artículo/],
  },

  mayoristaClientes: { run: () => api.mayoristaClientes() },
  mayoristaBuscarArticulos: { run: () => api.mayoristaBuscarArticulos('cámara') },
  mayoristaGuardarCliente: {
    run: () => api.mayoristaGuardarCliente(clienteMay),
    keep: (a: Answer<'mayoristaGuardarCliente'>) => (made.mayoristaId = a.cliente.id),
    refusal: [() => api.mayoristaGuardarCliente({ ...clienteMay, email: 'sin-arroba' }), /email/],
  },
  mayoristaActualizarCliente: {
    run: () => api.mayoristaActualizarCliente(need(made.mayoristaId, 'a wholesale customer'), { id: made.mayoristaId, ...clienteMay, porcentaje_extra: 5 }),
    refusal: [() => api.mayoristaActualizarCliente(need(made.mayoristaId, 'a wholesale customer'), { ...clienteMay, nombre: '' }), /^Completá/],
  },
  mayoristaProcesarVenta: {
    run: () =>
      api.mayoristaProcesarVenta({
        cliente_id: need(made.mayoristaId, 'a wholesale customer'),
        tipo_pago: 'cuenta_corriente',
        observaciones: null,
        items: [{ articulo_id: F.articuloCamara.id, cantidad: 2, porcentaje: 10 }],
      }),
    refusal: [
      () => api.mayoristaProcesarVenta({ cliente_id: F.mayoristaInactivo.id, tipo_pago: 'efectivo', observaciones: null, items: [{ articulo_id: F.articuloCamara.id, cantidad: 1, porcentaje: 10 }] }),
      /inactivo/,
    ],
  },
  mayoristaCuenta: { run: () => api.mayoristaCuenta(need(made.mayoristaId, 'a wholesale customer')) },
  mayoristaRegistrarPago: {
    run: () => api.mayoristaRegistrarPago(need(made.mayoristaId, 'a wholesale customer'), { monto: 10.5, observaciones: 'Seña' }),
    refusal: [() => api.mayoristaRegistrarPago(need(made.mayoristaId, 'a wholesale customer'), { monto: 0.001, observaciones: null }), /centavo/],
  },
  mayoristaEliminarCliente: { run: () => api.mayoristaEliminarCliente(need(made.mayoristaId, 'a wholesale customer')) },

  getVentas: { run: () => api.getVentas('hoy') },
  buscarClientes: { run: () => api.buscarClientes(F.cliente.apellido) },
  getClienteCuenta: { run: () => api.getClienteCuenta(F.cliente.id) },
  registrarPagoCliente: {
    run: () => api.registrarPagoCliente(F.cliente.id, 500),
    refusal: [() => api.registrarPagoCliente(F.cliente.id, 0.5), /entero/],
  },
  getCierreResumen: { run: () => api.getCierreResumen() },
  getMasVendidos: { run: () => api.getMasVendidos('anio') },
  realizarCierre: {
    run: () => api.realizarCierre(),
    // Everything open was just closed: a second close has nothing to take.
    refusal: [() => api.realizarCierre(), /^No hay operaciones para cerrar/],
  },

  getCuentaMecanico: { run: () => api.getCuentaMecanico() },
  cerrarCuentaMecanico: {
    run: () => api.cerrarCuentaMecanico(need(made.mecanicoId, 'a mechanic')),
    refusal: [() => api.cerrarCuentaMecanico(need(made.mecanicoId, 'a mechanic')), /^No hay ítems pendientes/],
  },
  getCalendario: { run: () => api.getCalendario() },

  logout: { run: () => api.logout() },
};

it('every operation of the contract has a client function and a step here', () => {
  const clientOperations = OPERATION_NAMES.filter((name) => typeof (api as Record<string, unknown>)[name] === 'function');
  expect(clientOperations).toEqual(OPERATION_NAMES);
  expect(Object.keys(steps).sort()).toEqual([...OPERATION_NAMES].sort());
});

describe("the app's client against the embedded back-office, operation by operation", () => {
  it.each(Object.keys(steps) as OperationName[])('%s', async (name) => {
    const op = OPERATIONS[name];
    const step = steps[name];
    lastSent = null;
    const answer = await step.run();

    // The request matched the operation's row, and its body is one the contract describes.
    const sent = lastSent as Sent | null;
    if (sent === null) throw new Error(`${name} sent no request`);
    expect(sent.method).toBe(op.method);
    expect(matchesPattern(op.path, sent.path)).toBe(true);
    if ('body' in op) expectShape(op.body, JSON.parse(sent.body ?? 'null'), `the body sent by ${name}`);
    else expect(sent.body).toBeUndefined();

    expectShape(op.answer, answer, `the answer of ${name}`);
    expectShape(everyMember(op.answer), answer, `the answer of ${name}, member by member`);
    // And it is one the app accepts: what the screens read is all there, of the kind they read.
    const appShape = ANSWER_ROUTES.find((r) => r.name === name)?.answer;
    expect({ name, mismatch: appShape ? answerMismatch(appShape, answer) : 'no shape in the app' }).toEqual({ name, mismatch: null });
    // An empty list would match any item shape: the steps ask for something that exists.
    if (Array.isArray(answer)) expect(answer.length).toBeGreaterThan(0);
    (step.keep as ((a: unknown) => void) | undefined)?.(answer);

    if (step.refusal) {
      const [refuse, message] = step.refusal;
      const err = await refusalOf(refuse());
      expect({ status: err.status, message: err.message }).toEqual({ status: 422, message: expect.stringMatching(message) });
      expectShape(name === 'ingresoCrearCliente' ? ClienteDuplicadoData : ErrorAnswer, err.data, `the refusal of ${name}`);
      // The customer save hands back the customer that already has that DNI.
      if (name === 'ingresoCrearCliente') {
        expect((err.data as api.ClienteDuplicadoData).existente).toMatchObject({ id: made.clienteId, dni: '40999888' });
      }
    }
  });

  it('after logout the token no longer opens anything', async () => {
    await expect(api.getIngresos()).rejects.toMatchObject({ status: 401 });
  });
});
