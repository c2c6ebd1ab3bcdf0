// What a page sees of the back end: the bridge object at `window.quorvadelin`.
// One member per page channel; the listen members of the pushes; a generic
// invoke that accepts only the page channels of the channel table. The
// customer window's bridge has only the members named in `CustomerBridge`.

import type { Campaign, Customer, LoginResult, Product, StockMovement } from './records.js';
import type { CreateSaleResult, ImportItem, ImportOptions, ImportSummary, SaleInput, StockMovementInput } from './sales-records.js';
import type { DashboardStats, SalesPoint, SalesReport, RecentSaleRow, SaleItemRow } from './report-records.js';
import type { AfterSaleRequest, AfterSaleResult, CompletedSale, HardwareConfig, OperationResult } from './hardware-records.js';

/** The first argument of the (event, data) listeners: a plain record, never the shell's own message object. */
export interface BridgeEvent {
  channel: string;
}

export type Unsubscribe = () => void;

export interface SettingChange {
  key: string;
  value: unknown;
}

export interface PageBridge {
  /** An invoke on a page channel by name; any other name (the recovery channels among them) fails at once. */
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;

  // Products and spreadsheet files
  getProducts(): Promise<Product[]>;
  addProduct(product: unknown): Promise<OperationResult & { id?: number }>;
  updateProduct(product: unknown): Promise<OperationResult>;
  deleteProduct(id: number): Promise<OperationResult>;
  deleteProducts(ids: number[]): Promise<OperationResult & { deleted?: number }>;
  searchProducts(query: string): Promise<Product[]>;
  toggleProductFavorite(id: number): Promise<OperationResult & { is_favorite?: boolean }>;
  bulkImportProducts(items: ImportItem[], options?: ImportOptions): Promise<ImportSummary>;
  pickExcelFile(): Promise<OperationResult & { filePath?: string; fileName?: string; base64Data?: string }>;
  saveExcelFile(base64Data: string, defaultFilename?: string): Promise<OperationResult & { filePath?: string }>;

  // Sales
  completeSale(saleData: SaleInput): Promise<CreateSaleResult>;
  getSaleDetails(saleId: number): Promise<SaleItemRow[]>;

  // Scale
  getWeight(): Promise<number>;
  readScale(): Promise<unknown>;
  getScaleConfig(): Promise<{ port: string; savedPort: string; dataType: string; baud: number }>;
  configureScale(cfg: { port?: string; dataType?: string; baud?: unknown; persist?: boolean }): Promise<boolean>;
  listScaleDevices(): Promise<unknown[]>;
  openScaleDriverPage(): Promise<{ success: boolean; bundled?: boolean; error?: string }>;

  // Till relays (one-way)
  updateCart(data: unknown): void;
  showCustomerSuccess(): void;

  // Customers
  searchCustomers(query: string): Promise<Customer[]>;
  createCustomer(customer: unknown): Promise<OperationResult & { id?: number }>;
  updateCustomer(customer: unknown): Promise<OperationResult>;
  deleteCustomer(id: number): Promise<OperationResult>;
  getCustomerHistory(id: number): Promise<unknown[]>;
  /** Has no handler: always fails. */
  getDebt(phone: string): Promise<never>;

  // Reports
  getReport(start: string, end: string): Promise<SalesReport>;
  getWeeklyReport(): Promise<SalesPoint[]>;
  getHourlyReport(date?: string): Promise<SalesPoint[]>;
  getRecentSales(): Promise<RecentSaleRow[]>;
  getDashboardStats(): Promise<DashboardStats>;

  // Settings
  getSetting(key: string): Promise<string | null>;
  setSetting(key: string, value: unknown): Promise<boolean>;
  /** Tells the back end that a setting was stored (one-way; {key}). */
  notifySettingsUpdated(key: string): void;

  // System and windows
  toggleCustomerScreen(action?: string): Promise<{ status: 'visible' | 'already_visible' | 'hidden' | 'already_hidden' }>;
  systemScan(): Promise<{ database: string; integrity: string; sync: string; last_backup: string }>;
  seedProducts(): Promise<OperationResult & { added?: number }>;
  openFileDialog(): Promise<string | null>;
  openDrawer(): Promise<OperationResult>;
  wipeData(): Promise<OperationResult | undefined>;
  setFullscreen(value: boolean): void;
  windowMinimize(): void;
  windowMaximize(): void;
  windowClose(): void;
  toggleFullscreen(): Promise<boolean>;
  isWindowFullscreen(): Promise<boolean>;

  // Stock
  addStockMovement(movement: StockMovementInput): Promise<OperationResult>;
  getStockHistory(): Promise<StockMovement[]>;
  getLowStockProducts(): Promise<Product[]>;

