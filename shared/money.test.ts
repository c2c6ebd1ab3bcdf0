/*
 * Checks the rounding, comparison, formatting and parsing helpers against fixed values, mostly as
 * tables whose rows run as separate cases.
 */
import { describe, expect, it } from 'vitest';
import { compareMoney, formatMoney, formatReceiptMoney, formatTillMoney, parseDecimal, roundMoney, roundQuantity, toKurus } from './money.js';

describe('rounding', () => {
  // 1.005 is cleaned to 15 digits, shifted to 100.5 and rounded to 101, giving 1.01. The last row
  // needs plain 0, since toBe tells 0 from -0.
  it.each([
    [1.005, 1.01],
    [-1.005, -1.01],
    [2.675, 2.68],
    [0.1 + 0.2, 0.3],
    [1.05 * 3, 3.15],
    [42.499, 42.5],
    [-0.001, 0],
  ])('roundMoney(%s) = %s', (input, expected) => {
    expect(roundMoney(input)).toBe(expected);
  });

  it('keeps grams', () => {
    expect(roundQuantity(0.564 + 0.35)).toBe(0.914);
  });

  it('compares in whole kuruş', () => {
    expect(compareMoney(1.05 + 1.05 + 1.05, 3.15)).toBe(0);
    // 4.35 * 100 gives 434.99999999999994, so toKurus rounds again after scaling: 435 - 434 = 1.
    expect(compareMoney(4.35, 4.34)).toBe(1);
    expect(toKurus(3.1500000000000004)).toBe(315);
  });
});

describe('money texts', () => {
  it.each([
    [1234567.891, '1.234.567,89'],
    [-42.5, '-42,50'],
    [0, '0,00'],
    [null, '0,00'],
    [undefined, '0,00'],
  ])('formatMoney(%s) = %s', (input, expected) => {
    expect(formatMoney(input as number)).toBe(expected);
  });

  it('till and receipt forms', () => {
    expect(formatTillMoney(42.5)).toBe('42.50₺');
    expect(formatTillMoney(1234.5)).toBe('1234.50₺');
    expect(formatReceiptMoney(42.5)).toBe('42,50');
    expect(formatReceiptMoney(-3)).toBe('-3,00');
  });
});

describe('parseDecimal', () => {
  // Only the first comma becomes a point, so "1,2,3" turns into "1.2,3" and fails the pattern.
  it.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['12.', 12],
    [',5', 0.5],
    ['-3,25', -3.25],
    ['', null],
    ['abc', null],
    ['1,2,3', null],
    ['1e5', null],
  ])('parseDecimal(%j) = %s', (input, expected) => {
    expect(parseDecimal(input)).toBe(expected);
  });
});
