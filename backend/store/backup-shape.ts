import { z } from 'zod';
import type { BackupData } from '../../shared/report-records.js';

// The shape a backup document must have before a restore touches the store:
// a data record whose lists, where present, hold rows that carry every
// restored field (null allowed). Fields beyond those are dropped.

/** The fields restored per list, in insertion order (parents before children). */
export const RESTORE_FIELDS = {
  settings: ['key', 'value'],
  users: ['id', 'name', 'username', 'pin', 'role', 'phone', 'created_at'],
  products: ['id', 'name', 'barcode', 'price', 'purchase_price', 'unit_type', 'category', 'stock', 'is_favorite', 'created_at'],
  customers: ['id', 'name', 'phone', 'total_debt', 'points', 'debt_limit', 'created_at'],
  expenses: ['id', 'title', 'amount', 'category', 'created_at', 'created_by'],
  sales: ['id', 'total_amount', 'paid_amount', 'customer_id', 'payment_method', 'created_at', 'status', 'sync_status', 'cashier_id'],
  sale_items: ['id', 'sale_id', 'product_name', 'quantity', 'price', 'total'],
  campaigns: ['id', 'name', 'type', 'target_product_id', 'trigger_qty', 'reward_value', 'start_date', 'end_date', 'is_active'],
  stock_movements: ['id', 'product_id', 'product_name', 'quantity', 'type', 'description', 'unit_price', 'created_at'],
} as const satisfies Record<keyof BackupData, readonly string[]>;

const value = z.union([z.string(), z.number(), z.null()]);

function rowsOf(fields: readonly string[]) {
  return z.array(z.object(Object.fromEntries(fields.map((field) => [field, value])))).optional();
}

export const backupDocumentSchema = z.object({
  data: z.object({
    settings: rowsOf(RESTORE_FIELDS.settings),
    users: rowsOf(RESTORE_FIELDS.users),
    products: rowsOf(RESTORE_FIELDS.products),
    customers: rowsOf(RESTORE_FIELDS.customers),
    expenses: rowsOf(RESTORE_FIELDS.expenses),
    sales: rowsOf(RESTORE_FIELDS.sales),
    sale_items: rowsOf(RESTORE_FIELDS.sale_items),
    campaigns: rowsOf(RESTORE_FIELDS.campaigns),
    stock_movements: rowsOf(RESTORE_FIELDS.stock_movements),
  }),
});

function pathText(path: readonly PropertyKey[]): string {
  return path.reduce<string>((text, step) => {
    if (typeof step === 'number') return `${text}[${step}]`;
    return text ? `${text}.${String(step)}` : String(step);
  }, '');
}

/** A Turkish text naming the first place where the document is not as it must be. */
export function describeShapeError(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue || issue.path.length === 0) return 'Yedek dosyası geçersiz: bir yedek belgesi değil.';
  return `Yedek dosyası geçersiz: ${pathText(issue.path)} alanı eksik ya da hatalı.`;
}
