import type Database from 'better-sqlite3';
import { roundMoney } from '../../shared/money.js';
import type {
  DashboardStats,
  HourlySalesPoint,
  RecentSaleRow,
  SaleItemRow,
  SalesReport,
  UserStats,
  WeeklySalesPoint,
  ZReport,
  ZReportCashierStat,
} from '../../shared/report-records.js';
import { prepared } from './prepared.js';

// Read-only reports over sales, lines, expenses and customers.
//
// Two kinds of day are used, and each report keeps to its own:
// - UTC day: date(created_at), the calendar date in UTC;
// - local day: date(created_at, 'localtime'), the date in the operating system's zone.
// SQLite reads both stored time forms ("…T…Z" and "YYYY-MM-DD HH:MM:SS") as UTC.
// Debt sales never count as revenue. Money sums are answered rounded to kuruş.

const REVENUE = `('cash', 'card', 'split', 'seasonal_gift')`;

// Speed without changing a result. Every day test below is guarded by a cheap
// text test on created_at that lets through every row whose day can match:
// texts that begin with a calendar date lie, in text order, within a week of
// their UTC or local day (zone suffixes, hour 24, day 31 of a short month and
// the local offset move the day by less than that), and texts of any other
// form always go on to the exact test. The costly date and localtime
// conversions then run on the few rows of the period only.
const DATE_SHAPED = `'[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]*'`;

/** Cheap pre-test for rows whose day may lie between the dates `from` and `to` (SQL expressions; `to` may be absent). */
function nearDays(column: string, from: string, to?: string): string {
  const upper = to ? ` AND ${column} < date(${to}, '+8 days')` : '';
  return `(${column} >= date(${from}, '-7 days')${upper} OR ${column} NOT GLOB ${DATE_SHAPED})`;
}

/** The exact day test, evaluated only for rows that pass the pre-test. */
function guardedDay(near: string, exact: string): string {
  return `CASE WHEN ${near} THEN ${exact} ELSE 0 END`;
}

/** Turkish abbreviated weekday names, Sunday first (Date#getDay order). */
const TR_WEEKDAYS = ['Paz', 'Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt'] as const;

function utcDate(at: Date): string {
  return at.toISOString().slice(0, 10);
}

function localDate(db: Database.Database, at: Date): string {
  const row = prepared(db, `SELECT date(?, 'localtime') AS d`).get(at.toISOString()) as { d: string };
  return row.d;
}

function money(value: unknown): number {
  return typeof value === 'number' ? roundMoney(value) : 0;
}

