// Bulk import of spreadsheet rows into the catalogue under a duplicate policy,
// in one transaction, answering how many rows were added, updated, skipped or
// failed.

import type Database from 'better-sqlite3';
import { roundMoney, roundQuantity } from '../../shared/money.js';
import type { ImportCounts, ImportItem, ImportOptions, ImportSummary } from '../../shared/sales-records.js';
import { noopLog, type StoreLog } from './connection.js';
import { errorText, plainNumber } from './record-values.js';
import { stripFormulaMark } from '../../shared/formula-mark.js';
import { trLower } from './sql-functions.js';

const KG_WORDS = new Set(['kg', 'kilo', 'gr', 'gram', 'g']);
/**
 * Doubles as the sign that the sheet gave no category; an update then keeps the product's own one.
 */
export const DEFAULT_CATEGORY = 'Genel';

interface CatalogueRow {
  id: number;
  name: string;
  price: number;
  purchase_price: number | null;
  category: string | null;
  stock: number | null;
}

/** A spreadsheet row read into the values the catalogue stores; null when the row has no name. */
export interface ImportRow {
  name: string;
  barcode: string | null;
  price: number;
  purchase_price: number;
  unit_type: 'kg' | 'piece';
  category: string;
  stock: number;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * Unreadable and negative amounts become 0, so 'abc' and -3 both give 0. On an update that 0 means
 * no price was given, and the stored price stays.
 */
function amount(value: unknown): number {
  const n = plainNumber(value) ?? 0;
  return n < 0 ? 0 : roundMoney(n);
}

/** A cell as the sheet holds it, without the mark our CSV exports put before formula-like text. */
const cell = (value: unknown): unknown => (typeof value === 'string' ? stripFormulaMark(value) : value);

export function readImportRow(item: ImportItem | null | undefined): ImportRow | null {
  const raw = item ?? {};
  const source = {
    name: cell(raw.name),
    barcode: cell(raw.barcode),
    category: cell(raw.category),
    price: cell(raw.price),
    purchase_price: cell(raw.purchase_price),
    unit_type: cell(raw.unit_type),
    stock: cell(raw.stock),
  };
  const name = text(source.name).trim();
  if (name === '') return null;
  // A blank barcode ends up as null and not '', because the UNIQUE column accepts NULL many times
  // but an empty text once.
  const barcode = text(source.barcode).trim();
  const category = text(source.category).trim();
  return {
    name,
    barcode: barcode === '' ? null : barcode,
    price: amount(source.price),
    purchase_price: amount(source.purchase_price),
    unit_type: KG_WORDS.has(text(source.unit_type).toLowerCase()) ? 'kg' : 'piece',
    category: category === '' ? DEFAULT_CATEGORY : category,
    stock: roundQuantity(plainNumber(source.stock) ?? 0),
  };
}

/**
 * Turkish lower-case name -> product ids in ascending order, built once from
 * the catalogue and kept current as the import inserts and renames products,
 * so that each row's name match is the lowest-id product of that name.
 */
class NameIndex {
  private readonly ids = new Map<string, number[]>();

  /**
   * Rows must come in ascending id order, as append pushes at the end without sorting. The loop
   * also drains the iterator, which better-sqlite3 needs before the same connection can run
   * another statement.
   */
  constructor(rows: Iterable<{ id: number; name: string }>) {
    for (const row of rows) this.append(trLower(row.name), row.id);
  }

  first(name: string): number | undefined {
    return this.ids.get(trLower(name))?.[0];
  }

  /** A new product: its id is above every id already held. */
  added(name: string, id: number): void {
    this.append(trLower(name), id);
  }

  /**
   * Has to follow a successful update, or later rows would match the product by a name it no
   * longer has. 'Elma' and 'ELMA' share a key, so that change moves nothing.
   */
  renamed(id: number, from: string, to: string): void {
    const oldKey = trLower(from);
    const newKey = trLower(to);
    if (oldKey === newKey) return;
    const list = this.ids.get(oldKey);
    if (list) {
      const at = list.indexOf(id);
      if (at >= 0) list.splice(at, 1);
      if (list.length === 0) this.ids.delete(oldKey);
    }
    const target = this.ids.get(newKey);
    if (!target) {
      this.ids.set(newKey, [id]);
      return;
    }
    // Walks back from the end to the slot that keeps the list ascending: putting 5 into [3, 9]
    // starts at 2, passes 9, stops at 1 and gives [3, 5, 9].
    let at = target.length;
    while (at > 0 && target[at - 1] > id) at--;
    target.splice(at, 0, id);
  }

