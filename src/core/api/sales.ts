import { encodeValue } from './encode';
import { request } from './request';
import type { Amount } from './types';

/** Payment type of the retail sale, the delivery and the cash close. */
export interface TipoVenta {
  id: number;
  tipoVenta: string;
}

export interface ArticuloVenta {
  id: number;
  articulo: string;
  categoria: string;
  stock: Amount;
  precioF: Amount;
  /** Percent of the line's gross amount; absent means 0. */
  descuento?: Amount | null;
}

export interface ClienteVenta {
  id: number;
  apellido: string;
  nombre: string;
  dni?: string | null;
  telefono?: string | null;
}

export interface ItemVenta {
  articulo_id: number;
  cantidad: number;
  descuento: number;
}

export interface ProcesarVentaBody {
  cliente_id: number;
  tipo_id: number;
  items: ItemVenta[];
}

export interface VentaAnswer {
  operacion_id: number;
  total: Amount;
  comprobante_url?: string | null;
}

export const buscarArticuloVenta = (q: string) =>
  request<ArticuloVenta[]>('GET', `/venta/articulos?q=${encodeValue(q)}`);

export const buscarClienteVenta = (q: string) =>
  request<ClienteVenta[]>('GET', `/venta/clientes?q=${encodeValue(q)}`);

export const getTiposVenta = () => request<TipoVenta[]>('GET', '/venta/tipos');

export const procesarVenta = (body: ProcesarVentaBody) =>
  request<VentaAnswer>('POST', '/venta/procesar', body);
