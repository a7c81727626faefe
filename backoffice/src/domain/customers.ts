import type { Db } from '../db/schema';
import { likeAllWords, searchWords } from '../search';

/** A retail customer as the workshop and the counter send it. */
export interface ClienteRecord {
  id: number;
  apellido: string;
  nombre: string;
  telefono: string;
  dni: string | null;
}

const COLUMNS = 'id, apellido, nombre, telefono, dni';

/** Customers matching every word of q in surname, name or DNI, by surname and name. */
export function searchClientes(db: Db, q: string, limit = 20): ClienteRecord[] {
  const words = searchWords(q);
  if (words.length === 0) return [];
  const where = likeAllWords('busqueda', words);
  return db
    .prepare<unknown[], ClienteRecord>(
      `SELECT ${COLUMNS} FROM clientes WHERE ${where.sql} ORDER BY apellido COLLATE NOCASE, nombre COLLATE NOCASE, id LIMIT ?`,
    )
    .all(...where.params, limit);
}

export function findCliente(db: Db, id: number): ClienteRecord | undefined {
  return db.prepare<[number], ClienteRecord>(`SELECT ${COLUMNS} FROM clientes WHERE id = ?`).get(id);
}

export function findClienteByDni(db: Db, dni: string): ClienteRecord | undefined {
  return db.prepare<[string], ClienteRecord>(`SELECT ${COLUMNS} FROM clientes WHERE dni = ?`).get(dni);
}

/**
 * DNI as stored: dots, blanks and hyphens dropped, letters in capitals (foreign documents
 * carry letters). Null when the text holds nothing; undefined when it is not a document number.
 */
export function normalizeDni(text: string): string | null | undefined {
  const t = text.replace(/[.\s-]/g, '').toUpperCase();
  if (t === '') return null;
  return /^[0-9A-Z]{5,15}$/.test(t) ? t : undefined;
}
