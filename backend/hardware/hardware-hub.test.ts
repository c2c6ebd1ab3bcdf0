import { mkdtempSync, readdirSync, readFileSync, rmSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CompletedSale, HardwareConfig } from '../../shared/hardware-records.js';
import { channelEntry } from '../../shared/channels.js';
import { HW_ADMIN_CHANNELS, HW_CHANNELS } from '../../shared/hw-channels.js';
import type { LogSink } from '../platform/log-sink.js';
import { StandinWindowsHost, STANDIN_PRINTER_NAME } from '../platform/windows-standin.js';
import { ChannelRegistry } from '../shell/channel-registry.js';
import type { BridgeSender, ShellWindow } from '../shell/types.js';
import { DISPLAY_CMD, LAMP, displayBytes } from './customer-display.js';
import { HardwareHub, receiptDataFromSale, type HardwareHubOptions, type SettingsStore } from './hardware-hub.js';
import { CMD } from './receipt-builder.js';
import { openDisplayPeer, type DisplayPeer } from './test-support/display-peer.js';

/**
 * Keeps the settings in a map that outlives any single hub call, so a test can read back the
 * stored text or change a key between two receipts. Tests may also replace setSetting on the
 * instance to simulate a store that fails.
 */
class MemoryStore implements SettingsStore {
  readonly values = new Map<string, string>();
  getSetting(key: string) {
    // Turns the map's undefined into the null that SettingsStore promises for an unknown key; a
    // stored empty string stays an empty string.
    return this.values.get(key) ?? null;
  }
  setSetting(key: string, value: string) {
    this.values.set(key, value);
  }
}

let dataFolder: string;
/**
 * Shared by makeHub and by tests that build a hub themselves. A hub left out of it would keep its
 * timer and its port past the end of its test.
 */
const hubs: HardwareHub[] = [];
beforeEach(() => {
  // A new folder for each test means spoolJobs counts only the jobs of the running test.
  dataFolder = mkdtempSync(path.join(os.tmpdir(), 'qv-hub-'));
});
afterEach(() => {
  // Disposing comes before the folder is removed, and it also cancels a welcome timer that would
  // otherwise stay pending for up to eight seconds. splice(0) empties the list while handing over
  // its content, so no hub is disposed again after the next test.
  for (const h of hubs.splice(0)) h.dispose();
  rmSync(dataFolder, { recursive: true, force: true });
});

/**
 * Builds a hub with the given settings laid over the defaults, and returns it with its store, its
 * host and the log lines it causes. The options are spread last, so a test can replace any of the
 * standard ones.
 */
function makeHub(config: Partial<HardwareConfig> = {}, options: Partial<HardwareHubOptions> = {}) {
  const store = new MemoryStore();
  // Must come before the hub is constructed: the constructor loads this key, and a later write
  // would go unnoticed until the next reload.
  store.setSetting('pos_hw_config', JSON.stringify(config));
  const lines: string[] = [];
  const log: LogSink = (level, category, message) => lines.push(`${level} ${category} ${message}`);
  const host = new StandinWindowsHost({ dataFolder, log });
  const hub = new HardwareHub({ store, windowsHost: host, log, ...options });
  hubs.push(hub);
  return { hub, store, host, lines };
}

/** The raw jobs that reached the stand-in queue, oldest first. */
function spoolJobs(printer = STANDIN_PRINTER_NAME): Buffer[] {
  const folder = new StandinWindowsHost({ dataFolder }).spoolFolder(printer);
  // A queue that received nothing may have no folder yet, which counts as no jobs rather than as
  // an error.
  if (!existsSync(folder)) return [];
  // Directory order is not guaranteed, so the names are sorted; oldest first holds as long as job
  // file names sort in the order they were written.
  return readdirSync(folder)
    .sort()
    .map((f) => readFileSync(path.join(folder, f)));
}

/**
 * The lines add up to the total (12.50 + 0.75 × 40 = 42.50), and 50 paid leaves 7.50 change, the
 * amount looked for on receipts and on the display. Fields in over replace whole values, including
 * the items array.
 */
