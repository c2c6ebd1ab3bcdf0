import type Database from 'better-sqlite3';
import type { ExpenseInput, ExpenseRow, SimpleResult } from '../../shared/report-records.js';
import { prepared } from './prepared.js';

// Expenses entered in the back office; created_at takes the column default.

const LIST = `
SELECT e.*, u.name AS created_by_name
FROM expenses e
LEFT JOIN users u ON u.id = e.created_by
ORDER BY e.created_at DESC`;

/** Every expense, newest first (text order of created_at). Errors reach the caller. */
export function getExpenses(db: Database.Database): ExpenseRow[] {
  return prepared(db, LIST).all() as ExpenseRow[];
}

/** title, amount, category and created_by must all be present (null allowed). */
export function addExpense(db: Database.Database, expense: ExpenseInput): SimpleResult {
  try {
    prepared(
      db,
      `INSERT INTO expenses (title, amount, category, created_by) VALUES (@title, @amount, @category, @created_by)`,
    ).run(expense);
    return { success: true };
  } catch (err) {
    return { success: false, error: errorText(err) };
  }
}

export function deleteExpense(db: Database.Database, id: number): SimpleResult {
  try {
    prepared(db, `DELETE FROM expenses WHERE id = ?`).run(id);
    return { success: true };
  } catch (err) {
    return { success: false, error: errorText(err) };
  }
}

export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
