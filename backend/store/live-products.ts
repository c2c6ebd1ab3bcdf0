// Catalogue changes pushed from the web (by barcode) and the reads of the cloud
// upload: pending sales with their lines, their marking, the product list.

import type Database from 'better-sqlite3';
import { roundMoney, roundQuantity } from '../../shared/money.js';
import type {
  DeleteByBarcodeResult,
  LiveProductInput,
  LiveUpsertResult,
  PriceByBarcodeResult,
  StockByBarcodeResult,
  SyncProduct,
  UnsyncedSale,
  UploadSaleLine,
} from '../../shared/sales-records.js';
import { noopLog, type StoreLog } from './connection.js';
import { prepared } from './prepared.js';
import { errorText, leadingNumber, plainNumber } from './record-values.js';

const EMPTY_BARCODE = 'Barkod boş olamaz';
const NOT_FOUND = 'Ürün bulunamadı';

/**
 * Missing means undefined, null or empty text. The number 0 is not blank, and neither is a string
 * of spaces.
 */
const isBlank = (value: unknown): boolean => value === undefined || value === null || String(value) === '';

/**
 * The columns read before a change, which supply the id to write to and the old values reported
 * back.
 */
interface LiveRow {
  id: number;
  name: string;
  price: number;
  stock: number | null;
}

/**
 * Answers undefined when nothing matches. The text is compared exactly as given, without trimming,
 * and if several products shared a barcode only the first row returned would be used.
 */
function findByBarcode(db: Database.Database, barcode: string): LiveRow | undefined {
  return prepared(db, 'SELECT id, name, price, stock FROM products WHERE barcode = ?').get(barcode) as LiveRow | undefined;
}

/**
 * Looks the product up first, because the answer carries its id and name, which can no longer be
 * read once the row is gone.
 */
export function deleteProductByBarcode(db: Database.Database, barcode: unknown, log: StoreLog = noopLog): DeleteByBarcodeResult {
  if (isBlank(barcode)) return { success: false, error: EMPTY_BARCODE };
  try {
    const product = findByBarcode(db, String(barcode));
    if (!product) return { success: false, error: NOT_FOUND };
    // The movements go before the product they refer to. A failure here is ignored on its own, so
    // the product deletion is still attempted.
    try {
      prepared(db, 'DELETE FROM stock_movements WHERE product_id = ?').run(product.id);
    } catch {
      // The product's own deletion below reports what matters.
    }
    prepared(db, 'DELETE FROM products WHERE id = ?').run(product.id);
    return { success: true, deletedId: product.id, name: product.name };
  } catch (err) {
    log('ERROR', 'DATABASE', 'deleteProductByBarcode error:', err);
    return { success: false, error: errorText(err) };
  }
}

export function updateProductPriceByBarcode(db: Database.Database, barcode: unknown, price: unknown, log: StoreLog = noopLog): PriceByBarcodeResult {
  if (isBlank(barcode)) return { success: false, error: EMPTY_BARCODE };
  const parsed = leadingNumber(price);
  // Checked before the database is touched, so an unusable price is reported even when the barcode
  // is unknown as well. Zero passes.
  if (parsed === null || parsed < 0) return { success: false, error: 'Geçersiz fiyat' };
  try {
    const product = findByBarcode(db, String(barcode));
    if (!product) return { success: false, error: NOT_FOUND };
    const newPrice = roundMoney(parsed);
    prepared(db, 'UPDATE products SET price = ? WHERE id = ?').run(newPrice, product.id);
    // oldPrice is the value read before the UPDATE, and newPrice is the rounded value actually
    // stored.
    return { success: true, id: product.id, name: product.name, oldPrice: product.price, newPrice };
  } catch (err) {
    log('ERROR', 'DATABASE', 'updateProductPriceByBarcode error:', err);
    return { success: false, error: errorText(err) };
  }
}

