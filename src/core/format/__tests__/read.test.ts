import { readCantidad, readNumber, readWholeNumber } from '../read';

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
