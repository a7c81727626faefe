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
}
