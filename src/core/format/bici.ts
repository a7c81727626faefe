import { hasText } from './text';

/** The members of a bike record that its one-line summary reads. */
export interface BiciLine {
  marca?: string | null;
  tipo?: string | null;
  color?: string | null;
}

/** Brand, type and colour of a bike, those that are given, joined by " · "; empty when none is. */
export function bikeLine(bici: BiciLine | null | undefined): string {
  if (!bici) return '';
  return [bici.marca, bici.tipo, bici.color].filter(hasText).join(' · ');
}

/** "Nombre Apellido"; a missing part counts as empty, so there is never a dash here. */
export function customerName(p: { nombre?: string | null; apellido?: string | null }): string {
  return `${p.nombre ?? ''} ${p.apellido ?? ''}`.trim();
}
