// The tally of the security probes: each suite (rights, receipts, CORS, odd texts, logs)
// counts the probes it sent, how many got the answer expected of them, and how many got
// through where they should not have. Every suite writes its own figures, and the one table
// of all of them is rebuilt from whatever figures the run has written so far, so it is
// complete once the last suite is done, whichever that is.

import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { REPORTS_DIR, writeReport } from '../../audit/report';

export interface ProbeResult {
  /** What was sent, for the failure message. */
  what: string;
  /** The answer was the one expected. */
  met: boolean;
  /** The probe got something it must not: a refused call that went through, a disclosure, a 500. */
  bypass: boolean;
}

export class ProbeTally {
  readonly results: ProbeResult[] = [];
  constructor(readonly family: string) {}

  add(what: string, met: boolean, bypass = false): void {
    this.results.push({ what, met, bypass });
  }

  get tried(): number {
    return this.results.length;
  }
  get met(): number {
    return this.results.filter((r) => r.met).length;
  }
  get bypasses(): number {
    return this.results.filter((r) => r.bypass).length;
  }
  /** The probes that missed, for an assertion's message (the first few). */
  misses(): string {
    return this.results
      .filter((r) => !r.met || r.bypass)
      .slice(0, 15)
      .map((r) => `${r.bypass ? 'BYPASS ' : ''}${r.what}`)
      .join('\n');
  }
}

const TALLY_DIR = join(REPORTS_DIR, 'security-probes');

interface Stored {
  family: string;
  tried: number;
  met: number;
  bypasses: number;
}

/** Stores the suite's figures and rewrites the table of every family written so far. */
export function reportProbes(...tallies: ProbeTally[]): void {
  mkdirSync(TALLY_DIR, { recursive: true });
  for (const t of tallies) {
    const stored: Stored = { family: t.family, tried: t.tried, met: t.met, bypasses: t.bypasses };
    writeFileSync(join(TALLY_DIR, `${t.family.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.json`), JSON.stringify(stored));
  }
  // Suites run in parallel: a suite that finished meanwhile may have written the table without
  // these figures, or these without its. Rewrite until the folder holds what the table shows.
  for (let attempt = 0; attempt < 5; attempt++) {
    const files = readdirSync(TALLY_DIR).filter((f) => f.endsWith('.json')).sort();
    const rows = files.map((f) => JSON.parse(readFileSync(join(TALLY_DIR, f), 'utf8')) as Stored);
    writeReport(
      'security-probes',
      'Back-office security probes',
      ['probe family', 'probes tried', 'expected statuses met', 'bypasses'],
      rows.map((r) => [r.family, r.tried, r.met, r.bypasses]),
      ['Every suite asserts met = tried and bypasses = 0 for its own families.'],
    );
    if (readdirSync(TALLY_DIR).filter((f) => f.endsWith('.json')).length === files.length) break;
  }
}
