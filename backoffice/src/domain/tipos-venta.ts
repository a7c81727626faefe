import type { Sql } from '../db/sql';
import { unprocessable } from '../errors';

/** Keys of the payment types; the wholesale sale sends these keys as `tipo_pago`. */
export type ClaveTipoVenta = 'efectivo' | 'transferencia' | 'debito' | 'credito' | 'cuenta_corriente';

export interface TipoVenta {
  id: number;
  tipoVenta: string;
  clave: ClaveTipoVenta;
}

export async function listTiposVenta(db: Sql): Promise<{ id: number; tipoVenta: string }[]> {
  return db.all<{ id: number; tipoVenta: string }>('SELECT id, tipoVenta FROM tipos_venta ORDER BY orden, id');
}

/** The payment type with this id, or a 422 with the app's own wording. */
export async function getTipoVenta(db: Sql, id: number): Promise<TipoVenta> {
  const row = await db.get<TipoVenta>('SELECT id, tipoVenta, clave FROM tipos_venta WHERE id = ?', [id]);
  if (!row) throw unprocessable('Seleccioná el tipo de venta');
  return row;
}

export async function getTipoVentaPorClave(db: Sql, clave: string): Promise<TipoVenta | undefined> {
  return db.get<TipoVenta>('SELECT id, tipoVenta, clave FROM tipos_venta WHERE clave = ?', [clave]);
}
