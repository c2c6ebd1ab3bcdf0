// The one owner of the till's receipt printer, the cash drawer wired to it and
// the customer pole display: keeps their settings (stored as JSON under
// "pos_hw_config"), serves the "hw:" channels, mirrors the cart on the display,
// prints receipts, pulses the drawer and runs the after-sale sequence.

import { compareMoney, roundMoney } from '../../shared/money.js';
import type {
  AfterSaleRequest,
  AfterSaleResult,
  CompletedSale,
  CustomerDisplayConfig,
  DisplayLamp,
  HardwareConfig,
  InstallPrinterResult,
  InstalledPrinter,
  OperationResult,
  ReceiptData,
  ReceiptItem,
} from '../../shared/hardware-records.js';
import { HW_CHANNELS } from '../../shared/hw-channels.js';
import { safeLog, type LogSink } from '../platform/log-sink.js';
import type { WindowsHost } from '../platform/windows-host.js';
import type { BridgeHost } from '../shell/types.js';
import { CustomerDisplay, LAMP, type CustomerDisplayOptions } from './customer-display.js';
import { buildReceipt, drawerKick } from './receipt-builder.js';

/**
 * One key holds the whole record as JSON; setConfig rewrites it completely even when a single
 * field changes.
 */
export const HW_CONFIG_KEY = 'pos_hw_config';

/**
 * Stored settings are laid over this record, and it stands alone when the stored text is missing
 * or unreadable. It is deep-copied on use because the nested display object would otherwise be
 * shared with the live settings.
 */
export const DEFAULT_HW_CONFIG: HardwareConfig = {
  printerName: '',
  paperWidth: 58,
  charset: 'ascii',
  receiptMode: 'never',
  autoCut: false,
  drawerPin: 2,
  openDrawerOnCash: true,
  display: { enabled: false, port: '', baudRate: 2400, mode: 'led8' },
};

/**
 * Spelled without Turkish letters, so the labels print the same in either charset. A method not
 * listed here gets the label 'ODEME'.
 */
export const PAYMENT_LABELS: Readonly<Record<string, string>> = {
  cash: 'NAKIT',
  card: 'KREDI KARTI',
  debt: 'VERESIYE',
  split: 'PARCALI',
  seasonal_gift: 'HEDIYE',
};

export const DEFAULT_RECEIPT_FOOTER = 'Tesekkurler, yine bekleriz';

export const HUB_TEXT = {
  noDrawerPrinter: 'Çekmece için fiş yazıcısı seçilmemiş (Yönetim > Kasa Donanımı).',
} as const;

/** The fixed sale that the test print lays out. */
export const TEST_SALE: CompletedSale = {
  id: 'TEST',
  items: [
    { product_name: 'Test Ürün Çğışöü', quantity: 1, price: 12.5, total: 12.5 },
    { product_name: 'Domates (kg)', quantity: 0.75, price: 40, total: 30 },
  ],
  total_amount: 42.5,
  paid_amount: 50,
  payment_method: 'cash',
};

/** What the hub needs of the store. */
export interface SettingsStore {
  /**
   * Null means the key was never stored; the hub treats an empty string the same way.
   */
  getSetting(key: string): string | null;
  /**
   * Has to throw synchronously when the write fails: setConfig relies on that to keep its old
   * settings. The returned value is ignored.
   */
  setSetting(key: string, value: string): unknown;
}

/** What the hub needs of the desktop shell: the printers installed on the computer. */
export interface PrinterSource {
  getPrinters(): Promise<{ name: string; displayName?: string; isDefault?: boolean }[]>;
}

/** The cart message of the till (lastItem, total, cart lines). */
export interface CartBroadcast {
  /**
   * The fields are typed unknown because the message is checked at run time by onCartUpdate, not
   * trusted to have the right shape.
   */
  lastItem?: { name?: unknown; price?: unknown; quantity?: unknown; discount?: unknown } | null;
  total?: unknown;
  totalDiscount?: unknown;
  cart?: unknown;
}

