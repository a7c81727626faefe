// Copies of the SQLite file: which ones the rotation keeps over a year, a copy taken in the
// middle of a burst of sales that comes back whole, and a restore that refuses what it must
// (a damaged or foreign file, a folder the back-office is running on) without changing anything.

import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, truncateSync, writeFileSync, copyFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { readBackupName } from '../src/backups/names';
import { restoreBackup, RestoreRefused } from '../src/backups/restore';
import { rotation, type RotationRule } from '../src/backups/rotation';
import { readBackupSettings, type Env } from '../src/backups/settings';
import type { BackupOutcome, BackupService } from '../src/backups/service';
import { openDriver, SCHEMA_VERSION } from '../src/db/schema';
import { FIXTURES } from '../src/demo/seed';
import { API, call, ENGINE, loginAs, makeServer, TODAY, type TestServer } from './helpers';

const SQLITE_ONLY = { skip: ENGINE === 'postgres' ? 'copies of the SQLite file only' : false };
const ROOT = join(__dirname, '..', '..');

const tempDir = (): string => mkdtempSync(join(tmpdir(), 'taller-copias-'));

/** The local time a backup's name says. */
function timeOf(name: string): Date {
  const m = /^taller-(\d{4})-(\d{2})-(\d{2})T(\d{2})(\d{2})\.sqlite$/.exec(name);
  if (!m) throw new Error(`not a backup name: ${name}`);
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]));
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** A copy every six hours, day after day, from `from` to `to` ('YYYY-MM-DD'), skipping the months in `closed` (1-12). */
function everySixHours(from: string, to: string, closed: readonly number[] = []): string[] {
  const names: string[] = [];
  const [y0, m0, d0] = from.split('-').map(Number);
  for (let day = new Date(y0, m0 - 1, d0, 12); ; day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 12)) {
    const ymd = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
    if (ymd > to) break;
    if (closed.includes(day.getMonth() + 1)) continue;
    for (const h of ['00', '06', '12', '18']) names.push(`taller-${ymd}T${h}00.sqlite`);
  }
  return names;
}

/** The folder after taking each copy in turn and rotating right after it, as the service does. */
function afterEachCopy(history: readonly string[], rule: RotationRule): string[] {
  let folder: string[] = [];
  for (const name of history) folder = rotation([...folder, name], timeOf(name), rule).keep;
  return folder.sort();
}

const RULE: RotationRule = { keep: 14, months: 12 };
const LAST_14_OF_2026 = [
  'taller-2026-12-28T1200.sqlite', 'taller-2026-12-28T1800.sqlite',
  'taller-2026-12-29T0000.sqlite', 'taller-2026-12-29T0600.sqlite', 'taller-2026-12-29T1200.sqlite', 'taller-2026-12-29T1800.sqlite',
  'taller-2026-12-30T0000.sqlite', 'taller-2026-12-30T0600.sqlite', 'taller-2026-12-30T1200.sqlite', 'taller-2026-12-30T1800.sqlite',
  'taller-2026-12-31T0000.sqlite', 'taller-2026-12-31T0600.sqlite', 'taller-2026-12-31T1200.sqlite', 'taller-2026-12-31T1800.sqlite',
];
const MONTH_ENDS_2026 = {
  1: 'taller-2026-01-31T1800.sqlite', 2: 'taller-2026-02-28T1800.sqlite', 3: 'taller-2026-03-31T1800.sqlite', 4: 'taller-2026-04-30T1800.sqlite',
  5: 'taller-2026-05-31T1800.sqlite', 6: 'taller-2026-06-30T1800.sqlite', 7: 'taller-2026-07-31T1800.sqlite', 8: 'taller-2026-08-31T1800.sqlite',
  9: 'taller-2026-09-30T1800.sqlite', 10: 'taller-2026-10-31T1800.sqlite', 11: 'taller-2026-11-30T1800.sqlite',
} as const;
const monthEnds = (...months: (keyof typeof MONTH_ENDS_2026)[]): string[] => months.map((m) => MONTH_ENDS_2026[m]);

