// Manual stock entries and exits, the movement history and the low-stock list.

import type Database from 'better-sqlite3';
import { roundMoney, roundQuantity } from '../../shared/money.js';
import type { Product, StockMovement } from '../../shared/records.js';
import type { StockMovementInput } from '../../shared/sales-records.js';
import { noopLog, type StoreLog } from './connection.js';
import { prepared } from './prepared.js';
import { errorText, presentFields, roundIfNumber } from './record-values.js';

export type StockMovementResult = { success: true } | { success: false; error: string };

/** Records the movement and applies it to the product's stock (and, for an entry with a unit price, its cost). */
export function addStockMovement(db: Database.Database, movement: StockMovementInput, log: StoreLog = noopLog): StockMovementResult {
  const insert = prepared(
    db,
    `INSERT INTO stock_movements (product_id, product_name, quantity, type, description, unit_price)
     VALUES (@product_id, @product_name, @quantity, @type, @description, @unit_price)`,
  );
  const apply = prepared(
    db,
    `UPDATE products
        SET stock = round(COALESCE(stock, 0) + @quantity, 3),
            purchase_price = CASE WHEN @type = 'in' AND @unit_price IS NOT NULL THEN @unit_price ELSE purchase_price END
      WHERE id = @product_id`,
  );
  try {
    const source = movement as unknown as Record<string, unknown>;
    const fields = presentFields(source, ['product_id', 'product_name', 'quantity', 'type', 'description'], (name, value) =>
      name === 'quantity' ? roundIfNumber(value, roundQuantity) : value,
    );
    const price = movement.unit_price;
    const unitPrice = price === undefined || price === null || price === 0 ? null : roundIfNumber(price, roundMoney);
    const params: Record<string, unknown> = { ...fields, unit_price: unitPrice };
    db.transaction(() => {
      insert.run(params);
      apply.run({ quantity: params.quantity, type: params.type, unit_price: unitPrice, product_id: params.product_id });
    })();
    return { success: true };
  } catch (err) {
    log('ERROR', 'DATABASE', 'Add Stock Failed:', err);
    return { success: false, error: errorText(err) };
  }
}

/** The newest movements first; database errors reach the caller. */
export function getStockMovements(db: Database.Database, limit = 50): StockMovement[] {
  return prepared(db, 'SELECT * FROM stock_movements ORDER BY created_at DESC, id DESC LIMIT ?').all(limit) as StockMovement[];
}

/** Products with a stock of 5 or less, lowest first; any error gives an empty list. */
export function getLowStockProducts(db: Database.Database, limit = 10, log: StoreLog = noopLog): Product[] {
  try {
    return prepared(db, 'SELECT * FROM products WHERE stock IS NOT NULL AND stock <= 5 ORDER BY stock ASC, id ASC LIMIT ?').all(limit) as Product[];
  } catch (err) {
    log('ERROR', 'DATABASE', 'Low stock lookup failed:', err);
    return [];
  }
}
