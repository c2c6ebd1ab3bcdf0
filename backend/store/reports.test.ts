/*
 * Checks the reports against a hand-written set of sales with the clock held at 22:15 UTC on 1 May
 * 2024, when Istanbul already has 2 May. The first suite runs once per time zone with its own
 * table of expected figures; the second covers results the zone does not touch, and the third
 * deals with empty, odd or broken data. Tests of a suite share one store opened in beforeAll, so
 * what one writes is seen by the next and their order counts.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WeeklySalesPoint } from '../../shared/report-records.js';
import { CASHIER_ID, FIXTURE_NOW, insertReportFixture } from './test-support/report-fixture.js';
import { openTempStore, type TempStore } from './test-support/temp-store.js';

// The same hand-written sales read under two time zones. UTC-day figures
// (sales report, dashboard, user statistics) must not move with the zone;
// local-day figures (hourly series, Z report) and the weekly labels must.

const hours = (filled: Record<string, number>) =>
  Array.from({ length: 24 }, (_, h) => {
    const hour = `${String(h).padStart(2, '0')}:00`;
    return { hour, amount: filled[hour] ?? 0 };
  });

/**
 * Labels go by position, not by the date itself. In Istanbul the first UTC date is a Sunday and
 * still carries 'Pzt', the local day it stands for.
 */
const week = (dates: string[], labels: string[], amounts: Record<string, number>): WeeklySalesPoint[] =>
  dates.map((date, i) => ({ date, day: labels[i], amount: amounts[date] ?? 0 }));

/**
 * Steps through UTC days of 24 hours, so no local clock change can shift a date: '2024-04-29' runs
 * to '2024-05-05'.
 */
const days = (first: string) =>
  Array.from({ length: 7 }, (_, i) => new Date(Date.parse(`${first}T00:00:00Z`) + i * 86_400_000).toISOString().slice(0, 10));

/**
 * Amounts per UTC day, the same in both zones. 260 is the sum of the UTC hours, 100 + 40 + 60 - 50
 * + 30 + 10 + 70; the 25 of 30 April appears at 01:00 on 1 May in Istanbul's hourly series.
 */
const WEEK_AMOUNTS = { '2024-04-30': 25, '2024-05-01': 260 };
const MONDAY_LABELS = ['Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt', 'Paz'];
const SUNDAY_LABELS = ['Paz', 'Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt'];

/**
 * In both entries net_cash is cash_total less expense_total: 130 - 35 = 95 and 70 - 5 = 65.
 */
const zones = [
  {
    zone: 'UTC',
    z: {
      total_count: 7,
      total_revenue: 370,
      cash_total: 130,
      card_total: 40,
      split_total: 60,
      debt_total: 100,
      refund_total: -50,
      expense_total: 35,
      net_cash: 95,
      cashier_stats: [
        { name: null, count: 1, total: 10 },
        { name: 'Admin', count: 2, total: 200 },
        { name: 'Ayşe', count: 4, total: 160 },
      ],
    },
    hourlyToday: hours({ '09:00': 100, '10:00': 40, '11:00': 60, '13:00': -50, '14:00': 30, '15:00': 10, '21:00': 70 }),
    hourlyMay1: hours({ '09:00': 100, '10:00': 40, '11:00': 60, '13:00': -50, '14:00': 30, '15:00': 10, '21:00': 70 }),
    hourlyMay2: hours({}),
    weekMonday: week(days('2024-04-29'), MONDAY_LABELS, WEEK_AMOUNTS),
    weekSunday: week(days('2024-04-28'), SUNDAY_LABELS, WEEK_AMOUNTS),
  },
  {
    // 21:30 UTC is 00:30 on the next day here: that sale and the 22:00 expense
    // are all the Z report of 2 May holds, while the date field still says 1 May.
    zone: 'Europe/Istanbul',
    z: {
      total_count: 1,
      total_revenue: 70,
      cash_total: 70,
      card_total: 0,
      split_total: 0,
      debt_total: 0,
      refund_total: 0,
      expense_total: 5,
      net_cash: 65,
      cashier_stats: [{ name: 'Ayşe', count: 1, total: 70 }],
    },
    hourlyToday: hours({ '00:00': 70 }),
    hourlyMay1: hours({ '01:00': 25, '12:00': 100, '13:00': 40, '14:00': 60, '16:00': -50, '17:00': 30, '18:00': 10 }),
    hourlyMay2: hours({ '00:00': 70 }),
    // Local Thursday 01:15 is Wednesday 22:15 UTC: Monday 01:15 local falls on Sunday in UTC.
    weekMonday: week(days('2024-04-28'), MONDAY_LABELS, WEEK_AMOUNTS),
    weekSunday: week(days('2024-04-27'), SUNDAY_LABELS, WEEK_AMOUNTS),
  },
];

