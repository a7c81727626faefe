// Staff accounts as the administrator's pages manage them. The shop must never be left
// without an administrator who can sign in, so every change that could remove the last
// active one is checked inside the same transaction that makes it.

import type { Db } from '../db/schema';
import { fechaHoraLocal } from '../clock';
import type { UserType } from './sesiones';

export interface PersonalRow {
  id: number;
  email: string;
  name: string;
  user_type: UserType;
  activo: number;
  created_at: string;
}

export function listPersonal(db: Db): PersonalRow[] {
  return db
    .prepare<[], PersonalRow>('SELECT id, email, name, user_type, activo, created_at FROM users ORDER BY activo DESC, name COLLATE NOCASE, id')
    .all();
}

export type PersonalError = 'email-usado' | 'no-existe' | 'ultimo-admin';

export interface NuevoPersonal {
  email: string;
  name: string;
  user_type: UserType;
  passwordHash: string;
}

/** Adds an account; a mechanic also gets the mechanic record the workshop assigns work to. */
export function addPersonal(db: Db, input: NuevoPersonal, now: Date): { id: number } | PersonalError {
  return db.transaction((): { id: number } | PersonalError => {
    const taken = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?').get(input.email);
    if (taken) return 'email-usado';
    let mecanicoId: number | null = null;
    if (input.user_type === 'Mecanico') {
      mecanicoId = Number(db.prepare('INSERT INTO mecanicos (nombre) VALUES (?)').run(input.name).lastInsertRowid);
    }
    const info = db
      .prepare('INSERT INTO users (email, name, user_type, password_hash, mecanico_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(input.email, input.name, input.user_type, input.passwordHash, mecanicoId, fechaHoraLocal(now));
    return { id: Number(info.lastInsertRowid) };
  })();
}

/** A new password; the account's open sessions end, as after any change of password. */
export function setPassword(db: Db, userId: number, passwordHash: string): PersonalError | null {
  return db.transaction((): PersonalError | null => {
    const info = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
    if (info.changes === 0) return 'no-existe';
    db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
    return null;
  })();
}

function activeAdmins(db: Db): number {
  return db.prepare<[], { n: number }>("SELECT count(*) AS n FROM users WHERE user_type = 'Admin' AND activo = 1").get()?.n ?? 0;
}

/**
 * Deactivates or reactivates an account. Deactivating ends its sessions at once (the
 * session check also reads the flag, so a token in flight stops working either way).
 */
export function setActivo(db: Db, userId: number, activo: boolean): PersonalError | null {
  return db
    .transaction((): PersonalError | null => {
      const user = db.prepare<[number], { user_type: UserType; activo: number }>('SELECT user_type, activo FROM users WHERE id = ?').get(userId);
      if (!user) return 'no-existe';
      if (!activo && user.user_type === 'Admin' && user.activo === 1 && activeAdmins(db) <= 1) return 'ultimo-admin';
      db.prepare('UPDATE users SET activo = ? WHERE id = ?').run(activo ? 1 : 0, userId);
      if (!activo) db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
      return null;
    })
    .immediate();
}