/** "add" adds to the stored stock; any other mode sets it. No stock movement is written. */
export function updateProductStockByBarcode(
  db: Database.Database,
  barcode: unknown,
  stock: unknown,
  mode: string = 'set',
  log: StoreLog = noopLog,
): StockByBarcodeResult {
  if (isBlank(barcode)) return { success: false, error: EMPTY_BARCODE };
  const parsed = leadingNumber(stock);
  // Only unparsable input is refused; negative amounts pass, which lets mode add reduce the stock.
  if (parsed === null) return { success: false, error: 'Geçersiz stok miktarı' };
  try {
    const product = findByBarcode(db, String(barcode));
    if (!product) return { success: false, error: NOT_FOUND };
    // Rounding comes after the addition, so the stored sum itself is rounded. With stock 5, "-3"
    // gives 2 in mode add and -3 in any other mode.
    const newStock = roundQuantity(mode === 'add' ? (product.stock ?? 0) + parsed : parsed);
    prepared(db, 'UPDATE products SET stock = ? WHERE id = ?').run(newStock, product.id);
    return { success: true, id: product.id, name: product.name, oldStock: product.stock, newStock };
  } catch (err) {
    log('ERROR', 'DATABASE', 'updateProductStockByBarcode error:', err);
    return { success: false, error: errorText(err) };
  }
}

/** The unit a pushed record names: "kg" for anything containing kg or gram, or exactly gr or g. */
export function liveUnit(record: LiveProductInput): 'kg' | 'piece' {
  // The || skips an empty unit as well as a missing one, so { unit: '', unit_type: 'kg' } is read
  // as kg.
  const unit = String(record.unit || record.unit_type || 'piece').toLowerCase();
  // "g" and "gr" must match exactly, since a search for the letter g would turn many other words
  // into kg.
  return unit.includes('kg') || unit === 'gr' || unit.includes('gram') || unit === 'g' ? 'kg' : 'piece';
}

/** The price a pushed record carries: sale_price when the field is there at all, else price; 0 when not a number. */
export function livePrice(record: LiveProductInput): number {
  // Object.hasOwn and not ??, so a sale_price of null hides price: { sale_price: null, price: 10 }
  // ends up as 0.
  const raw = Object.hasOwn(record, 'sale_price') ? record.sale_price : record.price;
  return roundMoney(plainNumber(raw) ?? 0);
}

/**
 * is_deleted must be exactly true or 1; the text "1" or "true" does not delete.
 */
const isDeletion = (record: LiveProductInput): boolean =>
  record.is_deleted === true || record.is_deleted === 1 || record.action === 'delete';

/**
 * Applies one product pushed from the web: a deletion by barcode, an update
 * of the product with that barcode, or a new product.
 */