  // Authentication: the back end binds the user to this window on a successful `auth:login`
  // (through `invoke`) and forgets it on logout and lock.
  checkDefaultPin(): Promise<{ isDefault: boolean }>;
  logout(): Promise<boolean>;
  lock(): Promise<boolean>;

  // Cloud sync
  vantuTestConnection(params?: { apiUrl?: string; apiToken?: string }): Promise<unknown>;
  vantuSyncSales(): Promise<unknown>;
  vantuPullProducts(): Promise<unknown>;
  vantuPushAllProducts(): Promise<unknown>;
  vantuGetConfig(): Promise<unknown>;
  vantuSaveConfig(config: unknown): Promise<unknown>;
  vantuGetLiveStatus(): Promise<unknown>;
  vantuTestLocalServer(): Promise<unknown>;
  vantuTriggerLiveSync(): Promise<unknown>;

  // Telemetry
  reportError(errorData: { type?: string; error?: string; context?: unknown }): Promise<{ success: boolean }>;
  getDiagnostics(): Promise<unknown>;
  getLogs(maxLines?: number): Promise<string[]>;
  getErrors(maxEntries?: number): Promise<string[]>;
  openLogFolder(): Promise<{ success: boolean }>;

  // Payment terminal
  posGetConfig(): Promise<unknown>;
  posSaveConfig(config: unknown): Promise<unknown>;
  posListPorts(): Promise<unknown[]>;
  posTestConnection(overrideConfig?: unknown): Promise<unknown>;
  posGetFiscalParams(): Promise<unknown>;
  posRegisterWebhook(params?: unknown): Promise<unknown>;
  posSendToCard(payload: unknown): Promise<unknown>;
  posQueryBasket(basketId: string): Promise<unknown>;
  posUnlockBasket(basketId: string): Promise<unknown>;
  posCancelTransaction(basketId: string): Promise<unknown>;
  posGetRecentTransactions(limit?: number): Promise<unknown[]>;

  // Updater
  checkForUpdates(): Promise<unknown>;
  downloadUpdate(params: { downloadUrl: string; fileName?: string }): Promise<OperationResult & { filePath?: string }>;
  installUpdate(params?: { filePath?: string }): Promise<OperationResult>;

  // Feedback
  submitFeedback(data: unknown): Promise<{ success: true; id: number }>;
  getFeedbacks(options?: { status?: string; limit?: number }): Promise<unknown[]>;
  updateFeedbackStatus(id: number, status: string, adminNote?: string): Promise<{ success: true }>;
  deleteFeedback(id: number): Promise<{ success: true }>;
  getFeedbackSystemInfo(): Promise<{ ip: string; device: string }>;
  getFeedbackStats(): Promise<unknown>;

  // Peripherals
  hwGetConfig(): Promise<HardwareConfig>;
  hwSetConfig(cfg: Partial<HardwareConfig>): Promise<HardwareConfig>;
  hwListPrinters(): Promise<unknown[]>;
  hwListPorts(): Promise<unknown[]>;
  hwListPrinterPorts(): Promise<unknown[]>;
  hwInstallOfflinePrinter(port: string): Promise<OperationResult & { printerName?: string }>;
  hwTestPrint(): Promise<OperationResult>;
  hwTestDrawer(): Promise<OperationResult>;
  hwTestDisplay(): Promise<OperationResult>;
  hwAfterSale(payload: AfterSaleRequest): Promise<AfterSaleResult>;
  hwPrintReceipt(sale: CompletedSale): Promise<OperationResult>;
  hwDisplayShow(amount: number, lamp?: string, caption?: string): Promise<OperationResult>;

  /** Opens an http(s) address with the operating system. */
  openExternal(url: string): Promise<void>;

  // Pushes
  onCartUpdate(callback: (event: BridgeEvent, data: unknown) => void): void;
  onShowCustomerSuccess(callback: (event: BridgeEvent) => void): void;
  onSettingsUpdate(callback: (event: BridgeEvent, change: SettingChange) => void): Unsubscribe;
  onStockUpdate(callback: () => void): Unsubscribe;
  onLiveSyncEvent(callback: (event: unknown) => void): Unsubscribe;
  onProductsLiveSynced(callback: (notice: unknown) => void): Unsubscribe;
  onPosPaymentEvent(callback: (transaction: unknown) => void): Unsubscribe;
  onUpdateProgress(callback: (progress: unknown) => void): Unsubscribe;
}

/** The customer window's reduced bridge: the settings it reads and the cart and success listeners. */
export type CustomerBridge = Pick<
  PageBridge,
  'invoke' | 'getSetting' | 'onCartUpdate' | 'onShowCustomerSuccess' | 'onSettingsUpdate'
>;

/** Records some members answer, for the pages' convenience. */
export type { Campaign, LoginResult };

declare global {
  interface Window {
    /** The page bridge; the customer window has only the `CustomerBridge` members. */
    quorvadelin?: PageBridge;
  }
}
