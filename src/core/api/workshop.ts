import { segmentOrRefusal } from './encode';
import { request } from './request';
import type { TipoVenta } from './sales';
import type { Amount, Ignored } from './types';

export const INGRESO_NOT_FOUND = 'No encontrado';

/** Work order as listed. */
export interface IngresoResumen {
  id: number;
  nro_ingreso: number;
  cliente?: { nombre?: string | null } | null;
  bici?: { marca?: string | null; tipo?: string | null; color?: string | null } | null;
  fecha_retiro?: string | null;
  /** "Pendiente", "Terminado", "Entregado", or a text the app does not know. */
  estado: string;
}

export interface BicicletaIngreso {
  nombre?: string | null;
  apellido?: string | null;
  dni?: string | null;
  telefono?: string | null;
  marca?: string | null;
  tipo?: string | null;
  color?: string | null;
}

export interface ProcesoIngreso {
  id: number;
  articulo: string;
  presentacion?: string | null;
  detalles?: string | null;
}

export interface EgresoIngreso {
  id: number;
  articulo: string;
  presentacion?: string | null;
  cantidad: Amount;
  /** Cost; shown to administrators only. */
  precio_inicial?: Amount | null;
  precio_final: Amount;
}

/** Work order in full (detail). */
export interface Ingreso {
  id: number;
  estado: string;
  fecha_retiro?: string | null;
  detalles?: string | null;
  bicicleta?: BicicletaIngreso | null;
  procesos?: ProcesoIngreso[] | null;
  egresos?: EgresoIngreso[] | null;
}

export interface AgregarArticuloBody {
  articulo_id: number;
  cantidad: number;
  detalles: string | null;
}

export interface Mecanico {
  id: number;
  nombre: string;
}

/** A job asked for at intake, offered for loading when the bike is finished. */
export interface TrabajoPedido {
  id: number;
  articulo: string;
  presentacion?: string | null;
  precioF: Amount;
}

export interface TerminarDatos {
  procesos: TrabajoPedido[];
  detalles?: string | null;
  mecanicos: Mecanico[];
}

export interface ItemTerminado {
  articulo_id: number;
  cantidad: number;
  descuento: number;
}

export interface TrabajoMecanico {
  descripcion: string;
  monto: number;
}

export interface TallerTerminarBody {
  mecanico_id: number;
  items: ItemTerminado[];
  mecanico_items: TrabajoMecanico[];
}

/** Item recorded when the bike was finished; charged as is on delivery. */
export interface LineaFija {
  articulo_id: number;
  articulo: string;
  presentacion?: string | null;
  cantidad: Amount;
  precioF: Amount;
}

export interface EntregaDatos {
  cliente?: { nombre?: string | null } | null;
  fijos: LineaFija[];
  tipos_venta: TipoVenta[];
}

export interface ItemEntrega {
  articulo_id: number;
  cantidad: number;
  descuento: number;
  fijo: boolean;
}

export interface TallerEntregaBody {
  tipo_id: number;
  items: ItemEntrega[];
}

export interface EntregaAnswer {
  /** Amount charged as the service computed it; absent shows 0. */
  total?: Amount | null;
  comprobante_url?: string | null;
}

export interface ServicioCalendario {
  /** Id of the work order (route parameter of its detail). */
  nro_id: number;
  cliente: string;
  bici: string;
  trabajos: string[];
  estado: string;
}

export interface DiaCalendario {
  dia_nombre: string;
  es_hoy: boolean;
  es_pasado: boolean;
  ingresos: ServicioCalendario[];
}

export interface SemanaCalendario {
  label: string;
  rango: string;
  dias: DiaCalendario[];
}

export interface CalendarioAnswer {
  /** Missing or null counts as no weeks. */
  semanas?: SemanaCalendario[] | null;
}

export interface ItemPendienteMecanico {
  id: number;
  descripcion: string;
  fecha: string;
  monto: Amount;
}

export interface CuentaPendienteMecanico {
  mecanico_id: number;
  nombre: string;
  total: Amount;
  items: ItemPendienteMecanico[];
}

export interface LiquidacionMecanico {
  mecanico: string;
  fecha: string;
  cantidad: number;
  total: Amount;
}

export interface CuentaMecanicoAnswer {
  cuentas?: CuentaPendienteMecanico[] | null;
  historial?: LiquidacionMecanico[] | null;
  sin_cuenta?: boolean | null;
}

export const getIngresos = (estado?: string) =>
  request<IngresoResumen[]>('GET', estado ? `/ingresos?estado=${estado}` : '/ingresos');

export const getIngreso = (id: number) => request<Ingreso>('GET', `/ingresos/${id}`);

export const getIngresoPorToken = (token: string) => {
  const segment = segmentOrRefusal(token, INGRESO_NOT_FOUND);
  return typeof segment === 'string'
    ? request<Ingreso>('GET', `/ingresos/token/${segment}`)
    : Promise.reject<Ingreso>(segment);
};

export const agregarArticulo = (id: number, body: AgregarArticuloBody) =>
  request<Ignored>('POST', `/ingresos/${id}/articulos`, body);

export const terminarIngreso = (id: number, items: readonly ItemTerminado[] = []) =>
  request<Ignored>('PATCH', `/ingresos/${id}/terminar`, { items });

export const getMecanicos = () => request<Mecanico[]>('GET', '/mecanicos');

export const tallerTerminarDatos = (id: number) =>
  request<TerminarDatos>('GET', `/taller/${id}/terminar-datos`);

export const tallerTerminar = (id: number, body: TallerTerminarBody) =>
  request<Ignored>('POST', `/taller/${id}/terminar`, body);

export const tallerEntregaDatos = (id: number) =>
  request<EntregaDatos>('GET', `/taller/${id}/entrega-datos`);

export const tallerEntrega = (id: number, body: TallerEntregaBody) =>
  request<EntregaAnswer>('POST', `/taller/${id}/entrega`, body);

/** `semana`: the Monday to start from, YYYY-MM-DD; none for the current period. */
export const getCalendario = (semana?: string) =>
  request<CalendarioAnswer>('GET', semana ? `/calendario?semana=${semana}` : '/calendario');

export const getCuentaMecanico = () => request<CuentaMecanicoAnswer>('GET', '/mecanico/cuenta');

export const cerrarCuentaMecanico = (mecanicoId: number) =>
  request<Ignored>('POST', `/mecanico/cuenta/${mecanicoId}/cerrar`);
