/*
 * The panel is rendered against an in-memory back end instead of a real bridge. FakeHardware holds
 * the stored configuration, the device lists and the scripted replies; its bridge() turns them
 * into the asynchronous members the panel calls and logs what was asked. A test first shapes the
 * fake, then calls open(), which installs the bridge, renders and waits, and afterwards acts
 * through the labels and buttons a user sees. Assertions look at both sides: the text and state on
 * screen, and the records the fake received.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installBridge, type FrameBridge } from '../frame/bridge';
import type { HardwareConfig, OperationResult, SpoolerPort } from '../../shared/hardware-records';
import { HardwareSettings } from './HardwareSettings';

/**
 * A function, so every test gets its own record and may change it without touching the expected
 * values of another.
 */
const defaults = (): HardwareConfig => ({
  printerName: '',
  paperWidth: 58,
  charset: 'ascii',
  receiptMode: 'never',
  autoCut: true,
  drawerPin: 2,
  openDrawerOnCash: true,
  display: { enabled: false, port: '', baudRate: 2400, mode: 'led8' },
});

/**
 * The bridge closures read these fields when they are called, so a test can change a reply or a
 * list after bridge() has been built.
 */
class FakeHardware {
  config = defaults();
  printers = [
    { name: 'POS-80', displayName: 'POS-80 Fiş', isDefault: true },
    { name: 'Ofis', displayName: 'Ofis Yazıcısı', isDefault: false },
  ];
  ports = [{ path: 'COM3', label: 'COM3 (USB-SERIAL)' }];
  spooler: SpoolerPort[] = [];
  /**
   * An Error here is thrown by the test members; any other value, undefined included, is returned
   * as the answer.
   */
  testReply: OperationResult | undefined | Error = { success: true };
  installReply: { success: boolean; printerName?: string; error?: string } = { success: true, printerName: 'Quorvadelin Fis Yazicisi' };
  calls: Array<[string, unknown[]]> = [];
  /**
   * Each record the panel saved, in order and cloned, so that later changes cannot alter the
   * history.
   */
  sets: HardwareConfig[] = [];

  bridge(): FrameBridge {
    const record = (name: string, ...args: unknown[]) => this.calls.push([name, args]);
    // Builds one member for each of the three hardware tests; they share testReply and differ in
    // the name they log.
    const test = (name: string) => async () => {
      record(name);
      if (this.testReply instanceof Error) throw this.testReply;
      return this.testReply as OperationResult;
    };
    return {
      // The comma expression logs the call and then yields the answer. The clone keeps the panel
      // from holding the fake's own object.
      hwGetConfig: async () => (record('hwGetConfig'), structuredClone(this.config)),
      hwSetConfig: async (cfg) => {
        record('hwSetConfig', cfg);
        // The history, the stored configuration and the answer are separate clones, so changing
        // one leaves the others as they were.
        this.sets.push(structuredClone(cfg) as HardwareConfig);
        this.config = structuredClone(cfg) as HardwareConfig;
        return structuredClone(this.config);
      },
      hwListPrinters: async () => (record('hwListPrinters'), this.printers),
      hwListPorts: async () => (record('hwListPorts'), this.ports),
      hwListPrinterPorts: async () => (record('hwListPrinterPorts'), this.spooler),
      hwInstallOfflinePrinter: async (port) => {
        record('hwInstallOfflinePrinter', port);
        // A successful install changes two things the panel has to read again: the chosen printer
        // in the configuration and the printer name on the matching port. A failed one changes
        // neither.
        if (this.installReply.success) {
          this.config = { ...this.config, printerName: this.installReply.printerName! };
          this.spooler = this.spooler.map((p) => (p.port === port ? { ...p, printer: this.installReply.printerName! } : p));
        }
        return this.installReply;
      },
      hwTestPrint: test('hwTestPrint'),
      hwTestDrawer: test('hwTestDrawer'),
      hwTestDisplay: test('hwTestDisplay'),
    };
  }
}

let fake: FakeHardware;
let remove: () => void;

/**
 * An empty asynchronous act lets pending promises resolve and their state updates render before
 * the next assertion.
 */
const settle = () => act(async () => {});
const select = (label: string) => screen.getByLabelText(label) as HTMLSelectElement;
const choose = async (label: string, value: string) => {
  fireEvent.change(select(label), { target: { value } });
  await settle();
};
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;
const press = async (name: string | RegExp) => {
  fireEvent.click(button(name));
  await settle();
};
/**
 * queryByTestId gives null instead of throwing while no message is shown.
 */
const message = () => screen.queryByTestId('hardware-message');
const lastSet = () => fake.sets.at(-1);

/**
 * The bridge has to be in place before render, because the panel asks for its configuration and
 * devices as soon as it mounts.
 */