describe('rotation of the copies', () => {
  const YEAR = everySixHours('2026-01-01', '2026-12-31');
  const CASES: readonly { why: string; history: readonly string[]; rule: RotationRule; kept: readonly string[] }[] = [
    {
      why: 'a year of copies every six hours: the last 14, and the newest of each month of the year',
      history: YEAR,
      rule: RULE,
      kept: [...monthEnds(1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11), ...LAST_14_OF_2026],
    },
    {
      why: 'the first copy of the next year lets go of the January twelve months back',
      history: [...YEAR, 'taller-2027-01-01T0000.sqlite'],
      rule: RULE,
      kept: [...monthEnds(2, 3, 4, 5, 6, 7, 8, 9, 10, 11), ...LAST_14_OF_2026.slice(1), 'taller-2027-01-01T0000.sqlite'],
    },
    {
      why: 'months without copies (shop closed in March and April) keep nothing, and no month keeps two',
      history: everySixHours('2026-01-01', '2026-12-31', [3, 4]),
      rule: RULE,
      kept: [...monthEnds(1, 2, 5, 6, 7, 8, 9, 10, 11), ...LAST_14_OF_2026],
    },
    {
      why: 'in the middle of a month: the newest copy so far stands for it, the month before keeps its last',
      history: everySixHours('2026-05-01', '2026-06-15').filter((n) => n <= 'taller-2026-06-15T0600.sqlite'),
      rule: { keep: 1, months: 2 },
      kept: ['taller-2026-05-31T1800.sqlite', 'taller-2026-06-15T0600.sqlite'],
    },
    {
      why: 'no monthly copies: only the newest ones',
      history: YEAR,
      rule: { keep: 3, months: 0 },
      kept: ['taller-2026-12-31T0600.sqlite', 'taller-2026-12-31T1200.sqlite', 'taller-2026-12-31T1800.sqlite'],
    },
    {
      why: 'fewer copies than the rule keeps: all of them',
      history: everySixHours('2026-03-01', '2026-03-02'),
      rule: RULE,
      kept: everySixHours('2026-03-01', '2026-03-02'),
    },
  ];
  for (const c of CASES) {
    it(c.why, () => {
      assert.deepEqual(afterEachCopy(c.history, c.rule), [...c.kept].sort());
    });
  }

  it('never answers a file that is not a copy, to keep or to delete', () => {
    const foreign = [
      'notas.txt',
      'taller.sqlite',
      'taller-antes-2026-01-01T000000.sqlite',
      'taller-2026-02-30T0000.sqlite',
      'taller-2026-01-01T2460.sqlite',
      '.taller-2026-01-01T0000.sqlite.parcial',
      'TALLER-2026-01-01T0000.sqlite',
      'taller-2026-01-01T0000.sqlite.bak',
    ];
    const copies = everySixHours('2026-01-01', '2026-01-10');
    const r = rotation([...foreign, ...copies], new Date(2026, 0, 10, 18), { keep: 2, months: 0 });
    assert.deepEqual(r.keep, ['taller-2026-01-10T1800.sqlite', 'taller-2026-01-10T1200.sqlite']);
    assert.deepEqual([...r.remove].sort(), copies.slice(0, -2));
    for (const f of foreign) assert.equal(readBackupName(f), null, f);
  });
});

describe('backup settings', () => {
  it('reads the folder and the counts, and refuses counts that do not read (table)', () => {
    const CASES: readonly [env: Env, expected: { dir: string; keep: number; months: number } | RegExp][] = [
      [{}, { dir: '/srv/taller/data/backups', keep: 14, months: 12 }],
      [{ BACKUP_DIR: '/mnt/usb/copias', BACKUP_KEEP: '30', BACKUP_MONTHS: '0' }, { dir: '/mnt/usb/copias', keep: 30, months: 0 }],
      [{ BACKUP_DIR: '  ', BACKUP_KEEP: ' 7 ' }, { dir: '/srv/taller/data/backups', keep: 7, months: 12 }],
      // Keeping none would delete each copy as soon as it is made.
      [{ BACKUP_KEEP: '0' }, /BACKUP_KEEP debe ser un número entero desde 1: 0/],
      [{ BACKUP_KEEP: '-3' }, /BACKUP_KEEP/],
      [{ BACKUP_KEEP: '2.5' }, /BACKUP_KEEP/],
      [{ BACKUP_MONTHS: 'doce' }, /BACKUP_MONTHS debe ser un número entero desde 0: doce/],
    ];
    for (const [env, expected] of CASES) {
      if (expected instanceof RegExp) assert.throws(() => readBackupSettings(env, '/srv/taller/data'), expected, JSON.stringify(env));
      else assert.deepEqual(readBackupSettings(env, '/srv/taller/data'), expected, JSON.stringify(env));
    }
  });
});

