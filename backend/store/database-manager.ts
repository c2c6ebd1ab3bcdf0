// The one store object. A thin facade: each concern lives in its own module
// of this folder as functions taking the connection; the methods here only
// delegate to them.
import path from 'node:path';
import type Database from 'better-sqlite3';
import { resolveDataFolder } from '../shell/data-folder.js';
import { noopLog, openConnection, type StatementTrace, type StoreLog } from './connection.js';
import { runInit, safeAlterTable } from './migrations.js';
import { getSetting, setSetting } from './settings.js';
import * as sales from './sales.js';
import * as stock from './stock.js';
import * as customers from './customers.js';
import * as products from './products.js';
import { importProductsBatch } from './product-import.js';
import * as live from './live-products.js';
import type { Customer, Product, StockMovement } from '../../shared/records.js';
import type * as S2 from '../../shared/sales-records.js';
import { LoginGuard, loginUser } from './login.js';
import * as users from './users.js';
import type {
  LoginResult,
  NewUserInput,
  OperationResult,
  User,
  UserRow,
  UserUpdateInput,
} from '../../shared/records.js';

import * as reports from './reports.js';
import * as backup from './backup.js';
import { resetSystem } from './reset.js';
import * as expenses from './expenses.js';
import * as campaigns from './campaigns.js';
import * as webhooks from './webhooks.js';
import * as feedback from './feedback.js';
import type { Campaign, Webhook } from '../../shared/records.js';
import type * as S3 from '../../shared/report-records.js';

export const STORE_FILENAME = 'quorvadelin.db';
export const DEFAULT_INITIAL_PIN = '8061';

export interface StoreOptions {
  /** Folder that holds the store file; the program's data folder when absent. */
  dataFolder?: string;
  /** File name inside the folder; "quorvadelin.db" when absent. */
  filename?: string;
  /** The installation's first administrator PIN; QUORVADELIN_INITIAL_PIN, else "8061". */
  initialPin?: string;
  /** Clock for the login lock-out. */
  now?: () => Date;
  /** Message sink; nothing is written when absent. */
  log?: StoreLog;
  /** Receives each statement's text; by default the text goes to `log` under "SQL" when a log is given. */
  trace?: StatementTrace;
}

/** The installation's first administrator PIN; a blank setting counts as none. */
export function resolveInitialPin(option?: string, env: NodeJS.ProcessEnv = process.env): string {
  for (const candidate of [option, env.QUORVADELIN_INITIAL_PIN]) {
    if (candidate !== undefined && candidate.trim() !== '') return candidate;
  }
  return DEFAULT_INITIAL_PIN;
}

export class DatabaseManager {
  /** The connection, for the store's own modules. */
  readonly db: Database.Database;
  /** Full path of the store file. */
  readonly file: string;
  readonly initialPin: string;
  readonly log: StoreLog;
  readonly now: () => Date;
  /** In-memory login lock-out counters, keyed by user id. */
  readonly loginGuard: LoginGuard;

  constructor(options: StoreOptions = {}) {
    const folder = options.dataFolder ?? resolveDataFolder();
    this.file = path.join(folder, options.filename ?? STORE_FILENAME);
    this.initialPin = resolveInitialPin(options.initialPin);
    this.log = options.log ?? noopLog;
    this.now = options.now ?? (() => new Date());
    this.loginGuard = new LoginGuard(this.now);
    const log = options.log;
    const trace = options.trace ?? (log ? (sql: string) => log('INFO', 'SQL', sql) : undefined);
    this.db = openConnection(this.file, { trace });
    try {
      this.init();
    } catch (error) {
      this.db.close();
      throw error;
    }
  }

  /** Brings the file to the current schema and seeds the first administrator and categories. */
  init(): void {
    runInit(this.db, { log: this.log, initialPin: this.initialPin });
  }

  /** Adds one column when the table lacks it; never fails. */
  safeAlterTable(table: string, column: string, definition: string): void {
    safeAlterTable(this.db, table, column, definition, this.log);
  }

  getSetting(key: string): string | null {
    return getSetting(this.db, key);
  }

  setSetting(key: string, value: string | number | null): void {
    setSetting(this.db, key, value);
  }

  /** Closes the connection; an error is logged and swallowed. */
  close(): void {
    try {
      this.db.close();
    } catch (error) {
      this.log('ERROR', 'DATABASE', 'Error closing database:', error);
    }
  }

  // --- users, login and lock-out ---

  /** Wrong PINs per user id since the last successful login. */
  get failedAttempts(): ReadonlyMap<number, number> {
    return this.loginGuard.failedAttempts;
  }

  /** Block end (ms) per user id. */
  get blockedUsers(): ReadonlyMap<number, number> {
    return this.loginGuard.blockedUsers;
  }

  getUsers(): User[] {
    return users.getUsers(this.db);
  }

  getAllUsers(): User[] {
    return users.getUsers(this.db);
  }

