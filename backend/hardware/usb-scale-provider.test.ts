/*
 * Runs the scale provider against emulated serial scales on pseudo-terminal pairs and against fake
 * HID devices, checking readings, opened ports and the remembered-device file. A test usually
 * creates its pairs and scales first, then a provider whose device access is replaced, then
 * configures it and reads. Serial ports are really opened, with each open and close recorded, so
 * tests can prove that a port was left alone. The temporary directory is shared by the terminal
 * links and the remembered file, and what a test opens is queued for clean-up after it.
 */
import { EventEmitter } from 'node:events';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SerialPort } from 'serialport';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PortRegistry } from './port-registry.js';
import { EmulatedScale, openPtyPair, type PtyPair } from './test-support/pty-pair.js';
import {
  SCALE_CONFIG_FILE,
  UsbScaleProvider,
  type HidDeviceInfo,
  type ScaleSerialPort,
  type SerialOpenOptions,
  type SerialPortInfo,
  type UsbScaleOptions,
} from './usb-scale-provider.js';

/**
 * The trailing line break is part of the frame: the splitter releases a piece only once a
 * separator follows it, so without it the weight would stay in the buffer.
 */
const FRAME = 'ST,GS,+ 1.234kg\r\n';
const NOT_FOUND =
  'Terazi bulunamadı. USB kablosunu, terazinin açık olduğunu ve sürücüyü (CH340/FTDI/Prolific) kontrol edin.';

let dir: string;
const cleanups: (() => Promise<void> | void)[] = [];

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'qv-scale-'));
});

afterEach(async () => {
  // Clean-up runs newest first, so a provider normally lets go of its port before the emulated
  // scale stops and the terminal pair closes. `splice(0)` empties the list up front, so nothing
  // carries over into the next test. The directory goes last because the terminal links live in
  // it.
  for (const fn of cleanups.splice(0).reverse()) await fn();
  rmSync(dir, { recursive: true, force: true });
});

async function pair(name: string): Promise<PtyPair> {
  const p = await openPtyPair(dir, name);
  cleanups.push(() => p.close());
  return p;
}

async function scale(p: PtyPair, options: Parameters<typeof EmulatedScale.start>[1]) {
  const s = await EmulatedScale.start(p.far, options);
  cleanups.push(() => s.stop());
  return s;
}

/** Serial opening through the real library, with every open and close of every path recorded in order. */
function recordingSerial() {
  const events: string[] = [];
  const tries: string[] = [];
  const open = async (options: SerialOpenOptions): Promise<ScaleSerialPort> => {
    // Noted before the open, so a failed attempt still shows up in `tries`, whereas `events` holds
    // successful opens only. An entry reads like "19200 8N1": rate, data bits, first letter of the
    // parity, stop bits.
    tries.push(`${options.baudRate} ${options.dataBits}${options.parity[0].toUpperCase()}${options.stopBits}`);
    const port = new SerialPort({ ...options, autoOpen: false });
    await new Promise<void>((resolve, reject) => port.open((err) => (err ? reject(err) : resolve())));
    events.push(`open ${options.path}`);
    // Catches a close that the provider did not start, such as a vanished terminal.
    port.once('close', () => events.push(`close ${options.path}`));
    // The original method is taken, bound to its port, before the replacement is installed;
    // looking it up inside the replacement would make it call itself.
    const close = port.close.bind(port);
    // The provider removes all listeners before closing, so the close is recorded at the call as well.
    (port as unknown as { close: typeof close }).close = (cb) => {
      events.push(`close ${options.path}`);
      return close(cb);
    };
    return port as unknown as ScaleSerialPort;
  };
  const count = (kind: 'open' | 'close', p: string) => events.filter((e) => e === `${kind} ${p}`).length;
  return { events, tries, open, count };
}