const cashSale = (over: Partial<CompletedSale> = {}): CompletedSale => ({
  id: 41,
  total_amount: 42.5,
  paid_amount: 50,
  payment_method: 'cash',
  cash_amount: 50,
  cashier_name: 'Ayşe',
  items: [
    { product_name: 'Elma', quantity: 1, price: 12.5, total: 12.5, discount: 0 },
    { product_name: 'Domates', quantity: 0.75, price: 40, total: 30, discount: 0 },
  ],
  ...over,
});

const printer = { printerName: STANDIN_PRINTER_NAME };
const pulse = Buffer.from(CMD.DRAWER_PIN2);
/**
 * The opening bytes of a receipt in the default ascii setting. The pulse sits directly after INIT,
 * so comparing this prefix shows both that it is present and that it is in the right place.
 */
const receiptStart = (withPulse: boolean) => Buffer.concat([Buffer.from(CMD.INIT), ...(withPulse ? [pulse] : []), Buffer.from(CMD.ALIGN_CENTER)]);

describe('the after-sale sequence', () => {
  // Columns are the name, the settings, the sale, the cashier's answer to the receipt question and
  // the expected jobs. Settings a row leaves out take their defaults, receiptMode 'never' and
  // openDrawerOnCash true, which is why rows with nothing but a printer exercise the drawer alone.
  it.each([
    ['cash, receipt always: one job with the pulse inside', { ...printer, receiptMode: 'always' }, cashSale(), undefined, 'receipt+pulse'],
    ['cash, receipt never: the pulse alone', { ...printer, receiptMode: 'never' }, cashSale(), undefined, 'pulse'],
    ['cash, receipt ask, not asked: the pulse alone', { ...printer, receiptMode: 'ask' }, cashSale(), undefined, 'pulse'],
    ['cash, receipt ask, asked: one job with the pulse', { ...printer, receiptMode: 'ask' }, cashSale(), true, 'receipt+pulse'],
    ['cash, drawer on cash off: a receipt without pulse', { ...printer, receiptMode: 'always', openDrawerOnCash: false }, cashSale(), undefined, 'receipt'],
    ['card, receipt always: no drawer', { ...printer, receiptMode: 'always' }, cashSale({ payment_method: 'card' }), undefined, 'receipt'],
    ['debt, receipt never: nothing', { ...printer }, cashSale({ payment_method: 'debt', paid_amount: 0 }), undefined, 'none'],
    ['gift: nothing', { ...printer }, cashSale({ payment_method: 'seasonal_gift' }), undefined, 'none'],
    ['split with no cash part: nothing', { ...printer }, cashSale({ payment_method: 'split', cash_amount: 0 }), undefined, 'none'],
    ['split with a cash part: the pulse', { ...printer }, cashSale({ payment_method: 'split', cash_amount: 10 }), undefined, 'pulse'],
    ['cash without a printer: nothing', { receiptMode: 'always' }, cashSale(), undefined, 'none'],
  ] as const)('%s', async (_name, config, sale, printReceipt, expected) => {
    const { hub } = makeHub(config as Partial<HardwareConfig>);
    const result = await hub.afterSale({ sale, printReceipt });
    const jobs = spoolJobs();
    // The display is disabled by default, so its step is skipped and stays null in every row of
    // the table.
    expect(result.display).toBeNull();
    switch (expected) {
      case 'none':
        expect(result).toEqual({ drawer: null, receipt: null, display: null });
        expect(jobs).toEqual([]);
        break;
      case 'pulse':
        expect(result).toEqual({ drawer: { success: true }, receipt: null, display: null });
        // Comparing the whole list proves there is exactly one job and that it holds nothing
        // besides the pulse bytes.
        expect(jobs).toEqual([pulse]);
        break;
      case 'receipt':
      case 'receipt+pulse': {
        const withPulse = expected === 'receipt+pulse';
        expect(result.receipt).toEqual({ success: true });
        // With the pulse inside the receipt job, the drawer shares the receipt's outcome; without
        // it the drawer step never ran and stays null.
        expect(result.drawer).toEqual(withPulse ? { success: true } : null);
        expect(jobs).toHaveLength(1);
        expect(jobs[0].subarray(0, receiptStart(withPulse).length)).toEqual(receiptStart(withPulse));
        const text = jobs[0].toString('latin1');
        expect(text).toContain('Fis No: 41');
        expect(text).toContain('Kasiyer: Ayse');
        // A 58 mm receipt has 32 columns: 9 characters of label, 19 spaces and 4 of amount. The
        // row is checked for cash sales only.
        if (sale.payment_method === 'cash') expect(text).toContain(`PARA USTU${' '.repeat(19)}7,50\n`);
        break;
      }
    }
  });

  it('a cp857, 80 mm receipt starts with the code page, then the pulse for pin 5, and ends with the cut', async () => {
    const { hub } = makeHub({ ...printer, receiptMode: 'always', charset: 'cp857', paperWidth: 80, drawerPin: 5, autoCut: true });
    await hub.afterSale({ sale: cashSale() });
    const [job] = spoolJobs();
    // Compared with the ascii start, the code page selection comes between INIT and the pulse, and
    // the pulse is the variant for pin 5.
    const start = Buffer.concat([Buffer.from(CMD.INIT), Buffer.from(CMD.CODEPAGE_857), Buffer.from(CMD.DRAWER_PIN5)]);
    expect(job.subarray(0, start.length)).toEqual(start);
    expect(job.subarray(job.length - 4)).toEqual(Buffer.from(CMD.CUT_PARTIAL));
    // 80 mm paper gives 48 columns instead of 32, visible in the length of the dashed rule.
    expect(job.toString('latin1')).toContain(`${'-'.repeat(48)}\n`);
    expect(job.includes(Buffer.from([0x41, 0x79, 0x9f, 0x65]))).toBe(true); // "Ayşe" in code page 857
  });

  it('a job to an unknown queue answers the spooler failure for both steps and is logged under PRINTER', async () => {
    const { hub, lines } = makeHub({ printerName: 'Yok', receiptMode: 'always' });
    const result = await hub.afterSale({ sale: cashSale() });
    expect(result.receipt).toEqual({ success: false, error: 'OpenPrinter failed: 1801' });
    // toBe asks for the very same object: receipt and pulse travel in one job, so one failure
    // answers for both.
    expect(result.drawer).toBe(result.receipt);
    // Exactly one line is expected. The host returned a failure instead of throwing, so the hub
    // adds no HARDWARE entry of its own.
    expect(lines).toEqual(['error PRINTER Raw print to "Yok" failed: OpenPrinter failed: 1801']);
  });

  it('an exception in the print step is logged under HARDWARE and the gathered result answered', async () => {
    const { hub, lines } = makeHub({ ...printer, receiptMode: 'always' });
    // Replaced on the instance because the real method catches its own exceptions and turns them
    // into a result, which would never reach the catch in afterSale.
    (hub as unknown as { printReceipt: () => never }).printReceipt = () => {
      throw new Error('kaboom');
    };
    // The drawer stays null although this is a cash sale: its result is copied from the receipt's,
    // and that assignment is not reached once printing throws.
    await expect(hub.afterSale({ sale: cashSale() })).resolves.toEqual({ drawer: null, receipt: null, display: null });
    expect(lines).toEqual(['error HARDWARE afterSale failed: kaboom']);
  });
});

