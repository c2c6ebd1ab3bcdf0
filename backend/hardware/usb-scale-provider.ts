// The real scale provider: finds a USB HID point-of-sale scale or a scale behind a serial port, works out the
// rate, framing and poll command by itself, remembers what it found, and reads weights with a freshness rule.

import { readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { portRegistry, type PortRegistry } from './port-registry.js';
import { parseHidReport, parseScaleLine, splitFrames, type ScaleSample } from './scale-parsers.js';
import {
  DEFAULT_SCALE_CONFIG,
  type HidScaleTransport,
  type ScaleConfig,
  type ScaleDevice,
  type ScaleProvider,
  type ScaleReading,
  type ScaleTransport,
  type SerialScaleTransport,
} from './scale-provider.js';

/**
 * Order is the search order, most promising position first: when no rate is configured,
 * framingsFor pairs the first three with all of FRAMINGS and the other five with the first framing
 * alone, so reordering changes which combinations get tried.
 */
export const BAUD_RATES = [9600, 4800, 19200, 2400, 115200, 38400, 57600, 1200] as const;

export interface Framing {
  dataBits: 8 | 7;
  parity: 'none' | 'even';
  stopBits: 1 | 2;
}

export const FRAMINGS: readonly Framing[] = [
  { dataBits: 8, parity: 'none', stopBits: 1 },
  { dataBits: 7, parity: 'even', stopBits: 1 },
  { dataBits: 7, parity: 'none', stopBits: 2 },
];

/**
 * Tried in this order for each framing, one listening period per command, so each added entry
 * lengthens the search on a silent port. They are sent as latin1, one byte per character.
 */
export const POLL_COMMANDS = ['W\r\n', 'P\r\n', 'SI\r\n', 'S\r\n', '\x05', 'Q\r\n', '$', 'R\r\n'] as const;

export const HID_SCALE_USAGE_PAGE = 0x8d;
export const HID_SCALE_VENDORS: readonly number[] = [0x0922, 0x0eb8, 0x1446, 0x0b67];

/**
 * Keys are lowercase hex text; lookups lowercase the reported vendor id first, so "1A86" finds
 * "1a86". A match puts a port at the front of the search and supplies the chip name in its label.
 */
export const USB_SERIAL_VENDORS: Readonly<Record<string, string>> = {
  '1a86': 'CH340 USB-Serial',
  '0403': 'FTDI USB-Serial',
  '067b': 'Prolific PL2303',
  '10c4': 'Silicon Labs CP210x',
};

export const STALE_MS = 4000;
export const STABLE_WAIT_MS = 350;
export const SCAN_COOLDOWN_MS = 3500;

/** The remembered-device file in the user-data folder. */
export const SCALE_CONFIG_FILE = 'scale-config.json';

/**
 * Three of these work together in read(): a streamed weight no older than freshMs is used at once,
 * an older one gives the scale up to stableWaitMs to send another, and whatever is then held is
 * accepted up to an age of staleMs.
 */
export interface ScaleTimings {
  passiveListenMs: number;
  pollListenMs: number;
  serialVerifyMs: number;
  hidVerifyMs: number;
  verifyStepMs: number;
  readStepMs: number;
  stableWaitMs: number;
  freshMs: number;
  staleMs: number;
  scanCooldownMs: number;
}

/**
 * The listening times multiply. With no rate configured a silent port goes through 3 × 3 + 5 = 14
 * passive tries of 650 ms, about 9.1 s, and then up to 8 framings × 8 commands × 420 ms, about
 * 26.9 s, of polling.
 */
export const SCALE_TIMINGS: Readonly<ScaleTimings> = {
  passiveListenMs: 650,
  pollListenMs: 420,
  serialVerifyMs: 1800,
  hidVerifyMs: 2200,
  verifyStepMs: 120,
  readStepMs: 40,
  stableWaitMs: STABLE_WAIT_MS,
  freshMs: 400,
  staleMs: STALE_MS,
  scanCooldownMs: SCAN_COOLDOWN_MS,
};

/**
 * Bounds the text held while no frame ending arrives. With 4000 characters waiting and a chunk of
 * 200 more, the total of 4200 passes the limit and the last 512 are kept, enough to pick up again
 * at a later frame.
 */
const RX_LIMIT = 4096;
const RX_KEEP = 512;
const ACTIVE_FRAMINGS_MAX = 8;

const ERR_INITIAL = 'Terazi bulunamadı. USB kablosunu kontrol edin.';
const ERR_NOT_CONFIGURED = 'Terazi portu seçili değil';
const ERR_NOT_FOUND =
  'Terazi bulunamadı. USB kablosunu, terazinin açık olduğunu ve sürücüyü (CH340/FTDI/Prolific) kontrol edin.';
const ERR_HID_CHOSEN = 'Seçili USB terazi bulunamadı. Kabloyu kontrol edip portu yeniden seçin.';
const ERR_LOST = 'Terazi bağlantısı koptu. Kabloyu kontrol edin.';
const ERR_SILENT = 'Terazi veri göndermiyor.';
const errChosenMissing = (p: string) => `Seçili port (${p}) bulunamadı. Terazi bağlı mı? Sürücü (CH340/FTDI) kurulu mu?`;
const errChosenSilent = (p: string) =>
  `${p} portundan terazi verisi alınamadı. Veri türünü (Tür 1 / Tür 2) veya baud hızını kontrol edin.`;
const errProbeOpen = (p: string, reason: string) =>
  `Terazi portu açılamadı (${p}: ${reason}). Başka bir program kullanıyor olabilir.`;
const errOpen = (reason: string) => `Terazi portu açılamadı (${reason}). Başka bir program kullanıyor olabilir.`;

/** A serial port as the serial-port library lists it (friendlyName only on Windows). */
export interface SerialPortInfo {
  path: string;
  manufacturer?: string;
  serialNumber?: string;
  pnpId?: string;
  locationId?: string;
  productId?: string;
  vendorId?: string;
  friendlyName?: string;
}

/** A HID device as the HID library lists it. */
export interface HidDeviceInfo {
  vendorId: number;
  productId: number;
  path?: string;
  manufacturer?: string;
  product?: string;
  usagePage?: number;
}

/**
 * A probe that succeeds turns these same values into the serial transport, so the port is later
 * reopened with exactly the settings that yielded a weight.
 */
export interface SerialOpenOptions {
  path: string;
  baudRate: number;
  dataBits: 8 | 7;
  parity: 'none' | 'even';
  stopBits: 1 | 2;
}

/** The part of an open serial port the provider uses. */
export interface ScaleSerialPort {
  readonly isOpen: boolean;
  on(event: 'data', listener: (chunk: Buffer) => void): unknown;
  on(event: 'error' | 'close', listener: (...args: unknown[]) => void): unknown;
  removeAllListeners(): unknown;
  write(data: Buffer, callback?: (error?: Error | null) => void): unknown;
  set(options: { dtr?: boolean; rts?: boolean }, callback?: (error?: Error | null) => void): unknown;
  close(callback?: (error?: Error | null) => void): unknown;
}

/** The part of an open HID device the provider uses. */
export interface ScaleHidDevice {
  on(event: 'data', listener: (report: Buffer) => void): unknown;
  on(event: 'error', listener: (...args: unknown[]) => void): unknown;
  removeAllListeners(): unknown;
  close(): unknown;
}

/** How the provider reaches devices; each member can be replaced (pseudo-terminals are not listed, for one). */
export interface ScaleDeviceAccess {
  listSerialPorts(): Promise<SerialPortInfo[]>;
  openSerialPort(options: SerialOpenOptions): Promise<ScaleSerialPort>;
  listHidDevices(): Promise<HidDeviceInfo[]>;
  openHidDevice(devicePath: string): Promise<ScaleHidDevice>;
}

/** The port registry as the provider reads it (never writes it): which serial ports other devices hold. */
export type ClaimedPorts = Pick<PortRegistry, 'isPortReserved'>;

/**
 * Members are spread over the defaults one by one, so a test can replace a single device function
 * or timing. Leave a member out to keep its default; a key present with the value undefined would
 * overwrite it.
 */
export interface UsbScaleOptions {
  devices?: Partial<ScaleDeviceAccess>;
  portRegistry?: ClaimedPorts;
  log?: (line: string) => void;
  timings?: Partial<ScaleTimings>;
}

/**
 * ts is the local arrival time from Date.now(), not a time sent by the scale; the age checks in
 * read() and waitFresh() depend on it.
 */
type LatestSample = ScaleSample & { ts: number };
/**
 * stable is true when at least one sample of the try was stable; detectSerial ends the search
 * early on such a result and keeps the others as fallbacks.
 */
type ProbeFound = { transport: SerialScaleTransport; stable: boolean };

const noop = () => {};
const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Resolves on timeout and on abort alike and does not reject, so callers must look at the signal
 * themselves afterwards. The abort listener is removed on a normal timeout because one signal
 * outlives many sleeps and would otherwise collect listeners.
 */
function sleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done, { once: true });
  });
}

