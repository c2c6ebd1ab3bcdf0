// Input and reply records of the sale, stock, customer and catalogue operations
// of the store. Plain JSON-like records: they cross the page bridge as they are.

import type { PaymentMethod, SaleColumns, StockMovementType, UnitType } from './records.js';

export type { PaymentMethod, StockMovementType, UnitType };

/** One cart line as the store reads it; other cart fields travel along and are ignored. */
export interface SaleLineInput {
  product_id?: number | null;
  product_name: string;
  quantity: number;
  price: number;
  total: number;
  unit_type?: string;
  barcode?: string | null;
  discount?: number;
  campaign_id?: number | null;
  [extra: string]: unknown;
}

/** A finished till sale handed to the store. */
export interface SaleInput {
  total_amount: number;
  paid_amount?: number | null;
  payment_method: PaymentMethod | string;
  customer_id?: number | null;
  cashier_id?: number | null;
  /** A back-dated sale's time; absent or empty means now. */
  created_at?: string | null;
  items: SaleLineInput[];
  [extra: string]: unknown;
}

/** The input record echoed back with the stored sale's id, time and names. */
export interface StoredSaleEcho extends SaleInput {
  id: number;
  created_at: string;
  cashier_name?: string;
  customer_name?: string;
}

export type CreateSaleResult =
  | { success: true; id: number; sale: StoredSaleEcho }
  | { success: false; error: string };

/** A manual stock entry or exit; quantity is already signed by the caller. */
export interface StockMovementInput {
  product_id: number;
  product_name: string;
  quantity: number;
  type: StockMovementType | string;
  description: string | null;
  unit_price?: number | null;
}

export interface CustomerInput {
  id?: number;
  name: string;
  phone: string | null;
  total_debt?: number | null;
  points?: number | null;
  debt_limit?: number | null;
}

/** One row of a customer's history list. */
export interface CustomerHistoryRow {
  id: number;
  total_amount: number;
  paid_amount: number | null;
  payment_method: string;
  created_at: string | null;
  type: 'sale';
}

/** A product as the back-office dialog sends it; id only for an update. */
export interface ProductInput {
  id?: number;
  name: string;
  barcode: string | null;
  price: number;
  purchase_price: number;
  unit_type: UnitType | string;
  category: string | null;
}

/** One spreadsheet row as the import dialog sends it (values as read from the cells). */
export interface ImportItem {
  name?: unknown;
  barcode?: unknown;
  price?: unknown;
  purchase_price?: unknown;
  stock?: unknown;
  category?: unknown;
  unit_type?: unknown;
  [extra: string]: unknown;
}

export type DuplicatePolicy = 'update' | 'add_stock' | 'skip';

export interface ImportOptions {
  duplicatePolicy?: DuplicatePolicy | string;
}

export interface ImportCounts {
  total: number;
  added: number;
  updated: number;
  skipped: number;
  errors: number;
}

export type ImportSummary = { success: true; summary: ImportCounts } | { success: false; error: string };

/** One product pushed by the web panel or read from the cloud catalogue. */
export interface LiveProductInput {
  name?: string | null;
  barcode?: string | number | null;
  sale_price?: unknown;
  price?: unknown;
  purchase_price?: unknown;
  stock?: unknown;
  category?: string | null;
  unit?: string | null;
  unit_type?: string | null;
  is_deleted?: boolean | number | null;
  action?: string | null;
  [extra: string]: unknown;
}

export type LiveUpsertResult =
  | { success: true; action: 'created'; id: number; name: string; price: number }
  | { success: true; action: 'updated'; id: number; name: string; oldPrice: number; newPrice: number }
  | { success: true; action: 'deleted'; deletedId: number; name: string }
  | { success: false; error: string };

export type DeleteByBarcodeResult =
  | { success: true; deletedId: number; name: string }
  | { success: false; error: string };

export type PriceByBarcodeResult =
  | { success: true; id: number; name: string; oldPrice: number; newPrice: number }
  | { success: false; error: string };

export type StockByBarcodeResult =
  | { success: true; id: number; name: string; oldStock: number | null; newStock: number }
  | { success: false; error: string };

/** A stored line as the sales upload carries it. */
export interface UploadSaleLine {
  name: string;
  quantity: number;
  price: number;
  total: number;
}

/** A pending sale for upload: every sales column, the cashier's name and the lines. */
export interface UnsyncedSale extends SaleColumns {
  cashier_name: string | null;
  items: UploadSaleLine[];
}

/** The product columns read for the cloud upload. */
export interface SyncProduct {
  id: number;
  name: string;
  barcode: string | null;
  price: number;
  purchase_price: number | null;
  unit_type: string;
  category: string | null;
  stock: number | null;
  created_at: string | null;
}
