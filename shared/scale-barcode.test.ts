/*
 * Checks how a weighed-item barcode splits into product code and kilograms, using a table of
 * readable codes, a table of rejected ones and a test for absent input. Rows carry their own code
 * and weight lengths, so the accepted digit count varies by row.
 */
import { describe, expect, it } from 'vitest';
import { parseScaleBarcode } from './scale-barcode.js';

describe('parseScaleBarcode', () => {
  // With lengths 7 and 5, '2700001 00564' loses its blank and yields 564 grams, so 0.564 kg; a
  // thirteenth digit is accepted but not read.
  it.each([
    ['code and weight separated by a blank', '2700001 00564', 7, 5, { productCode: '2700001', kg: 0.564 }],
    ['the same digits run together', '270000100564', 7, 5, { productCode: '2700001', kg: 0.564 }],
    ['one unchecked digit after the weight', '2700001005649', 7, 5, { productCode: '2700001', kg: 0.564 }],
    ['blanks of every kind', ' 27 00001\t00564\n', 7, 5, { productCode: '2700001', kg: 0.564 }],
    ['leading zeros of the code are kept', '0000042 01250', 7, 5, { productCode: '0000042', kg: 1.25 }],
    ['other lengths from the settings', '21234512345', 6, 5, { productCode: '212345', kg: 12.345 }],
    ['a short weight field', '2000011 500', 7, 3, { productCode: '2000011', kg: 0.5 }],
  ])('reads %s', (_case, code, codeLength, weightLength, expected) => {
    expect(parseScaleBarcode(code, codeLength, weightLength)).toEqual(expected);
  });

  // Lengths 7 and 5 admit 12 or 13 digits, so 11 and 14 fail. Lengths -7 and 19 still sum to 12,
  // so only the sign check rejects them.
  it.each([
    ['eleven digits', '27000010056', 7, 5],
    ['fourteen digits', '27000010056499', 7, 5],
    ['weight digits all zero', '270000100000', 7, 5],
    ['a letter in the code', '27000A100564', 7, 5],
    ['a letter after the weight', '270000100564X', 7, 5],
    ['a sign', '-270000100564', 7, 5],
    ['a code length of 0', '270000100564', 0, 5],
    ['a weight length of 0', '270000100564', 7, 0],
    ['unset lengths', '270000100564', 0, 0],
    ['a negative length', '270000100564', -7, 19],
    ['an empty code', '', 7, 5],
    ['only blanks', '   ', 7, 5],
  ])('answers null for %s', (_case, code, codeLength, weightLength) => {
    expect(parseScaleBarcode(code, codeLength, weightLength)).toBeNull();
  });

  it('answers null for an absent code', () => {
    expect(parseScaleBarcode(null, 7, 5)).toBeNull();
    expect(parseScaleBarcode(undefined, 7, 5)).toBeNull();
  });
});