/**
 * Holds the promise rather than the module, so calls made while a library is still loading share
 * one import. A failed load is removed again, which lets a later call try anew.
 */
const moduleCache = new Map<string, Promise<unknown>>();

/** Loads an optional device library by name at the moment of use; null when it cannot be loaded. */
async function loadModule<T>(name: string, log: (line: string) => void): Promise<T | null> {
  let pending = moduleCache.get(name);
  if (!pending) {
    pending = import(name);
    moduleCache.set(name, pending);
  }
  try {
    return (await pending) as T;
  } catch {
    moduleCache.delete(name);
    log(`[UsbScale] Modül yüklenemedi: ${name}`);
    return null;
  }
}

type SerialPortModule = typeof import('serialport');
type NodeHidModule = typeof import('node-hid');

/**
 * The two kinds of call treat a missing library differently: listing yields an empty list, so
 * searching goes on with the other kind of device, while opening throws, because there is no port
 * to return.
 */
function libraryAccess(log: (line: string) => void): ScaleDeviceAccess {
  return {
    async listSerialPorts() {
      const lib = await loadModule<SerialPortModule>('serialport', log);
      return lib ? ((await lib.SerialPort.list()) as SerialPortInfo[]) : [];
    },
    async openSerialPort(options) {
      const lib = await loadModule<SerialPortModule>('serialport', log);
      if (!lib) throw new Error('serialport yüklenemedi');
      // Opening is done by hand so that its failure arrives in the callback below and rejects the
      // promise; callers receive a port that is already open.
      const port = new lib.SerialPort({ ...options, autoOpen: false });
      await new Promise<void>((resolve, reject) => port.open((err) => (err ? reject(err) : resolve())));
      return port as unknown as ScaleSerialPort;
    },
    async listHidDevices() {
      const lib = await loadModule<NodeHidModule>('node-hid', log);
      return lib ? await lib.devicesAsync() : [];
    },
    async openHidDevice(devicePath) {
      const lib = await loadModule<NodeHidModule>('node-hid', log);
      if (!lib) throw new Error('node-hid yüklenemedi');
      return new lib.HID(devicePath) as unknown as ScaleHidDevice;
    },
  };
}

