import type { AnswerRoute } from './answerCheck';
import type { OperationName } from '../../../contract/operations';
import type { AppOperations } from './request';
import { SESSION_ANSWERS } from './sessionAnswerSchemas';
import { amount, anything, either, flag, int, list, nullable, num, obj, opt, text, type Infer } from './shape';

// What the app holds a success answer to: the members its screens read and nothing more,
// written here by hand from what each screen reads, never from one back-office's answers.
// A member is required unless the screen copes without it (`opt`: missing or null), "or null"
// members are `nullable`, members no screen reads are not listed (anything goes there, as
// for members this table does not know), and an answer that is not read at all is `anything`.
// Amounts and quantities may come as numbers or as numeric texts (`amount`).
// The test of the embedded back-office proves that its answers always fit these shapes.

const maybeText = opt(text);

// ── catalogue and stock
export const articuloQr = obj({
  articulo: text,
  presentacion: maybeText,
  categoria: opt(obj({ categoria: maybeText })),
  precioF: amount,
});
export type ArticuloQr = Infer<typeof articuloQr>;

/** Article search hit of the work-order screens (add, finish, deliver). */
export const articuloBusqueda = obj({
  id: num,
  articulo: text,
  presentacion: nullable(text),
  stock: opt(amount),
  precioF: amount,
});
export type ArticuloBusqueda = Infer<typeof articuloBusqueda>;

export const articuloCatalogo = obj({
  id: int,
  articulo: text,
  presentacion: nullable(text),
  categoria: text,
  proveedor: maybeText,
  codigo_interno: nullable(text),
  precioI: opt(amount),
  precioF: amount,
  iva_incluido: flag,
  stock: opt(amount),
  stockMinimo: opt(amount),
});
export type ArticuloCatalogo = Infer<typeof articuloCatalogo>;

export const articulosPage = obj({ data: list(articuloCatalogo), current_page: num, last_page: num, total: num });
export type ArticulosPage = Infer<typeof articulosPage>;

export const categoria = obj({ id: int, categoria: text });
export type Categoria = Infer<typeof categoria>;

export const proveedor = obj({ id: int, nombre: text, abreviatura: maybeText });
export type Proveedor = Infer<typeof proveedor>;

export const articuloStockBajo = obj({
  id: int,
  articulo: text,
  abreviatura: maybeText,
  codigo_proveedor: maybeText,
  codigo: maybeText,
  categoria: text,
  stock: amount,
  stockMinimo: amount,
  faltante: amount,
});
export type ArticuloStockBajo = Infer<typeof articuloStockBajo>;

export const grupoStockBajo = obj({ proveedor_id: int, proveedor: text, total: int, articulos: list(articuloStockBajo) });
export type GrupoStockBajo = Infer<typeof grupoStockBajo>;

export const stockBajoAnswer = obj({ total: int, por_proveedor: list(grupoStockBajo) });
export type StockBajoAnswer = Infer<typeof stockBajoAnswer>;

// ── work orders and the workshop
export const ingresoResumen = obj({
  id: num,
  nro_ingreso: num,
  cliente: opt(obj({ nombre: maybeText })),
  bici: nullable(obj({ marca: maybeText, tipo: maybeText, color: maybeText })),
  fecha_retiro: maybeText,
  estado: text,
});
export type IngresoResumen = Infer<typeof ingresoResumen>;

export const bicicletaIngreso = obj({
  nombre: maybeText,
  apellido: maybeText,
  dni: maybeText,
  telefono: maybeText,
  marca: maybeText,
  tipo: maybeText,
  color: maybeText,
});
export type BicicletaIngreso = Infer<typeof bicicletaIngreso>;

export const procesoIngreso = obj({ id: num, articulo: text, presentacion: nullable(text), detalles: nullable(text) });
export type ProcesoIngreso = Infer<typeof procesoIngreso>;

