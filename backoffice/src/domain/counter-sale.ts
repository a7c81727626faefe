// The counter sale: priced from the catalogue, never from the phone, and booked in the
// caller's transaction together with its stock and account movements.

import type { Db } from '../db/schema';
import { unprocessable } from '../errors';
import { bookRetailMovement } from './accounts';
import { createSale, type BookedSale, type PricedLine } from './sales';
import { discountStock } from './stock';
import { getTipoVenta } from './tipos-venta';

export interface CounterItem {
  articulo_id: number;
  cantidad: number;
  /** Percent off the line. */
  descuento: number;
}

export interface CounterSaleInput {
  clienteId: number;
  tipoId: number;
  items: readonly CounterItem[];
  userId: number;
}

interface SaleArticle {
  id: number;
  articulo: string;
  precioF: number;
  precioI: number | null;
  stock: number;
  activo: number;
  es_servicio: number;
}

const formatQty = (n: number): string => String(Math.round(n * 1000) / 1000);

/**
 * Books a counter sale. Each line is priced at the article's precioF less the line's discount
 * (the line subtotal is rounded to cents by createSale, and the total is their sum). The
 * quantity of an article over all its lines may not exceed its stock; a refusal throws
 * before anything is written. A "Cuenta corriente" payment books the total as a debt.
 */
export function bookCounterSale(db: Db, input: CounterSaleInput, now: Date): BookedSale {
  if (db.prepare('SELECT 1 FROM clientes WHERE id = ?').get(input.clienteId) === undefined) {
    throw unprocessable('El cliente elegido no existe.');
  }
  const tipo = getTipoVenta(db, input.tipoId);
  const findArticle = db.prepare<[number], SaleArticle>(
    'SELECT id, articulo, precioF, precioI, stock, activo, es_servicio FROM articulos WHERE id = ?',
  );

  const wanted = new Map<number, number>();
  const lines: PricedLine[] = [];
  for (const item of input.items) {
    const a = findArticle.get(item.articulo_id);
    if (!a || a.activo !== 1 || a.es_servicio === 1) {
      throw unprocessable('Uno de los artículos no existe o no está a la venta.');
    }
    const total = (wanted.get(a.id) ?? 0) + item.cantidad;
    if (total > a.stock) {
      throw unprocessable(`Stock insuficiente de ${a.articulo}: disponible ${formatQty(Math.max(a.stock, 0))}.`);
    }
    wanted.set(a.id, total);
    lines.push({ articulo_id: a.id, cantidad: item.cantidad, precio: a.precioF, descuento: item.descuento, costo: a.precioI, es_mdo: false });
  }

  const sale = createSale(db, { kind: 'minorista', tipo_id: tipo.id, cliente_id: input.clienteId, user_id: input.userId, lines }, now);
  for (const l of lines) discountStock(db, l.articulo_id, l.cantidad, now);
  if (tipo.clave === 'cuenta_corriente' && sale.total > 0) {
    bookRetailMovement(db, { cliente_id: input.clienteId, tipo: 'deuda', monto: sale.total, venta_id: sale.id, observaciones: `Venta #${sale.id}` }, now);
  }
  return sale;
}
