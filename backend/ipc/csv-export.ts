// The CSV text of a data export and the rows of each export type.
//
// UTF-8 without a byte-order mark; a header line of the first row's field
// names; every value in double quotes with inner quotes doubled; lines joined
// by "\n" with none after the last. Numbers are written as their shortest
// decimal text; text that a spreadsheet program would run as a formula gets a
// leading "'" (the product import strips it again); an absent value is an
// empty field.

import type { DatabaseManager } from '../store/database-manager.js';
import { markFormulaText } from '../../shared/formula-mark.js';

export type ExportRow = Record<string, unknown>;

export function csvValue(value: unknown): string {
  if (value === null || value === undefined) return '""';
  const text = typeof value === 'string' ? markFormulaText(value) : String(value);
  return `"${text.replace(/"/g, '""')}"`;
}

/** The CSV text of the rows; the header holds the first row's field names. */
export function toCsv(rows: readonly ExportRow[]): string {
  if (rows.length === 0) return '';
  const header = Object.keys(rows[0]!).join(',');
  const lines = rows.map((row) => Object.values(row).map(csvValue).join(','));
  return [header, ...lines].join('\n');
}

type ExportStore = Pick<DatabaseManager, 'getSalesReport' | 'getAllProducts' | 'getAllCustomers' | 'getExpenses'>;

/** The rows of one export type; an unknown type has none. */
export function exportRows(db: ExportStore, type: unknown): ExportRow[] {
  switch (type) {
    case 'sales':
      return [db.getSalesReport('2000-01-01', '2100-01-01') as unknown as ExportRow];
    case 'products':
      return db.getAllProducts() as unknown as ExportRow[];
    case 'customers':
      return db.getAllCustomers() as unknown as ExportRow[];
    case 'expenses':
      return db.getExpenses() as unknown as ExportRow[];
    default:
      return [];
  }
}