function provider(ports: SerialPortInfo[], options: UsbScaleOptions = {}) {
  const serial = recordingSerial();
  const lines: string[] = [];
  const p = new UsbScaleProvider(dir, {
    log: (line) => lines.push(line),
    portRegistry: new PortRegistry(),
    ...options,
    devices: {
      // The defaults come first and the test's own `devices` are spread over them, so a test can
      // replace one listing and keep the recorded serial opening. The empty HID list keeps
      // hardware on the test machine out of the result.
      listSerialPorts: async () => ports,
      openSerialPort: serial.open,
      listHidDevices: async () => [],
      ...options.devices,
    },
  });
  cleanups.push(() => p.disconnect());
  return { p, serial, lines };
}

/**
 * Reads the file afresh on each call and throws when it is absent, which is why tests for a
 * missing memory use `existsSync` instead.
 */
const remembered = () => JSON.parse(readFileSync(path.join(dir, SCALE_CONFIG_FILE), 'utf8'));

/**
 * Stands in for an open HID device: tests emit "data" and "error" on it by hand, and closing only
 * sets a flag to be checked.
 */
class FakeHid extends EventEmitter {
  closed = false;
  close() {
    this.closed = true;
  }
}

function hidAccess(list: HidDeviceInfo[]) {
  const opened: FakeHid[] = [];
  return {
    opened,
    /** Resolves once `count` devices are open and the provider has had its turn to attach to them. */
    async untilOpened(count: number) {
      // Waits before the first check, because an emitter keeps nothing for later listeners: a
      // report emitted before the provider attaches would be lost. There is no limit here, so a
      // device that never opens ends in the test runner's timeout.
      do await new Promise((resolve) => setTimeout(resolve, 5));
      while (opened.length < count);
    },
    devices: {
      listHidDevices: async () => list,
      openHidDevice: async (devicePath: string) => {
        if (!list.some((d) => d.path === devicePath)) throw new Error('no such device');
        const device = new FakeHid();
        opened.push(device);
        return device;
      },
    },
  };
}

const SCALE_HID: HidDeviceInfo = {
  vendorId: 0x1234,
  productId: 1,
  path: '/dev/hidraw7',
  manufacturer: 'Acme',
  product: 'Counter Scale',
  usagePage: 0x8d,
};
const KEYBOARD_HID: HidDeviceInfo = { vendorId: 0x046d, productId: 2, path: '/dev/hidraw1', usagePage: 1 };
/**
 * Report id 3, status 4, unit 2 (grams), scaling 0, then the count 0x04D2 = 1234, giving 1.234 kg.
 */
const REPORT_1234 = Buffer.from([0x03, 0x04, 0x02, 0x00, 0xd2, 0x04]);

