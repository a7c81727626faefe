// `npm run bench`: every figure as a ratio against a baseline measured in the same run, or as
// a count that does not depend on the machine's speed. Prints one table and writes it into
// bench/RESULTS.md between its markers (the notes below the table are kept).

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { runBackoffice, CONNECTIONS, ENGINES, SECONDS, type BackofficeRun } from './backoffice';
import { buildAndMeasure, OUT, ROOT } from './bundle';
import { LOADS, runStartup } from './startup';
import type { Counts } from './render/figures';

interface Row {
  figure: string;
  ours: string;
  baseline: string;
  ratio: string;
  target: string;
  pass: boolean | null;
}

const rows: Row[] = [];
const started = Date.now();
const log = (line: string) => console.log(`[${((Date.now() - started) / 1000).toFixed(0)} s] ${line}`);

const kB = (b: number) => `${(b / 1024).toFixed(1)} kB`;
const ms = (x: number) => `${x.toFixed(0)} ms`;
const times = (x: number) => `${x.toFixed(2)}×`;

function ratioRow(figure: string, ours: number, base: number, fmt: (x: number) => string, limit: number | null): void {
  const r = ours / base;
  rows.push({ figure, ours: fmt(ours), baseline: fmt(base), ratio: times(r), target: limit === null ? '—' : `≤ ${limit.toFixed(2)}×`, pass: limit === null ? null : r <= limit });
}

function countRow(figure: string, value: number | undefined, target: string, holds: (v: number) => boolean): void {
  rows.push({ figure, ours: value === undefined ? 'not measured' : String(value), baseline: '—', ratio: '—', target, pass: value === undefined ? false : holds(value) });
}

function backofficeRows(small: BackofficeRun, big: BackofficeRun): void {
  const k = (n: number) => `${n / 1000}k`;
  // SQLite's rows keep their names; PostgreSQL's say so.
  const engine = big.engine === 'postgres' ? ' on PostgreSQL' : '';
  for (const [i, r] of big.routes.entries()) {
    const isRead = !r.name.startsWith('counter sale');
    const ratio = r.p99 / big.constant.p99;
    const failed = r.non2xx + r.errors;
    const pass = failed === 0 && r.p99 <= 20 && (!isRead || ratio <= 3);
    rows.push({
      figure: `back-office${engine} p99, ${r.name}, ${k(big.articulos)} articles${failed ? ` (${failed} failed answers)` : ''}`,
      ours: ms(r.p99),
      baseline: `${ms(big.constant.p99)} constant`,
      ratio: times(ratio),
      target: isRead ? '≤ 20 ms and ≤ 3.00×' : '≤ 20 ms',
      pass,
    });
    const before = small.routes[i];
    rows.push({
      figure: `  growth of its p99 from ${k(small.articulos)} to ${k(big.articulos)} articles (ratio to constant ${times(before.p99 / small.constant.p99)} → ${times(ratio)})`,
      ours: ms(r.p99),
      baseline: `${ms(before.p99)} at ${k(small.articulos)}`,
      ratio: times(r.p99 / before.p99),
      target: '—',
      pass: null,
    });
  }
  for (const run of [small, big]) {
    rows.push({
      figure: `back-office${engine} cash close of ${run.close.sales} open sales, one request alone, ${k(run.articulos)} articles`,
      ours: ms(run.close.ms),
      baseline: '—',
      ratio: '—',
      target: '—',
      pass: null,
    });
  }
  const [first, deep] = big.routes;
  // Both against the same constant route: the ratio of ratios cancels the machine's drift.
  ratioRow(`back-office${engine} deep page against page 1, ${k(big.articulos)} articles (p99)`, deep.p99, first.p99, ms, 1.1);
}

function renderCounts(): Counts {
  const file = join(OUT, 'render-counts.json');
  rmSync(file, { force: true });
  try {
    execFileSync(join(ROOT, 'node_modules', '.bin', 'jest'), ['--config', 'bench/jest.config.js', '--silent'], {
      cwd: ROOT,
      env: { ...process.env, BENCH_COUNTS_FILE: file },
      stdio: ['ignore', 'pipe', 'pipe'],
      timeout: 180_000,
    });
  } catch (e) {
    log(`a render benchmark failed to run: ${(e as { stderr?: Buffer }).stderr?.toString().slice(-2000) ?? String(e)}`);
  }
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Counts) : {};
}

function table(): string {
  const head = '| figure | ours | baseline | ratio | target | result |\n|---|---|---|---|---|---|';
  const lines = rows.map((r) => `| ${r.figure} | ${r.ours} | ${r.baseline} | ${r.ratio} | ${r.target} | ${r.pass === null ? '—' : r.pass ? 'pass' : 'FAIL'} |`);
  return [head, ...lines].join('\n');
}

function writeResults(text: string): void {
  const file = join(ROOT, 'bench', 'RESULTS.md');
  const begin = '<!-- table: written by npm run bench -->';
  const end = '<!-- end of table -->';
  const old = existsSync(file) ? readFileSync(file, 'utf8') : `# Benchmark results\n\n${begin}\n${end}\n`;
  const i = old.indexOf(begin);
  const j = old.indexOf(end);
  const block = `${begin}\n${text}\n${end}`;
  writeFileSync(file, i >= 0 && j > i ? old.slice(0, i) + block + old.slice(j + end.length) : `${old}\n${block}\n`);
}

