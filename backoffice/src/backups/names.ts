// A backup's file name carries the shop-local date and time it was taken, so the names sort
// as the copies were made and the owner can tell them apart in any file browser:
// taller-2027-01-02T0930.sqlite. Only names of exactly this form are ever listed, served,
// rotated or deleted; anything else in the folder is left alone.

const pad2 = (n: number): string => String(n).padStart(2, '0');

const NAME = /^taller-(\d{4})-(\d{2})-(\d{2})T(\d{2})(\d{2})\.sqlite$/;

/** The name of a copy taken at `at` (local time), to the minute. */
export function backupName(at: Date): string {
  return `taller-${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}T${pad2(at.getHours())}${pad2(at.getMinutes())}.sqlite`;
}

export interface BackupStamp {
  name: string;
  /** 'YYYY-MM', the calendar month the copy belongs to. */
  month: string;
  /** 'YYYY-MM-DD HH:MM', as the page shows it. */
  shown: string;
}

/** What a backup's name says, or null when the name is not one of ours (or not a real date and time). */
export function readBackupName(name: string): BackupStamp | null {
  const m = NAME.exec(name);
  if (!m) return null;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  const at = new Date(y, mo - 1, d, h, mi);
  if (at.getFullYear() !== y || at.getMonth() !== mo - 1 || at.getDate() !== d || h > 23 || mi > 59) return null;
  return { name, month: `${m[1]}-${m[2]}`, shown: `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}` };
}

/** 'YYYY-MM' of a local date. */
export function monthOf(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}`;
}

/** A timestamp for file names, to the second: 2027-01-02T093015. */
export function stampOf(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}T${pad2(d.getHours())}${pad2(d.getMinutes())}${pad2(d.getSeconds())}`;
}
