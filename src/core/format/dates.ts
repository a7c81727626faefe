// Dates the app computes itself are local calendar dates of the phone, so
// they are built from year, month and day (never by adding milliseconds,
// which a daylight-saving change would skew).

/** The same local day `n` calendar days later (earlier when negative), at midnight. */
export function addDays(date: Date, n: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + n);
}

/** Local calendar date as YYYY-MM-DD. */
export function isoDate(date: Date): string {
  const y = String(date.getFullYear()).padStart(4, '0');
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/**
 * Monday of the week `offsetWeeks` weeks after the one holding `today`.
 * Weeks start on Monday, so a Sunday belongs to the week that began six days
 * before it.
 */
export function weekStart(today: Date, offsetWeeks: number): Date {
  const weekday = today.getDay() === 0 ? 7 : today.getDay(); // Monday 1 … Sunday 7
  return addDays(today, 1 - weekday + 7 * offsetWeeks);
}
