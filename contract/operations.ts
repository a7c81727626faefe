// The back-office operations, one row each, in the order of the app's client modules: method,
// route pattern (under /api/mobile), who may call it, and the shapes of query, body and answer.
// The client catalogue test, the contract test and the back-office's rights and odd-input
// tests all walk this table, so an operation added here is covered by all of them at once.

import * as auth from './auth';
import * as cash from './cash';
import { SearchQuery, Type, type TSchema } from './common';
import * as intake from './intake';
import * as sales from './sales';
import * as stock from './stock';
import * as wholesale from './wholesale';
import * as workshop from './workshop';

/**
 * Holds the API contract as a constant table and gives three small helpers for working with its
 * route patterns. Each row joins a method and a pattern to the schemas of the domain modules, and
 * the names of the rows become both a union type and a runtime list, so types and loops start from
 * the same source. The helpers take a pattern such as /ingresos/:id apart, fill it with values, or
 * test a concrete path against it. They work on text alone and do not look into the table, so the
 * caller passes in a row's path. Nothing here sends a request or validates a value.
 */
export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * The common shape that rows are checked against. A missing optional member carries meaning: no
 * query means that no query string is described, and public is either true or left out, never
 * false. adminOnly is required, so a new row cannot compile without saying who may call it. Path
 * parameters have no schema here; their names live only in the path pattern, from which pathParams
 * reads them.
 */
export interface Operation {
  /**
   * Part of a row's identity, because a path alone can belong to several operations:
   * /mayorista/clientes/:id is an update with PUT and a removal with DELETE.
   */
  readonly method: Method;
  /** Route pattern as the router reads it, e.g. /ingresos/:id. */
  readonly path: string;
  /** Reserved to administrators (others get 403). */
  readonly adminOnly: boolean;
  /** Reachable without a session (sign-in only). */
  readonly public?: true;
  /** Members of the query string, when the operation reads one. */
  readonly query?: TSchema;
  /** The JSON body; absent when the operation is sent without one. */
  readonly body?: TSchema;
  /** The success answer. */
  readonly answer: TSchema;
}

/**
 * Wraps an item schema for the operations that answer with a bare JSON array instead of a record.
 * Being generic, it keeps the item's own schema type, so the element type can still be derived
 * from the row. No minimum length is set, so a search without hits validly answers []. It must
 * stay above the table, which calls it while the module loads.
 */
const list = <T extends TSchema>(item: T) => Type.Array(item);

/**
 * The closing "as const satisfies" does two jobs: satisfies checks each row against Operation,
 * while as const keeps the exact keys, methods and paths. Annotating the constant as
 * Record<string, Operation> instead would widen its keys to plain string, and OperationName would
 * no longer catch a misspelt name. Some writes, such as logout and realizarCierre, have no body on
 * purpose: the route says everything they need.
 */
