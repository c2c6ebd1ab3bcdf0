// The sale transaction: header, customer debt within its limit, loyalty points,
// lines, stock changes and their movements, all committed together or not at all.

import type Database from 'better-sqlite3';
import { compareMoney, roundMoney, roundQuantity, roundTo, toKurus } from '../../shared/money.js';
import type { CreateSaleResult, SaleInput, StoredSaleEcho } from '../../shared/sales-records.js';
import { noopLog, type StoreLog } from './connection.js';
import { prepared } from './prepared.js';
import { errorText, leadingNumber, presentFields, roundIfNumber } from './record-values.js';

/**
 * Writes one sale to the store and echoes it back with its new id. createSale settles the rounded
 * amounts, ids and time first, then runs one transaction that shares them; the header goes in
 * first because the lines and stock movements carry its id. A throw inside the transaction undoes
 * its writes and becomes a failure result, while cashier and customer names are read after the
 * commit. The context lets a caller supply the clock and the log.
 */
export interface SaleContext {
  now?: () => Date;
  log?: StoreLog;
}

/** An id that counts: absent, null and 0 mean "none". */
function optionalId(value: unknown): unknown {
  return value === undefined || value === null || value === 0 ? null : value;
}

/** The shortest decimal text that reads back as the same number: 1500, 12.5. */
function plainAmount(value: number): string {
  return String(roundMoney(value));
}

/**
 * The first figure is the debt before this sale, so 900 owed, a limit of 1000 and 150.5 of new
 * debt read as "Mevcut: 900, Limit: 1000, İşlem: 150.5".
 */
export function debtLimitMessage(totalDebt: number, limit: number, newDebt: number): string {
  return (
    'Müşteri borç limiti aşıldı! Mevcut: ' +
    plainAmount(totalDebt) +
    ', Limit: ' +
    plainAmount(limit) +
    ', İşlem: ' +
    plainAmount(newDebt)
  );
}

/** Whole loyalty points for a paid amount at `points_earn_rate`; 0 when the rate is absent or not positive. */
export function earnedPoints(paid: number, rateText: string | null): number {
  if (rateText === null || rateText === '') return 0;
  const rate = leadingNumber(rateText);
  // The rate is the money needed for one point, so it must be positive to divide by: 95 paid at
  // rate 10 gives 9.5, floored to 9 points.
  if (rate === null || rate <= 0) return 0;
  // The quotient is cleaned of float noise first: 30 / 0.1 is 299.99999999999994.
  return Math.floor(roundTo(paid / rate, 6));
}

function storedPaidAmount(sale: SaleInput, total: number): unknown {
  const sent = sale.paid_amount;
  // An explicit 0 counts as sent and is kept; the default applies to an absent or null amount.
  if (sent !== undefined && sent !== null) return roundIfNumber(sent, roundMoney);
  return sale.payment_method === 'debt' ? 0 : total;
}

