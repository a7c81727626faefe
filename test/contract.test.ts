/**
 * @jest-environment node
 */
// The app's own client against the real embedded back-office, running as its own process on
// a loopback port: every operation of the catalogue is called as a screen calls it.
// Reads must succeed; writes may be refused for business reasons (422), but never reach an
// unknown route or fail with a server error.
import { request as httpRequest } from 'node:http';

import { DEMO_CREDENTIALS, FIXTURES } from '../backoffice/src/db/seed';
import { startBackoffice, type RunningBackoffice } from '../e2e/backoffice';
import * as api from '../src/core/api';
import { TOKEN_KEY } from '../src/core/session/keys';

const store = (jest.requireMock('../src/core/session/storage') as { __data: Map<string, string> }).__data;

let backoffice: RunningBackoffice;
const fakeAddress = process.env.EXPO_PUBLIC_API_BASE_URL;

type FetchInit = { method?: string; body?: string; headers?: Record<string, string>; signal?: AbortSignal };

/** The part of fetch the client uses, over node's http (the React Native test setup replaces fetch). */
function loopbackFetch(url: string, init: FetchInit = {}) {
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
  const answer = await api.login(DEMO_CREDENTIALS.admin.email, DEMO_CREDENTIALS.admin.password);
  store.set(TOKEN_KEY, answer.token);
}, 60_000);

afterAll(async () => {
  process.env.EXPO_PUBLIC_API_BASE_URL = fakeAddress;
  await backoffice?.stop();
});

const F = FIXTURES;
const venta = { cliente_id: F.cliente.id, tipo_id: F.tiposVenta.efectivo, items: [{ articulo_id: F.articuloCamara.id, cantidad: 1, descuento: 0 }] };
const clienteMay = { nombre: 'Juan', apellido: 'Gómez', telefono: '', email: null, cuit: '', direccion: '', porcentaje_extra: 0, activo: true };

const reads: [string, () => Promise<unknown>][] = [
  ['buscarArticuloPorQr', () => api.buscarArticuloPorQr(F.articuloConStock.qr)],
  ['buscarArticulos', () => api.buscarArticulos('cubierta')],
  ['getArticulos', () => api.getArticulos({ q: 'cubierta 26', categoriaId: 1, inactivos: false })],
  ['getCategorias', () => api.getCategorias()],
  ['getProveedores', () => api.getProveedores()],
  ['getIngresos', () => api.getIngresos('Pendiente')],
  ['getIngreso', () => api.getIngreso(F.ingresoPendiente.id)],
  ['getMecanicos', () => api.getMecanicos()],
  ['tallerTerminarDatos', () => api.tallerTerminarDatos(F.ingresoPendiente.id)],
  ['tallerEntregaDatos', () => api.tallerEntregaDatos(F.ingresoTerminado.id)],
  ['ingresoBuscarClientes', () => api.ingresoBuscarClientes('fernández')],
  ['ingresoBuscarCliente', () => api.ingresoBuscarCliente(F.cliente.dni)],
  ['ingresoDatos', () => api.ingresoDatos()],
  ['ingresoProcesos', () => api.ingresoProcesos('servicios')],
  ['buscarArticuloVenta', () => api.buscarArticuloVenta('cámara')],
  ['buscarClienteVenta', () => api.buscarClienteVenta('fer')],
  ['getTiposVenta', () => api.getTiposVenta()],
  ['mayoristaBuscarArticulos', () => api.mayoristaBuscarArticulos('cadena')],
  ['mayoristaClientes', () => api.mayoristaClientes()],
  ['mayoristaCuenta', () => api.mayoristaCuenta(1)],
  ['getCierreResumen', () => api.getCierreResumen()],
  ['getVentas', () => api.getVentas('ayer')],
  ['buscarClientes', () => api.buscarClientes('gonz')],
  ['getClienteCuenta', () => api.getClienteCuenta(F.cliente.id)],
  ['getCuentaMecanico', () => api.getCuentaMecanico()],
  ['getCalendario', () => api.getCalendario('2025-01-06')],
  ['getStockBajo', () => api.getStockBajo()],
  ['getMasVendidos', () => api.getMasVendidos('anio')],
];

