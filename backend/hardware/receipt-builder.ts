// ESC/POS byte building for thermal receipt printers (32 columns on 58 mm
// paper, 48 on 80 mm): text encoding, the drawer pulse, a chunk builder and the
// layout of the till's information receipt. Pure: opens and sends nothing.

import { formatReceiptMoney, roundTo } from '../../shared/money.js';
import type { ReceiptCharset, ReceiptData, ReceiptOptions } from '../../shared/hardware-records.js';

const ESC = 0x1b;
const GS = 0x1d;

/** The ESC/POS commands this module sends, by what they do. */
export const CMD = {
  INIT: [ESC, 0x40],
  CODEPAGE_857: [ESC, 0x74, 0x0d],
  ALIGN_LEFT: [ESC, 0x61, 0x00],
  ALIGN_CENTER: [ESC, 0x61, 0x01],
  ALIGN_RIGHT: [ESC, 0x61, 0x02],
  BOLD_ON: [ESC, 0x45, 0x01],
  BOLD_OFF: [ESC, 0x45, 0x00],
  SIZE_DOUBLE: [GS, 0x21, 0x11],
  SIZE_TALL: [GS, 0x21, 0x01],
  SIZE_NORMAL: [GS, 0x21, 0x00],
  CUT_PARTIAL: [GS, 0x56, 0x42, 0x00],
  DRAWER_PIN2: [ESC, 0x70, 0x00, 0x19, 0xfa],
  DRAWER_PIN5: [ESC, 0x70, 0x01, 0x19, 0xfa],
  LF: [0x0a],
} as const;

/** ESC d n: print and feed n lines. */
export function feedCommand(lines: number): number[] {
  return [ESC, 0x64, lines & 0xff];
}

/** Letters printed by their own byte in code page 857. */
export const CP857: Readonly<Record<string, number>> = {
  Ç: 0x80, ü: 0x81, é: 0x82, â: 0x83, ä: 0x84, à: 0x85, ç: 0x87, ê: 0x88,
  ë: 0x89, è: 0x8a, ï: 0x8b, î: 0x8c, ı: 0x8d, Ä: 0x8e, É: 0x90, ô: 0x93,
  ö: 0x94, û: 0x96, ù: 0x97, İ: 0x98, Ö: 0x99, Ü: 0x9a, Ş: 0x9e, ş: 0x9f,
  á: 0xa0, í: 0xa1, ó: 0xa2, ú: 0xa3, ñ: 0xa4, Ñ: 0xa5, Ğ: 0xa6, ğ: 0xa7,
};

/** Plain-letter stand-ins for what the code page did not take. */
export const ASCII_FOLD: Readonly<Record<string, string>> = {
  Ç: 'C', ç: 'c', Ğ: 'G', ğ: 'g', İ: 'I', ı: 'i', Ö: 'O', ö: 'o', Ş: 'S',
  ş: 's', Ü: 'U', ü: 'u', â: 'a', Â: 'A', î: 'i', û: 'u', '₺': 'TL',
};

const QUESTION = 0x3f;

function effectiveCharset(charset: string | undefined): ReceiptCharset {
  return charset === 'cp857' ? 'cp857' : 'ascii';
}

/** Text in the printer's encoding; what neither table covers prints as "?". */
export function encodeText(text: string, charset: ReceiptCharset | string = 'ascii'): Buffer {
  const cs = effectiveCharset(charset);
  const bytes: number[] = [];
  for (const ch of String(text).replaceAll('₺', 'TL')) {
    const code = ch.codePointAt(0) ?? 0;
    if (code >= 0x20 && code <= 0x7e) {
      bytes.push(code);
    } else if (code === 0x0a) {
      bytes.push(0x0a);
    } else if (cs === 'cp857' && CP857[ch] !== undefined) {
      bytes.push(CP857[ch]);
    } else if (ASCII_FOLD[ch] !== undefined) {
      for (const c of ASCII_FOLD[ch]) bytes.push(c.charCodeAt(0));
    } else {
      bytes.push(QUESTION);
    }
  }
  return Buffer.from(bytes);
}

/** The five drawer-pulse bytes: pin 5 selects connector pin 5, anything else pin 2. */
export function drawerKick(pin?: number): Buffer {
  return Buffer.from(pin === 5 ? CMD.DRAWER_PIN5 : CMD.DRAWER_PIN2);
}

export type Alignment = 'left' | 'center' | 'right';

/** Collects byte chunks in order; every operation returns the builder. */
export class ReceiptBuilder {
  private readonly chunks: Buffer[] = [];
  readonly width: number;
  readonly charset: ReceiptCharset;

