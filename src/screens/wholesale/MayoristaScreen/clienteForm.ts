import type { ClienteMayorista, ClienteMayoristaBody } from '../../../core/api';
import { readNumber, toNumber, trimmedOrNull } from '../../../core/format';
import { esActivo } from './ventaMayorista';

/** The wholesale customer being created (no `id`) or edited, every field but `activo` as typed. */
export interface ClienteMayoristaForm {
  id?: number;
  nombre: string;
  apellido: string;
  telefono: string;
  email: string;
  cuit: string;
  direccion: string;
  porcentaje_extra: string;
  activo: boolean;
}

export const NOMBRE_Y_APELLIDO = 'Nombre y apellido son obligatorios';

export const nuevoClienteForm = (): ClienteMayoristaForm => ({
  nombre: '',
  apellido: '',
  telefono: '',
  email: '',
  cuit: '',
  direccion: '',
  porcentaje_extra: '0',
  activo: true,
});

export function clienteForm(c: ClienteMayorista): ClienteMayoristaForm {
  return {
    id: c.id,
    nombre: c.nombre,
    apellido: c.apellido,
    telefono: c.telefono ?? '',
    email: c.email ?? '',
    cuit: c.cuit ?? '',
    direccion: c.direccion ?? '',
    porcentaje_extra: c.porcentaje_extra === null || c.porcentaje_extra === undefined ? '0' : String(c.porcentaje_extra),
    activo: esActivo(c),
  };
}

/** The body to save, or null when the name or the surname is left blank. */
export function clienteBody(form: ClienteMayoristaForm): ClienteMayoristaBody | null {
  if (form.nombre.trim() === '' || form.apellido.trim() === '') return null;
  return {
    ...(form.id !== undefined ? { id: form.id } : {}),
    nombre: form.nombre,
    apellido: form.apellido,
    telefono: form.telefono,
    email: trimmedOrNull(form.email),
    cuit: form.cuit,
    direccion: form.direccion,
    porcentaje_extra: readNumber(form.porcentaje_extra) ?? 0,
    // A new customer is always active; only an edit can turn the switch.
    activo: form.id !== undefined ? form.activo : true,
  };
}

/** The "Extra" line shows only a percentage above 0, as the service wrote it. */
export const tieneExtra = (c: ClienteMayorista): boolean => toNumber(c.porcentaje_extra) > 0;
