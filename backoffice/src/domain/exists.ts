// Existence checks of ids a request names, before a booking refers to them.

import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/schema';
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

const existsStatements = new WeakMap<Db, Map<IdTable, Statement<[number], number>>>();

/** Throws a 422 with the message when the table holds no row with that id. */
export function ensureExists(db: Db, table: IdTable, id: number, message: string): void {
  let byTable = existsStatements.get(db);
  if (!byTable) {
    byTable = new Map();
    existsStatements.set(db, byTable);
  }
  let stmt = byTable.get(table);
  if (!stmt) {
    stmt = db.prepare<[number], number>(`SELECT 1 FROM ${table} WHERE id = ?`).pluck();
    byTable.set(table, stmt);
  }
  if (stmt.get(id) === undefined) throw unprocessable(message);
}
