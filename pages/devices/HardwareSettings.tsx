// The back-office panel for the till's peripherals other than the scale: the
// on-screen keyboard mode of this computer, the receipt printer with its
// internet-free set-up, the cash drawer behind it, and the customer pole
// display, each with its test.

import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { formButtonClass, formInputClass, formLabelClass } from '../frame/catalogues';
import { getBridge, messageOf } from '../frame/bridge';
import { getOskMode, setOskMode, type OskMode } from '../frame/osk/oskMode';
import type {
  CustomerDisplayConfig,
  DisplayPortOption,
  HardwareConfig,
  InstalledPrinter,
  OperationResult,
  SpoolerPort,
} from '../../shared/hardware-records';
import type { PageBridge } from '../../shared/page-bridge';
import { StatusLine, type StatusMessage } from './StatusLine';

/**
 * Limits hw() to the hardware members, so a misspelt name fails to compile and each call gets the
 * exact type of its member.
 */
type HwMember =
  | 'hwGetConfig'
  | 'hwSetConfig'
  | 'hwListPrinters'
  | 'hwListPorts'
  | 'hwListPrinterPorts'
  | 'hwInstallOfflinePrinter'
  | 'hwTestPrint'
  | 'hwTestDrawer'
  | 'hwTestDisplay';

/** The bridge member, or undefined when this window's bridge lacks it. */
function hw<K extends HwMember>(name: K): PageBridge[K] | undefined {
  const bridge = getBridge();
  const fn = bridge?.[name];
  // Checking for a function covers both a missing bridge and a bridge without this member. bind
  // keeps the bridge as this, which a member taken off its object would otherwise lose.
  return typeof fn === 'function' ? ((fn as (...a: never[]) => unknown).bind(bridge) as PageBridge[K]) : undefined;
}

/**
 * null and arrays also have typeof 'object', so both are ruled out by hand. The fields themselves
 * are not checked.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Turns every way of getting no list into an empty one: a missing member, a rejected call or an
 * answer that is not an array. Callers can therefore await it without a try of their own.
 */
async function listOf<T>(name: 'hwListPrinters' | 'hwListPorts' | 'hwListPrinterPorts'): Promise<T[]> {
  const fn = hw(name);
  if (!fn) return [];
  try {
    const answer = await fn();
    // Entries that are not objects are dropped, so the render code can read fields without meeting
    // null. The cast checks no field types.
    return Array.isArray(answer) ? (answer.filter(isRecord) as T[]) : [];
  } catch {
    return [];
  }
}

/**
 * The entry for a failed install ends in a colon and a space because the reason is appended to it
 * directly.
 */
export const HW_TEXT = {
  testPrint: 'Test fişi yazıcıya gönderildi.',
  testDrawer: 'Çekmece açma komutu gönderildi.',
  testDisplay: 'Göstergeye 123.45 gönderildi — arkada görünmüyorsa portu veya baud hızını değiştirin.',
  noUsbPort: "USB yazıcı portu bulunamadı. Yazıcının USB kablosunu takın, yazıcıyı açın, 5-10 sn bekleyip 🔄'a dokunun.",
  installFailed: 'Kurulum yapılamadı: ',
  unknown: 'bilinmeyen hata',
} as const;

const installingText = (port: string) => `${port} için kurulum yapılıyor… Windows izin sorarsa "Evet"e dokunun.`;
const installedText = (printer: string) => `Yazıcı kuruldu ve seçildi: ${printer}. Şimdi "Test Fişi Yazdır"a dokunun.`;

/**
 * Pairs of stored value and button text, drawn in this order. The first parts must be values of
 * OskMode.
 */
const oskChoices: Array<[OskMode, string]> = [
  ['auto', 'Otomatik (dokununca)'],
  ['always', 'Her zaman'],
  ['off', 'Kapalı'],
];
/**
 * Numeric values become strings in the option elements, so the change handlers for width, pin and
 * baud rate turn them back with Number before saving.
 */
