// Work orders (ingresos): the head with customer and bike, its requested jobs (procesos) and
// the parts used (egresos), the list, the intake and the intake notice.

import { randomBytes } from 'node:crypto';
import type { AppContext } from '../context';
import { groupConcat } from '../db/dialect';
import type { Sql } from '../db/sql';
import { fechaHoraLocal } from '../clock';
import { notFound, unprocessable } from '../errors';
import { SHOP_NAME, formatNroIngreso } from '../shop';
import { findArticuloActivo } from './articulos';
import { ensureExists } from './exists';
import { queueNotificacion } from './notificaciones';
import { insertId } from './insert';

export type Estado = 'Pendiente' | 'Terminado' | 'Entregado';
export const ESTADOS: readonly Estado[] = ['Pendiente', 'Terminado', 'Entregado'];

export const INGRESO_NOT_FOUND = 'Ingreso no encontrado';

/**
 * The bike's colours in the order chosen, joined by ", " (null when none), for a query whose
 * work order is aliased `i`.
 */
export const colorSql = (db: Pick<Sql, 'dialect'>): string => `(SELECT ${groupConcat(db, 'co.color', ', ', 'ic.orden')}
    FROM ingreso_colores ic JOIN colores co ON co.id = ic.color_id
   WHERE ic.ingreso_id = i.id)`;

