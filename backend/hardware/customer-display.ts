// The customer pole display on a serial port: the eight-digit LED price
// display ("led8") or a two-line, 20-column text display speaking the CD5220 or
// the Epson command set. It shows one amount at a time with a lamp (price,
// total, collected, change) and, on text displays, a caption.

import { formatPlainAmount } from '../../shared/money.js';
import type { CustomerDisplayConfig, DisplayLamp, DisplayPortOption, OperationResult } from '../../shared/hardware-records.js';
import { safeLog, type LogSink } from '../platform/log-sink.js';
import { normalisePortName, portRegistry, type PortRegistry } from './port-registry.js';
import { encodeText } from './receipt-builder.js';

/**
 * The name under which the port is claimed; configure releases by the same name, so both uses must
 * stay equal.
 */
export const OWNER = 'customer-display';

/**
 * The byte sent right after LED_LAMP in led8 mode; the value for off also stands in for an unknown
 * lamp.
 */
export const LAMP: Readonly<Record<DisplayLamp, number>> = { off: 0x30, price: 0x31, total: 0x32, collect: 0x33, change: 0x34 };

/**
 * Shown when the caller gives no caption. The words are spelled without Turkish letters because
 * the text goes out as ASCII.
 */
export const LAMP_CAPTION: Readonly<Record<DisplayLamp, string>> = {
  off: '',
  price: 'FIYAT',
  total: 'TOPLAM',
  collect: 'ODENEN',
  change: 'PARA USTU',
};

export const WELCOME_CAPTION = 'HOSGELDINIZ';

export const DISPLAY_TEXT = {
  disabled: 'Müşteri göstergesi kapalı veya port seçilmedi.',
  portNotListed: (port: string) => `Seçilen port bu bilgisayarda bulunamadı: ${port}`,
  settingsChanged: 'Müşteri göstergesi ayarları değişti.',
} as const;

const ESC = 0x1b;
/**
 * LINE_A serves both led8 and CD5220, LINE_B belongs to CD5220 alone, and HOME is used only by the
 * Epson branch.
 */
export const DISPLAY_CMD = {
  INIT: [ESC, 0x40],
  LED_LAMP: [ESC, 0x73],
  LINE_A: [ESC, 0x51, 0x41],
  LINE_B: [ESC, 0x51, 0x42],
  CR: [0x0d],
  CLEAR: [0x0c],
  HOME: [0x0b],
} as const;

const DEFAULT_CONFIG: CustomerDisplayConfig = { enabled: false, port: '', baudRate: 2400, mode: 'led8' };

/** The amount as shown: two decimals with a decimal point ("123.45", "-5.00"). */
export function displayAmountText(amount: number | null | undefined): string {
  // Null, undefined or any other non-number is shown as zero, "0.00".
  return formatPlainAmount(typeof amount === 'number' ? amount : 0);
}

function textLine1(lamp: DisplayLamp, caption: string): string {
  // Cutting before padding gives exactly 20 columns for any length: "TOPLAM" gets 14 spaces. The
  // Epson mode depends on this width, since its second line starts where the first one ends.
  return (caption || LAMP_CAPTION[lamp] || '').slice(0, 20).padEnd(20, ' ');
}

function textLine2(amountText: string): string {
  // Right-aligned with a decimal comma: "42.50" becomes "42,50 TL", 8 characters behind 12 spaces.
  // An overlong text loses its left end, so the currency stays visible.
  return `${amountText.replace('.', ',')} TL`.padStart(20, ' ').slice(-20);
}

/** The bytes that show one amount in a display mode. */
export function displayBytes(mode: string, amount: number, lamp: DisplayLamp, caption = ''): Buffer {
  const amountText = displayAmountText(amount);
  const parts: (readonly number[] | Buffer)[] = [];
  if (mode === 'led8') {
    // Nine characters are eight digits and the decimal point. The minus is removed first so that
    // it takes no place: "-12.50" is sent as "12.50".
    const digits = amountText.replace('-', '').slice(-9);
    parts.push(DISPLAY_CMD.LED_LAMP, [LAMP[lamp] ?? LAMP.off], DISPLAY_CMD.LINE_A, encodeText(digits, 'ascii'), DISPLAY_CMD.CR);
  } else if (mode === 'vfd_cd5220') {
    parts.push(
      DISPLAY_CMD.CLEAR,
      DISPLAY_CMD.LINE_A, encodeText(textLine1(lamp, caption), 'ascii'), DISPLAY_CMD.CR,
      DISPLAY_CMD.LINE_B, encodeText(textLine2(amountText), 'ascii'), DISPLAY_CMD.CR,
    );
  } else {
    // No line command separates the two texts; the display has to move to its second line after
    // column 20. Every mode other than the two above ends here, unknown ones included.
    parts.push(DISPLAY_CMD.CLEAR, DISPLAY_CMD.HOME, encodeText(textLine1(lamp, caption) + textLine2(amountText), 'ascii'));
  }
  return Buffer.concat(parts.map((p) => Buffer.from(p)));
}

