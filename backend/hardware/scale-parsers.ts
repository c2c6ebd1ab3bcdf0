// Reads what a weighing scale sends: ASCII text frames from serial scales and the binary input reports of
// USB HID point-of-sale scales. Pure functions: no port, clock or setting; unreadable input yields no sample.

/** One parsed weight. */
export interface ScaleSample {
  /** Kilograms, rounded to four decimals; negative under zero. */
  kg: number;
  /** True when the scale reports a settled weight. */
  stable: boolean;
  /** Serial: the cleaned frame text that was read. HID: the whole report as lower-case hexadecimal. */
  raw: string;
}

/** How whole numbers without a unit are read: "2" takes every such number as grams. */
export type ScaleDataType = 'auto' | '1' | '2';

/** Units of the serial text frames, matched without regard to letter case, with their factor to kilograms. */
export const UNIT_TO_KG: Readonly<Record<string, number>> = {
  kg: 1,
  g: 0.001,
  gr: 0.001,
  mg: 0.000001,
  lb: 0.45359237,
  lbs: 0.45359237,
  oz: 0.028349523125,
};

/** Weight-unit codes of a HID scale report (Weight Unit selectors of the HID Scale usage page 0x8D). */
export const HID_UNIT_TO_KG: Readonly<Record<number, number>> = {
  1: 0.000001, // milligram
  2: 0.001, // gram
  3: 1, // kilogram
  4: 0.0002, // carat
  11: 0.028349523125, // ounce
  12: 0.45359237, // pound
};

/** Order in which the unit alternatives are tried after a number. */
const UNIT_ORDER = ['kg', 'gr', 'g', 'mg', 'lbs', 'lb', 'oz'] as const;

const MAX_FRAME_LENGTH = 48;
const MAX_DIGITS = 12;

const SEPARATORS = /[\r\n\x02\x03\x04\x00]+/;
const REVERSED_FORM = /^=[+-]?\d{2,3}[.,]\d{2,3}$/;

/** Cuts a receive buffer into complete frames; the piece after the last separator is kept as `rest`. */
export function splitFrames(buffer: string): { frames: string[]; rest: string } {
  const pieces = buffer.split(SEPARATORS);
  const rest = pieces.pop() ?? '';
  return { frames: pieces.filter((piece) => piece.trim() !== ''), rest };
}

function isLetter(ch: string | undefined): boolean {
  return ch !== undefined && /[A-Za-z]/.test(ch);
}

function isDigit(ch: string | undefined): boolean {
  return ch !== undefined && ch >= '0' && ch <= '9';
}

/** Rounds a magnitude to four decimals, a half upward, steady against binary representation. */
function round4(magnitude: number): number {
  const scaled = Number((magnitude * 10000).toPrecision(12));
  return Math.floor(scaled + 0.5) / 10000;
}

function signed(sign: number, magnitude: number): number {
  const value = sign * round4(magnitude);
  return value === 0 ? 0 : value;
}

interface NumberMatch {
  start: number;
  end: number;
  sign: number;
  number: string;
  unit: string | null;
}

const NUMBER_AT = /([+-]?)\s*(\d+(?:[.,]\d+)?|[.,]\d+)/y;

/**
 * The leftmost number in the text, taken whole: the digits of a number are never cut short to get away from
 * a letter behind it. After the number comes an optional unit; the match must not run into a letter. A unit
 * written straight against the number is still read when a status letter follows it ("1.234kgN").
 */