describe('receipts from a completed sale', () => {
  const header = { header: 'Bakkal', footer: 'Iyi gunler' };

  it('prints a zero line with its own quantity and invents no discount', () => {
    // The first line carries its own total of 0 and keeps quantity 0 instead of falling back to 1.
    // The second has no total, so it is computed as 2 × 5 = 10.
    const data = receiptDataFromSale({ total_amount: 10, items: [{ product_name: 'Ekmek', quantity: 0, price: 7.5, total: 0 }, { product_name: 'Su', quantity: 2, price: 5 }] }, header);
    expect(data.items).toEqual([
      { name: 'Ekmek', qty: 0, price: 7.5, total: 0 },
      { name: 'Su', qty: 2, price: 5, total: 10 },
    ]);
    expect(data.discount).toBe(0);
  });

  // Row one: 3 × 10 − 25 = 5 and 4 − 3.50 = 0.50 make 5.50. Row two: 3 × 0.1 exceeds 0.3 by a tiny
  // binary fraction that rounds to 0. Row three: −20 − (−18) = −2, and a negative difference is
  // held at 0.
  it.each([
    ['campaign discounts of the lines', [{ quantity: 3, price: 10, total: 25 }, { quantity: 1, price: 4, total: 3.5 }], 5.5],
    ['float noise is no discount', [{ quantity: 3, price: 0.1, total: 0.3 }], 0],
    ['a return line has none', [{ quantity: -2, price: 10, total: -18 }], 0],
  ])('%s', (_name, items, discount) => {
    expect(receiptDataFromSale({ items }, header).discount).toBe(discount);
  });

  it('a reprint computes the change as paid minus total and keeps the receipt number', () => {
    // With neither tendered_amount nor change in the record, 50 − 42.50 gives 7.50. The unknown
    // payment method falls back to the general label.
    const data = receiptDataFromSale({ id: 9, total_amount: 42.5, paid_amount: 50, payment_method: 'zzz' }, header);
    expect(data).toMatchObject({ change: 7.5, receiptNo: 9, paymentLabel: 'ODEME', paid: 50, total: 42.5 });
    // Without a paid amount the sale counts as paid exactly, so paid equals the total and the
    // change is 0.
    expect(receiptDataFromSale({ id: 0, total_amount: 5, payment_method: 'card' }, header)).toMatchObject({ paid: 5, change: 0, paymentLabel: 'KREDI KARTI' });
    // A cash sale stores its cost as paid; the receipt shows the note handed over and the change.
    expect(
      receiptDataFromSale({ total_amount: 42.5, paid_amount: 42.5, tendered_amount: 200, change: 157.5, payment_method: 'cash' }, header),
    ).toMatchObject({ paid: 200, change: 157.5 });
    // An id of 0 means there is no number to print, so the field is left out altogether.
    expect(receiptDataFromSale({ id: 0 }, header).receiptNo).toBeUndefined();
  });

  it('takes header and footer from the settings at every receipt', async () => {
    // One hub prints both receipts and is not reloaded in between, so the second can only differ
    // if the texts are read from the store for each receipt.
    const { hub, store } = makeHub(printer);
    store.setSetting('store_name', 'Yıldız Market');
    await hub.printReceipt(cashSale());
    store.setSetting('receipt_header', 'Merkez Şube');
    store.setSetting('receipt_footer', 'Yine bekleriz');
    await hub.printReceipt(cashSale());
    // The first receipt falls back to store_name and the default footer; in the second,
    // receipt_header takes precedence over store_name. The Turkish letters are folded because the
    // default charset is ascii.
    const [first, second] = spoolJobs().map((j) => j.toString('latin1'));
    expect(first).toContain('Yildiz Market\n');
    expect(first).toContain('Tesekkurler, yine bekleriz\n');
    expect(second).toContain('Merkez Sube\n');
    expect(second).toContain('Yine bekleriz\n');
  });
});