function count(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

// ---------- sales report ----------

const IN_RANGE = guardedDay(
  nearDays('s.created_at', '@start', '@end'),
  'date(s.created_at) BETWEEN date(@start) AND date(@end)',
);

const REPORT_TOTALS = `
SELECT COUNT(*) AS total_sales,
       SUM(CASE WHEN s.payment_method IN ${REVENUE} THEN s.paid_amount END) AS total_revenue,
       SUM(CASE WHEN s.payment_method = 'cash' THEN s.paid_amount END) AS cash_sales,
       SUM(CASE WHEN s.payment_method = 'card' THEN s.paid_amount END) AS card_sales,
       SUM(CASE WHEN s.payment_method = 'split' THEN s.paid_amount END) AS split_sales
FROM sales s
WHERE s.status = 'completed' AND ${IN_RANGE}`;

const REPORT_EXPENSES = `
SELECT SUM(amount) AS total FROM expenses
WHERE ${guardedDay(nearDays('created_at', '@start', '@end'), 'date(created_at) BETWEEN date(@start) AND date(@end)')}`;

// The lines of the period in one pass, summed per product name, each name then
// joined to every product of that name (a name two products share counts once
// per product, a name without product forms one row with no product).
const REPORT_LINES = `
WITH lines AS MATERIALIZED (
  SELECT si.product_name AS name,
         SUM(si.quantity) AS qty,
         SUM(CASE WHEN s.payment_method IN ${REVENUE} THEN si.quantity END) AS revenue_qty,
         SUM(CASE WHEN s.payment_method IN ${REVENUE} THEN si.price * si.quantity END) AS revenue_amount
  FROM sales s
  JOIN sale_items si ON si.sale_id = s.id
  WHERE s.status = 'completed' AND ${IN_RANGE}
  GROUP BY si.product_name
)
SELECT l.name, l.qty, l.revenue_qty, l.revenue_amount, p.purchase_price AS cost, p.category AS category
FROM lines l
LEFT JOIN products p ON p.name = l.name`;

interface LineGroup {
  name: string;
  qty: number;
  revenue_qty: number | null;
  revenue_amount: number | null;
  cost: number | null;
  category: string | null;
}

function largest(sums: Map<string, number>): string | null {
  let best: string | null = null;
  let bestQty = -Infinity;
  for (const [name, qty] of sums) {
    if (qty > bestQty) {
      best = name;
      bestQty = qty;
    }
  }
  return best;
}

/**
 * gross_profit = sum over lines and products of that name of (line price − cost) × quantity,
 * cost 0 without product; top product and category by summed quantity.
 */
function summariseLines(groups: LineGroup[]) {
  let grossProfit = 0;
  const byName = new Map<string, number>();
  const byCategory = new Map<string, number>();
  for (const g of groups) {
    grossProfit += (g.revenue_amount ?? 0) - (g.cost ?? 0) * (g.revenue_qty ?? 0);
    byName.set(g.name, g.qty);
    const category = g.category ?? 'Uncategorized';
    byCategory.set(category, (byCategory.get(category) ?? 0) + g.qty);
  }
  return { grossProfit, topProduct: largest(byName), topCategory: largest(byCategory) };
}

const REPORT_TOP_EMPLOYEE = `
SELECT u.name AS name, COUNT(*) AS n
FROM sales s
LEFT JOIN users u ON u.id = s.cashier_id
WHERE s.status = 'completed' AND s.cashier_id IS NOT NULL AND ${IN_RANGE}
GROUP BY u.name
ORDER BY n DESC
LIMIT 1`;

const REPORT_TOP_CUSTOMER = `
SELECT c.name AS name, SUM(s.total_amount) AS total
FROM sales s
JOIN customers c ON c.id = s.customer_id
WHERE s.status = 'completed' AND ${IN_RANGE}
GROUP BY c.name
ORDER BY total DESC
LIMIT 1`;

type NameRow = { name: string | null } | undefined;

/** The sales report for the UTC days from startDate to endDate, both included ("YYYY-MM-DD"). */
export function getSalesReport(db: Database.Database, startDate: string, endDate: string): SalesReport {
  const range = { start: startDate, end: endDate };
  const totals = prepared(db, REPORT_TOTALS).get(range) as Record<string, number | null>;
  const lines = summariseLines(prepared(db, REPORT_LINES).all(range) as LineGroup[]);
  const expenses = prepared(db, REPORT_EXPENSES).get(range) as { total: number | null };
  const topEmployee = prepared(db, REPORT_TOP_EMPLOYEE).get(range) as NameRow;
  const topCustomer = prepared(db, REPORT_TOP_CUSTOMER).get(range) as NameRow;

  const totalRevenue = money(totals.total_revenue);
  const totalSales = count(totals.total_sales);
  const grossProfit = roundMoney(lines.grossProfit);
  const totalExpenses = money(expenses.total);
  return {
    total_revenue: totalRevenue,
    total_sales: totalSales,
    cash_sales: money(totals.cash_sales),
    card_sales: money(totals.card_sales),
    split_sales: money(totals.split_sales),
    gross_profit: grossProfit,
    total_expenses: totalExpenses,
    net_profit: roundMoney(grossProfit - totalExpenses),
    sales_count: totalSales,
    average_basket: totalSales > 0 ? roundMoney(totalRevenue / totalSales) : 0,
    top_product: lines.topProduct ?? '-',
    top_category: lines.topCategory ?? '-',
    // A busiest cashier id that names no user forms a group without a name.
    top_employee: topEmployee ? topEmployee.name : '-',
    top_customer: topCustomer ? (topCustomer.name ?? '-') : '-',
  };
}

// ---------- dashboard ----------

const DASHBOARD_SALES = `
SELECT COUNT(*) AS n,
       SUM(CASE WHEN payment_method IN ${REVENUE} THEN paid_amount END) AS turnover
FROM sales
WHERE status = 'completed' AND ${guardedDay(nearDays('created_at', '@day', '@day'), 'date(created_at) = @day')}`;

/** Today's figures, today being the current UTC date. */
export function getDashboardStats(db: Database.Database, now: Date = new Date()): DashboardStats {
  const sales = prepared(db, DASHBOARD_SALES).get({ day: utcDate(now) }) as { n: number; turnover: number | null };
  const debt = prepared(db, `SELECT SUM(total_debt) AS total FROM customers`).get() as { total: number | null };
  return {
    sales_count_today: count(sales.n),
    turnover_today: money(sales.turnover),
    blocked_balance: money(debt.total),
  };
}

// ---------- weekly and hourly series ----------

const WEEKLY_SUMS = `
SELECT date(created_at) AS d, SUM(paid_amount) AS amount
FROM sales
WHERE payment_method IN ${REVENUE} AND ${guardedDay(nearDays('created_at', '@start'), 'date(created_at) >= @start')}
GROUP BY date(created_at)`;

function addLocalDays(at: Date, days: number): Date {
  const next = new Date(at.getTime());
  next.setDate(next.getDate() + days);
  return next;
}

/**
 * Seven points from the start of the current week. The start is found in local
 * calendar days (keeping the time of day); dates and sums are UTC days, the
 * weekday labels local days.
 */
export function getWeeklySales(db: Database.Database, now: Date = new Date()): WeeklySalesPoint[] {
  const setting = prepared(db, `SELECT value FROM settings WHERE key = 'week_start_day'`).get() as
    | { value: string | null }
    | undefined;
  const startDay = setting?.value ? setting.value : 'monday';
  const weekday = now.getDay();
  const back = startDay === 'monday' ? (weekday === 0 ? 6 : weekday - 1) : weekday;
  const start = addLocalDays(now, -back);

  const sums = new Map<string, number>();
  for (const row of prepared(db, WEEKLY_SUMS).all({ start: utcDate(start) }) as { d: string; amount: number | null }[]) {
    sums.set(row.d, money(row.amount));
  }
  const points: WeeklySalesPoint[] = [];
  for (let i = 0; i < 7; i++) {
    const at = addLocalDays(start, i);
    const date = utcDate(at);
    points.push({ date, day: TR_WEEKDAYS[at.getDay()], amount: sums.get(date) ?? 0 });
  }
  return points;
}

const HOURLY_SUMS = `
SELECT strftime('%H', created_at, 'localtime') AS h, SUM(paid_amount) AS amount
FROM sales
WHERE payment_method IN ${REVENUE} AND ${guardedDay(nearDays('created_at', '@day', '@day'), "date(created_at, 'localtime') = @day")}
GROUP BY h`;

/** 24 points ("00:00" … "23:00") of one local day, today's local date when none is given. */
export function getHourlySales(db: Database.Database, date?: string | null, now: Date = new Date()): HourlySalesPoint[] {
  const day = date ? date : localDate(db, now);
  const sums = new Map<string, number>();
  for (const row of prepared(db, HOURLY_SUMS).all({ day }) as { h: string; amount: number | null }[]) {
    sums.set(row.h, money(row.amount));
  }
  const points: HourlySalesPoint[] = [];
  for (let h = 0; h < 24; h++) {
    const hh = String(h).padStart(2, '0');
    points.push({ hour: `${hh}:00`, amount: sums.get(hh) ?? 0 });
  }
  return points;
}

// ---------- recent sales and sale lines ----------

const RECENT_SALES = `
SELECT s.*, c.name AS customer_name, u.name AS cashier_name
FROM sales s
LEFT JOIN customers c ON c.id = s.customer_id
LEFT JOIN users u ON u.id = s.cashier_id
ORDER BY s.created_at DESC
LIMIT 10`;

export function getRecentSales(db: Database.Database): RecentSaleRow[] {
  return prepared(db, RECENT_SALES).all() as RecentSaleRow[];
}

// Lines are tied to products by name; a name two products share answers the line twice.
const SALE_ITEMS = `
SELECT si.*, p.price AS current_list_price, p.unit_type AS unit_type
FROM sale_items si
LEFT JOIN products p ON p.name = si.product_name
WHERE si.sale_id = ?
ORDER BY si.id`;

export function getSaleItems(db: Database.Database, saleId: number): SaleItemRow[] {
  return prepared(db, SALE_ITEMS).all(saleId) as SaleItemRow[];
}

// ---------- Z report ----------

const Z_LOCAL_TODAY = `s.status = 'completed' AND ${guardedDay(
  nearDays('s.created_at', '@day', '@day'),
  "date(s.created_at, 'localtime') = @day",
)}`;

const Z_TOTALS = `
SELECT COUNT(*) AS total_count,
       SUM(s.total_amount) AS total_revenue,
       SUM(CASE WHEN s.payment_method = 'cash' THEN s.paid_amount END) AS cash_total,
       SUM(CASE WHEN s.payment_method = 'card' THEN s.paid_amount END) AS card_total,
       SUM(CASE WHEN s.payment_method = 'split' THEN s.paid_amount END) AS split_total,
       SUM(CASE WHEN s.payment_method = 'debt' THEN s.total_amount END) AS debt_total,
       SUM(CASE WHEN s.total_amount < 0 THEN s.total_amount END) AS refund_total
FROM sales s
WHERE ${Z_LOCAL_TODAY}`;

const Z_EXPENSES = `SELECT SUM(amount) AS total FROM expenses
WHERE ${guardedDay(nearDays('created_at', '@day', '@day'), "date(created_at, 'localtime') = @day")}`;

// Ascending by name; SQLite puts the nameless group (NULL) first.
const Z_CASHIERS = `
SELECT u.name AS name, COUNT(*) AS count, SUM(s.total_amount) AS total
FROM sales s
LEFT JOIN users u ON u.id = s.cashier_id
WHERE ${Z_LOCAL_TODAY}
GROUP BY u.name
ORDER BY u.name ASC`;

/**
 * End-of-day report. The sums cover today's local day; the date field is the
 * current UTC date, so just after local midnight east of UTC it names the day before.
 */
export function getZReport(db: Database.Database, now: Date = new Date()): ZReport {
  const day = { day: localDate(db, now) };
  const t = prepared(db, Z_TOTALS).get(day) as Record<string, number | null>;
  const expenses = prepared(db, Z_EXPENSES).get(day) as { total: number | null };
  const cashiers = prepared(db, Z_CASHIERS).all(day) as ZReportCashierStat[];
  const cashTotal = money(t.cash_total);
  const expenseTotal = money(expenses.total);
  return {
    date: utcDate(now),
    generated_at: now.toISOString(),
    total_count: count(t.total_count),
    total_revenue: money(t.total_revenue),
    cash_total: cashTotal,
    card_total: money(t.card_total),
    split_total: money(t.split_total),
    debt_total: money(t.debt_total),
    refund_total: money(t.refund_total),
    expense_total: expenseTotal,
    net_cash: roundMoney(cashTotal - expenseTotal),
    cashier_stats: cashiers.map((c) => ({ name: c.name, count: c.count, total: money(c.total) })),
  };
}

// ---------- user statistics ----------

const USER_STATS = `
SELECT COUNT(*) AS total_sales_count,
       SUM(total_amount) AS total_revenue,
       SUM(CASE WHEN date(created_at) = @today THEN 1 ELSE 0 END) AS today_sales_count,
       SUM(CASE WHEN date(created_at) = @today THEN total_amount END) AS today_revenue,
       SUM(CASE WHEN date(created_at) >= date(@today, '-30 days') THEN total_amount END) AS month_revenue
FROM sales
WHERE cashier_id = @userId`;

/** One cashier's figures over every sale (any status or method); today is the UTC date. */
export function getUserStats(db: Database.Database, userId: number, now: Date = new Date()): UserStats {
  const row = prepared(db, USER_STATS).get({ userId, today: utcDate(now) }) as Record<string, number | null>;
  return {
    total_sales_count: count(row.total_sales_count),
    total_revenue: money(row.total_revenue),
    today_sales_count: count(row.today_sales_count),
    today_revenue: money(row.today_revenue),
    month_revenue: money(row.month_revenue),
  };
}