const paperWidths: Array<[number, string]> = [
  [58, '58 mm (32 karakter)'],
  [80, '80 mm (48 karakter)'],
];
/**
 * These are the modes on offer, not the only ones a stored record may hold: Choices keeps an
 * unlisted value selected until the user picks another.
 */
const receiptModes: Array<[string, string]> = [
  ['never', 'Yazdırma (sadece 🧾 butonuyla)'],
  ['always', 'Her satışta otomatik yazdır'],
];
const charsets: Array<[string, string]> = [
  ['ascii', 'Güvenli (ç→c, ş→s) — her yazıcıda çalışır'],
  ['cp857', 'Türkçe (PC857 kod sayfası)'],
];
const drawerPins: Array<[number, string]> = [
  [2, 'Pin 2 (standart)'],
  [5, 'Pin 5'],
];
const displayModes: Array<[string, string]> = [
  ['led8', 'LED 8 hane (POS Start arka gösterge)'],
  ['vfd_cd5220', 'VFD 2x20 (CD5220)'],
  ['vfd_epson', 'VFD 2x20 (Epson ESC/POS)'],
];
const displayBauds = [2400, 4800, 9600, 19200];

/** The choices of a list; a stored value that matches none stays selected as an empty, unpickable entry. */
function Choices({ value, choices }: { value: string; choices: Array<[string | number, string]> }) {
  // Both sides are compared as strings, since a select works with strings: the choice 80 matches
  // the value '80'. With a stored 'ask' nothing matches, and the extra option keeps the select
  // from showing a choice that is not in force.
  const known = choices.some(([v]) => String(v) === value);
  return (
    <>
      {!known && <option value={value} disabled hidden />}
      {choices.map(([v, text]) => (
        <option key={String(v)} value={String(v)}>
          {text}
        </option>
      ))}
    </>
  );
}

/**
 * The id has to equal the id of the control passed as children; that link makes the label
 * clickable and lets the control be found by its label.
 */
function Field({ id, label, children }: { id: string; label: string; children: ReactNode }) {
  return (
    <div>
      <label htmlFor={id} className={formLabelClass}>
        {label}
      </label>
      {children}
    </div>
  );
}

const primary = `${formButtonClass} bg-blue-600 text-white hover:bg-blue-700`;
const secondary = `${formButtonClass} bg-slate-100 text-slate-700 hover:bg-slate-200`;

/**
 * Holds the shown configuration, the three device lists and one message line for the whole panel.
 * Mounting loads the configuration and the devices independently. After that, each edited hardware
 * field goes through save, each test through runTest and each printer set-up through
 * installOffline, while the keyboard mode takes its own path and never reaches the bridge.
 */