/** What the display needs of an open serial port. */
export interface SerialPortLike {
  write(data: Buffer, callback: (error?: Error | null) => void): unknown;
  drain(callback: (error?: Error | null) => void): unknown;
  close(callback?: (error?: Error | null) => void): unknown;
  open(callback: (error?: Error | null) => void): unknown;
  on(event: 'close' | 'error', listener: (...args: unknown[]) => void): unknown;
}

export interface SerialPortInfo {
  path: string;
  friendlyName?: string;
  manufacturer?: string;
}

export interface SerialLibrary {
  create(options: { path: string; baudRate: number; dataBits: 8; parity: 'none'; stopBits: 1 }): SerialPortLike;
  list(): Promise<SerialPortInfo[]>;
}

const SERIAL_MODULE = 'serialport';

/** Loads the serial-port library; fails with "<module> modülü yüklenemedi". */
export async function loadSerial(): Promise<SerialLibrary> {
  let mod: typeof import('serialport');
  try {
    // Imported at the call and not at the top, so a missing library fails this call and leaves the
    // rest of the module usable.
    mod = await import(SERIAL_MODULE as 'serialport');
  } catch {
    throw new Error(`${SERIAL_MODULE} modülü yüklenemedi`);
  }
  return {
    // With autoOpen off the port stays shut until open() is called, whose callback then reports
    // the failure to the caller.
    create: (options) => new mod.SerialPort({ ...options, autoOpen: false }) as unknown as SerialPortLike,
    list: () => mod.SerialPort.list(),
  };
}