export interface HubTimings {
  /** After an item's price, the running total follows this much later. */
  totalDelayMs: number;
  /** After a sale, the amount stays up this long before the welcome text. */
  welcomeDelayMs: number;
}

export const DEFAULT_HUB_TIMINGS: HubTimings = { totalDelayMs: 2_500, welcomeDelayMs: 8_000 };

export interface HardwareHubOptions {
  store: SettingsStore;
  windowsHost: WindowsHost;
  printers?: PrinterSource;
  log?: LogSink;
  display?: CustomerDisplayOptions;
  timings?: Partial<HubTimings>;
}

/**
 * Reads numbers and numeric text and gives NaN for anything else, including null, blank text,
 * booleans and infinities. "12.5" becomes 12.5, whereas "12,5" with a decimal comma becomes NaN.
 */
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : Number.NaN;
};
const numOr = (v: unknown, fallback: number): number => {
  const n = num(v);
  return Number.isNaN(n) ? fallback : n;
};
/**
 * Arrays are excluded on purpose: spreading a stored [] or a list into the settings would
 * otherwise pass for a record.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const deepCopy = <T>(v: T): T => structuredClone(v);
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The drawer wired to the receipt printer's drawer-kick socket. */
export class CashDrawer {
  /** Sends the five pulse bytes alone, as a raw job of their own. */
  static async openDrawer(host: WindowsHost, printerName: string, pin = 2): Promise<OperationResult> {
    // An empty name is answered here with a text of the hub's own, and the host is not called.
    if (!printerName) return { success: false, error: HUB_TEXT.noDrawerPrinter };
    return host.printRaw(printerName, drawerKick(pin));
  }
}

/** The receipt record of a sale (or any record with the same fields). */
export function receiptDataFromSale(sale: CompletedSale, store: { header: string; footer: string }): ReceiptData {
  // Items that are not an array give a receipt without lines. A null entry does not throw; it
  // becomes an unnamed line with quantity 1 and price 0.
  const items: ReceiptItem[] = (Array.isArray(sale.items) ? sale.items : []).map((line) => {
    const rawQty = num(line?.quantity);
    // A quantity that is not a number prints as 1; a zero line prints as it is.
    const qty = Number.isNaN(rawQty) ? 1 : rawQty;
    const price = numOr(line?.price, 0);
    // A total sent with the line wins over the computed one. Otherwise 2 × 5 less a discount of 1
    // gives 9; a quantity that cannot be read makes this NaN, which is printed as 0 below.
    const ownTotal =
      line?.total !== undefined && line?.total !== null ? num(line.total) : price * numOr(line?.quantity, Number.NaN) - numOr(line?.discount, 0);
    const name = line?.product_name ?? line?.name ?? '';
    return { name: String(name), qty, price, total: Number.isNaN(ownTotal) ? 0 : ownTotal };
  });
  // The field total is consulted only when total_amount is absent; a null total_amount counts as
  // 0.
  const total = numOr(sale.total_amount !== undefined ? sale.total_amount : sale.total, 0);
  // The receipt shows what the customer handed over; the stored paid amount is the sale cost.
  const tendered = sale.tendered_amount !== undefined && sale.tendered_amount !== null ? num(sale.tendered_amount) : Number.NaN;
  // Order of preference: a readable tendered amount, then the stored paid amount, then the total.
  // A sale of 42.50 stored as paid 42.50 but tendered as 200 prints 200.
  const paid = !Number.isNaN(tendered) ? tendered : sale.paid_amount !== undefined ? numOr(sale.paid_amount, 0) : total;
  // Line discounts, in whole kuruş so that float noise prints no discount line.
  const discount = roundMoney(items.reduce((sum, i) => sum + Math.max(0, roundMoney(i.qty * i.price - i.total)), 0));
  // The change sent by the till is used as it is, otherwise it is derived from the paid value just
  // chosen: 50 − 42.50 = 7.50. Both ways it cannot drop below 0.
  const change =
    sale.change !== undefined && sale.change !== null ? Math.max(0, numOr(sale.change, 0)) : Math.max(0, roundMoney(paid - total));
  const data: ReceiptData = {
    header: store.header,
    footer: store.footer,
    items,
    total,
    paid,
    discount,
    change,
    paymentLabel: PAYMENT_LABELS[String(sale.payment_method)] ?? 'ODEME',
  };
  if (sale.cashier_name) data.cashier = String(sale.cashier_name);
  // 0, an empty string and null all mean that the sale has no number yet, so the receipt carries
  // none.
  if (sale.id !== undefined && sale.id !== null && sale.id !== '' && sale.id !== 0) data.receiptNo = sale.id;
  return data;
}

