import { encodeValue } from './encode';
import { request } from './request';
import type { TipoVenta } from './sales';
import type { Amount, Ignored } from './types';

export type FechaVentas = 'hoy' | 'ayer';
export type PeriodoVentas = 'semana' | 'mes' | 'anio';

export interface VentaFila {
  id: number;
  cliente: string;
  hora: string;
  tipo: string;
  /** The sale's amount. */
  total: Amount;
  cerrado: boolean;
}

export interface VentasPage {
  data: VentaFila[];
  total_dia: Amount;
  fecha: string;
  current_page: number;
  last_page: number;
  /** Number of the day's sales (here a count, not an amount). */
  total: number;
}

/** Retail customer found for the current accounts. Positive `saldo`: the customer owes. */
export interface ClienteConSaldo {
  id: number;
  apellido: string;
  nombre: string;
  dni?: string | null;
  telefono?: string | null;
  saldo: Amount;
}

export interface MovimientoCliente {
  id: number;
  /** "deuda" for a debt; anything else is a payment. */
  tipo: string;
  fecha: string;
  deuda: Amount;
  entrega: Amount;
}

export interface CuentaCliente {
  cliente: {
    apellido: string;
    nombre: string;
    dni?: string | null;
    telefono?: string | null;
  };
  saldo: Amount;
  movimientos: MovimientoCliente[];
}

export interface PagoClienteAnswer {
  /** Balance after the payment. */
  saldo: Amount;
}

export interface CierrePorTipo extends TipoVenta {
  cantidad: number;
  total: Amount;
}

/** Day summary of the cash close; an absent figure shows as $0. */
export interface CierreResumen {
  fecha?: string | null;
  por_tipo: CierrePorTipo[];
  cuenta_corriente?: Amount | null;
  total_productos?: Amount | null;
  total_mdo?: Amount | null;
  total_dia?: Amount | null;
  mdo_tarj_deb?: Amount | null;
  total_contador?: Amount | null;
}

export interface TopArticulo {
  id: number;
  articulo: string;
  categoria: string;
  total_cantidad: Amount;
  total_ingresos?: Amount | null;
}

export interface MasVendidosAnswer {
  desde: string;
  hasta: string;
  total_ingresos: Amount;
  total_ventas: Amount;
  ticket_promedio: Amount;
  /** Percent, shown as received; absent shows 0%. */
  tendencia?: Amount | null;
  top: TopArticulo[];
}

export const getCierreResumen = () => request<CierreResumen>('GET', '/cierre/resumen');

export const realizarCierre = () => request<Ignored>('POST', '/cierre');

export const getVentas = (fecha: FechaVentas = 'hoy', page = 1) =>
  request<VentasPage>('GET', `/ventas?fecha=${fecha}&page=${page}`);

export const buscarClientes = (q: string) =>
  request<ClienteConSaldo[]>('GET', `/clientes?q=${encodeValue(q)}`);

export const getClienteCuenta = (id: number) =>
  request<CuentaCliente>('GET', `/clientes/${id}/cuenta`);

export const registrarPagoCliente = (id: number, monto: number) =>
  request<PagoClienteAnswer>('POST', `/clientes/${id}/pago`, { monto });

export const getMasVendidos = (periodo: PeriodoVentas = 'mes') =>
  request<MasVendidosAnswer>('GET', `/mas-vendidos?periodo=${periodo}`);