function findNumber(text: string): NumberMatch | null {
  for (let p = 0; p < text.length; p++) {
    // Never start inside a number whose own start was already tried.
    if (isDigit(text[p - 1])) continue;
    if ((text[p - 1] === '.' || text[p - 1] === ',') && isDigit(text[p - 2])) continue;
    NUMBER_AT.lastIndex = p;
    const m = NUMBER_AT.exec(text);
    if (!m) continue;
    const numEnd = p + m[0].length;
    if (isDigit(text[numEnd])) continue;
    const sign = m[1] === '-' ? -1 : 1;
    const number = m[2];
    const afterSpaces = numEnd + (/^\s*/.exec(text.slice(numEnd))?.[0].length ?? 0);
    const tail = text.slice(afterSpaces).toLowerCase();
    for (const unit of UNIT_ORDER) {
      if (tail.startsWith(unit) && !isLetter(text[afterSpaces + unit.length])) {
        return { start: p, end: afterSpaces + unit.length, sign, number, unit };
      }
    }
    if (!isLetter(text[numEnd])) return { start: p, end: numEnd, sign, number, unit: null };
    // The number runs straight into letters: read a unit that those letters begin with.
    const attached = text.slice(numEnd).toLowerCase();
    const unit = UNIT_ORDER.find((u) => attached.startsWith(u));
    if (unit) return { start: p, end: numEnd + unit.length, sign, number, unit };
  }
  return null;
}

function readsAsGrams(number: string, value: number, dataType: ScaleDataType): boolean {
  if (number.includes('.') || number.includes(',')) return false;
  return number.length >= 4 || /^0\d/.test(number) || value >= 100 || dataType === '2';
}

const UNSTABLE_TOKEN = /(^|[^A-Za-z])(US|D|M)(?![A-Za-z])/;

function isUnstableByFlags(flags: string): boolean {
  return UNSTABLE_TOKEN.test(flags) || flags.includes('?') || flags.includes('MOTION') || flags.includes('DYN');
}

/** Reads one serial text frame into a sample, or nothing when it holds no weight. */
export function parseScaleLine(line: string, dataType: ScaleDataType = 'auto'): ScaleSample | null {
  let text = line.replace(/[^\x20-\x7e]/g, ' ').trim();
  if (text.length < 1 || text.length > MAX_FRAME_LENGTH) return null;
  if (REVERSED_FORM.test(text)) text = [...text.slice(1)].reverse().join('');

  const digits = text.replace(/[^0-9]/g, '').length;
  if (digits === 0 || digits > MAX_DIGITS) return null;

  const match = findNumber(text);
  if (!match) return null;
  const value = Number(match.number.replace(',', '.'));
  if (!Number.isFinite(value)) return null;

  let magnitude: number;
  if (match.unit) magnitude = value * (UNIT_TO_KG[match.unit] ?? 1);
  else if (readsAsGrams(match.number, value, dataType)) magnitude = value / 1000;
  else magnitude = value;

  const prefix = text.slice(0, match.start);
  const suffix = text.slice(match.end);
  let stable = !isUnstableByFlags(`${prefix} ${suffix}`);
  const trimmedPrefix = prefix.trim();
  if (/\bST\b/.test(prefix) || /^S\s+S\b/.test(trimmedPrefix)) stable = true;
  if (/\bUS\b/.test(prefix) || /^S\s+D\b/.test(trimmedPrefix)) stable = false;

  return { kg: signed(match.sign, magnitude), stable, raw: text };
}

/** Reads one HID point-of-sale scale input report, with or without its report id in front. */
export function parseHidReport(report: ArrayLike<number>): ScaleSample | null {
  const bytes = Array.from(report, (b) => b & 0xff);
  if (bytes.length < 5) return null;
  const at = bytes.length >= 6 ? 1 : 0;
  const status = bytes[at];
  const unitFactor = HID_UNIT_TO_KG[bytes[at + 1]];
  const scaling = bytes[at + 2] >= 0x80 ? bytes[at + 2] - 0x100 : bytes[at + 2];
  const count = bytes[at + 3] | (bytes[at + 4] << 8);
  if (unitFactor === undefined) return null;
  if (status !== 2 && status !== 3 && status !== 4 && status !== 5) return null;

  const magnitude = Math.abs(count * 10 ** scaling * unitFactor);
  const raw = bytes.map((b) => b.toString(16).padStart(2, '0')).join('');
  return { kg: signed(status === 5 ? -1 : 1, magnitude), stable: status !== 3, raw };
}

/** The parsers as one module object. */
export const ScaleParser = { splitFrames, parseScaleLine, parseHidReport } as const;