  constructor(width = 32, charset: ReceiptCharset | string = 'ascii') {
    this.width = width > 0 ? Math.floor(width) : 32;
    this.charset = effectiveCharset(charset);
    this.raw(CMD.INIT);
    if (this.charset === 'cp857') this.raw(CMD.CODEPAGE_857);
  }

  raw(bytes: ArrayLike<number> | Buffer): this {
    this.chunks.push(Buffer.from(bytes as ArrayLike<number>));
    return this;
  }

  align(a: Alignment | string): this {
    return this.raw(a === 'left' ? CMD.ALIGN_LEFT : a === 'center' ? CMD.ALIGN_CENTER : CMD.ALIGN_RIGHT);
  }

  bold(on: boolean): this {
    return this.raw(on ? CMD.BOLD_ON : CMD.BOLD_OFF);
  }

  size(double: boolean): this {
    return this.raw(double ? CMD.SIZE_DOUBLE : CMD.SIZE_NORMAL);
  }

  tall(on: boolean): this {
    return this.raw(on ? CMD.SIZE_TALL : CMD.SIZE_NORMAL);
  }

  text(t: string): this {
    return this.raw(encodeText(t, this.charset));
  }

  line(t = ''): this {
    return this.raw(Buffer.concat([encodeText(t, this.charset), Buffer.from(CMD.LF)]));
  }

  sep(ch = '-'): this {
    return this.line(ch.repeat(this.width));
  }

  /** One line: left at the start, right ending at the last column, at least one blank between. */
  lr(left: string, right: string): this {
    const room = Math.max(0, this.width - right.length - 1);
    const l = left.length > room ? left.slice(0, room) : left;
    const blanks = Math.max(1, this.width - l.length - right.length);
    return this.line(l + ' '.repeat(blanks) + right);
  }

  feed(n = 3): this {
    return this.raw(feedCommand(n));
  }

  cut(): this {
    return this.raw(CMD.CUT_PARTIAL);
  }

  build(): Buffer {
    return Buffer.concat(this.chunks);
  }
}

/** A quantity as a whole number when it is one, else three decimals with a comma. */
export function formatQuantity(qty: number): string {
  if (Number.isInteger(qty)) return String(qty);
  return roundTo(qty, 3).toFixed(3).replace('.', ',');
}

const two = (n: number) => String(n).padStart(2, '0');

function dateLine(d: Date): string {
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

function textLines(text: string | undefined): string[] {
  return String(text ?? '')
    .split('\n')
    .filter((l) => l !== '');
}

export const NOTICE_LINE = 'BILGI FISIDIR - MALI DEGERI YOKTUR';

/** The whole receipt job. */
export function buildReceipt(data: ReceiptData, options: ReceiptOptions = {}): Buffer {
  const width = options.width && options.width > 0 ? options.width : 32;
  const b = new ReceiptBuilder(width, options.charset ?? 'ascii');
  const W = b.width;

  if (options.kickDrawer) b.raw(drawerKick(options.drawerPin || 2));

  b.align('center').bold(true).size(true);
  const headerLines = textLines(data.header ? data.header : 'Quorvadelin');
  for (const l of headerLines) b.line(l.slice(0, Math.floor(W / 2)));
  b.size(false).bold(false);

  b.line(dateLine(data.date ?? new Date()));
  if (data.receiptNo !== undefined && data.receiptNo !== null && data.receiptNo !== '' && data.receiptNo !== 0) {
    b.line(`Fis No: ${data.receiptNo}`);
  }
  b.line(NOTICE_LINE);

  b.align('left').sep();
  for (const item of data.items) {
    b.line(String(item.name).slice(0, W));
    b.lr(`  ${formatQuantity(item.qty)} x ${formatReceiptMoney(item.price)}`, formatReceiptMoney(item.total));
  }
  b.sep();

  if ((data.discount ?? 0) > 0) b.lr('INDIRIM', `-${formatReceiptMoney(data.discount)}`);
  b.bold(true).tall(true).lr('TOPLAM', formatReceiptMoney(data.total)).tall(false).bold(false);
  b.lr(data.paymentLabel, formatReceiptMoney(data.paid ?? data.total));
  if ((data.change ?? 0) > 0) b.lr('PARA USTU', formatReceiptMoney(data.change));
  if (data.cashier) b.line(`Kasiyer: ${data.cashier}`);
  b.sep();

  b.align('center');
  for (const l of textLines(data.footer)) b.line(l.slice(0, W));
  b.feed(4);
  if (options.cut) b.cut();
  return b.build();
}
