/*
 * Builds whole print jobs and compares them byte for byte with jobs assembled from named commands
 * and text. The helpers below restate the receipt's fixed parts, its head and its totals block, so
 * each golden test spells out just what differs. Later groups check the layout limits, the
 * character encoding and the bare chunk builder. A change in the order of commands breaks these
 * tests even when the printed paper would look the same.
 */
import { describe, expect, it } from 'vitest';
import type { ReceiptData } from '../../shared/hardware-records.js';
import { CMD, buildReceipt, drawerKick, encodeText, feedCommand, ReceiptBuilder } from './receipt-builder.js';

// Expected jobs are written as named commands and plain text, so a failing
// comparison reads like the receipt it describes.
type Piece = readonly number[] | string;
/**
 * Latin-1 writes one byte per character, so it suits plain text and commands but cannot hold ş or
 * ğ; expected jobs give such letters as number arrays.
 */
const ascii = (s: string) => Buffer.from(s, 'latin1');
function job(...pieces: Piece[]): Buffer {
  return Buffer.concat(pieces.map((p) => (typeof p === 'string' ? ascii(p) : Buffer.from(p))));
}
const ln = (s: string) => `${s}\n`;
/** A line with `left` at the start and `right` at the last of `w` columns. */
const lrText = (left: string, right: string, w: number) => ln(left + ' '.repeat(w - left.length - right.length) + right);

/**
 * Months count from 0, so 2 is March. The date is built from local parts and the receipt reads
 * local parts back, so the expected text holds in every time zone.
 */
const DATE = new Date(2024, 2, 5, 9, 7); // 05.03.2024 09:07, local time

const testSale: ReceiptData = {
  items: [
    { name: 'Test Ürün Çğışöü', qty: 1, price: 12.5, total: 12.5 },
    { name: 'Domates (kg)', qty: 0.75, price: 40, total: 30 },
  ],
  total: 42.5,
  paid: 50,
  change: 7.5,
  paymentLabel: 'NAKIT',
  receiptNo: 'TEST',
  footer: 'Tesekkurler, yine bekleriz',
  date: DATE,
};

/**
 * Expected bytes from initialisation to the switch back to left alignment. `extra` goes straight
 * after INIT, where the builder would put a code page or drawer pulse. Header lines are cut to
 * half of `w` because double-size letters take two columns each: 16 on 58 mm paper, 24 on 80 mm.
 */
function head(w: number, extra: Piece[] = [], header = ['Quorvadelin'], receiptNo?: string): Piece[] {
  return [
    CMD.INIT,
    ...extra,
    CMD.ALIGN_CENTER, CMD.BOLD_ON, CMD.SIZE_DOUBLE,
    ...header.map((h) => ln(h.slice(0, Math.floor(w / 2)))),
    CMD.SIZE_NORMAL, CMD.BOLD_OFF,
    ln('05.03.2024 09:07'),
    ...(receiptNo ? [ln(`Fis No: ${receiptNo}`)] : []),
    ln('BILGI FISIDIR - MALI DEGERI YOKTUR'),
    CMD.ALIGN_LEFT,
  ];
}

/**
 * Tall text doubles the height alone, so the total line still spans all `w` columns. Callers pass
 * the total again as `paid` when the data has no paid amount, since the receipt falls back to it.
 */
function totals(w: number, total: string, payLabel: string, paid: string): Piece[] {
  return [CMD.BOLD_ON, CMD.SIZE_TALL, lrText('TOPLAM', total, w), CMD.SIZE_NORMAL, CMD.BOLD_OFF, lrText(payLabel, paid, w)];
}