/**
 * The back-office rows of the table now in RESULTS.md, as they stand, for a run of the app's
 * figures alone (`--app`): the table keeps every figure, and its footnote says which are older.
 */
function previousBackofficeLines(): string[] {
  const file = join(ROOT, 'bench', 'RESULTS.md');
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.startsWith('| back-office') || line.startsWith('|   growth'));
}

/** The app's rows of the table now in RESULTS.md, for a run of the back-office alone (`--backoffice`). */
function previousAppLines(): string[] {
  const file = join(ROOT, 'bench', 'RESULTS.md');
  if (!existsSync(file)) return [];
  const text = readFileSync(file, 'utf8');
  const table = text.slice(text.indexOf('<!-- table: written by npm run bench -->'), text.indexOf('<!-- end of table -->'));
  return table
    .split('\n')
    .filter((line) => line.startsWith('| ') && !line.startsWith('| figure') && !line.startsWith('| back-office') && !line.startsWith('|   growth'));
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const appOnly = process.argv.includes('--app');
  const backofficeOnly = process.argv.includes('--backoffice');
  let backoffice: [BackofficeRun, BackofficeRun] | null = null;
  const otherEngines: [BackofficeRun, BackofficeRun][] = [];

  if (!appOnly) {
    log(`back-office: ${CONNECTIONS} connections, ${SECONDS} s per route, 5,000 then 50,000 articles; load average ${loadavg().map((x) => x.toFixed(1)).join(', ')}`);
    const small = await runBackoffice(5_000);
    const big = await runBackoffice(50_000);
    log(`seeding took ${small.seedSeconds.toFixed(1)} s and ${big.seedSeconds.toFixed(1)} s`);
    backoffice = [small, big];
    // The same runs on the other engines at hand (PostgreSQL, when npm run bench started a cluster).
    for (const engine of ENGINES.filter((e) => e !== 'sqlite')) {
      log(`back-office on ${engine}: the same runs`);
      const pgSmall = await runBackoffice(5_000, engine);
      const pgBig = await runBackoffice(50_000, engine);
      log(`seeding on ${engine} took ${pgSmall.seedSeconds.toFixed(1)} s and ${pgBig.seedSeconds.toFixed(1)} s`);
      otherEngines.push([pgSmall, pgBig]);
    }
  }

  if (backofficeOnly && backoffice) {
    backofficeRows(...backoffice);
    for (const runs of otherEngines) backofficeRows(...runs);
    const when = `${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC`;
    const load = loadavg().map((x) => x.toFixed(1)).join(', ');
    const text = `${table()}\n${previousAppLines().join('\n')}\n\nBack-office rows measured ${when} in ${((Date.now() - started) / 1000).toFixed(0)} s (\`--backoffice\`), load average at the end ${load} on ${cpus().length} processors; the app's rows are from the last full run.`;
    console.log(`\n${text}`);
    writeResults(text);
    return;
  }

  const bundles = buildAndMeasure(log);
  ratioRow('web JavaScript, whole app (gzip)', bundles.app.total, bundles.baseline.total, kB, 1.45);

  log('start-up in headless chromium');
  const s = await runStartup(log);
  ratioRow('web JavaScript loaded before the login form is usable (gzip)', s.beforeFormApp, s.beforeFormBaseline, kB, 1.15);
  ratioRow('android bundle (gzip)', bundles.appAndroid, bundles.baselineAndroid, kB, null);
  ratioRow(`start-up: login form accepts input (median of ${LOADS} cold loads)`, s.formApp, s.formBaseline, ms, 1.1);
  ratioRow(`start-up: twelve tabs with a stored session (median of ${LOADS})`, s.tabsApp, s.tabsBaseline, ms, 1.25);

  log('render counts and requests under the component test renderer');
  const c = renderCounts();
  for (const [name, value] of Object.entries(c).filter(([n]) => n.endsWith('rows on first mount'))) countRow(name, value, '≤ 30', (v) => v <= 30);
  for (const [name, value] of Object.entries(c).filter(([n]) => n.includes('drawn again'))) countRow(name, value, '0', (v) => v === 0);
  for (const [name, value] of Object.entries(c).filter(([n]) => n.includes('end-of-list'))) countRow(name, value, '1', (v) => v === 1);
  for (const [name, value] of Object.entries(c)) {
    const m = /requests for (\d+) pauses?$/.exec(name) ?? /requests after (first) pause$/.exec(name);
    if (!m) continue;
    const want = m[1] === 'first' ? 1 : Number(m[1]);
    countRow(name, value, String(want), (v) => v === want);
  }
  if (Object.keys(c).length === 0) countRow('render counts', undefined, 'see notes', () => false);

  if (backoffice) backofficeRows(...backoffice);
  for (const runs of otherEngines) backofficeRows(...runs);
  const kept = backoffice ? [] : previousBackofficeLines();

  const seconds = (Date.now() - started) / 1000;
  const when = `${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC`;
  const footnote = backoffice
    ? `Measured ${when} in ${seconds.toFixed(0)} s, load average at the end ${loadavg().map((x) => x.toFixed(1)).join(', ')} on ${cpus().length} processors.`
    : `App figures measured ${when} in ${seconds.toFixed(0)} s (\`--app\`); the back-office rows are from the last full run.`;
  const text = `${[table(), ...kept].join('\n')}\n\n${footnote}`;
  console.log(`\n${text}`);
  writeResults(text);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