async function open(bridge: FrameBridge = fake.bridge()) {
  remove = installBridge(bridge);
  render(<HardwareSettings />);
  await settle();
}

beforeEach(() => {
  fake = new FakeHardware();
  // The keyboard mode is kept in localStorage, so a value left by one test would change which
  // button the next one sees pressed.
  window.localStorage.clear();
});
afterEach(() => {
  // Unmounting comes first, so the panel is gone before its bridge is taken away.
  cleanup();
  remove?.();
});

describe('opening', () => {
  it('draws nothing until the configuration answers', async () => {
    // The resolver is kept outside the promise, so the test decides when the configuration arrives
    // and can look at the panel before that.
    let answer!: (c: HardwareConfig) => void;
    await open({ ...fake.bridge(), hwGetConfig: () => new Promise((resolve) => (answer = resolve)) });
    expect(screen.queryByTestId('hardware-settings')).toBeNull();
    await act(async () => answer(defaults()));
    expect(screen.getByTestId('hardware-settings')).toBeTruthy();
  });

  it('shows the defaults of a new installation', async () => {
    await open();
    const shown = ['Fiş yazıcısı', 'Kağıt genişliği', 'Bilgi fişi yazdırma', 'Türkçe karakter', 'Çekmece pini', 'COM port', 'Gösterge tipi', 'Baud hızı'].map(
      (label) => select(label).selectedOptions[0]!.textContent,
    );
    expect(shown).toEqual([
      '— Seçilmedi —',
      '58 mm (32 karakter)',
      'Yazdırma (sadece 🧾 butonuyla)',
      'Güvenli (ç→c, ş→s) — her yazıcıda çalışır',
      'Pin 2 (standart)',
      '— Seçilmedi —',
      'LED 8 hane (POS Start arka gösterge)',
      '2400',
    ]);
    expect((screen.getByLabelText('Nakit satışta çekmeceyi otomatik aç') as HTMLInputElement).checked).toBe(true);
    expect((screen.getByLabelText('Müşteri göstergesini kullan') as HTMLInputElement).checked).toBe(false);
    expect(button('Otomatik (dokununca)').getAttribute('aria-pressed')).toBe('true');
    // The "Seçilmedi" entry comes first, and the system's default printer carries the
    // "(varsayılan)" suffix.
    expect([...select('Fiş yazıcısı').options].map((o) => o.textContent)).toEqual(['— Seçilmedi —', 'POS-80 Fiş (varsayılan)', 'Ofis Yazıcısı']);
  });

  it('counts missing bridge members as empty answers', async () => {
    // Destructuring drops two members from the bridge, as if this window did not offer them. The
    // printer list then holds just its empty entry, and the port box shows its hint.
    const { hwListPrinterPorts: _a, hwListPrinters: _b, ...rest } = fake.bridge();
    await open(rest);
    expect([...select('Fiş yazıcısı').options].map((o) => o.value)).toEqual(['']);
    expect(within(screen.getByTestId('usb-printer-ports')).getByText(/USB yazıcı portu bulunamadı\./)).toBeTruthy();
  });
});

describe('each change saves the whole merged record', () => {
  // Each row gives the label, the value picked and the fields expected to change. A select yields
  // strings, so the rows with 80, 5 and 9600 also check that the panel turns them back into
  // numbers.
  it.each([
    ['Fiş yazıcısı', 'Ofis', { printerName: 'Ofis' }],
    ['Kağıt genişliği', '80', { paperWidth: 80 }],
    ['Bilgi fişi yazdırma', 'always', { receiptMode: 'always' }],
    ['Türkçe karakter', 'cp857', { charset: 'cp857' }],
    ['Çekmece pini', '5', { drawerPin: 5 }],
    ['COM port', 'COM3', { display: { enabled: false, port: 'COM3', baudRate: 2400, mode: 'led8' } }],
    ['Gösterge tipi', 'vfd_epson', { display: { enabled: false, port: '', baudRate: 2400, mode: 'vfd_epson' } }],
    ['Baud hızı', '9600', { display: { enabled: false, port: '', baudRate: 9600, mode: 'led8' } }],
  ])('%s → %s', async (label, value, change) => {
    await open();
    await choose(label, value);
    // Comparing the whole list proves that one change makes exactly one save, and that the record
    // is complete rather than just the changed field.
    expect(fake.sets).toEqual([{ ...defaults(), ...change }]);
  });

  it.each([
    ['Nakit satışta çekmeceyi otomatik aç', { openDrawerOnCash: false }],
    ['Müşteri göstergesini kullan', { display: { enabled: true, port: '', baudRate: 2400, mode: 'led8' } }],
  ])('check box %s', async (label, change) => {
    await open();
    fireEvent.click(screen.getByLabelText(label));
    await settle();
    expect(fake.sets).toEqual([{ ...defaults(), ...change }]);
  });

  it('stacks quick changes, and choosing "— Seçilmedi —" saves an empty printer', async () => {
    fake.config.printerName = 'POS-80';
    await open();
    // No await stands between the two changes, so the second is made before the first save has
    // answered. The last record must still hold both: width 80 and an empty printer.
    fireEvent.change(select('Kağıt genişliği'), { target: { value: '80' } });
    fireEvent.change(select('Fiş yazıcısı'), { target: { value: '' } });
    await settle();
    expect(lastSet()).toEqual({ ...defaults(), paperWidth: 80, printerName: '' });
  });

  it('replaces a stored receipt mode that matches no choice only when a mode is chosen', async () => {
    // 'ask' is not among the offered modes. Changing the paper width has to carry it along
    // untouched, and only picking a mode may replace it.
    fake.config.receiptMode = 'ask';
    await open();
    expect(select('Bilgi fişi yazdırma').value).toBe('ask');
    await choose('Kağıt genişliği', '80');
    expect(lastSet()!.receiptMode).toBe('ask');
    await choose('Bilgi fişi yazdırma', 'never');
    expect(lastSet()!.receiptMode).toBe('never');
  });

  it('keeps the merged record shown when the save fails', async () => {
    await open({
      ...fake.bridge(),
      hwSetConfig: async () => {
        throw new Error('yok');
      },
    });
    await choose('Çekmece pini', '5');
    // The rejected save is swallowed and the panel goes on showing pin 5, the value the user
    // picked.
    expect(select('Çekmece pini').value).toBe('5');
  });
});

