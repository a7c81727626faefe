import * as api from '../index';
import { storage } from '../../session/storage';
import { TOKEN_KEY } from '../../session/keys';
import { BASE, ROOT, fakeFetch } from './fakeFetch';

type Row = [name: string, method: string, path: string, body: string | undefined, call: () => Promise<unknown>];

const venta = { cliente_id: 3, tipo_id: 2, items: [{ articulo_id: 9, cantidad: 2, descuento: 0 }] };
const clienteIngreso = { apellido: 'Pérez', nombre: 'Ana', telefono: '351', dni: null };
const clienteMay = {
  nombre: 'Juan', apellido: 'Gómez', telefono: '', email: null, cuit: '20-1', direccion: '',
  porcentaje_extra: 0, activo: true,
};
const guardar = {
  cliente_id: 1, marca_id: 2, tipo_id: 3, colores: [4, 5], nota: null, procesos: [6], fecha_retiro: '2025-01-04',
};

// One row per operation of the back-office catalogue, in the module's order.
const catalogue: Row[] = [
  ['login', 'POST', '/login', '{"email":"a@b.c","password":"pw"}', () => api.login('a@b.c', 'pw')],
  ['logout', 'POST', '/logout', undefined, () => api.logout()],
  ['buscarArticuloPorQr', 'GET', '/articulos/qr/ART-77', undefined, () => api.buscarArticuloPorQr('ART-77')],
  ['buscarArticulos', 'GET', '/articulos/buscar?q=cubierta', undefined, () => api.buscarArticulos('cubierta')],
  ['getArticulos', 'GET', '/articulos?page=2&proveedor_id=5', undefined, () => api.getArticulos({ page: 2, proveedorId: 5 })],
  ['getCategorias', 'GET', '/categorias', undefined, () => api.getCategorias()],
  ['getProveedores', 'GET', '/proveedores', undefined, () => api.getProveedores()],
  ['actualizarStock', 'PATCH', '/articulos/8/stock', '{"stock":3,"stockMinimo":null}', () => api.actualizarStock(8, { stock: 3, stockMinimo: null })],
  ['activarArticulo', 'PATCH', '/articulos/8/activar', '{"precioF":12,"stock":0,"stockMinimo":1}', () => api.activarArticulo(8, { precioF: 12, stock: 0, stockMinimo: 1 })],
  ['getIngresos', 'GET', '/ingresos?estado=Terminado', undefined, () => api.getIngresos('Terminado')],
  ['getIngreso', 'GET', '/ingresos/42', undefined, () => api.getIngreso(42)],
  ['getIngresoPorToken', 'GET', '/ingresos/token/tk9', undefined, () => api.getIngresoPorToken('tk9')],
  ['agregarArticulo', 'POST', '/ingresos/42/articulos', '{"articulo_id":9,"cantidad":1.5,"detalles":null}', () => api.agregarArticulo(42, { articulo_id: 9, cantidad: 1.5, detalles: null })],
  ['terminarIngreso', 'PATCH', '/ingresos/42/terminar', '{"items":[{"articulo_id":9,"cantidad":1,"descuento":0}]}', () => api.terminarIngreso(42, [{ articulo_id: 9, cantidad: 1, descuento: 0 }])],
  ['getMecanicos', 'GET', '/mecanicos', undefined, () => api.getMecanicos()],
  ['tallerTerminarDatos', 'GET', '/taller/42/terminar-datos', undefined, () => api.tallerTerminarDatos(42)],
  ['tallerTerminar', 'POST', '/taller/42/terminar', '{"mecanico_id":1,"items":[],"mecanico_items":[{"descripcion":"Frenos","monto":500}]}', () => api.tallerTerminar(42, { mecanico_id: 1, items: [], mecanico_items: [{ descripcion: 'Frenos', monto: 500 }] })],
  ['tallerEntregaDatos', 'GET', '/taller/42/entrega-datos', undefined, () => api.tallerEntregaDatos(42)],
  ['tallerEntrega', 'POST', '/taller/42/entrega', '{"tipo_id":2,"items":[{"articulo_id":9,"cantidad":2,"descuento":0,"fijo":true}]}', () => api.tallerEntrega(42, { tipo_id: 2, items: [{ articulo_id: 9, cantidad: 2, descuento: 0, fijo: true }] })],
  ['ingresoBuscarCliente', 'GET', '/ingreso-bici/cliente?dni=30111222', undefined, () => api.ingresoBuscarCliente('30111222')],
  ['ingresoBuscarClientes', 'GET', '/ingreso-bici/clientes?q=pe', undefined, () => api.ingresoBuscarClientes('pe')],
  ['ingresoCrearCliente', 'POST', '/ingreso-bici/cliente', JSON.stringify(clienteIngreso), () => api.ingresoCrearCliente(clienteIngreso)],
  ['ingresoActualizarCliente', 'PUT', '/ingreso-bici/cliente/7', JSON.stringify(clienteIngreso), () => api.ingresoActualizarCliente(7, clienteIngreso)],
  ['ingresoDatos', 'GET', '/ingreso-bici/datos', undefined, () => api.ingresoDatos()],
  ['ingresoCrearMarca', 'POST', '/ingreso-bici/marca', '{"marca":"Venzo"}', () => api.ingresoCrearMarca('Venzo')],
  ['ingresoCrearTipo', 'POST', '/ingreso-bici/tipo', '{"tipo":"MTB"}', () => api.ingresoCrearTipo('MTB')],
  ['ingresoCrearColor', 'POST', '/ingreso-bici/color', '{"color":"Rojo"}', () => api.ingresoCrearColor('Rojo')],
  ['ingresoProcesos', 'GET', '/ingreso-bici/procesos?tipo=articulos&q=cad', undefined, () => api.ingresoProcesos('articulos', 'cad')],
  ['ingresoGuardar', 'POST', '/ingreso-bici', JSON.stringify(guardar), () => api.ingresoGuardar(guardar)],
  ['ingresoNotificar', 'POST', '/ingreso-bici/1234/notificar', '{"fecha_retiro":null}', () => api.ingresoNotificar(1234, { fecha_retiro: null })],
  ['buscarArticuloVenta', 'GET', '/venta/articulos?q=luz', undefined, () => api.buscarArticuloVenta('luz')],
  ['buscarClienteVenta', 'GET', '/venta/clientes?q=ana', undefined, () => api.buscarClienteVenta('ana')],
  ['getTiposVenta', 'GET', '/venta/tipos', undefined, () => api.getTiposVenta()],
  ['procesarVenta', 'POST', '/venta/procesar', JSON.stringify(venta), () => api.procesarVenta(venta)],
  ['mayoristaBuscarArticulos', 'GET', '/mayorista/articulos?q=cadena', undefined, () => api.mayoristaBuscarArticulos('cadena')],
  ['mayoristaClientes', 'GET', '/mayorista/clientes?q=go', undefined, () => api.mayoristaClientes('go')],
  ['mayoristaGuardarCliente', 'POST', '/mayorista/clientes', JSON.stringify(clienteMay), () => api.mayoristaGuardarCliente(clienteMay)],
  ['mayoristaActualizarCliente', 'PUT', '/mayorista/clientes/4', JSON.stringify({ id: 4, ...clienteMay }), () => api.mayoristaActualizarCliente(4, { id: 4, ...clienteMay })],
  ['mayoristaEliminarCliente', 'DELETE', '/mayorista/clientes/4', undefined, () => api.mayoristaEliminarCliente(4)],
  ['mayoristaProcesarVenta', 'POST', '/mayorista/venta', '{"cliente_id":4,"tipo_pago":"cuenta_corriente","observaciones":null,"items":[{"articulo_id":9,"cantidad":1,"porcentaje":10}]}', () => api.mayoristaProcesarVenta({ cliente_id: 4, tipo_pago: 'cuenta_corriente', observaciones: null, items: [{ articulo_id: 9, cantidad: 1, porcentaje: 10 }] })],
  ['mayoristaCuenta', 'GET', '/mayorista/cuenta/4', undefined, () => api.mayoristaCuenta(4)],
  ['mayoristaRegistrarPago', 'POST', '/mayorista/cuenta/4/pago', '{"monto":1.5,"observaciones":"seña"}', () => api.mayoristaRegistrarPago(4, { monto: 1.5, observaciones: 'seña' })],
  ['getCierreResumen', 'GET', '/cierre/resumen', undefined, () => api.getCierreResumen()],
  ['realizarCierre', 'POST', '/cierre', undefined, () => api.realizarCierre()],
  ['getVentas', 'GET', '/ventas?fecha=ayer&page=3', undefined, () => api.getVentas('ayer', 3)],
  ['buscarClientes', 'GET', '/clientes?q=gomez', undefined, () => api.buscarClientes('gomez')],
  ['getClienteCuenta', 'GET', '/clientes/11/cuenta', undefined, () => api.getClienteCuenta(11)],
  ['registrarPagoCliente', 'POST', '/clientes/11/pago', '{"monto":500}', () => api.registrarPagoCliente(11, 500)],
  ['getCuentaMecanico', 'GET', '/mecanico/cuenta', undefined, () => api.getCuentaMecanico()],
  ['cerrarCuentaMecanico', 'POST', '/mecanico/cuenta/2/cerrar', undefined, () => api.cerrarCuentaMecanico(2)],
  ['getCalendario', 'GET', '/calendario?semana=2025-03-10', undefined, () => api.getCalendario('2025-03-10')],
  ['getStockBajo', 'GET', '/stock-bajo', undefined, () => api.getStockBajo()],
  ['getMasVendidos', 'GET', '/mas-vendidos?periodo=anio', undefined, () => api.getMasVendidos('anio')],
];