describe('settings', () => {
  it('a partial display change keeps every other field and stores the whole record', () => {
    // The key extra is unknown to the settings type; it stands for fields that must survive a
    // change made elsewhere in the record.
    const { hub, store } = makeHub({ printerName: 'P', paperWidth: 80, extra: 'kept' } as Partial<HardwareConfig>);
    const next = hub.setConfig({ display: { port: 'COM7' } } as Partial<HardwareConfig>);
    // Only the port was given, so the rest of the display settings come from the defaults: the
    // nested record is merged, not replaced.
    expect(next).toMatchObject({ printerName: 'P', paperWidth: 80, extra: 'kept', display: { enabled: false, port: 'COM7', baudRate: 2400, mode: 'led8' } });
    expect(JSON.parse(store.getSetting('pos_hw_config') ?? '')).toEqual(next);
    // Changing the returned record must not reach the hub, which hands out deep copies.
    next.printerName = 'changed by caller';
    expect(hub.getConfig().printerName).toBe('P');
  });

  // The first text fails to parse; the others are valid JSON but not records. Both kinds end in
  // the same fallback to the defaults.
  it.each(['not json', 'null', '42', '[]'])('a stored text %j gives the defaults; a later change stores defaults plus the change', (text) => {
    const store = new MemoryStore();
    store.setSetting('pos_hw_config', text);
    // Built by hand because makeHub stores the JSON of a settings object and could not put these
    // raw texts in place. It therefore has to be added to hubs by hand too.
    const hub = new HardwareHub({ store, windowsHost: new StandinWindowsHost({ dataFolder }) });
    hubs.push(hub);
    expect(hub.getConfig().receiptMode).toBe('never');
    hub.setConfig({ receiptMode: 'always' });
    expect(JSON.parse(store.getSetting('pos_hw_config') ?? '')).toMatchObject({ receiptMode: 'always', paperWidth: 58, openDrawerOnCash: true });
  });

  it('a store failure in setConfig reaches the caller and leaves the settings in memory', () => {
    const { hub, store } = makeHub({ printerName: 'P' });
    // Swapped in after construction, so loading succeeded and only the write fails. setConfig
    // writes before it reloads, which is why 'P' is still in force afterwards.
    store.setSetting = () => {
      throw new Error('disk full');
    };
    expect(() => hub.setConfig({ printerName: 'Q' })).toThrow('disk full');
    expect(hub.getConfig().printerName).toBe('P');
  });
});