/**
 * The kind tells what the display is waiting for: 'total' after an item's price, 'welcome' after a
 * sale. onCartUpdate uses it to decide whether an empty cart may clear the display.
 */
type PendingTimer = { kind: 'total' | 'welcome'; handle: NodeJS.Timeout };

/**
 * The lamp names known at run time, taken from the LAMP table, for checking requests that arrive
 * over a channel.
 */
const LAMPS = Object.keys(LAMP) as DisplayLamp[];

/**
 * Holds the live settings, the display connection and one timer slot, which the cart and
 * after-sale paths share. Printing and drawer failures come back as results rather than
 * exceptions; a failing settings write does reach the caller.
 */
export class HardwareHub {
  /**
   * A complete record that only reload replaces, as a whole. Callers get copies, so a change made
   * outside has no effect until it passes through setConfig.
   */
  private config: HardwareConfig = deepCopy(DEFAULT_HW_CONFIG);
  readonly display: CustomerDisplay;
  /**
   * One slot for both kinds of timer. startTimer does not clear it, so its callers run cancelTimer
   * first.
   */
  private idleTimer: PendingTimer | null = null;
  private readonly store: SettingsStore;
  private readonly host: WindowsHost;
  private readonly printers?: PrinterSource;
  private readonly log?: LogSink;
  private readonly timings: HubTimings;

  constructor(options: HardwareHubOptions) {
    this.store = options.store;
    this.host = options.windowsHost;
    this.printers = options.printers;
    this.log = options.log;
    this.timings = { ...DEFAULT_HUB_TIMINGS, ...options.timings };
    this.display = new CustomerDisplay({ log: options.log, ...options.display });
    // Comes last because it needs the store and the display to be in place, and may already send
    // the welcome text.
    this.reload();
  }

  /**
   * Brings memory and display in line with the stored text. It runs at construction and after each
   * setConfig, and unreadable settings end in the defaults, not in an exception.
   */
  reload(): void {
    let next: HardwareConfig;
    try {
      const text = this.store.getSetting(HW_CONFIG_KEY);
      const stored: unknown = text ? JSON.parse(text) : {};
      // Valid JSON such as 42 or [] is sent down the same path as broken JSON by throwing into the
      // catch below.
      if (!isRecord(stored)) throw new Error('not a record');
      const storedDisplay = isRecord(stored.display) ? stored.display : {};
      // The display is merged separately because a plain spread would let a stored { port: 'COM7'
      // } replace the whole nested record and lose the baud rate and mode.
      next = {
        ...deepCopy(DEFAULT_HW_CONFIG),
        ...deepCopy(stored),
        display: { ...DEFAULT_HW_CONFIG.display, ...deepCopy(storedDisplay) } as CustomerDisplayConfig,
      } as HardwareConfig;
    } catch {
      next = deepCopy(DEFAULT_HW_CONFIG);
    }
    this.config = next;
    this.display.configure(next.display);
    // Puts up the welcome text once the new settings are applied. It is not awaited since the
    // constructor calls this method, so a failure is dropped here to avoid an unhandled rejection.
    if (next.display.enabled) void this.display.clear().catch(() => {});
  }

  getConfig(): HardwareConfig {
    return deepCopy(this.config);
  }

