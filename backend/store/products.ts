// The catalogue as the back office and the till use it: list, lookups, search,
// single-product writes, deletion, favourites and the demo catalogue.

import type Database from 'better-sqlite3';
import { roundMoney } from '../../shared/money.js';
import type { Product } from '../../shared/records.js';
import type { ProductInput } from '../../shared/sales-records.js';
import { noopLog, type StoreLog } from './connection.js';
import { prepared } from './prepared.js';
import { errorText, presentFields, roundIfNumber } from './record-values.js';
import { trLower } from './sql-functions.js';

/**
 * Returned and not thrown, so a caller can tell a taken barcode from a database error.
 */
export const DUPLICATE_BARCODE = 'duplicate_barcode';

export function getAllProducts(db: Database.Database): Product[] {
  return prepared(db, 'SELECT * FROM products ORDER BY name ASC').all() as Product[];
}

export function getProduct(db: Database.Database, barcode: string): Product | undefined {
  return prepared(db, 'SELECT * FROM products WHERE barcode = ?').get(barcode) as Product | undefined;
}

/** The first five products, by id, whose lower-case name or barcode contains the query or whose name is within 2 edits. */
export function searchProducts(db: Database.Database, query: string): Product[] {
  // String(null) would search for the word 'null', so both absent forms become ''. Its pattern
  // '%%' matches any name and yields the five lowest ids.
  const typed = query === null || query === undefined ? '' : String(query);
  // Names are compared in Turkish lower case on both sides, barcodes with the text as typed. The
  // edit distance gets the whole name, so 'ekmk' finds 'Ekmek' at 1 edit, while a short query does
  // not reach a long name that way.
  return prepared(
    db,
    `SELECT * FROM products
      WHERE tr_lower(name) LIKE '%' || @q || '%'
         OR barcode LIKE '%' || @typed || '%'
         OR levenshtein_within(tr_lower(name), @q, 2)
      ORDER BY id ASC
      LIMIT 5`,
  ).all({ q: trLower(typed), typed }) as Product[];
}

const PRODUCT_FIELDS = ['name', 'barcode', 'price', 'purchase_price', 'unit_type', 'category'] as const;

/**
 * Builds the parameters for both insert and update; the update passes 'id' as an extra field. A
 * field absent from the product stays absent and makes the statement throw, while an explicit null
 * is passed on. Numeric prices are rounded to kuruş.
 */
function productParams(product: ProductInput, extra: readonly string[] = []): Record<string, unknown> {
  return presentFields(product as unknown as Record<string, unknown>, [...PRODUCT_FIELDS, ...extra], (name, value) =>
    name === 'price' || name === 'purchase_price' ? roundIfNumber(value, roundMoney) : value,
  );
}

/**
 * null and '' skip the duplicate lookup. NULL may repeat in the column, and a second '' is left
 * for the UNIQUE constraint to reject.
 */
const checksBarcode = (barcode: unknown): barcode is string => typeof barcode === 'string' && barcode !== '';

/**
 * Looks the barcode up before inserting, so a duplicate comes back as an answer; what the database
 * itself rejects, such as an unknown unit, is logged and thrown again. Stock and favourite start
 * at 0 whatever the product carries.
 */
export function addProduct(
  db: Database.Database,
  product: ProductInput,
  log: StoreLog = noopLog,
): { success: true; id: number } | { success: false; error: string } {
  try {
    if (checksBarcode(product.barcode) && prepared(db, 'SELECT id FROM products WHERE barcode = ?').get(product.barcode)) {
      return { success: false, error: DUPLICATE_BARCODE };
    }
    const info = prepared(
      db,
      `INSERT INTO products (name, barcode, price, purchase_price, unit_type, category, stock, is_favorite)
       VALUES (@name, @barcode, @price, @purchase_price, @unit_type, @category, 0, 0)`,
    ).run(productParams(product));
    return { success: true, id: Number(info.lastInsertRowid) };
  } catch (err) {
    log('ERROR', 'DATABASE', 'Add product failed:', err);
    throw err;
  }
}

/** Sets the six dialog fields; stock and the favourite mark are left alone. */
export function updateProduct(
  db: Database.Database,
  product: ProductInput,
  log: StoreLog = noopLog,
): { success: true } | { success: false; error: string } {
  try {
    if (
      checksBarcode(product.barcode) &&
      prepared(db, 'SELECT id FROM products WHERE barcode = ? AND id <> ?').get(product.barcode, product.id ?? null)
    ) {
      return { success: false, error: DUPLICATE_BARCODE };
    }
    prepared(
      db,
      `UPDATE products
          SET name = @name, barcode = @barcode, price = @price, purchase_price = @purchase_price,
              unit_type = @unit_type, category = @category
        WHERE id = @id`,
    ).run(productParams(product, ['id']));
    return { success: true };
  } catch (err) {
    log('ERROR', 'DATABASE', 'Update product failed:', err);
    throw err;
  }
}