describe('tests', () => {
  it('keeps the printer tests off with no printer and the display test off until it is enabled with a port', async () => {
    await open();
    expect([button('🧾 Test Fişi Yazdır').disabled, button('📥 Çekmeceyi Test Et').disabled]).toEqual([true, true]);
    await choose('Fiş yazıcısı', 'POS-80');
    expect([button('🧾 Test Fişi Yazdır').disabled, button('📥 Çekmeceyi Test Et').disabled]).toEqual([false, false]);
    // Kept as a function because the button's state has to be read again after every step.
    const displayTest = () => button('🔢 Göstergeyi Test Et (123.45)').disabled;
    expect(displayTest()).toBe(true);
    fireEvent.click(screen.getByLabelText('Müşteri göstergesini kullan'));
    await settle();
    expect(displayTest()).toBe(true);
    await choose('COM port', 'COM3');
    expect(displayTest()).toBe(false);
  });

  // Just an explicit success: false or a thrown error counts as failure. An empty object and
  // undefined both read as sent.
  it.each([
    [{ success: true }, 'Test fişi yazıcıya gönderildi.', 'true'],
    [{} as OperationResult, 'Test fişi yazıcıya gönderildi.', 'true'],
    [undefined, 'Test fişi yazıcıya gönderildi.', 'true'],
    [{ success: false, error: 'Yazıcı bulunamadı' }, 'Hata: Yazıcı bulunamadı', 'false'],
    [new Error('Bu işlem için yetkiniz yok.'), 'Hata: Bu işlem için yetkiniz yok.', 'false'],
  ])('a test print answered %j reads %s', async (reply, text, ok) => {
    fake.config.printerName = 'POS-80';
    fake.testReply = reply;
    await open();
    await press('🧾 Test Fişi Yazdır');
    expect(message()!.textContent).toBe(text);
    expect(message()!.dataset.ok).toBe(ok);
    // The button is usable again after failures as well as successes.
    expect(button('🧾 Test Fişi Yazdır').disabled).toBe(false);
  });

  it.each([
    ['📥 Çekmeceyi Test Et', 'hwTestDrawer', 'Çekmece açma komutu gönderildi.'],
    ['🔢 Göstergeyi Test Et (123.45)', 'hwTestDisplay', 'Göstergeye 123.45 gönderildi — arkada görünmüyorsa portu veya baud hızını değiştirin.'],
  ])('%s runs %s', async (name, member, text) => {
    // Both buttons start enabled only with a printer chosen and the display enabled on a port, so
    // this record provides it all.
    fake.config = { ...defaults(), printerName: 'POS-80', display: { enabled: true, port: 'COM3', baudRate: 2400, mode: 'led8' } };
    await open();
    await press(name);
    expect(fake.calls.some(([m]) => m === member)).toBe(true);
    expect(message()!.textContent).toBe(text);
  });
});