  setConfig(partial: Partial<HardwareConfig> | null | undefined): HardwareConfig {
    // Anything that is not a record counts as an empty change: the current settings are written
    // back and returned.
    const p = isRecord(partial) ? partial : {};
    const merged = {
      ...deepCopy(this.config),
      ...deepCopy(p),
      display: { ...this.config.display, ...(isRecord(p.display) ? deepCopy(p.display) : {}) },
    };
    // The write comes before the change in memory, so when the store throws, the old settings stay
    // in force.
    this.store.setSetting(HW_CONFIG_KEY, JSON.stringify(merged));
    // Going back through the stored text keeps memory equal to what the next start will read. A
    // field set to undefined, for example, is dropped by JSON and returns as its default.
    this.reload();
    return this.getConfig();
  }

  storeHeader(): { header: string; footer: string } {
    // Uses || so that a setting cleared to an empty string also falls through to the next choice.
    // Nothing is cached, so a new header appears on the next receipt.
    const header = this.store.getSetting('receipt_header') || this.store.getSetting('store_name') || 'Quorvadelin';
    const footer = this.store.getSetting('receipt_footer') || DEFAULT_RECEIPT_FOOTER;
    return { header, footer };
  }

  /**
   * Does not reject: a failure of the host is logged and answered as an unsuccessful result, which
   * lets afterSale and the test channel use it directly.
   */
  openDrawer(): Promise<OperationResult> {
    return CashDrawer.openDrawer(this.host, this.config.printerName, this.config.drawerPin).catch((e: unknown) => {
      safeLog(this.log, 'error', 'HARDWARE', `openDrawer failed: ${messageOf(e)}`);
      return { success: false, error: messageOf(e) };
    });
  }

  /** The receipt bytes of a sale with the current settings. */
  receiptBytes(sale: CompletedSale, options: { kickDrawer?: boolean } = {}): Buffer {
    const c = this.config;
    // Unexpected settings fall to the plain choice: any width other than 80 gives 32 columns, any
    // charset other than cp857 gives ascii, and cutting or pulsing needs exactly true.
    return buildReceipt(receiptDataFromSale(sale ?? {}, this.storeHeader()), {
      width: c.paperWidth === 80 ? 48 : 32,
      charset: c.charset === 'cp857' ? 'cp857' : 'ascii',
      cut: c.autoCut === true,
      kickDrawer: options.kickDrawer === true,
      drawerPin: c.drawerPin,
    });
  }

  async printReceipt(sale: CompletedSale, options: { kickDrawer?: boolean } = {}): Promise<OperationResult> {
    try {
      // The bytes are built inside the try, so a failure in the layout is reported like a printing
      // failure. An empty printer name is not caught here but left for the host to answer.
      return await this.host.printRaw(this.config.printerName, this.receiptBytes(sale, options));
    } catch (e) {
      safeLog(this.log, 'error', 'HARDWARE', `printReceipt failed: ${messageOf(e)}`);
      return { success: false, error: messageOf(e) };
    }
  }