const writes: [string, () => Promise<unknown>][] = [
  ['actualizarStock', () => api.actualizarStock(F.articuloConStock.id, { stock: 12, stockMinimo: null })],
  ['activarArticulo', () => api.activarArticulo(F.articuloInactivo.id, { precioF: 1000, stock: 1, stockMinimo: 0 })],
  ['agregarArticulo', () => api.agregarArticulo(F.ingresoPendiente.id, { articulo_id: F.articuloCamara.id, cantidad: 1.5, detalles: null })],
  ['ingresoCrearCliente', () => api.ingresoCrearCliente({ apellido: 'Quiroga', nombre: 'Elsa', telefono: '11 4000-0000', dni: null })],
  ['ingresoActualizarCliente', () => api.ingresoActualizarCliente(F.clienteSinDni.id, { apellido: 'González', nombre: 'Lucía', telefono: '11 5555-0000', dni: null })],
  ['ingresoCrearMarca', () => api.ingresoCrearMarca('Marca de prueba')],
  ['ingresoCrearTipo', () => api.ingresoCrearTipo('Tándem')],
  ['ingresoCrearColor', () => api.ingresoCrearColor('Turquesa')],
  ['ingresoGuardar', () => api.ingresoGuardar({ cliente_id: F.cliente.id, marca_id: 1, tipo_id: 1, colores: [1], nota: null, procesos: [F.servicioCompleto.id], fecha_retiro: null })],
  ['ingresoNotificar', () => api.ingresoNotificar(F.ingresoPendiente.nro_ingreso)],
  ['tallerTerminar', () => api.tallerTerminar(F.ingresoEnProceso.id, { mecanico_id: F.mecanicoDemo.id, items: [{ articulo_id: F.servicioCompleto.id, cantidad: 1, descuento: 0 }], mecanico_items: [] })],
  ['tallerEntrega', () => api.tallerEntrega(F.ingresoTerminado.id, { tipo_id: F.tiposVenta.efectivo, items: [] })],
  ['terminarIngreso', () => api.terminarIngreso(F.ingresoPendiente.id)],
  ['procesarVenta', () => api.procesarVenta(venta)],
  ['mayoristaGuardarCliente', () => api.mayoristaGuardarCliente(clienteMay)],
  ['mayoristaActualizarCliente', () => api.mayoristaActualizarCliente(1, { id: 1, ...clienteMay })],
  ['mayoristaProcesarVenta', () => api.mayoristaProcesarVenta({ cliente_id: 1, tipo_pago: 'efectivo', observaciones: null, items: [{ articulo_id: F.articuloCamara.id, cantidad: 2, porcentaje: 10 }] })],
  ['mayoristaRegistrarPago', () => api.mayoristaRegistrarPago(1, { monto: 10.5, observaciones: null })],
  ['mayoristaEliminarCliente', () => api.mayoristaEliminarCliente(2)],
  ['registrarPagoCliente', () => api.registrarPagoCliente(F.cliente.id, 500)],
  ['realizarCierre', () => api.realizarCierre()],
  ['cerrarCuentaMecanico', () => api.cerrarCuentaMecanico(F.mecanicoDemo.id)],
];

describe("the app's client against the embedded back-office", () => {
  it.each(reads)('%s answers successfully', async (_name, run) => {
    await expect(run()).resolves.toBeDefined();
  });

  it.each(writes)('%s reaches its operation', async (_name, run) => {
    const outcome = await run().then(
      () => 'ok',
      (err: unknown) => (api.isApiError(err) ? `${err.status} ${err.message}` : String(err)),
    );
    expect(outcome).not.toMatch(/Ruta no encontrada|^5\d\d/);
    expect(outcome === 'ok' || /^422 /.test(outcome)).toBe(true);
  });

  it('the work order token path reaches its operation', async () => {
    const detail = await api.getIngreso(F.ingresoPendiente.id);
    const url = (detail as { comprobante_url?: string }).comprobante_url ?? '';
    const token = url.split('/').pop() ?? '';
    await expect(api.getIngresoPorToken(token)).resolves.toMatchObject({ id: F.ingresoPendiente.id });
  });

  it('logout ends the session', async () => {
    await api.logout();
    await expect(api.getIngresos()).rejects.toMatchObject({ status: 401 });
  });
});