/**
 * A baud of 0 means unknown and expands to the whole rate list. A configured rate sits at index 0
 * and so gets all three framings, even 38400, which gets one in the full list. The path is absent
 * from the results despite their type; probePort adds it.
 */
function framingsFor(baud: number): SerialOpenOptions[] {
  const rates = baud > 0 ? [baud] : [...BAUD_RATES];
  const out: Omit<SerialOpenOptions, 'path'>[] = [];
  rates.forEach((baudRate, i) => {
    for (const framing of i < 3 ? FRAMINGS : FRAMINGS.slice(0, 1)) out.push({ baudRate, ...framing });
  });
  return out as SerialOpenOptions[];
}

/**
 * Matches texts such as "Receipt Printer" or "POS-58". Such a port is still listened to, but
 * probePort sends it no poll commands.
 */
function looksLikePrinter(info: SerialPortInfo): boolean {
  const text = `${info.manufacturer ?? ''} ${info.friendlyName ?? ''}`;
  return /print|receipt|pos-?\d/i.test(text);
}

function isBluetooth(info: SerialPortInfo): boolean {
  return /bthenum|bluetooth/i.test(`${info.pnpId ?? ''} ${info.manufacturer ?? ''}`);
}

/**
 * Lower is tried earlier: 0 for a known USB-serial chip, 1 for a port that mentions USB in its
 * texts, 2 for the rest.
 */
function portScore(info: SerialPortInfo): number {
  if (info.vendorId && USB_SERIAL_VENDORS[info.vendorId.toLowerCase()]) return 0;
  if (/usb/i.test(`${info.pnpId ?? ''} ${info.friendlyName ?? ''}`)) return 1;
  return 2;
}

/**
 * Adds the chip name where it tells something new: "FTDI" with vendor 0403 on COM4 gives "COM4 –
 * FTDI (FTDI USB-Serial)", while a name that already contains CH340 stays as it is. Without a name
 * the chip stands alone, and without both the path does.
 */
function serialLabel(info: SerialPortInfo): string {
  const name = (info.friendlyName || info.manufacturer || '').trim();
  const chip = (info.vendorId && USB_SERIAL_VENDORS[info.vendorId.toLowerCase()]) || '';
  const description = name && chip && !/ch340/i.test(name) ? `${name} (${chip})` : name || chip;
  return description ? `${info.path} – ${description}` : info.path;
}

function hidLabel(info: HidDeviceInfo): string {
  return `${`${info.manufacturer ?? ''} ${info.product || 'USB Terazi'}`.trim()} (USB HID)`;
}

/**
 * Returns null for a record that lacks a field needed to open the device or holds a value outside
 * the supported ones, so a damaged file leads to a normal search. Text that is not JSON throws
 * here, and readRemembered turns that into null too.
 */
function parseRemembered(text: string): ScaleTransport | null {
  const t = (JSON.parse(text) as { transport?: Record<string, unknown> })?.transport;
  if (!t || typeof t.path !== 'string' || !t.path) return null;
  if (t.type === 'hid') return { type: 'hid', path: t.path, label: typeof t.label === 'string' ? t.label : '' };
  if (t.type !== 'serial' || typeof t.baudRate !== 'number' || !(t.baudRate > 0)) return null;
  if (![7, 8].includes(t.dataBits as number) || ![1, 2].includes(t.stopBits as number)) return null;
  if (t.parity !== 'none' && t.parity !== 'even') return null;
  const transport: SerialScaleTransport = {
    type: 'serial',
    path: t.path,
    baudRate: t.baudRate,
    dataBits: t.dataBits as 7 | 8,
    parity: t.parity,
    stopBits: t.stopBits as 1 | 2,
  };
  // An unusable poll command is dropped rather than rejecting the record; the scale is then
  // treated as one that sends by itself.
  if (typeof t.pollCmd === 'string') transport.pollCmd = t.pollCmd;
  return transport;
}

