// Wholesale trade: prices over cost, the wholesale customers and the wholesale sale.

import type { Sql } from '../db/sql';
import { fechaHoraLocal } from '../clock';
import { unprocessable } from '../errors';
import { likeAllWords, personSearchText, searchWords } from '../search';
import { findArticulo, readArticlesInOrder } from './articulos';
import { bookMovimiento } from './cuenta-corriente';
// The wholesale unit price (cost with VAT, raised by the line's percentage, to the cent) is the
// rule the screen computes when the percentage is edited: what the clerk sees is what is booked.
import { precioMayorista } from './money';
import { createVenta, type LineaVenta, type VentaRegistrada } from './ventas';
import { discountStock } from './stock';
import { getTipoVentaPorClave } from './tipos-venta';
import { insertId } from './insert';

export interface ArticuloMayorista {
  articulo_id: number;
  codigo: string | null;
  proveedor: string | null;
  nombre: string;
  porcentaje: number;
  stock: number;
  precio_mayorista: number;
  precio_costo: number;
  iva_incluido: boolean;
}

interface ArticuloMayoristaRow {
  id: number;
  articulo: string;
  codigo_interno: string | null;
  proveedor: string | null;
  porcentaje_mayorista: number;
  stock: number;
  precioI: number | null;
  iva_incluido: number;
  activo: number;
  es_servicio: number;
}

const ARTICLE_COLUMNS = `a.id, a.articulo, a.codigo_interno, p.nombre AS proveedor, a.porcentaje_mayorista, a.stock,
                         a.precioI, a.iva_incluido, a.activo, a.es_servicio`;

const SEARCH_LIMIT = 30;

/** Active articles with a cost (a wholesale price is made from it); every word must match. */
export async function searchArticulosMayorista(db: Sql, q: string): Promise<ArticuloMayorista[]> {
  const words = searchWords(q);
  if (words.length === 0) return [];
  return (await readArticlesInOrder<ArticuloMayoristaRow>(
    db,
    {
      from: `SELECT ${ARTICLE_COLUMNS}
         FROM articulos a LEFT JOIN proveedores p ON p.id = a.proveedor_id`,
      where: ['a.activo = 1', 'a.es_servicio = 0', 'a.precioI IS NOT NULL'],
      params: [],
      words,
    },
    SEARCH_LIMIT,
  ))
    .map((a) => ({
      articulo_id: a.id,
      codigo: a.codigo_interno,
      proveedor: a.proveedor,
      nombre: a.articulo,
      porcentaje: a.porcentaje_mayorista,
      stock: a.stock,
      precio_mayorista: precioMayorista(a.precioI ?? 0, a.iva_incluido === 1, a.porcentaje_mayorista),
      precio_costo: a.precioI ?? 0,
      iva_incluido: a.iva_incluido === 1,
    }));
}

export interface ClienteMayorista {
  id: number;
  nombre: string;
  apellido: string;
  telefono: string | null;
  email: string | null;
  cuit: string | null;
  direccion: string | null;
  porcentaje_extra: number;
  activo: boolean;
}

export type ClienteMayoristaInput = Omit<ClienteMayorista, 'id'>;

type ClienteRow = Omit<ClienteMayorista, 'activo'> & { activo: number };

const CLIENTE_COLUMNS = 'id, nombre, apellido, telefono, email, cuit, direccion, porcentaje_extra, activo';
const toCliente = (r: ClienteRow): ClienteMayorista => ({ ...r, activo: r.activo === 1 });

/** Wholesale customers, active and inactive, by surname; an empty text lists them all. */
export async function searchClientesMayoristas(db: Sql, q: string): Promise<ClienteMayorista[]> {
  const where = likeAllWords('busqueda', searchWords(q));
  return (await db.all<ClienteRow>(
    `SELECT ${CLIENTE_COLUMNS} FROM mayoristas WHERE ${where.sql}
        ORDER BY apellido COLLATE NOCASE, nombre COLLATE NOCASE, id LIMIT 500`,
    where.params,
  ))
    .map(toCliente);
}

export async function findClienteMayorista(db: Sql, id: number): Promise<ClienteMayorista | undefined> {
  const r = await db.get<ClienteRow>(`SELECT ${CLIENTE_COLUMNS} FROM mayoristas WHERE id = ?`, [id]);
  return r ? toCliente(r) : undefined;
}

const cuitDigits = (cuit: string): string => cuit.replace(/\D/g, '');

/** Customers are never deleted: their sales and account stay, and they can be reactivated. */
export async function deactivateClienteMayorista(db: Sql, id: number): Promise<void> {
  await db.run('UPDATE mayoristas SET activo = 0 WHERE id = ?', [id]);
}