export const egresoIngreso = obj({
  id: num,
  articulo: text,
  presentacion: nullable(text),
  cantidad: amount,
  precio_inicial: opt(amount),
  precio_final: amount,
});
export type EgresoIngreso = Infer<typeof egresoIngreso>;

export const ingreso = obj({
  id: num,
  estado: text,
  fecha_retiro: nullable(text),
  detalles: nullable(text),
  bicicleta: opt(bicicletaIngreso),
  procesos: nullable(list(procesoIngreso)),
  egresos: nullable(list(egresoIngreso)),
});
export type Ingreso = Infer<typeof ingreso>;

export const mecanico = obj({ id: int, nombre: text });
export type Mecanico = Infer<typeof mecanico>;

/** A job asked for at intake, offered for loading when the bike is finished. */
/** A job offered at the finish; `aplicado` and `cantidad` mark a part already on the order (our back-office's extra). */
export const procesoPedido = obj({ id: int, articulo: text, presentacion: maybeText, precioF: amount, aplicado: opt(flag), cantidad: opt(amount) });
export type ProcesoPedido = Infer<typeof procesoPedido>;

export const terminarDatos = obj({ procesos: opt(list(procesoPedido)), detalles: maybeText, mecanicos: list(mecanico) });
export type TerminarDatos = Infer<typeof terminarDatos>;

export const tipoVenta = obj({ id: int, tipoVenta: text });
export type TipoVenta = Infer<typeof tipoVenta>;

export const fijo = obj({ articulo_id: int, articulo: text, presentacion: maybeText, cantidad: amount, precioF: amount });
export type Fijo = Infer<typeof fijo>;

export const entregaDatos = obj({ cliente: opt(obj({ nombre: text })), fijos: opt(list(fijo)), tipos_venta: list(tipoVenta) });
export type EntregaDatos = Infer<typeof entregaDatos>;

export const entregaAnswer = obj({ total: opt(amount), comprobante_url: text });
export type EntregaAnswer = Infer<typeof entregaAnswer>;

export const servicioCalendario = obj({ nro_id: num, cliente: text, bici: text, trabajos: list(text), estado: text });
export type ServicioCalendario = Infer<typeof servicioCalendario>;

export const diaCalendario = obj({ dia_nombre: text, es_hoy: flag, es_pasado: flag, ingresos: list(servicioCalendario) });
export type DiaCalendario = Infer<typeof diaCalendario>;

export const semanaCalendario = obj({ label: text, rango: text, dias: list(diaCalendario) });
export type SemanaCalendario = Infer<typeof semanaCalendario>;

export const calendarioAnswer = obj({ semanas: opt(list(semanaCalendario)) });
export type CalendarioAnswer = Infer<typeof calendarioAnswer>;

export const itemPendienteMecanico = obj({ id: int, descripcion: text, fecha: text, monto: amount });
export type ItemPendienteMecanico = Infer<typeof itemPendienteMecanico>;

export const cuentaPendienteMecanico = obj({ mecanico_id: int, nombre: text, total: amount, items: list(itemPendienteMecanico) });
export type CuentaPendienteMecanico = Infer<typeof cuentaPendienteMecanico>;

export const liquidacionMecanico = obj({ mecanico: text, fecha: text, cantidad: int, total: amount });
export type LiquidacionMecanico = Infer<typeof liquidacionMecanico>;

export const cuentaMecanicoAnswer = obj({
  cuentas: opt(list(cuentaPendienteMecanico)),
  historial: opt(list(liquidacionMecanico)),
  sin_cuenta: opt(flag),
});
export type CuentaMecanicoAnswer = Infer<typeof cuentaMecanicoAnswer>;

// ── bike intake
export const clienteIngreso = obj({ id: int, apellido: text, nombre: text, telefono: text, dni: maybeText });
export type ClienteIngreso = Infer<typeof clienteIngreso>;

