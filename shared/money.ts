// Money, quantity and decimal-entry helpers shared by the back end and the pages.
// Amounts are lira as numbers; anything stored or compared is rounded to kuruş
// first. Weighed quantities are kept to grams.

/** Rounds to `digits` decimals, half away from zero, immune to binary float noise (1.005 -> 1.01). */
export function roundTo(value: number, digits: number): number {
  if (!Number.isFinite(value)) return 0;
  const sign = value < 0 ? -1 : 1;
  const abs = Math.abs(value);
  // toPrecision(15) strips the representation error before scaling.
  const cleaned = Number(abs.toPrecision(15));
  const shifted = Number(`${cleaned}e${digits}`);
  const rounded = Math.round(shifted);
  const result = Number(`${rounded}e-${digits}`);
  return result === 0 ? 0 : sign * result;
}

/** Lira rounded to whole kuruş. */
export function roundMoney(value: number): number {
  return roundTo(value, 2);
}

/** Whole kuruş as an integer, for comparisons. */
export function toKurus(value: number): number {
  return Math.round(roundMoney(value) * 100);
}

/** Compares two amounts in whole kuruş: negative, zero or positive. */
export function compareMoney(a: number, b: number): number {
  return toKurus(a) - toKurus(b);
}

/** Quantity rounded to grams (three decimals). */
export function roundQuantity(value: number): number {
  return roundTo(value, 3);
}

let trFormat: Intl.NumberFormat | null = null;

/** Back-office money text: Turkish grouping, exactly two decimals; absent gives "0,00". */
export function formatMoney(value: number | null | undefined): string {
  if (value === null || value === undefined || Number.isNaN(Number(value))) return '0,00';
  trFormat ??= new Intl.NumberFormat('tr-TR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return trFormat.format(roundMoney(Number(value)));
}

/** Till and customer-screen money text: "42.50₺" (decimal point, no grouping). */
export function formatTillMoney(value: number | null | undefined): string {
  return `${formatPlainAmount(value)}₺`;
}

/** Amount with two decimals, decimal point and no grouping: "42.50". */
export function formatPlainAmount(value: number | null | undefined): string {
  const n = value === null || value === undefined || Number.isNaN(Number(value)) ? 0 : Number(value);
  return roundMoney(n).toFixed(2);
}

/** Receipt money text: two decimals, decimal comma, no grouping: "42,50". */
export function formatReceiptMoney(value: number | null | undefined): string {
  return formatPlainAmount(value).replace('.', ',');
}

/**
 * Reads a decimal typed by a person: "," or "." as the separator, surrounding
 * blanks ignored. Answers null for anything that is not a plain number.
 */
export function parseDecimal(text: string | number | null | undefined): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text : null;
  if (text === null || text === undefined) return null;
  const s = String(text).trim().replace(/\s+/g, '');
  if (s === '') return null;
  const normalised = s.replace(',', '.');
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(normalised)) return null;
  const n = Number(normalised);
  return Number.isFinite(n) ? n : null;
}