export const OPERATIONS = {
  // sign-in
  login: { method: 'POST', path: '/login', adminOnly: false, public: true, body: auth.LoginBody, answer: auth.LoginAnswer },
  logout: { method: 'POST', path: '/logout', adminOnly: false, answer: auth.LogoutAnswer },

  // catalogue and stock
  buscarArticuloPorQr: { method: 'GET', path: '/articulos/qr/:code', adminOnly: false, answer: stock.ArticuloQr },
  buscarArticulos: { method: 'GET', path: '/articulos/buscar', adminOnly: false, query: SearchQuery, answer: list(stock.ArticuloBusqueda) },
  getArticulos: { method: 'GET', path: '/articulos', adminOnly: false, query: stock.ArticulosQuery, answer: stock.ArticulosPage },
  getCategorias: { method: 'GET', path: '/categorias', adminOnly: false, answer: list(stock.Categoria) },
  getProveedores: { method: 'GET', path: '/proveedores', adminOnly: false, answer: list(stock.Proveedor) },
  actualizarStock: { method: 'PATCH', path: '/articulos/:id/stock', adminOnly: true, body: stock.ActualizarStockBody, answer: stock.ActualizarStockAnswer },
  activarArticulo: { method: 'PATCH', path: '/articulos/:id/activar', adminOnly: true, body: stock.ActivarArticuloBody, answer: stock.ActivarArticuloAnswer },

  // work orders and the workshop
  getIngresos: { method: 'GET', path: '/ingresos', adminOnly: false, query: workshop.IngresosQuery, answer: list(workshop.IngresoResumen) },
  getIngreso: { method: 'GET', path: '/ingresos/:id', adminOnly: false, answer: workshop.Ingreso },
  getIngresoPorToken: { method: 'GET', path: '/ingresos/token/:token', adminOnly: false, answer: workshop.Ingreso },
  agregarArticulo: { method: 'POST', path: '/ingresos/:id/articulos', adminOnly: false, body: workshop.AgregarArticuloBody, answer: workshop.AgregarArticuloAnswer },
  terminarIngreso: { method: 'PATCH', path: '/ingresos/:id/terminar', adminOnly: true, body: workshop.TerminarIngresoBody, answer: workshop.TerminarIngresoAnswer },
  getMecanicos: { method: 'GET', path: '/mecanicos', adminOnly: false, answer: workshop.MecanicosAnswer },
  tallerTerminarDatos: { method: 'GET', path: '/taller/:id/terminar-datos', adminOnly: false, answer: workshop.TerminarDatos },
  tallerTerminar: { method: 'POST', path: '/taller/:id/terminar', adminOnly: true, body: workshop.TallerTerminarBody, answer: workshop.TallerTerminarAnswer },
  tallerEntregaDatos: { method: 'GET', path: '/taller/:id/entrega-datos', adminOnly: true, answer: workshop.EntregaDatos },
  tallerEntrega: { method: 'POST', path: '/taller/:id/entrega', adminOnly: true, body: workshop.TallerEntregaBody, answer: workshop.EntregaAnswer },

  // bike intake
  ingresoBuscarCliente: { method: 'GET', path: '/ingreso-bici/cliente', adminOnly: false, query: intake.DniQuery, answer: intake.ClienteIngresoAnswer },
  ingresoBuscarClientes: { method: 'GET', path: '/ingreso-bici/clientes', adminOnly: false, query: SearchQuery, answer: list(intake.ClienteIngreso) },
  ingresoCrearCliente: { method: 'POST', path: '/ingreso-bici/cliente', adminOnly: false, body: intake.ClienteIngresoBody, answer: intake.ClienteIngresoAnswer },
  ingresoActualizarCliente: { method: 'PUT', path: '/ingreso-bici/cliente/:id', adminOnly: false, body: intake.ClienteIngresoBody, answer: intake.ClienteIngresoAnswer },
  ingresoDatos: { method: 'GET', path: '/ingreso-bici/datos', adminOnly: false, answer: intake.IngresoDatos },
  ingresoCrearMarca: { method: 'POST', path: '/ingreso-bici/marca', adminOnly: false, body: intake.MarcaBody, answer: intake.Marca },
  ingresoCrearTipo: { method: 'POST', path: '/ingreso-bici/tipo', adminOnly: false, body: intake.TipoBiciBody, answer: intake.TipoBici },
  ingresoCrearColor: { method: 'POST', path: '/ingreso-bici/color', adminOnly: false, body: intake.ColorBody, answer: intake.Color },
  ingresoProcesos: { method: 'GET', path: '/ingreso-bici/procesos', adminOnly: false, query: intake.ProcesosQuery, answer: list(intake.ProcesoCatalogo) },
  ingresoGuardar: { method: 'POST', path: '/ingreso-bici', adminOnly: false, body: intake.IngresoGuardarBody, answer: intake.IngresoGuardarAnswer },
  ingresoNotificar: { method: 'POST', path: '/ingreso-bici/:nro/notificar', adminOnly: false, body: intake.IngresoNotificarBody, answer: intake.IngresoNotificarAnswer },

  // counter sale
  buscarArticuloVenta: { method: 'GET', path: '/venta/articulos', adminOnly: true, query: SearchQuery, answer: list(sales.ArticuloVenta) },
  buscarClienteVenta: { method: 'GET', path: '/venta/clientes', adminOnly: true, query: SearchQuery, answer: list(sales.ClienteVenta) },
  getTiposVenta: { method: 'GET', path: '/venta/tipos', adminOnly: true, answer: list(sales.TipoVenta) },
  procesarVenta: { method: 'POST', path: '/venta/procesar', adminOnly: true, body: sales.ProcesarVentaBody, answer: sales.VentaAnswer },

  // wholesale
  mayoristaBuscarArticulos: { method: 'GET', path: '/mayorista/articulos', adminOnly: true, query: SearchQuery, answer: list(wholesale.ArticuloMayorista) },
  mayoristaClientes: { method: 'GET', path: '/mayorista/clientes', adminOnly: true, query: SearchQuery, answer: list(wholesale.ClienteMayorista) },
  mayoristaGuardarCliente: { method: 'POST', path: '/mayorista/clientes', adminOnly: true, body: wholesale.ClienteMayoristaBody, answer: wholesale.ClienteMayoristaAnswer },
  mayoristaActualizarCliente: { method: 'PUT', path: '/mayorista/clientes/:id', adminOnly: true, body: wholesale.ClienteMayoristaBody, answer: wholesale.ClienteMayoristaAnswer },
  mayoristaEliminarCliente: { method: 'DELETE', path: '/mayorista/clientes/:id', adminOnly: true, answer: wholesale.EliminarClienteMayoristaAnswer },
  mayoristaProcesarVenta: { method: 'POST', path: '/mayorista/venta', adminOnly: true, body: wholesale.VentaMayoristaBody, answer: wholesale.VentaMayoristaAnswer },
  mayoristaCuenta: { method: 'GET', path: '/mayorista/cuenta/:id', adminOnly: true, answer: wholesale.CuentaMayorista },
  mayoristaRegistrarPago: { method: 'POST', path: '/mayorista/cuenta/:id/pago', adminOnly: true, body: wholesale.PagoMayoristaBody, answer: wholesale.PagoMayoristaAnswer },

  // cash, sales list, retail accounts, best sellers
  getCierreResumen: { method: 'GET', path: '/cierre/resumen', adminOnly: true, answer: cash.CierreResumen },
  realizarCierre: { method: 'POST', path: '/cierre', adminOnly: true, answer: cash.CierreAnswer },
  getVentas: { method: 'GET', path: '/ventas', adminOnly: true, query: cash.VentasQuery, answer: cash.VentasPage },
  buscarClientes: { method: 'GET', path: '/clientes', adminOnly: true, query: SearchQuery, answer: list(cash.ClienteConSaldo) },
  getClienteCuenta: { method: 'GET', path: '/clientes/:id/cuenta', adminOnly: true, answer: cash.CuentaCliente },
  registrarPagoCliente: { method: 'POST', path: '/clientes/:id/pago', adminOnly: true, body: cash.PagoClienteBody, answer: cash.PagoClienteAnswer },

  // mechanics' accounts, calendar, low stock
  getCuentaMecanico: { method: 'GET', path: '/mecanico/cuenta', adminOnly: false, answer: workshop.CuentaMecanicoAnswer },
  cerrarCuentaMecanico: { method: 'POST', path: '/mecanico/cuenta/:id/cerrar', adminOnly: true, answer: workshop.CerrarCuentaMecanicoAnswer },
  getCalendario: { method: 'GET', path: '/calendario', adminOnly: false, query: workshop.CalendarioQuery, answer: workshop.CalendarioAnswer },
  getStockBajo: { method: 'GET', path: '/stock-bajo', adminOnly: false, answer: stock.StockBajoAnswer },
  getMasVendidos: { method: 'GET', path: '/mas-vendidos', adminOnly: true, query: cash.MasVendidosQuery, answer: cash.MasVendidosAnswer },
} as const satisfies Record<string, Operation>;

