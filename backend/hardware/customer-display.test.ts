/*
 * Checks the customer display from its pure byte encoding up to real traffic on a pseudo-terminal.
 * The first block compares whole messages built by displayBytes; the next two drive
 * CustomerDisplay with a fresh PortRegistry and replaced port lists or library loaders, so no
 * serial hardware is needed. The last block opens a device path supplied by the display peer and
 * compares everything that arrives there, including the initialisation bytes. Since the display
 * remembers its last content and its open port, each test builds its own instance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CustomerDisplayConfig } from '../../shared/hardware-records.js';
import type { LogSink } from '../platform/log-sink.js';
import { CustomerDisplay, DISPLAY_CMD, displayBytes, LAMP, type SerialPortInfo } from './customer-display.js';
import { PortRegistry } from './port-registry.js';
import { openDisplayPeer, type DisplayPeer } from './test-support/display-peer.js';

type Piece = readonly number[] | string | Buffer;
/**
 * Strings become one byte per character through latin1, so expected texts can be counted in
 * columns; command arrays and buffers go in unchanged.
 */
const bytes = (...pieces: Piece[]) => Buffer.concat(pieces.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));

describe('display command sets', () => {
  // Each row holds name, mode, amount, lamp, caption and expected bytes. In the nine-character
  // case 7654321.049 becomes "7654321.05", ten characters, so the leading 7 is lost. In the CD5220
  // case "PARA USTU" has 9 characters and 11 spaces, and "7,50 TL" has 7 after 13 spaces, so both
  // lines fill 20 columns.
  it.each([
    ['led8 total 123.45', 'led8', 123.45, 'total', '', bytes(DISPLAY_CMD.LED_LAMP, [LAMP.total], DISPLAY_CMD.LINE_A, '123.45', DISPLAY_CMD.CR)],
    ['led8 drops the minus of a return line', 'led8', -12.5, 'price', '', bytes(DISPLAY_CMD.LED_LAMP, [LAMP.price], DISPLAY_CMD.LINE_A, '12.50', DISPLAY_CMD.CR)],
    ['led8 sends the last 9 characters', 'led8', 7654321.049, 'total', '', bytes(DISPLAY_CMD.LED_LAMP, [LAMP.total], DISPLAY_CMD.LINE_A, '654321.05', DISPLAY_CMD.CR)],
    ['led8 welcome: lamps off and 0.00', 'led8', 0, 'off', 'HOSGELDINIZ', bytes(DISPLAY_CMD.LED_LAMP, [LAMP.off], DISPLAY_CMD.LINE_A, '0.00', DISPLAY_CMD.CR)],
    [
      'CD5220 change without caption',
      'vfd_cd5220', 7.5, 'change', '',
      bytes(DISPLAY_CMD.CLEAR, DISPLAY_CMD.LINE_A, 'PARA USTU' + ' '.repeat(11), DISPLAY_CMD.CR, DISPLAY_CMD.LINE_B, ' '.repeat(13) + '7,50 TL', DISPLAY_CMD.CR),
    ],
    [
      'Epson writes both lines in a row',
      'vfd_epson', 42.5, 'total', 'KART ILE ODEME',
      bytes(DISPLAY_CMD.CLEAR, DISPLAY_CMD.HOME, 'KART ILE ODEME      ' + '            42,50 TL'),
    ],
    [
      'an unknown mode is driven as Epson, long Turkish captions folded and cut to 20',
      'anything', 1, 'price', 'Çok güzel şeftali reçeli 1kg',
      bytes(DISPLAY_CMD.CLEAR, DISPLAY_CMD.HOME, 'Cok guzel seftali re' + '             1,00 TL'),
    ],
  ] as const)('%s', (_name, mode, amount, lamp, caption, expected) => {
    expect(displayBytes(mode, amount, lamp, caption)).toEqual(expected);
  });
});

