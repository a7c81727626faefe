// Staff accounts as the administrator's pages manage them. The shop must never be left
// without an administrator who can sign in, so every change that could remove the last
// active one is checked inside the same transaction that makes it.

import type { Sql } from '../db/sql';
import { fechaHoraLocal } from '../clock';
import type { UserType } from './sesiones';
import { insertId } from './insert';

export interface PersonalRow {
  id: number;
  email: string;
  name: string;
  user_type: UserType;
  activo: number;
  created_at: string;
}

export async function listPersonal(db: Sql): Promise<PersonalRow[]> {
  return db.all<PersonalRow>(
    'SELECT id, email, name, user_type, activo, created_at FROM users ORDER BY activo DESC, name COLLATE NOCASE, id',
  );
}

export type PersonalError = 'email-usado' | 'no-existe' | 'ultimo-admin';

export interface NuevoPersonal {
  email: string;
  name: string;
  user_type: UserType;
  passwordHash: string;
}

/** Adds an account; a mechanic also gets the mechanic record the workshop assigns work to. */
export async function addPersonal(db: Sql, input: NuevoPersonal, now: Date): Promise<{ id: number } | PersonalError> {
  return db.transaction(async (tx): Promise<{ id: number } | PersonalError> => {
    const taken = await tx.get<{ id: number }>('SELECT id FROM users WHERE email = ?', [input.email]);
    if (taken) return 'email-usado';
    let mecanicoId: number | null = null;
    if (input.user_type === 'Mecanico') {
      mecanicoId = await insertId(tx, 'INSERT INTO mecanicos (nombre) VALUES (?) RETURNING id', [input.name]);
    }
    const id = await insertId(
      tx,
      'INSERT INTO users (email, name, user_type, password_hash, mecanico_id, created_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
      [input.email, input.name, input.user_type, input.passwordHash, mecanicoId, fechaHoraLocal(now)],
    );
    return { id };
  });
}

/** A new password; the account's open sessions end, as after any change of password. */
export async function setPassword(db: Sql, userId: number, passwordHash: string): Promise<PersonalError | null> {
  return db.transaction(async (tx): Promise<PersonalError | null> => {
    const info = await tx.run('UPDATE users SET password_hash = ? WHERE id = ?', [passwordHash, userId]);
    if (info.changes === 0) return 'no-existe';
    await tx.run('DELETE FROM sessions WHERE user_id = ?', [userId]);
    return null;
  });
}

async function activeAdmins(db: Sql): Promise<number> {
  return (await db.get<{ n: number }>("SELECT count(*) AS n FROM users WHERE user_type = 'Admin' AND activo = 1"))?.n ?? 0;
}

/**
 * Deactivates or reactivates an account. Deactivating ends its sessions at once (the
 * session check also reads the flag, so a token in flight stops working either way).
 */
export async function setActivo(db: Sql, userId: number, activo: boolean): Promise<PersonalError | null> {
  return db.transaction(async (tx): Promise<PersonalError | null> => {
    const user = await tx.get<{ user_type: UserType; activo: number }>('SELECT user_type, activo FROM users WHERE id = ?', [userId]);
    if (!user) return 'no-existe';
    if (!activo && user.user_type === 'Admin' && user.activo === 1 && (await activeAdmins(tx)) <= 1) return 'ultimo-admin';
    await tx.run('UPDATE users SET activo = ? WHERE id = ?', [activo ? 1 : 0, userId]);
    if (!activo) await tx.run('DELETE FROM sessions WHERE user_id = ?', [userId]);
    return null;
  });
}