describe('serial detection over pseudo-terminals', () => {
  it('finishes on the port that answers the poll, stops the silent port beside it, and reads fresh weights', async () => {
    const silent = await pair('silent');
    const live = await pair('live');
    const emulated = await scale(live, { mode: 'poll', frame: FRAME, pollCmd: 'W\r\n' });
    // The silent port is listed first, so list order alone would make detection wait for it.
    const { p, serial } = provider([{ path: silent.near }, { path: live.near }]);
    // Fixing the rate keeps the probe short; a `baud` of 0 would try every known rate.
    await p.configure({ port: 'auto', baud: 9600 });

    expect(await p.connect()).toBe(true);
    const silentOpensAtFinish = serial.count('open', silent.near);
    // The silent port's probe was cut short (a full probe is 3 passive and 24 polling tries) and closed.
    expect(silentOpensAtFinish).toBeLessThan(27);
    // As many closes as opens means that the interrupted probe left no handle on the silent port.
    expect(serial.count('close', silent.near)).toBe(silentOpensAtFinish);

    // A higher poll count after the read shows that the weight came from a new answer and not from
    // the one seen during detection.
    const before = emulated.polls;
    const reading = await p.read();
    expect(reading).toEqual({ ok: true, weight: 1.234, stable: true, device: `${live.near} @ 9600` });
    expect(emulated.polls).toBeGreaterThan(before);
    expect(remembered()).toEqual({
      transport: { type: 'serial', path: live.near, baudRate: 9600, dataBits: 8, parity: 'none', stopBits: 1, pollCmd: 'W\r\n' },
    });
    // `toEqual` ignores key order, so the order of the keys in the stored file is checked
    // separately.
    expect(Object.keys(remembered().transport)).toEqual(['type', 'path', 'baudRate', 'dataBits', 'parity', 'stopBits', 'pollCmd']);

    // Nothing keeps probing the silent port once the scale was found.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(serial.count('open', silent.near)).toBe(silentOpensAtFinish);
  });

  it('never opens a claimed port and never sends it a byte, while a chosen claimed port is probed', async () => {
    const display = await pair('display');
    const live = await pair('live');
    // The claimed port streams a valid weight on purpose: had detection listened to it, it could
    // have been taken for the scale and read as 0.5 instead of 1.234.
    const onDisplay = await scale(display, { mode: 'stream', frame: ' 0.500kg\r\n' });
    await scale(live, { mode: 'stream', frame: FRAME });
    const registry = new PortRegistry();
    registry.reservePort(display.near, 'customer-display');
    const { p, serial } = provider([{ path: display.near }, { path: live.near }], { portRegistry: registry });

    await p.configure({ port: 'auto' });
    expect(await p.read()).toMatchObject({ ok: true, weight: 1.234, stable: true });
    expect(serial.count('open', display.near)).toBe(0);
    expect(onDisplay.received).toBe('');
    // Streaming scale: found in the first passive try, remembered without a poll command.
    expect(remembered().transport).toEqual({
      type: 'serial', path: live.near, baudRate: 9600, dataBits: 8, parity: 'none', stopBits: 1,
    });

    // Changing the choice drops the remembered device, and a scale reached through an explicitly
    // chosen port is not written back, hence the same file check before and after the read.
    await p.configure({ port: display.near });
    expect(existsSync(path.join(dir, SCALE_CONFIG_FILE))).toBe(false);
    expect(await p.read()).toMatchObject({ ok: true, weight: 0.5, device: `${display.near} @ 9600` });
    expect(existsSync(path.join(dir, SCALE_CONFIG_FILE))).toBe(false);
  });

  it('does not reopen a remembered port that has been claimed since', async () => {
    const display = await pair('display');
    const onDisplay = await scale(display, { mode: 'stream', frame: FRAME });
    const registry = new PortRegistry();
    registry.reservePort(display.near, 'customer-display');
    const { p, serial } = provider([{ path: display.near }], { portRegistry: registry });
    // Configuring comes before the file is written, because a changed choice removes the
    // remembered device and the claim check would then have nothing to act on.
    await p.configure({ port: 'auto' });
    // A device remembered earlier in this run, whose port the display has claimed since.
    writeFileSync(
      path.join(dir, SCALE_CONFIG_FILE),
      JSON.stringify({ transport: { type: 'serial', path: display.near, baudRate: 9600, dataBits: 8, parity: 'none', stopBits: 1, pollCmd: 'W\r\n' } }),
    );
    expect(await p.read()).toMatchObject({ ok: false, error: NOT_FOUND });
    expect(serial.count('open', display.near)).toBe(0);
    expect(onDisplay.received).toBe('');
  });

  it('listens to a printer-looking port but never sends it a poll command', async () => {
    const printer = await pair('printer');
    // This listener would answer "W" with a good frame, so a single poll would turn the expected
    // failure into a found scale. Three opens are the passive tries alone.
    const listener = await scale(printer, { mode: 'poll', frame: FRAME, pollCmd: 'W\r\n' });
    const { p, serial } = provider([{ path: printer.near, friendlyName: 'POS-58 Yazıcı' }]);
    await p.configure({ port: 'auto', baud: 9600 });
    expect(await p.read()).toMatchObject({ ok: false, error: NOT_FOUND });
    expect(serial.count('open', printer.near)).toBe(3);
    expect(listener.received).toBe('');
  });

  it('a serial scale that goes silent is closed and found again at the next read', async () => {
    const live = await pair('live');
    const emulated = await scale(live, { mode: 'poll', frame: FRAME, pollCmd: 'W\r\n' });
    const { p, serial } = provider([{ path: live.near }], { timings: { staleMs: 500 } });
    await p.configure({ port: 'auto', baud: 9600 });
    expect(await p.read()).toMatchObject({ ok: true, weight: 1.234 });

    emulated.muted = true;
    let reading = await p.read();
    // Reads stay good while the last weight is younger than `staleMs`, so the loop runs until the
    // silence has lasted long enough to count. The 500 ms set above keeps that wait short.
    while (reading.ok) reading = await p.read();
    expect(reading).toEqual({ ok: false, weight: 0, stable: false, device: `${live.near} @ 9600`, error: 'Terazi veri göndermiyor.' });
    expect(p.isConnected()).toBe(false);
    expect(serial.count('close', live.near)).toBe(serial.count('open', live.near));

    emulated.muted = false;
    const opensBefore = serial.count('open', live.near);
    expect(await p.read()).toMatchObject({ ok: true, weight: 1.234 });
    // Reopened straight from the remembered device: one open, no new probe.
    expect(serial.count('open', live.near)).toBe(opensBefore + 1);
  });

  it('loses a serial scale whose cable is pulled and finds it again when it is back', async () => {
    const live = await pair('live');
    await scale(live, { mode: 'poll', frame: FRAME, pollCmd: 'W\r\n' });
    // Without a zero cool-down, the failed read while the cable is out could make the last read
    // repeat that failure instead of searching again.
    const { p, lines } = provider([{ path: live.near }], { timings: { scanCooldownMs: 0 } });
    await p.configure({ port: 'auto', baud: 9600 });
    expect(await p.read()).toMatchObject({ ok: true });

    await live.close();
    while (p.isConnected()) await new Promise((resolve) => setTimeout(resolve, 20));
    expect(lines).toContain('[UsbScale] Terazi bağlantısı koptu.');
    expect(await p.read()).toMatchObject({ ok: false });

    // The same name yields the same near path, which the fixed port list still contains, so the
    // returned scale appears where the old one was.
    const back = await openPtyPair(dir, 'live');
    cleanups.push(() => back.close());
    await scale(back, { mode: 'poll', frame: FRAME, pollCmd: 'W\r\n' });
    expect(await p.read()).toMatchObject({ ok: true, weight: 1.234, stable: true });
  });
});

