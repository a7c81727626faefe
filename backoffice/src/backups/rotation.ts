// Which copies stay: the `keep` newest, and the newest copy of each of the last `months`
// calendar months (this month and the ones before it). A pure decision over names; the
// service deletes what it answers in `remove`, and never a name that is not a backup's.

import { monthsBefore, readBackupName } from './names';

export interface RotationRule {
  /** How many of the newest copies are kept whatever their date. */
  keep: number;
  /** How many calendar months, this one included, keep their newest copy. */
  months: number;
}

export interface Rotation {
  /** Newest first. */
  keep: string[];
  /** Newest first. */
  remove: string[];
}

/** The months that keep a copy at `now`: 'YYYY-MM' of this month and the `months - 1` before it. */
function keptMonths(now: Date, months: number): Set<string> {
  const out = new Set<string>();
  for (let i = 0; i < months; i++) out.add(monthsBefore(now, i));
  return out;
}

export function rotation(names: readonly string[], now: Date, rule: RotationRule): Rotation {
  // The names sort as the copies were taken; a name seen twice counts once.
  const ours = [...new Set(names)]
    .map(readBackupName)
    .filter((s) => s !== null)
    .sort((a, b) => (a.name < b.name ? 1 : a.name > b.name ? -1 : 0));
  const months = keptMonths(now, rule.months);
  const monthTaken = new Set<string>();
  const keep: string[] = [];
  const remove: string[] = [];
  ours.forEach((s, i) => {
    const newestOfItsMonth = months.has(s.month) && !monthTaken.has(s.month);
    if (newestOfItsMonth) monthTaken.add(s.month);
    if (i < rule.keep || newestOfItsMonth) keep.push(s.name);
    else remove.push(s.name);
  });
  return { keep, remove };
}
