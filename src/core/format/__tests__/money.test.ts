/*
 * Pins down the text shown for amounts, quantities and job numbers, including what absent or
 * unreadable values become. The formatters share toNumber but differ in how they round halves, so
 * the same half appears with both signs. Several inputs are products whose binary value falls just
 * below the half they stand for.
 */
import { money, money2, moneyWhole, plainNumber, toNumber } from '../money';
import { nroIngreso } from '../nroIngreso';

describe('toNumber', () => {
  // Text must be a number as a whole: '12abc' gives 0, not 12. Booleans and objects are not
  // converted, so true is 0 as well.
  it.each<[unknown, number]>([
    [5, 5],
    ['250.00', 250],
    [' 2.5 ', 2.5],
    ['-3', -3],
    ['1e3', 1000],
    ['', 0],
    ['abc', 0],
    ['12abc', 0],
    [null, 0],
    [undefined, 0],
    [NaN, 0],
    [Infinity, 0],
    [true, 0],
    [{}, 0],
  ])('%j → %d', (v, n) => {
    expect(toNumber(v)).toBe(n);
  });
});

describe('money', () => {
  // Halves go up, towards positive infinity: 2.5 gives 3 but -2.5 gives -2. A result of -0 must
  // lose its sign, as -0.4 shows.
  it.each<[unknown, string]>([
    [0, '$0'],
    [undefined, '$0'],
    [null, '$0'],
    ['abc', '$0'],
    [2.5, '$3'],
    [-2.5, '$-2'],
    [2.4, '$2'],
    [-2.6, '$-3'],
    [-0.4, '$0'],
    [99.5, '$100'],
    ['250.00', '$250'],
    [200.8, '$201'],
    [12345, '$12.345'],
    [-20000, '$-20.000'],
    [1234567.4, '$1.234.567'],
    [0.58 * 25, '$15'], // 14.499999999999998 stands for 14.5
    [-(0.58 * 25), '$-14'],
  ])('%j → %s', (v, text) => {
    expect(money(v)).toBe(text);
  });

  // Locale data may leave four-digit numbers ungrouped, so both forms pass.
  it('groups a four-digit amount as the platform es-AR data says, or not at all', () => {
    expect(['$1.234', '$1234']).toContain(money(1234));
  });
});

describe('money2', () => {
  // 1.005 * 100 is 100.49999999999999; the nudge lifts it to the half, giving 101 cents. -0.004
  // rounds to 0 cents and so drops its minus.
  it.each<[unknown, string]>([
    [12.5, '$12.50'],
    [-3, '$-3.00'],
    [1.005, '$1.01'],
    [-1.005, '$-1.01'],
    [1.004, '$1.00'],
    [2.675, '$2.68'],
    [8.345, '$8.35'],
    [0.125, '$0.13'],
    [99.5, '$99.50'],
    ['250', '$250.00'],
    [1234.5, '$1234.50'],
    [133.1, '$133.10'],
    [100 * 1.21 * 1.1, '$133.10'],
    [4.015, '$4.02'], // times 100 gives 401.49999999999994
    [0.285, '$0.29'],
    [-0.004, '$0.00'],
    [0, '$0.00'],
    [null, '$0.00'],
  ])('%j → %s', (v, text) => {
    expect(money2(v)).toBe(text);
  });
});

describe('moneyWhole', () => {
  // Halves go away from zero here: -250.5 gives $-251, where money would give $-250.
  it.each<[unknown, string]>([
    [250.5, '$251'],
    [-250.5, '$-251'],
    [0.5, '$1'],
    ['99.4', '$99'],
    [1500, '$1500'],
    [2.05 * 30, '$62'], // 61.49999999999999 stands for 61.5
    [1234567, '$1234567'],
    [-0.4, '$0'],
    [undefined, '$0'],
  ])('%j → %s', (v, text) => {
    expect(moneyWhole(v)).toBe(text);
  });
});

describe('plainNumber', () => {
  it.each<[unknown, string]>([
    ['3.000', '3'],
    [2.5, '2.5'],
    ['2.500', '2.5'],
    [0.1 + 0.2, '0.3'],
    [-1, '-1'],
    [0, '0'],
    [null, '0'],
    ['abc', '0'],
  ])('%j → %s', (v, text) => {
    expect(plainNumber(v)).toBe(text);
  });
});

describe('nroIngreso', () => {
  // Pads to four digits but never cuts, so 12345 keeps all five.
  it.each<[unknown, string]>([
    [7, '#0007'],
    [42, '#0042'],
    [120, '#0120'],
    [1234, '#1234'],
    [12345, '#12345'],
    ['7', '#0007'],
    [0, '#0000'],
    [undefined, '#0000'],
    [null, '#0000'],
  ])('%j → %s', (n, text) => {
    expect(nroIngreso(n)).toBe(text);
  });
});