describe('chosen and missing ports', () => {
  it('a chosen silent port at 19200 gets three passive tries, then eight commands in 8N1, then its own text', async () => {
    const silent = await pair('silent');
    // No command ends with "never", so this scale records everything it receives and answers
    // nothing.
    const far = await scale(silent, { mode: 'poll', pollCmd: 'never', frame: FRAME });
    const { p, serial } = provider([{ path: silent.near }]);
    await p.configure({ port: silent.near, baud: 19200 });
    expect(await p.read()).toEqual({
      ok: false,
      weight: 0,
      stable: false,
      error: `${silent.near} portundan terazi verisi alınamadı. Veri türünü (Tür 1 / Tür 2) veya baud hızını kontrol edin.`,
      notConfigured: false,
    });
    expect(serial.tries).toEqual(['19200 8N1', '19200 7E1', '19200 7N2', ...Array(8).fill('19200 8N1')]);
    // The commands arrive joined in the order sent. Nothing else is in the text, so the three
    // passive tries wrote no bytes; with eight polling tries they make the 11 closes below.
    expect(far.received).toBe('W\r\nP\r\nSI\r\nS\r\n\x05Q\r\n$R\r\n');
    expect(serial.count('close', silent.near)).toBe(11);
  });

  it('a chosen serial port that is not listed fails at once; a read within the cool-down does not try again', async () => {
    let listed = 0;
    const { p, serial } = provider([], {
      devices: {
        listSerialPorts: async () => {
          listed++;
          return [{ path: '/dev/ttyUSB0' }];
        },
      },
    });
    await p.configure({ port: 'COM9' });
    const expected = {
      ok: false,
      weight: 0,
      stable: false,
      error: 'Seçili port (COM9) bulunamadı. Terazi bağlı mı? Sürücü (CH340/FTDI) kurulu mu?',
      notConfigured: false,
    };
    expect(await p.read()).toEqual(expected);
    // The second read returns the stored failure: the listing counter stays at 1 because no new
    // attempt starts during the cool-down.
    expect(await p.read()).toEqual(expected);
    expect(listed).toBe(1);
    expect(serial.events).toEqual([]);
  });

  it('with no port chosen nothing is opened or listed', async () => {
    const { p, serial } = provider([], {
      devices: { listSerialPorts: async () => { throw new Error('must not list'); } },
    });
    expect(await p.read()).toEqual({
      ok: false, weight: 0, stable: false, error: 'Terazi portu seçili değil', notConfigured: true,
    });
    expect(await p.getWeight()).toBe(0);
    expect(serial.events).toEqual([]);
  });

  it('two reads during one attempt share its outcome', async () => {
    let listed = 0;
    const { p } = provider([], {
      devices: {
        listSerialPorts: async () => {
          listed++;
          return [];
        },
      },
    });
    await p.configure({ port: 'auto' });
    // Both reads start before either finishes, so the second has to join the running attempt; a
    // separate one would list the ports twice.
    const [a, b] = await Promise.all([p.read(), p.read()]);
    expect(a).toEqual(b);
    expect(a.error).toBe(NOT_FOUND);
    expect(listed).toBe(1);
  });
});