/** The transport with its keys in the file's order. */
function orderedTransport(t: ScaleTransport): ScaleTransport {
  if (t.type === 'hid') return { type: 'hid', path: t.path, label: t.label };
  const out: SerialScaleTransport = {
    type: 'serial',
    path: t.path,
    baudRate: t.baudRate,
    dataBits: t.dataBits,
    parity: t.parity,
    stopBits: t.stopBits,
  };
  if (t.pollCmd !== undefined) out.pollCmd = t.pollCmd;
  return out;
}

/**
 * Control enters through read(), which connects on demand and then waits for a weight. Connecting
 * opens candidates with short-lived ports, closes them, and reopens the chosen one in
 * openTransport. From then on data events fill latest in the background and read() only judges its
 * age. Every way out, whether loss, silence, reconfiguration or disconnect, goes through teardown,
 * which clears the shared connection fields together.
 */
export class UsbScaleProvider implements ScaleProvider {
  /**
   * Non-null from a successful open until teardown, and so the mark of being connected. The
   * object's identity also serves as a token: code that awaits compares it afterwards to learn
   * whether its connection is still the current one.
   */
  private transport: ScaleTransport | null = null;
  private serial: ScaleSerialPort | null = null;
  private hid: ScaleHidDevice | null = null;
  /**
   * Text received after the last complete frame, waiting for the rest of its line.
   */
  private rxBuffer = '';
  private latest: LatestSample | null = null;
  /**
   * The attempt under way, shared by callers that arrive meanwhile so that two of them do not open
   * the same port at once.
   */
  private connecting: Promise<boolean> | null = null;
  /**
   * Time of the last failed attempt, or 0 when the next connect may start without waiting.
   */
  private lastScanFail = 0;
  private lastError = ERR_INITIAL;
  /**
   * Kept through teardown, so read() can still name the device that went silent.
   */
  private deviceLabel = '';
  private readonly configFile: string | null;
  /**
   * A copy, because configure changes its fields in place and the shared default must stay as it
   * is.
   */
  private cfg: ScaleConfig = { ...DEFAULT_SCALE_CONFIG };

  /** Bumped by every configure and disconnect: an attempt begun before it may not leave a connection open. */
  private generation = 0;
  private attemptAbort: AbortController | null = null;
  private readonly devices: ScaleDeviceAccess;
  private readonly registry: ClaimedPorts;
  private readonly log: (line: string) => void;
  private readonly t: ScaleTimings;

  constructor(userDataDir?: string | null, options: UsbScaleOptions = {}) {
    this.configFile = userDataDir ? path.join(userDataDir, SCALE_CONFIG_FILE) : null;
    this.log = options.log ?? ((line) => console.log(line));
    this.devices = { ...libraryAccess(this.log), ...options.devices };
    this.registry = options.portRegistry ?? portRegistry;
    this.t = { ...SCALE_TIMINGS, ...options.timings };
  }

  // ---- configuration ----

  async configure(config: Partial<ScaleConfig>): Promise<void> {
    if (config.port !== undefined) this.cfg.port = config.port;
    if (config.dataType !== undefined) this.cfg.dataType = config.dataType;
    if (config.baud !== undefined) this.cfg.baud = config.baud;
    await this.stopAttempt();
    await this.teardown();
    this.lastScanFail = 0;
    if (this.configFile) {
      try {
        unlinkSync(this.configFile);
      } catch {
        // No remembered device, or it cannot be deleted: either way nothing is remembered from now on.
      }
    }
  }

  getConfig(): ScaleConfig {
    return { ...this.cfg };
  }

  isConnected(): boolean {
    return this.transport !== null;
  }

  /**
   * Keeps the configuration and the remembered device, so the next read() connects again.
   */
  async disconnect(): Promise<void> {
    await this.stopAttempt();
    await this.teardown();
  }

  /** Ends an attempt under way so that it can leave nothing open behind the new state. */
  private async stopAttempt(): Promise<void> {
    // Raised before waiting: the attempt compares this number when it finishes and closes what it
    // opened if the number has moved on.
    this.generation++;
    this.attemptAbort?.abort();
    const pending = this.connecting;
    if (pending) await pending.catch(noop);
  }

  // ---- device lists ----

  private async serialPorts(): Promise<SerialPortInfo[]> {
    let ports: SerialPortInfo[];
    try {
      ports = await this.devices.listSerialPorts();
    } catch {
      this.log('[UsbScale] Seri port listesi alınamadı');
      return [];
    }
    return ports
      .filter((p) => !isBluetooth(p))
      .map((p, i) => ({ p, i, score: portScore(p) }))
      .sort((a, b) => a.score - b.score || a.i - b.i)
      .map(({ p }) => p);
  }

