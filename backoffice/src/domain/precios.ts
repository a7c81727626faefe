// Bulk updates of sale prices: every active article of one supplier or one category goes up
// or down by a percentage, rounded to a step the shop prices in. The preview and the update
// compute the new price with the same function, so what the owner saw is what is written.

import type { Sql } from '../db/sql';
import { fechaHoraLocal } from '../clock';
import { round2 } from './money';
import { insertId } from './insert';

export type Alcance = 'proveedor' | 'categoria';
export const PASOS = [1, 10, 100] as const;
export type Paso = (typeof PASOS)[number];

export interface Ajuste {
  alcance: Alcance;
  id: number;
  porcentaje: number;
  paso: Paso;
}

/**
 * The price after the change, to the nearest multiple of the step (halves go up). Cents are
 * settled first so that binary noise (1045.0000001, 1044.9999999) cannot tip a half either way.
 */
export function nuevoPrecio(precio: number, porcentaje: number, paso: Paso): number {
  const exacto = round2((precio * (100 + porcentaje)) / 100);
  return Math.floor(exacto / paso + 0.5) * paso;
}

export interface Opcion {
  id: number;
  nombre: string;
}

export async function listProveedores(db: Sql): Promise<Opcion[]> {
  return db.all<Opcion>('SELECT id, nombre FROM proveedores ORDER BY nombre COLLATE NOCASE, id');
}

export async function listCategorias(db: Sql): Promise<Opcion[]> {
  return db.all<Opcion>('SELECT id, categoria AS nombre FROM categorias ORDER BY categoria COLLATE NOCASE, id');
}

/** The supplier's or category's name, or undefined when it does not exist. */
export async function nombreAlcance(db: Sql, alcance: Alcance, id: number): Promise<string | undefined> {
  const sql = alcance === 'proveedor' ? 'SELECT nombre FROM proveedores WHERE id = ?' : 'SELECT categoria AS nombre FROM categorias WHERE id = ?';
  return (await db.get<{ nombre: string }>(sql, [id]))?.nombre;
}

interface ArticuloPrecio {
  id: number;
  articulo: string;
  presentacion: string | null;
  precioF: number;
}

const COLS = 'SELECT id, articulo, presentacion, precioF FROM articulos WHERE activo = 1 AND';
const ORDER = 'ORDER BY articulo COLLATE NOCASE, id';

async function articulosDe(db: Sql, alcance: Alcance, id: number, limit: number): Promise<ArticuloPrecio[]> {
  const where = alcance === 'proveedor' ? 'proveedor_id = ?' : 'categoria_id = ?';
  return db.all<ArticuloPrecio>(`${COLS} ${where} ${ORDER} LIMIT ?`, [id, limit]);
}

async function contar(db: Sql, alcance: Alcance, id: number): Promise<number> {
  const where = alcance === 'proveedor' ? 'proveedor_id = ?' : 'categoria_id = ?';
  return (await db.get<{ n: number }>(`SELECT count(*) AS n FROM articulos WHERE activo = 1 AND ${where}`, [id]))?.n ?? 0;
}

export interface FilaVista {
  id: number;
  articulo: string;
  presentacion: string | null;
  antes: number;
  despues: number;
}

export interface Vista {
  cantidad: number;
  filas: FilaVista[];
}

const fila = (a: ArticuloPrecio, ajuste: Ajuste): FilaVista => ({
  id: a.id,
  articulo: a.articulo,
  presentacion: a.presentacion,
  antes: a.precioF,
  despues: nuevoPrecio(a.precioF, ajuste.porcentaje, ajuste.paso),
});

/** The first rows and the count of what applying would change; writes nothing. */
export async function vistaAjuste(db: Sql, ajuste: Ajuste, primeras: number): Promise<Vista> {
  return {
    cantidad: await contar(db, ajuste.alcance, ajuste.id),
    filas: (await articulosDe(db, ajuste.alcance, ajuste.id, primeras)).map((a) => fila(a, ajuste)),
  };
}

/** Applies the change to every article in scope and records it, all in one transaction. */
export async function aplicarAjuste(db: Sql, ajuste: Ajuste, userId: number, now: Date): Promise<{ ajusteId: number; cantidad: number } | 'no-existe'> {
  return db.transaction(async (tx) => {
    const nombre = await nombreAlcance(tx, ajuste.alcance, ajuste.id);
    if (nombre === undefined) return 'no-existe' as const;
    const filas = (await articulosDe(tx, ajuste.alcance, ajuste.id, Number.MAX_SAFE_INTEGER)).map((a) => fila(a, ajuste));
    const at = fechaHoraLocal(now);
    const ajusteId = await insertId(
      tx,
      'INSERT INTO ajustes_precio (user_id, alcance, alcance_id, alcance_nombre, porcentaje, paso, cantidad, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id',
      [userId, ajuste.alcance, ajuste.id, nombre, ajuste.porcentaje, ajuste.paso, filas.length, at],
    );
    const update = 'UPDATE articulos SET precioF = ?, updated_at = ? WHERE id = ?';
    const item = 'INSERT INTO ajustes_precio_items (ajuste_id, articulo_id, antes, despues) VALUES (?, ?, ?, ?)';
    for (const f of filas) {
      await tx.run(update, [f.despues, at, f.id]);
      await tx.run(item, [ajusteId, f.id, f.antes, f.despues]);
    }
    return { ajusteId, cantidad: filas.length };
  });
}

export interface AjusteHecho {
  id: number;
  usuario: string;
  alcance: Alcance;
  alcance_nombre: string;
  porcentaje: number;
  paso: number;
  cantidad: number;
  created_at: string;
}

export async function listAjustes(db: Sql, limit: number): Promise<AjusteHecho[]> {
  return db.all<AjusteHecho>(
    `SELECT a.id, u.name AS usuario, a.alcance, a.alcance_nombre, a.porcentaje, a.paso, a.cantidad, a.created_at
       FROM ajustes_precio a JOIN users u ON u.id = a.user_id ORDER BY a.id DESC LIMIT ?`,
    [limit],
  );
}
