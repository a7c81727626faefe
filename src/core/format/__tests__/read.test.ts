import { readCantidad, readMonto, readNumber, readWholeNumber } from '../read';

describe('readNumber', () => {
  it.each<[string, number | null]>([
    ['2', 2],
    ['  3', 3],
    ['1.5', 1.5],
    ['2,5', 2.5],
    ['1,5', 1.5],
    [',5', 0.5],
    ['1,2,3', 1.2],
    ['1.500,50', 1.5],
    ['1,500.50', 1],
    ['12abc', 12],
    ['2x', 2],
    ['-1', -1],
    ['-0', 0],
    ['+.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['2e', 2],
    ['0', 0],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['.', null],
    ['-', null],
    ['x2', null],
  ])('%j → %p', (text, n) => {
    expect(readNumber(text)).toBe(n);
  });

  it.each<[string, number | null]>([
    ['2,5', 2.5],
    [' 3 ', 3],
    ['1.5\n', 1.5],
    ['1e3', 1000],
    ['12abc', null],
    ['2x', null],
    ['1.500,50', null],
    ['1,2,3', null],
    ['3 4', null],
    ['', null],
  ])('strict: %j → %p', (text, n) => {
    expect(readNumber(text, { strict: true })).toBe(n);
  });
});

describe('readWholeNumber', () => {
  it.each<[string, number | null]>([
    ['150', 150],
    ['12.50', 12],
    ['150.50', 150],
    ['150,50', 150],
    ['1.500', 1],
    ['  -3', -3],
    ['+7', 7],
    ['007', 7],
    ['12abc', 12],
    ['', null],
    ['abc', null],
    ['-', null],
    ['.5', null],
  ])('%j → %p', (text, n) => {
    expect(readWholeNumber(text)).toBe(n);
  });

  it.each<[string, number | null]>([
    ['150', 150],
    [' 150 ', 150],
    ['150.50', null],
    ['150,50', null],
    ['1.500', null],
    ['12abc', null],
  ])('strict: %j → %p', (text, n) => {
    expect(readWholeNumber(text, { strict: true })).toBe(n);
  });
});

describe('readCantidad', () => {
  // A quantity is strict and above zero; the decimal keypad's comma is a point.
  it.each<[string, number | null]>([
    ['1', 1],
    ['0.5', 0.5],
    ['1,5', 1.5],
    [' 2 ', 2],
    ['0', null],
    ['-2', null],
    ['', null],
    ['abc', null],
    ['12abc', null],
    ['1.500,50', null],
  ])('%j → %p', (text, n) => {
    expect(readCantidad(text)).toBe(n);
  });
});

describe('readMonto', () => {
  // Amounts as the money texts write them and people type them: the dot groups thousands, the
  // comma is the decimal mark; a dot before one or two digits can only be decimals.
  it.each<[string, number | null]>([
    ['1500', 1500],
    ['1.500', 1500],
    ['12.345,50', 12345.5],
    ['1.234.567', 1234567],
    ['1.234.567,89', 1234567.89],
    ['150,5', 150.5],
    ['150,50', 150.5],
    ['0,05', 0.05],
    ['150.50', 150.5],
    ['150.5', 150.5],
    ['0.5', 0.5],
    ['1.500,', null],
    ['  2.000 ', 2000],
    ['-1.500', -1500],
    ['+20', 20],
    ['0', 0],
    ['007', 7],
    // Anything left over is no amount, never its leading part.
    ['12abc', null],
    ['1.5.0', null],
    ['1,2,3', null],
    ['1.50.000', null],
    ['1.5000', null],
    ['12.34.56', null],
    ['1,500.50', null],
    ['0.500', null],
    ['1500.500', null],
    ['1 500', null],
    ['1e3', null],
    ['$1.500', null],
    ['.5', null],
    [',5', null],
    ['', null],
    ['   ', null],
    ['-', null],
  ])('%j → %p', (text, n) => {
    expect(readMonto(text)).toBe(n);
  });
});