  /**
   * Either the usage page or a known vendor is enough, which also admits a device whose usage page
   * is not reported. A device without a path is left out, as it could not be opened.
   */
  private async hidScales(): Promise<HidScaleTransport[]> {
    try {
      const list = await this.devices.listHidDevices();
      return list
        .filter((d) => d.path && (d.usagePage === HID_SCALE_USAGE_PAGE || HID_SCALE_VENDORS.includes(d.vendorId)))
        .map((d) => ({ type: 'hid', path: d.path!, label: hidLabel(d) }));
    } catch {
      this.log('[UsbScale] HID listesi alınamadı');
      return [];
    }
  }

  /**
   * The id is what configure expects as port: a serial path as it stands, or a HID path behind
   * "hid:", which connectChosen strips again. Ports held by other devices are listed too; the
   * registry matters in automatic mode.
   */
  async listDevices(): Promise<ScaleDevice[]> {
    const serial = (await this.serialPorts()).map<ScaleDevice>((p) => ({
      id: p.path,
      kind: 'serial',
      label: serialLabel(p),
    }));
    const hid = (await this.hidScales()).map<ScaleDevice>((h) => ({ id: `hid:${h.path}`, kind: 'hid', label: h.label }));
    return [...serial, ...hid];
  }

  // ---- connecting ----

  async connect(): Promise<boolean> {
    if (!this.cfg.port) return false;
    if (this.transport) return true;
    if (this.connecting) return this.connecting;
    // Keeps frequent reads from starting a search each time. After a failure at 10 000 ms a call
    // at 12 000 ms returns false at once, as 2000 is below 3500, and one at 13 600 ms searches
    // again.
    if (this.lastScanFail && Date.now() - this.lastScanFail < this.t.scanCooldownMs) return false;

    const generation = this.generation;
    const abort = new AbortController();
    this.attemptAbort = abort;
    const attempt = (async () => {
      let ok: boolean;
      try {
        // Works on a copy, so one attempt sees the same settings from start to end even if
        // configure changes them meanwhile.
        ok = await this.attempt({ ...this.cfg }, abort.signal);
      } catch (error) {
        this.lastError = reasonOf(error);
        ok = false;
      }
      if (generation !== this.generation) {
        // The configuration changed meanwhile: what this attempt found belongs to the old one.
        if (ok) await this.teardown();
        return false;
      }
      // Reached only when the configuration is still the same, so an attempt that was cut short
      // starts no cooldown for its successor.
      if (!ok) this.lastScanFail = Date.now();
      return ok;
    })();
    this.connecting = attempt;
    try {
      return await attempt;
    } finally {
      if (this.connecting === attempt) this.connecting = null;
      if (this.attemptAbort === abort) this.attemptAbort = null;
    }
  }

  /**
   * Automatic mode goes from cheap to costly: the remembered device, then HID scales, which are
   * recognised from the list alone, then the serial search with its many tries. A remembered
   * serial port that another device now holds is skipped.
   */
  private async attempt(cfg: ScaleConfig, signal: AbortSignal): Promise<boolean> {
    if (cfg.port !== 'auto') return this.connectChosen(cfg, signal);

    const remembered = this.readRemembered();
    if (remembered && !(remembered.type === 'serial' && this.isClaimed(remembered.path))) {
      if (await this.openTransport(remembered, this.t.serialVerifyMs, signal)) return true;
    }
    for (const hid of await this.hidScales()) {
      if (signal.aborted) return false;
      if (await this.openTransport(hid, this.t.hidVerifyMs, signal)) {
        this.writeRemembered(hid);
        return true;
      }
    }
    const found = await this.detectSerial(cfg, signal);
    // The probes have closed their ports by now, so the find is opened again, this time to stay
    // open, and must prove itself with a weight before it is remembered.
    if (found && !signal.aborted && (await this.openTransport(found, this.t.serialVerifyMs, signal))) {
      this.writeRemembered(found);
      return true;
    }
    this.lastError = ERR_NOT_FOUND;
    return false;
  }

  /**
   * Tries the one configured device and falls back to no other. Nothing is remembered, since the
   * configuration already names the port; a serial port is probed afresh on each connection.
   */
  private async connectChosen(cfg: ScaleConfig, signal: AbortSignal): Promise<boolean> {
    if (cfg.port.startsWith('hid:')) {
      const devicePath = cfg.port.slice(4);
      // Looked up in the current list, so an unplugged device fails here with its own message, and
      // the label comes from the device as it is now.
      const hid = (await this.hidScales()).find((h) => h.path === devicePath);
      if (hid && (await this.openTransport(hid, this.t.hidVerifyMs, signal))) return true;
      this.lastError = ERR_HID_CHOSEN;
      return false;
    }
    const info = (await this.serialPorts()).find((p) => p.path === cfg.port);
    if (!info) {
      this.lastError = errChosenMissing(cfg.port);
      return false;
    }
    // Emptied so that the check at the end can tell two failures apart: if probing could not open
    // the port, its message stands; if the field is still empty, the port opened but gave no
    // weight.
    this.lastError = '';
    const found = await this.probePort(info, cfg, signal);
    if (found && !signal.aborted && (await this.openTransport(found.transport, this.t.serialVerifyMs, signal))) {
      return true;
    }
    if (!this.lastError) this.lastError = errChosenSilent(cfg.port);
    return false;
  }

