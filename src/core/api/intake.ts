import { encodeValue } from './encode';
import { request } from './request';
import type { Amount, Ignored } from './types';

/** Customer of the bike intake. */
export interface ClienteIngreso {
  id: number;
  apellido: string;
  nombre: string;
  telefono: string;
  dni?: string | null;
}

export interface ClienteIngresoBody {
  apellido: string;
  nombre: string;
  telefono: string;
  dni: string | null;
}

export interface ClienteIngresoAnswer {
  cliente: ClienteIngreso;
}

/**
 * `data` of the status-422 failure of a customer save: the customer that
 * already exists, when the service found one.
 */
export interface ClienteDuplicadoData {
  message?: string | null;
  existente?: ClienteIngreso | null;
}

export interface Marca {
  id: number;
  marca: string;
}

export interface TipoBici {
  id: number;
  tipo: string;
}

export interface Color {
  id: number;
  color: string;
}

export interface IngresoDatos {
  marcas: Marca[];
  tipos: TipoBici[];
  colores: Color[];
}

export type TipoProceso = 'servicios' | 'articulos';

/** A service or an article that can be asked for at intake. */
export interface ProcesoCatalogo {
  id: number;
  articulo: string;
  presentacion?: string | null;
  precioF: Amount;
}

export interface IngresoGuardarBody {
  cliente_id: number;
  marca_id: number;
  tipo_id: number;
  colores: number[];
  nota: string | null;
  procesos: number[];
  fecha_retiro: string | null;
}

export interface IngresoGuardarAnswer {
  /** Absent shows as #0000. */
  nro_ingreso?: number | null;
  comprobante_url?: string | null;
}

export interface IngresoNotificarBody {
  fecha_retiro?: string | null;
}

/** No screen reads this answer; its shape is the service's. */
export const ingresoBuscarCliente = (dni: string) =>
  request<unknown>('GET', `/ingreso-bici/cliente?dni=${encodeValue(dni)}`);

export const ingresoBuscarClientes = (q: string) =>
  request<ClienteIngreso[]>('GET', `/ingreso-bici/clientes?q=${encodeValue(q)}`);

export const ingresoCrearCliente = (body: ClienteIngresoBody) =>
  request<ClienteIngresoAnswer>('POST', '/ingreso-bici/cliente', body);

export const ingresoActualizarCliente = (id: number, body: ClienteIngresoBody) =>
  request<ClienteIngresoAnswer>('PUT', `/ingreso-bici/cliente/${id}`, body);

export const ingresoDatos = () => request<IngresoDatos>('GET', '/ingreso-bici/datos');

export const ingresoCrearMarca = (marca: string) =>
  request<Marca>('POST', '/ingreso-bici/marca', { marca });

export const ingresoCrearTipo = (tipo: string) =>
  request<TipoBici>('POST', '/ingreso-bici/tipo', { tipo });

export const ingresoCrearColor = (color: string) =>
  request<Color>('POST', '/ingreso-bici/color', { color });

export const ingresoProcesos = (tipo: TipoProceso, q = '') =>
  request<ProcesoCatalogo[]>('GET', `/ingreso-bici/procesos?tipo=${tipo}&q=${encodeValue(q)}`);

export const ingresoGuardar = (body: IngresoGuardarBody) =>
  request<IngresoGuardarAnswer>('POST', '/ingreso-bici', body);

/** An empty record is still sent as the body "{}". */
export const ingresoNotificar = (nroIngreso: number, body: IngresoNotificarBody = {}) =>
  request<Ignored>('POST', `/ingreso-bici/${nroIngreso}/notificar`, body);
