/*
 * Checks the calendar arithmetic on local dates, reading each result back through isoDate so that
 * a case compares plain text. The cases sit where day counting goes wrong: month and year ends,
 * leap years, late hours and Sundays.
 */
import { addDays, isoDate, weekStart } from '../dates';

describe('addDays and isoDate', () => {
  // Months count from 0, so 11 is December: 20 + 15 is day 35, which Date carries over to 4
  // January.
  it.each<[string, Date, number, string]>([
    ['+15 on 20 December', new Date(2024, 11, 20), 15, '2025-01-04'],
    ['+15 late on 20 December', new Date(2024, 11, 20, 23, 59), 15, '2025-01-04'],
    ['+3 on 27 February, not a leap year', new Date(2025, 1, 27), 3, '2025-03-02'],
    ['+3 on 27 February, leap year', new Date(2024, 1, 27), 3, '2024-03-01'],
    ['+7 inside a month', new Date(2025, 8, 1), 7, '2025-09-08'],
    ['-1 on 1 January', new Date(2025, 0, 1, 0, 5), -1, '2024-12-31'],
  ])('%s', (_case, date, n, text) => {
    expect(isoDate(addDays(date, n))).toBe(text);
  });

  // At 23:30 a conversion to UTC would already give 5 January in zones west of Greenwich.
  it('writes a local date with four-digit year and two-digit month and day', () => {
    expect(isoDate(new Date(2025, 0, 4, 23, 30))).toBe('2025-01-04');
  });
});

describe('weekStart', () => {
  // Sunday 16 March counts as weekday 7, so 1 - 7 goes back six days to the 10th; an offset of 2
  // adds 14 and gives the 24th.
  it.each<[string, Date, number, string]>([
    ['a Wednesday, this week', new Date(2025, 2, 12), 0, '2025-03-10'],
    ['a Wednesday, two weeks on (twelve days later)', new Date(2025, 2, 12), 2, '2025-03-24'],
    ['a Sunday, this week', new Date(2025, 2, 16), 0, '2025-03-10'],
    ['a Sunday, two weeks on (eight days later)', new Date(2025, 2, 16), 2, '2025-03-24'],
    ['a Monday, this week', new Date(2025, 2, 10, 18), 0, '2025-03-10'],
    ['a Saturday, this week', new Date(2025, 2, 15), 0, '2025-03-10'],
    ['across the year end', new Date(2025, 11, 31), 2, '2026-01-12'],
  ])('%s', (_case, today, offset, text) => {
    expect(isoDate(weekStart(today, offset))).toBe(text);
  });
});
