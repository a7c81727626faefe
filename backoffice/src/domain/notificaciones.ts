// WhatsApp notices to customers. Each notice is written to the outbox with a ready wa.me link:
// a person sends it from the outbox page, or, for a shop with a WhatsApp Business Platform
// number, the back-office's sender posts it (whatsapp/sender.ts).

import type { Sql } from '../db/sql';
import { fechaHoraLocal } from '../clock';

/**
 * The phone in the international form wa.me wants. Local Argentine numbers get the
 * country code and the mobile prefix (54 9); a leading trunk 0 is dropped. Numbers that
 * already start with 54 are kept. Null when too few digits are left to be a phone.
 */
export function waDigits(telefono: string): string | null {
  let digits = telefono.replace(/\D/g, '');
  if (telefono.trim().startsWith('+')) return digits.length >= 8 ? digits : null;
  digits = digits.replace(/^0+/, '');
  if (digits.length < 6) return null;
  return digits.startsWith('54') ? digits : `549${digits}`;
}

export function waLink(digits: string, texto: string): string {
  return `https://wa.me/${digits}?text=${encodeURIComponent(texto)}`;
}

export interface Notificacion {
  telefono: string;
  texto: string;
  motivo: Motivo;
  ingreso_id: number | null;
  /** The receipt of the work order, a parameter of the platform's message templates. */
  comprobante_url?: string | null;
}

export type Motivo = 'ingreso' | 'terminado';
export const MOTIVOS: readonly Motivo[] = ['ingreso', 'terminado'];

/** Queues a notice; false when the phone cannot be written as a WhatsApp number. */
export async function queueNotificacion(db: Sql, notice: Notificacion, now: Date): Promise<boolean> {
  const digits = waDigits(notice.telefono);
  if (!digits) return false;
  await db.run(
    `INSERT INTO notificaciones (telefono, texto, link, motivo, ingreso_id, comprobante_url, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [digits, notice.texto, waLink(digits, notice.texto), notice.motivo, notice.ingreso_id, notice.comprobante_url ?? null, fechaHoraLocal(now)],
  );
  return true;
}