describe('buildReceipt golden jobs', () => {
  it.each([
    [58, 32],
    [80, 48],
  ])('lays out the test sale on %i mm paper, ascii', (_mm, w) => {
    const expected = job(
      ...head(w, [], ['Quorvadelin'], 'TEST'),
      ln('-'.repeat(w)),
      ln('Test Urun Cgisou'),
      lrText('  1 x 12,50', '12,50', w),
      ln('Domates (kg)'),
      lrText('  0,750 x 40,00', '30,00', w),
      ln('-'.repeat(w)),
      ...totals(w, '42,50', 'NAKIT', '50,00'),
      lrText('PARA USTU', '7,50', w),
      ln('-'.repeat(w)),
      CMD.ALIGN_CENTER,
      ln('Tesekkurler, yine bekleriz'),
      feedCommand(4),
    );
    // The 58 mm row passes no width, so it also covers the default of 32 columns.
    expect(buildReceipt(testSale, { width: w === 48 ? 48 : undefined })).toEqual(expected);
  });

  it('the 58 mm body reads as the 32-column lines of the test receipt', () => {
    const text = buildReceipt(testSale).toString('latin1');
    // Searching for three hyphens skips the single one in the notice line, so the slice starts at
    // the first separator. It ends with the last separator, as the footer holds no hyphen. The
    // pattern then strips the three-byte bold, alignment and size commands, leaving printable
    // text.
    const body = text.slice(text.indexOf('---'), text.lastIndexOf('-') + 1).replace(/\x1b[Ea].|\x1d!./g, '');
    expect(body.split('\n')).toEqual([
      '--------------------------------',
      'Test Urun Cgisou',
      '  1 x 12,50                12,50',
      'Domates (kg)',
      '  0,750 x 40,00            30,00',
      '--------------------------------',
      'TOPLAM                     42,50',
      'NAKIT                      50,00',
      'PARA USTU                   7,50',
      '--------------------------------',
    ]);
  });

  it('cp857 selects the Turkish code page and prints the letters as their code-page bytes', () => {
    const data: ReceiptData = {
      header: 'Şölen Bakkal',
      items: [{ name: 'Çığ İçli Köfte ğüş Â', qty: 2, price: 5, total: 10 }],
      total: 10,
      paymentLabel: 'KREDI KARTI',
      cashier: 'Ayşe',
      footer: 'Güle güle',
      date: DATE,
    };
    const w = 32;
    // Â is left out on purpose: the builder's code page table has no entry for it, so it folds to
    // a plain A even under cp857.
    const TR = { Ş: 0x9e, ö: 0x94, Ç: 0x80, ı: 0x8d, ğ: 0xa7, İ: 0x98, ç: 0x87, ü: 0x81, ş: 0x9f };
    const expected = job(
      CMD.INIT, CMD.CODEPAGE_857,
      CMD.ALIGN_CENTER, CMD.BOLD_ON, CMD.SIZE_DOUBLE,
      [TR.Ş], [TR.ö], 'len Bakkal\n',
      CMD.SIZE_NORMAL, CMD.BOLD_OFF,
      ln('05.03.2024 09:07'),
      ln('BILGI FISIDIR - MALI DEGERI YOKTUR'),
      CMD.ALIGN_LEFT,
      ln('-'.repeat(w)),
      [TR.Ç], [TR.ı], [TR.ğ], ' ', [TR.İ], [TR.ç], 'li K', [TR.ö], 'fte ', [TR.ğ], [TR.ü], [TR.ş], ' A\n',
      lrText('  2 x 5,00', '10,00', w),
      ln('-'.repeat(w)),
      ...totals(w, '10,00', 'KREDI KARTI', '10,00'),
      'Kasiyer: Ay', [TR.ş], 'e\n',
      ln('-'.repeat(w)),
      CMD.ALIGN_CENTER,
      'G', [TR.ü], 'le g', [TR.ü], 'le\n',
      feedCommand(4),
    );
    expect(buildReceipt(data, { charset: 'cp857' })).toEqual(expected);
  });

  it('prints a return with minus amounts, a discount line and no change line', () => {
    // The minus of the discount line is added by the builder, so 3.5 prints as -3,50, while the
    // return's minus signs come from the data. A change of 0 prints no line, and with no footer
    // the feed follows the centring command directly.
    const data: ReceiptData = {
      items: [{ name: 'Süt', qty: -2, price: 20, total: -40 }],
      total: -40,
      discount: 3.5,
      change: 0,
      paymentLabel: 'NAKIT',
      receiptNo: 17,
      date: DATE,
    };
    const w = 32;
    const expected = job(
      ...head(w, [], ['Quorvadelin'], '17'),
      ln('-'.repeat(w)),
      ln('Sut'),
      lrText('  -2 x 20,00', '-40,00', w),
      ln('-'.repeat(w)),
      lrText('INDIRIM', '-3,50', w),
      ...totals(w, '-40,00', 'NAKIT', '-40,00'),
      ln('-'.repeat(w)),
      CMD.ALIGN_CENTER,
      feedCommand(4),
    );
    expect(buildReceipt(data)).toEqual(expected);
  });

  it('prints a line of quantity 0 as it is, with no discount line', () => {
    const data: ReceiptData = {
      items: [{ name: 'Ekmek', qty: 0, price: 7.5, total: 0 }],
      total: 0,
      discount: 0,
      paymentLabel: 'NAKIT',
      date: DATE,
    };
    const w = 32;
    const expected = job(
      ...head(w),
      ln('-'.repeat(w)),
      ln('Ekmek'),
      lrText('  0 x 7,50', '0,00', w),
      ln('-'.repeat(w)),
      ...totals(w, '0,00', 'NAKIT', '0,00'),
      ln('-'.repeat(w)),
      CMD.ALIGN_CENTER,
      feedCommand(4),
    );
    expect(buildReceipt(data)).toEqual(expected);
  });

  it.each([
    ['cp857, pin 5, cut', { charset: 'cp857', kickDrawer: true, drawerPin: 5, cut: true }, [CMD.INIT, CMD.CODEPAGE_857, CMD.DRAWER_PIN5], true],
    ['ascii, pin absent', { kickDrawer: true }, [CMD.INIT, CMD.DRAWER_PIN2], false],
    ['ascii, pin 0 means pin 2', { kickDrawer: true, drawerPin: 0, cut: true }, [CMD.INIT, CMD.DRAWER_PIN2], true],
  ] as const)('drawer pulse and cut: %s', (_name, options, start, cut) => {
    // The pulse must come after the initialisation and code page but before the first alignment,
    // so the drawer opens ahead of the printing.
    const bytes = buildReceipt({ ...testSale }, options);
    const prefix = job(...start, CMD.ALIGN_CENTER);
    expect(bytes.subarray(0, prefix.length)).toEqual(prefix);
    const end = job(feedCommand(4), ...(cut ? [CMD.CUT_PARTIAL] : []));
    expect(bytes.subarray(bytes.length - end.length)).toEqual(end);
    // The tail comparison alone would not notice a cut sent earlier in the job, so the whole
    // buffer is searched.
    if (!cut) expect(bytes.includes(Buffer.from(CMD.CUT_PARTIAL))).toBe(false);
  });

  it('the drawer pulse alone has no initialisation', () => {
    expect(drawerKick()).toEqual(job(CMD.DRAWER_PIN2));
    // Written out as raw bytes so that a wrong value in the CMD table is caught too; the third
    // byte, 0x01, selects pin 5. A pin other than 5, such as 3, falls back to pin 2.
    expect(drawerKick(5)).toEqual(job([0x1b, 0x70, 0x01, 0x19, 0xfa]));
    expect(drawerKick(3)).toEqual(job(CMD.DRAWER_PIN2));
  });
});

