/*
 * Feeds fixed inputs to the serial line reader, the frame splitter and the HID report reader, and
 * compares what comes back. The tables put text or bytes beside the expected kilograms, stability
 * and raw text, so a new scale format is covered by adding a row. The functions keep no state
 * between calls, so the cases can run in any order. One case chains splitter and reader the way a
 * receive loop would, carrying the unfinished piece into the next chunk.
 */
import { describe, expect, it } from 'vitest';
import { parseHidReport, parseScaleLine, splitFrames, type ScaleDataType } from './scale-parsers.js';

const hex = (text: string) => text.split(' ').map((b) => parseInt(b, 16));

describe('parseScaleLine', () => {
  // Whole numbers without a unit carry the subtlest rule: "120" is read as grams because it is at
  // least 100, "05" because a zero stands before a digit, while "12" meets neither test and stays
  // 12 kg.
  it.each<[string, string, number, boolean]>([
    ['status words before the number', 'ST,GS,+ 1.234kg', 1.234, true],
    ['unstable status word', 'US,GS,+ 1.234kg', 1.234, false],
    ['S S form', 'S S   1.234 kg', 1.234, true],
    ['S D form', 'S D   1.234 kg', 1.234, false],
    ['gross letter after the unit', '  1.234 kg G', 1.234, true],
    ['question mark', '  1.234 kg ?', 1.234, false],
    ['label glued to the number', 'wn00.123kg', 0.123, true],
    ['signed kilograms without unit', '+001.234', 1.234, true],
    ['gram integer with leading zeros', '00564', 0.564, true],
    ['leading zero before a digit', '05', 0.005, true],
    ['three-digit integer', '120', 0.12, true],
    ['two-digit integer', '12', 12, true],
    ['zero', '0', 0, true],
    ['decimal comma', '1,5', 1.5, true],
    ['decimal part alone', '.5', 0.5, true],
    ['reversed digits', '=052.10', 1.25, true],
    ['pounds', '1.5 lb', 0.6804, true],
    ['ounces', '12 oz', 0.3402, true],
    ['grams', '250 g', 0.25, true],
    ['milligrams', '1500mg', 0.0015, true],
    ['negative', '-0.500kg', -0.5, true],
    ['negative with status', 'ST,NT,-  0.200kg', -0.2, true],
    ['motion word', '1.250 MOTION', 1.25, false],
    ['dynamic word', 'DYN 1.250', 1.25, false],
    ['motion letter', 'M 1.2', 1.2, false],
    ['control bytes around the frame', '\x02 1.234kg\x7f', 1.234, true],
    // A status letter straight after the unit must not cost the number its last digit.
    ['unit running into a letter', '1.234kgN', 1.234, true],
    ['pound unit running into a letter', '1.5lbN', 0.6804, true],
    ['gram unit running into a letter', '50gN', 0.05, true],
    ['number glued to a label word is skipped whole', '12AB 1.5kg', 1.5, true],
  ])('%s: %j', (_name, line, kg, stable) => {
    const sample = parseScaleLine(line);
    expect(sample).not.toBeNull();
    // Ten decimals of closeness only forgive binary representation; a wrong fourth decimal still
    // fails. For 1.5 lb, 1.5 × 0.45359237 = 0.680388555, which must round to 0.6804.
    expect(sample!.kg).toBeCloseTo(kg, 10);
    expect(sample!.stable).toBe(stable);
  });

  // The data type matters only for a whole number without a unit. Under "2" the text "12" becomes
  // 12 / 1000 = 0.012, but "1.2" has a decimal point and stays in kilograms.
  it.each<[string, ScaleDataType, number]>([
    ['12', 'auto', 12],
    ['12', '1', 12],
    ['12', '2', 0.012],
    ['1.2', '2', 1.2],
  ])('%j under data type %s reads %d kg', (line, dataType, kg) => {
    expect(parseScaleLine(line, dataType)?.kg).toBeCloseTo(kg, 10);
  });

  it.each([
    ['the cleaned text', '  1.234 kg G', '1.234 kg G'],
    ['the reversed text', '=052.10', '01.250'],
  ])('raw holds %s', (_name, line, raw) => {
    expect(parseScaleLine(line)?.raw).toBe(raw);
  });

  // Each row stops at a different check: 13 digits exceed the limit of 12, 7 + 21 × 2 = 49
  // characters exceed 48, and the garbage bytes turn into blanks that trim to nothing.
  it.each([
    ['thirteen digits', '1234567890123'],
    ['letters only', 'HELLO SCALE'],
    ['empty', ''],
    ['blanks only', '   \x01 '],
    ['49 characters', `1.234kg${' x'.repeat(21)}`],
    ['wrong-baud garbage', '\xfe\x9c\xe0\x80\xf8\xfe\x9c\xe0'],
    ['digits only inside a label word', 'AB12CD'],
  ])('%s gives no sample', (_name, line) => {
    expect(parseScaleLine(line)).toBeNull();
  });
});

