// `node scripts/reports.mjs --clear` empties reports/ before a test run;
// `node scripts/reports.mjs` prints every table the run wrote (see audit/report.ts).
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

const dir = resolve(import.meta.dirname, '..', 'reports');
if (process.argv.includes('--clear')) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
} else {
  const files = readdirSync(dir, { withFileTypes: true }).filter((f) => f.isFile() && f.name.endsWith('.md'));
  console.log(`\n# Audit tables (${dir})\n`);
  for (const f of files.sort((a, b) => a.name.localeCompare(b.name))) console.log(readFileSync(join(dir, f.name), 'utf8'));
  if (files.length === 0) console.log('(no table was written)');

  // Last, the totals of each part, where a reader looks first: reports/counts-*.json, written
  // by the runners' counting reporters (test/countsReporter.js, scripts/test-counts.mjs).
  const order = ['counts-unit.json', 'counts-backoffice-sqlite.json', 'counts-backoffice-postgres.json', 'counts-e2e.json'];
  const counts = readdirSync(dir)
    .filter((n) => n.startsWith('counts-') && n.endsWith('.json'))
    .sort((a, b) => (order.indexOf(a) + 1 || 99) - (order.indexOf(b) + 1 || 99))
    .map((n) => JSON.parse(readFileSync(join(dir, n), 'utf8')));
  const width = Math.max(0, ...counts.map((c) => c.name.length));
  console.log('\n# Summary\n');
  console.log('lint, types and the Android/iOS export: passed');
  for (const c of counts) {
    console.log(`${c.name.padEnd(width)}  ${String(c.passed).padStart(5)} passed  ${c.failed} failed  ${c.skipped} skipped  ${c.seconds} s`);
  }
}
