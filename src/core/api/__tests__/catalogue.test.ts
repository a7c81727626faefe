import { Value } from 'typebox/value';

import { matchesPattern, OPERATIONS, OPERATION_NAMES, type OperationName } from '../../../../contract/operations';
import * as api from '../index';
import { UnexpectedAnswerError } from '../errors';
import { answerSchema, minimalAnswer } from '../../../../test/answerSamples';
import { storage } from '../../session/storage';
import { TOKEN_KEY } from '../../session/keys';
import { BASE, ROOT, fakeFetch } from './fakeFetch';

type Row = [path: string, body: string | undefined, call: () => Promise<unknown>];

const venta = { cliente_id: 3, tipo_id: 2, items: [{ articulo_id: 9, cantidad: 2, descuento: 0 }] };
const clienteIngreso = { apellido: 'Pérez', nombre: 'Ana', telefono: '351', dni: null };
const clienteMay = {
  nombre: 'Juan', apellido: 'Gómez', telefono: '', email: null, cuit: '20-1', direccion: '',
  porcentaje_extra: 0, activo: true,
};
const guardar = {
  cliente_id: 1, marca_id: 2, tipo_id: 3, colores: [4, 5], nota: null, procesos: [6], fecha_retiro: '2025-01-04',
};

// How the app calls each operation of the contract's table, and the path and body that must go out.
const calls: Record<OperationName, Row> = {
  login: ['/login', '{"email":"a@b.c","password":"pw"}', () => api.login('a@b.c', 'pw')],
  logout: ['/logout', undefined, () => api.logout()],
  buscarArticuloPorQr: ['/articulos/qr/ART-77', undefined, () => api.buscarArticuloPorQr('ART-77')],
  buscarArticulos: ['/articulos/buscar?q=cubierta', undefined, () => api.buscarArticulos('cubierta')],
  getArticulos: ['/articulos?page=2&proveedor_id=5', undefined, () => api.getArticulos({ page: 2, proveedorId: 5 })],
  getCategorias: ['/categorias', undefined, () => api.getCategorias()],
  getProveedores: ['/proveedores', undefined, () => api.getProveedores()],
  actualizarStock: ['/articulos/8/stock', '{"stock":3,"stockMinimo":null}', () => api.actualizarStock(8, { stock: 3, stockMinimo: null })],
  activarArticulo: ['/articulos/8/activar', '{"precioF":12,"stock":0,"stockMinimo":1}', () => api.activarArticulo(8, { precioF: 12, stock: 0, stockMinimo: 1 })],
  getIngresos: ['/ingresos?estado=Terminado', undefined, () => api.getIngresos('Terminado')],
  getIngreso: ['/ingresos/42', undefined, () => api.getIngreso(42)],
  getIngresoPorToken: ['/ingresos/token/tk9', undefined, () => api.getIngresoPorToken('tk9')],
  agregarArticulo: ['/ingresos/42/articulos', '{"articulo_id":9,"cantidad":1.5,"detalles":null}', () => api.agregarArticulo(42, { articulo_id: 9, cantidad: 1.5, detalles: null })],
  terminarIngreso: ['/ingresos/42/terminar', '{"items":[{"articulo_id":9,"cantidad":1,"descuento":0}]}', () => api.terminarIngreso(42, [{ articulo_id: 9, cantidad: 1, descuento: 0 }])],
  getMecanicos: ['/mecanicos', undefined, () => api.getMecanicos()],
  tallerTerminarDatos: ['/taller/42/terminar-datos', undefined, () => api.tallerTerminarDatos(42)],
  tallerTerminar: ['/taller/42/terminar', '{"mecanico_id":1,"items":[{"articulo_id":3,"cantidad":1,"descuento":0}],"mecanico_items":[{"descripcion":"Frenos","monto":500}]}', () => api.tallerTerminar(42, { mecanico_id: 1, items: [{ articulo_id: 3, cantidad: 1, descuento: 0 }], mecanico_items: [{ descripcion: 'Frenos', monto: 500 }] })],
  tallerEntregaDatos: ['/taller/42/entrega-datos', undefined, () => api.tallerEntregaDatos(42)],
  tallerEntrega: ['/taller/42/entrega', '{"tipo_id":2,"items":[{"articulo_id":9,"cantidad":2,"descuento":0,"fijo":true}]}', () => api.tallerEntrega(42, { tipo_id: 2, items: [{ articulo_id: 9, cantidad: 2, descuento: 0, fijo: true }] })],
  ingresoBuscarCliente: ['/ingreso-bici/cliente?dni=30111222', undefined, () => api.ingresoBuscarCliente('30111222')],
  ingresoBuscarClientes: ['/ingreso-bici/clientes?q=pe', undefined, () => api.ingresoBuscarClientes('pe')],
  ingresoCrearCliente: ['/ingreso-bici/cliente', JSON.stringify(clienteIngreso), () => api.ingresoCrearCliente(clienteIngreso)],
  ingresoActualizarCliente: ['/ingreso-bici/cliente/7', JSON.stringify(clienteIngreso), () => api.ingresoActualizarCliente(7, clienteIngreso)],
  ingresoDatos: ['/ingreso-bici/datos', undefined, () => api.ingresoDatos()],
  ingresoCrearMarca: ['/ingreso-bici/marca', '{"marca":"Venzo"}', () => api.ingresoCrearMarca('Venzo')],
  ingresoCrearTipo: ['/ingreso-bici/tipo', '{"tipo":"MTB"}', () => api.ingresoCrearTipo('MTB')],
  ingresoCrearColor: ['/ingreso-bici/color', '{"color":"Rojo"}', () => api.ingresoCrearColor('Rojo')],
  ingresoProcesos: ['/ingreso-bici/procesos?tipo=articulos&q=cad', undefined, () => api.ingresoProcesos('articulos', 'cad')],
  ingresoGuardar: ['/ingreso-bici', JSON.stringify(guardar), () => api.ingresoGuardar(guardar)],
  ingresoNotificar: ['/ingreso-bici/1234/notificar', '{"fecha_retiro":null}', () => api.ingresoNotificar(1234, { fecha_retiro: null })],
  buscarArticuloVenta: ['/venta/articulos?q=luz', undefined, () => api.buscarArticuloVenta('luz')],
  buscarClienteVenta: ['/venta/clientes?q=ana', undefined, () => api.buscarClienteVenta('ana')],
  getTiposVenta: ['/venta/tipos', undefined, () => api.getTiposVenta()],
  procesarVenta: ['/venta/procesar', JSON.stringify(venta), () => api.procesarVenta(venta)],
  mayoristaBuscarArticulos: ['/mayorista/articulos?q=cadena', undefined, () => api.mayoristaBuscarArticulos('cadena')],
  mayoristaClientes: ['/mayorista/clientes?q=go', undefined, () => api.mayoristaClientes('go')],
  mayoristaGuardarCliente: ['/mayorista/clientes', JSON.stringify(clienteMay), () => api.mayoristaGuardarCliente(clienteMay)],
  mayoristaActualizarCliente: ['/mayorista/clientes/4', JSON.stringify({ id: 4, ...clienteMay }), () => api.mayoristaActualizarCliente(4, { id: 4, ...clienteMay })],
  mayoristaEliminarCliente: ['/mayorista/clientes/4', undefined, () => api.mayoristaEliminarCliente(4)],
  mayoristaProcesarVenta: ['/mayorista/venta', '{"cliente_id":4,"tipo_pago":"cuenta_corriente","observaciones":null,"items":[{"articulo_id":9,"cantidad":1,"porcentaje":10}]}', () => api.mayoristaProcesarVenta({ cliente_id: 4, tipo_pago: 'cuenta_corriente', observaciones: null, items: [{ articulo_id: 9, cantidad: 1, porcentaje: 10 }] })],
  mayoristaCuenta: ['/mayorista/cuenta/4', undefined, () => api.mayoristaCuenta(4)],
  mayoristaRegistrarPago: ['/mayorista/cuenta/4/pago', '{"monto":1.5,"observaciones":"seña"}', () => api.mayoristaRegistrarPago(4, { monto: 1.5, observaciones: 'seña' })],
  getCierreResumen: ['/cierre/resumen', undefined, () => api.getCierreResumen()],
  realizarCierre: ['/cierre', undefined, () => api.realizarCierre()],
  getVentas: ['/ventas?fecha=ayer&page=3', undefined, () => api.getVentas('ayer', 3)],
  buscarClientes: ['/clientes?q=gomez', undefined, () => api.buscarClientes('gomez')],
  getClienteCuenta: ['/clientes/11/cuenta', undefined, () => api.getClienteCuenta(11)],
  registrarPagoCliente: ['/clientes/11/pago', '{"monto":500}', () => api.registrarPagoCliente(11, 500)],
  getCuentaMecanico: ['/mecanico/cuenta', undefined, () => api.getCuentaMecanico()],
  cerrarCuentaMecanico: ['/mecanico/cuenta/2/cerrar', undefined, () => api.cerrarCuentaMecanico(2)],
  getCalendario: ['/calendario?semana=2025-03-10', undefined, () => api.getCalendario('2025-03-10')],
  getStockBajo: ['/stock-bajo', undefined, () => api.getStockBajo()],
  getMasVendidos: ['/mas-vendidos?periodo=anio', undefined, () => api.getMasVendidos('anio')],};

