// Online copies of the SQLite file into the backup folder: at start, after every cash close,
// every few hours and when the owner asks. Each copy is made with the driver's backup call,
// which copies the live database a few pages at a time between requests and follows the
// writes this connection makes meanwhile, so the copy is the whole database as it stood when
// the copy finished; a file copy of a database in use could catch it halfway through a write.
// A copy is written under a hidden name and renamed when complete, so the folder never holds
// half a copy under a backup's name. A failed copy is logged and the service goes on.

import { existsSync } from 'node:fs';
import { lstat, mkdir, readdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import type { Clock } from '../clock';
import { backupName, readBackupName } from './names';
import { rotation, type RotationRule } from './rotation';
import type { BackupSettings } from './settings';

export const BACKUP_EVERY_MS = 6 * 3_600_000;

export interface BackupFile {
  name: string;
  /** 'YYYY-MM-DD HH:MM', shop-local, from the name. */
  shown: string;
  bytes: number;
}

export type BackupOutcome = { ok: true; file: BackupFile } | { ok: false; message: string };

export interface BackupLog {
  info(line: string): void;
  error(line: string): void;
}

export interface BackupServiceOptions extends BackupSettings {
  db: Database.Database;
  now: Clock;
  log: BackupLog;
  /** Time between scheduled copies (default six hours). */
  everyMs?: number;
  /** Pages copied per turn of the event loop: fewer lets requests in between more often. */
  pagesPerStep?: number;
}

/** The copies in `dir`, newest first: regular files with a backup's name only (no links, no folders). */
export async function listBackups(dir: string): Promise<BackupFile[]> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return [];
  }
  const files: BackupFile[] = [];
  for (const name of names) {
    const stamp = readBackupName(name);
    if (!stamp) continue;
    const st = await lstat(join(dir, name)).catch(() => null);
    if (st?.isFile()) files.push({ name, shown: stamp.shown, bytes: st.size });
  }
  return files.sort((a, b) => (a.name < b.name ? 1 : -1));
}

const message = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/** How often a copy whose first step found the database busy is tried again. */
const ATTEMPTS = 5;

export class BackupService {
  readonly dir: string;
  readonly rule: RotationRule;
  private running: Promise<BackupOutcome> | null = null;
  private again: Promise<BackupOutcome> | null = null;
  private timer: NodeJS.Timeout | null = null;
  private stopped = false;

  constructor(private readonly opts: BackupServiceOptions) {
    this.dir = opts.dir;
    this.rule = { keep: opts.keep, months: opts.months };
  }

  /** The first copy now and the next ones on the schedule; the timer never keeps the process alive. */
  start(): void {
    this.soon('inicio');
    this.timer = setInterval(() => this.soon('programada'), this.opts.everyMs ?? BACKUP_EVERY_MS);
    this.timer.unref();
  }

  /**
   * A copy, one at a time: asked for while one runs, one more is made after it (whatever
   * was booked meanwhile is in that one), however many ask.
   */
  take(reason: string): Promise<BackupOutcome> {
    if (this.stopped) return Promise.resolve({ ok: false, message: 'El servicio se está cerrando.' });
    if (!this.running) {
      this.running = this.copy(reason).finally(() => {
        this.running = null;
      });
      return this.running;
    }
    this.again ??= this.running.then(() => {
      this.again = null;
      return this.take(reason);
    });
    return this.again;
  }

  /** A copy in the background: the caller's answer never waits for it. */
  soon(reason: string): void {
    void this.take(reason);
  }

  list(): Promise<BackupFile[]> {
    return listBackups(this.dir);
  }

  /** Stops the schedule and waits for the copy under way, so the database can be closed. */
  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    const pending = this.again ?? this.running;
    this.stopped = true;
    await pending;
  }

  private async copy(reason: string): Promise<BackupOutcome> {
    const { dir, log } = this.opts;
    const name = backupName(this.opts.now());
    const partial = join(dir, `.${name}.parcial`);
    try {
      await mkdir(dir, { recursive: true });
      await this.backupInto(partial);
      const target = join(dir, name);
      // A copy of the same minute is replaced by this newer one.
      await rename(partial, target);
      const { size } = await lstat(target);
      log.info(`Copia de seguridad hecha (${reason}): ${target}`);
      await this.rotate();
      return { ok: true, file: { name, shown: readBackupName(name)?.shown ?? name, bytes: size } };
    } catch (err) {
      await rm(partial, { force: true }).catch(() => undefined);
      const why = message(err);
      log.error(`No se pudo hacer la copia de seguridad (${reason}) en ${dir}: ${why}. El servicio sigue funcionando.`);
      return { ok: false, message: why };
    }
  }

  private async backupInto(partial: string): Promise<void> {
    const { db, pagesPerStep } = this.opts;
    for (let attempt = 1; ; attempt++) {
      await rm(partial, { force: true });
      const result = pagesPerStep ? await db.backup(partial, { progress: () => pagesPerStep }) : await db.backup(partial);
      // The driver reports a copy whose very first step found a write transaction open as
      // finished with no pages, and removes the file: try again shortly.
      if (result.totalPages > 0 && existsSync(partial)) return;
      if (attempt >= ATTEMPTS) throw new Error('la base estuvo ocupada en cada intento');
      await new Promise((resolve) => setTimeout(resolve, 20 * attempt));
    }
  }

  private async rotate(): Promise<void> {
    const { dir, log } = this.opts;
    const names = (await this.list()).map((f) => f.name);
    for (const name of rotation(names, this.opts.now(), this.rule).remove) {
      await rm(join(dir, name), { force: true }).catch((err: unknown) => log.error(`No se pudo borrar la copia vieja ${name}: ${message(err)}`));
    }
  }
}