describe('buildReceipt layout rules', () => {
  const lines = (bytes: Buffer) => bytes.toString('latin1').split('\n');

  it.each([
    ['two lines with an empty one between', 'Bakkal\n\nMerkez', 32, ['Bakkal', 'Merkez']],
    ['only line feeds falls to no header line', '\n\n', 32, []],
    ['30 characters on 58 mm', 'A'.repeat(30), 32, ['A'.repeat(16)]],
    ['30 characters on 80 mm', 'A'.repeat(30), 48, ['A'.repeat(24)]],
  ])('header: %s', (_name, header, width, expectedLines) => {
    const bytes = buildReceipt({ ...testSale, header }, { width });
    // SIZE_NORMAL directly after the expected lines proves that no further header line was
    // printed. A header of line feeds alone is still a non-empty string, so the default name does
    // not step in, and its empty lines are then dropped.
    const start = job(CMD.INIT, CMD.ALIGN_CENTER, CMD.BOLD_ON, CMD.SIZE_DOUBLE, ...expectedLines.map(ln), CMD.SIZE_NORMAL);
    expect(bytes.subarray(0, start.length)).toEqual(start);
  });

  it('cuts a long item name to the width and the amounts line so one blank stays before the amount', () => {
    // When a line is too long the left side gives way; the amount on the right is kept whole.
    const bytes = buildReceipt({
      items: [{ name: 'N'.repeat(40), qty: 123456.789, price: 99999.99, total: 12345678.9 }],
      total: 1,
      paymentLabel: 'ODEME',
      date: DATE,
    });
    const all = lines(bytes);
    expect(all).toContain('N'.repeat(32));
    // left "  123456,789 x 99999,99" (23) cut to 32 - 11 - 1 = 20 characters
    expect(all).toContain('  123456,789 x 99999 12345678,90');
  });

  it('without a receipt number the notice line follows the date line', () => {
    // A receipt number of 0 counts as absent, just like undefined, null or an empty string.
    const text = buildReceipt({ ...testSale, receiptNo: 0 }).toString('latin1');
    expect(text).toContain('05.03.2024 09:07\nBILGI FISIDIR');
    expect(text).not.toContain('Fis No');
  });
});

describe('encodeText', () => {
  // The code page is tried before the plain-letter folding, and "?" comes last. Text is walked by
  // code point, so the emoji, two UTF-16 units long, yields a single "?". The lira sign is
  // replaced before the lookup, which is why both charsets print TL.
  it.each([
    ['ascii folds Turkish letters', 'Test Ürün Çğışöü', 'ascii', ascii('Test Urun Cgisou')],
    ['ascii turns é into ?', 'café', 'ascii', ascii('caf?')],
    ['lira sign becomes TL in both sets', '5₺', 'cp857', ascii('5TL')],
    ['cp857 Ş ı İ', 'Şıİ', 'cp857', Buffer.from([0x9e, 0x8d, 0x98])],
    ['cp857 still folds Â', 'Â', 'cp857', ascii('A')],
    ['tab, CR and emoji become ?', '\t\r😀', 'ascii', ascii('???')],
    ['line feed passes', 'a\nb', 'ascii', ascii('a\nb')],
  ])('%s', (_name, text, charset, expected) => {
    expect(encodeText(text, charset)).toEqual(expected);
  });
});

describe('ReceiptBuilder', () => {
  it('chains commands in order after the initialisation', () => {
    // The constructor itself queues INIT, so it leads the job without being called for. The
    // separator repeats its character to the width of 10, and feed() without an argument means 3
    // lines.
    const bytes = new ReceiptBuilder(10, 'ascii').align('right').sep('=').feed().raw([1, 2]).build();
    expect(bytes).toEqual(job(CMD.INIT, CMD.ALIGN_RIGHT, ln('=========='), feedCommand(3), [1, 2]));
  });
});