export const clienteIngresoAnswer = obj({ cliente: clienteIngreso });
export type ClienteIngresoAnswer = Infer<typeof clienteIngresoAnswer>;

export const marca = obj({ id: int, marca: text });
export type Marca = Infer<typeof marca>;
export const tipoBici = obj({ id: int, tipo: text });
export type TipoBici = Infer<typeof tipoBici>;
export const color = obj({ id: int, color: text });
export type Color = Infer<typeof color>;

export const ingresoDatos = obj({ marcas: list(marca), tipos: list(tipoBici), colores: list(color) });
export type IngresoDatos = Infer<typeof ingresoDatos>;

/** A service or an article that can be asked for at intake. */
export const procesoCatalogo = obj({ id: int, articulo: text, presentacion: maybeText, precioF: amount });
export type ProcesoCatalogo = Infer<typeof procesoCatalogo>;

export const ingresoGuardarAnswer = obj({ nro_ingreso: opt(int), comprobante_url: text });
export type IngresoGuardarAnswer = Infer<typeof ingresoGuardarAnswer>;

// ── counter sale
export const articuloVenta = obj({ id: int, articulo: text, categoria: text, stock: amount, precioF: amount, descuento: opt(amount) });
export type ArticuloVenta = Infer<typeof articuloVenta>;

// Our own back-office keeps customers without a DNI (the intake lets it be left out) and
// sends null for it: let that through, the row shows it empty.
export const clienteVenta = obj({ id: int, apellido: text, nombre: text, dni: nullable(text), telefono: text });
export type ClienteVenta = Infer<typeof clienteVenta>;

export const ventaAnswer = obj({ operacion_id: int, total: amount, comprobante_url: maybeText });
export type VentaAnswer = Infer<typeof ventaAnswer>;

// ── wholesale
export const clienteMayorista = obj({
  id: int,
  nombre: text,
  apellido: text,
  telefono: maybeText,
  email: maybeText,
  cuit: maybeText,
  direccion: maybeText,
  porcentaje_extra: opt(amount),
  /** true/false, or 1/0 from some databases. */
  activo: either(flag, int),
});
export type ClienteMayorista = Infer<typeof clienteMayorista>;

export const articuloMayorista = obj({
  articulo_id: int,
  codigo: nullable(text),
  proveedor: nullable(text),
  nombre: text,
  porcentaje: amount,
  stock: amount,
  precio_mayorista: amount,
  precio_costo: amount,
  iva_incluido: flag,
});
export type ArticuloMayorista = Infer<typeof articuloMayorista>;

export const ventaMayoristaAnswer = obj({ total: amount });
export type VentaMayoristaAnswer = Infer<typeof ventaMayoristaAnswer>;

export const movimientoMayorista = obj({
  id: int,
  tipo: text,
  venta_id: opt(int),
  fecha: text,
  observaciones: nullable(text),
  monto: amount,
});
export type MovimientoMayorista = Infer<typeof movimientoMayorista>;

export const cuentaMayorista = obj({ saldo: amount, movimientos: list(movimientoMayorista) });
export type CuentaMayorista = Infer<typeof cuentaMayorista>;

// ── cash, sales list, retail accounts, best sellers
const figure = opt(amount);

export const cierrePorTipo = obj({ id: int, tipoVenta: text, cantidad: int, total: amount });
export type CierrePorTipo = Infer<typeof cierrePorTipo>;

export const cierreResumen = obj({
  fecha: maybeText,
  por_tipo: list(cierrePorTipo),
  cuenta_corriente: figure,
  total_productos: figure,
  total_mdo: figure,
  total_dia: figure,
  mdo_tarj_deb: figure,
  total_contador: figure,
});
export type CierreResumen = Infer<typeof cierreResumen>;

export const ventaFila = obj({ id: int, cliente: text, hora: text, tipo: text, total: amount, cerrado: flag });
export type VentaFila = Infer<typeof ventaFila>;

