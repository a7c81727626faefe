// Bringing a copy back as the shop's data file. Nothing in the data folder changes until the
// copy has been checked: it is first copied beside the data file under a hidden name and
// checked there (the chosen file itself is never opened for writing), then the current file
// and its -wal/-shm companions are renamed aside with a timestamp, and the checked copy is
// renamed into place. A damaged or foreign file is refused with the data folder as it was.
//
// The back-office keeps its data file open, and in WAL mode an open connection holds a shared
// lock on it for as long as it is open, whether or not it is doing anything. So "is a
// back-office running on this folder?" is asked of the file itself: a connection that asks
// for an exclusive lock without waiting gets one only when no process has the file open
// (the lock is the operating system's, released the moment the holder exits, even by a
// crash, so there is no stale marker to clean up after a power cut). Those locks are POSIX
// record locks, which a process loses on a file as soon as it closes any descriptor of that
// file: so the back-office itself never opens its data file except through the driver.

import { copyFileSync, existsSync, lstatSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import type Database from 'better-sqlite3';
import { objectsOf, openDriver, schemaObjects, SCHEMA_VERSION } from '../db/schema';
import { stampOf } from './names';

export const DATA_FILE = 'taller.sqlite';
const COMPANIONS = ['-wal', '-shm'] as const;

/** A restore that did not happen, and why, in the owner's words. Nothing was changed. */
export class RestoreRefused extends Error {}

const message = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/**
 * Refuses when some process has the data file open: a back-office running on the folder, or
 * any other program holding the database. A missing file is not in use. When no one holds it,
 * the connection that asked is the file's only one, and closing it folds whatever a crashed
 * back-office left in the -wal into the file, as SQLite's own recovery would on the next start.
 */
export function assertNotInUse(dbPath: string): void {
  if (!existsSync(dbPath)) return;
  let db: Database.Database | null = null;
  try {
    db = openDriver(dbPath, { fileMustExist: true });
    db.pragma('busy_timeout = 0');
    db.pragma('locking_mode = EXCLUSIVE');
    db.exec('BEGIN EXCLUSIVE');
    db.exec('ROLLBACK');
  } catch (err) {
    const code = (err as { code?: string }).code ?? '';
    if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) {
      throw new RestoreRefused(
        `El back-office está funcionando con la carpeta ${resolve(dbPath, '..')} (la base ${basename(dbPath)} está abierta). Detenelo (Ctrl+C en su ventana) y volvé a intentar.`,
      );
    }
    throw new RestoreRefused(`No se pudo abrir la base actual ${dbPath}: ${message(err)}`);
  } finally {
    db?.close();
  }
}

/** What a checked copy holds. */
export interface CheckedCopy {
  version: number;
}

/** Checks an open database: whole (integrity_check), of a version this program knows, with exactly its tables. */
function checkOpen(db: Database.Database): CheckedCopy {
  const problems = (db.pragma('integrity_check') as { integrity_check: string }[]).map((r) => r.integrity_check);
  if (problems.length !== 1 || problems[0] !== 'ok') {
    throw new RestoreRefused(`El archivo está dañado (integrity_check: ${problems.slice(0, 3).join('; ')}).`);
  }
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > SCHEMA_VERSION) {
    throw new RestoreRefused(`La copia es de una versión más nueva del programa (${version}; esta conoce hasta la ${SCHEMA_VERSION}). Actualizá el programa antes de restaurarla.`);
  }
  if (version < 1 || objectsOf(db).join('\n') !== schemaObjects(version).join('\n')) {
    throw new RestoreRefused('El archivo es una base SQLite pero no una copia de los datos del taller.');
  }
  return { version };
}

