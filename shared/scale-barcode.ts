// Weighed-item barcodes: product-code digits followed by the weight in grams.

export interface ScaleBarcodeMatch {
  /** The product-code digits (the first digits of the barcode). */
  productCode: string;
  /** The weight in kilograms. */
  kg: number;
}

/**
 * Reads a weighed-item barcode of `codeLength` code digits and `weightLength`
 * weight digits, optionally followed by one unchecked digit. Blanks are
 * ignored. Answers null for anything else, a zero weight, or lengths not above 0.
 */
export function parseScaleBarcode(
  code: string | null | undefined,
  codeLength: number,
  weightLength: number,
): ScaleBarcodeMatch | null {
  const digits = (code ?? '').replace(/\s+/g, '');
  if (digits === '' || !/^[0-9]+$/.test(digits)) return null;
  if (!Number.isInteger(codeLength) || !Number.isInteger(weightLength) || codeLength <= 0 || weightLength <= 0) {
    return null;
  }
  const total = codeLength + weightLength;
  if (digits.length !== total && digits.length !== total + 1) return null;
  const grams = Number.parseInt(digits.slice(codeLength, total), 10);
  if (!(grams > 0)) return null;
  return { productCode: digits.slice(0, codeLength), kg: grams / 1000 };
}
