/*
 * Exercises the factory reset on a temporary store: each test first fills or alters the database,
 * then calls resetSystem, then reads the same database handle again. The checks compare the table
 * list with TABLE_ORDER and use the store's own login and reports, so they cover the rebuilding as
 * well as the dropping. The last test makes the drop fail and expects the old rows to be still
 * there.
 */
import { describe, expect, it } from 'vitest';
import { TABLE_ORDER } from './schema.js';
import { FIXTURE_NOW, insertReportFixture } from './test-support/report-fixture.js';
import { useTempStore } from './test-support/temp-store.js';

describe('factory reset', () => {
  const temp = useTempStore({ now: () => FIXTURE_NOW, initialPin: '4321' });

  // Sorted by name so that it compares directly with a sorted TABLE_ORDER. Shadow tables of a
  // virtual table are listed too, as they have type 'table'.
  const tables = () =>
    (
      temp.store.db
        .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite%' ORDER BY name`)
        .all() as { name: string }[]
    ).map((r) => r.name);

  it('leaves one administrator, the two category settings and empty tables', () => {
    const { store } = temp;
    const db = store.db;
    insertReportFixture(db);
    store.setSetting('store_name', 'Köşe Bakkal');
    store.saveWebhook({ name: 'Kanal', url: 'http://127.0.0.1:9/hook', type: 'discord', events: '[]' }, 1);
    store.createFeedback({ message: 'Merhaba' });
    store.addExpense({ title: 'Kira', amount: 10, category: null, created_by: 1 });

    expect(store.resetSystem()).toEqual({ success: true });

    expect(db.prepare(`SELECT id, username, role FROM users`).all()).toEqual([{ id: 1, username: 'admin', role: 'admin' }]);
    // Logging in with the configured initial PIN shows that the reset seeds the administrator
    // again from the store's options.
    expect(store.loginUser('4321', 'admin')).toMatchObject({ success: true });
    expect((db.prepare(`SELECT key FROM settings ORDER BY key`).all() as { key: string }[]).map((r) => r.key)).toEqual([
      'pos_categories',
      'pos_default_category',
    ]);
    for (const table of ['products', 'customers', 'sales', 'sale_items', 'expenses', 'campaigns', 'webhooks', 'feedbacks', 'stock_movements']) {
      expect(db.prepare(`SELECT COUNT(*) AS n FROM "${table}"`).get(), table).toEqual({ n: 0 });
    }
    expect(tables()).toEqual([...TABLE_ORDER].sort());
    // resetSystem turns enforcement off for the drops, and the setting belongs to the connection,
    // so it must be back on afterwards.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  });

  it('drops tables with names that need quoting, and a virtual table with its shadow tables', () => {
    const db = temp.store.db;
    db.exec(`CREATE TABLE "odd ""name"" ; DROP TABLE users; --" (x)`);
    db.exec(`CREATE TABLE "with space" (x)`);
    // fts5 adds shadow tables such as notes_data. Dropping notes removes them while their names
    // are still in the list being worked through.
    db.exec(`CREATE VIRTUAL TABLE notes USING fts5(body)`);
    expect(tables()).toContain('notes_data');

    expect(temp.store.resetSystem()).toEqual({ success: true });
    expect(tables()).toEqual([...TABLE_ORDER].sort());
  });

  it('ids start again at 1 and the reports work on the rebuilt tables', () => {
    insertReportFixture(temp.store.db);
    expect(temp.store.getZReport().total_count).toBeGreaterThan(0);
    expect(temp.store.resetSystem()).toEqual({ success: true });

    // No status is given, yet the dashboard counts completed sales only, so the rebuilt column
    // default matters here too.
    const info = temp.store.db
      .prepare(`INSERT INTO sales (total_amount, paid_amount, payment_method, created_at) VALUES (5, 5, 'cash', ?)`)
      .run(FIXTURE_NOW.toISOString());
    expect(info.lastInsertRowid).toBe(1);
    expect(temp.store.getDashboardStats()).toEqual({ sales_count_today: 1, turnover_today: 5, blocked_balance: 0 });
    expect(temp.store.getSalesReport('2024-05-01', '2024-05-01').total_revenue).toBe(5);
  });

  it('a failure before the drop changes nothing and is answered', () => {
    insertReportFixture(temp.store.db);
    const before = temp.store.db.prepare(`SELECT COUNT(*) AS n FROM sales`).get();
    // A read left open keeps the tables locked, so the first drop fails.
    const open = temp.store.db.prepare(`SELECT id FROM sales`).iterate();
    // iterate() is lazy: the read is open only once a first row has been fetched.
    open.next();
    const answer = temp.store.resetSystem();
    open.return?.();
    expect(answer.success).toBe(false);
    expect(temp.store.db.prepare(`SELECT COUNT(*) AS n FROM sales`).get()).toEqual(before);
    expect(temp.store.db.pragma('foreign_keys', { simple: true })).toBe(1);
  });
});
