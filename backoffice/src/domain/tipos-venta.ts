import type { Db } from '../db/schema';
import { unprocessable } from '../errors';

/** Keys of the payment types; the wholesale sale sends these keys as `tipo_pago`. */
export type ClaveTipoVenta = 'efectivo' | 'transferencia' | 'debito' | 'credito' | 'cuenta_corriente';

export interface TipoVenta {
  id: number;
  tipoVenta: string;
  clave: ClaveTipoVenta;
}

export function listTiposVenta(db: Db): { id: number; tipoVenta: string }[] {
  return db.prepare<[], { id: number; tipoVenta: string }>('SELECT id, tipoVenta FROM tipos_venta ORDER BY orden, id').all();
}

/** The payment type with this id, or a 422 with the app's own wording. */
export function getTipoVenta(db: Db, id: number): TipoVenta {
  const row = db.prepare<[number], TipoVenta>('SELECT id, tipoVenta, clave FROM tipos_venta WHERE id = ?').get(id);
  if (!row) throw unprocessable('Seleccioná el tipo de venta');
  return row;
}

export function getTipoVentaPorClave(db: Db, clave: string): TipoVenta | undefined {
  return db.prepare<[string], TipoVenta>('SELECT id, tipoVenta, clave FROM tipos_venta WHERE clave = ?').get(clave);
}