/** Every file of a folder (one level of subfolders) and its content hash: "changed nothing" is this being equal. */
function folderState(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (d: string, prefix: string): void => {
    for (const name of readdirSync(d).sort()) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p, `${prefix}${name}/`);
      else out[prefix + name] = createHash('sha256').update(readFileSync(p)).digest('hex');
    }
  };
  walk(dir, '');
  return out;
}

const backups = (srv: TestServer): BackupService => {
  const b = srv.app.ctx.backups;
  assert.ok(b, 'backups are on');
  return b;
};

function sell(srv: TestServer, token: string, cantidad: number): Promise<{ status: number }> {
  return call(srv.app, 'POST', `${API}/venta/procesar`, {
    token,
    body: { cliente_id: FIXTURES.cliente.id, tipo_id: FIXTURES.tiposVenta.efectivo, items: [{ articulo_id: FIXTURES.articuloConStock.id, cantidad, descuento: 0 }] },
  });
}

describe('a copy taken during a burst of sales', SQLITE_ONLY, () => {
  const START_STOCK = 100_000;
  let srv: TestServer;
  let restoredDir: string;
  before(async () => {
    // A few pages per turn, so that the copy spans many turns and the sales run in between.
    srv = await makeServer({ backups: { pagesPerStep: 2 } });
    restoredDir = tempDir();
  });
  after(async () => {
    await srv.close();
    rmSync(restoredDir, { recursive: true, force: true });
  });

  it('comes back whole, with every sale it holds matched by the stock it moved', async () => {
    const A = FIXTURES.articuloConStock.id;
    await backups(srv).take('primera');
    await srv.db.run('UPDATE articulos SET stock = ? WHERE id = ?', [START_STOCK, A]);
    const soldBefore = (await srv.db.get<{ n: number }>('SELECT COALESCE(SUM(cantidad), 0) AS n FROM venta_items WHERE articulo_id = ?', [A]))?.n ?? 0;
    const lastSaleBefore = (await srv.db.get<{ n: number }>('SELECT MAX(id) AS n FROM ventas'))?.n ?? 0;
    const token = await loginAs(srv.app, 'admin');

    let copying: 'not yet' | 'running' | 'done' = 'not yet';
    let soldWhileCopying = 0;
    let sold = 0;
    const worker = async (w: number): Promise<void> => {
      // Each counter keeps selling until the copy is done, and twice more after it.
      for (let i = 0, afterCopy = 0; afterCopy < 2; i++) {
        const r = await sell(srv, token, 1 + ((w + i) % 3));
        assert.equal(r.status, 200);
        sold++;
        if (copying === 'running') soldWhileCopying++;
        if (copying === 'done') afterCopy++;
      }
    };
    const workers = [0, 1, 2, 3].map(worker);
    while (sold < 8) await new Promise((resolve) => setImmediate(resolve));
    copying = 'running';
    const soldAtStart = sold;
    const outcome = await backups(srv).take('prueba');
    copying = 'done';
    await Promise.all(workers);
    assert.ok(outcome.ok, outcome.ok ? '' : outcome.message);
    assert.ok(soldWhileCopying > 0, 'sales were booked while the copy ran');

    const copy = join(backups(srv).dir, outcome.file.name);
    // Into a data folder that does not exist yet, as on a new computer.
    const restored = restoreBackup(copy, join(restoredDir, 'data'));
    const db = openDriver(restored.dataFile, { readonly: true, fileMustExist: true });
    let stock: number;
    try {
      assert.deepEqual(db.pragma('integrity_check', { simple: true }), 'ok');
      stock = (db.prepare('SELECT stock FROM articulos WHERE id = ?').get(A) as { stock: number }).stock;
      const soldInCopy = (db.prepare('SELECT COALESCE(SUM(cantidad), 0) AS n FROM venta_items WHERE articulo_id = ?').get(A) as { n: number }).n - soldBefore;
      assert.equal(START_STOCK - stock, soldInCopy, 'the units sold equal the stock moved');
      const salesInCopy = (db.prepare('SELECT COUNT(*) AS n FROM ventas WHERE id > ?').get(lastSaleBefore) as { n: number }).n;
      assert.ok(salesInCopy >= soldAtStart && salesInCopy < sold, `the copy holds the sales up to its end: ${soldAtStart} <= ${salesInCopy} < ${sold}`);
      const orphan = db.prepare('SELECT COUNT(*) AS n FROM ventas v WHERE NOT EXISTS (SELECT 1 FROM venta_items i WHERE i.venta_id = v.id)').get() as { n: number };
      assert.equal(orphan.n, 0, 'no sale without its lines');
    } finally {
      db.close();
    }

    // The back-office starts on the restored folder and reads the same shelf.
    const back = await makeServer({ dbPath: restored.dataFile });
    try {
      const item = await call<{ stock: number }>(back.app, 'GET', `${API}/articulos/qr/${encodeURIComponent(FIXTURES.articuloConStock.qr)}`, { token: await loginAs(back.app, 'admin') });
      assert.equal(item.status, 200, item.text);
      assert.equal(item.body.stock, stock);
    } finally {
      await back.close();
    }
  });
});

