// Hand-written sales at chosen UTC instants, for the report tests. Rows go in
// with plain SQL, so the reports are checked against the tables alone.
import type Database from 'better-sqlite3';
import { hashPin } from '../pin-digest.js';

/**
 * FIXTURE_SALES repeats this id as a literal 7, so the two must change together.
 */
export const CASHIER_ID = 7;
/**
 * Sales 3 and 4 carry this id as a literal 1 and are the two sales with an unpaid part.
 */
export const CUSTOMER_ID = 1;

/** 22:15 UTC on Wednesday 1 May 2024: 01:15 on Thursday 2 May in Istanbul. */
export const FIXTURE_NOW = new Date('2024-05-01T22:15:00.000Z');

/**
 * One row of `sales` together with its `sale_items`; insertReportFixture maps the short names to
 * the columns.
 */
interface FixtureSale {
  id: number;
  /**
   * Stored as written, in either text form, so the reports have to cope with both.
   */
  created_at: string;
  method: string;
  /**
   * Typed by hand and equal to the sum of quantity times price over `lines`: sale 1 is 5 × 10 +
   * 2.5 × 20 = 100. Keep this when editing a sale, because nothing here checks it.
   */
  total: number;
  /**
   * May be below `total`; the rest is what the customer owes, as in sale 3 with 100 - 60 = 40.
   */
  paid: number;
  status: string;
  customer: number | null;
  /**
   * Either 7, null or 1. User 1 is not inserted here, so the store must already hold it when the
   * fixture runs.
   */
  cashier: number | null;
  /**
   * Products are tied to a line by name alone. Ekmek in sale 7 matches no product row, which gives
   * the reports a line without a purchase price to look up.
   */
  lines: [name: string, quantity: number, price: number][];
}

/**
 * Sales 8 and 9 test the day boundary in Istanbul, three hours ahead of UTC: 21:30 UTC on 1 May is
 * already 00:30 on 2 May, and 22:00 UTC on 30 April is 01:00 on 1 May. Grouping by UTC date would
 * put both on the wrong day. Sale 5 is negative, and sales 6 and 10 are not completed.
 */
export const FIXTURE_SALES: FixtureSale[] = [
  { id: 1, created_at: '2024-05-01T09:00:00.000Z', method: 'cash', total: 100, paid: 100, status: 'completed', customer: null, cashier: 7, lines: [['Elma', 5, 10], ['Süt', 2.5, 20]] },
  { id: 2, created_at: '2024-05-01T10:00:00.000Z', method: 'card', total: 40, paid: 40, status: 'completed', customer: null, cashier: 7, lines: [['Süt', 2, 20]] },
  // The column-default form of a time: SQLite's UTC text without zone.
  { id: 3, created_at: '2024-05-01 11:00:00', method: 'split', total: 100, paid: 60, status: 'completed', customer: 1, cashier: 1, lines: [['Elma', 10, 10]] },
  { id: 4, created_at: '2024-05-01T12:00:00.000Z', method: 'debt', total: 100, paid: 0, status: 'completed', customer: 1, cashier: 1, lines: [['Elma', 10, 10]] },
  { id: 5, created_at: '2024-05-01T13:00:00.000Z', method: 'cash', total: -50, paid: -50, status: 'completed', customer: null, cashier: 7, lines: [['Elma', -5, 10]] },
  { id: 6, created_at: '2024-05-01T14:00:00.000Z', method: 'card', total: 30, paid: 30, status: 'pending', customer: null, cashier: 7, lines: [['Süt', 1.5, 20]] },
  { id: 7, created_at: '2024-05-01T15:00:00.000Z', method: 'cash', total: 10, paid: 10, status: 'completed', customer: null, cashier: null, lines: [['Ekmek', 1, 10]] },
  { id: 8, created_at: '2024-05-01T21:30:00.000Z', method: 'cash', total: 70, paid: 70, status: 'completed', customer: null, cashier: 7, lines: [['Elma', 7, 10]] },
  { id: 9, created_at: '2024-04-30T22:00:00.000Z', method: 'cash', total: 25, paid: 25, status: 'completed', customer: null, cashier: 7, lines: [['Elma', 2.5, 10]] },
  { id: 10, created_at: '2024-03-01T10:00:00.000Z', method: 'cash', total: 10, paid: 10, status: 'cancelled', customer: null, cashier: 7, lines: [['Elma', 1, 10]] },
];

/** Fills a fresh store: a cashier, a customer with debt, two products, the sales above and two expenses. */
export function insertReportFixture(db: Database.Database): void {
  // One transaction, so a failing insert leaves none of the fixture behind.
  db.transaction(() => {
    db.prepare(
      `INSERT INTO users (id, name, username, pin, role) VALUES (?, 'Ayşe', 'ayse', ?, 'cashier')`,
    ).run(CASHIER_ID, hashPin('1357'));
    // The debt of 140 is typed in, not computed: 40 open from sale 3 plus 100 from sale 4.
    // Changing either sale means changing this number.
    db.prepare(`INSERT INTO customers (id, name, phone, total_debt) VALUES (?, 'Mehmet', '5551112233', 140)`).run(
      CUSTOMER_ID,
    );
    db.prepare(`INSERT INTO customers (name, total_debt) VALUES ('Zeynep', 0)`).run();
    const product = db.prepare(
      `INSERT INTO products (name, barcode, price, purchase_price, unit_type, category) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Price 10 against cost 6 leaves 4 per kg; Süt leaves 5 per piece and has no category.
    product.run('Elma', '100', 10, 6, 'kg', 'Meyve');
    product.run('Süt', '200', 20, 15, 'piece', null);
    const sale = db.prepare(
      `INSERT INTO sales (id, total_amount, paid_amount, customer_id, cashier_id, payment_method, created_at, status)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const line = db.prepare(
      `INSERT INTO sale_items (sale_id, product_name, quantity, price, total) VALUES (?, ?, ?, ?, ?)`,
    );
    // Each sale goes in before its lines, which refer to it by id.
    for (const s of FIXTURE_SALES) {
      sale.run(s.id, s.total, s.paid, s.customer, s.cashier, s.method, s.created_at, s.status);
      for (const [name, quantity, price] of s.lines) line.run(s.id, name, quantity, price, quantity * price);
    }
    // The creator is fixed to user 1, like the cashier of sales 3 and 4.
    const expense = db.prepare(`INSERT INTO expenses (title, amount, category, created_by, created_at) VALUES (?, ?, ?, 1, ?)`);
    expense.run('Kira', 30, 'Sabit', '2024-05-01 08:00:00');
    // 01:00 on 2 May in Istanbul.
    expense.run('Poşet', 5, 'Sarf', '2024-05-01 22:00:00');
  })();
}