  /** The whole row with its PIN digest; for back-end use only, never for a page. */
  getUserByUsername(username: string): UserRow | undefined {
    return users.getUserByUsername(this.db, username);
  }

  generateUsername(name: string): string {
    return users.generateUsername(this.db, name);
  }

  createUser(user: NewUserInput): OperationResult {
    return users.createUser(this.db, user, this.log);
  }

  updateUser(user: UserUpdateInput): OperationResult {
    return users.updateUser(this.db, user);
  }

  updateUserPin(id: number, newPin: string): OperationResult {
    return users.updateUserPin(this.db, id, newPin, this.log);
  }

  deleteUser(id: number): OperationResult {
    return users.deleteUser(this.db, id);
  }

  loginUser(pin: string, usernameOrPhone: string | null | undefined): LoginResult {
    return loginUser(this.db, this.loginGuard, pin, usernameOrPhone, this.log);
  }

  isDefaultAdminPin(): boolean {
    return users.isDefaultAdminPin(this.db, this.initialPin);
  }

  /** The id argument does not change what is deleted. */
  cleanupLegacyUsers(_currentUserId?: number): OperationResult {
    return users.cleanupLegacyUsers(this.db, this.initialPin, this.log);
  }

  // --- sales, customers and stock ---
  createSale(sale: S2.SaleInput): S2.CreateSaleResult {
    return sales.createSale(this.db, sale, { now: this.now, log: this.log });
  }

  addStockMovement(movement: S2.StockMovementInput): stock.StockMovementResult {
    return stock.addStockMovement(this.db, movement, this.log);
  }

  getStockMovements(limit = 50): StockMovement[] {
    return stock.getStockMovements(this.db, limit);
  }

  getLowStockProducts(limit = 10): Product[] {
    return stock.getLowStockProducts(this.db, limit, this.log);
  }

  searchCustomers(query: string): Customer[] {
    return customers.searchCustomers(this.db, query);
  }

  /** Every customer, by id. */
  getAllCustomers(): Customer[] {
    return customers.getAllCustomers(this.db);
  }

  createCustomer(customer: S2.CustomerInput): { success: true; id: number } {
    return customers.createCustomer(this.db, customer, this.log);
  }

  updateCustomer(customer: S2.CustomerInput): { success: true } {
    return customers.updateCustomer(this.db, customer, this.log);
  }

  deleteCustomer(id: number): customers.DeleteCustomerResult {
    return customers.deleteCustomer(this.db, id, this.log);
  }

  getCustomerHistory(id: number): S2.CustomerHistoryRow[] {
    return customers.getCustomerHistory(this.db, id);
  }


  // --- catalogue ---
  getAllProducts(): Product[] {
    return products.getAllProducts(this.db);
  }

  getProduct(barcode: string): Product | undefined {
    return products.getProduct(this.db, barcode);
  }

  searchProducts(query: string): Product[] {
    return products.searchProducts(this.db, query);
  }

  addProduct(product: S2.ProductInput): { success: true; id: number } | { success: false; error: string } {
    return products.addProduct(this.db, product, this.log);
  }

  updateProduct(product: S2.ProductInput): { success: true } | { success: false; error: string } {
    return products.updateProduct(this.db, product, this.log);
  }

  deleteProduct(id: number): { success: true } {
    return products.deleteProduct(this.db, id, this.log);
  }

  deleteProducts(ids: readonly number[] | null | undefined): { success: true; deleted: number } {
    return products.deleteProducts(this.db, ids, this.log);
  }

  toggleProductFavorite(id: number): { success: true; is_favorite: boolean } | { success: false; error: string } {
    return products.toggleProductFavorite(this.db, id);
  }

  importProductsBatch(items: readonly S2.ImportItem[], options?: S2.ImportOptions | null): S2.ImportSummary {
    return importProductsBatch(this.db, items, options, this.log);
  }

  seedProducts(): { success: true; added: number } {
    return products.seedProducts(this.db);
  }

  getUnsyncedSales(limit = 50): S2.UnsyncedSale[] {
    return live.getUnsyncedSales(this.db, limit, this.log);
  }

  markSalesSynced(ids: readonly number[] | null | undefined): void {
    live.markSalesSynced(this.db, ids, this.log);
  }

  deleteProductByBarcode(barcode: string): S2.DeleteByBarcodeResult {
    return live.deleteProductByBarcode(this.db, barcode, this.log);
  }

  updateProductPriceByBarcode(barcode: string, price: unknown): S2.PriceByBarcodeResult {
    return live.updateProductPriceByBarcode(this.db, barcode, price, this.log);
  }

  updateProductStockByBarcode(barcode: string, stockValue: unknown, mode = 'set'): S2.StockByBarcodeResult {
    return live.updateProductStockByBarcode(this.db, barcode, stockValue, mode, this.log);
  }

