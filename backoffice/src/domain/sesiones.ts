// Users and their sessions. A session token is stored only as its SHA-256 hash.

import type { Sql } from '../db/sql';
import { fechaHoraLocal } from '../clock';

/**
 * The two kinds of account the app knows: an administrator opens every tab; anyone else (a
 * mechanic, whoever works only in the workshop) gets the workshop's five.
 */
export type UserType = 'Admin' | 'Mecanico';

export interface SessionRow {
  session_id: number;
  expires_at: number;
  id: number;
  email: string;
  name: string;
  user_type: UserType;
  mecanico_id: number | null;
  activo: number;
}

/** The session whose token has this hash, with its user. */
export async function findSession(db: Sql, tokenHash: string): Promise<SessionRow | undefined> {
  return db.get<SessionRow>(
    `SELECT s.id AS session_id, s.expires_at, u.id, u.email, u.name, u.user_type, u.mecanico_id, u.activo
         FROM sessions s JOIN users u ON u.id = s.user_id
        WHERE s.token_hash = ?`,
    [tokenHash],
  );
}

export interface UserRow {
  id: number;
  name: string;
  user_type: UserType;
  password_hash: string;
  activo: number;
}

export async function findUserByEmail(db: Sql, email: string): Promise<UserRow | undefined> {
  return db.get<UserRow>('SELECT id, name, user_type, password_hash, activo FROM users WHERE email = ?', [email]);
}

/**
 * Opens a session (sessions that have expired are dropped on the way, found by their index).
 * Both writes are one transaction: one commit to the disk per sign-in, not two.
 */
export async function openSession(db: Sql, input: { tokenHash: string; userId: number; expiresAt: number }, now: Date): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.run('DELETE FROM sessions WHERE expires_at <= ?', [now.getTime()]);
    await tx.run(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      [input.tokenHash, input.userId, fechaHoraLocal(now), input.expiresAt],
    );
  });
}

export async function closeSession(db: Sql, sessionId: number): Promise<void> {
  await db.run('DELETE FROM sessions WHERE id = ?', [sessionId]);
}

/** True once the database holds a user: a seeded or a real shop. */
export async function hasUsers(db: Sql): Promise<boolean> {
  return (await db.get('SELECT 1 FROM users LIMIT 1')) !== undefined;
}
