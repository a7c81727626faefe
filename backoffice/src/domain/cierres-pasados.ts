// The cash closes already made, as the owner reads them back: who closed, when, and the
// summary the close booked. The close keeps its summary as it was closed; a close kept
// without one (an older database) has it summed again from the operations it took, which
// carry its id and are never edited once booked, so both give the same figures.

import type { Sql } from '../db/sql';
import { cierreResumen, type CierreResumen, type PorTipo } from './cierre';

export interface CierrePasado {
  id: number;
  /** The day closed, as the close was asked for. */
  fecha: string;
  /** When it was closed. */
  created_at: string;
  /** Who closed it; null when the account is gone. */
  usuario: string | null;
  resumen: CierreResumen;
}

interface CierreRow {
  id: number;
  fecha: string;
  created_at: string;
  usuario: string | null;
  resumen: string | null;
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function isPorTipo(v: unknown): v is PorTipo {
  if (typeof v !== 'object' || v === null) return false;
  const t = v as Record<string, unknown>;
  return isNum(t.id) && typeof t.tipoVenta === 'string' && isNum(t.cantidad) && isNum(t.total);
}

/** The stored summary when it reads as one; null for a close kept without it (or with a damaged one). */
export function leerResumen(stored: string | null): CierreResumen | null {
  if (stored === null) return null;
  let v: unknown;
  try {
    v = JSON.parse(stored);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null) return null;
  const r = v as Record<string, unknown>;
  const figures = ['cuenta_corriente', 'total_productos', 'total_mdo', 'total_dia', 'mdo_tarj_deb', 'total_contador'] as const;
  if (typeof r.fecha !== 'string' || !Array.isArray(r.por_tipo) || !r.por_tipo.every(isPorTipo) || !figures.every((f) => isNum(r[f]))) return null;
  return v as CierreResumen;
}

async function conResumen(db: Sql, row: CierreRow): Promise<CierrePasado> {
  const resumen = leerResumen(row.resumen) ?? (await cierreResumen(db, row.fecha, row.id));
  return { id: row.id, fecha: row.fecha, created_at: row.created_at, usuario: row.usuario, resumen };
}

const SELECT = `SELECT c.id, c.fecha, c.created_at, u.name AS usuario, c.resumen
     FROM cierres c LEFT JOIN users u ON u.id = c.user_id`;

/**
 * One page of the closes, newest first; `antes` continues after the last id of the page
 * before, so a close made while the owner reads neither repeats nor pushes one out.
 */
export async function listCierres(db: Sql, size: number, antes: number | null): Promise<{ rows: CierrePasado[]; siguiente: number | null }> {
  const rows = await db.all<CierreRow>(
    `${SELECT} ${antes === null ? '' : 'WHERE c.id < ?'} ORDER BY c.id DESC LIMIT ?`,
    antes === null ? [size + 1] : [antes, size + 1],
  );
  const page = rows.slice(0, size);
  const out: CierrePasado[] = [];
  for (const r of page) out.push(await conResumen(db, r));
  return { rows: out, siguiente: rows.length > size ? page[page.length - 1].id : null };
}

export async function findCierre(db: Sql, id: number): Promise<CierrePasado | null> {
  const row = await db.get<CierreRow>(`${SELECT} WHERE c.id = ?`, [id]);
  return row ? conResumen(db, row) : null;
}