/** Two customers may not share a CUIT (compared by its digits, however it was typed). */
async function ensureCuitFree(db: Sql, cuit: string | null, exceptId: number): Promise<void> {
  if (cuit === null || cuitDigits(cuit) === '') return;
  const taken = (await db.all<{ id: number; cuit: string | null }>(
    'SELECT id, cuit FROM mayoristas WHERE cuit IS NOT NULL AND id <> ?',
    [exceptId],
  ))
    .some((r) => r.cuit !== null && cuitDigits(r.cuit) === cuitDigits(cuit));
  if (taken) throw unprocessable('Ya hay un cliente mayorista con ese CUIT.');
}

export async function saveClienteMayorista(db: Sql, id: number | null, c: ClienteMayoristaInput, now: Date): Promise<ClienteMayorista> {
  await ensureCuitFree(db, c.cuit, id ?? 0);
  const values = [
    c.nombre, c.apellido, c.telefono, c.email, c.cuit, c.direccion, c.porcentaje_extra, c.activo ? 1 : 0,
    personSearchText({ apellido: c.apellido, nombre: c.nombre, cuit: c.cuit }),
  ];
  if (id === null) {
    id = await insertId(
      db,
      `INSERT INTO mayoristas (nombre, apellido, telefono, email, cuit, direccion, porcentaje_extra, activo, busqueda, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [...values, fechaHoraLocal(now)],
    );
  } else {
    await db.run(
      `UPDATE mayoristas SET nombre = ?, apellido = ?, telefono = ?, email = ?, cuit = ?, direccion = ?,
              porcentaje_extra = ?, activo = ?, busqueda = ? WHERE id = ?`,
      [...values, id],
    );
  }
  return { id, ...c };
}

export interface VentaMayoristaItem {
  articulo_id: number;
  cantidad: number;
  porcentaje: number;
}

export type TipoPagoMayorista = 'efectivo' | 'transferencia' | 'cuenta_corriente';
export const TIPOS_PAGO_MAYORISTA: readonly TipoPagoMayorista[] = ['efectivo', 'transferencia', 'cuenta_corriente'];

export interface VentaMayoristaInput {
  mayoristaId: number;
  tipoPago: TipoPagoMayorista;
  observaciones: string | null;
  items: readonly VentaMayoristaItem[];
  userId: number;
}

/**
 * Books a wholesale sale in the caller's transaction. Each line is priced from the article's
 * cost with the line's own percentage (precioMayorista); the customer's porcentaje_extra is
 * NOT added: the percentage on the line is the one the clerk agreed with the customer, and
 * the total booked must be the total the clerk confirmed. There is no stock check on the
 * wholesale side: the stock is discounted and may go below zero. A sale on the current
 * account books a 'venta' movement on the customer's wholesale account.
 */
export async function bookVentaMayorista(db: Sql, input: VentaMayoristaInput, now: Date): Promise<VentaRegistrada> {
  const cliente = await findClienteMayorista(db, input.mayoristaId);
  if (!cliente) throw unprocessable('El cliente mayorista elegido no existe.');
  if (!cliente.activo) throw unprocessable('El cliente mayorista está inactivo.');
  const tipo = await getTipoVentaPorClave(db, input.tipoPago);
  if (!tipo) throw unprocessable('El tipo de pago no es válido.');

  const lines: LineaVenta[] = [];
  for (const item of input.items) {
    const a = await findArticulo(db, item.articulo_id);
    if (!a || a.activo !== 1 || a.es_servicio === 1) throw unprocessable('Uno de los artículos no existe o no está a la venta.');
    if (a.precioI === null) throw unprocessable(`${a.articulo} no tiene costo cargado: no se le puede calcular el precio mayorista.`);
    lines.push({
      articulo_id: a.id,
      cantidad: item.cantidad,
      precio: precioMayorista(a.precioI, a.iva_incluido === 1, item.porcentaje),
      porcentaje: item.porcentaje,
      costo: a.precioI,
      es_mdo: false,
    });
  }

  const sale = await createVenta(
    db,
    { kind: 'mayorista', tipo_id: tipo.id, mayorista_id: cliente.id, observaciones: input.observaciones, user_id: input.userId, lines },
    now,
  );
  for (const l of lines) await discountStock(db, l.articulo_id, l.cantidad, now);
  if (tipo.clave === 'cuenta_corriente' && sale.total > 0) {
    await bookMovimiento(db, 'mayorista', cliente.id, { tipo: 'venta', monto: sale.total, venta_id: sale.id, observaciones: input.observaciones }, now);
  }
  return sale;
}