describe('port claims follow the settings', () => {
  // An enabled led8 display without a port; each test overrides just the fields it is about.
  const cfg = (over: Partial<CustomerDisplayConfig>): CustomerDisplayConfig => ({ enabled: true, port: '', baudRate: 2400, mode: 'led8', ...over });

  // The name is configured as " com4" and found as "COM4", so space and letter case must not
  // matter. Moving to COM5 has to free COM4, and disabling has to free COM5 although the port name
  // stays in the settings.
  it('claims the normalised port while enabled, moves and releases the claim', () => {
    const registry = new PortRegistry();
    const display = new CustomerDisplay({ registry });
    display.configure(cfg({ port: ' com4' }));
    expect(registry.isPortReserved('COM4')).toBe(true);
    expect(registry.ownerOf('com4')).toBe('customer-display');
    display.configure(cfg({ port: 'COM5' }));
    expect([registry.isPortReserved('COM4'), registry.isPortReserved('COM5')]).toEqual([false, true]);
    display.configure(cfg({ port: 'COM5', enabled: false }));
    expect(registry.isPortReserved('COM5')).toBe(false);
  });

  // The display's claim on COM1 takes the place of the terminal's, so releasing the display's
  // claim leaves COM1 free. COM2 was claimed by the terminal alone and must survive a release made
  // under the display's name.
  it('keeps other owners and ignores an empty name', () => {
    const registry = new PortRegistry();
    registry.reservePort('COM1', 'terminal');
    registry.reservePort('', 'terminal');
    new CustomerDisplay({ registry }).configure(cfg({ port: 'COM1' }));
    registry.releasePort('customer-display');
    expect(registry.isPortReserved('COM1')).toBe(false);
    registry.reservePort('COM2', 'terminal');
    registry.releasePort('customer-display');
    expect(registry.isPortReserved('com2')).toBe(true);
  });
});

describe('failures are answered, never thrown', () => {
  it('a disabled display answers the disabled text and still records the content', async () => {
    // Never configured, so it runs on the default settings, which are disabled and have no port.
    const display = new CustomerDisplay({ registry: new PortRegistry() });
    await expect(display.show(5, 'total')).resolves.toEqual({ success: false, error: 'Müşteri göstergesi kapalı veya port seçilmedi.' });
    // Same content again: not sent again, so it answers success.
    await expect(display.show(5, 'total')).resolves.toEqual({ success: true });
  });

  // The first row expects a fixed text, the second a pattern, because the wording of a failed open
  // comes from the serial library and the system. toMatch accepts both kinds.
  it.each([
    ['a port the system does not list', async () => [{ path: '/dev/ttyS0' }], 'Seçilen port bu bilgisayarda bulunamadı: /dev/ttyQV9'],
    ['a listed port that cannot be opened', async () => [{ path: '/dev/ttyQV9' }], /ttyQV9|No such file/],
  ])('%s is refused and logged under DISPLAY', async (_name, listSerialPorts: () => Promise<SerialPortInfo[]>, error) => {
    const lines: string[] = [];
    const log: LogSink = (level, category, message) => lines.push(`${level} ${category} ${message}`);
    const display = new CustomerDisplay({ registry: new PortRegistry(), listSerialPorts, log });
    display.configure({ enabled: true, port: '/dev/ttyQV9', baudRate: 9600, mode: 'led8' });
    const result = await display.show(1, 'price');
    expect(result.success).toBe(false);
    expect(result.error).toMatch(error);
    // Comparing the whole array also proves that one failed write leaves exactly one log line.
    expect(lines).toEqual([`error DISPLAY Customer display write failed on /dev/ttyQV9: ${result.error}`]);
  });

  // The loader's rejection takes two routes: clear() turns it into a failed result with the
  // message, while listPorts() swallows it and answers an empty list.
  it('a missing serial library fails the write with the module text and gives an empty port list', async () => {
    const loadSerial = () => Promise.reject(new Error('serialport modülü yüklenemedi'));
    const display = new CustomerDisplay({ registry: new PortRegistry(), loadSerial });
    display.configure({ enabled: true, port: 'COM3', baudRate: 0, mode: 'led8' });
    await expect(display.clear()).resolves.toEqual({ success: false, error: 'serialport modülü yüklenemedi' });
    await expect(display.listPorts()).resolves.toEqual([]);
  });

  // COM3 has both names and must show the friendly one; COM5 has neither and is labelled with its
  // bare path.
  it('labels listed ports with the friendly name, else the manufacturer', async () => {
    const display = new CustomerDisplay({
      listSerialPorts: async () => [{ path: 'COM3', friendlyName: 'USB Serial (COM3)', manufacturer: 'FTDI' }, { path: 'COM4', manufacturer: 'Prolific' }, { path: 'COM5' }],
    });
    await expect(display.listPorts()).resolves.toEqual([
      { path: 'COM3', label: 'COM3 — USB Serial (COM3)' },
      { path: 'COM4', label: 'COM4 — Prolific' },
      { path: 'COM5', label: 'COM5' },
    ]);
  });
});