export const ventasPage = obj({ data: list(ventaFila), total_dia: amount, fecha: text, current_page: int, last_page: int, total: int });
export type VentasPage = Infer<typeof ventasPage>;

export const clienteConSaldo = obj({ id: int, apellido: text, nombre: text, dni: maybeText, telefono: maybeText, saldo: amount });
export type ClienteConSaldo = Infer<typeof clienteConSaldo>;

export const movimientoCliente = obj({ id: int, tipo: text, fecha: text, deuda: amount, entrega: amount });
export type MovimientoCliente = Infer<typeof movimientoCliente>;

export const cuentaCliente = obj({
  cliente: obj({ apellido: text, nombre: text, dni: maybeText, telefono: maybeText }),
  saldo: amount,
  movimientos: list(movimientoCliente),
});
export type CuentaCliente = Infer<typeof cuentaCliente>;

export const pagoClienteAnswer = obj({ saldo: amount });
export type PagoClienteAnswer = Infer<typeof pagoClienteAnswer>;

export const topArticulo = obj({ id: int, articulo: text, categoria: text, total_cantidad: amount, total_ingresos: opt(amount) });
export type TopArticulo = Infer<typeof topArticulo>;

export const masVendidosAnswer = obj({
  desde: text,
  hasta: text,
  total_ingresos: amount,
  total_ventas: amount,
  ticket_promedio: amount,
  tendencia: opt(amount),
  top: list(topArticulo),
});
export type MasVendidosAnswer = Infer<typeof masVendidosAnswer>;

/** An answer whose content no screen reads: any JSON value is a success. */
export type Unread = Infer<typeof anything>;

/**
 * Each operation past the login: where it is sent (its method and route pattern, held by the
 * compiler to the contract's table) and what the app holds its success answer to.
 */