  upsertProductLive(product: S2.LiveProductInput): S2.LiveUpsertResult {
    return live.upsertProductLive(this.db, product, this.log);
  }

  /** The cloud catalogue pull applies its products through the same upsert. */
  upsertProductFromVantu(product: S2.LiveProductInput): S2.LiveUpsertResult {
    return live.upsertProductLive(this.db, product, this.log);
  }

  getAllProductsForSync(): S2.SyncProduct[] {
    return live.getAllProductsForSync(this.db, this.log);
  }


  // --- reports ---

  getSalesReport(startDate: string, endDate: string): S3.SalesReport {
    return reports.getSalesReport(this.db, startDate, endDate);
  }

  getDashboardStats(): S3.DashboardStats {
    return reports.getDashboardStats(this.db, this.now());
  }

  getWeeklySales(): S3.WeeklySalesPoint[] {
    return reports.getWeeklySales(this.db, this.now());
  }

  getHourlySales(date?: string | null): S3.HourlySalesPoint[] {
    return reports.getHourlySales(this.db, date, this.now());
  }

  getRecentSales(): S3.RecentSaleRow[] {
    return reports.getRecentSales(this.db);
  }

  getZReport(): S3.ZReport {
    return reports.getZReport(this.db, this.now());
  }

  getSaleItems(saleId: number): S3.SaleItemRow[] {
    return reports.getSaleItems(this.db, saleId);
  }

  getUserStats(userId: number): S3.UserStats {
    return reports.getUserStats(this.db, userId, this.now());
  }

  // --- backup, restore, reset and small records ---

  /** The whole backup document in memory; files are written with writeFullBackup. */
  getAllDataForBackup(): S3.BackupDocument {
    return backup.getAllDataForBackup(this.db, this.now(), this.log);
  }

  /** Streams the full backup document to a file, table by table. */
  writeFullBackup(filePath: string): S3.BackupSummary {
    return backup.writeFullBackup(this.db, filePath, this.now(), this.log);
  }

  /** Checks the document's shape, then replaces the nine tables in one transaction. */
  restoreData(document: unknown): S3.SimpleResult {
    return backup.restoreData(this.db, document, this.log);
  }

  /** Drops every table and runs the open-time sequence again. */
  resetSystem(): S3.SimpleResult {
    return resetSystem(this.db, () => this.init(), this.log);
  }

  getExpenses(): S3.ExpenseRow[] {
    return expenses.getExpenses(this.db);
  }

  addExpense(expense: S3.ExpenseInput): S3.SimpleResult {
    return expenses.addExpense(this.db, expense);
  }

  deleteExpense(id: number): S3.SimpleResult {
    return expenses.deleteExpense(this.db, id);
  }

  getCampaigns(): Campaign[] {
    return campaigns.getCampaigns(this.db);
  }

  createCampaign(campaign: S3.CampaignInput): S3.SimpleResult {
    return campaigns.createCampaign(this.db, campaign, this.log);
  }

  toggleCampaign(id: number): S3.SimpleResult {
    return campaigns.toggleCampaign(this.db, id);
  }

  getAllWebhooks(userId?: number | null): Webhook[] {
    return webhooks.getAllWebhooks(this.db, userId);
  }

  /** Saves on behalf of the acting user, who owns a new webhook (three at most). */
  saveWebhook(webhook: S3.WebhookInput, actingUserId: number): S3.RunResult {
    return webhooks.saveWebhook(this.db, webhook, actingUserId);
  }

  /** Refused unless the acting user owns the webhook or is an administrator. */
  deleteWebhook(id: number, actingUserId: number): S3.RunResult {
    return webhooks.deleteWebhook(this.db, id, actingUserId);
  }

  /** Refused unless the acting user owns the webhook or is an administrator. */
  toggleWebhook(id: number, status: number, actingUserId: number): S3.RunResult {
    return webhooks.toggleWebhook(this.db, id, status, actingUserId);
  }

  createFeedback(data: S3.FeedbackInput): { success: true; id: number } {
    return feedback.createFeedback(this.db, data, this.log);
  }

  getAllFeedbacks(options?: S3.FeedbackListOptions): S3.FeedbackListRow[] {
    return feedback.getAllFeedbacks(this.db, options, this.log);
  }

  /** The note is written whenever it is passed at all (null and "" included). */
  updateFeedbackStatus(id: number, status: string, ...note: [adminNote?: string | null]): { success: true } {
    const change: feedback.FeedbackStatusChange = note.length > 0 ? { id, status, admin_note: note[0] } : { id, status };
    return feedback.updateFeedbackStatus(this.db, change, this.log);
  }

  deleteFeedback(id: number): { success: true } {
    return feedback.deleteFeedback(this.db, id, this.log);
  }

  getFeedbackStats(): S3.FeedbackStats {
    return feedback.getFeedbackStats(this.db, this.log);
  }
}