describe('the display over a pseudo-terminal pair', () => {
  let pty: DisplayPeer;
  let display: CustomerDisplay;

  // The peer's path is put into the port list by hand, because the display refuses a port that is
  // not listed and the library does not list pseudo-terminals.
  beforeEach(async () => {
    pty = await openDisplayPeer();
    display = new CustomerDisplay({ registry: new PortRegistry(), listSerialPorts: async () => [{ path: pty.devicePath }] });
  });
  // The display lets go of its end before the peer is closed.
  afterEach(async () => {
    display.close();
    await pty.close();
  });

  const configure = (mode: string) => display.configure({ enabled: true, port: pty.devicePath, baudRate: 9600, mode });

  // The second "Elma" call repeats the content recorded by the first and so adds no bytes. The
  // peer should see INIT, 12.50 and 42.50, each once.
  it('initialises once after opening, then sends each new content once', async () => {
    configure('led8');
    const item = bytes(DISPLAY_CMD.LED_LAMP, [LAMP.price], DISPLAY_CMD.LINE_A, '12.50', DISPLAY_CMD.CR);
    const total = bytes(DISPLAY_CMD.LED_LAMP, [LAMP.total], DISPLAY_CMD.LINE_A, '42.50', DISPLAY_CMD.CR);
    // Two writers while the port opens share one opening.
    const [a, b] = await Promise.all([display.show(12.5, 'price', 'Elma'), display.show(12.5, 'price', 'Elma')]);
    expect([a, b]).toEqual([{ success: true }, { success: true }]);
    await expect(display.show(42.5, 'total')).resolves.toEqual({ success: true });
    const expected = bytes(DISPLAY_CMD.INIT, item, total);
    // Bytes arrive some time after the write is answered, so the test waits for the expected
    // length before comparing.
    expect(await pty.waitFor((got) => got.length >= expected.length)).toEqual(expected);
  });

  // Changing the mode closes the port and forgets the last content. The same 7.5 is therefore sent
  // a second time, now in CD5220 form and behind a second INIT.
  it('a settings change sends the same content again, on a fresh opening', async () => {
    configure('led8');
    await display.show(7.5, 'change');
    configure('vfd_cd5220');
    await display.show(7.5, 'change');
    const expected = bytes(
      DISPLAY_CMD.INIT, DISPLAY_CMD.LED_LAMP, [LAMP.change], DISPLAY_CMD.LINE_A, '7.50', DISPLAY_CMD.CR,
      DISPLAY_CMD.INIT, displayBytes('vfd_cd5220', 7.5, 'change'),
    );
    expect(await pty.waitFor((got) => got.length >= expected.length)).toEqual(expected);
  });

  // Two runs give the same message twice but INIT once: the content is forgotten between them
  // while the port stays open. The caption has 16 characters, hence the four spaces of padding in
  // the last check.
  it('the test forgets the last content and shows 123.45 with its caption', async () => {
    configure('vfd_cd5220');
    await display.test();
    await display.test();
    const one = displayBytes('vfd_cd5220', 123.45, 'total', 'QUORVADELIN TEST');
    const expected = bytes(DISPLAY_CMD.INIT, one, one);
    expect(await pty.waitFor((got) => got.length >= expected.length)).toEqual(expected);
    expect(one.toString('latin1')).toContain('QUORVADELIN TEST    ');
  });
});
