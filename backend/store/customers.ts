// Customers: ranked search, creation, editing, deletion under the debt rule,
// and the list of a customer's sales.

import type Database from 'better-sqlite3';
import { roundMoney, toKurus } from '../../shared/money.js';
import type { Customer } from '../../shared/records.js';
import type { CustomerHistoryRow, CustomerInput } from '../../shared/sales-records.js';
import { noopLog, type StoreLog } from './connection.js';
import { prepared } from './prepared.js';
import { errorText, presentFields, roundIfNumber } from './record-values.js';
import { trLower } from './sql-functions.js';

export const CUSTOMER_DEBT_REFUSAL = 'Bakiyesi (Borcu) olan müşteri silinemez! Önce tahsilat yapın.';

/**
 * At most ten customers matching the query by Turkish lower-case name, phone
 * fragment or an edit distance of 2 or less: names that begin with the query
 * first, then by distance, then by name.
 */
export function searchCustomers(db: Database.Database, query: string): Customer[] {
  const typed = query === null || query === undefined ? '' : String(query);
  return prepared(
    db,
    `SELECT * FROM (
       SELECT *, tr_lower(name) AS lower_name_ FROM customers
     )
     WHERE lower_name_ LIKE '%' || @q || '%'
        OR phone LIKE '%' || @typed || '%'
        OR levenshtein(lower_name_, @q) <= 2
     ORDER BY CASE WHEN substr(lower_name_, 1, length(@q)) = @q THEN 0 ELSE 1 END,
              levenshtein(lower_name_, @q),
              name
     LIMIT 10`,
  )
    .all({ q: trLower(typed), typed })
    .map((row) => {
      const { lower_name_: _drop, ...customer } = row as Record<string, unknown>;
      return customer as unknown as Customer;
    });
}

/** Every customer, by id (the data export's rows). */
export function getAllCustomers(db: Database.Database): Customer[] {
  return prepared(db, 'SELECT * FROM customers ORDER BY id').all() as Customer[];
}

const money = (v: unknown): unknown => roundIfNumber(v, roundMoney);

export function createCustomer(db: Database.Database, customer: CustomerInput, log: StoreLog = noopLog): { success: true; id: number } {
  try {
    const source = customer as unknown as Record<string, unknown>;
    const info = prepared(
      db,
      `INSERT INTO customers (name, phone, total_debt, points, debt_limit)
       VALUES (@name, @phone, @total_debt, @points, @debt_limit)`,
    ).run({
      ...presentFields(source, ['name', 'phone']),
      total_debt: money(customer.total_debt ?? 0),
      points: customer.points ?? 0,
      debt_limit: money(customer.debt_limit ?? 0),
    });
    return { success: true, id: Number(info.lastInsertRowid) };
  } catch (err) {
    log('ERROR', 'DATABASE', 'Add customer failed:', err);
    throw err;
  }
}

/** Name and phone take the sent values; debt, points and limit keep the stored value when sent as null. */
export function updateCustomer(db: Database.Database, customer: CustomerInput, log: StoreLog = noopLog): { success: true } {
  try {
    const source = customer as unknown as Record<string, unknown>;
    prepared(
      db,
      `UPDATE customers
          SET name = @name, phone = @phone,
              total_debt = COALESCE(@total_debt, total_debt),
              points = COALESCE(@points, points),
              debt_limit = COALESCE(@debt_limit, debt_limit)
        WHERE id = @id`,
    ).run(
      presentFields(source, ['id', 'name', 'phone', 'total_debt', 'points', 'debt_limit'], (name, value) =>
        name === 'total_debt' || name === 'debt_limit' ? money(value) : value,
      ),
    );
    return { success: true };
  } catch (err) {
    log('ERROR', 'DATABASE', 'Update customer failed:', err);
    throw err;
  }
}

export type DeleteCustomerResult = { success: true } | { success: false; error?: string };

/**
 * Refuses a customer owing more than 1 TL; otherwise unlinks its sales and
 * deletes it, both in one transaction so a failure leaves the sales linked.
 */
export function deleteCustomer(db: Database.Database, id: number, log: StoreLog = noopLog): DeleteCustomerResult {
  try {
    const row = prepared(db, 'SELECT total_debt FROM customers WHERE id = ?').get(id) as
      | { total_debt: number | null }
      | undefined;
    if (row && toKurus(row.total_debt ?? 0) > 100) return { success: false, error: CUSTOMER_DEBT_REFUSAL };
    const unlink = prepared(db, 'UPDATE sales SET customer_id = NULL WHERE customer_id = ?');
    const remove = prepared(db, 'DELETE FROM customers WHERE id = ?');
    const deleted = db.transaction(() => {
      unlink.run(id);
      return remove.run(id).changes;
    })();
    return deleted > 0 ? { success: true } : { success: false };
  } catch (err) {
    log('ERROR', 'DATABASE', 'Delete Customer Error:', err);
    return { success: false, error: errorText(err) };
  }
}

/** The customer's 50 newest sales. */
export function getCustomerHistory(db: Database.Database, id: number): CustomerHistoryRow[] {
  return prepared(
    db,
    `SELECT id, total_amount, paid_amount, payment_method, created_at, 'sale' AS type
       FROM sales WHERE customer_id = ? ORDER BY created_at DESC, id DESC LIMIT 50`,
  ).all(id) as CustomerHistoryRow[];
}
