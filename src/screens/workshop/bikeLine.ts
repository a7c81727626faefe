import type { IngresoResumen } from '../../core/api';

/** The dash shown for a value the service left out, sent as null or as blank text. */
export const DASH = '—';

/** True for a text with something in it besides blanks. */
export function hasText(v: string | null | undefined): v is string {
  return typeof v === 'string' && v.trim() !== '';
}

/** The value, or the dash when there is none. */
export function orDash(v: string | null | undefined): string {
  return hasText(v) ? v : DASH;
}

/** Brand, type and colour of a bike, those that are given, joined by " · "; empty when none is. */
export function bikeLine(bici: IngresoResumen['bici']): string {
  if (!bici) return '';
  return [bici.marca, bici.tipo, bici.color].filter(hasText).join(' · ');
}

/** "Nombre Apellido"; a missing part counts as empty, so there is never a dash here. */
export function customerName(p: { nombre?: string | null; apellido?: string | null }): string {
  return `${p.nombre ?? ''} ${p.apellido ?? ''}`.trim();
}

/** An article's name followed by its presentation, when it has one. */
export function withPresentation(articulo: string, presentacion: string | null | undefined): string {
  return hasText(presentacion) ? `${articulo} ${presentacion}` : articulo;
}

/** Which of the detail's buttons a user gets for a work order in a given state. */
export function detailActions(estado: string, isAdmin: boolean) {
  return {
    agregar: estado !== 'Entregado',
    terminar: isAdmin && estado === 'Pendiente',
    entregar: isAdmin && estado === 'Terminado',
  };
}
