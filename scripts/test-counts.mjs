// A reporter for node's test runner, beside the one that prints: it keeps the run's totals in
// reports/counts-<part>.json (the part named from the test files' folder and the engine), which
// `node scripts/reports.mjs` sums up in the last lines of `npm test`. It prints nothing.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve, sep } from 'node:path';

const dir = resolve(import.meta.dirname, '..', 'reports');

function partOf(file) {
  if (file.includes(`${sep}e2e${sep}`)) return { slug: 'e2e', name: 'browser (e2e/)' };
  const engine = process.env.TEST_DATABASE_URL ? 'postgres' : 'sqlite';
  if (file.includes(`${sep}backoffice${sep}`)) return { slug: `backoffice-${engine}`, name: `back-office on ${engine === 'postgres' ? 'PostgreSQL' : 'SQLite'}` };
  return { slug: 'node-tests', name: 'node tests' };
}

export default async function* counts(source) {
  const started = Date.now();
  const totals = { passed: 0, failed: 0, skipped: 0 };
  let part = null;
  for await (const event of source) {
    const data = event.data ?? {};
    if (!part && typeof data.file === 'string') part = partOf(data.file);
    // Leaf tests only: a suite's own pass or fail repeats its tests'.
    if ((event.type === 'test:pass' || event.type === 'test:fail') && data.details?.type !== 'suite') {
      if (data.skip !== undefined || data.todo !== undefined) totals.skipped++;
      else if (event.type === 'test:pass') totals.passed++;
      else totals.failed++;
    }
  }
  if (!part) return;
  mkdirSync(dir, { recursive: true });
  writeFileSync(resolve(dir, `counts-${part.slug}.json`), JSON.stringify({ name: part.name, ...totals, seconds: Math.round((Date.now() - started) / 1000) }));
}