export const ANSWERS = {
  buscarArticuloPorQr: { method: 'GET', path: '/articulos/qr/:code', answer: articuloQr },
  buscarArticulos: { method: 'GET', path: '/articulos/buscar', answer: list(articuloBusqueda) },
  getArticulos: { method: 'GET', path: '/articulos', answer: articulosPage },
  getCategorias: { method: 'GET', path: '/categorias', answer: list(categoria) },
  getProveedores: { method: 'GET', path: '/proveedores', answer: list(proveedor) },
  actualizarStock: { method: 'PATCH', path: '/articulos/:id/stock', answer: anything },
  activarArticulo: { method: 'PATCH', path: '/articulos/:id/activar', answer: anything },
  getIngresos: { method: 'GET', path: '/ingresos', answer: list(ingresoResumen) },
  getIngreso: { method: 'GET', path: '/ingresos/:id', answer: ingreso },
  getIngresoPorToken: { method: 'GET', path: '/ingresos/token/:token', answer: anything },
  agregarArticulo: { method: 'POST', path: '/ingresos/:id/articulos', answer: anything },
  terminarIngreso: { method: 'PATCH', path: '/ingresos/:id/terminar', answer: anything },
  getMecanicos: { method: 'GET', path: '/mecanicos', answer: anything },
  tallerTerminarDatos: { method: 'GET', path: '/taller/:id/terminar-datos', answer: terminarDatos },
  tallerTerminar: { method: 'POST', path: '/taller/:id/terminar', answer: anything },
  tallerEntregaDatos: { method: 'GET', path: '/taller/:id/entrega-datos', answer: entregaDatos },
  tallerEntrega: { method: 'POST', path: '/taller/:id/entrega', answer: entregaAnswer },
  ingresoBuscarCliente: { method: 'GET', path: '/ingreso-bici/cliente', answer: anything },
  ingresoBuscarClientes: { method: 'GET', path: '/ingreso-bici/clientes', answer: list(clienteIngreso) },
  ingresoCrearCliente: { method: 'POST', path: '/ingreso-bici/cliente', answer: clienteIngresoAnswer },
  ingresoActualizarCliente: { method: 'PUT', path: '/ingreso-bici/cliente/:id', answer: clienteIngresoAnswer },
  ingresoDatos: { method: 'GET', path: '/ingreso-bici/datos', answer: ingresoDatos },
  ingresoCrearMarca: { method: 'POST', path: '/ingreso-bici/marca', answer: marca },
  ingresoCrearTipo: { method: 'POST', path: '/ingreso-bici/tipo', answer: tipoBici },
  ingresoCrearColor: { method: 'POST', path: '/ingreso-bici/color', answer: color },
  ingresoProcesos: { method: 'GET', path: '/ingreso-bici/procesos', answer: list(procesoCatalogo) },
  ingresoGuardar: { method: 'POST', path: '/ingreso-bici', answer: ingresoGuardarAnswer },
  ingresoNotificar: { method: 'POST', path: '/ingreso-bici/:nro/notificar', answer: anything },
  buscarArticuloVenta: { method: 'GET', path: '/venta/articulos', answer: list(articuloVenta) },
  buscarClienteVenta: { method: 'GET', path: '/venta/clientes', answer: list(clienteVenta) },
  getTiposVenta: { method: 'GET', path: '/venta/tipos', answer: list(tipoVenta) },
  procesarVenta: { method: 'POST', path: '/venta/procesar', answer: ventaAnswer },
  mayoristaBuscarArticulos: { method: 'GET', path: '/mayorista/articulos', answer: list(articuloMayorista) },
  mayoristaClientes: { method: 'GET', path: '/mayorista/clientes', answer: list(clienteMayorista) },
  mayoristaGuardarCliente: { method: 'POST', path: '/mayorista/clientes', answer: anything },
  mayoristaActualizarCliente: { method: 'PUT', path: '/mayorista/clientes/:id', answer: anything },
  mayoristaEliminarCliente: { method: 'DELETE', path: '/mayorista/clientes/:id', answer: anything },
  mayoristaProcesarVenta: { method: 'POST', path: '/mayorista/venta', answer: ventaMayoristaAnswer },
  mayoristaCuenta: { method: 'GET', path: '/mayorista/cuenta/:id', answer: cuentaMayorista },
  mayoristaRegistrarPago: { method: 'POST', path: '/mayorista/cuenta/:id/pago', answer: anything },
  getCierreResumen: { method: 'GET', path: '/cierre/resumen', answer: cierreResumen },
  realizarCierre: { method: 'POST', path: '/cierre', answer: anything },
  getVentas: { method: 'GET', path: '/ventas', answer: ventasPage },
  buscarClientes: { method: 'GET', path: '/clientes', answer: list(clienteConSaldo) },
  getClienteCuenta: { method: 'GET', path: '/clientes/:id/cuenta', answer: cuentaCliente },
  registrarPagoCliente: { method: 'POST', path: '/clientes/:id/pago', answer: pagoClienteAnswer },
  getCuentaMecanico: { method: 'GET', path: '/mecanico/cuenta', answer: cuentaMecanicoAnswer },
  cerrarCuentaMecanico: { method: 'POST', path: '/mecanico/cuenta/:id/cerrar', answer: anything },
  getCalendario: { method: 'GET', path: '/calendario', answer: calendarioAnswer },
  getStockBajo: { method: 'GET', path: '/stock-bajo', answer: stockBajoAnswer },
  getMasVendidos: { method: 'GET', path: '/mas-vendidos', answer: masVendidosAnswer },
} as const satisfies AppOperations<Exclude<OperationName, 'login' | 'logout'>>;

/** Every operation with its route and shape, for the fakes and tests that answer by address. */
export const ANSWER_ROUTES: readonly AnswerRoute[] = Object.entries({ ...SESSION_ANSWERS, ...ANSWERS }).map(([name, row]) => ({ name, ...row }));
