import { encodeValue } from './encode';
import { request } from './request';
import type { Amount, Ignored } from './types';

export type TipoPagoMayorista = 'efectivo' | 'transferencia' | 'cuenta_corriente';

export interface ClienteMayorista {
  id: number;
  nombre: string;
  apellido: string;
  telefono?: string | null;
  email?: string | null;
  cuit?: string | null;
  direccion?: string | null;
  porcentaje_extra?: Amount | null;
  /** true/false, or 1/0 from some databases. */
  activo: boolean | number;
}

export interface ArticuloMayorista {
  articulo_id: number;
  codigo?: string | null;
  proveedor?: string | null;
  nombre: string;
  porcentaje: Amount;
  stock: Amount;
  precio_mayorista: Amount;
  precio_costo: Amount;
  /** False: 21 % VAT is added to the cost. */
  iva_incluido: boolean;
}

/** Body of the customer save; `id` only when editing. */
export interface ClienteMayoristaBody {
  id?: number;
  nombre: string;
  apellido: string;
  telefono: string;
  email: string | null;
  cuit: string;
  direccion: string;
  porcentaje_extra: number;
  activo: boolean;
}

export interface ItemVentaMayorista {
  articulo_id: number;
  cantidad: number;
  porcentaje: number;
}

export interface VentaMayoristaBody {
  cliente_id: number;
  tipo_pago: TipoPagoMayorista;
  observaciones: string | null;
  items: ItemVentaMayorista[];
}

export interface VentaMayoristaAnswer {
  total: Amount;
}

export interface MovimientoMayorista {
  id: number;
  /** "venta" for a sale; anything else is a payment. */
  tipo: string;
  venta_id?: number | null;
  fecha: string;
  observaciones?: string | null;
  monto: Amount;
}

/** Positive `saldo`: the customer owes the shop. */
export interface CuentaMayorista {
  saldo: Amount;
  movimientos: MovimientoMayorista[];
}

export interface PagoMayoristaBody {
  monto: number;
  observaciones: string | null;
}

export const mayoristaBuscarArticulos = (q: string) =>
  request<ArticuloMayorista[]>('GET', `/mayorista/articulos?q=${encodeValue(q)}`);

/** An empty text lists every wholesale customer; `q` is always sent. */
export const mayoristaClientes = (q = '') =>
  request<ClienteMayorista[]>('GET', `/mayorista/clientes?q=${encodeValue(q)}`);

export const mayoristaGuardarCliente = (body: ClienteMayoristaBody) =>
  request<Ignored>('POST', '/mayorista/clientes', body);

export const mayoristaActualizarCliente = (id: number, body: ClienteMayoristaBody) =>
  request<Ignored>('PUT', `/mayorista/clientes/${id}`, body);

export const mayoristaEliminarCliente = (id: number) =>
  request<Ignored>('DELETE', `/mayorista/clientes/${id}`);

export const mayoristaProcesarVenta = (body: VentaMayoristaBody) =>
  request<VentaMayoristaAnswer>('POST', '/mayorista/venta', body);

export const mayoristaCuenta = (id: number) =>
  request<CuentaMayorista>('GET', `/mayorista/cuenta/${id}`);

export const mayoristaRegistrarPago = (id: number, body: PagoMayoristaBody) =>
  request<Ignored>('POST', `/mayorista/cuenta/${id}/pago`, body);