/**
 * Follows the table by itself: adding, renaming or removing a row changes this union, and code
 * using an old name stops compiling. A row picked by a variable of this type has only the members
 * common to the rows, so treat it as an Operation before reading query, body or public.
 */
export type OperationName = keyof typeof OPERATIONS;

/**
 * Object.keys is typed as string[], hence the cast; it holds because the table is one literal that
 * gains no keys later. The names come out in the order the rows are written.
 */
export const OPERATION_NAMES = Object.keys(OPERATIONS) as OperationName[];

/** The names of a route pattern's parameters, in order (`/ingresos/:id/terminar` → ['id']). */
export function pathParams(pattern: string): string[] {
  // The g flag is required, since matchAll throws without it. m[1] is the captured name without
  // its colon, and a pattern without parameters gives []. A name consists of letters and
  // underscores only, so a digit or a hyphen would end it. fillPath and matchesPattern use the
  // same rule; change the three together.
  return [...pattern.matchAll(/:([A-Za-z_]+)/g)].map((m) => m[1]);
}

/** The pattern with each parameter replaced by a value (the same for all when a text is given). */
export function fillPath(pattern: string, values: string | Readonly<Record<string, string>>): string {
  // A name missing from the record keeps its placeholder, so filling /ingresos/:id from {} returns
  // /ingresos/:id, whereas an empty text is inserted as it is. Using a function as the replacement
  // means that a "$" in a value has no special effect. Values go in unencoded, so one that may
  // contain "/" or "?" has to be encoded by the caller beforehand.
  return pattern.replace(/:([A-Za-z_]+)/g, (_, name: string) => (typeof values === 'string' ? values : (values[name] ?? `:${name}`)));
}

/** Whether a concrete path (query aside) is one the pattern stands for. */
export function matchesPattern(pattern: string, path: string): boolean {
  // Escaping has to come first: done second, it would also escape the brackets and plus of the
  // inserted [^/]+ and turn them into literal text. The colon is not among the escaped characters,
  // so the placeholders survive the first step. /ingresos/:id/terminar becomes
  // /ingresos/[^/]+/terminar, where a parameter stands for exactly one non-empty segment.
  const source = pattern.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:[A-Za-z_]+/g, '[^/]+');
  // The anchors demand the whole path: /ingresos/7?x=1 is cut to /ingresos/7 and fits
  // /ingresos/:id, but /ingresos/7/terminar and /ingresos/ do not. Case counts, and the method is
  // not considered, so a caller looking for an operation must compare that as well.
  return new RegExp(`^${source}$`).test(path.split('?')[0]);
}