describe.each(zones)('reports under TZ=$zone', (expected) => {
  let temp: TempStore;
  // Read while the suites are collected, before a beforeAll changes the zone, so both suites hold
  // the value the process began with.
  const savedZone = process.env.TZ;

  beforeAll(() => {
    process.env.TZ = expected.zone;
    temp = openTempStore({ now: () => FIXTURE_NOW });
    insertReportFixture(temp.store.db);
  });
  afterAll(() => {
    temp.cleanup();
    // Assigning undefined to an environment variable would store the text 'undefined', so one that
    // was unset has to be deleted.
    if (savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = savedZone;
  });

  // If the runtime ignored the new TZ, the figures below would fail for no visible reason; 21:30
  // UTC read as hour 0 proves that Istanbul is in force.
  it('the zone is in force for local days', () => {
    expect(new Date('2024-05-01T21:30:00.000Z').getHours()).toBe(expected.zone === 'UTC' ? 21 : 0);
  });

  // Both ends of a range are included. Adding 30 April brings one cash sale of 25: revenue goes
  // from 230 to 255 and gross profit up by 10, with expenses still 35. The average basket is
  // revenue by count: 230 / 7 gives 32.86, and 255 / 8 = 31.875 gives 31.88.
  it.each([
    {
      range: ['2024-05-01', '2024-05-01'],
      report: {
        total_revenue: 230,
        total_sales: 7,
        cash_sales: 130,
        card_sales: 40,
        split_sales: 60,
        gross_profit: 100.5,
        total_expenses: 35,
        net_profit: 65.5,
        sales_count: 7,
        average_basket: 32.86,
        top_product: 'Elma',
        top_category: 'Meyve',
        top_employee: 'Ayşe',
        top_customer: 'Mehmet',
      },
    },
    {
      range: ['2024-04-30', '2024-05-01'],
      report: {
        total_revenue: 255,
        total_sales: 8,
        cash_sales: 155,
        card_sales: 40,
        split_sales: 60,
        gross_profit: 110.5,
        total_expenses: 35,
        net_profit: 75.5,
        sales_count: 8,
        average_basket: 31.88,
        top_product: 'Elma',
        top_category: 'Meyve',
        top_employee: 'Ayşe',
        top_customer: 'Mehmet',
      },
    },
  ])('sales report over UTC days $range', ({ range, report }) => {
    const answer = temp.store.getSalesReport(range[0], range[1]);
    expect(answer).toEqual(report);
    // toEqual ignores the order of keys, so the order is pinned separately.
    expect(Object.keys(answer)).toEqual(Object.keys(report));
  });

  it('dashboard counts the current UTC day', () => {
    expect(temp.store.getDashboardStats()).toEqual({ sales_count_today: 7, turnover_today: 230, blocked_balance: 140 });
  });

  it('Z report covers the local day, with the UTC date', () => {
    const z = temp.store.getZReport();
    expect(z).toEqual({ date: '2024-05-01', generated_at: '2024-05-01T22:15:00.000Z', ...expected.z });
    expect(Object.keys(z)).toEqual([
      'date',
      'generated_at',
      'total_count',
      'total_revenue',
      'cash_total',
      'card_total',
      'split_total',
      'debt_total',
      'refund_total',
      'expense_total',
      'net_cash',
      'cashier_stats',
    ]);
  });

  // Without a date the series takes the local day of the fixed clock, which is 1 May under UTC but
  // 2 May in Istanbul. So 'today' equals a different dated series in each zone.
  it.each([
    ['today', undefined, 'hourlyToday'],
    ['1 May', '2024-05-01', 'hourlyMay1'],
    ['2 May', '2024-05-02', 'hourlyMay2'],
  ] as const)('hourly series of %s by local hour', (_label, date, key) => {
    expect(temp.store.getHourlySales(date)).toEqual(expected[key]);
  });

  it.each([
    ['absent', null, 'weekMonday'],
    ['empty', '', 'weekMonday'],
    ['monday', 'monday', 'weekMonday'],
    ['sunday', 'sunday', 'weekSunday'],
  ] as const)('weekly series with week_start_day %s', (_label, value, key) => {
    // A missing setting and an empty one both fall back to Monday. The store is shared, so each
    // case puts the setting in place itself and does not depend on the case before.
    if (value === null) temp.store.db.prepare(`DELETE FROM settings WHERE key = 'week_start_day'`).run();
    else temp.store.setSetting('week_start_day', value);
    expect(temp.store.getWeeklySales()).toEqual(expected[key]);
  });

  it.each([
    [CASHIER_ID, { total_sales_count: 7, total_revenue: 225, today_sales_count: 5, today_revenue: 190, month_revenue: 215 }],
    [1, { total_sales_count: 2, total_revenue: 200, today_sales_count: 2, today_revenue: 200, month_revenue: 200 }],
    [424242, { total_sales_count: 0, total_revenue: 0, today_sales_count: 0, today_revenue: 0, month_revenue: 0 }],
  ])('user statistics of user %i', (userId, stats) => {
    expect(temp.store.getUserStats(userId)).toEqual(stats);
  });
});

describe('reports that do not depend on the zone', () => {
  let temp: TempStore;
  beforeAll(() => {
    temp = openTempStore({ now: () => FIXTURE_NOW });
    insertReportFixture(temp.store.db);
  });
  afterAll(() => temp.cleanup());

  it('recent sales: ten rows by created_at as text, newest first, with both names', () => {
    const rows = temp.store.getRecentSales();
    // "2024-05-01 11:00:00" sorts below every "2024-05-01T…" text.
    expect(rows.map((r) => r.id)).toEqual([8, 7, 6, 5, 4, 2, 1, 3, 9, 10]);
    // Sale 7 has neither customer nor cashier and must still be listed, with null names, not
    // dropped when the names are looked up.
    expect(rows.find((r) => r.id === 3)).toMatchObject({ customer_name: 'Mehmet', cashier_name: 'Admin', paid_amount: 60 });
    expect(rows.find((r) => r.id === 7)).toMatchObject({ customer_name: null, cashier_name: null });
  });

  // The list is already full at ten, so this later sale must push out the oldest. It stays in the
  // shared store, which is why the test with the exact list of ids has to run first.
  it('recent sales stop at ten', () => {
    const insert = temp.store.db.prepare(
      `INSERT INTO sales (total_amount, paid_amount, payment_method, created_at) VALUES (1, 1, 'cash', '2024-06-01T10:00:00.000Z')`,
    );
    insert.run();
    expect(temp.store.getRecentSales()).toHaveLength(10);
    expect(temp.store.getRecentSales()[0].created_at).toBe('2024-06-01T10:00:00.000Z');
  });

  // The list price is changed after the sale to tell the two apart: 10 is what was charged, 12
  // what the product costs now. A line whose name matches no product gets null for list price and
  // unit.
  it('sale lines carry the current list price and unit of the product of that name', () => {
    temp.store.db.prepare(`UPDATE products SET price = 12 WHERE name = 'Elma'`).run();
    const lines = temp.store.getSaleItems(1);
    expect(lines.map((l) => [l.product_name, l.quantity, l.price, l.current_list_price, l.unit_type])).toEqual([
      ['Elma', 5, 10, 12, 'kg'],
      ['Süt', 2.5, 20, 20, 'piece'],
    ]);
    expect(temp.store.getSaleItems(7)).toMatchObject([{ product_name: 'Ekmek', current_list_price: null, unit_type: null }]);
    expect(temp.store.getSaleItems(9999)).toEqual([]);
  });
});

describe('edge cases of the reports', () => {
  let temp: TempStore;
  beforeAll(() => {
    temp = openTempStore({ now: () => FIXTURE_NOW });
  });
  afterAll(() => temp.cleanup());

  const EMPTY_REPORT = {
    total_revenue: 0,
    total_sales: 0,
    cash_sales: 0,
    card_sales: 0,
    split_sales: 0,
    gross_profit: 0,
    total_expenses: 0,
    net_profit: 0,
    sales_count: 0,
    average_basket: 0,
    top_product: '-',
    top_category: '-',
    top_employee: '-',
    top_customer: '-',
  };

  // The fixture is present in each case, so the zeros come from the range. In the two cases with a
  // bad date the other end is wide open; treating the bad one as no limit would bring sales in.
  it.each([
    ['a range without sales', '2030-01-01', '2030-01-31'],
    ['a start that is no date', 'yesterday', '2100-01-01'],
    ['an end that is no date', '2000-01-01', ''],
    ['a reversed range', '2024-05-02', '2024-05-01'],
  ])('%s answers zeros and "-"', (_label, start, end) => {
    insertReportFixture(temp.store.db);
    expect(temp.store.getSalesReport(start, end)).toEqual(EMPTY_REPORT);
    // Rows that refer to others go first: lines before sales, sales before customers and users.
    // The next case can then insert the fixture afresh, and the empty-store test below finds no
    // sales.
    temp.store.db.exec('DELETE FROM sale_items; DELETE FROM sales; DELETE FROM expenses; DELETE FROM products; DELETE FROM customers; DELETE FROM users WHERE id <> 1');
  });

  it('an empty store answers zeros everywhere', () => {
    expect(temp.store.getSalesReport('2000-01-01', '2100-01-01')).toEqual(EMPTY_REPORT);
    expect(temp.store.getDashboardStats()).toEqual({ sales_count_today: 0, turnover_today: 0, blocked_balance: 0 });
    expect(temp.store.getHourlySales('2000-01-01')).toEqual(hours({}));
    expect(temp.store.getWeeklySales().map((p) => p.amount)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(temp.store.getRecentSales()).toEqual([]);
    expect(temp.store.getZReport()).toMatchObject({
      total_count: 0,
      total_revenue: 0,
      cash_total: 0,
      refund_total: 0,
      expense_total: 0,
      net_cash: 0,
      cashier_stats: [],
    });
  });

  it('a line whose name two products share counts once per product', () => {
    const db = temp.store.db;
    db.prepare(`INSERT INTO products (name, price, purchase_price, category) VALUES ('Çay', 5, 3, 'İçecek'), ('Çay', 6, 4, 'İçecek')`).run();
    const sale = db
      .prepare(`INSERT INTO sales (total_amount, paid_amount, payment_method, created_at) VALUES (5, 5, 'card', '2024-05-01T10:00:00.000Z')`)
      .run().lastInsertRowid;
    db.prepare(`INSERT INTO sale_items (sale_id, product_name, quantity, price, total) VALUES (?, 'Çay', 1, 5, 5)`).run(sale);
    const report = temp.store.getSalesReport('2024-05-01', '2024-05-01');
    // The line is costed against both products: (5 - 3) + (5 - 4) = 3.
    expect(report.gross_profit).toBe(3);
    expect(report.top_category).toBe('İçecek');
    expect(temp.store.getSaleItems(Number(sale)).map((l) => l.current_list_price)).toEqual([5, 6]);
  });

  it('a busiest cashier id that names no user gives a nameless top employee', () => {
    const db = temp.store.db;
    // With foreign keys enforced the insert of cashier 999999 would be refused. The finally block
    // turns them on again for the tests that share this store, even if the insert throws.
    db.pragma('foreign_keys = OFF');
    try {
      db.prepare(
        `INSERT INTO sales (total_amount, paid_amount, payment_method, cashier_id, created_at) VALUES (1, 1, 'cash', 999999, '2030-01-01T10:00:00.000Z'), (1, 1, 'cash', 999999, '2030-01-01T11:00:00.000Z')`,
      ).run();
    } finally {
      db.pragma('foreign_keys = ON');
    }
    // null means a busiest cashier without a name, as distinct from '-', which stands for a range
    // without sales.
    expect(temp.store.getSalesReport('2030-01-01', '2030-01-01').top_employee).toBeNull();
  });

  it('sums are answered in whole kuruş', () => {
    const db = temp.store.db;
    const insert = db.prepare(
      `INSERT INTO sales (total_amount, paid_amount, payment_method, created_at) VALUES (?, ?, 'cash', '2031-01-01T10:00:00.000Z')`,
    );
    insert.run(0.1, 0.1);
    insert.run(0.2, 0.2);
    // In floating point 0.1 + 0.2 is 0.30000000000000004, and toBe allows no tolerance.
    expect(temp.store.getSalesReport('2031-01-01', '2031-01-01').total_revenue).toBe(0.3);
  });

  // 23:30 at -03:00 is 02:30 UTC on the next day. Julian days begin at noon, so the .5 means
  // midnight, here that of 2 May. February 2024 has 29 days, so its day 31 runs over to 2 March.
  // SQLite puts a bare time on 2000-01-01.
  it.each([
    ['a zone suffix that moves the day', '2024-05-01T23:30:00-03:00', '2024-05-02'],
    ['a Julian day number', '2460432.5', '2024-05-02'],
    ['day 31 of a short month', '2024-02-31 10:00:00', '2024-03-02'],
    ['a bare time', '10:30', '2000-01-01'],
  ])('a sale time written as %s counts on its UTC day', (_label, createdAt, day) => {
    const db = temp.store.db;
    db.exec('DELETE FROM sale_items; DELETE FROM sales');
    db.prepare(`INSERT INTO sales (total_amount, paid_amount, payment_method, created_at) VALUES (9, 9, 'cash', ?)`).run(createdAt);
    expect(temp.store.getSalesReport(day, day)).toMatchObject({ total_sales: 1, total_revenue: 9 });
    const at = new Date(`${day}T12:00:00.000Z`);
    // Dashboard and weekly series go by the clock, which is fixed in the shared store, so a second
    // store is opened with noon of the expected day as its current time.
    const elsewhere = openTempStore({ dataFolder: temp.dir, filename: 'same.db', now: () => at });
    try {
      elsewhere.store.db.prepare(`INSERT INTO sales (total_amount, paid_amount, payment_method, created_at) VALUES (9, 9, 'cash', ?)`).run(createdAt);
      expect(elsewhere.store.getDashboardStats()).toMatchObject({ sales_count_today: 1, turnover_today: 9 });
      expect(elsewhere.store.getWeeklySales().reduce((sum, p) => sum + p.amount, 0)).toBe(9);
    } finally {
      // Closed before its file is deleted; the next case uses the same file name and needs it
      // empty.
      elsewhere.store.close();
      rmSync(path.join(temp.dir, 'same.db'), { force: true });
    }
  });
});