/** Opens a file (a private copy: opening may write to it) and checks it; any failure to read it is a refusal. */
function checkFile(path: string): CheckedCopy {
  let db: Database.Database | null = null;
  try {
    db = openDriver(path, { fileMustExist: true });
    const checked = checkOpen(db);
    // One file, no companions: the copy's log, if it had one, is folded in.
    db.pragma('journal_mode = DELETE');
    return checked;
  } catch (err) {
    if (err instanceof RestoreRefused) throw err;
    const code = (err as { code?: string }).code ?? '';
    if (code.startsWith('SQLITE_NOTADB')) throw new RestoreRefused('El archivo no es una base de datos: está dañado o es otra cosa.');
    if (code.startsWith('SQLITE_CORRUPT')) throw new RestoreRefused(`El archivo está dañado (${message(err)}).`);
    throw new RestoreRefused(`El archivo no se puede leer como una copia de los datos del taller: ${message(err)}.`);
  } finally {
    db?.close();
  }
}

function removeWithCompanions(path: string): void {
  for (const suffix of ['', ...COMPANIONS, '-journal']) rmSync(path + suffix, { force: true });
}

/** A name beside the data file for the current one, unused so far: taller-antes-2027-01-02T093015.sqlite. */
function asideName(dataDir: string, now: Date): string {
  const base = `taller-antes-${stampOf(now)}`;
  for (let n = 1; ; n++) {
    const name = join(dataDir, `${n === 1 ? base : `${base}-${n}`}.sqlite`);
    if (!existsSync(name) && COMPANIONS.every((s) => !existsSync(name + s))) return name;
  }
}

export interface Restored {
  /** The data file now holding the copy. */
  dataFile: string;
  version: number;
  /** Where the previous data file (and its companions) went; empty when there was none. */
  keptAside: string[];
}

export function restoreBackup(file: string, dataDir: string, now: Date = new Date()): Restored {
  const source = resolve(file);
  const dbPath = join(resolve(dataDir), DATA_FILE);
  const st = existsSync(source) ? lstatSync(source) : null;
  if (!st?.isFile()) throw new RestoreRefused(`No existe el archivo ${source}.`);
  if (source === dbPath) throw new RestoreRefused('Ese archivo es la base en uso: elegí una copia.');
  assertNotInUse(dbPath);

  // On a new computer the data folder may not exist yet: it is made, and removed again if the copy is refused.
  const madeFolder = mkdirSync(resolve(dataDir), { recursive: true });
  const incoming = join(resolve(dataDir), `.taller-restaurando-${stampOf(now)}.sqlite`);
  removeWithCompanions(incoming);
  let checked: CheckedCopy;
  try {
    copyFileSync(source, incoming);
    // A file kept aside by an earlier restore may come with its log: it is part of it.
    if (existsSync(`${source}-wal`)) copyFileSync(`${source}-wal`, `${incoming}-wal`);
    checked = checkFile(incoming);
  } catch (err) {
    removeWithCompanions(incoming);
    if (madeFolder) rmSync(madeFolder, { recursive: true, force: true });
    throw err instanceof RestoreRefused ? err : new RestoreRefused(`No se pudo copiar ${source}: ${message(err)}`);
  }

  const keptAside: string[] = [];
  try {
    // Asked again right before the swap: a back-office started meanwhile is not pulled the file from under.
    assertNotInUse(dbPath);
    if (existsSync(dbPath)) {
      const aside = asideName(resolve(dataDir), now);
      for (const suffix of ['', ...COMPANIONS]) {
        if (!existsSync(dbPath + suffix)) continue;
        renameSync(dbPath + suffix, aside + suffix);
        keptAside.push(aside + suffix);
      }
    }
    renameSync(incoming, dbPath);
  } catch (err) {
    // Put back whatever was moved, so the folder is as it was.
    for (const moved of keptAside) {
      const suffix = COMPANIONS.find((s) => moved.endsWith(s)) ?? '';
      if (!existsSync(dbPath + suffix)) renameSync(moved, dbPath + suffix);
    }
    removeWithCompanions(incoming);
    throw err instanceof RestoreRefused ? err : new RestoreRefused(`No se pudo poner la copia en su lugar: ${message(err)}`);
  }
  return { dataFile: dbPath, version: checked.version, keptAside };
}
