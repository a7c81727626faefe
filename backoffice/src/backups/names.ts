// A backup's file name carries the shop's date and time it was taken (SHOP_TIME_ZONE, as every
// date the back-office writes: clock.ts), so the names sort
// as the copies were made and the owner can tell them apart in any file browser:
// taller-2027-01-02T0930.sqlite. Only names of exactly this form are ever listed, served,
// rotated or deleted; anything else in the folder is left alone.

import { fechaHoraLocal, parseFecha } from '../clock';

const NAME = /^taller-(\d{4})-(\d{2})-(\d{2})T(\d{2})(\d{2})\.sqlite$/;

/** The name of a copy taken at `at` (the shop's time), to the minute. */
export function backupName(at: Date): string {
  const t = fechaHoraLocal(at);
  return `taller-${t.slice(0, 10)}T${t.slice(11, 13)}${t.slice(14, 16)}.sqlite`;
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
  const [h, mi] = [Number(m[4]), Number(m[5])];
  if (!parseFecha(`${m[1]}-${m[2]}-${m[3]}`) || h > 23 || mi > 59) return null;
  return { name, month: `${m[1]}-${m[2]}`, shown: `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}` };
}

/** 'YYYY-MM' of the shop's day of `d`. */
export function monthOf(d: Date): string {
  return fechaHoraLocal(d).slice(0, 7);
}

/** 'YYYY-MM' of the month `back` months before the one holding `d` (0: that month). */
export function monthsBefore(d: Date, back: number): string {
  const [y, mo] = monthOf(d).split('-').map(Number);
  const first = new Date(Date.UTC(y, mo - 1 - back, 1));
  return `${first.getUTCFullYear()}-${String(first.getUTCMonth() + 1).padStart(2, '0')}`;
}

/** A timestamp for file names, to the second, in the shop's time: 2027-01-02T093015. */
export function stampOf(d: Date): string {
  const t = fechaHoraLocal(d);
  return `${t.slice(0, 10)}T${t.slice(11, 13)}${t.slice(14, 16)}${t.slice(17, 19)}`;
}
