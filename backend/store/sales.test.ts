/*
 * Pins down what createSale stores, refuses and answers, on a store whose clock stands at
 * SALE_TIME. Each test sets up customers, products and settings first, builds an input with sale
 * and line, and then reads the rows back with SQL instead of relying on the reply alone. Accepted
 * sales are checked for amounts, debt, points, stock and movements; refused ones must leave all of
 * these as they were.
 */
import { describe, expect, it } from 'vitest';
import type { SaleInput, SaleLineInput } from '../../shared/sales-records.js';
import { useTempStore } from './test-support/temp-store.js';

const SALE_TIME = new Date('2026-03-14T09:30:00.000Z');

/**
 * Shared by every suite below. Many tests expect zero counts or read a whole table without a
 * WHERE, so they need a store that holds no sales from an earlier test. The helpers read
 * temp.store at call time and keep no handle of their own.
 */
const temp = useTempStore({ now: () => SALE_TIME });

/**
 * A table name cannot be bound as a parameter, so it is put into the SQL text; callers pass fixed
 * names.
 */
const count = (table: string): number =>
  (temp.store.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

function customer(fields: { total_debt?: number; debt_limit?: number; points?: number } = {}): number {
  return temp.store.createCustomer({ name: 'Ayşe Yılmaz', phone: '05321112233', ...fields }).id;
}

/**
 * The `as never` cast lets the untyped row pass as the declared return type, so nothing checks
 * that the selected columns match it.
 */
function customerRow(id: number): { total_debt: number; points: number; debt_limit: number } {
  return temp.store.db.prepare('SELECT total_debt, points, debt_limit FROM customers WHERE id = ?').get(id) as never;
}

/**
 * Stock is written by a direct UPDATE after addProduct, which lets a test pick any level,
 * including null for a product without a stock figure. The throw also narrows the result so that
 * its id can be read.
 */
function product(name: string, stock: number | null = 10): number {
  const id = temp.store.addProduct({ name, barcode: null, price: 10, purchase_price: 7, unit_type: 'piece', category: 'Genel' });
  if (!id.success) throw new Error('product fixture failed');
  temp.store.db.prepare('UPDATE products SET stock = ? WHERE id = ?').run(stock, id.id);
  return id.id;
}

const stockOf = (id: number): number | null =>
  (temp.store.db.prepare('SELECT stock FROM products WHERE id = ?').get(id) as { stock: number | null }).stock;

/**
 * With quantity 1 the price equals the total. Overriding quantity or price does not recompute the
 * total, so a test that changes them must pass matching figures itself. There is no product_id
 * unless one is given.
 */
const line = (total: number, extra: Partial<SaleLineInput> = {}): SaleLineInput => ({
  product_name: 'Ekmek',
  quantity: 1,
  price: total,
  total,
  ...extra,
});

/**
 * Without items, one line carries the whole total: sale({ total_amount: 100 }) gets a single line
 * of 100. items comes last in the object so that an explicit undefined in fields cannot replace
 * this default. paid_amount stays absent unless given, which matters because a missing value is
 * treated differently per payment method.
 */
function sale(fields: Partial<SaleInput>): SaleInput {
  const items = fields.items ?? [line(fields.total_amount ?? 10)];
  return { total_amount: 10, payment_method: 'cash', cashier_id: 1, ...fields, items };
}

function storedSale(id: number): { total_amount: number; paid_amount: number; customer_id: number | null } {
  return temp.store.db.prepare('SELECT total_amount, paid_amount, customer_id FROM sales WHERE id = ?').get(id) as never;
}

describe('createSale: debt limit', () => {
  // The limit itself is still allowed: 400 + 100 = 500 passes, 500.01 does not. The 1.05 case
  // guards the rounding, since three such lines add up to 3.1500000000000004 in floating point and
  // a raw comparison with 3.15 would refuse them.
  it.each([
    { case: 'sum equal to the limit', debt: 400, limit: 500, lines: [100], ok: true },
    {
      case: 'one kuruş over the limit',
      debt: 400,
      limit: 500,
      lines: [100.01],
      ok: false,
      error: 'Müşteri borç limiti aşıldı! Mevcut: 400, Limit: 500, İşlem: 100.01',
    },
    { case: 'three lines of 1.05 against a limit of 3.15', debt: 0, limit: 3.15, lines: [1.05, 1.05, 1.05], ok: true },
    {
      case: 'three lines of 1.06 against a limit of 3.15',
      debt: 0,
      limit: 3.15,
      lines: [1.06, 1.05, 1.05],
      ok: false,
      error: 'Müşteri borç limiti aşıldı! Mevcut: 0, Limit: 3.15, İşlem: 3.16',
    },
    { case: 'limit 0 means no limit', debt: 90_000, limit: 0, lines: [12_000.5], ok: true },
    {
      case: 'existing debt already over the limit',
      debt: 1500,
      limit: 1000,
      lines: [12.5],
      ok: false,
      error: 'Müşteri borç limiti aşıldı! Mevcut: 1500, Limit: 1000, İşlem: 12.5',
    },
  ])('debt sale: $case', ({ debt, limit, lines, ok, error }) => {
    // Debt and points start at values that a stray write would visibly change.
    const cust = customer({ total_debt: debt, debt_limit: limit, points: 3 });
    temp.store.setSetting('points_earn_rate', '1');
    const pid = product('Süt', 20);
    const total = lines.reduce((a, b) => a + b, 0);
    const items = lines.map((t) => line(t, { product_id: pid }));

    // No paid_amount is sent, so the whole total becomes debt and is what the limit is tested
    // against.
    const result = temp.store.createSale(sale({ total_amount: total, payment_method: 'debt', customer_id: cust, items }));

    if (ok) {
      expect(result.success).toBe(true);
      expect(customerRow(cust).total_debt).toBe(Math.round((debt + total) * 100) / 100);
      return;
    }
    // A refusal must leave no trace: no sale, line or movement, stock still 20, and the customer
    // row unchanged.
    expect(result).toEqual({ success: false, error });
    expect([count('sales'), count('sale_items'), count('stock_movements')]).toEqual([0, 0, 0]);
    expect(stockOf(pid)).toBe(20);
    expect(customerRow(cust)).toEqual({ total_debt: debt, debt_limit: limit, points: 3 });
  });

  // Only the unpaid part counts against the limit. Paying 50 leaves 50, and 450 + 50 meets the
  // limit of 500; paying 49.99 leaves 50.01, which gives 500.01 and is refused, so the debt stays
  // at 450.
  it.each([
    { paid: 60, ok: true, debtAfter: 490 },
    { paid: 50, ok: true, debtAfter: 500 },
    { paid: 49.99, ok: false, debtAfter: 450 },
  ])('split sale of 100 paying $paid against debt 450 and limit 500', ({ paid, ok, debtAfter }) => {
    const cust = customer({ total_debt: 450, debt_limit: 500 });
    const result = temp.store.createSale(
      sale({ total_amount: 100, paid_amount: paid, payment_method: 'split', customer_id: cust }),
    );
    expect(result.success).toBe(ok);
    expect(customerRow(cust).total_debt).toBe(debtAfter);
  });
});

describe('createSale: paid amount and debt', () => {
  // Only debt and split sales with a customer add debt, namely the total less the stored payment:
  // 100 − 30 = 70. A cash or card payment below the total adds none. Without a paid amount, debt
  // stores 0 while cash and split store the full total, so for a split sale a missing amount and
  // an explicit 0 give opposite results.
  it.each([
    { method: 'cash', withCustomer: true, paid: undefined, storedPaid: 100, debtAdded: 0 },
    { method: 'cash', withCustomer: false, paid: undefined, storedPaid: 100, debtAdded: 0 },
    { method: 'cash', withCustomer: true, paid: 40, storedPaid: 40, debtAdded: 0 },
    { method: 'card', withCustomer: true, paid: 50, storedPaid: 50, debtAdded: 0 },
    { method: 'debt', withCustomer: true, paid: undefined, storedPaid: 0, debtAdded: 100 },
    { method: 'debt', withCustomer: true, paid: null, storedPaid: 0, debtAdded: 100 },
    { method: 'debt', withCustomer: true, paid: 30, storedPaid: 30, debtAdded: 70 },
    { method: 'debt', withCustomer: false, paid: undefined, storedPaid: 0, debtAdded: 0 },
    { method: 'split', withCustomer: true, paid: 60, storedPaid: 60, debtAdded: 40 },
    { method: 'split', withCustomer: false, paid: 60, storedPaid: 60, debtAdded: 0 },
    // Stored as fully paid, so nothing is owed.
    { method: 'split', withCustomer: true, paid: undefined, storedPaid: 100, debtAdded: 0 },
    { method: 'split', withCustomer: true, paid: 0, storedPaid: 0, debtAdded: 100 },
  ])('$method, customer $withCustomer, paid $paid', ({ method, withCustomer, paid, storedPaid, debtAdded }) => {
    // The customer is created even for the rows that do not use it, so the last check also proves
    // that nobody's debt moved. Starting at 5 tells adding apart from overwriting.
    const cust = customer({ total_debt: 5 });
    const input = sale({ total_amount: 100, payment_method: method, customer_id: withCustomer ? cust : null });
    // Assigned only when defined, so that "not given" means an absent key, while null is passed on
    // as null.
    if (paid !== undefined) input.paid_amount = paid;

    const result = temp.store.createSale(input);

    if (!result.success) throw new Error(result.error);
    expect(storedSale(result.id).paid_amount).toBe(storedPaid);
    expect(customerRow(cust).total_debt).toBe(5 + debtAdded);
  });

  it('stores amounts rounded to kuruş and quantities to grams', () => {
    // 0.1 + 0.2 is 0.30000000000000004 and must be stored as exactly 0.3; toEqual allows no
    // tolerance.
    const result = temp.store.createSale(
      sale({
        total_amount: 1.05 + 1.05 + 1.05,
        paid_amount: 3.1500000000000004,
        items: [line(3.1500000000000004, { quantity: 0.1 + 0.2, price: 10.499999999999998 })],
      }),
    );
    if (!result.success) throw new Error(result.error);
    expect(storedSale(result.id)).toMatchObject({ total_amount: 3.15, paid_amount: 3.15 });
    expect(temp.store.db.prepare('SELECT quantity, price, total FROM sale_items').get()).toEqual({
      quantity: 0.3,
      price: 10.5,
      total: 3.15,
    });
  });
});

describe('createSale: loyalty points', () => {
  // The rate is the amount paid per point, rounded down: 95 / 10 = 9.5 gives 9 points, and 30 /
  // 0.1 gives 300. Text after a leading number is ignored, as in '10 TL'. A rate that is missing,
  // empty, not numeric, zero or negative earns nothing.
  it.each([
    { rate: '10', paid: 95, points: 9 },
    { rate: '10 TL', paid: 95, points: 9 },
    { rate: '0.1', paid: 30, points: 300 },
    { rate: '0', paid: 95, points: 0 },
    { rate: undefined, paid: 95, points: 0 },
    { rate: '', paid: 95, points: 0 },
    { rate: 'abc', paid: 95, points: 0 },
    { rate: '-5', paid: 95, points: 0 },
  ])('points_earn_rate $rate, paid $paid', ({ rate, paid, points }) => {
    if (rate !== undefined) temp.store.setSetting('points_earn_rate', rate);
    const cust = customer({ points: 2 });
    const result = temp.store.createSale(sale({ total_amount: paid, paid_amount: paid, customer_id: cust }));
    expect(result.success).toBe(true);
    expect(customerRow(cust).points).toBe(2 + points);
  });

  // The basis is the stored payment, not the total. A debt sale stores 0 and earns 0, a split sale
  // stores 100 and earns 10, and a return of −100 earns 0 instead of taking 10 points away.
  it.each([
    { case: 'a debt sale without a paid amount', method: 'debt', paid: undefined, points: 0 },
    { case: 'a split sale without a paid amount (stored as fully paid)', method: 'split', paid: undefined, points: 10 },
    { case: 'a return', method: 'cash', paid: -100, points: 0 },
  ])('earns from the paid amount as stored: $case', ({ method, paid, points }) => {
    temp.store.setSetting('points_earn_rate', '10');
    const cust = customer();
    const input = sale({ total_amount: paid ?? 100, payment_method: method, customer_id: cust });
    if (paid !== undefined) input.paid_amount = paid;
    expect(temp.store.createSale(input).success).toBe(true);
    expect(customerRow(cust).points).toBe(points);
  });
});

describe('createSale: lines, stock and movements', () => {
  it('lowers stock per line, writes one movement per product line and none for a line without product', () => {
    const milk = product('Süt', 5);
    // Null stock stays null after the sale, yet the movement of −0.75 is still written.
    const cheese = product('Peynir', null);
    const result = temp.store.createSale(
      sale({
        total_amount: 40,
        items: [
          line(20, { product_id: milk, product_name: 'Süt', quantity: 2, price: 10 }),
          line(15, { product_id: cheese, product_name: 'Peynir', quantity: 0.75, price: 20 }),
          line(5, { product_id: 0, product_name: 'Poşet' }),
        ],
      }),
    );
    if (!result.success) throw new Error(result.error);
    expect(stockOf(milk)).toBe(3);
    expect(stockOf(cheese)).toBeNull();
    // Movements carry the opposite sign of the sold quantity and follow the order of the lines.
    // The third line has product_id 0, which stands for no product, so it has no movement.
    expect(temp.store.db.prepare('SELECT product_id, quantity, type, description, unit_price FROM stock_movements ORDER BY id').all()).toEqual([
      { product_id: milk, quantity: -2, type: 'sale', description: `Satış #${result.id}`, unit_price: null },
      { product_id: cheese, quantity: -0.75, type: 'sale', description: `Satış #${result.id}`, unit_price: null },
    ]);
    // The stored lines keep product_id null even where the input named a product; the link to the
    // product is held by the movement.
    expect(temp.store.db.prepare('SELECT product_name, product_id FROM sale_items ORDER BY id').all()).toEqual([
      { product_name: 'Süt', product_id: null },
      { product_name: 'Peynir', product_id: null },
      { product_name: 'Poşet', product_id: null },
    ]);
  });

  // The same subtraction serves returns: 5 − (−2) = 7. The movement type stays 'sale', so only the
  // positive sign marks goods coming back.
  it('a return line raises the stock and writes a positive sale movement', () => {
    const milk = product('Süt', 5);
    const result = temp.store.createSale(
      sale({ total_amount: -20, paid_amount: -20, items: [line(-20, { product_id: milk, quantity: -2, price: 10 })] }),
    );
    if (!result.success) throw new Error(result.error);
    expect(stockOf(milk)).toBe(7);
    expect(temp.store.db.prepare('SELECT quantity, type FROM stock_movements').all()).toEqual([{ quantity: 2, type: 'sale' }]);
    expect(storedSale(result.id)).toMatchObject({ total_amount: -20, paid_amount: -20 });
  });

  // The first line is always valid and the fault sits in the header or the second line, so
  // anything written before the failure has to be undone. The patterns match only a fragment of
  // the error, which leaves the rest of its wording free.
  it.each([
    { case: 'a cashier id that names no user', change: { cashier_id: 999 }, error: /FOREIGN KEY/ },
    { case: 'a customer id that names no customer', change: { customer_id: 999 }, error: /FOREIGN KEY/ },
    { case: 'a product id that names no product', badLine: { product_id: 999 }, error: /FOREIGN KEY/ },
    { case: 'an unknown payment method', change: { payment_method: 'bitcoin' }, error: /CHECK/ },
    { case: 'a line without its total', badLine: { total: undefined }, error: /total/ },
    { case: 'a non-numeric quantity', badLine: { quantity: 'iki' as unknown as number }, error: /REAL/ },
  ])('refuses the whole sale on $case', ({ change, badLine, error }) => {
    const milk = product('Süt', 5);
    const cust = customer({ debt_limit: 0 });
    // If it went through, this sale would add 15 of debt and 5 points, so the zeros below really
    // show that nothing was kept. The customer's limit of 0 means no limit, which rules that out
    // as the reason for the refusal.
    temp.store.setSetting('points_earn_rate', '1');
    const second: Record<string, unknown> = { ...line(10, { product_id: milk }), ...badLine };
    // Removes keys set to undefined, so the case without a total sends a line that lacks the key
    // altogether.
    for (const key of Object.keys(second)) if (second[key] === undefined) delete second[key];
    const result = temp.store.createSale(
      sale({
        total_amount: 20,
        paid_amount: 5,
        payment_method: 'split',
        customer_id: cust,
        ...change,
        items: [line(10, { product_id: milk }), second as SaleLineInput],
      }),
    );
    expect(result.success).toBe(false);
    // Never taken once the expectation above holds; it narrows the type so that error can be read.
    if (result.success) return;
    expect(result.error).toMatch(error);
    expect([count('sales'), count('sale_items'), count('stock_movements')]).toEqual([0, 0, 0]);
    expect(stockOf(milk)).toBe(5);
    expect(customerRow(cust)).toMatchObject({ total_debt: 0, points: 0 });
  });
});

describe('createSale: reply', () => {
  it('echoes the input with the new id, the stored time and the names', () => {
    const cust = customer();
    const input = sale({ total_amount: 10, customer_id: cust, note: 'kept' });
    const result = temp.store.createSale(input);
    if (!result.success) throw new Error(result.error);
    // The input's fields come back as sent, including the note; the time comes from the store's
    // clock and the names from the cashier and customer rows.
    expect(result.sale).toEqual({
      ...input,
      id: result.id,
      created_at: SALE_TIME.toISOString(),
      cashier_name: 'Admin',
      customer_name: 'Ayşe Yılmaz',
    });
    expect(temp.store.db.prepare('SELECT created_at, status, sync_status FROM sales').get()).toEqual({
      created_at: '2026-03-14T09:30:00.000Z',
      status: 'completed',
      sync_status: 'pending',
    });
  });

  it('keeps a back-dated time and leaves the names out when no cashier or customer is set', () => {
    // An id of 0 means none, unlike 999 above, which is refused as an unknown user or customer. A
    // created_at in the input takes precedence over the clock.
    const result = temp.store.createSale(sale({ cashier_id: 0, customer_id: 0, created_at: '2026-01-02T08:00:00.000Z' }));
    if (!result.success) throw new Error(result.error);
    expect(result.sale.created_at).toBe('2026-01-02T08:00:00.000Z');
    // Checks that the keys are absent, which toEqual would not tell apart from undefined values.
    expect(result.sale).not.toHaveProperty('cashier_name');
    expect(result.sale).not.toHaveProperty('customer_name');
    expect(storedSale(result.id).customer_id).toBeNull();
  });
});