export function upsertProductLive(db: Database.Database, record: LiveProductInput, log: StoreLog = noopLog): LiveUpsertResult {
  try {
    // Deletion is decided first, so a record flagged as deleted is never updated or inserted,
    // whatever other fields it carries.
    if (isDeletion(record)) {
      if (isBlank(record.barcode)) return { success: false, error: 'Silme işlemi için barkod gereklidir' };
      const deleted = deleteProductByBarcode(db, record.barcode, log);
      // Adds the action that marks the result as a deletion; a failure is passed on unchanged.
      return deleted.success ? { ...deleted, action: 'deleted' } : deleted;
    }
    // A blank barcode becomes null, which skips the lookup below and is stored as NULL in a new
    // product.
    const barcode = isBlank(record.barcode) ? null : String(record.barcode);
    // Shared by the update and the insert. Every field gets a value, so a pushed record replaces
    // the whole product: a record without stock sets the stock to 0 and does not leave it
    // unchanged.
    const values = {
      price: livePrice(record),
      purchase_price: roundMoney(plainNumber(record.purchase_price) ?? 0),
      stock: roundQuantity(plainNumber(record.stock) ?? 0),
      category: isBlank(record.category) ? 'Genel' : record.category,
      unit_type: liveUnit(record),
    };
    const match = barcode === null ? undefined : findByBarcode(db, barcode);
    if (match) {
      // The name is the one field an update keeps when the record leaves it blank.
      const name = isBlank(record.name) ? match.name : record.name;
      prepared(
        db,
        `UPDATE products SET name = @name, price = @price, purchase_price = @purchase_price, stock = @stock,
                category = @category, unit_type = @unit_type
          WHERE id = @id`,
      ).run({ ...values, name, id: match.id });
      return { success: true, action: 'updated', id: match.id, name: String(name), oldPrice: match.price, newPrice: values.price };
    }
    // Missing names become null because the named parameter must be present for binding; whether
    // NULL is acceptable is left to the table.
    const name = record.name ?? null;
    const info = prepared(
      db,
      `INSERT INTO products (name, barcode, price, purchase_price, unit_type, category, stock)
       VALUES (@name, @barcode, @price, @purchase_price, @unit_type, @category, @stock)`,
    ).run({ ...values, name, barcode });
    return { success: true, action: 'created', id: Number(info.lastInsertRowid), name: String(name), price: values.price };
  } catch (err) {
    log('ERROR', 'DATABASE', 'upsertProductLive error:', err);
    return { success: false, error: errorText(err) };
  }
}

/** Completed sales not yet uploaded, lowest id first, with the cashier's name and the lines. */
export function getUnsyncedSales(db: Database.Database, limit = 50, log: StoreLog = noopLog): UnsyncedSale[] {
  try {
    const sales = prepared(
      db,
      `SELECT s.*, u.name AS cashier_name
         FROM sales s LEFT JOIN users u ON u.id = s.cashier_id
        WHERE s.status = 'completed' AND s.sync_status = 'pending'
        ORDER BY s.id ASC
        LIMIT ?`,
    ).all(limit) as Omit<UnsyncedSale, 'items'>[];
    // Prepared once and run for each sale below, so a batch costs one query for the sales plus one
    // for each sale's lines.
    const lines = prepared(
      db,
      'SELECT product_name AS name, quantity, price, total FROM sale_items WHERE sale_id = ? ORDER BY id ASC',
    );
    return sales.map((sale) => ({ ...sale, items: lines.all(sale.id) as UploadSaleLine[] }));
  } catch (err) {
    log('ERROR', 'DATABASE', 'getUnsyncedSales error:', err);
    return [];
  }
}

/**
 * Meant to run after getUnsyncedSales: a marked sale no longer matches its pending filter and is
 * not returned again.
 */
export function markSalesSynced(db: Database.Database, ids: readonly number[] | null | undefined, log: StoreLog = noopLog): void {
  if (!ids || ids.length === 0) return;
  try {
    const mark = prepared(db, "UPDATE sales SET sync_status = 'synced' WHERE id = ?");
    // One transaction makes the marking all or nothing. If an UPDATE fails, the whole batch rolls
    // back and its sales stay as they were; the caller gets no error, only the log does.
    db.transaction(() => {
      for (const id of ids) mark.run(id);
    })();
  } catch (err) {
    log('ERROR', 'DATABASE', 'markSalesSynced error:', err);
  }
}

export function getAllProductsForSync(db: Database.Database, log: StoreLog = noopLog): SyncProduct[] {
  try {
    // The columns are named one by one and not with *, so a column added to products stays out of
    // the upload until it is listed here.
    return prepared(
      db,
      `SELECT id, name, barcode, price, purchase_price, unit_type, category, stock, created_at
         FROM products ORDER BY id DESC`,
    ).all() as SyncProduct[];
  } catch (err) {
    log('ERROR', 'DATABASE', 'getAllProductsForSync error:', err);
    // An error looks the same to the caller as an empty catalogue; only the log tells them apart.
    return [];
  }
}
