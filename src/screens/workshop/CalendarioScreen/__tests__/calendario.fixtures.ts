/*
 * Builds calendar answers for the tests, from a single service up to a whole answer, with defaults
 * that a test overrides only where it matters.
 */
import type { CalendarioAnswer, DiaCalendario, SemanaCalendario, ServicioCalendario } from '../../../../core/api';

export function servicio(over: Partial<ServicioCalendario> = {}): ServicioCalendario {
  // The overrides are spread last so that they win: servicio({ nro_id: 4 }) changes the id and
  // keeps the rest.
  return { nro_id: 1, cliente: 'Ana Paz', bici: 'Vento Urbana Rojo', trabajos: ['Service completo', 'Centrado'], estado: 'Pendiente', ...over };
}

export function dia(dia_nombre: string, ingresos: ServicioCalendario[] = [], over: Partial<DiaCalendario> = {}): DiaCalendario {
  return { dia_nombre, es_hoy: false, es_pasado: false, ingresos, ...over };
}

export function semana(label: string, dias: DiaCalendario[]): SemanaCalendario {
  return { label, rango: '1/3 al 6/3', dias };
}

/** One week of one day holding the given services: enough for most checks. */
export function calendario(label: string, ingresos: ServicioCalendario[] = []): CalendarioAnswer {
  return { semanas: [semana(label, [dia('Lun 1/3', ingresos)])] };
}