function portLabel(info: SerialPortInfo): string {
  if (info.friendlyName) return `${info.path} — ${info.friendlyName}`;
  if (info.manufacturer) return `${info.path} — ${info.manufacturer}`;
  return info.path;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface CustomerDisplayOptions {
  log?: LogSink;
  registry?: PortRegistry;
  loadSerial?: () => Promise<SerialLibrary>;
  /** The system's serial ports; the library's list unless given (pseudo-terminals are not listed there). */
  listSerialPorts?: () => Promise<SerialPortInfo[]>;
}

export class CustomerDisplay {
  private config: CustomerDisplayConfig = { ...DEFAULT_CONFIG };
  private port: SerialPortLike | null = null;
  /**
   * The opening under way, shared by callers that arrive meanwhile. It also acts as a token: an
   * opening that no longer finds itself here has been overtaken by close() or new settings.
   */
  private opening: Promise<SerialPortLike> | null = null;
  /**
   * Lamp, amount text and caption last passed to show(); equal content is not sent again until
   * this is cleared.
   */
  private lastKey = '';
  private readonly log?: LogSink;
  private readonly registry: PortRegistry;
  private readonly load: () => Promise<SerialLibrary>;
  private readonly listSerial?: () => Promise<SerialPortInfo[]>;

  constructor(options: CustomerDisplayOptions = {}) {
    this.log = options.log;
    this.registry = options.registry ?? portRegistry;
    this.load = options.loadSerial ?? loadSerial;
    this.listSerial = options.listSerialPorts;
  }

  /** The serial ports offered for the display; empty when the library cannot be loaded or the listing fails. */
  static async listPorts(list?: () => Promise<SerialPortInfo[]>, load: () => Promise<SerialLibrary> = loadSerial): Promise<DisplayPortOption[]> {
    try {
      const ports = list ? await list() : await (await load()).list();
      return ports.map((p) => ({ path: p.path, label: portLabel(p) }));
    } catch {
      return [];
    }
  }

  /** The ports this display would accept. */
  listPorts(): Promise<DisplayPortOption[]> {
    return CustomerDisplay.listPorts(this.listSerial, this.load);
  }

  configure(next: CustomerDisplayConfig): void {
    const cur = this.config;
    const changed = cur.port !== next.port || cur.baudRate !== next.baudRate || cur.mode !== next.mode || cur.enabled !== next.enabled;
    this.config = { ...next };
    // The old claim goes before the new one is made, so a changed port name leaves no claim behind
    // and a disabled display holds none.
    this.registry.releasePort(OWNER);
    if (this.config.enabled && this.config.port) this.registry.reservePort(this.config.port, OWNER);
    // Saving identical settings keeps the port open and the last content remembered; a difference
    // in any of the four fields starts afresh.
    if (changed) {
      this.close();
      this.lastKey = '';
    }
  }

  getConfig(): CustomerDisplayConfig {
    return { ...this.config };
  }

  /**
   * The fields are cleared before the port is closed, so the port's own close event finds nothing
   * left to reset. Clearing the opening makes one still under way give itself up.
   */
  close(): void {
    const port = this.port;
    this.port = null;
    this.opening = null;
    if (port) {
      try {
        port.close(() => {});
      } catch {
        // ignored
      }
    }
  }

  /**
   * Answers the open port, joins an opening under way, or starts one: load the library, check the
   * list, open, then send INIT. A failure at any step rejects for everyone who joined, and the
   * next call tries again.
   */
  open(): Promise<SerialPortLike> {
    if (this.port) return Promise.resolve(this.port);
    if (this.opening) return this.opening;
    const { port: path, baudRate } = this.config;
    let opening: Promise<SerialPortLike> | null = null;
    opening = (async () => {
      const lib = await this.load();
      // A failing listing counts as an empty one, so the caller gets the "not listed" text instead
      // of the listing's own error.
      const listed = await (this.listSerial ? this.listSerial() : lib.list()).catch(() => [] as SerialPortInfo[]);
      // Both sides are normalised, so "com4" in the settings matches a listed "COM4".
      if (!listed.some((p) => normalisePortName(p.path) === normalisePortName(path))) {
        throw new Error(DISPLAY_TEXT.portNotListed(path));
      }
      // A baud rate of 0 falls back to 2400.
      const port = lib.create({ path, baudRate: baudRate || 2400, dataBits: 8, parity: 'none', stopBits: 1 });
      await new Promise<void>((resolve, reject) => port.open((e) => (e ? reject(e) : resolve())));
      if (this.opening !== opening) {
        // The settings changed while this port opened: it belongs to the old ones.
        port.close(() => {});
        throw new Error(DISPLAY_TEXT.settingsChanged);
      }
      // There is no await between this line and the INIT write below, so a caller that finds the
      // port here can only write after INIT.
      this.port = port;
      port.on('close', () => {
        if (this.port === port) this.port = null;
      });
      // Without a listener Node would throw the port's error event as an uncaught exception. The
      // comparison keeps a late event of an old port from closing its successor.
      port.on('error', () => {
        if (this.port === port) this.close();
      });
      await new Promise<void>((resolve, reject) => port.write(Buffer.from(DISPLAY_CMD.INIT), (e) => (e ? reject(e) : resolve())));
      return port;
    })();
    const mine: Promise<SerialPortLike> = opening;
    this.opening = mine;
    // Runs on success and failure alike and clears only its own opening, because a newer one may
    // have taken the place by then.
    const settle = () => {
      if (this.opening === mine) this.opening = null;
    };
    mine.then(settle, settle);
    return mine;
  }

  /**
   * Turns every failure into a result and does not reject. Success means that both the write and
   * the drain were confirmed.
   */
  async write(bytes: Buffer): Promise<OperationResult> {
    if (!this.config.enabled || !this.config.port) return { success: false, error: DISPLAY_TEXT.disabled };
    // Kept from before the awaits, so the log names the port this write began with even if the
    // settings change meanwhile.
    const portName = this.config.port;
    try {
      const port = await this.open();
      await new Promise<void>((resolve, reject) => port.write(bytes, (e) => (e ? reject(e) : resolve())));
      await new Promise<void>((resolve, reject) => port.drain((e) => (e ? reject(e) : resolve())));
      return { success: true };
    } catch (error) {
      const text = messageOf(error);
      // Dropping the port makes the next write open it anew and send INIT first.
      this.close();
      safeLog(this.log, 'error', 'DISPLAY', `Customer display write failed on ${portName}: ${text}`);
      return { success: false, error: text };
    }
  }

  show(amount: number, lamp: DisplayLamp, caption = ''): Promise<OperationResult> {
    // The amount enters as shown, so 12.5 and 12.501 count as the same content. The mode is left
    // out because configure() clears the key when it changes.
    const key = `${lamp}|${displayAmountText(amount)}|${caption}`;
    if (key === this.lastKey) return Promise.resolve({ success: true });
    this.lastKey = key;
    return this.write(displayBytes(this.config.mode, amount, lamp, caption));
  }

  /** The welcome text: amount 0, lamp off, "HOSGELDINIZ". */
  clear(): Promise<OperationResult> {
    return this.show(0, 'off', WELCOME_CAPTION);
  }

  /**
   * Forgetting the last content first makes a repeated test reach the display again.
   */
  test(): Promise<OperationResult> {
    this.lastKey = '';
    return this.show(123.45, 'total', 'QUORVADELIN TEST');
  }
}
