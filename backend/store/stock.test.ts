/*
 * Checks manual stock movements, the movement history and the low-stock list against a real SQLite
 * store that is new for each test. A test sets up a product with a chosen stock, calls the store,
 * then reads the tables with plain SQL, so a wrong write cannot hide behind the store's own
 * readers. The refusal cases also check that the product row and the history stay as they were.
 */
import { describe, expect, it } from 'vitest';
import type { StockMovementInput } from '../../shared/sales-records.js';
import { useTempStore } from './test-support/temp-store.js';

const temp = useTempStore();

/**
 * The stock is written by a direct UPDATE after addProduct, so a case can start from any value,
 * NULL included. The throw also narrows the result type, which makes `added.id` readable.
 */
function product(name: string, stock: number | null, cost = 250): number {
  const added = temp.store.addProduct({ name, barcode: null, price: 300, purchase_price: cost, unit_type: 'piece', category: null });
  if (!added.success) throw new Error('fixture');
  temp.store.db.prepare('UPDATE products SET stock = ? WHERE id = ?').run(stock, added.id);
  return added.id;
}

const productRow = (id: number) =>
  temp.store.db.prepare('SELECT stock, purchase_price FROM products WHERE id = ?').get(id) as {
    stock: number | null;
    purchase_price: number;
  };

/**
 * `fields` is spread last and so overrides the defaults.
 */
const movement = (product_id: number, fields: Partial<StockMovementInput>): StockMovementInput => ({
  product_id,
  product_name: 'Kaşar',
  quantity: 10,
  type: 'in',
  description: 'Depodan',
  ...fields,
});

describe('addStockMovement', () => {
  // The NULL case counts as 0, so 0 + 10 gives 10. An exit carries its own minus sign: 4 + -6 =
  // -2, and stock may go below zero. The weighed case needs the rounding to three decimals,
  // because 0.1 + 0.2 is 0.30000000000000004 in floating point and toEqual would fail.
  it.each([
    { case: 'entry with a unit price on a NULL stock', start: null, fields: { unit_price: 260 }, stock: 10, cost: 260, price: 260 },
    { case: 'entry with unit price 0 keeps the cost', start: 4, fields: { unit_price: 0 }, stock: 14, cost: 250, price: null },
    { case: 'entry without a unit price', start: 4, fields: {}, stock: 14, cost: 250, price: null },
    { case: 'adjustment with a price keeps the cost', start: 4, fields: { type: 'adjustment', quantity: -1.5, unit_price: 999 }, stock: 2.5, cost: 250, price: 999 },
    { case: 'exit', start: 4, fields: { type: 'out', quantity: -6 }, stock: -2, cost: 250, price: null },
    { case: 'weighed entry rounded to grams', start: 0.1, fields: { quantity: 0.2 }, stock: 0.3, cost: 250, price: null },
  ])('$case', ({ start, fields, stock, cost, price }) => {
    const id = product('Kaşar', start);
    expect(temp.store.addStockMovement(movement(id, fields))).toEqual({ success: true });
    expect(productRow(id)).toEqual({ stock, purchase_price: cost });
    // No WHERE is needed, since the fresh store holds just this one movement. A sent price of 0 is
    // stored as NULL, while an adjustment stores its 999 without touching the cost.
    expect(temp.store.db.prepare('SELECT unit_price FROM stock_movements').get()).toEqual({ unit_price: price });
  });

  it.each([
    { case: 'a type outside the four', fields: { type: 'gift' }, error: /CHECK/ },
    { case: 'a product id that names no product', fields: { product_id: 999 }, error: /FOREIGN KEY/ },
    { case: 'an absent description', fields: { description: undefined }, error: /description/ },
  ])('refuses $case and changes nothing', ({ fields, error }) => {
    const id = product('Kaşar', 4);
    // The price of 300 differs from the cost of 250, so an update that slipped through would show
    // in the cost as well as in the stock.
    const input = movement(id, { unit_price: 300, ...fields });
    // The case table can only hold the key with an undefined value; deleting it makes the field
    // truly absent.
    if ('description' in fields) delete (input as Partial<StockMovementInput>).description;
    const result = temp.store.addStockMovement(input);
    expect(result.success).toBe(false);
    if (!result.success) expect(result.error).toMatch(error);
    expect(productRow(id)).toEqual({ stock: 4, purchase_price: 250 });
    expect(temp.store.getStockMovements()).toEqual([]);
  });
});

describe('movement history and low stock', () => {
  it('lists the newest movements first, up to the limit', () => {
    const id = product('Kaşar', 0);
    // Inserted directly because addStockMovement takes no time. The dates run January, March,
    // February, so ordering by id would give 3, 2, 1 instead of the expected 2, 3, 1.
    const insert = temp.store.db.prepare(
      "INSERT INTO stock_movements (product_id, product_name, quantity, type, created_at) VALUES (?, 'Kaşar', ?, 'in', ?)",
    );
    insert.run(id, 1, '2026-01-01 10:00:00');
    insert.run(id, 2, '2026-03-01 10:00:00');
    insert.run(id, 3, '2026-02-01 10:00:00');
    expect(temp.store.getStockMovements().map((m) => m.quantity)).toEqual([2, 3, 1]);
    expect(temp.store.getStockMovements(2).map((m) => m.quantity)).toEqual([2, 3]);
  });

  it('lists products with stock 5 or less, lowest first, without NULL stock', () => {
    // 5 sits on the limit and is listed, 6 is just past it, and the negative stock comes first.
    for (const [name, stock] of [['A', 6], ['B', 5], ['C', null], ['D', -2], ['E', 0.5]] as const) product(name, stock);
    expect(temp.store.getLowStockProducts().map((p) => p.name)).toEqual(['D', 'E', 'B']);
    expect(temp.store.getLowStockProducts(1).map((p) => p.name)).toEqual(['D']);
  });
});
