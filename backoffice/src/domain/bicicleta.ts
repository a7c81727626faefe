// The bike's lists of the intake: brands (marcas), bike types (tipos) and colours (colores).

import type { Sql } from '../db/sql';
import { insertId } from './insert';

export interface DatosBici {
  marcas: { id: number; marca: string }[];
  tipos: { id: number; tipo: string }[];
  colores: { id: number; color: string }[];
}

export async function datosBici(db: Sql): Promise<DatosBici> {
  return {
    marcas: await db.all<{ id: number; marca: string }>('SELECT id, marca FROM marcas ORDER BY marca COLLATE NOCASE'),
    tipos: await db.all<{ id: number; tipo: string }>('SELECT id, tipo FROM tipos ORDER BY tipo COLLATE NOCASE'),
    colores: await db.all<{ id: number; color: string }>('SELECT id, color FROM colores ORDER BY color COLLATE NOCASE'),
  };
}

/** The three lists share one shape: a table of names. The table and column never come from a request. */
export const LISTAS_BICI = {
  marca: 'marcas',
  tipo: 'tipos',
  color: 'colores',
} as const;

export type ListaBici = keyof typeof LISTAS_BICI;

/** Names compare without regard to capitals, accented capitals included ("ÑANDÚ" is "ñandú"), nor to blanks. */
const nameKey = (name: string): string => name.replace(/\s+/g, ' ').trim().toLocaleLowerCase('es-AR');

/**
 * A brand, type or colour by name. A name that exists already (capitals aside) is not doubled:
 * the existing record is answered with `creado` false. Run it inside a transaction so the
 * look-up and the insert go together. `nombre` comes trimmed and with its blanks collapsed.
 */
export async function findOrCreateListaBici(db: Sql, lista: ListaBici, nombre: string): Promise<{ id: number; nombre: string; creado: boolean }> {
  const table = LISTAS_BICI[lista];
  // SQLite's NOCASE folds ASCII letters only, so the comparison is made here; the lists are short.
  const existing = (await db.all<{ id: number; nombre: string }>(`SELECT id, ${lista} AS nombre FROM ${table} ORDER BY id`))
    .find((r) => nameKey(r.nombre) === nameKey(nombre));
  if (existing) return { ...existing, creado: false };
  const id = await insertId(db, `INSERT INTO ${table} (${lista}) VALUES (?) RETURNING id`, [nombre]);
  return { id, nombre, creado: true };
}
