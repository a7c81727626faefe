// The app's only way to the back-office: the operations by domain, the types of what they
// send (the contract's bodies; type-only, so no schema code enters the bundle) and of what
// they answer (the app's own shapes: what the screens read), the failure records and the
// server configuration.
export * from './auth';
export * from './stock';
export * from './workshop';
export * from './intake';
export * from './sales';
export * from './cash';
export * from './wholesale';
export type { LoginAnswer } from './sessionAnswerSchemas';
export type {
  ArticuloBusqueda,
  ArticuloCatalogo,
  ArticuloMayorista,
  ArticuloQr,
  ArticuloStockBajo,
  ArticuloVenta,
  ArticulosPage,
  BicicletaIngreso,
  CalendarioAnswer,
  Categoria,
  CierrePorTipo,
  CierreResumen,
  ClienteConSaldo,
  ClienteIngreso,
  ClienteIngresoAnswer,
  ClienteMayorista,
  ClienteVenta,
  Color,
  CuentaCliente,
  CuentaMayorista,
  CuentaMecanicoAnswer,
  CuentaPendienteMecanico,
  DiaCalendario,
  EgresoIngreso,
  EntregaAnswer,
  EntregaDatos,
  Fijo,
  GrupoStockBajo,
  Ingreso,
  IngresoDatos,
  IngresoGuardarAnswer,
  IngresoResumen,
  ItemPendienteMecanico,
  LiquidacionMecanico,
  Marca,
  Mecanico,
  MasVendidosAnswer,
  MovimientoCliente,
  MovimientoMayorista,
  PagoClienteAnswer,
  ProcesoCatalogo,
  ProcesoIngreso,
  ProcesoPedido,
  Proveedor,
  SemanaCalendario,
  ServicioCalendario,
  StockBajoAnswer,
  TerminarDatos,
  TipoBici,
  TipoVenta,
  TopArticulo,
  Unread,
  VentaAnswer,
  VentaFila,
  VentaMayoristaAnswer,
  VentasPage,
} from './answerSchemas';
export type { LoginBody } from '../../../contract/auth';
export type { ActivarArticuloBody, ActualizarStockBody } from '../../../contract/stock';
export type { AgregarArticuloBody, ItemEntrega, ItemTerminado, MecanicoItem, TallerEntregaBody, TallerTerminarBody } from '../../../contract/workshop';
export type { ClienteDuplicadoData, ClienteIngresoBody, IngresoGuardarBody, IngresoNotificarBody, TipoProceso } from '../../../contract/intake';
export type { ItemVenta, ProcesarVentaBody } from '../../../contract/sales';
export type { FechaVentas, PagoClienteBody, PeriodoVentas } from '../../../contract/cash';
export type { ClienteMayoristaBody, ItemVentaMayorista, PagoMayoristaBody, TipoPagoMayorista, VentaMayoristaBody } from '../../../contract/wholesale';
export type { Amount } from '../../../contract/common';
export type { ETagOptions, Tagged } from './tagged';
export { newIdempotencyKey } from './idempotency';
export type { IdempotencyKey } from './idempotency';
export { ApiError, TransportError, UnexpectedAnswerError, UNEXPECTED_ANSWER, UNEXPECTED_WRITE_ANSWER, failureMessage, isApiError, isTransportError, UNKNOWN_ERROR } from './errors';
export { getApiConfig, validateBaseUrl, resolveApiConfig, API_PATH } from './config';
export type { ApiConfig, ApiConfigInput, BaseUrlCheck } from './config';