  private isClaimed(portPath: string): boolean {
    return this.registry.isPortReserved(portPath);
  }

  /**
   * Probes every unclaimed port at once and ends as soon as one of them gives a stable weight; the other
   * probes are stopped and their ports closed. Ports that only gave unsettled weights are taken, first in list
   * order, when no port gave a stable one.
   */
  private async detectSerial(cfg: ScaleConfig, signal: AbortSignal): Promise<SerialScaleTransport | null> {
    const ports = (await this.serialPorts()).filter((p) => !this.isClaimed(p.path));
    if (ports.length === 0 || signal.aborted) return null;

    // A separate controller lets the winning probe stop its rivals without aborting the whole
    // connection attempt, while an abort from outside is passed on to the probes.
    const probes = new AbortController();
    const stopProbes = () => probes.abort();
    signal.addEventListener('abort', stopProbes, { once: true });
    // Stored by list position, not by finishing order. If the first and third ports both gave
    // unsettled weights, the first is taken even when the third answered sooner.
    const results: (ProbeFound | null)[] = ports.map(() => null);
    let winner: ProbeFound | null = null;
    const running = ports.map((info, i) =>
      this.probePort(info, cfg, probes.signal).then(
        (found) => {
          results[i] = found;
          if (found?.stable && !winner && !probes.signal.aborted) {
            winner = found;
            probes.abort();
          }
        },
        noop,
      ),
    );
    // Waits for the stopped probes as well, because each closes its port on the way out and the
    // winner is about to be reopened.
    await Promise.all(running);
    signal.removeEventListener('abort', stopProbes);
    if (signal.aborted) return null;
    return (winner as ProbeFound | null)?.transport ?? results.find((r) => r !== null)?.transport ?? null;
  }

  /**
   * Goes through the combinations twice: first only listening, which finds scales that send by
   * themselves without writing anything to the port, then sending poll commands. The first
   * combination that yields a parsable weight is taken, settled or not.
   */
  private async probePort(info: SerialPortInfo, cfg: ScaleConfig, signal: AbortSignal): Promise<ProbeFound | null> {
    const combos = framingsFor(cfg.baud).map((c) => ({ ...c, path: info.path }));
    for (const combo of combos) {
      if (signal.aborted) return null;
      const samples = await this.listenOnce(combo, undefined, this.t.passiveListenMs, cfg, signal);
      // A port that will not open with one framing is not tried with the others; the probe ends at
      // once.
      if (samples === 'busy') return null;
      // The missing pollCmd marks a scale that sends by itself; openTransport and read() then
      // write nothing to it.
      if (samples.length > 0) return { transport: { type: 'serial', ...combo }, stable: samples.some((s) => s.stable) };
    }
    if (looksLikePrinter(info)) return null;
    // Keeps 8-bit framings at any rate and 7-bit ones up to 9600. With no rate configured the
    // first eight are three framings each at 9600 and 4800, then 8N1 at 19200 and at 2400. A
    // configured 19200 leaves just its 8N1 framing.
    const active = combos.filter((c) => c.dataBits === 8 || c.baudRate <= 9600).slice(0, ACTIVE_FRAMINGS_MAX);
    for (const combo of active) {
      for (const pollCmd of POLL_COMMANDS) {
        if (signal.aborted) return null;
        const samples = await this.listenOnce(combo, pollCmd, this.t.pollListenMs, cfg, signal);
        if (samples === 'busy') return null;
        if (samples.length > 0) {
          return { transport: { type: 'serial', ...combo, pollCmd }, stable: samples.some((s) => s.stable) };
        }
      }
    }
    return null;
  }

  /** One try of a probe; the listening ends early once a settled weight is in or the probe is stopped. */
  private async listenOnce(
    options: SerialOpenOptions,
    pollCmd: string | undefined,
    listenMs: number,
    cfg: ScaleConfig,
    signal: AbortSignal,
  ): Promise<ScaleSample[] | 'busy'> {
    let port: ScaleSerialPort;
    try {
      port = await this.openSerial(options);
    } catch (error) {
      const reason = reasonOf(error);
      this.log(`[UsbScale] ${options.path} açılamadı: ${reason}`);
      this.lastError = errProbeOpen(options.path, reason);
      return 'busy';
    }
    const samples: ScaleSample[] = [];
    // Joins two reasons to stop waiting, a settled weight or an abort from the caller, into the
    // one signal that sleep accepts.
    const settled = new AbortController();
    const stopListening = () => settled.abort();
    signal.addEventListener('abort', stopListening, { once: true });
    let rx = '';
    port.on('data', (chunk: Buffer) => {
      // In latin1 each byte becomes one character, so a chunk boundary cannot split a character.
      rx += chunk.toString('latin1');
      if (rx.length > RX_LIMIT) rx = rx.slice(-RX_KEEP);
      const { frames, rest } = splitFrames(rx);
      rx = rest;
      for (const frame of frames) {
        const sample = parseScaleLine(frame, cfg.dataType);
        if (sample) samples.push(sample);
        if (sample?.stable) settled.abort();
      }
    });
    // An emitter with no error listener throws on an error event, which would escape the probe.
    port.on('error', noop);
    // Sent after the data listener is attached, so an immediate reply is not missed.
    if (pollCmd !== undefined) port.write(Buffer.from(pollCmd, 'latin1'), noop);
    await sleep(listenMs, settled.signal);
    signal.removeEventListener('abort', stopListening);
    // A scale that sends no line ending leaves its text unsplit; parsing the remainder once the
    // time is up still catches it.
    const last = rx.trim() ? parseScaleLine(rx, cfg.dataType) : null;
    if (last) samples.push(last);
    // Awaited because the next try opens the same path with other settings.
    await closeSerial(port);
    return samples;
  }

