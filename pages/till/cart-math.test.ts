/*
 * Pins the money rules of the cart with exact figures: rounding of lines and quantities, the test
 * for payment in full, the whole-receipt rate, and the way a payment is stored. The first group
 * calls the small helpers directly. The second goes through storedPayment, which builds on the
 * same rounding and comparison, and covers change, shortfalls with and without a customer, and
 * returns.
 */
import { describe, expect, it } from 'vitest';
import { addQuantities, grandTotal, isPaidInFull, lineTotal, storedPayment, type PaymentRequest } from './cart-math';

describe('line and cart money', () => {
  // The results are compared exactly, so float noise would fail: 0.1 × 3 is 0.30000000000000004
  // before rounding, and 12.99 × 0.565 is 7.33935, stored as 7.34.
  it.each([
    ['float noise of a product', 0.1, 3, 0, 0.3],
    ['a weighed line rounds half away from zero', 12.99, 0.565, 0, 7.34],
    ['a discount is taken off', 10, 3, 10, 20],
    ['a return line is negative', 12.5, -1, 0, -12.5],
  ])('line total: %s', (_name, price, quantity, discount, total) => {
    expect(lineTotal(price, quantity, discount)).toBe(total);
  });

  it.each([
    [0.564, 0.35, 0.914],
    [0.1, 0.2, 0.3],
    [1, -1, 0],
  ])('merged weighed quantities %s + %s keep grams: %s', (a, b, sum) => {
    expect(addQuantities(a, b)).toBe(sum);
  });

  // Both sides are rounded to kuruş before they are compared, which is why 99.995 covers 100. For
  // a negative total the sizes are compared instead, so -20 covers -10 and -5 does not.
  it.each([
    ['4.34 paid of 4.35 is short', 4.34, 4.35, false],
    ['4.35 paid of 4.35 is in full', 4.35, 4.35, true],
    ['99.995 rounds to the 100.00 due', 99.995, 100, true],
    ['a float sum equal in kuruş', 0.1 + 0.2, 0.3, true],
    ['a return paid back in full', -10, -10, true],
    ['a return paid back with a larger note', -20, -10, true],
    ['a return paid back in part', -5, -10, false],
  ])('%s', (_name, paid, total, full) => {
    expect(isPaidInFull(paid, total)).toBe(full);
  });

  // 15 percent of 9.99 is 1.4985, which leaves 8.4915 and rounds to 8.49.
  it('takes the whole-receipt rate off the total in kuruş', () => {
    expect(grandTotal(42.5, 10)).toBe(38.25);
    expect(grandTotal(9.99, 15)).toBe(8.49);
  });
});

describe('how a payment is stored', () => {
  // The base request is an exact cash payment of 42.5 without a customer, so each row names only
  // what differs from that.
  const request = (fields: Partial<PaymentRequest>): PaymentRequest => ({
    method: 'cash',
    total: 42.5,
    paid: 42.5,
    hasCustomer: false,
    ...fields,
  });

  // The rows follow the branches of storedPayment. When the total is covered, the sale cost is
  // stored and the rest is change: 200 for 42.5 gives back 157.5, and a split of 120 for 100 with
  // 70 in cash keeps the 70 and gives back 20. When it is not covered, the paid amount is stored
  // as it is, and a selected customer turns cash into "split" and card into "debt". A return gives
  // no change, even when the amount paid back is larger than the total.
  it.each([
    ['cash with a 200 note stores the sale cost and hands back the change', request({ paid: 200 }),
      { payment_method: 'cash', paid_amount: 42.5, cash_amount: 42.5, tendered_amount: 200, change: 157.5 }],
    ['cash in full', request({}),
      { payment_method: 'cash', paid_amount: 42.5, cash_amount: 42.5, tendered_amount: 42.5, change: 0 }],
    ['cash one kuruş short, no customer, stays cash', request({ total: 4.35, paid: 4.34 }),
      { payment_method: 'cash', paid_amount: 4.34, cash_amount: 4.34, change: 0 }],
    ['partial cash with a customer is split: the cash paid, the rest on the account', request({ total: 100, paid: 50, hasCustomer: true }),
      { payment_method: 'split', paid_amount: 50, cash_amount: 50, change: 0 }],
    ['partial card with a customer goes on the account', request({ method: 'card', total: 100, paid: 50, hasCustomer: true }),
      { payment_method: 'debt', paid_amount: 50, cash_amount: 0 }],
    ['within half a kuruş counts as paid', request({ total: 100, paid: 99.995, hasCustomer: true }),
      { payment_method: 'cash', paid_amount: 100, change: 0 }],
    ['a split below the total stays split with its cash part', request({ method: 'split', total: 100, paid: 70, cashPart: 30, hasCustomer: true }),
      { payment_method: 'split', paid_amount: 70, cash_amount: 30 }],
    ['a split with change stores the sale cost', request({ method: 'split', total: 100, paid: 120, cashPart: 70 }),
      { payment_method: 'split', paid_amount: 100, cash_amount: 70, change: 20 }],
    ['card never stores more than the sale cost', request({ method: 'card', paid: 50 }),
      { payment_method: 'card', paid_amount: 42.5, cash_amount: 0 }],
    ['an explicit debt with the amount left at the total pays nothing now', request({ method: 'debt', hasCustomer: true, paidIsDefault: true }),
      { payment_method: 'debt', paid_amount: 0, cash_amount: 0 }],
    ['a debt with a down payment stores what was paid', request({ method: 'debt', paid: 10, hasCustomer: true }),
      { payment_method: 'debt', paid_amount: 10 }],
    ['a cash return stores the negative total and gives no change', request({ total: -12.5, paid: -12.5 }),
      { payment_method: 'cash', paid_amount: -12.5, cash_amount: -12.5, change: 0 }],
    ['a return with a larger note and a customer puts nothing on the account', request({ total: -10, paid: -20, hasCustomer: true }),
      { payment_method: 'cash', paid_amount: -10, cash_amount: -10, change: 0 }],
    ['a split return with both parts empty is paid back in cash', request({ method: 'split', total: -10, paid: 0, cashPart: 0, hasCustomer: true }),
      { payment_method: 'split', paid_amount: -10, cash_amount: -10, change: 0 }],
    ['a debt return with nothing paid back goes onto the account', request({ method: 'debt', total: -10, paid: 0, hasCustomer: true }),
      { payment_method: 'debt', paid_amount: 0 }],
  ])('%s', (_name, input, expected) => {
    // Only the fields a row lists are compared, so a row may leave out those its case is not
    // about.
    expect(storedPayment(input)).toMatchObject(expected);
  });
});
