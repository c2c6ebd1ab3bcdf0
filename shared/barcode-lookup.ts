// Finds a product by a scanned or typed code.

/** The least a record needs to be looked up by barcode. */
export interface HasBarcode {
  barcode: string | null | undefined;
}

const withoutLeadingZeros = (text: string): string => text.replace(/^0+/, '');

/**
 * The first product whose barcode is the code exactly; failing that, the first
 * product with a barcode that equals the code once both lose their leading zeros.
 */
export function findProductByBarcode<P extends HasBarcode>(products: readonly P[], code: string): P | undefined {
  const exact = products.find((p) => p.barcode === code);
  if (exact) return exact;
  const wanted = withoutLeadingZeros(code);
  return products.find((p) => typeof p.barcode === 'string' && p.barcode !== '' && withoutLeadingZeros(p.barcode) === wanted);
}