describe('splitFrames', () => {
  // A run of separators counts as one cut, and blank pieces are dropped by a trimmed test only.
  // The surviving frame keeps its leading space, as in " 0.500kg".
  it.each([
    ['joined frames with separator runs', '1.2\r\n\r\n3.4\x03', ['1.2', '3.4'], ''],
    ['a split frame keeps its start', '1.2\r\n3.', ['1.2'], '3.'],
    ['no separator yet', 'ST,GS,+ 1.2', [], 'ST,GS,+ 1.2'],
    ['blank pieces dropped', '\x02  \x03\x02 0.500kg\x03\x00', [' 0.500kg'], ''],
    ['every separator kind', 'a\rb\nc\x02d\x03e\x04f\x00g', ['a', 'b', 'c', 'd', 'e', 'f'], 'g'],
  ])('%s', (_name, buffer, frames, rest) => {
    expect(splitFrames(buffer)).toEqual({ frames, rest });
  });

  it('a frame split over two chunks reads whole once its end arrives', () => {
    const first = splitFrames('ST,GS,+ 1.2');
    const second = splitFrames(`${first.rest}34kg\r\n`);
    expect(second.frames.map((f) => parseScaleLine(f)?.kg)).toEqual([1.234]);
  });
});

describe('parseHidReport', () => {
  // A row of six or more bytes starts with the report id, followed by status, unit, signed scaling
  // and a low-byte-first count. D2 04 is 0x04D2 = 1234 grams; in the ounce row FF means -1, so 123
  // × 0.1 × 0.028349523125 rounds to 0.3487.
  it.each<[string, string, number, boolean, string]>([
    ['kilograms, grams unit, stable', '03 04 02 00 D2 04', 1.234, true, '03040200d204'],
    ['stable at zero', '03 02 02 00 00 00', 0, true, '030202000000'],
    ['ounces in motion with negative scaling', '03 03 0B FF 7B 00', 0.3487, false, '03030bff7b00'],
    ['under zero', '03 05 02 00 0A 00', -0.01, true, '030502000a00'],
    ['five bytes without report id', '04 02 00 E8 03', 1, true, '040200e803'],
    ['pounds with extra trailing bytes', '03 04 0C FE 96 00 00 00', 0.6804, true, '03040cfe96000000'],
    ['kilograms with positive scaling', '03 04 03 01 02 00', 20, true, '030403010200'],
  ])('%s', (_name, bytes, kg, stable, raw) => {
    const sample = parseHidReport(hex(bytes));
    expect(sample).not.toBeNull();
    expect(sample!.kg).toBeCloseTo(kg, 10);
    expect(sample!.stable).toBe(stable);
    expect(sample!.raw).toBe(raw);
  });

  // The three status rows carry a valid unit and count, so only the status can reject them.
  it.each([
    ['unknown unit code', '03 04 07 00 D2 04'],
    ['over weight limit', '03 06 02 00 D2 04'],
    ['fault', '03 01 02 00 D2 04'],
    ['needs calibration', '03 07 02 00 D2 04'],
    ['four bytes', '04 02 00 E8'],
  ])('%s gives no sample', (_name, bytes) => {
    expect(parseHidReport(hex(bytes))).toBeNull();
  });

  it('reads a Buffer the same as a byte list', () => {
    expect(parseHidReport(Buffer.from(hex('03 04 02 00 D2 04')))).toEqual(parseHidReport(hex('03 04 02 00 D2 04')));
  });
});
