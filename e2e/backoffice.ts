import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

export interface RunningBackoffice {
  baseUrl: string;
  /** The folder of its database (taller.sqlite), for tests that read what it stored. */
  dataDir: string;
  /** What the process printed so far. */
  output(): string;
  /** Ends it as a crash would (SIGKILL), leaving its data folder as it was. */
  kill(): Promise<void>;
  /** Ends it (SIGTERM, SIGKILL after 3 s) and removes the data folder it made, if it made one. */
  stop(): Promise<void>;
}

/**
 * E2E_CLOCK=HH:MM runs the suite as if it were that time of today (local time): every
 * back-office started here and every browser context of the harness share one clock, which
 * starts there when this module loads and moves on with the machine's. Unset: the real time.
 */
export const CLOCK_OFFSET_MS = ((raw: string | undefined): number => {
  if (raw === undefined || raw.trim() === '') return 0;
  const m = /^(\d{1,2}):(\d{2})$/.exec(raw.trim());
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) throw new Error(`E2E_CLOCK debe ser HH:MM (por ejemplo 00:30): ${raw}`);
  const real = new Date();
  const start = new Date(real);
  start.setHours(Number(m[1]), Number(m[2]), 0, 0);
  return start.getTime() - real.getTime();
})(process.env.E2E_CLOCK);

/** Now, on the suite's clock (see CLOCK_OFFSET_MS). */
export function suiteNow(): Date {
  return new Date(Date.now() + CLOCK_OFFSET_MS);
}

async function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const srv = createServer();
    srv.once('error', rej);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => res(port));
    });
  });
}

/** Whether anything answers HTTP at the address (node's http: callers may replace fetch). */
function answers(url: string): Promise<boolean> {
  return new Promise((res) => {
    const req = httpRequest(url, { method: 'POST', agent: false }, (r) => {
      r.resume();
      res(true);
    });
    req.on('error', () => res(false));
    req.end();
  });
}

/**
 * Starts the embedded back-office as its own process, on a free loopback port. Its database
 * is a fresh demo one in a temporary folder, or the one in `dataDir` (kept at stop: a test may
 * start it again there); `staticDir` is the web build it serves; `env` is added to its settings.
 */
export async function startBackoffice(opts: { staticDir?: string; dataDir?: string; env?: Record<string, string> } = {}): Promise<RunningBackoffice> {
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'taller-bo-'));
  const port = await freePort();
  const args = ['--import', 'tsx', join(ROOT, 'backoffice/src/main.ts'), '--port', String(port), '--data-dir', dataDir];
  if (opts.staticDir) args.push('--static', opts.staticDir);
  const server: ChildProcess = spawn(process.execPath, args, {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, HOST: '127.0.0.1', ...(CLOCK_OFFSET_MS !== 0 ? { CLOCK_START: suiteNow().toISOString() } : {}), ...opts.env },
  });
  let output = '';
  server.stdout?.on('data', (d) => (output += d));
  server.stderr?.on('data', (d) => (output += d));
  const ended = (): boolean => server.exitCode !== null || server.signalCode !== null;
  const exited = new Promise<void>((r) => server.once('exit', () => r()));
  const baseUrl = `http://127.0.0.1:${port}`;
  // Long enough for a restart that recovers a crashed file, or a first seed on PostgreSQL.
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (ended()) throw new Error(`El back-office terminó al arrancar:\n${output}`);
    if (await answers(`${baseUrl}/api/mobile/logout`)) break;
    if (Date.now() > deadline) {
      server.kill('SIGKILL');
      throw new Error(`El back-office no arrancó a tiempo:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  return {
    baseUrl,
    dataDir,
    output: () => output,
    async kill() {
      if (!ended()) server.kill('SIGKILL');
      await exited;
    },
    async stop() {
      if (!ended()) {
        server.kill('SIGTERM');
        let timer: NodeJS.Timeout | undefined;
        await Promise.race([exited, new Promise((r) => (timer = setTimeout(r, 3000)))]);
        clearTimeout(timer);
        if (!ended()) server.kill('SIGKILL');
      }
      if (!opts.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