/**
 * Prepares both statements once and returns a function that runs them for one id. The caller has
 * to wrap it in a transaction, since a failure between the two deletes would otherwise leave a
 * product stripped of its movements.
 */
function deleteWithMovements(db: Database.Database): (id: unknown) => void {
  const movements = prepared(db, 'DELETE FROM stock_movements WHERE product_id = ?');
  const product = prepared(db, 'DELETE FROM products WHERE id = ?');
  return (id) => {
    // Movements go first, so none is left pointing at a deleted product in between.
    movements.run(id);
    product.run(id);
  };
}

/** Deletes the product and its stock movements together; sale lines keep their text. */
export function deleteProduct(db: Database.Database, id: number, log: StoreLog = noopLog): { success: true } {
  try {
    const remove = deleteWithMovements(db);
    db.transaction(() => remove(id))();
    return { success: true };
  } catch (err) {
    log('ERROR', 'DATABASE', 'Delete product failed:', err);
    throw err;
  }
}

/** Deletes every listed product in one transaction; counts every id processed. */
export function deleteProducts(db: Database.Database, ids: readonly number[] | null | undefined, log: StoreLog = noopLog): { success: true; deleted: number } {
  if (!ids || ids.length === 0) return { success: true, deleted: 0 };
  try {
    const remove = deleteWithMovements(db);
    // A throw inside the callback rolls back the deletions already made and reaches the catch
    // below. An unknown id raises the count as well: [a, 999, b] gives 3.
    const deleted = db.transaction(() => {
      let count = 0;
      for (const id of ids) {
        remove(id);
        count++;
      }
      return count;
    })();
    return { success: true, deleted };
  } catch (err) {
    log('ERROR', 'DATABASE', 'Bulk delete products failed:', err);
    throw err;
  }
}

/**
 * Failures are returned as text here, not thrown again as in the add, update and delete functions.
 */
export function toggleProductFavorite(
  db: Database.Database,
  id: number,
): { success: true; is_favorite: boolean } | { success: false; error: string } {
  try {
    const row = prepared(db, 'SELECT is_favorite FROM products WHERE id = ?').get(id) as
      | { is_favorite: number | null }
      | undefined;
    // NULL and 0 both count as unmarked and give 1. An unknown id gives 1 as well, but the guard
    // on the next line then skips the write.
    const next = row && row.is_favorite ? 0 : 1;
    if (row) prepared(db, 'UPDATE products SET is_favorite = ? WHERE id = ?').run(next, id);
    return { success: true, is_favorite: next === 1 };
  } catch (err) {
    return { success: false, error: errorText(err) };
  }
}

interface DemoProduct {
  name: string;
  price: number;
  barcode: string;
  unit_type: 'piece' | 'kg';
  category: string;
}

/**
 * seedProducts recognises these by barcode alone, so a barcode changed here makes that product be
 * added again to a catalogue holding the old one.
 */
export const DEMO_PRODUCTS: readonly DemoProduct[] = [
  { name: 'ÜLKER METRO 40GR*24', price: 10, barcode: '8690504035541', unit_type: 'piece', category: 'Atıştırmalık' },
  { name: 'ÜLKER METRO 5Lİ*24', price: 15, barcode: '8690504033837', unit_type: 'piece', category: 'Atıştırmalık' },
  { name: 'PATATES', price: 12.5, barcode: 'P001', unit_type: 'kg', category: 'Sebze/Meyve' },
  { name: 'SOĞAN', price: 8, barcode: 'P002', unit_type: 'kg', category: 'Sebze/Meyve' },
  { name: 'YUMURTA (KOLİ)', price: 75, barcode: 'P003', unit_type: 'piece', category: 'Barkodsuz' },
  { name: 'EKMEK (SOMUN)', price: 10, barcode: 'P004', unit_type: 'piece', category: 'Barkodsuz' },
  { name: 'SUCUK (KG)', price: 450, barcode: 'P005', unit_type: 'kg', category: 'Şarküteri' },
];

/**
 * Adds each demo product whose barcode is not yet in the catalogue, with cost
 * at 70 % of the price and 100 in stock. Existing products are never changed
 * or deleted.
 */
export function seedProducts(db: Database.Database): { success: true; added: number } {
  const exists = prepared(db, 'SELECT 1 AS found FROM products WHERE barcode = ?');
  const insert = prepared(
    db,
    `INSERT INTO products (name, barcode, price, purchase_price, unit_type, category, stock)
     VALUES (@name, @barcode, @price, @purchase_price, @unit_type, @category, 100)`,
  );
  // A failing insert undoes the demo products this run has already added.
  const added = db.transaction(() => {
    let count = 0;
    for (const demo of DEMO_PRODUCTS) {
      if (exists.get(demo.barcode)) continue;
      // The cost is rounded to kuruş after the multiplication: PATATES at 12.5 gets 8.75.
      insert.run({ ...demo, purchase_price: roundMoney(demo.price * 0.7) });
      count++;
    }
    return count;
  })();
  return { success: true, added };
}