describe('HID scales', () => {
  it('detects the scale among HID devices, reads its reports and remembers it', async () => {
    const hid = hidAccess([KEYBOARD_HID, SCALE_HID]);
    const { p } = provider([], { devices: hid.devices });
    expect(await p.listDevices()).toEqual([
      { id: 'hid:/dev/hidraw7', kind: 'hid', label: 'Acme Counter Scale (USB HID)' },
    ]);
    await p.configure({ port: 'auto' });
    // Not awaited yet, because the attempt is waiting for a report that this test must emit itself
    // once the device is open.
    const connected = p.connect();
    await hid.untilOpened(1);
    hid.opened[0].emit('data', REPORT_1234);
    expect(await connected).toBe(true);
    expect(await p.read()).toEqual({ ok: true, weight: 1.234, stable: true, device: 'Acme Counter Scale (USB HID)' });

    // Status 5 means under zero and 0x00C8 is 200 grams, so the parser gives -0.2 kg; a reading is
    // never negative and shows 0. The next report has status 3, in motion, with 0x01F4 = 500
    // grams.
    hid.opened[0].emit('data', Buffer.from([0x03, 0x05, 0x02, 0x00, 0xc8, 0x00]));
    expect(await p.read()).toMatchObject({ ok: true, weight: 0, stable: true });
    hid.opened[0].emit('data', Buffer.from([0x03, 0x03, 0x02, 0x00, 0xf4, 0x01]));
    expect(await p.read()).toMatchObject({ ok: true, weight: 0.5, stable: false });
    expect(remembered()).toEqual({ transport: { type: 'hid', path: '/dev/hidraw7', label: 'Acme Counter Scale (USB HID)' } });
  });

  it('a silent HID scale is accepted and answers the silent-scale text until it reports', async () => {
    // With neither manufacturer nor product known, the label falls back to a general Turkish name.
    const hid = hidAccess([{ ...SCALE_HID, usagePage: undefined, vendorId: 0x0922, manufacturer: undefined, product: undefined }]);
    const { p } = provider([], { devices: hid.devices });
    await p.configure({ port: 'hid:/dev/hidraw7' });
    expect(await p.read()).toEqual({
      ok: false, weight: 0, stable: false, device: 'USB Terazi (USB HID)', error: 'Terazi veri göndermiyor.',
    });
    // Unlike a serial scale gone silent, a silent HID scale stays open; the later report arrives
    // on that same device, so only one open is counted.
    expect(p.isConnected()).toBe(true);
    hid.opened[0].emit('data', REPORT_1234);
    expect(await p.read()).toMatchObject({ ok: true, weight: 1.234 });
    expect(hid.opened).toHaveLength(1);
    expect(existsSync(path.join(dir, SCALE_CONFIG_FILE))).toBe(false);
  });

  it('loses the device on an error and finds it again at the next read', async () => {
    const hid = hidAccess([SCALE_HID]);
    const { p, lines } = provider([], { devices: hid.devices });
    await p.configure({ port: 'auto' });
    const connected = p.connect();
    await hid.untilOpened(1);
    hid.opened[0].emit('data', REPORT_1234);
    await connected;

    // An emitter throws on "error" when nobody listens, so this line also proves that the provider
    // has a handler attached.
    hid.opened[0].emit('error', new Error('device gone'));
    expect(p.isConnected()).toBe(false);
    expect(hid.opened[0].closed).toBe(true);
    expect(lines).toContain('[UsbScale] Terazi bağlantısı koptu.');

    const reading = p.read();
    await hid.untilOpened(2);
    hid.opened[1].emit('data', REPORT_1234);
    expect(await reading).toMatchObject({ ok: true, weight: 1.234 });
  });

  it('a chosen HID scale that is not listed answers its own text', async () => {
    const { p } = provider([], { devices: hidAccess([SCALE_HID]).devices });
    await p.configure({ port: 'hid:/dev/hidraw9' });
    expect(await p.read()).toMatchObject({
      ok: false,
      error: 'Seçili USB terazi bulunamadı. Kabloyu kontrol edip portu yeniden seçin.',
    });
  });
});

