/*
 * Runs the payment stock guard over tables of cases, with one small product list shared by them
 * all. The first table passes a policy, the return mode and cart lines to `checkStock` and
 * compares the whole decision, including the Turkish shortage texts. The second feeds stored
 * setting values to `readStockPolicy`, where anything but the exact "warn" or "block" must read as
 * "allow".
 */
import { describe, expect, it } from 'vitest';
import { checkStock, readStockPolicy, type StockFailurePolicy } from './stock-policy';
import { product } from './till-test-support';

const apple = product(1, { name: 'Elma', stock: 2 });
const pear = product(2, { name: 'Armut', stock: 1 });
const milk = product(3, { name: 'Süt', stock: null });
/**
 * The second Elma has stock 50 and would cover a quantity of 3; the expected shortage of 2 against
 * 3 therefore proves that the first product of a name counts.
 */
const products = [apple, pear, milk, product(4, { name: 'Elma', stock: 50 })];

const twoShort = [
  { product_name: 'Elma', quantity: 3 },
  { product_name: 'Armut', quantity: 4 },
];
/**
 * Quantity 2 equals the stock of 2, the edge where a line is not yet short.
 */
const enough = [{ product_name: 'Elma', quantity: 2 }];

describe('the stock guard of a payment', () => {
  it.each<[string, StockFailurePolicy, boolean, { product_name: string; quantity: number }[], ReturnType<typeof checkStock>]>([
    ['allow never looks', 'allow', false, twoShort, { kind: 'go' }],
    ['block names only the first short line', 'block', false, twoShort, { kind: 'block', first: 'Elma (Stok: 2, İstenen: 3)' }],
    ['warn lists every short line', 'warn', false, twoShort, { kind: 'warn', lines: ['Elma (Stok: 2, İstenen: 3)', 'Armut (Stok: 1, İstenen: 4)'] }],
    ['block lets enough stock go on', 'block', false, enough, { kind: 'go' }],
    ['return mode never looks', 'block', true, twoShort, { kind: 'go' }],
    ['a name of no product is never short', 'block', false, [{ product_name: 'Kiraz', quantity: 99 }], { kind: 'go' }],
    ['an absent stock counts 0', 'warn', false, [{ product_name: 'Süt', quantity: 0.5 }], { kind: 'warn', lines: ['Süt (Stok: 0, İstenen: 0.5)'] }],
  ])('%s', (_name, policy, isReturnMode, lines, expected) => {
    expect(checkStock(policy, isReturnMode, lines, products)).toEqual(expected);
  });

  it.each([
    [null, 'allow'],
    ['warn', 'warn'],
    ['block', 'block'],
    ['BLOCK', 'allow'],
    ['', 'allow'],
  ])('the stored value %j reads as %s', (stored, policy) => {
    expect(readStockPolicy(stored)).toBe(policy);
  });
});
