/*
 * Checks the split dialog's arithmetic through tables of typed texts and expected figures, first
 * for the whole split and then for the fill-the-rest text. No rendering or bridge is involved, as
 * both functions are pure.
 */
import { describe, expect, it } from 'vitest';
import { restText, splitFigures } from './split-amounts';

describe('splitFigures', () => {
  // The small amounts guard the whole-kuruş arithmetic. For 4.35 due and "4,34" typed, 435 - 434
  // leaves 1 kuruş, or 0.01. In floats 0.1 + 0.2 exceeds 0.3 and would look like change, whereas
  // 10 + 20 equals 30 exactly.
  it.each([
    // due, cash, card, ticked, customer → cash, card, debt, change, remaining, may complete
    ['exact in two parts', 100, '40', '60', false, false, 40, 60, 0, 0, 0, true],
    ['more than due gives change', 100, '50', '60', false, false, 50, 60, 0, 10, -10, true],
    ['short without a customer', 100, '30', '', false, false, 30, 0, 0, 0, 70, false],
    ['short, rest on the customer', 100, '30', '', true, true, 30, 0, 70, 0, 70, true],
    ['ticked without a customer', 100, '30', '', true, false, 30, 0, 0, 0, 70, false],
    ['customer but not ticked', 100, '30', '', false, true, 30, 0, 0, 0, 70, false],
    ['one kuruş short is short', 4.35, '4.34', '', false, false, 4.34, 0, 0, 0, 0.01, false],
    ['one kuruş short on debt', 4.35, '4,34', '', true, true, 4.34, 0, 0.01, 0, 0.01, true],
    ['comma amounts covering exactly', 4.35, '4,35', '', false, false, 4.35, 0, 0, 0, 0, true],
    ['half a kuruş short counts as covered', 100, '99.995', '', false, false, 100, 0, 0, 0, 0, true],
    ['float sums compare in kuruş', 0.3, '0.1', '0.2', false, false, 0.1, 0.2, 0, 0, 0, true],
    ['one kuruş over is change', 10, '10.01', '', false, false, 10.01, 0, 0, 0.01, -0.01, true],
    ['a return with nothing typed', -10, '', '', false, false, 0, 0, 0, 10, -10, true],
    ['nothing due, nothing typed', 0, '', '', false, false, 0, 0, 0, 0, 0, true],
    ['text that is no number counts 0', 50, 'elli', 'x', false, false, 0, 0, 0, 0, 50, false],
    ['a negative part is taken as typed', 10, '-5', '', false, false, -5, 0, 0, 0, 15, false],
  ])('%s', (_label, totalAmount, cashText, cardText, ticked, customer, cash, card, debt, change, remaining, may) => {
    const f = splitFigures({ totalAmount, cashText, cardText, putRestOnDebt: ticked, hasCustomer: customer });
    expect([f.cashAmount, f.cardAmount, f.debtAmount, f.changeAmount, f.remaining, f.mayComplete]).toEqual([
      cash,
      card,
      debt,
      change,
      remaining,
      may,
    ]);
  });
});

describe('restText', () => {
  // For 4.35 less "0,1" the sum is 435 - 10 = 425, written "4.25". Both an overpaid part and a
  // negative due stop at "0.00", so filling never enters a negative amount.
  it.each([
    [100, '30.5', '69.50'],
    [100, '120', '0.00'],
    [100, '', '100.00'],
    [4.35, '0,1', '4.25'],
    [-10, '', '0.00'],
  ])('due %d less "%s" is "%s"', (due, other, text) => {
    expect(restText(due, other)).toBe(text);
  });
});