describe('the hw channels', () => {
  // The hub's handlers ignore the sender, so a bare window record is enough here.
  const sender: BridgeSender = { window: { id: 1, role: 'main' } as unknown as ShellWindow };

  // Extends makeHub with a channel registry and a call helper that goes through the registry's
  // dispatch, so the tests cover the registration as well as the methods behind it.
  function registered(config: Partial<HardwareConfig> = {}, printers?: HardwareHubOptions['printers']) {
    const made = makeHub(config, { printers });
    const bridge = new ChannelRegistry();
    made.hub.registerIPC(bridge);
    const call = (channel: string, ...args: unknown[]) => bridge.dispatchInvoke(sender, channel, args);
    return { ...made, bridge, call };
  }

  it('registers the twelve channels; the settings ones are the administrator ones', () => {
    const { bridge } = registered();
    // Both lists are sorted because the order of registration carries no meaning.
    expect(bridge.handledChannels().sort()).toEqual(Object.values(HW_CHANNELS).sort());
    expect(bridge.handledChannels()).toHaveLength(12);
    expect([...HW_ADMIN_CHANNELS].sort()).toEqual(
      Object.values(HW_CHANNELS).filter((c) => !['hw:after-sale', 'hw:print-receipt', 'hw:display-show'].includes(c)).sort(),
    );
    // The access check reads the channel table: the settings channels must be administrator channels there.
    for (const channel of Object.values(HW_CHANNELS)) {
      // The channel name is part of both compared values, so a failing comparison names the
      // channel concerned.
      expect([channel, channelEntry(channel)?.access]).toEqual([channel, HW_ADMIN_CHANNELS.includes(channel) ? 'admin' : 'user']);
    }
  });

  it('test print lays out the fixed test sale without the pulse; test drawer sends the pulse alone', async () => {
    const { call } = registered({ ...printer, charset: 'ascii' });
    await expect(call('hw:test-print')).resolves.toEqual({ success: true });
    await expect(call('hw:test-drawer')).resolves.toEqual({ success: true });
    // The two calls were awaited one after the other, which fixes the order of the jobs: receipt
    // first, drawer second.
    const [receipt, drawer] = spoolJobs();
    expect(receipt.subarray(0, 3)).toEqual(receiptStart(false).subarray(0, 3));
    const text = receipt.toString('latin1');
    for (const part of ['Fis No: TEST', 'Test Urun Cgisou', 'NAKIT                      50,00', 'PARA USTU                   7,50']) {
      expect(text).toContain(part);
    }
    // The test sale is a cash sale, yet no pulse may appear anywhere in the job: the channel
    // prints directly and bypasses the drawer decision in afterSale.
    expect(receipt.includes(pulse)).toBe(false);
    expect(drawer).toEqual(pulse);
  });

  it('without a printer the print and drawer channels answer their texts', async () => {
    const { call } = registered();
    // The hub passes the empty printer name on, so this text is the host's answer; the drawer's
    // text below comes from the hub itself, before the host is called.
    await expect(call('hw:print-receipt', cashSale())).resolves.toEqual({ success: false, error: 'Fiş yazıcısı seçilmemiş (Yönetim > Kasa Donanımı).' });
    await expect(call('hw:test-drawer')).resolves.toEqual({ success: false, error: 'Çekmece için fiş yazıcısı seçilmemiş (Yönetim > Kasa Donanımı).' });
  });

  it('the printer list merges the shell list and the host queues; a failing shell still lists the host queue', async () => {
    // The values are deliberately off: an empty display name must be replaced by the name, and a
    // default flag of 1 must not count, since only true does.
    const shell = { getPrinters: async () => [{ name: 'HP LaserJet', displayName: '', isDefault: 1 as unknown as boolean }] };
    await expect(registered({}, shell).call('hw:list-printers')).resolves.toEqual([
      { name: 'HP LaserJet', displayName: 'HP LaserJet', isDefault: false },
      { name: STANDIN_PRINTER_NAME, displayName: STANDIN_PRINTER_NAME, isDefault: true },
    ]);
    // A rejected shell list must not hide the host's queues, which are gathered in a separate
    // step.
    const broken = { getPrinters: async () => Promise.reject(new Error('no')) };
    await expect(registered({}, broken).call('hw:list-printers')).resolves.toEqual([expect.objectContaining({ name: STANDIN_PRINTER_NAME })]);
  });

  it('installing the offline printer selects and stores the new queue', async () => {
    const { call, store } = registered();
    await expect(call('hw:install-offline-printer', 'USB002')).resolves.toEqual({ success: true, printerName: 'Quorvadelin Fis Yazicisi' });
    expect(JSON.parse(store.getSetting('pos_hw_config') ?? '').printerName).toBe('Quorvadelin Fis Yazicisi');
    // Without an argument the hub hands the host an empty port name, and the host's refusal comes
    // back unchanged.
    await expect(call('hw:install-offline-printer')).resolves.toEqual({ success: false, error: 'Geçersiz port adı.' });
    await expect(call('hw:list-printer-ports')).resolves.toEqual(expect.arrayContaining([expect.objectContaining({ port: 'USB002', printer: 'Quorvadelin Fis Yazicisi' })]));
  });
});