export function createSale(db: Database.Database, sale: SaleInput, context: SaleContext = {}): CreateSaleResult {
  const log = context.log ?? noopLog;
  const now = context.now ?? (() => new Date());
  const insertHeader = prepared(db, 
    `INSERT INTO sales (total_amount, paid_amount, payment_method, customer_id, cashier_id, status, created_at)
     VALUES (@total_amount, @paid_amount, @payment_method, @customer_id, @cashier_id, 'completed', @created_at)`,
  );
  const readCustomer = prepared(db, 'SELECT total_debt, debt_limit, points FROM customers WHERE id = ?');
  const setDebt = prepared(db, 'UPDATE customers SET total_debt = ? WHERE id = ?');
  const setPoints = prepared(db, 'UPDATE customers SET points = ? WHERE id = ?');
  const readSetting = prepared(db, 'SELECT value FROM settings WHERE key = ?');
  const insertLine = prepared(db, 
    `INSERT INTO sale_items (sale_id, product_name, quantity, price, total)
     VALUES (@sale_id, @product_name, @quantity, @price, @total)`,
  );
  // Rounding to three decimals keeps float drift out of the stock: 1 - 0.9 is stored as 0.1, not
  // 0.09999999999999998. A NULL stock stays NULL.
  const lowerStock = prepared(db, 'UPDATE products SET stock = round(stock - @quantity, 3) WHERE id = @product_id');
  const insertMovement = prepared(db, 
    `INSERT INTO stock_movements (product_id, product_name, quantity, type, description, unit_price)
     VALUES (@product_id, @product_name, @quantity, 'sale', @description, NULL)`,
  );

  const total = roundIfNumber(sale.total_amount, roundMoney);
  const paid = storedPaidAmount(sale, total as number);
  const customerId = optionalId(sale.customer_id);
  const cashierId = optionalId(sale.cashier_id);
  // Fixed once, before the transaction, so that the header row and the echo carry the same time.
  const createdAt =
    sale.created_at === undefined || sale.created_at === null || sale.created_at === ''
      ? now().toISOString()
      : sale.created_at;

  const run = db.transaction((): number => {
    const info = insertHeader.run({
      total_amount: total,
      paid_amount: paid,
      payment_method: sale.payment_method,
      customer_id: customerId,
      cashier_id: cashierId,
      created_at: createdAt,
    });
    const saleId = Number(info.lastInsertRowid);
    const paidNumber = Number(paid);

    // Other payment methods add no debt even when the paid amount is below the total.
    if (customerId !== null && (sale.payment_method === 'debt' || sale.payment_method === 'split')) {
      const newDebt = roundMoney(Number(total) - paidNumber);
      // Paying the full total or more leaves the debt as it is; an overpayment does not reduce it.
      if (toKurus(newDebt) > 0) {
        const row = readCustomer.get(customerId) as { total_debt: number | null; debt_limit: number | null } | undefined;
        const totalDebt = row?.total_debt ?? 0;
        const limit = row?.debt_limit ?? 0;
        // A limit of 0 or NULL means no limit. With 900 owed and a limit of 1000, 100 more is
        // accepted because it only reaches the limit, while 150 more throws and also rolls back
        // the header inserted above.
        if (toKurus(limit) > 0 && compareMoney(totalDebt + newDebt, limit) > 0) {
          throw new Error(debtLimitMessage(totalDebt, limit, newDebt));
        }
        setDebt.run(roundMoney(totalDebt + newDebt), customerId);
      }
    }

    // Points come from what was paid, not from the total: 60 paid on a split sale of 100 at rate
    // 10 earns 6.
    if (customerId !== null && paidNumber > 0) {
      const setting = readSetting.get('points_earn_rate') as { value: string | null } | undefined;
      const points = earnedPoints(paidNumber, setting?.value ?? null);
      if (points > 0) {
        const row = readCustomer.get(customerId) as { points: number | null } | undefined;
        setPoints.run((row?.points ?? 0) + points, customerId);
      }
    }

    for (const line of sale.items) {
      const fields = presentFields(line, ['product_name', 'quantity', 'price', 'total'], (name, value) =>
        roundIfNumber(value, name === 'quantity' ? roundQuantity : roundMoney),
      );
      insertLine.run({ sale_id: saleId, ...fields });
      // A line without a product id is still recorded in the sale but changes no stock and gets no
      // movement.
      const productId = optionalId(line.product_id);
      if (productId !== null) {
        lowerStock.run({ quantity: fields.quantity, product_id: productId });
        // Goods leaving are logged as a negative quantity, so selling 2.5 writes -2.5, and the
        // description ties the movement to its sale.
        insertMovement.run({
          product_id: productId,
          product_name: fields.product_name,
          quantity: roundQuantity(-Number(fields.quantity)),
          description: `Satış #${saleId}`,
        });
      }
    }
    return saleId;
  });

  let saleId: number;
  try {
    saleId = run();
  } catch (err) {
    log('ERROR', 'DATABASE', 'Transaction Failed:', err);
    return { success: false, error: errorText(err) };
  }

  // A table name cannot be a bound parameter, so the type restricts it to two literals; the id is
  // bound.
  const nameOf = (table: 'users' | 'customers', id: unknown): string | undefined => {
    if (id === null) return undefined;
    const row = prepared(db, `SELECT name FROM ${table} WHERE id = ?`).get(id) as { name: string | null } | undefined;
    return row?.name ?? undefined;
  };
  // Amounts and lines are echoed as the caller sent them, not in their rounded form; id and
  // created_at come after the spread so that the stored values win.
  const echo: StoredSaleEcho = { ...sale, id: saleId, created_at: createdAt, items: sale.items };
  const cashierName = nameOf('users', cashierId);
  const customerName = nameOf('customers', customerId);
  if (cashierName !== undefined) echo.cashier_name = cashierName;
  if (customerName !== undefined) echo.customer_name = customerName;
  return { success: true, id: saleId, sale: echo };
}
