// The price check's look-up over the loaded products: the names lower-cased
// by Turkish rules once per product list, so that a keystroke only compares.

import type { Product } from '../../shared/records';

export const PRICE_CHECK_MATCHES = 8;

export type PriceCheckAnswer =
  | { kind: 'none' }
  | { kind: 'product'; product: Product }
  | { kind: 'list'; products: Product[] };

export interface PriceCheckIndex {
  find(query: string): PriceCheckAnswer;
}

const turkishLower = (text: string) => text.toLocaleLowerCase('tr-TR');

const PLAIN_LETTERS: Record<string, string> = { ç: 'c', ğ: 'g', ı: 'i', ö: 'o', ş: 's', ü: 'u', â: 'a', î: 'i', û: 'u' };

/** A lower-case text with the Turkish letters written plain, so "SUT" typed on any keyboard finds "süt". */
const plainLetters = (lower: string) => lower.replace(/[çğıöşüâîû]/g, (c) => PLAIN_LETTERS[c] ?? c);

export function buildPriceCheckIndex(products: readonly Product[]): PriceCheckIndex {
  const byBarcode = new Map<string, Product>();
  const entries = products.map((product) => {
    const barcode = typeof product.barcode === 'string' ? product.barcode : '';
    if (barcode !== '' && !byBarcode.has(barcode)) byBarcode.set(barcode, product);
    const name = turkishLower(product.name ?? '');
    return { product, name, plain: plainLetters(name), barcode };
  });

  return {
    find(query) {
      const text = query.trim();
      if (text === '') return { kind: 'none' };
      const exact = byBarcode.get(text);
      if (exact) return { kind: 'product', product: exact };
      const lower = turkishLower(text);
      const plain = plainLetters(lower);
      const found: Product[] = [];
      for (const entry of entries) {
        if (entry.name.includes(lower) || entry.plain.includes(plain) || entry.barcode.includes(text)) {
          found.push(entry.product);
          if (found.length === PRICE_CHECK_MATCHES) break;
        }
      }
      if (found.length === 0) return { kind: 'none' };
      if (found.length === 1) return { kind: 'product', product: found[0]! };
      return { kind: 'list', products: found };
    },
  };
}
