// The sample reading shown under the weighed-item barcode digit fields.

const SAMPLE_CODE = '2700001' + '234567890123';
const SAMPLE_GRAMS = '564';

/** A digit count as typed: its whole-number part, or 0 when it is empty or not a number. */
export function readDigitCount(text: string): number {
  const n = Number.parseInt(text.trim(), 10);
  return Number.isFinite(n) ? n : 0;
}

/** "Örnek okuma: …" for the two digit counts, or null when they give no valid layout. */
export function scaleBarcodePreview(codeDigits: string, weightDigits: string): string | null {
  const n = readDigitCount(codeDigits);
  const m = readDigitCount(weightDigits);
  if (n <= 0 || m <= 0 || n + m > 20) return null;
  const code = SAMPLE_CODE.slice(0, n);
  const grams = SAMPLE_GRAMS.padStart(m, '0').slice(-m);
  const kilograms = (Number(grams) / 1000).toFixed(3).replace('.', ',');
  return `Örnek okuma: ${code} ${grams} → "${code}" kodlu üründen ${kilograms} kg`;
}
