// Sales: the record every sale books (counter, wholesale, bike delivery), the counter sale,
// and the day's sales list.

import { randomBytes } from 'node:crypto';
import type { Sql } from '../db/sql';
import { fechaHoraLocal, fechaLocal } from '../clock';
import { unprocessable } from '../errors';
import { findArticulo } from './articulos';
import { bookMovimiento } from './cuenta-corriente';
import { ensureExists } from './exists';
import { round2, subtotalLinea, totalDe } from './money';
import { takeStock } from './stock';
import { getTipoVenta } from './tipos-venta';
import { insertId } from './insert';

/** A sale line already priced by the caller from the catalogue (never from the request). */
export interface LineaVenta {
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

export interface NuevaVenta {
  kind: 'minorista' | 'mayorista' | 'entrega';
  tipo_id: number;
  cliente_id?: number | null;
  mayorista_id?: number | null;
  ingreso_id?: number | null;
  observaciones?: string | null;
  user_id: number | null;
  lines: readonly LineaVenta[];
}

export interface VentaRegistrada {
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
export async function createVenta(db: Sql, sale: NuevaVenta, now: Date): Promise<VentaRegistrada> {
  const priced = sale.lines.map((l) => ({ ...l, subtotal: subtotalLinea(l.cantidad, l.precio, l.descuento ?? 0) }));
  const totalMdo = totalDe(priced.filter((l) => l.es_mdo).map((l) => l.subtotal));
  const totalProductos = totalDe(priced.filter((l) => !l.es_mdo).map((l) => l.subtotal));
  const total = totalDe(priced.map((l) => l.subtotal));
  const token = randomBytes(32).toString('hex');

  const ventaId = await insertId(
    db,
    `INSERT INTO ventas (kind, cliente_id, mayorista_id, tipo_id, total, total_productos, total_mdo,
                           ingreso_id, observaciones, user_id, fecha, created_at, token)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [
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
    ],
  );

  const insertLine = `INSERT INTO venta_items (venta_id, articulo_id, cantidad, precio, descuento, porcentaje, costo, subtotal, es_mdo, fijo)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
  for (const l of priced) {
    await db.run(
      insertLine,
      [ventaId, l.articulo_id, l.cantidad, l.precio, l.descuento ?? 0, l.porcentaje ?? null, l.costo ?? null, l.subtotal, l.es_mdo ? 1 : 0, l.fijo ? 1 : 0],
    );
  }
  return { id: ventaId, token, total, total_productos: totalProductos, total_mdo: totalMdo };
}

export interface VentaItem {
  articulo_id: number;
  cantidad: number;
  /** Percent off the line. */
  descuento: number;
}

export interface VentaInput {
  clienteId: number;
  tipoId: number;
  items: readonly VentaItem[];
  userId: number;
}

const formatQty = (n: number): string => String(Math.round(n * 1000) / 1000);

/**
 * Books a counter sale. Each line is priced at the article's precioF less the line's discount
 * (the line subtotal is rounded to cents by createVenta, and the total is their sum). The
 * quantity of an article over all its lines may not exceed its stock; a refusal throws, and
 * the caller's transaction keeps nothing. A "Cuenta corriente" payment books the total as a debt.
 */
export async function bookVenta(db: Sql, input: VentaInput, now: Date): Promise<VentaRegistrada> {
  await ensureExists(db, 'clientes', input.clienteId, 'El cliente elegido no existe.');
  const tipo = await getTipoVenta(db, input.tipoId);

  const wanted = new Map<number, number>();
  const lines: LineaVenta[] = [];
  for (const item of input.items) {
    const a = await findArticulo(db, item.articulo_id);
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

  const sale = await createVenta(db, { kind: 'minorista', tipo_id: tipo.id, cliente_id: input.clienteId, user_id: input.userId, lines }, now);
  // The check above read the stock; another process may have sold it since. Each article's
  // take is conditional, in id order (so two sales of the same articles never wait for each
  // other crosswise), and a refusal rolls the whole sale back.
  for (const [id, cantidad] of [...wanted].sort(([x], [y]) => x - y)) {
    if (!(await takeStock(db, id, cantidad, now))) {
      const a = await findArticulo(db, id);
      throw unprocessable(`Stock insuficiente de ${a?.articulo ?? ''}: disponible ${formatQty(Math.max(a?.stock ?? 0, 0))}.`);
    }
  }
  if (tipo.clave === 'cuenta_corriente' && sale.total > 0) {
    await bookMovimiento(db, 'cliente', input.clienteId, { tipo: 'deuda', monto: sale.total, venta_id: sale.id, observaciones: `Venta #${sale.id}` }, now);
  }
  return sale;
}

export interface VentaDelDia {
  id: number;
  cliente: string | null;
  created_at: string;
  tipo: string;
  total: number;
  cierre_id: number | null;
}

/** Where a page of the day's sales starts in its order: just after this sale. */
export interface VentaCursor {
  created_at: string;
  id: number;
}

/** The key of a sales cursor, when it is one (see paging.ts). */
export function readVentaCursor(key: readonly unknown[]): VentaCursor | null {
  const [createdAt, id] = key;
  if (key.length !== 2 || typeof createdAt !== 'string' || createdAt.length > 40) return null;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) return null;
  return { created_at: createdAt, id };
}

/**
 * One page of the sales of the day `fecha`, every kind, newest first, with the count and the
 * amount of all of them. Counter and delivery sales name the retail customer, wholesale sales
 * the wholesale one. A page after a cursor holds the sales that follow that sale in the order
 * (keyset), so sales booked since page 1 (all of them newer, so above it) neither repeat a row
 * nor push one out; a page without a cursor starts `offset` rows down. `more` says whether any
 * sale follows the page, `last` is where the page after it starts.
 */
export async function ventasDelDia(
  db: Sql,
  fecha: string,
  page: { size: number; offset: number; after?: VentaCursor | null },
): Promise<{ rows: VentaDelDia[]; cantidad: number; total: number; more: boolean; last: VentaCursor | null }> {
  const sums = (await db.get<{ cantidad: number; total: number }>(
    'SELECT COUNT(*) AS cantidad, COALESCE(SUM(total), 0) AS total FROM ventas WHERE fecha = ?',
    [fecha],
  )) ?? { cantidad: 0, total: 0 };
  const after = page.after ?? null;
  const found = await db.all<VentaDelDia>(
    `SELECT v.id, v.created_at, v.total, v.cierre_id, t.tipoVenta AS tipo,
              COALESCE(trim(c.nombre || ' ' || c.apellido), trim(m.nombre || ' ' || m.apellido)) AS cliente
         FROM ventas v
         JOIN tipos_venta t ON t.id = v.tipo_id
         LEFT JOIN clientes c ON c.id = v.cliente_id
         LEFT JOIN mayoristas m ON m.id = v.mayorista_id
        WHERE v.fecha = ?${after ? ' AND (v.created_at < ? OR (v.created_at = ? AND v.id < ?))' : ''}
        ORDER BY v.created_at DESC, v.id DESC
        LIMIT ? OFFSET ?`,
    [fecha, ...(after ? [after.created_at, after.created_at, after.id] : []), page.size + 1, after ? 0 : page.offset],
  );
  const rows = found.slice(0, page.size);
  const end = rows[rows.length - 1];
  return {
    rows,
    cantidad: sums.cantidad,
    total: round2(sums.total),
    more: found.length > page.size,
    last: end ? { created_at: end.created_at, id: end.id } : null,
  };
}

export interface VentaComprobante {
  id: number;
  kind: 'minorista' | 'mayorista' | 'entrega';
  total: number;
  total_productos: number;
  total_mdo: number;
  observaciones: string | null;
  created_at: string;
  tipoVenta: string;
  cliente: string | null;
  cliente_dni: string | null;
  mayorista: string | null;
  cuit: string | null;
  nro_ingreso: number | null;
}

export interface LineaComprobante {
  articulo: string;
  presentacion: string | null;
  cantidad: number;
  precio: number;
  descuento: number;
  porcentaje: number | null;
  subtotal: number;
}

/** A sale with its customer and payment type, for its receipt page; found by its receipt token. */
export async function findVentaComprobante(db: Sql, token: string): Promise<VentaComprobante | undefined> {
  return db.get<VentaComprobante>(
    `SELECT v.id, v.kind, v.total, v.total_productos, v.total_mdo, v.observaciones, v.created_at, t.tipoVenta,
              CASE WHEN c.id IS NULL THEN NULL ELSE trim(c.nombre || ' ' || c.apellido) END AS cliente, c.dni AS cliente_dni,
              CASE WHEN m.id IS NULL THEN NULL ELSE trim(m.nombre || ' ' || m.apellido) END AS mayorista, m.cuit,
              i.nro_ingreso
         FROM ventas v
         JOIN tipos_venta t ON t.id = v.tipo_id
         LEFT JOIN clientes c ON c.id = v.cliente_id
         LEFT JOIN mayoristas m ON m.id = v.mayorista_id
         LEFT JOIN ingresos i ON i.id = v.ingreso_id
        WHERE v.token = ?`,
    [token],
  );
}

export async function lineasVentaComprobante(db: Sql, ventaId: number): Promise<LineaComprobante[]> {
  return db.all<LineaComprobante>(
    `SELECT a.articulo, a.presentacion, vi.cantidad, vi.precio, vi.descuento, vi.porcentaje, vi.subtotal
         FROM venta_items vi JOIN articulos a ON a.id = vi.articulo_id
        WHERE vi.venta_id = ? ORDER BY vi.id`,
    [ventaId],
  );
}