  private async openSerial(options: SerialOpenOptions): Promise<ScaleSerialPort> {
    // Fields are picked singly because callers also pass a whole transport, whose type and pollCmd
    // are not port options.
    const port = await this.devices.openSerialPort({
      path: options.path,
      baudRate: options.baudRate,
      dataBits: options.dataBits,
      parity: options.parity,
      stopBits: options.stopBits,
    });
    try {
      port.set({ dtr: true, rts: true }, noop);
    } catch {
      // Handshake lines are a courtesy to optocoupled adapters; a port without them still reads.
    }
    return port;
  }

  /**
   * Opens the device as the current connection and waits up to verifyMs for a first weight. On
   * false nothing opened here stays open. The old text and sample are cleared first, so that a
   * previous device's weight cannot pass as proof.
   */
  private async openTransport(transport: ScaleTransport, verifyMs: number, signal: AbortSignal): Promise<boolean> {
    this.rxBuffer = '';
    this.latest = null;
    try {
      if (transport.type === 'serial') {
        const port = await this.openSerial(transport);
        this.serial = port;
        // The handler is bound to its own port, which lets onSerialData discard chunks from a port
        // that has since been replaced.
        port.on('data', (chunk: Buffer) => this.onSerialData(port, chunk));
        port.on('error', () => this.handleLost());
        port.on('close', () => this.handleLost());
        if (transport.pollCmd !== undefined) this.writeSerial(port, transport.pollCmd);
        this.deviceLabel = `${transport.path} @ ${transport.baudRate}`;
      } else {
        const device = await this.devices.openHidDevice(transport.path);
        this.hid = device;
        device.on('data', (report: Buffer) => this.onHidData(device, report));
        device.on('error', () => this.handleLost());
        this.deviceLabel = transport.label;
      }
      this.transport = transport;
    } catch (error) {
      const reason = reasonOf(error);
      this.log(`[UsbScale] Açılamadı: ${reason}`);
      this.lastError = errOpen(reason);
      await this.teardown();
      return false;
    }

    const deadline = Date.now() + verifyMs;
    for (;;) {
      // The connection may be torn down during the sleep by a lost cable or a disconnect, so this
      // is checked before latest is trusted.
      if (this.transport !== transport || signal.aborted) break;
      if (this.latest) return true;
      if (Date.now() >= deadline) break;
      await sleep(this.t.verifyStepMs, signal);
      // Polls again after each step, in case the scale missed a request: 1800 ms in steps of 120
      // gives about 15 polls after the first.
      if (this.serial && transport.type === 'serial' && transport.pollCmd !== undefined) {
        this.writeSerial(this.serial, transport.pollCmd);
      }
    }
    // Whoever changed transport has already cleaned up; another teardown here could close a newer
    // connection.
    if (this.transport !== transport) return false;
    // An opened HID device counts as connected even if it sent no report within verifyMs; a serial
    // port without a weight does not, since its settings are then unproven.
    if (transport.type === 'hid' && !signal.aborted) return true;
    await this.teardown();
    return false;
  }

  private writeSerial(port: ScaleSerialPort, text: string): void {
    try {
      port.write(Buffer.from(text, 'latin1'), noop);
    } catch {
      // A poll that cannot be written is tried again at the next step.
    }
  }

  /**
   * When one chunk holds several frames the last parsable one remains in latest. Frames that do
   * not parse leave the previous weight and its time untouched, so noise does not make an old
   * weight look fresh.
   */
  private onSerialData(port: ScaleSerialPort, chunk: Buffer): void {
    if (this.serial !== port) return;
    this.rxBuffer += chunk.toString('latin1');
    if (this.rxBuffer.length > RX_LIMIT) this.rxBuffer = this.rxBuffer.slice(-RX_KEEP);
    const { frames, rest } = splitFrames(this.rxBuffer);
    this.rxBuffer = rest;
    for (const frame of frames) {
      const sample = parseScaleLine(frame, this.cfg.dataType);
      if (sample) this.latest = { ...sample, ts: Date.now() };
    }
  }

