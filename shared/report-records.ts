// Records answered by the store's reports, statistics, full backup and small
// record families (expenses, campaigns, webhooks, feedback). Plain JSON-like
// records: they cross the page bridge as they are.

import type { CampaignType, Expense, Feedback, SaleColumns, SaleItem, UnitType, WebhookType } from './records.js';

/** Back-office sales report over a range of days; field order is the CSV column order. */
export interface SalesReport {
  total_revenue: number;
  total_sales: number;
  cash_sales: number;
  card_sales: number;
  split_sales: number;
  gross_profit: number;
  total_expenses: number;
  net_profit: number;
  sales_count: number;
  average_basket: number;
  top_product: string;
  top_category: string;
  /** null when the busiest cashier id names no user. */
  top_employee: string | null;
  top_customer: string;
}

export interface DashboardStats {
  sales_count_today: number;
  turnover_today: number;
  blocked_balance: number;
}

/** One point of the weekly series. */
export interface WeeklySalesPoint {
  date: string;
  day: string;
  amount: number;
}

/** One point of the hourly series; hour is "00:00" … "23:00". */
export interface HourlySalesPoint {
  hour: string;
  amount: number;
}

export type SalesPoint = WeeklySalesPoint | HourlySalesPoint;

export interface ZReportCashierStat {
  name: string | null;
  count: number;
  total: number;
}

/** End-of-day report; field order as printed. */
export interface ZReport {
  date: string;
  generated_at: string;
  total_count: number;
  total_revenue: number;
  cash_total: number;
  card_total: number;
  split_total: number;
  debt_total: number;
  refund_total: number;
  expense_total: number;
  net_cash: number;
  cashier_stats: ZReportCashierStat[];
}

export interface UserStats {
  total_sales_count: number;
  total_revenue: number;
  today_sales_count: number;
  today_revenue: number;
  month_revenue: number;
}

/** A sale row of the recent list: every sale column plus the two names. */
export interface RecentSaleRow extends SaleColumns {
  customer_name: string | null;
  cashier_name: string | null;
  [column: string]: unknown;
}

/** A stored sale line with the current list price and unit of the product of that name. */
export interface SaleItemRow extends SaleItem {
  current_list_price: number | null;
  unit_type: UnitType | null;
  [column: string]: unknown;
}

// ---------- full backup ----------

export type BackupValue = string | number | null;
export type BackupRow = Record<string, BackupValue>;

export interface BackupSummary {
  products: number;
  customers: number;
  sales: number;
  users: number;
  expenses: number;
  stock_movements: number;
}

export interface BackupData {
  products: BackupRow[];
  customers: BackupRow[];
  sales: BackupRow[];
  sale_items: BackupRow[];
  expenses: BackupRow[];
  users: BackupRow[];
  settings: BackupRow[];
  campaigns: BackupRow[];
  stock_movements: BackupRow[];
}

export interface BackupDocument {
  version: '2.0';
  generated_at: string;
  summary: BackupSummary;
  data: BackupData;
}

// ---------- small records ----------

export interface ExpenseInput {
  title: string | null;
  amount: number | null;
  category: string | null;
  created_by: number | null;
}

/** An expense as the list answers it. */
export interface ExpenseRow extends Expense {
  created_by_name: string | null;
}

export interface CampaignInput {
  name: string;
  type?: CampaignType | string | null;
  target_product_id?: number | null;
  trigger_qty?: number | null;
  reward_value?: number | null;
  start_date?: string | null;
  end_date?: string | null;
  is_active?: number | null;
}

export type WebhookEvent = 'product:add' | 'sale:create' | 'system:reset' | 'user:login' | 'user:login_failed';

export interface WebhookInput {
  id?: number | null;
  name: string;
  url: string;
  type: WebhookType | string;
  /** JSON array text of event names. */
  events: string;
  /** JSON object text, or absent. */
  config?: string | null;
  is_enabled?: number | null;
}

/** The statement result answered by webhook writes. */
export interface RunResult {
  changes: number;
  lastInsertRowid: number | bigint;
}

export interface FeedbackInput {
  message: string;
  images?: unknown;
  email_consent?: unknown;
  email?: string | null;
  user_name?: string | null;
  user_role?: string | null;
  ip_address?: string | null;
  device_info?: string | null;
  screen_size?: string | null;
  page_source?: string | null;
}

/** A feedback report as the list answers it: images as a list, consent as a flag. */
export interface FeedbackListRow extends Omit<Feedback, 'images' | 'email_consent'> {
  images: string[];
  email_consent: boolean;
}

export interface FeedbackListOptions {
  status?: string | null;
  limit?: number | null;
}

export interface FeedbackStats {
  total: number;
  unread: number;
  inProgress: number;
  resolved: number;
}

export type SimpleResult = { success: true } | { success: false; error: string };
