// Builds a store file holding many sale lines, for the report and backup benchmarks.
import type Database from 'better-sqlite3';

const METHODS = ['cash', 'card', 'split', 'debt', 'cash', 'card', 'cash', 'seasonal_gift'] as const;

/**
 * Inserts `lineCount` sale lines, four per sale, spread over the `days` days
 * before `now` (the last day being today), with 200 products, 50 customers
 * and 5 cashiers, and one expense per day.
 */
export function seedSales(db: Database.Database, lineCount: number, now: Date, days = 365): void {
  const products = 200;
  db.transaction(() => {
    const product = db.prepare(
      `INSERT INTO products (name, barcode, price, purchase_price, unit_type, category, stock) VALUES (?, ?, ?, ?, ?, ?, 100)`,
    );
    for (let i = 0; i < products; i++) {
      product.run(`Ürün ${i}`, String(8690000000000 + i), 10 + (i % 40), 5 + (i % 20), i % 7 === 0 ? 'kg' : 'piece', `Kategori ${i % 12}`);
    }
    const customer = db.prepare(`INSERT INTO customers (name, phone, total_debt) VALUES (?, ?, ?)`);
    for (let i = 0; i < 50; i++) customer.run(`Müşteri ${i}`, `555000${String(i).padStart(4, '0')}`, i * 3);
    const user = db.prepare(`INSERT INTO users (id, name, username, pin, role) VALUES (?, ?, ?, 'x', 'cashier')`);
    for (let i = 0; i < 5; i++) user.run(100001 + i, `Kasiyer ${i}`, `kasiyer${i}`);
    const expense = db.prepare(`INSERT INTO expenses (title, amount, category, created_by, created_at) VALUES ('Gider', ?, 'Genel', 1, ?)`);
    const sale = db.prepare(
      `INSERT INTO sales (total_amount, paid_amount, customer_id, cashier_id, payment_method, created_at, status, sync_status)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'synced')`,
    );
    const line = db.prepare(`INSERT INTO sale_items (sale_id, product_name, quantity, price, total) VALUES (?, ?, ?, ?, ?)`);
    const sales = Math.ceil(lineCount / 4);
    const span = days * 86_400_000;
    const start = now.getTime() - span;
    let lines = 0;
    for (let s = 0; s < sales; s++) {
      const at = new Date(start + Math.floor((s / sales) * span)).toISOString();
      const method = METHODS[s % METHODS.length];
      const total = 20 + (s % 180);
      const paid = method === 'debt' ? 0 : method === 'split' ? total / 2 : total;
      const id = sale.run(total, paid, s % 5 === 0 ? 1 + (s % 50) : null, 100001 + (s % 5), method, at, s % 50 === 0 ? 'pending' : 'completed')
        .lastInsertRowid;
      for (let l = 0; l < 4 && lines < lineCount; l++, lines++) {
        const p = (s * 7 + l * 13) % products;
        line.run(id, `Ürün ${p}`, 1 + (l % 3), 10 + (p % 40), (1 + (l % 3)) * (10 + (p % 40)));
      }
    }
    for (let d = 0; d < days; d++) expense.run(100 + d, new Date(start + d * 86_400_000 + 3_600_000).toISOString());
  })();
}