beforeEach(async () => {
  process.env.EXPO_PUBLIC_API_BASE_URL = BASE;
  await storage.setItem(TOKEN_KEY, 'tok-1');
});

afterEach(async () => {
  await storage.removeItems([TOKEN_KEY]);
});

it('the client exports exactly the operations of the contract', () => {
  const notOperations = new Set([
    'ApiError', 'TransportError', 'failureMessage', 'isApiError', 'isTransportError',
    'UnexpectedAnswerError', 'getApiConfig', 'validateBaseUrl', 'resolveApiConfig', 'articulosQuery', 'newIdempotencyKey',
  ]);
  const exported = Object.entries(api)
    .filter(([name, value]) => typeof value === 'function' && !notOperations.has(name))
    .map(([name]) => name)
    .sort();
  expect([...OPERATION_NAMES].sort()).toEqual(exported);
});

it.each(OPERATION_NAMES)('%s sends its method, path and body', async (name) => {
  const op = OPERATIONS[name];
  const [path, body, call] = calls[name];
  const answer = minimalAnswer(answerSchema(name));
  const { fn, sent } = fakeFetch(200, JSON.stringify(answer));
  await expect(call()).resolves.toEqual(answer);
  expect(fn).toHaveBeenCalledTimes(1);
  const req = sent();
  expect(req.url).toBe(ROOT + path);
  expect(req.method).toBe(op.method);
  expect(matchesPattern(op.path, path)).toBe(true);
  expect(req.body).toBe(body);
  expect(req.headers).toEqual({
    'Content-Type': 'application/json',
    Accept: 'application/json',
    Authorization: 'Bearer tok-1',
  });
  // What goes out is what the contract says the operation takes, no member more or less.
  if ('body' in op) {
    const sentBody: unknown = JSON.parse(req.body ?? 'null');
    expect([...Value.Errors(op.body, sentBody)]).toEqual([]);
  } else {
    expect(req.body).toBeUndefined();
  }
});

// Each operation is found by the method and the path it sends (a work order's token is not taken
// for its id, a PUT not for the DELETE of the same path) and refuses an answer of another shape
// under its own name; after a write the text says the write went through. An operation whose
// answer no screen reads takes it, whatever it is.
it.each(OPERATION_NAMES)('%s takes a number for an answer only when it reads none', async (name) => {
  fakeFetch(200, '7');
  const err: unknown = await calls[name][2]().catch((e: unknown) => e);
  if (Object.keys(answerSchema(name)).length === 0) {
    expect(err).toBe(7);
    return;
  }
  expect(err).toBeInstanceOf(UnexpectedAnswerError);
  expect(err).toMatchObject({
    operation: name,
    at: '$',
    message: OPERATIONS[name].method === 'GET' ? 'El servidor envió una respuesta inesperada.' : 'El servidor registró la operación, pero envió una respuesta inesperada.',
  });
});
