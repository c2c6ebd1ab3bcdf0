// Lookups of a scanned code among the loaded products, through maps built once
// per product list instead of scans of the list.

import type { Product } from '../../shared/records';

const withoutLeadingZeros = (text: string): string => text.replace(/^0+/, '');

export interface ProductIndex {
  /** The first product whose barcode is the code exactly. */
  byBarcode(code: string): Product | undefined;
  /**
   * The first product whose barcode is the code exactly; failing that, the
   * first whose barcode equals the code once both lose their leading zeros.
   */
  byProductCode(code: string): Product | undefined;
}

/** Builds the maps of one product list; the first product of a barcode wins, as in the list order. */
export function buildProductIndex(products: readonly Product[]): ProductIndex {
  const exact = new Map<string, Product>();
  const stripped = new Map<string, Product>();
  for (const product of products) {
    const barcode = product.barcode;
    if (typeof barcode !== 'string' || barcode === '') continue;
    if (!exact.has(barcode)) exact.set(barcode, product);
    const key = withoutLeadingZeros(barcode);
    if (!stripped.has(key)) stripped.set(key, product);
  }
  return {
    byBarcode: (code) => (code === '' ? undefined : exact.get(code)),
    byProductCode: (code) => (code === '' ? undefined : (exact.get(code) ?? stripped.get(withoutLeadingZeros(code)))),
  };
}