describe('the pole display through the hub, over a pseudo-terminal pair', () => {
  let peer: DisplayPeer;
  beforeEach(async () => {
    peer = await openDisplayPeer();
  });
  // Hubs are disposed before the peer goes away, so the hub lets go of its end of the line first.
  // The outer afterEach then finds the list already empty.
  afterEach(async () => {
    for (const h of hubs.splice(0)) h.dispose();
    await peer.close();
  });

  const led = (amount: string, lamp: keyof typeof LAMP) =>
    Buffer.concat([Buffer.from(DISPLAY_CMD.LED_LAMP), Buffer.from([LAMP[lamp]]), Buffer.from(DISPLAY_CMD.LINE_A), Buffer.from(amount), Buffer.from(DISPLAY_CMD.CR)]);
  // What the display shows at rest in led8 mode: zero with the lamps off. It follows INIT at
  // start-up and returns when a sale's time is over.
  const welcome = led('0.00', 'off');
  const INIT = Buffer.from(DISPLAY_CMD.INIT);

  // The port list is supplied by the test so that the pseudo-terminal's path is found among the
  // serial ports. Timings left out keep their defaults of 2.5 and 8 seconds, long enough not to
  // interfere with a quick test.
  function displayHub(timings: { welcomeDelayMs?: number; totalDelayMs?: number }) {
    return makeHub(
      { display: { enabled: true, port: peer.devicePath, baudRate: 9600, mode: 'led8' } },
      { display: { listSerialPorts: async () => [{ path: peer.devicePath }] }, timings },
    ).hub;
  }
  // Waits for a number of bytes, not for their content, so wrong bytes fail in the comparison that
  // follows, with a readable difference, instead of as a timeout.
  const received = (expected: Buffer) => peer.waitFor((got) => got.length >= expected.length);

  it('keeps the change up when the till empties its cart after the sale', async () => {
    const hub = displayHub({});
    await received(Buffer.concat([INIT, welcome]));
    const result = await hub.afterSale({ sale: cashSale() });
    expect(result.display).toEqual({ success: true });
    hub.onCartUpdate({ lastItem: null, total: 0, totalDiscount: 0, cart: [] });
    // A marker written after the empty-cart update: anything that update sent would arrive before it.
    await hub.displayShow({ amount: 1.23, lamp: 'total', caption: 'KART ILE ODEME' });
    // No welcome frame may stand between the change and the marker: the empty cart was ignored
    // because the welcome timer was still pending.
    const expected = Buffer.concat([INIT, welcome, led('7.50', 'change'), led('1.23', 'total')]);
    expect(await received(expected)).toEqual(expected);
  });

  it('returns to the welcome text when the sale time runs out', async () => {
    const hub = displayHub({ welcomeDelayMs: 20 });
    await received(Buffer.concat([INIT, welcome]));
    // Paid equals the total, so there is no change and the amount collected is shown under the
    // 'collect' lamp.
    await hub.afterSale({ sale: cashSale({ paid_amount: 42.5 }) });
    hub.onCartUpdate({ cart: [] });
    const expected = Buffer.concat([INIT, welcome, led('42.50', 'collect'), welcome]);
    expect(await received(expected)).toEqual(expected);
  });

  it('a new item replaces the change at once, and its running total follows', async () => {
    const hub = displayHub({ totalDelayMs: 20 });
    await received(Buffer.concat([INIT, welcome]));
    await hub.afterSale({ sale: cashSale() });
    hub.onCartUpdate({ lastItem: { name: 'Karpuz dilimi çok uzun bir ad', price: 3, quantity: 2, discount: 1 }, total: 5, cart: [{}] });
    // The item shows 3 × 2 − 1 = 5.00 at once under the price lamp, and the cart total follows
    // after 20 ms under the total lamp. The cancelled sale timer sends no welcome text in between.
    const expected = Buffer.concat([INIT, welcome, led('7.50', 'change'), led('5.00', 'price'), led('5.00', 'total')]);
    expect(await received(expected)).toEqual(expected);
  });

  it('a cart update without a last item shows the total at once; the display test shows its text', async () => {
    // The name store holds everything makeHub returns, hub included.
    const store = makeHub(
      { display: { enabled: true, port: peer.devicePath, baudRate: 9600, mode: 'vfd_cd5220' } },
      { display: { listSerialPorts: async () => [{ path: peer.devicePath }] } },
    );
    const bridge = new ChannelRegistry();
    store.hub.registerIPC(bridge);
    // Sent without waiting for the start-up bytes, so the expected sequence also shows that the
    // frames leave in the order of the calls.
    store.hub.onCartUpdate({ lastItem: null, total: 19.9, cart: [{}] });
    await bridge.dispatchInvoke({ window: {} as ShellWindow }, 'hw:test-display', []);
    const expected = Buffer.concat([
      INIT,
      displayBytes('vfd_cd5220', 0, 'off', 'HOSGELDINIZ'),
      displayBytes('vfd_cd5220', 19.9, 'total'),
      displayBytes('vfd_cd5220', 123.45, 'total', 'QUORVADELIN TEST'),
    ]);
    expect(await received(expected)).toEqual(expected);
  });
});