describe('device list', () => {
  // COM7 is dropped for its BTHENUM id. COM3, COM4 and COM6 lead because of their vendor ids,
  // whose letter case varies, then comes the other USB port, and COM1 moves from first to last.
  // Labels use the friendly name if there is one, then the manufacturer with the chip name, then
  // the chip name alone, and finally just the path.
  it('drops Bluetooth ports, puts known USB-serial chips first and labels each port', async () => {
    const ports: SerialPortInfo[] = [
      { path: 'COM1' },
      { path: 'COM7', pnpId: 'BTHENUM\\{0000}', manufacturer: 'Microsoft' },
      { path: 'COM5', pnpId: 'USB\\VID_1234', friendlyName: 'USB Seri Cihaz (COM5)' },
      { path: 'COM3', vendorId: '1A86', friendlyName: 'USB-SERIAL CH340 (COM3)' },
      { path: 'COM4', vendorId: '0403', manufacturer: 'FTDI' },
      { path: 'COM6', vendorId: '10c4' },
    ];
    const { p } = provider(ports);
    expect(await p.listDevices()).toEqual([
      { id: 'COM3', kind: 'serial', label: 'COM3 – USB-SERIAL CH340 (COM3)' },
      { id: 'COM4', kind: 'serial', label: 'COM4 – FTDI (FTDI USB-Serial)' },
      { id: 'COM6', kind: 'serial', label: 'COM6 – Silicon Labs CP210x' },
      { id: 'COM5', kind: 'serial', label: 'COM5 – USB Seri Cihaz (COM5)' },
      { id: 'COM1', kind: 'serial', label: 'COM1' },
    ]);
  });

  it('lists nothing of a kind whose listing fails', async () => {
    const { p, lines } = provider([], {
      devices: {
        listSerialPorts: async () => { throw new Error('boom'); },
        listHidDevices: async () => { throw new Error('boom'); },
      },
    });
    expect(await p.listDevices()).toEqual([]);
    // Two log lines show that a failed serial listing does not keep the HID listing from being
    // tried; each failure simply adds no entries.
    expect(lines).toEqual(['[UsbScale] Seri port listesi alınamadı', '[UsbScale] HID listesi alınamadı']);
  });
});
