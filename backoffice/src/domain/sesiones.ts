// Users and their sessions. A session token is stored only as its SHA-256 hash.

import type { Db } from '../db/schema';
import { fechaHoraLocal } from '../clock';

export type UserType = 'Admin' | 'Mecanico' | 'Mostrador';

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
export function findSession(db: Db, tokenHash: string): SessionRow | undefined {
  return db
    .prepare<[string], SessionRow>(
      `SELECT s.id AS session_id, s.expires_at, u.id, u.email, u.name, u.user_type, u.mecanico_id, u.activo
         FROM sessions s JOIN users u ON u.id = s.user_id
        WHERE s.token_hash = ?`,
    )
    .get(tokenHash);
}

export interface UserRow {
  id: number;
  name: string;
  user_type: UserType;
  password_hash: string;
  activo: number;
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT id, name, user_type, password_hash, activo FROM users WHERE email = ?').get(email);
}

/** Opens a session (sessions that have expired are dropped on the way). */
export function openSession(db: Db, input: { tokenHash: string; userId: number; expiresAt: number }, now: Date): void {
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now.getTime());
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    input.tokenHash,
    input.userId,
    fechaHoraLocal(now),
    input.expiresAt,
  );
}

export function closeSession(db: Db, sessionId: number): void {
  db.prepare('DELETE FROM sessions WHERE id = ?').run(sessionId);
}

/** True once the database holds a user: a seeded or a real shop. */
export function hasUsers(db: Db): boolean {
  return db.prepare('SELECT 1 FROM users LIMIT 1').get() !== undefined;
}