  private cancelTimer(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer.handle);
    this.idleTimer = null;
  }

  private startTimer(kind: PendingTimer['kind'], ms: number, action: () => Promise<unknown>): void {
    const handle = setTimeout(() => {
      // The slot is freed before the action runs, so an empty cart arriving afterwards is no
      // longer held back. The comparison keeps an old timer from clearing a newer one's entry.
      if (this.idleTimer?.handle === handle) this.idleTimer = null;
      void action().catch(() => {});
    }, ms);
    this.idleTimer = { kind, handle };
  }

  onCartUpdate(broadcast: CartBroadcast | null | undefined): void {
    if (!this.config.display.enabled) return;
    const b = isRecord(broadcast) ? (broadcast as CartBroadcast) : {};
    // A message without a cart list counts as an empty cart.
    const empty = !Array.isArray(b.cart) || b.cart.length === 0;
    // The till empties its cart right after each sale: the sale's amount stays up until its own time runs out.
    if (empty && this.idleTimer?.kind === 'welcome') return;
    // Reached by a filled cart, or by an empty one outside the sale period. Cancelling here keeps
    // a delayed total from overwriting what is shown next.
    this.cancelTimer();
    if (empty) {
      void this.display.clear().catch(() => {});
      return;
    }
    const total = numOr(b.total, 0);
    const item = isRecord(b.lastItem) ? b.lastItem : null;
    if (item && typeof item.price === 'number') {
      // A quantity of 0 or an unreadable one counts as 1, so the price still shows. With price 3,
      // quantity 2 and discount 1 the amount is 3 × 2 − 1 = 5.
      const qty = numOr(item.quantity, 0) || 1;
      const amount = item.price * qty - numOr(item.discount, 0);
      const caption = item.name === undefined || item.name === null ? '' : String(item.name).slice(0, 20);
      void this.display.show(amount, 'price', caption).catch(() => {});
      // The total is the one from this message; a later update cancels the timer and brings its
      // own.
      this.startTimer('total', this.timings.totalDelayMs, () => this.display.show(total, 'total', ''));
    } else {
      void this.display.show(total, 'total', '').catch(() => {});
    }
  }

  async afterSale(request: AfterSaleRequest | null | undefined): Promise<AfterSaleResult> {
    // A malformed request becomes an empty sale, which has no payment method and therefore never
    // opens the drawer.
    const sale: CompletedSale = (isRecord(request) && isRecord(request.sale) ? request.sale : {}) as CompletedSale;
    const method = sale.payment_method;
    const total = numOr(sale.total_amount, 0);
    const paid = sale.paid_amount !== undefined ? numOr(sale.paid_amount, 0) : total;
    // The till stores the sale cost as paid and sends the change it handed back.
    const change =
      sale.change !== undefined && sale.change !== null ? Math.max(0, numOr(sale.change, 0)) : Math.max(0, roundMoney(paid - total));
    const result: AfterSaleResult = { drawer: null, receipt: null, display: null };
    // Keeps one settings record for the decisions below even if setConfig replaces the live one
    // during an await. printReceipt and openDrawer read the live settings themselves.
    const c = this.config;

    if (c.display.enabled) {
      this.cancelTimer();
      // Change above zero takes precedence, otherwise the collected amount is shown. A debt sale
      // with 0 paid shows its total instead of 0.
      result.display =
        compareMoney(change, 0) > 0
          ? await this.display.show(change, 'change', '')
          : await this.display.show(paid !== 0 ? paid : total, 'collect', '');
      // Started only after the amount has been sent, so the display's own delay does not shorten
      // the time it stays up.
      this.startTimer('welcome', this.timings.welcomeDelayMs, () => this.display.clear());
    }

    // Needs a cash part: a cash sale, or a split one with a cash amount above 0. The drawer hangs
    // on the printer, so without a printer name there is nothing to pulse.
    const wantDrawer =
      (method === 'cash' || (method === 'split' && numOr(sale.cash_amount, 0) > 0)) && c.openDrawerOnCash === true && c.printerName !== '';
    // In 'ask' mode the receipt needs printReceipt to be exactly true; a missing answer means no
    // receipt, though the drawer may still open.
    const wantReceipt =
      c.printerName !== '' && (c.receiptMode === 'always' || (c.receiptMode === 'ask' && isRecord(request) && request.printReceipt === true));

    try {
      if (wantReceipt) {
        // One job carries both receipt and pulse. The change worked out above is passed along so
        // that the paper shows the same amount as the display.
        result.receipt = await this.printReceipt({ ...sale, change }, { kickDrawer: wantDrawer });
        if (wantDrawer) result.drawer = result.receipt;
      } else if (wantDrawer) {
        result.drawer = await this.openDrawer();
      }
    } catch (e) {
      // Reached only by exceptions from outside the two steps' own handling, since both turn their
      // failures into results. The sale is already completed, so what was gathered is still
      // returned.
      safeLog(this.log, 'error', 'HARDWARE', `afterSale failed: ${messageOf(e)}`);
    }
    return result;
  }

  /** The printers to choose from: the desktop shell's list and the queues the Windows host knows of itself. */
  async listPrinters(): Promise<InstalledPrinter[]> {
    const out: InstalledPrinter[] = [];
    const add = (p: { name?: unknown; displayName?: unknown; isDefault?: unknown }) => {
      // The first entry with a name wins, so the shell's details are kept when the host lists the
      // same queue. Names are compared exactly, including case.
      if (!p || typeof p.name !== 'string' || p.name === '' || out.some((o) => o.name === p.name)) return;
      out.push({ name: p.name, displayName: typeof p.displayName === 'string' && p.displayName ? p.displayName : p.name, isDefault: p.isDefault === true });
    };
    try {
      for (const p of (await this.printers?.getPrinters()) ?? []) add(p);
    } catch {
      // the shell's list failing leaves the host's own queues
    }
    // A try of its own keeps the two sources independent: either may fail without costing the
    // other's printers.
    try {
      for (const p of await this.host.listPrinterQueues()) add(p);
    } catch {
      // nothing more to add
    }
    return out;
  }

  async installOfflinePrinter(port: unknown): Promise<InstallPrinterResult> {
    const result = await this.host.installOfflinePrinter(typeof port === 'string' ? port : '');
    // The new queue becomes the receipt printer at once, and setConfig stores that choice; after a
    // failed installation the previous printer stays selected.
    if (result.success && result.printerName) this.setConfig({ printerName: result.printerName });
    return result;
  }

  displayShow(request: unknown): Promise<OperationResult> {
    const r = isRecord(request) ? request : {};
    // An unknown lamp name falls back to 'total' and an unreadable amount to 0, so a malformed
    // request still shows something.
    const lamp = LAMPS.includes(r.lamp as DisplayLamp) ? (r.lamp as DisplayLamp) : 'total';
    const caption = typeof r.caption === 'string' ? r.caption : '';
    return this.display.show(numOr(r.amount, 0), lamp, caption);
  }

  registerIPC(bridge: BridgeHost): void {
    const C = HW_CHANNELS;
    bridge.handle(C.GET_CONFIG, () => this.getConfig());
    bridge.handle(C.SET_CONFIG, (_s, partial) => this.setConfig(partial as Partial<HardwareConfig>));
    bridge.handle(C.LIST_PRINTERS, () => this.listPrinters());
    bridge.handle(C.LIST_PORTS, () => this.display.listPorts());
    // The test sale is a cash sale, so the pulse is switched off explicitly; the drawer has its
    // own test channel.
    bridge.handle(C.TEST_PRINT, () => this.printReceipt(TEST_SALE, { kickDrawer: false }));
    bridge.handle(C.TEST_DRAWER, () => this.openDrawer());
    bridge.handle(C.TEST_DISPLAY, () => this.display.test());
    bridge.handle(C.AFTER_SALE, (_s, request) => this.afterSale(request as AfterSaleRequest));
    // Printing on request leaves the drawer shut, whatever the payment method; only afterSale
    // combines a receipt with the pulse.
    bridge.handle(C.PRINT_RECEIPT, (_s, sale) => this.printReceipt((isRecord(sale) ? sale : {}) as CompletedSale, { kickDrawer: false }));
    bridge.handle(C.DISPLAY_SHOW, (_s, request) => this.displayShow(request));
    // A failed query is answered as an empty list, so the caller cannot tell it from a computer
    // without ports.
    bridge.handle(C.LIST_PRINTER_PORTS, () => this.host.listSpoolerPorts().catch(() => []));
    bridge.handle(C.INSTALL_OFFLINE_PRINTER, (_s, port) => this.installOfflinePrinter(port));
  }

  /** Cancels the pending display timer and closes the display's port. */
  dispose(): void {
    // Comes before closing, because a timer left running would try to write to the display after
    // its port is closed.
    this.cancelTimer();
    this.display.close();
  }
}
