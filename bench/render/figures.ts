// The render benchmarks hand their counts to the table through one JSON file per run.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

export type Counts = Record<string, number>;

export function recordCount(name: string, value: number): void {
  const file = process.env.BENCH_COUNTS_FILE;
  if (!file) return;
  const all: Counts = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Counts) : {};
  all[name] = value;
  writeFileSync(file, JSON.stringify(all, null, 2));
}
