/*
 * Reads work orders and the articles tied to them, and turns parts of an order into display text.
 * One shared SELECT joins the order to its customer, brand, type and colours, and the lookup adds
 * the condition for the key it was given. Requested jobs and charged articles are read by separate
 * queries on the order's id, so a caller holding a token or number finds the head first and passes
 * its id on. The two text helpers work on plain fields and touch no database.
 */
import type { Db } from '../db/schema';

export type Estado = 'Pendiente' | 'Terminado' | 'Entregado';
export const ESTADOS: readonly Estado[] = ['Pendiente', 'Terminado', 'Entregado'];

/** One work order with its customer and bike, as most workshop answers need it. */
export interface WorkOrderHead {
  id: number;
  nro_ingreso: number;
  estado: Estado;
  fecha_retiro: string | null;
  nota: string | null;
  token: string;
  created_at: string;
  cliente_id: number;
  nombre: string;
  apellido: string;
  dni: string | null;
  telefono: string;
  marca: string | null;
  tipo: string | null;
  /** Colour names in the order chosen, joined by ", "; null when none. */
  color: string | null;
  mecanico_id: number | null;
  venta_id: number | null;
}

/**
 * Stops before WHERE so that findWorkOrder can append its condition. The colours come from a
 * subquery, because joining them directly would return one row per colour. Brand and type are left
 * joins and may be null, but an order without a matching customer row is not returned at all.
 */
const HEAD_SQL = `
  SELECT i.id, i.nro_ingreso, i.estado, i.fecha_retiro, i.nota, i.token, i.created_at,
         i.cliente_id, c.nombre, c.apellido, c.dni, c.telefono,
         m.marca, t.tipo,
         (SELECT group_concat(co.color, ', ' ORDER BY ic.orden)
            FROM ingreso_colores ic JOIN colores co ON co.id = ic.color_id
           WHERE ic.ingreso_id = i.id) AS color,
         i.mecanico_id, i.venta_id
    FROM ingresos i
    JOIN clientes c ON c.id = i.cliente_id
    LEFT JOIN marcas m ON m.id = i.marca_id
    LEFT JOIN tipos t ON t.id = i.tipo_id`;

/**
 * The keys are tested in the order id, token, nro, so an object carrying both id and token is
 * looked up by id.
 */
export function findWorkOrder(db: Db, by: { id: number } | { token: string } | { nro: number }): WorkOrderHead | undefined {
  if ('id' in by) return db.prepare<[number], WorkOrderHead>(`${HEAD_SQL} WHERE i.id = ?`).get(by.id);
  if ('token' in by) return db.prepare<[string], WorkOrderHead>(`${HEAD_SQL} WHERE i.token = ?`).get(by.token);
  return db.prepare<[number], WorkOrderHead>(`${HEAD_SQL} WHERE i.nro_ingreso = ?`).get(by.nro);
}

export interface ProcesoRow {
  id: number;
  articulo_id: number;
  articulo: string;
  presentacion: string | null;
  detalles: string | null;
  precioF: number;
  es_servicio: number;
}

/**
 * The price is read from the article itself, so a later price change shows in existing orders.
 * Equal orden values fall back to the row id, which keeps the sequence stable.
 */
export function listProcesos(db: Db, ingresoId: number): ProcesoRow[] {
  return db
    .prepare<[number], ProcesoRow>(
      `SELECT p.id, p.articulo_id, a.articulo, a.presentacion, p.detalles, a.precioF, a.es_servicio
         FROM ingreso_procesos p JOIN articulos a ON a.id = p.articulo_id
        WHERE p.ingreso_id = ? ORDER BY p.orden, p.id`,
    )
    .all(ingresoId);
}

export interface EgresoRow {
  id: number;
  articulo_id: number;
  articulo: string;
  presentacion: string | null;
  cantidad: number;
  precio_inicial: number | null;
  precio_final: number;
  descuento: number;
  detalles: string | null;
  fijo: number;
  es_servicio: number;
}

/**
 * Unlike listProcesos, prices and discount come from the line itself. onlyFixed merely switches a
 * constant piece of SQL; the order id stays a bound parameter.
 */
export function listEgresos(db: Db, ingresoId: number, onlyFixed = false): EgresoRow[] {
  return db
    .prepare<[number], EgresoRow>(
      `SELECT e.id, e.articulo_id, a.articulo, a.presentacion, e.cantidad, e.precio_inicial, e.precio_final,
              e.descuento, e.detalles, e.fijo, a.es_servicio
         FROM ingreso_egresos e JOIN articulos a ON a.id = e.articulo_id
        WHERE e.ingreso_id = ? ${onlyFixed ? 'AND e.fijo = 1' : ''} ORDER BY e.id`,
    )
    .all(ingresoId);
}

export const fullName = (p: { nombre: string; apellido: string }): string => `${p.nombre} ${p.apellido}`.trim();

/** "Rodado Urbana · Rojo, Negro": the bike as one line. */
export function bikeText(h: Pick<WorkOrderHead, 'marca' | 'tipo' | 'color'>): string {
  // Null and empty parts are dropped before joining, so no stray separator appears: only tipo
  // "Urbana" gives "Urbana", and nothing at all gives "".
  const model = [h.marca, h.tipo].filter(Boolean).join(' ');
  return [model, h.color].filter(Boolean).join(' · ');
}
