import { randomBytes } from 'node:crypto';
import type { Db } from '../db/schema';
import { fechaHoraLocal, fechaLocal } from '../clock';
import { lineAmount, round2 } from './money';

/** A sale line already priced by the caller from the catalogue (never from the request). */
export interface PricedLine {
  articulo_id: number;
  cantidad: number;
  /** Unit price before the discount. */
  precio: number;
  /** Percent off the line. */
  descuento?: number;
  /** Wholesale percentage over cost, for wholesale lines. */
  porcentaje?: number | null;
  /** Unit cost at the time of the sale. */
  costo?: number | null;
  /** Labour (a service of the catalogue). */
  es_mdo: boolean;
  /** Recorded when the bike was finished. */
  fijo?: boolean;
}

export interface NewSale {
  kind: 'minorista' | 'mayorista' | 'entrega';
  tipo_id: number;
  cliente_id?: number | null;
  mayorista_id?: number | null;
  ingreso_id?: number | null;
  observaciones?: string | null;
  user_id: number | null;
  lines: readonly PricedLine[];
}

export interface BookedSale {
  id: number;
  token: string;
  total: number;
  total_productos: number;
  total_mdo: number;
}

/**
 * Books a sale and its lines. Totals are computed here: each line's subtotal is rounded to
 * cents, the sale total is the sum of the subtotals, split into labour (service lines) and
 * products. Call inside a transaction together with the stock and account bookings.
 */
export function createSale(db: Db, sale: NewSale, now: Date): BookedSale {
  const priced = sale.lines.map((l) => ({ ...l, subtotal: lineAmount(l.cantidad, l.precio, l.descuento ?? 0) }));
  const totalMdo = round2(priced.filter((l) => l.es_mdo).reduce((s, l) => s + l.subtotal, 0));
  const totalProductos = round2(priced.filter((l) => !l.es_mdo).reduce((s, l) => s + l.subtotal, 0));
  const total = round2(totalMdo + totalProductos);
  const token = randomBytes(32).toString('hex');

  const info = db
    .prepare(
      `INSERT INTO ventas (kind, cliente_id, mayorista_id, tipo_id, total, total_productos, total_mdo,
                           ingreso_id, observaciones, user_id, fecha, created_at, token)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      sale.kind,
      sale.cliente_id ?? null,
      sale.mayorista_id ?? null,
      sale.tipo_id,
      total,
      totalProductos,
      totalMdo,
      sale.ingreso_id ?? null,
      sale.observaciones ?? null,
      sale.user_id,
      fechaLocal(now),
      fechaHoraLocal(now),
      token,
    );
  const ventaId = Number(info.lastInsertRowid);

  const insertLine = db.prepare(
    `INSERT INTO venta_items (venta_id, articulo_id, cantidad, precio, descuento, porcentaje, costo, subtotal, es_mdo, fijo)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const l of priced) {
    insertLine.run(
      ventaId,
      l.articulo_id,
      l.cantidad,
      l.precio,
      l.descuento ?? 0,
      l.porcentaje ?? null,
      l.costo ?? null,
      l.subtotal,
      l.es_mdo ? 1 : 0,
      l.fijo ? 1 : 0,
    );
  }
  return { id: ventaId, token, total, total_productos: totalProductos, total_mdo: totalMdo };
}
