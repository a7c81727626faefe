// The audit tables (faults, probes, fuzzing, accessibility) that the test suites fill in.
// Each suite writes its own table to reports/<name>.md; `npm test` prints them all at the end,
// so the figures a run reached sit in one place in its log.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const REPORTS_DIR = resolve(__dirname, '..', 'reports');

export type Cell = string | number;

/** Renders a Markdown table. */
export function table(header: readonly string[], rows: readonly (readonly Cell[])[]): string {
  const line = (cells: readonly Cell[]) => `| ${cells.map((c) => String(c).replace(/\|/g, '\\|')).join(' | ')} |`;
  return [line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n');
}

/**
 * Writes one report (a title, a table, optional notes below it) to reports/<name>.md and
 * returns its text. `name` is a file name of letters, digits and dashes.
 */
export function writeReport(
  name: string,
  title: string,
  header: readonly string[],
  rows: readonly (readonly Cell[])[],
  notes: readonly string[] = [],
): string {
  if (!/^[a-z0-9-]+$/.test(name)) throw new Error(`report name: ${name}`);
  const text = [`## ${title}`, '', table(header, rows), ...(notes.length ? ['', ...notes] : []), ''].join('\n');
  mkdirSync(REPORTS_DIR, { recursive: true });
  writeFileSync(join(REPORTS_DIR, `${name}.md`), text);
  return text;
}
