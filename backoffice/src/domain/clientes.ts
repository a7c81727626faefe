// Retail customers (clientes): the searches of the intake, the counter and the current
// accounts, one customer by id or DNI, and the customer form of the intake.

import type { Sql } from '../db/sql';
import { fechaHoraLocal } from '../clock';
import { HttpError, notFound } from '../errors';
import { likeAllWords, personSearchText, searchWords } from '../search';
import { round2 } from './money';
import { insertId } from './insert';
import { saldoSql } from './cuenta-corriente';

/** A retail customer as the workshop and the counter send it. */
export interface ClienteRecord {
  id: number;
  apellido: string;
  nombre: string;
  telefono: string;
  dni: string | null;
}

const COLUMNS = 'id, apellido, nombre, telefono, dni';

/** Customers whose surname, name or DNI hold every word of q, by surname and name; an empty text finds nobody. */
export async function searchClientes(db: Sql, q: string): Promise<ClienteRecord[]> {
  return search<ClienteRecord>(db, q, 'c.id, c.apellido, c.nombre, c.telefono, c.dni');
}

export async function findCliente(db: Sql, id: number): Promise<ClienteRecord | undefined> {
  return db.get<ClienteRecord>(`SELECT ${COLUMNS} FROM clientes WHERE id = ?`, [id]);
}

export async function findClienteByDni(db: Sql, dni: string): Promise<ClienteRecord | undefined> {
  return db.get<ClienteRecord>(`SELECT ${COLUMNS} FROM clientes WHERE dni = ?`, [dni]);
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

export interface ClienteHit {
  id: number;
  apellido: string;
  nombre: string;
  dni: string | null;
  telefono: string;
}

export interface ClienteConSaldo extends ClienteHit {
  /** Positive: the customer owes the shop. */
  saldo: number;
}

const SEARCH_LIMIT = 20;

const SALDO_SQL = saldoSql('cliente', 'c.id');

async function search<T>(db: Sql, q: string, columns: string): Promise<T[]> {
  const words = searchWords(q);
  if (words.length === 0) return [];
  const where = likeAllWords('c.busqueda', words);
  return db.all<T>(
    `SELECT ${columns} FROM clientes c WHERE ${where.sql}
        ORDER BY c.apellido COLLATE NOCASE, c.nombre COLLATE NOCASE, c.id LIMIT ?`,
    [...where.params, SEARCH_LIMIT],
  );
}

/** As searchClientes, in the counter's and the accounts' member order. */
export async function searchClienteHits(db: Sql, q: string): Promise<ClienteHit[]> {
  return search<ClienteHit>(db, q, 'c.id, c.apellido, c.nombre, c.dni, c.telefono');
}

export async function findClienteHit(db: Sql, id: number): Promise<ClienteHit | undefined> {
  return db.get<ClienteHit>('SELECT id, apellido, nombre, dni, telefono FROM clientes WHERE id = ?', [id]);
}

export async function searchClientesConSaldo(db: Sql, q: string): Promise<ClienteConSaldo[]> {
  return (await search<ClienteConSaldo>(db, q, `c.id, c.apellido, c.nombre, c.dni, c.telefono, ${SALDO_SQL} AS saldo`)).map((c) => ({
    ...c,
    saldo: round2(c.saldo),
  }));
}

export const CLIENTE_NOT_FOUND = 'Cliente no encontrado';
const DUPLICATE_DNI = 'Ya existe un cliente con ese DNI';

export interface ClienteInput {
  apellido: string;
  nombre: string;
  telefono: string;
  dni: string | null;
}

/** Refuses a DNI that another customer already has, handing that customer back (`existente`). */
async function ensureDniLibre(db: Sql, dni: string | null, selfId: number | null): Promise<void> {
  if (dni === null) return;
  const other = await findClienteByDni(db, dni);
  if (other && other.id !== selfId) throw new HttpError(422, DUPLICATE_DNI, { existente: other });
}

/** A new customer; run it inside a transaction so the DNI check and the insert go together. */
export async function createCliente(db: Sql, c: ClienteInput, now: Date): Promise<ClienteRecord> {
  await ensureDniLibre(db, c.dni, null);
  const id = await insertId(
    db,
    'INSERT INTO clientes (apellido, nombre, telefono, dni, busqueda, created_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
    [c.apellido, c.nombre, c.telefono, c.dni, personSearchText(c), fechaHoraLocal(now)],
  );
  const cliente = await findCliente(db, id);
  if (!cliente) throw new Error('cliente recién creado no encontrado');
  return cliente;
}

export async function updateCliente(db: Sql, id: number, c: ClienteInput): Promise<ClienteRecord> {
  if (!(await findCliente(db, id))) throw notFound(CLIENTE_NOT_FOUND);
  await ensureDniLibre(db, c.dni, id);
  await db.run(
    'UPDATE clientes SET apellido = ?, nombre = ?, telefono = ?, dni = ?, busqueda = ? WHERE id = ?',
    [c.apellido, c.nombre, c.telefono, c.dni, personSearchText(c), id],
  );
  const cliente = await findCliente(db, id);
  if (!cliente) throw notFound(CLIENTE_NOT_FOUND);
  return cliente;
}
