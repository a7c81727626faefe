// The backup settings, read from the environment (BACKUP_DIR, BACKUP_KEEP, BACKUP_MONTHS).
// A setting that does not read stops the start with a message, like the server's others.

import { join, resolve } from 'node:path';
import type { RotationRule } from './rotation';

/** The environment's settings, as process.env holds them. */
export type Env = Readonly<Record<string, string | undefined>>;

export interface BackupSettings extends RotationRule {
  /** Folder of the copies. */
  dir: string;
}

export const DEFAULT_RULE: RotationRule = { keep: 14, months: 12 };

/** The folder of the copies when BACKUP_DIR is not set: `backups/` inside the data folder. */
export function defaultBackupDir(dataDir: string): string {
  return join(dataDir, 'backups');
}

function count(env: Env, name: string, fallback: number, least: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  if (!/^[0-9]{1,4}$/.test(raw) || Number(raw) < least) throw new Error(`${name} debe ser un número entero desde ${least}: ${raw}`);
  return Number(raw);
}

export function readBackupSettings(env: Env, dataDir: string): BackupSettings {
  const dir = env.BACKUP_DIR?.trim();
  return {
    dir: dir ? resolve(dir) : defaultBackupDir(dataDir),
    // At least one: the copy just taken is never the one deleted.
    keep: count(env, 'BACKUP_KEEP', DEFAULT_RULE.keep, 1),
    months: count(env, 'BACKUP_MONTHS', DEFAULT_RULE.months, 0),
  };
}