describe('copies on schedule, after a cash close, and when one fails', SQLITE_ONLY, () => {
  it('a cash close is followed by a copy that holds it, without its answer waiting for the copy', async () => {
    const srv = await makeServer({ backups: {} });
    try {
      await backups(srv).take('primera');
      srv.setNow(new Date(TODAY.getTime() + 3_600_000));
      const close = await call(srv.app, 'POST', `${API}/cierre`, { token: await loginAs(srv.app, 'admin') });
      assert.equal(close.status, 200, close.text);
      const name = 'taller-2025-01-15T1130.sqlite';
      // The copy runs after the answer: wait for it to be listed.
      while (!(await backups(srv).list()).some((f) => f.name === name)) await new Promise((resolve) => setTimeout(resolve, 10));
      const db = openDriver(join(backups(srv).dir, name), { readonly: true, fileMustExist: true });
      try {
        assert.equal((db.prepare('SELECT COUNT(*) AS n FROM cierres').get() as { n: number }).n, (await srv.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM cierres'))?.n);
      } finally {
        db.close();
      }
    } finally {
      await srv.close();
    }
  });

  it('copies on its schedule, each under the time it was taken', async () => {
    const srv = await makeServer({ backups: { everyMs: 5 } });
    try {
      srv.setNow(new Date(2025, 0, 15, 16, 30));
      while (!(await backups(srv).list()).some((f) => f.name === 'taller-2025-01-15T1630.sqlite')) await new Promise((resolve) => setTimeout(resolve, 5));
    } finally {
      await srv.close();
    }
  });

  it('a copy asked for while a booking holds its transaction open waits for it instead of coming out empty', async () => {
    const srv = await makeServer({ backups: {} });
    try {
      await backups(srv).take('primera');
      srv.setNow(new Date(TODAY.getTime() + 60_000));
      let copy!: Promise<BackupOutcome>;
      await srv.db.transaction(async (tx) => {
        await tx.run("UPDATE clientes SET nombre = 'En la transacción' WHERE id = ?", [FIXTURES.cliente.id]);
        copy = backups(srv).take('durante');
        // The booking awaits something outside the database while its transaction is open.
        await new Promise((resolve) => setTimeout(resolve, 30));
      });
      const outcome = await copy;
      assert.ok(outcome.ok, outcome.ok ? '' : outcome.message);
      const db = openDriver(join(backups(srv).dir, outcome.file.name), { readonly: true, fileMustExist: true });
      try {
        assert.equal((db.prepare('SELECT nombre FROM clientes WHERE id = ?').get(FIXTURES.cliente.id) as { nombre: string }).nombre, 'En la transacción');
      } finally {
        db.close();
      }
    } finally {
      await srv.close();
    }
  });

  it('a copy that cannot be written is logged in a clear line, and the shop goes on', async () => {
    const dir = tempDir();
    const lines: string[] = [];
    // A file where the folder should be: no copy can be written.
    const blocked = join(dir, 'no-es-carpeta');
    writeFileSync(blocked, 'x');
    const srv = await makeServer({ logger: true, logStream: { write: (l: string) => lines.push(l) }, backups: { dir: blocked } });
    try {
      const outcome = await backups(srv).take('prueba');
      assert.equal(outcome.ok, false);
      const failure = lines.map((l) => JSON.parse(l) as { level: number; msg: string }).find((l) => l.msg.startsWith('No se pudo hacer la copia de seguridad (prueba)'));
      assert.ok(failure, lines.join(''));
      assert.equal(failure.level, 50);
      assert.match(failure.msg, /no-es-carpeta/);
      assert.match(failure.msg, /El servicio sigue funcionando\.$/);
      const sale = await sell(srv, await loginAs(srv.app, 'admin'), 1);
      assert.equal(sale.status, 200);
    } finally {
      await srv.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** A folder with a stopped back-office's data file in it, and a good copy of it elsewhere. */
async function stoppedShop(): Promise<{ dataDir: string; copy: string; cleanup: () => void }> {
  const dataDir = tempDir();
  const srv = await makeServer({ dbPath: join(dataDir, 'taller.sqlite'), backups: { dir: join(dataDir, 'backups') } });
  const outcome = await backups(srv).take('prueba');
  await srv.db.run("UPDATE clientes SET nombre = 'Después de la copia' WHERE id = ?", [FIXTURES.cliente.id]);
  await srv.close();
  assert.ok(outcome.ok);
  return { dataDir, copy: join(dataDir, 'backups', outcome.file.name), cleanup: () => rmSync(dataDir, { recursive: true, force: true }) };
}

/** Writes to the data file and dies without closing it (as in a power cut): the write is only in its -wal. */
function crashAfterWrite(dbPath: string, nombre: string): void {
  const script = `
    const { openDriver } = require(${JSON.stringify(join(ROOT, 'backoffice/src/db/schema.ts'))});
    const db = openDriver(${JSON.stringify(dbPath)});
    db.pragma('journal_mode = WAL');
    db.pragma('wal_autocheckpoint = 0');
    db.prepare('UPDATE clientes SET nombre = ? WHERE id = ?').run(${JSON.stringify(nombre)}, ${FIXTURES.cliente.id});
    process.kill(process.pid, 'SIGKILL');`;
  const child = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], { cwd: ROOT, encoding: 'utf8' });
  assert.equal(child.signal, 'SIGKILL', child.stderr);
}

describe('restore', SQLITE_ONLY, () => {
  let shop: Awaited<ReturnType<typeof stoppedShop>>;
  before(async () => {
    shop = await stoppedShop();
  });
  after(() => shop.cleanup());

  it('refuses a damaged or foreign file and leaves the data folder as it was', () => {
    const bad = tempDir();
    try {
      const make: readonly [why: string, file: () => string, says: RegExp][] = [
        ['random bytes', () => {
          const f = join(bad, 'azar.sqlite');
          writeFileSync(f, randomBytes(64 * 1024));
          return f;
        }, /no es una base de datos/],
        ['an empty file', () => {
          const f = join(bad, 'vacio.sqlite');
          writeFileSync(f, '');
          return f;
        }, /no una copia de los datos del taller/],
        ['a copy cut in half', () => {
          const f = join(bad, 'cortada.sqlite');
          copyFileSync(shop.copy, f);
          truncateSync(f, Math.floor(statSync(f).size / 2));
          return f;
        }, /dañado/],
        ['a copy with a page overwritten', () => {
          const f = join(bad, 'pisada.sqlite');
          const bytes = readFileSync(shop.copy);
          randomBytes(4096).copy(bytes, 4096 * 5);
          writeFileSync(f, bytes);
          return f;
        }, /dañado/],
        ['another program\'s SQLite file', () => {
          const f = join(bad, 'otra.sqlite');
          const db = openDriver(f);
          db.exec('CREATE TABLE users (id INTEGER PRIMARY KEY, nombre TEXT); CREATE TABLE notas (texto TEXT)');
          db.pragma('user_version = 3');
          db.close();
          return f;
        }, /no una copia de los datos del taller/],
        ['a copy from a newer version of the program', () => {
          const f = join(bad, 'nueva.sqlite');
          copyFileSync(shop.copy, f);
          const db = openDriver(f);
          db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
          db.close();
          return f;
        }, /versión más nueva/],
        ['a file that does not exist', () => join(bad, 'no-existe.sqlite'), /No existe el archivo/],
      ];
      for (const [why, file, says] of make) {
        const path = file();
        const before = folderState(shop.dataDir);
        assert.throws(() => restoreBackup(path, shop.dataDir), (err: unknown) => err instanceof RestoreRefused && says.test(err.message), why);
        assert.deepEqual(folderState(shop.dataDir), before, `${why}: the data folder is unchanged`);
      }
      // Refused for a data folder that did not exist: it still does not.
      const nowhere = join(bad, 'carpeta-nueva');
      assert.throws(() => restoreBackup(make[0][1](), nowhere), RestoreRefused);
      assert.deepEqual(readdirSync(bad).includes('carpeta-nueva'), false);
    } finally {
      rmSync(bad, { recursive: true, force: true });
    }
  });

  it('refuses while the back-office runs on the folder, and brings the copy back once it stopped', async () => {
    const srv = await makeServer({ dbPath: join(shop.dataDir, 'taller.sqlite') });
    try {
      // Names only: reading the open data file from this process would drop the server's locks on it.
      const names = readdirSync(shop.dataDir).sort();
      assert.throws(() => restoreBackup(shop.copy, shop.dataDir), (err: unknown) => err instanceof RestoreRefused && /está funcionando/.test(err.message));
      // The command line, another process, says so too.
      const cli = spawnSync(process.execPath, ['--import', 'tsx', join(ROOT, 'backoffice/src/restore.ts'), shop.copy, '--data-dir', shop.dataDir], { cwd: ROOT, encoding: 'utf8' });
      assert.equal(cli.status, 1, cli.stdout + cli.stderr);
      assert.match(cli.stderr, /No se restauró nada: El back-office está funcionando con la carpeta/);
      assert.deepEqual(readdirSync(shop.dataDir).sort(), names, 'nothing renamed or added');
      assert.equal((await call(srv.app, 'GET', `${API}/articulos`, { token: await loginAs(srv.app, 'admin') })).status, 200, 'the running server is untouched');
    } finally {
      await srv.close();
    }

    // Stopped: the copy is brought back by its name in the backups folder.
    const cli = spawnSync(process.execPath, ['--import', 'tsx', join(ROOT, 'backoffice/src/restore.ts'), readdirSync(join(shop.dataDir, 'backups'))[0], '--data-dir', shop.dataDir], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    assert.equal(cli.status, 0, cli.stderr);
    assert.match(cli.stdout, /La base anterior quedó guardada como .*taller-antes-\d{4}-\d{2}-\d{2}T\d{6}\.sqlite/);
    const aside = readdirSync(shop.dataDir).filter((n) => n.startsWith('taller-antes-'));
    assert.equal(aside.length, 1, aside.join());
    const read = (file: string): string => {
      const db = openDriver(file, { readonly: true, fileMustExist: true });
      try {
        return (db.prepare('SELECT nombre FROM clientes WHERE id = ?').get(FIXTURES.cliente.id) as { nombre: string }).nombre;
      } finally {
        db.close();
      }
    };
    assert.equal(read(join(shop.dataDir, 'taller.sqlite')), FIXTURES.cliente.nombre, 'the data of the copy');
    assert.equal(read(join(shop.dataDir, aside[0])), 'Después de la copia', 'the data kept aside');
  });
  it('keeps aside the data file with its companions, so what a crash left only in the log is kept too', async () => {
    const other = await stoppedShop();
    try {
      const dbPath = join(other.dataDir, 'taller.sqlite');
      crashAfterWrite(dbPath, 'Solo en el log');
      assert.ok(statSync(`${dbPath}-wal`).size > 0, 'the write is in the log');
      const done = restoreBackup(other.copy, other.dataDir, new Date(2025, 0, 16, 9, 5, 7));
      const aside = join(other.dataDir, 'taller-antes-2025-01-16T090507.sqlite');
      // The check that no process holds the file folds the log into it, as SQLite's own recovery
      // does; whatever companions are still there go aside with it.
      assert.equal(done.keptAside[0], aside);
      assert.ok(done.keptAside.every((f) => [aside, `${aside}-shm`, `${aside}-wal`].includes(f)), done.keptAside.join());
      assert.deepEqual(readdirSync(other.dataDir).filter((n) => n.startsWith('taller.sqlite')), ['taller.sqlite'], 'no companion of the old file left beside the new one');
      const read = (file: string): string => {
        const db = openDriver(file, { readonly: true, fileMustExist: true });
        try {
          return (db.prepare('SELECT nombre FROM clientes WHERE id = ?').get(FIXTURES.cliente.id) as { nombre: string }).nombre;
        } finally {
          db.close();
        }
      };
      assert.equal(read(aside), 'Solo en el log');
      assert.equal(read(dbPath), FIXTURES.cliente.nombre);
    } finally {
      other.cleanup();
    }
  });
});
