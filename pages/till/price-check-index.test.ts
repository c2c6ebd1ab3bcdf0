/*
 * Exercises the price check index through its `find` method: Turkish letter casing, plain-letter
 * spelling, barcode fragments, blank queries, exact barcodes and the match limit.
 */
import { describe, expect, it } from 'vitest';
import { buildPriceCheckIndex } from './price-check-index';
import { product } from './till-test-support';

/**
 * Flattens the three answer kinds to a list of names, so one table can state a miss, a single hit
 * and a list alike.
 */
const names = (answer: ReturnType<ReturnType<typeof buildPriceCheckIndex>['find']>) =>
  answer.kind === 'none' ? [] : answer.kind === 'product' ? [answer.product.name] : answer.products.map((p) => p.name);

describe('the price check look-up', () => {
  const goods = [
    product(1, { name: 'süt', barcode: '8690001' }),
    product(2, { name: 'ıspanak', barcode: '8690002' }),
    product(3, { name: 'İSTANBUL LOKUMU', barcode: '8690003' }),
    product(4, { name: 'Ayran', barcode: '111' }),
  ];
  const index = buildPriceCheckIndex(goods);

  // "ispanak" misses "ıspanak" on the Turkish lower-casing and is found through the plain
  // spelling; "8690" is part of three barcodes, while "8690002" is one barcode exactly.
  it.each([
    ['SÜT', ['süt']],
    ['SUT', ['süt']],
    ['ISPANAK', ['ıspanak']],
    ['ispanak', ['ıspanak']],
    ['istanbul', ['İSTANBUL LOKUMU']],
    ['  ayr ', ['Ayran']],
    ['8690', ['süt', 'ıspanak', 'İSTANBUL LOKUMU']],
    ['8690002', ['ıspanak']],
    ['kiraz', []],
    ['   ', []],
  ])('%j finds %j with Turkish casing on both sides', (query, expected) => {
    expect(names(index.find(query))).toEqual(expected);
  });

  // Both products contain "111", so without the exact look-up first the answer would be a list of
  // two.
  it('an exact barcode wins over names that contain it', () => {
    const found = buildPriceCheckIndex([product(1, { name: 'Kod 111 paketi', barcode: '9' }), product(2, { name: 'Tuz', barcode: '111' })]).find('111');
    expect(found).toMatchObject({ kind: 'product', product: { name: 'Tuz' } });
  });

  it('keeps the first 8 matches in the loaded order', () => {
    const many = Array.from({ length: 12 }, (_, i) => product(i + 1, { name: `Çay ${i + 1}`, barcode: null }));
    expect(names(buildPriceCheckIndex(many).find('ÇAY'))).toEqual(many.slice(0, 8).map((p) => p.name));
  });
});
