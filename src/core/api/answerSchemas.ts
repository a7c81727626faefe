import type { AnswerRoute } from './answerCheck';
import { SESSION_ANSWER_ROUTES } from './sessionAnswerSchemas';
import { amount, anything, either, flag, int, list, nullable, num, obj, opt, text, type Infer, type Shape } from './shape';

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

type Row = [name: string, method: AnswerRoute['method'], path: string, answer: Shape<unknown>];

// One row per operation past the login, in the order of the client's modules.
const ROWS: Row[] = [
  ['buscarArticuloPorQr', 'GET', '/articulos/qr/:code', articuloQr],
  ['buscarArticulos', 'GET', '/articulos/buscar', list(articuloBusqueda)],
  ['getArticulos', 'GET', '/articulos', articulosPage],
  ['getCategorias', 'GET', '/categorias', list(categoria)],
  ['getProveedores', 'GET', '/proveedores', list(proveedor)],
  ['actualizarStock', 'PATCH', '/articulos/:id/stock', anything],
  ['activarArticulo', 'PATCH', '/articulos/:id/activar', anything],

  ['getIngresos', 'GET', '/ingresos', list(ingresoResumen)],
  ['getIngreso', 'GET', '/ingresos/:id', ingreso],
  ['getIngresoPorToken', 'GET', '/ingresos/token/:token', anything],
  ['agregarArticulo', 'POST', '/ingresos/:id/articulos', anything],
  ['terminarIngreso', 'PATCH', '/ingresos/:id/terminar', anything],
  ['getMecanicos', 'GET', '/mecanicos', anything],
  ['tallerTerminarDatos', 'GET', '/taller/:id/terminar-datos', terminarDatos],
  ['tallerTerminar', 'POST', '/taller/:id/terminar', anything],
  ['tallerEntregaDatos', 'GET', '/taller/:id/entrega-datos', entregaDatos],
  ['tallerEntrega', 'POST', '/taller/:id/entrega', entregaAnswer],

  ['ingresoBuscarCliente', 'GET', '/ingreso-bici/cliente', anything],
  ['ingresoBuscarClientes', 'GET', '/ingreso-bici/clientes', list(clienteIngreso)],
  ['ingresoCrearCliente', 'POST', '/ingreso-bici/cliente', clienteIngresoAnswer],
  ['ingresoActualizarCliente', 'PUT', '/ingreso-bici/cliente/:id', clienteIngresoAnswer],
  ['ingresoDatos', 'GET', '/ingreso-bici/datos', ingresoDatos],
  ['ingresoCrearMarca', 'POST', '/ingreso-bici/marca', marca],
  ['ingresoCrearTipo', 'POST', '/ingreso-bici/tipo', tipoBici],
  ['ingresoCrearColor', 'POST', '/ingreso-bici/color', color],
  ['ingresoProcesos', 'GET', '/ingreso-bici/procesos', list(procesoCatalogo)],
  ['ingresoGuardar', 'POST', '/ingreso-bici', ingresoGuardarAnswer],
  ['ingresoNotificar', 'POST', '/ingreso-bici/:nro/notificar', anything],

  ['buscarArticuloVenta', 'GET', '/venta/articulos', list(articuloVenta)],
  ['buscarClienteVenta', 'GET', '/venta/clientes', list(clienteVenta)],
  ['getTiposVenta', 'GET', '/venta/tipos', list(tipoVenta)],
  ['procesarVenta', 'POST', '/venta/procesar', ventaAnswer],

  ['mayoristaBuscarArticulos', 'GET', '/mayorista/articulos', list(articuloMayorista)],
  ['mayoristaClientes', 'GET', '/mayorista/clientes', list(clienteMayorista)],
  ['mayoristaGuardarCliente', 'POST', '/mayorista/clientes', anything],
  ['mayoristaActualizarCliente', 'PUT', '/mayorista/clientes/:id', anything],
  ['mayoristaEliminarCliente', 'DELETE', '/mayorista/clientes/:id', anything],
  ['mayoristaProcesarVenta', 'POST', '/mayorista/venta', ventaMayoristaAnswer],
  ['mayoristaCuenta', 'GET', '/mayorista/cuenta/:id', cuentaMayorista],
  ['mayoristaRegistrarPago', 'POST', '/mayorista/cuenta/:id/pago', anything],

  ['getCierreResumen', 'GET', '/cierre/resumen', cierreResumen],
  ['realizarCierre', 'POST', '/cierre', anything],
  ['getVentas', 'GET', '/ventas', ventasPage],
  ['buscarClientes', 'GET', '/clientes', list(clienteConSaldo)],
  ['getClienteCuenta', 'GET', '/clientes/:id/cuenta', cuentaCliente],
  ['registrarPagoCliente', 'POST', '/clientes/:id/pago', pagoClienteAnswer],

  ['getCuentaMecanico', 'GET', '/mecanico/cuenta', cuentaMecanicoAnswer],
  ['cerrarCuentaMecanico', 'POST', '/mecanico/cuenta/:id/cerrar', anything],
  ['getCalendario', 'GET', '/calendario', calendarioAnswer],
  ['getStockBajo', 'GET', '/stock-bajo', stockBajoAnswer],
  ['getMasVendidos', 'GET', '/mas-vendidos', masVendidosAnswer],
];

/** Every operation: the session's and those past the login. */
export const ANSWER_ROUTES: readonly AnswerRoute[] = [
  ...SESSION_ANSWER_ROUTES,
  ...ROWS.map(([name, method, path, answer]) => ({ name, method, path, answer })),
];
