// Existence checks of ids a request names, before a booking refers to them.

import type { Sql } from '../db/sql';
import { unprocessable } from '../errors';

/** Tables whose ids a request may name; the table name never comes from the request. */
export type IdTable =
  | 'articulos'
  | 'clientes'
  | 'mayoristas'
  | 'mecanicos'
  | 'marcas'
  | 'tipos'
  | 'colores'
  | 'tipos_venta'
  | 'categorias'
  | 'proveedores'
  | 'ingresos';

/** Throws a 422 with the message when the table holds no row with that id. */
export async function ensureExists(db: Sql, table: IdTable, id: number, message: string): Promise<void> {
  const found = await db.get<{ one: number }>(`SELECT 1 AS one FROM ${table} WHERE id = ?`, [id]);
  if (found === undefined) throw unprocessable(message);
}
