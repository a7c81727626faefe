// Bulk updates of sale prices: every active article of one supplier or one category goes up
// or down by a percentage, rounded to a step the shop prices in. The preview and the update
// compute the new price with the same function, so what the owner saw is what is written.

import { withTransaction, type Db } from '../db/schema';
import { fechaHoraLocal } from '../clock';
import { round2 } from './money';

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

export function listProveedores(db: Db): Opcion[] {
  return db.prepare<[], Opcion>('SELECT id, nombre FROM proveedores ORDER BY nombre COLLATE NOCASE, id').all();
}

export function listCategorias(db: Db): Opcion[] {
  return db.prepare<[], Opcion>('SELECT id, categoria AS nombre FROM categorias ORDER BY categoria COLLATE NOCASE, id').all();
}

/** The supplier's or category's name, or undefined when it does not exist. */
export function nombreAlcance(db: Db, alcance: Alcance, id: number): string | undefined {
  const sql = alcance === 'proveedor' ? 'SELECT nombre FROM proveedores WHERE id = ?' : 'SELECT categoria AS nombre FROM categorias WHERE id = ?';
  return db.prepare<[number], { nombre: string }>(sql).get(id)?.nombre;
}

interface ArticuloPrecio {
  id: number;
  articulo: string;
  presentacion: string | null;
  precioF: number;
}

const COLS = 'SELECT id, articulo, presentacion, precioF FROM articulos WHERE activo = 1 AND';
const ORDER = 'ORDER BY articulo COLLATE NOCASE, id';

function articulosDe(db: Db, alcance: Alcance, id: number, limit: number): ArticuloPrecio[] {
  const where = alcance === 'proveedor' ? 'proveedor_id = ?' : 'categoria_id = ?';
  return db.prepare<[number, number], ArticuloPrecio>(`${COLS} ${where} ${ORDER} LIMIT ?`).all(id, limit);
}

function contar(db: Db, alcance: Alcance, id: number): number {
  const where = alcance === 'proveedor' ? 'proveedor_id = ?' : 'categoria_id = ?';
  return db.prepare<[number], { n: number }>(`SELECT count(*) AS n FROM articulos WHERE activo = 1 AND ${where}`).get(id)?.n ?? 0;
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
export function vistaAjuste(db: Db, ajuste: Ajuste, primeras: number): Vista {
  return {
    cantidad: contar(db, ajuste.alcance, ajuste.id),
    filas: articulosDe(db, ajuste.alcance, ajuste.id, primeras).map((a) => fila(a, ajuste)),
  };
}

/** Applies the change to every article in scope and records it, all in one transaction. */
export function aplicarAjuste(db: Db, ajuste: Ajuste, userId: number, now: Date): { ajusteId: number; cantidad: number } | 'no-existe' {
  return withTransaction(db, () => {
    const nombre = nombreAlcance(db, ajuste.alcance, ajuste.id);
    if (nombre === undefined) return 'no-existe' as const;
    const filas = articulosDe(db, ajuste.alcance, ajuste.id, -1).map((a) => fila(a, ajuste));
    const at = fechaHoraLocal(now);
    const { lastInsertRowid } = db
      .prepare(
        'INSERT INTO ajustes_precio (user_id, alcance, alcance_id, alcance_nombre, porcentaje, paso, cantidad, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(userId, ajuste.alcance, ajuste.id, nombre, ajuste.porcentaje, ajuste.paso, filas.length, at);
    const ajusteId = Number(lastInsertRowid);
    const update = db.prepare('UPDATE articulos SET precioF = ?, updated_at = ? WHERE id = ?');
    const item = db.prepare('INSERT INTO ajustes_precio_items (ajuste_id, articulo_id, antes, despues) VALUES (?, ?, ?, ?)');
    for (const f of filas) {
      update.run(f.despues, at, f.id);
      item.run(ajusteId, f.id, f.antes, f.despues);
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

export function listAjustes(db: Db, limit: number): AjusteHecho[] {
  return db
    .prepare<[number], AjusteHecho>(
      `SELECT a.id, u.name AS usuario, a.alcance, a.alcance_nombre, a.porcentaje, a.paso, a.cantidad, a.created_at
       FROM ajustes_precio a JOIN users u ON u.id = a.user_id ORDER BY a.id DESC LIMIT ?`,
    )
    .all(limit);
}