  private onHidData(device: ScaleHidDevice, report: Buffer): void {
    if (this.hid !== device) return;
    const sample = parseHidReport(report);
    if (sample) this.latest = { ...sample, ts: Date.now() };
  }

  /**
   * Losing a device may raise both an error and a close event. teardown clears transport before
   * its first await, so the second call returns at the check and the loss is logged once.
   */
  private handleLost(): void {
    if (!this.transport) return;
    this.log('[UsbScale] Terazi bağlantısı koptu.');
    this.lastError = ERR_LOST;
    void this.teardown();
  }

  /**
   * The fields are taken over and cleared before anything is awaited, so calls that overlap find
   * nothing left to close and each device is closed once. The remembered file is not touched.
   */
  private async teardown(): Promise<void> {
    const serial = this.serial;
    const hid = this.hid;
    this.serial = null;
    this.hid = null;
    this.transport = null;
    this.latest = null;
    if (serial) await closeSerial(serial);
    if (hid) {
      // The working listeners go first and an empty error listener takes their place, so an error
      // raised during closing neither reports a loss nor throws.
      hid.removeAllListeners();
      hid.on('error', noop);
      try {
        hid.close();
      } catch {
        // The device is gone already.
      }
    }
  }

  // ---- remembered device ----

  private readRemembered(): ScaleTransport | null {
    if (!this.configFile) return null;
    try {
      return parseRemembered(readFileSync(this.configFile, 'utf8'));
    } catch {
      return null;
    }
  }

  private writeRemembered(transport: ScaleTransport): void {
    if (!this.configFile) return;
    try {
      writeFileSync(this.configFile, JSON.stringify({ transport: orderedTransport(transport) }), 'utf8');
    } catch {
      // Not remembering only costs a detection at the next reconnection.
    }
  }

  // ---- reading ----

  async read(): Promise<ScaleReading> {
    try {
      if (!(await this.connect())) {
        const notConfigured = !this.cfg.port;
        return {
          ok: false,
          weight: 0,
          stable: false,
          error: notConfigured ? ERR_NOT_CONFIGURED : this.lastError,
          notConfigured,
        };
      }
      const transport = this.transport;
      if (!transport) return { ok: false, weight: 0, stable: false, error: this.lastError };
      if (transport.type === 'serial' && transport.pollCmd !== undefined && this.serial) {
        // Taken before the request is written, so a weight that came in earlier does not count as
        // its answer.
        const since = Date.now();
        this.writeSerial(this.serial, transport.pollCmd);
        await this.waitFresh(since, transport);
      } else if (!this.latest || Date.now() - this.latest.ts > this.t.freshMs) {
        await this.waitFresh(Date.now(), transport);
      }
      if (this.transport !== transport) return { ok: false, weight: 0, stable: false, error: this.lastError };
      const sample = this.latest;
      // With a streamed weight 900 ms old, the wait adds up to 350 ms; if nothing newer came, the
      // old one, now about 1250 ms old, is still returned. Beyond 4000 ms the scale counts as
      // silent.
      if (!sample || Date.now() - sample.ts > this.t.staleMs) {
        // A silent serial port is closed so that the next read() connects afresh and can find
        // changed settings; a HID device stays open. Clearing the cooldown allows that next
        // connection at once.
        if (transport.type === 'serial') await this.teardown();
        this.lastScanFail = 0;
        return { ok: false, weight: 0, stable: false, device: this.deviceLabel, error: ERR_SILENT };
      }
      // A negative weight, such as -0.005 kg on an untared scale, is reported as 0 with its stable
      // flag unchanged.
      return { ok: true, weight: sample.kg < 0 ? 0 : sample.kg, stable: sample.stable, device: this.deviceLabel };
    } catch (error) {
      return { ok: false, weight: 0, stable: false, error: reasonOf(error) };
    }
  }

  /**
   * Returns nothing about the outcome; the caller checks transport and latest itself. It ends on a
   * sample from since or later, on a lost connection, or after stableWaitMs.
   */
  private async waitFresh(since: number, transport: ScaleTransport): Promise<void> {
    const deadline = Date.now() + this.t.stableWaitMs;
    while (this.transport === transport && !(this.latest && this.latest.ts >= since) && Date.now() < deadline) {
      await sleep(this.t.readStepMs);
    }
  }

  /**
   * Gives 0 both for an empty scale and for a failed reading; callers that must tell them apart
   * need read().
   */
  async getWeight(): Promise<number> {
    const reading = await this.read();
    return reading.ok ? reading.weight : 0;
  }
}

/** Closes a serial port; done when the port reports it closed. */
async function closeSerial(port: ScaleSerialPort): Promise<void> {
  // Removed before closing, so the close event of a deliberate close does not reach handleLost as
  // a lost connection.
  port.removeAllListeners();
  port.on('error', noop);
  if (!port.isOpen) return;
  await new Promise<void>((resolve) => {
    try {
      // Any error passed to the callback is ignored: a failed close also ends the wait, so
      // teardown and the probes can carry on.
      port.close(() => resolve());
    } catch {
      resolve();
    }
  });
}