beforeEach(async () => {
  process.env.EXPO_PUBLIC_API_BASE_URL = BASE;
  await storage.setItem(TOKEN_KEY, 'tok-1');
});

afterEach(async () => {
  await storage.removeItems([TOKEN_KEY]);
});

it('holds a row for every operation the client exports, and only those', () => {
  const notOperations = new Set([
    'ApiError', 'TransportError', 'failureMessage', 'isApiError', 'isTransportError',
    'getApiConfig', 'validateBaseUrl', 'resolveApiConfig', 'articulosQuery',
  ]);
  const exported = Object.entries(api)
    .filter(([name, value]) => typeof value === 'function' && !notOperations.has(name))
    .map(([name]) => name)
    .sort();
  expect(catalogue.map(([name]) => name).sort()).toEqual(exported);
});

it.each(catalogue)('%s: %s %s', async (_name, method, path, body, call) => {
  const answer = { ok: 1 };
  const { fn, sent } = fakeFetch(200, JSON.stringify(answer));
  await expect(call()).resolves.toEqual(answer);
  expect(fn).toHaveBeenCalledTimes(1);
  const req = sent();
  expect(req.url).toBe(ROOT + path);
  expect(req.method).toBe(method);
  expect(req.body).toBe(body);
  expect(req.headers).toEqual({
    'Content-Type': 'application/json',
    Accept: 'application/json',
    Authorization: 'Bearer tok-1',
  });
});
