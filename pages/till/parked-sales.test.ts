import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadParkedSales, makeParkedSale, PARKED_SALES_KEY, saveParkedSales } from './parked-sales';

const line = { product_id: 1, product_name: 'Süt', quantity: 2, price: 10, total: 20, unit_type: 'piece', barcode: '1', discount: 0 };

afterEach(() => vi.restoreAllMocks());

describe('parked receipts in local storage', () => {
  it.each([
    ['a given note', 'kapıda', { id: 7, name: 'Ayşe' }, 'kapıda'],
    ['the customer when no note is given', undefined, { id: 7, name: 'Ayşe' }, 'Ayşe'],
    ['no note without either', undefined, null, undefined],
  ])('keeps %s', (_name, note, customer, expected) => {
    const sale = makeParkedSale({ now: new Date(2024, 0, 2, 9, 5, 7), customer, items: [line], total: 18, discountRate: 10, note });
    expect(sale).toMatchObject({ id: `park_${sale.timestamp}`, createdAtFormatted: '09:05:07', total: 18, discountRate: 10 });
    expect(sale.note).toBe(expected);
    // Reading a missing key and a key set to undefined gives the same value, so the key's presence
    // is tested separately.
    expect('note' in sale).toBe(expected !== undefined);
  });

  it('copies the lines, so later cart changes leave the receipt alone', () => {
    const items = [{ ...line }];
    const sale = makeParkedSale({ now: new Date(), customer: null, items, total: 20, discountRate: 0 });
    // Changes the caller's object in place; copying only the array would let the 99 show up in the
    // receipt.
    items[0]!.quantity = 99;
    expect(sale.items[0]!.quantity).toBe(2);
  });

  it.each([
    ['absent', null],
    ['unreadable', '{not json'],
    ['not a list', '{"id":"park_1"}'],
  ])('an %s list starts empty', (_name, stored) => {
    // Answers only under the agreed key, as a lookup elsewhere would find nothing.
    const storage = { getItem: (key: string) => (key === PARKED_SALES_KEY ? stored : null) };
    expect(loadParkedSales(storage)).toEqual([]);
  });

  it('a refused write is logged and reported', () => {
    // Keeps the expected error out of the test output while recording the call for the last check.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const full = {
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    expect(saveParkedSales([], full)).toBe(false);
    expect(log).toHaveBeenCalledWith('Failed to save parked sales:', expect.any(Error));
  });
});
