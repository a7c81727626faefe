// Past sales as the owner looks them up: by day, by customer and by amount, newest first,
// each with its lines and its receipt token (the receipt page prints it again).

import { ALWAYS } from '../db/dialect';
import type { Sql } from '../db/sql';
import { escapeLike, searchWords } from '../search';
import type { VentaComprobante } from './ventas';

export interface FiltroVentas {
  /** 'YYYY-MM-DD', or null for every day. */
  dia: string | null;
  /** Words of the customer's name (retail or wholesale), DNI or CUIT as the customer search stores them. */
  cliente: string;
  /** Total from…to, both ends included; equal ends ask for one exact amount. */
  desde: number | null;
  hasta: number | null;
}

export interface VentaPasada {
  id: number;
  kind: VentaComprobante['kind'];
  fecha: string;
  created_at: string;
  total: number;
  tipoVenta: string;
  cliente: string | null;
  nro_ingreso: number | null;
  cierre_id: number | null;
  token: string;
  lineas: LineaPasada[];
}

export interface LineaPasada {
  articulo: string;
  presentacion: string | null;
  cantidad: number;
  precio: number;
  descuento: number;
  subtotal: number;
}

type VentaRow = Omit<VentaPasada, 'lineas'>;

/**
 * One page of the sales that match every filter given, newest first; `antes` continues after
 * the last id of the page before (ids grow with time), so a sale booked meanwhile neither
 * repeats a row nor pushes one out.
 */
export async function buscarVentas(
  db: Sql,
  f: FiltroVentas,
  size: number,
  antes: number | null,
): Promise<{ rows: VentaPasada[]; siguiente: number | null }> {
  const where: string[] = [];
  const params: (string | number)[] = [];
  if (f.dia !== null) {
    where.push('v.fecha = ?');
    params.push(f.dia);
  }
  // The customer's words against both kinds of customer's stored search text (lower case,
  // accents removed), each word escaped so "%" or "_" match themselves.
  for (const w of searchWords(f.cliente)) {
    where.push("(c.busqueda LIKE ? ESCAPE '\\' OR m.busqueda LIKE ? ESCAPE '\\')");
    const p = `%${escapeLike(w)}%`;
    params.push(p, p);
  }
  if (f.desde !== null) {
    // Totals are kept to the cent; half a cent of slack keeps a binary fraction from missing an exact amount.
    where.push('v.total >= ?');
    params.push(f.desde - 0.005);
  }
  if (f.hasta !== null) {
    where.push('v.total <= ?');
    params.push(f.hasta + 0.005);
  }
  if (antes !== null) {
    where.push('v.id < ?');
    params.push(antes);
  }
  const rows = await db.all<VentaRow>(
    `SELECT v.id, v.kind, v.fecha, v.created_at, v.total, t.tipoVenta, v.cierre_id, v.token, i.nro_ingreso,
              COALESCE(trim(c.nombre || ' ' || c.apellido), trim(m.nombre || ' ' || m.apellido)) AS cliente
         FROM ventas v
         JOIN tipos_venta t ON t.id = v.tipo_id
         LEFT JOIN clientes c ON c.id = v.cliente_id
         LEFT JOIN mayoristas m ON m.id = v.mayorista_id
         LEFT JOIN ingresos i ON i.id = v.ingreso_id
        WHERE ${where.length > 0 ? where.join(' AND ') : ALWAYS}
        ORDER BY v.id DESC LIMIT ?`,
    [...params, size + 1],
  );
  const page = rows.slice(0, size);
  const lineas = await lineasDe(db, page.map((r) => r.id));
  return {
    rows: page.map((r) => ({ ...r, lineas: lineas.get(r.id) ?? [] })),
    siguiente: rows.length > size ? page[page.length - 1].id : null,
  };
}

async function lineasDe(db: Sql, ids: readonly number[]): Promise<Map<number, LineaPasada[]>> {
  const out = new Map<number, LineaPasada[]>();
  if (ids.length === 0) return out;
  const rows = await db.all<LineaPasada & { venta_id: number }>(
    `SELECT vi.venta_id, a.articulo, a.presentacion, vi.cantidad, vi.precio, vi.descuento, vi.subtotal
         FROM venta_items vi JOIN articulos a ON a.id = vi.articulo_id
        WHERE vi.venta_id IN (${ids.map(() => '?').join(', ')}) ORDER BY vi.venta_id, vi.id`,
    [...ids],
  );
  for (const { venta_id, ...l } of rows) {
    const list = out.get(venta_id) ?? [];
    list.push(l);
    out.set(venta_id, list);
  }
  return out;
}
