// Records that travel between the till and the hardware hub: the completed
// sale handed over after storage, the after-sale request and its reply, and the
// receipt record the hub lays out for the printer.

/** The answer of every hardware operation. */
export interface OperationResult {
  success: boolean;
  message?: string;
  error?: string;
}

/** One line of a sale as the till sends it. */
export interface CompletedSaleItem {
  product_id?: number;
  product_name?: string;
  /** Older records may carry the name here instead. */
  name?: string;
  quantity?: number;
  price?: number;
  total?: number | null;
  unit_type?: string;
  barcode?: string;
  discount?: number;
  campaign_id?: number;
}

/** The till's record of a stored sale: the sale as sent plus the stored id, the cash part and the cashier's name. */
export interface CompletedSale {
  id?: number | string;
  total_amount?: number;
  /** Some callers send `total` instead of `total_amount`. */
  total?: number;
  paid_amount?: number;
  payment_method?: string;
  customer_id?: number | null;
  items?: CompletedSaleItem[];
  cashier_id?: number;
  cash_amount?: number;
  cashier_name?: string;
  /** What the customer handed over (the note); the till stores the sale cost as paid. */
  tendered_amount?: number;
  /** Change given; the after-sale sequence sets it, a reprint computes paid − total. */
  change?: number;
}

export interface AfterSaleRequest {
  sale: CompletedSale;
  /** Read only by the "ask" receipt mode. */
  printReceipt?: boolean;
}

export interface AfterSaleResult {
  drawer: OperationResult | null;
  receipt: OperationResult | null;
  display: OperationResult | null;
}

export interface ReceiptItem {
  name: string;
  qty: number;
  price: number;
  total: number;
}

export interface ReceiptData {
  header?: string;
  footer?: string;
  items: ReceiptItem[];
  total: number;
  discount?: number;
  paid?: number;
  change?: number;
  paymentLabel: string;
  cashier?: string;
  receiptNo?: string | number;
  date?: Date;
}

export type ReceiptCharset = 'ascii' | 'cp857';

export interface ReceiptOptions {
  width?: number;
  charset?: ReceiptCharset | string;
  cut?: boolean;
  kickDrawer?: boolean;
  drawerPin?: number;
}

/** A printer queue installed on the computer. */
export interface InstalledPrinter {
  name: string;
  displayName: string;
  isDefault: boolean;
}

/** One port of the print spooler with the queue that uses it. */
export interface SpoolerPort {
  port: string;
  monitor: string;
  description: string;
  printer: string;
  isUsb: boolean;
}

/** A serial port offered for the pole display. */
export interface DisplayPortOption {
  path: string;
  label: string;
}

export type DisplayLamp = 'off' | 'price' | 'total' | 'collect' | 'change';

export interface CustomerDisplayConfig {
  enabled: boolean;
  port: string;
  baudRate: number;
  mode: string;
}

export interface HardwareConfig {
  printerName: string;
  paperWidth: number;
  charset: string;
  receiptMode: 'never' | 'always' | 'ask' | string;
  autoCut: boolean;
  drawerPin: number;
  openDrawerOnCash: boolean;
  display: CustomerDisplayConfig;
  [extra: string]: unknown;
}

export interface InstallPrinterResult {
  success: boolean;
  printerName?: string;
  error?: string;
}