  private append(key: string, id: number): void {
    const list = this.ids.get(key);
    if (list) list.push(id);
    else this.ids.set(key, [id]);
  }
}

/**
 * Matches each row by barcode first, then by name, and inserts, skips or updates it by policy. A
 * row that throws is logged and counted while the others go on; an error outside the row handling
 * leaves the catalogue unchanged and is returned as text, not thrown.
 */
export function importProductsBatch(
  db: Database.Database,
  items: readonly ImportItem[],
  options?: ImportOptions | null,
  log: StoreLog = noopLog,
): ImportSummary {
  const policy = options?.duplicatePolicy ?? 'update';
  try {
    if (!Array.isArray(items)) throw new TypeError('İçe aktarılacak ürün listesi geçersiz.');
    const byBarcode = db.prepare('SELECT id, name, price, purchase_price, category, stock FROM products WHERE barcode = ?');
    const byId = db.prepare('SELECT id, name, price, purchase_price, category, stock FROM products WHERE id = ?');
    const insert = db.prepare(
      `INSERT INTO products (name, barcode, price, purchase_price, unit_type, category, stock)
       VALUES (@name, @barcode, @price, @purchase_price, @unit_type, @category, @stock)`,
    );
    // The barcode is not among the columns set, here or in the next statement, so a product
    // matched by name keeps the barcode it has.
    const update = db.prepare(
      `UPDATE products SET name = @name, price = @price, purchase_price = @purchase_price,
              unit_type = @unit_type, category = @category, stock = @stock
        WHERE id = @id`,
    );
    // Adds to the stock held at that moment, with NULL as 0, so two rows for one product both
    // count. Rounding to 3 places removes floating-point tails: 0.1 + 0.2 is stored as 0.3.
    const updateAddingStock = db.prepare(
      `UPDATE products SET name = @name, price = @price, purchase_price = @purchase_price,
              unit_type = @unit_type, category = @category, stock = round(COALESCE(stock, 0) + @stock, 3)
        WHERE id = @id`,
    );

    const counts: ImportCounts = { total: items.length, added: 0, updated: 0, skipped: 0, errors: 0 };
    db.transaction(() => {
      const names = new NameIndex(db.prepare('SELECT id, name FROM products ORDER BY id').iterate() as Iterable<CatalogueRow>);
      for (const item of items) {
        // In SQLite a constraint error undoes just the failing statement, so catching it here
        // keeps the rows already written and lets the transaction continue.
        try {
          const row = readImportRow(item);
          if (!row) {
            counts.skipped++;
            continue;
          }
          let match = row.barcode === null ? undefined : (byBarcode.get(row.barcode) as CatalogueRow | undefined);
          if (!match) {
            const id = names.first(row.name);
            if (id !== undefined) match = byId.get(id) as CatalogueRow | undefined;
          }
          if (!match) {
            const info = insert.run(row);
            // Comes after the insert, so a failed row leaves no id in the index. A later row of
            // the same name then finds this product and is treated as its duplicate.
            names.added(row.name, Number(info.lastInsertRowid));
            counts.added++;
            continue;
          }
          if (policy === 'skip') {
            counts.skipped++;
            continue;
          }
          // A price of 0 keeps the old value, and the default category gives way to the product's
          // own: a row with price 0 and no category leaves a product at 12.5 in 'Meyve' as it was
          // in both. Name, unit and stock are taken from the row.
          const params = {
            id: match.id,
            name: row.name,
            price: row.price > 0 ? row.price : match.price,
            purchase_price: row.purchase_price > 0 ? row.purchase_price : match.purchase_price,
            unit_type: row.unit_type,
            category: row.category !== DEFAULT_CATEGORY ? row.category : match.category || DEFAULT_CATEGORY,
            stock: row.stock,
          };
          (policy === 'add_stock' ? updateAddingStock : update).run(params);
          names.renamed(match.id, match.name, row.name);
          counts.updated++;
        } catch (err) {
          log('WARN', 'IMPORT', 'Import product item error:', err);
          counts.errors++;
        }
      }
    })();
    return { success: true, summary: counts };
  } catch (err) {
    log('ERROR', 'IMPORT', 'Bulk import error:', err);
    return { success: false, error: errorText(err) };
  }
}