describe('USB printer ports', () => {
  // Builds a USB port record; an empty printer stands for a free port.
  const usb = (port: string, printer: string, description = 'USB Yazıcı Portu', monitor = 'USB Monitor'): SpoolerPort => ({
    port,
    printer,
    description,
    monitor,
    isUsb: true,
  });

  it('lists the USB ports with a button by who uses them', async () => {
    fake.config.printerName = 'POS-80';
    // The rows cover each case: a port used by the chosen printer, one used by another printer
    // whose empty description falls back to the monitor name, a free port with neither text, and
    // an LPT port that must not be listed.
    fake.spooler = [
      usb('USB001', 'POS-80'),
      usb('USB002', 'Ofis', '', 'USB Monitor'),
      usb('USB003', '', '', ''),
      { port: 'LPT1:', printer: 'Eski', description: 'Paralel', monitor: 'Local Port', isUsb: false },
    ];
    await open();
    const rows = within(screen.getByTestId('usb-printer-ports')).getAllByRole('listitem');
    expect(rows.map((r) => [r.dataset.port, r.textContent])).toEqual([
      ['USB001', 'USB001USB Yazıcı Portu • bağlı yazıcı: POS-80✓ Seçili'],
      ['USB002', 'USB002USB Monitor • bağlı yazıcı: OfisBunu Kullan'],
      ['USB003', 'USB003 • boş🔌 İnternetsiz Kur'],
    ]);
    await press('Bunu Kullan');
    expect(lastSet()!.printerName).toBe('Ofis');
    // Choosing Ofis moves the mark from USB001 to USB002, so there is still one marked button.
    expect(screen.getAllByRole('button', { name: '✓ Seçili' })).toHaveLength(1);
    await press('✓ Seçili');
    // Pressing the button of the chosen printer is allowed and simply saves the same name again.
    expect(fake.sets.map((s) => s.printerName)).toEqual(['Ofis', 'Ofis']);
  });

  it('installs the offline printer on a free port, then shows it chosen', async () => {
    fake.spooler = [usb('USB003', '')];
    let finish!: () => void;
    const bridge = fake.bridge();
    const install = bridge.hwInstallOfflinePrinter!;
    // The fake's install runs only when finish is called, which holds the panel in its installing
    // state long enough to check the message and the buttons.
    await open({ ...bridge, hwInstallOfflinePrinter: (port) => new Promise((r) => (finish = () => r(install(port)))) });
    await press('🔌 İnternetsiz Kur');
    expect(message()!.textContent).toBe('USB003 için kurulum yapılıyor… Windows izin sorarsa "Evet"e dokunun.');
    // The general refresh stays usable during an install, while the one inside the port box is
    // locked.
    expect(button('🔄 Cihazları Yenile').disabled).toBe(false);
    expect(button('USB yazıcı portlarını yenile').disabled).toBe(true);
    await act(async () => finish());
    await settle();
    expect(message()!.textContent).toBe('Yazıcı kuruldu ve seçildi: Quorvadelin Fis Yazicisi. Şimdi "Test Fişi Yazdır"a dokunun.');
    // The new name was never picked by hand: the panel shows it because it reloads the
    // configuration after the install. It is missing from the fake's printer list, so the select
    // holds it through the extra hidden entry.
    expect(select('Fiş yazıcısı').value).toBe('Quorvadelin Fis Yazicisi');
    expect(within(screen.getByTestId('usb-printer-ports')).getByRole('button', { name: '✓ Seçili' })).toBeTruthy();
  });

  // The second row has no error text, so the panel has to supply its own wording.
  it.each([
    [{ success: false, error: 'Kurulum iptal edildi.' }, 'Kurulum yapılamadı: Kurulum iptal edildi.'],
    [{ success: false }, 'Kurulum yapılamadı: bilinmeyen hata'],
  ])('reports a failed install %j', async (reply, text) => {
    fake.spooler = [usb('USB003', '')];
    fake.installReply = reply;
    await open();
    await press('🔌 İnternetsiz Kur');
    expect(message()!.textContent).toBe(text);
    expect(message()!.dataset.ok).toBe('false');
  });
});

describe('keyboard mode', () => {
  it('stores the mode on this computer, tells the keyboard at once, and never asks the back end', async () => {
    // Stored before open(), because the panel reads the mode once, when it first renders.
    window.localStorage.setItem('qv_osk_mode', 'off');
    await open();
    expect(button('Kapalı').getAttribute('aria-pressed')).toBe('true');
    const heard: unknown[] = [];
    const listen = (e: Event) => heard.push((e as CustomEvent).detail);
    window.addEventListener('osk:mode', listen);
    // Opening already made several bridge calls, so the test compares the count before and after
    // the press instead of expecting zero.
    const before = fake.calls.length;
    await press('Her zaman');
    // Removed at once, so the listener does not outlive this test on the shared window.
    window.removeEventListener('osk:mode', listen);
    expect(window.localStorage.getItem('qv_osk_mode')).toBe('always');
    expect(heard).toEqual(['always']);
    expect(button('Her zaman').getAttribute('aria-pressed')).toBe('true');
    expect(fake.calls.length).toBe(before);
  });
});