export function HardwareSettings() {
  // null means that no configuration has arrived yet, and the panel draws nothing until one does.
  const [config, setConfig] = useState<HardwareConfig | null>(null);
  // Mirrors config for the handlers. A state variable keeps the value of the render it was
  // captured in, while the ref gives save the newest record even when two changes follow each
  // other closely.
  const configRef = useRef<HardwareConfig | null>(null);
  const [printers, setPrinters] = useState<InstalledPrinter[]>([]);
  const [displayPorts, setDisplayPorts] = useState<DisplayPortOption[]>([]);
  const [usbPorts, setUsbPorts] = useState<SpoolerPort[]>([]);
  const [message, setMessage] = useState<StatusMessage | null>(null);
  // One flag for the tests and the install, so starting any of them locks the test buttons, the
  // port buttons and the port box's refresh until it ends.
  const [busy, setBusy] = useState(false);
  // The initialiser is passed as a function, so the stored mode is read on the first render and
  // not again on each later one.
  const [oskMode, setShownOskMode] = useState<OskMode>(() => getOskMode());
  // False once the panel has unmounted; loading, refreshing and saving check it before they apply
  // a late answer.
  const shown = useRef(true);

  // The one place that changes the configuration. Ref and state are set together here; setting
  // just one would make the next save start from a record other than the one on screen.
  const show = useCallback((next: HardwareConfig) => {
    configRef.current = next;
    setConfig(next);
  }, []);

  const loadConfig = useCallback(async () => {
    const fn = hw('hwGetConfig');
    // Without this member no configuration ever arrives, and the panel stays undrawn.
    if (!fn) return;
    try {
      const answer = await fn();
      // An answer that is not an object is ignored, so it cannot replace a usable record.
      if (shown.current && isRecord(answer)) show(answer as HardwareConfig);
    } catch {
      // The shown configuration stays.
    }
  }, [show]);

  // Asks for the three lists one after another and applies them together at the end, so the panel
  // never mixes new printers with old ports. A list that fails arrives as empty and clears what
  // was shown before.
  const refreshDevices = useCallback(async () => {
    const installed = await listOf<InstalledPrinter>('hwListPrinters');
    const ports = await listOf<DisplayPortOption>('hwListPorts');
    const spooler = await listOf<SpoolerPort>('hwListPrinterPorts');
    // One check after the last await is enough, because nothing is set before it.
    if (!shown.current) return;
    setPrinters(installed);
    setDisplayPorts(ports);
    // Compared with true itself, so a port whose isUsb is missing or merely truthy is left out.
    setUsbPorts(spooler.filter((p) => p.isUsb === true));
  }, []);

  useEffect(() => {
    // Set here and not just in useRef, because an effect can be cleaned up and run again on the
    // same component, as React's strict mode does in development. The ref would otherwise stay
    // false and every later answer would be dropped.
    shown.current = true;
    void loadConfig();
    void refreshDevices();
    return () => {
      shown.current = false;
    };
  }, [loadConfig, refreshDevices]);

  // Takes just the changed fields and saves the complete record. The result is shown before the
  // back end is asked, so the control reacts at once; the back end's answer then replaces it,
  // which lets the back end correct values.
  const save = async (partial: Partial<Omit<HardwareConfig, 'display'>> & { display?: Partial<CustomerDisplayConfig> }) => {
    const current = configRef.current;
    if (!current) return;
    // display is merged one level deeper, because the outer spread alone would replace the whole
    // object with the partial one. For { paperWidth: 80 } the partial display is undefined, which
    // spreads to nothing, and the current display fields stay.
    const merged: HardwareConfig = {
      ...current,
      ...partial,
      display: { ...current.display, ...partial.display },
    } as HardwareConfig;
    // Must come before the await: a second change made while the call is under way reads the ref
    // and has to find this one in it. Width 80 followed by an empty printer thus saves both.
    show(merged);
    const fn = hw('hwSetConfig');
    if (!fn) return;
    try {
      const answer = await fn(merged);
      if (shown.current && isRecord(answer)) show(answer as HardwareConfig);
    } catch {
      // The merged record stays shown.
    }
  };

  const saveDisplay = (field: keyof CustomerDisplayConfig, value: string | number | boolean) => {
    const display = configRef.current?.display;
    // The computed key replaces one field in a copy of the current display: 'baudRate' with 9600
    // keeps enabled, port and mode as they were.
    if (display) void save({ display: { ...display, [field]: value } });
  };

  // Shared by the three test buttons, which differ in member and success text. A missing member
  // ends it before busy is set, so nothing on screen changes.
  const runTest = async (name: 'hwTestPrint' | 'hwTestDrawer' | 'hwTestDisplay', successText: string) => {
    const fn = hw(name);
    if (!fn) return;
    setBusy(true);
    // Clears the result of the previous test, so an old success is not taken for the answer to
    // this one.
    setMessage(null);
    try {
      const answer: OperationResult | undefined = await fn();
      // Failure has to be stated: an answer of undefined or {} counts as sent, and only success
      // === false or a rejection shows the error.
      if (isRecord(answer) && answer.success === false) setMessage({ text: `Hata: ${answer.error ?? ''}`, ok: false });
      else setMessage({ text: successText, ok: true });
    } catch (error) {
      setMessage({ text: `Hata: ${messageOf(error)}`, ok: false });
    } finally {
      // In finally, so a rejected call cannot leave the buttons locked.
      setBusy(false);
    }
  };

  // Sets up a printer on a free USB port. The back end picks the printer name itself, so the panel
  // saves nothing here and reads the outcome back instead.
  const installOffline = async (port: string) => {
    setBusy(true);
    // A progress note that stays up while the call waits, possibly on a Windows permission prompt.
    // It is marked ok so that it does not look like a failure.
    setMessage({ text: installingText(port), ok: true });
    try {
      const fn = hw('hwInstallOfflinePrinter');
      const answer = fn ? await fn(port) : undefined;
      // Stricter than runTest: an install counts as done only with success === true. A missing
      // member gives undefined and so lands in the failure branch.
      if (isRecord(answer) && answer.success === true) {
        // The configuration comes first, so the new printer name is in force, and then the lists,
        // so the port row shows its printer. The success text follows both, since it tells the
        // user to press the test button, which needs a chosen printer.
        await loadConfig();
        await refreshDevices();
        setMessage({ text: installedText(String(answer.printerName ?? '')), ok: true });
      } else {
        // Falls back to the general wording when the error is missing, empty or not a string, so
        // the message never ends at its colon.
        const error = isRecord(answer) && typeof answer.error === 'string' && answer.error !== '' ? answer.error : HW_TEXT.unknown;
        setMessage({ text: HW_TEXT.installFailed + error, ok: false });
      }
    } catch (error) {
      // messageOf may give an empty text, and || then puts the general wording in its place.
      setMessage({ text: HW_TEXT.installFailed + (messageOf(error) || HW_TEXT.unknown), ok: false });
    } finally {
      setBusy(false);
    }
  };

  // The first call stores the mode and informs the keyboard; the second redraws the buttons here.
  // No save is involved, because the mode belongs to this computer and not to the hardware record.
  const chooseOskMode = (mode: OskMode) => {
    setOskMode(mode);
    setShownOskMode(mode);
  };

  // Has to stay below all the hooks: returning earlier would change the number of hooks between
  // renders, which React does not allow.
  if (!config) return null;
  const display = config.display ?? { enabled: false, port: '', baudRate: 2400, mode: 'led8' };
  // An empty name is how "Seçilmedi" is stored, so it counts as no printer, just like a missing
  // one.
  const noPrinter = !config.printerName;

  return (
    <section data-testid="hardware-settings" className="space-y-6 rounded-2xl border border-slate-200 bg-white p-6 shadow-sm">
      <div className="flex items-center justify-between gap-4">
        <h2 className="text-xl font-bold text-slate-800">
          <span aria-hidden="true">🖨️</span> Kasa Donanımı (Fiş Yazıcı • Çekmece • Müşteri Göstergesi)
        </h2>
        <button type="button" onClick={() => void refreshDevices()} className={secondary}>
          🔄 Cihazları Yenile
        </button>
      </div>

      <div className="space-y-3">
        <h3 className="font-bold text-slate-700">Dokunmatik ekran & ekran klavyesi</h3>
        <p className="text-sm text-slate-500">
          Klavyesiz dokunmatik kasalarda bir yazı kutusuna dokunduğunuzda Türkçe ekran klavyesi açılır. Ekranınız dokunmayı fare
          tıklaması gibi algılıyorsa (eski rezistif ekranlar) <b>Her zaman</b> seçin. Sol kenardaki ⌨ sekmesiyle klavyeyi istediğiniz
          an açabilirsiniz. Bu ayar sadece bu bilgisayara kaydedilir.
        </p>
        <div className="flex gap-2" role="group" aria-label="Ekran klavyesi">
          {oskChoices.map(([mode, text]) => (
            <button
              key={mode}
              type="button"
              aria-pressed={oskMode === mode}
              onClick={() => chooseOskMode(mode)}
              className={oskMode === mode ? primary : secondary}
            >
              {text}
            </button>
          ))}
        </div>
      </div>

      <div className="space-y-3">
        <h3 className="font-bold text-slate-700">Termal fiş yazıcı & para çekmecesi</h3>
        <p className="text-sm text-slate-500">
          Zjiang POS-5890K gibi 58mm USB yazıcılar için <b>sürücü indirmeye ve internete gerek yok</b>: yazıcıyı USB'ye takıp açın,
          aşağıda görünen USB portunda <b>İnternetsiz Kur</b>'a dokunun (Windows'un kendi "Generic / Text Only" sürücüsü kullanılır).
          Üreticinin <code className="font-mono">POS-58</code> sürücüsü zaten kuruluysa onu da doğrudan seçebilirsiniz. Çekmece,
          yazıcının arkasındaki RJ11 (DK) girişine bağlıysa nakit satışta otomatik açılır.
        </p>

        <div data-testid="usb-printer-ports" className="rounded-xl border border-slate-200 bg-slate-50 p-3">
          <div className="mb-2 flex items-center justify-between">
            <span className="text-sm font-bold text-slate-600">USB yazıcı portları (internetsiz kurulum)</span>
            <button
              type="button"
              aria-label="USB yazıcı portlarını yenile"
              disabled={busy}
              onClick={() => void refreshDevices()}
              className="h-9 rounded-lg bg-white px-3 text-sm disabled:opacity-50"
            >
              🔄
            </button>
          </div>
          {usbPorts.length === 0 ? (
            <p className="text-sm text-amber-700">{HW_TEXT.noUsbPort}</p>
          ) : (
            <ul className="space-y-2">
              {usbPorts.map((p) => {
                // The first test matters when no printer is chosen: a free port has an empty
                // printer, which would otherwise equal the empty printerName and count as chosen.
                const chosen = p.printer !== '' && p.printer === config.printerName;
                // || skips empty strings as well as missing values, so a port with an empty
                // description shows its monitor name.
                const about = p.description || p.monitor || '';
                return (
                  <li key={p.port} data-port={p.port} className="flex items-center justify-between gap-3 rounded-lg bg-white p-2">
                    <div className="min-w-0">
                      <div className="font-mono font-bold text-slate-800">{p.port}</div>
                      <div className="truncate text-xs text-slate-500">
                        {about}
                        {p.printer ? ` • bağlı yazıcı: ${p.printer}` : ' • boş'}
                      </div>
                    </div>
                    {p.printer ? (
                      <button
                        type="button"
                        disabled={busy}
                        onClick={() => void save({ printerName: p.printer })}
                        className={chosen ? primary : secondary}
                      >
                        {chosen ? '✓ Seçili' : 'Bunu Kullan'}
                      </button>
                    ) : (
                      <button type="button" disabled={busy} onClick={() => void installOffline(p.port)} className={primary}>
                        🔌 İnternetsiz Kur
                      </button>
                    )}
                  </li>
                );
              })}
            </ul>
          )}
        </div>

        <div className="grid grid-cols-2 gap-4">
          <Field id="hw-printer" label="Fiş yazıcısı">
            <select
              id="hw-printer"
              value={config.printerName ?? ''}
              onChange={(e) => void save({ printerName: e.target.value })}
              className={formInputClass}
            >
              <Choices
                value={config.printerName ?? ''}
                choices={[['', '— Seçilmedi —'], ...printers.map((p): [string, string] => [p.name, p.isDefault ? `${p.displayName} (varsayılan)` : p.displayName])]}
              />
            </select>
          </Field>
          <Field id="hw-paper" label="Kağıt genişliği">
            <select id="hw-paper" value={String(config.paperWidth)} onChange={(e) => void save({ paperWidth: Number(e.target.value) })} className={formInputClass}>
              <Choices value={String(config.paperWidth)} choices={paperWidths} />
            </select>
          </Field>
          <Field id="hw-receipt-mode" label="Bilgi fişi yazdırma">
            <select id="hw-receipt-mode" value={String(config.receiptMode)} onChange={(e) => void save({ receiptMode: e.target.value })} className={formInputClass}>
              <Choices value={String(config.receiptMode)} choices={receiptModes} />
            </select>
          </Field>
          <Field id="hw-charset" label="Türkçe karakter">
            <select id="hw-charset" value={String(config.charset)} onChange={(e) => void save({ charset: e.target.value })} className={formInputClass}>
              <Choices value={String(config.charset)} choices={charsets} />
            </select>
          </Field>
          <Field id="hw-drawer-pin" label="Çekmece pini">
            <select id="hw-drawer-pin" value={String(config.drawerPin)} onChange={(e) => void save({ drawerPin: Number(e.target.value) })} className={formInputClass}>
              <Choices value={String(config.drawerPin)} choices={drawerPins} />
            </select>
          </Field>
          <label className="flex items-center gap-3 self-end pb-3 text-sm font-bold text-slate-700">
            <input
              type="checkbox"
              checked={config.openDrawerOnCash === true}
              onChange={(e) => void save({ openDrawerOnCash: e.target.checked })}
              className="h-5 w-5"
            />
            Nakit satışta çekmeceyi otomatik aç
          </label>
        </div>
        <div className="flex gap-3">
          <button type="button" disabled={busy || noPrinter} onClick={() => void runTest('hwTestPrint', HW_TEXT.testPrint)} className={primary}>
            🧾 Test Fişi Yazdır
          </button>
          <button type="button" disabled={busy || noPrinter} onClick={() => void runTest('hwTestDrawer', HW_TEXT.testDrawer)} className={secondary}>
            📥 Çekmeceyi Test Et
          </button>
        </div>
      </div>

      <div className="space-y-3">
        <h3 className="font-bold text-slate-700">Müşteri göstergesi (arka LED / VFD)</h3>
        <p className="text-sm text-slate-500">
          POS Start gibi dokunmatik kasaların arkasındaki yeşil fiyat göstergesi COM port üzerinden çalışır (genelde COM3/COM4, 2400
          baud). Okutulan ürün fiyatı, toplam ve para üstü burada gösterilir. Bu port terazi taramasından otomatik hariç tutulur.
        </p>
        <label className="flex items-center gap-3 text-sm font-bold text-slate-700">
          <input
            type="checkbox"
            checked={display.enabled === true}
            onChange={(e) => saveDisplay('enabled', e.target.checked)}
            className="h-5 w-5"
          />
          Müşteri göstergesini kullan
        </label>
        <div className="grid grid-cols-3 gap-4">
          <Field id="hw-display-port" label="COM port">
            <select id="hw-display-port" value={display.port ?? ''} onChange={(e) => saveDisplay('port', e.target.value)} className={formInputClass}>
              <Choices value={display.port ?? ''} choices={[['', '— Seçilmedi —'], ...displayPorts.map((p): [string, string] => [p.path, p.label])]} />
            </select>
          </Field>
          <Field id="hw-display-mode" label="Gösterge tipi">
            <select id="hw-display-mode" value={String(display.mode)} onChange={(e) => saveDisplay('mode', e.target.value)} className={formInputClass}>
              <Choices value={String(display.mode)} choices={displayModes} />
            </select>
          </Field>
          <Field id="hw-display-baud" label="Baud hızı">
            <select
              id="hw-display-baud"
              value={String(display.baudRate)}
              onChange={(e) => saveDisplay('baudRate', Number(e.target.value))}
              className={formInputClass}
            >
              <Choices value={String(display.baudRate)} choices={displayBauds.map((b): [number, string] => [b, String(b)])} />
            </select>
          </Field>
        </div>
        <button
          type="button"
          disabled={busy || display.enabled !== true || !display.port}
          onClick={() => void runTest('hwTestDisplay', HW_TEXT.testDisplay)}
          className={secondary}
        >
          🔢 Göstergeyi Test Et (123.45)
        </button>
      </div>

      {message && <StatusLine message={message} testId="hardware-message" />}
    </section>
  );
}