/** One work order with its customer and bike, as most workshop answers need it. */
export interface IngresoHead {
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

const headSql = (db: Sql): string => `
  SELECT i.id, i.nro_ingreso, i.estado, i.fecha_retiro, i.nota, i.token, i.created_at,
         i.cliente_id, c.nombre, c.apellido, c.dni, c.telefono,
         m.marca, t.tipo, ${colorSql(db)} AS color,
         i.mecanico_id, i.venta_id
    FROM ingresos i
    JOIN clientes c ON c.id = i.cliente_id
    LEFT JOIN marcas m ON m.id = i.marca_id
    LEFT JOIN tipos t ON t.id = i.tipo_id`;

export async function findIngreso(db: Sql, by: { id: number } | { token: string } | { nro: number }): Promise<IngresoHead | undefined> {
  if ('id' in by) return db.get<IngresoHead>(`${headSql(db)} WHERE i.id = ?`, [by.id]);
  if ('token' in by) return db.get<IngresoHead>(`${headSql(db)} WHERE i.token = ?`, [by.token]);
  return db.get<IngresoHead>(`${headSql(db)} WHERE i.nro_ingreso = ?`, [by.nro]);
}

/** The work order with this id, or a 404. */
export async function requireIngreso(db: Sql, id: number): Promise<IngresoHead> {
  const h = await findIngreso(db, { id });
  if (!h) throw notFound(INGRESO_NOT_FOUND);
  return h;
}

export interface IngresoListRow {
  id: number;
  nro_ingreso: number;
  cliente_id: number;
  nombre: string;
  apellido: string;
  marca: string | null;
  tipo: string | null;
  color: string | null;
  fecha_retiro: string | null;
  estado: Estado;
}

/** The latest work orders, newest first, of one state or of all ('' ). */
export async function listIngresos(db: Sql, estado: Estado | '', limit: number): Promise<IngresoListRow[]> {
  return db.all<IngresoListRow>(
    `SELECT i.id, i.nro_ingreso, i.cliente_id, c.nombre, c.apellido, m.marca, t.tipo, ${colorSql(db)} AS color,
              i.fecha_retiro, i.estado
         FROM ingresos i
         JOIN clientes c ON c.id = i.cliente_id
         LEFT JOIN marcas m ON m.id = i.marca_id
         LEFT JOIN tipos t ON t.id = i.tipo_id
        WHERE (? = '' OR i.estado = ?)
        ORDER BY i.id DESC
        LIMIT ?`,
    [estado, estado, limit],
  );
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

export async function listProcesos(db: Sql, ingresoId: number): Promise<ProcesoRow[]> {
  return db.all<ProcesoRow>(
    `SELECT p.id, p.articulo_id, a.articulo, a.presentacion, p.detalles, a.precioF, a.es_servicio
         FROM ingreso_procesos p JOIN articulos a ON a.id = p.articulo_id
        WHERE p.ingreso_id = ? ORDER BY p.orden, p.id`,
    [ingresoId],
  );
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

const EGRESO_SQL = `
  SELECT e.id, e.articulo_id, a.articulo, a.presentacion, e.cantidad, e.precio_inicial, e.precio_final,
         e.descuento, e.detalles, e.fijo, a.es_servicio
    FROM ingreso_egresos e JOIN articulos a ON a.id = e.articulo_id`;

/** The parts of a work order in the order they were added; `onlyFijos` keeps the lines recorded at finish. */
export async function listEgresos(db: Sql, ingresoId: number, onlyFijos = false): Promise<EgresoRow[]> {
  return db.all<EgresoRow>(`${EGRESO_SQL} WHERE e.ingreso_id = ? ${onlyFijos ? 'AND e.fijo = 1' : ''} ORDER BY e.id`, [ingresoId]);
}

/**
 * The parts put on a finished bike after its finish (added on its detail since) and not yet
 * charged, in the order added. A part added before the finish that the finish left out is not
 * among them: the finish screen offered it and the user took it off.
 */
export async function listEgresosTrasTerminar(db: Sql, ingresoId: number): Promise<EgresoRow[]> {
  return db.all<EgresoRow>(`${EGRESO_SQL} WHERE e.ingreso_id = ? AND e.fijo = 0 AND e.tras_terminar = 1 ORDER BY e.id`, [ingresoId]);
}

export interface NuevoIngreso {
  clienteId: number;
  marcaId: number;
  tipoId: number;
  /** Colour ids in the order chosen. */
  colores: readonly number[];
  /** Catalogue ids of the requested jobs, in the order chosen. */
  procesos: readonly number[];
  nota: string | null;
  fechaRetiro: string | null;
  userId: number;
}

export interface IngresoCreado {
  id: number;
  nro_ingreso: number;
  token: string;
}

/**
 * Registers a bike that comes in, "Pendiente", numbered after the highest number so far.
 * Every id must exist and every requested job be an active catalogue entry. Run it inside a
 * transaction: the number and the rows are written together.
 */
export async function createIngreso(ctx: AppContext, input: NuevoIngreso): Promise<IngresoCreado> {
  const { db } = ctx;
  await ensureExists(db, 'clientes', input.clienteId, 'El cliente elegido no existe.');
  await ensureExists(db, 'marcas', input.marcaId, 'La marca elegida no existe.');
  await ensureExists(db, 'tipos', input.tipoId, 'El tipo de bici elegido no existe.');
  for (const c of input.colores) await ensureExists(db, 'colores', c, 'Uno de los colores elegidos no existe.');
  for (const p of input.procesos) {
    if (!(await findArticuloActivo(db, p))) throw unprocessable('Uno de los trabajos elegidos no existe o no está activo.');
  }

  const nro = (await db.get<{ nro: number }>('SELECT COALESCE(MAX(nro_ingreso), 0) + 1 AS nro FROM ingresos'))?.nro ?? 1;
  const token = randomBytes(32).toString('hex');
  const id = await insertId(
    db,
    `INSERT INTO ingresos (nro_ingreso, cliente_id, marca_id, tipo_id, nota, fecha_retiro, estado, token, user_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 'Pendiente', ?, ?, ?) RETURNING id`,
    [nro, input.clienteId, input.marcaId, input.tipoId, input.nota, input.fechaRetiro, token, input.userId, fechaHoraLocal(ctx.now())],
  );
  const addColor = 'INSERT INTO ingreso_colores (ingreso_id, color_id, orden) VALUES (?, ?, ?)';
  for (const [i, c] of input.colores.entries()) await db.run(addColor, [id, c, i]);
  const addProceso = 'INSERT INTO ingreso_procesos (ingreso_id, articulo_id, detalles, orden) VALUES (?, ?, NULL, ?)';
  for (const [i, p] of input.procesos.entries()) await db.run(addProceso, [id, p, i]);
  return { id, nro_ingreso: nro, token };
}

export interface NuevoEgreso {
  ingresoId: number;
  articuloId: number;
  cantidad: number;
  detalles: string | null;
  userId: number;
}

/**
 * A part used on the bike, while it is not delivered, at the article's current prices. It is a
 * record of the work: stock moves when the bike is finished, with the items declared then.
 */
export async function addEgreso(ctx: AppContext, input: NuevoEgreso): Promise<EgresoRow> {
  const { db } = ctx;
  const h = await requireIngreso(db, input.ingresoId);
  if (h.estado === 'Entregado') throw unprocessable('No se pueden agregar artículos a una bici entregada.');
  const a = await findArticuloActivo(db, input.articuloId);
  if (!a) throw unprocessable('El artículo no existe o no está activo.');
  // A part put on a finished bike is marked so at once, from the state the row has when it is
  // written: its delivery charges it (see fijosEntrega in taller.ts).
  const egresoId = await insertId(
    db,
    `INSERT INTO ingreso_egresos (ingreso_id, articulo_id, cantidad, precio_inicial, precio_final, descuento, detalles, fijo, tras_terminar, user_id, created_at)
       SELECT id, ?, ?, ?, ?, 0, ?, 0, CASE WHEN estado = 'Terminado' THEN 1 ELSE 0 END, ?, ? FROM ingresos WHERE id = ? RETURNING id`,
    [a.id, input.cantidad, a.precioI, a.precioF, input.detalles, input.userId, fechaHoraLocal(ctx.now()), h.id],
  );
  const row = await db.get<EgresoRow>(`${EGRESO_SQL} WHERE e.id = ?`, [egresoId]);
  if (!row) throw new Error('egreso recién creado no encontrado');
  return row;
}

/**
 * Queues the intake notice of a work order (found by its number) on WhatsApp, with the
 * estimated delivery date (`fechaRetiro`, else the stored one) and the receipt link.
 */
export async function notificarIngreso(
  ctx: AppContext,
  input: { nro: number; fechaRetiro: string | null; comprobanteUrl: (token: string) => string },
): Promise<void> {
  const h = await findIngreso(ctx.db, { nro: input.nro });
  if (!h) throw notFound(INGRESO_NOT_FOUND);
  const retiro = input.fechaRetiro ?? h.fecha_retiro;
  const bike = bikeText(h);
  const comprobante = input.comprobanteUrl(h.token);
  const texto = [
    `¡Hola ${h.nombre}! Recibimos tu bici${bike ? ` ${bike}` : ''} en ${SHOP_NAME} 🚲.`,
    `Orden ${formatNroIngreso(h.nro_ingreso)}.`,
    retiro ? `Fecha estimada de entrega: ${retiro.split('-').reverse().join('/')}.` : '',
    `Comprobante: ${comprobante}`,
  ]
    .filter(Boolean)
    .join(' ');
  if (!(await queueNotificacion(ctx.db, { telefono: h.telefono, texto, motivo: 'ingreso', ingreso_id: h.id, comprobante_url: comprobante }, ctx.now()))) {
    throw unprocessable('El cliente no tiene un teléfono válido para WhatsApp.');
  }
}

export const fullName = (p: { nombre: string; apellido: string }): string => `${p.nombre} ${p.apellido}`.trim();

/** "Rodado Urbana · Rojo, Negro": the bike as one line. */
export function bikeText(h: Pick<IngresoHead, 'marca' | 'tipo' | 'color'>): string {
  const model = [h.marca, h.tipo].filter(Boolean).join(' ');
  return [model, h.color].filter(Boolean).join(' · ');
}
