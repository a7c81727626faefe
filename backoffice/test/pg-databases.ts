// Databases of their own for tests on PostgreSQL. TEST_DATABASE_URL (set by
// scripts/with-postgres.sh) names a superuser on the cluster; every test server gets a fresh
// database created through it and dropped when the server closes, so test files run at once
// without seeing each other's rows.

import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** The cluster the back-office tests also run on, or null: those runs are skipped. */
export const TEST_DATABASE_URL: string | null = process.env.TEST_DATABASE_URL || null;

export interface TestDatabase {
  /** Address of the new database. */
  url: string;
  name: string;
  /** Drops it (ending any connection still open on it). */
  drop(): Promise<void>;
}

let admin: pg.Pool | null = null;
function adminPool(base: string): pg.Pool {
  if (!admin) {
    admin = new pg.Pool({ connectionString: base, max: 2, idleTimeoutMillis: 1_000, allowExitOnIdle: true });
    admin.on('error', () => undefined);
  }
  return admin;
}

function withDatabase(base: string, name: string): string {
  const url = new URL(base);
  url.pathname = `/${name}`;
  return url.toString();
}

/** A fresh, empty database on the test cluster. */
export async function createTestDatabase(base: string | null = TEST_DATABASE_URL): Promise<TestDatabase> {
  if (!base) throw new Error('TEST_DATABASE_URL is not set');
  const name = `t_${randomBytes(6).toString('hex')}`;
  const pool = adminPool(base);
  await pool.query(`CREATE DATABASE ${name}`);
  return {
    url: withDatabase(base, name),
    name,
    drop: async () => {
      await pool.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    },
  };
}
