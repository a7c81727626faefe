// The notice outbox as the administrator reads it: who each notice is for, its work order
// and its text, pending or already sent by hand.

import { ALWAYS, likeNoCase } from '../db/dialect';
import type { Sql } from '../db/sql';
import { fechaHoraLocal } from '../clock';

export type OutboxFiltro = 'pendientes' | 'enviadas' | 'todas';

export interface OutboxRow {
  id: number;
  telefono: string;
  texto: string;
  link: string;
  motivo: string;
  created_at: string;
  enviado_at: string | null;
  nro_ingreso: number | null;
  cliente: string | null;
}

/** Newest first; `texto` narrows to notices whose text, customer or phone holds it. */
export async function listOutbox(db: Sql, filtro: OutboxFiltro, texto: string, limit = 200): Promise<OutboxRow[]> {
  const estado = filtro === 'pendientes' ? 'n.enviado_at IS NULL' : filtro === 'enviadas' ? 'n.enviado_at IS NOT NULL' : ALWAYS;
  const like = likeNoCase(db);
  const pattern = `%${texto.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return db.all<OutboxRow>(
    `SELECT n.id, n.telefono, n.texto, n.link, n.motivo, n.created_at, n.enviado_at, i.nro_ingreso,
              CASE WHEN c.id IS NULL THEN NULL ELSE trim(c.nombre || ' ' || c.apellido) END AS cliente
         FROM notificaciones n
         LEFT JOIN ingresos i ON i.id = n.ingreso_id
         LEFT JOIN clientes c ON c.id = i.cliente_id
        WHERE ${estado}
          AND (n.texto ${like} ? ESCAPE '\\' OR n.telefono ${like} ? ESCAPE '\\'
               OR coalesce(c.nombre || ' ' || c.apellido, '') ${like} ? ESCAPE '\\')
        ORDER BY n.id DESC LIMIT ?`,
    [pattern, pattern, pattern, limit],
  );
}

/** Marks a pending notice as sent; false when it does not exist or was already sent. */
export async function markEnviada(db: Sql, id: number, now: Date): Promise<boolean> {
  return (await db.run('UPDATE notificaciones SET enviado_at = ? WHERE id = ? AND enviado_at IS NULL', [fechaHoraLocal(now), id])).changes === 1;
}
