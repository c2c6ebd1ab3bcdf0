/*
 * Pins down the two-step lookup: an exact barcode wins wherever it stands in the list, and only
 * then are codes compared without leading zeros, the first match winning.
 */
import { describe, expect, it } from 'vitest';
import { findProductByBarcode } from './barcode-lookup.js';

const product = (id: number, barcode: string | null) => ({ id, barcode });

describe('findProductByBarcode', () => {
  const padded = product(1, '0076005');
  const plain = product(2, '76005');

  it('prefers an exact match anywhere in the list over an earlier match without zeros', () => {
    // toBe checks identity, so the very record from the list must come back.
    expect(findProductByBarcode([padded, plain], '76005')).toBe(plain);
    expect(findProductByBarcode([plain, padded], '0076005')).toBe(padded);
  });

  it.each(['76005', '076005', '00076005'])('finds a zero-padded barcode by %s', (code) => {
    expect(findProductByBarcode([product(3, '12'), padded], code)).toBe(padded);
  });

  it('answers the first of several matches without zeros', () => {
    const second = product(4, '000076005');
    expect(findProductByBarcode([padded, second], '76005')).toBe(padded);
  });

  it('never finds a product without a barcode in the second step', () => {
    const none = [product(5, null), product(6, '')];
    // "0" and "000" both shrink to an empty text, which would equal the empty barcode of product 6
    // if such products were not skipped.
    expect(findProductByBarcode(none, '0')).toBeUndefined();
    expect(findProductByBarcode(none, '000')).toBeUndefined();
  });

  it('answers undefined when nothing matches', () => {
    // The trailing zero counts: 760050 stays different from 76005.
    expect(findProductByBarcode([padded, plain], '760050')).toBeUndefined();
    expect(findProductByBarcode([], '76005')).toBeUndefined();
  });
});
