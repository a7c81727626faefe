// The rules of the intake that need no screen: what a save or a registration sends, what
// stops it, and how the lists grow.

import { isApiError, type ClienteIngreso, type ClienteIngresoBody, type IngresoGuardarBody } from '../../../core/api';
import { addDays, isoDate, trimmedOrNull } from '../../../core/format';

/** The customer being typed; `id` only when an existing customer is edited. */
export interface ClienteForm {
  id?: number;
  apellido: string;
  nombre: string;
  telefono: string;
  dni: string;
}

/** A new customer's form: the DNI comes from a search that was a number and nothing else. */
export function nuevoClienteForm(searchText: string): ClienteForm {
  const trimmed = searchText.trim();
  return { apellido: '', nombre: '', telefono: '', dni: /^[0-9]+$/.test(trimmed) ? trimmed : '' };
}

export function editarClienteForm(c: ClienteIngreso): ClienteForm {
  return { id: c.id, apellido: c.apellido ?? '', nombre: c.nombre ?? '', telefono: c.telefono ?? '', dni: c.dni ?? '' };
}

export const CLIENTE_INCOMPLETO = 'Completá apellido, nombre y teléfono';

/** The save body, or null when a required field is blank. */
export function clienteBody(form: ClienteForm): ClienteIngresoBody | null {
  const apellido = form.apellido.trim();
  const nombre = form.nombre.trim();
  const telefono = form.telefono.trim();
  if (apellido === '' || nombre === '' || telefono === '') return null;
  return { apellido, nombre, telefono, dni: trimmedOrNull(form.dni) };
}

/** Second line of a customer: "DNI … · " when there is one, then the phone. */
export function clienteDetalle(c: ClienteIngreso): string {
  const dni = typeof c.dni === 'string' && c.dni !== '' ? `DNI ${c.dni} · ` : '';
  return `${dni}📞 ${c.telefono ?? ''}`;
}

/** The customer a 422 refusal of a save hands back as already holding that DNI. */
export function existenteOf(err: unknown): ClienteIngreso | null {
  if (!isApiError(err, 422)) return null;
  const data = err.data;
  if (typeof data !== 'object' || data === null || !('existente' in data)) return null;
  const existente = (data as { existente?: unknown }).existente;
  if (typeof existente !== 'object' || existente === null) return null;
  return typeof (existente as { id?: unknown }).id === 'number' ? (existente as ClienteIngreso) : null;
}

/** The local calendar date `days` days after `today`, written YYYY-MM-DD. */
export function fechaRapida(today: Date, days: number): string {
  return isoDate(addDays(today, days));
}

const collator = new Intl.Collator('es-AR');

/**
 * A list after a creation answered `record`. A name that existed already comes back as the
 * stored record: when the list holds its id, the list stays as it is instead of showing
 * that name twice. Otherwise the record joins the list, which is then sorted by name.
 */
export function withCreated<T extends { id: number }>(list: readonly T[], record: T, campo: keyof T & string): T[] {
  if (list.some((r) => r.id === record.id)) return [...list];
  return [...list, record].sort((a, b) => collator.compare(String(a[campo]), String(b[campo])));
}

/** Adds the id at the end, or removes it when it is there. */
export function toggleId(ids: readonly number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

/** Adds the job at the end, or removes the selected job with its id. */
export function toggleById<T extends { id: number }>(list: readonly T[], item: T): T[] {
  return list.some((x) => x.id === item.id) ? list.filter((x) => x.id !== item.id) : [...list, item];
}

export interface Registro {
  clienteId: number | null;
  marcaId: number | null;
  tipoId: number | null;
  colores: readonly number[];
  procesos: readonly number[];
  nota: string;
  fechaRetiro: string;
}

/**
 * The registration body, or the title of the alert of the first check that stops it:
 * the customer, then brand and type, then at least one job.
 */
export function prepararRegistro(r: Registro): IngresoGuardarBody | string {
  if (r.clienteId === null) return 'Buscá o creá el cliente primero';
  if (r.marcaId === null || r.tipoId === null) return 'Seleccioná marca y tipo de bici';
  if (r.procesos.length === 0) return 'Agregá al menos un servicio o artículo';
  return {
    cliente_id: r.clienteId,
    marca_id: r.marcaId,
    tipo_id: r.tipoId,
    colores: [...r.colores],
    nota: trimmedOrNull(r.nota),
    procesos: [...r.procesos],
    // The delivery date goes as typed: the service reads and checks it.
    fecha_retiro: r.fechaRetiro === '' ? null : r.fechaRetiro,
  };
}
