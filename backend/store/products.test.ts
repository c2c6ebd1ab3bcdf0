/*
 * Exercises the catalogue operations through the store object against a real SQLite database, so
 * column constraints and the custom SQL functions take part in the results. Tests put products in
 * through small helpers, call an operation and read back products or table counts. The expected
 * counts are exact, so a test needs an empty products table at its start. A duplicate barcode is
 * checked as a returned answer, while constraint errors are checked as throws.
 */
import { describe, expect, it } from 'vitest';
import type { ProductInput } from '../../shared/sales-records.js';
import { useTempStore } from './test-support/temp-store.js';

const temp = useTempStore();

/**
 * The extra fields are spread last, so they can override any default.
 */
const input = (name: string, barcode: string | null = null, extra: Partial<ProductInput> = {}): ProductInput => ({
  name,
  barcode,
  price: 10,
  purchase_price: 6,
  unit_type: 'piece',
  category: 'Genel',
  ...extra,
});

/**
 * Throws when the product is refused, so a broken setup shows up here and not as a puzzling result
 * in a later expectation.
 */
function add(name: string, barcode: string | null = null): number {
  const result = temp.store.addProduct(input(name, barcode));
  if (!result.success) throw new Error(result.error);
  return result.id;
}

const count = (table: string): number =>
  (temp.store.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

// 'sut' is no substring of 'süt' but one replacement away from it, within the limit of 2; 'zzzzzz'
// is further than that from all three names. Results come in id order, which here is the order of
// adding.
describe('searchProducts', () => {
  it.each([
    { query: 'sut', found: ['SÜT'], why: 'edit distance: Turkish lower-casing keeps ü' },
    { query: 'çay', found: ['ÇAYKUR RİZE ÇAYI'], why: 'Turkish lower-case substring' },
    { query: 'rize', found: ['ÇAYKUR RİZE ÇAYI'], why: 'İ lower-cases to i' },
    { query: '8690', found: ['SÜT', 'ÇAYKUR RİZE ÇAYI'], why: 'barcode fragment' },
    { query: 'ekmk', found: ['Ekmek'], why: 'edit distance 1' },
    { query: 'zzzzzz', found: [], why: 'nothing near' },
  ])('$query finds $found ($why)', ({ query, found }) => {
    add('SÜT', '8690001');
    add('ÇAYKUR RİZE ÇAYI', '8690777');
    add('Ekmek', 'P004');
    expect(temp.store.searchProducts(query).map((p) => p.name)).toEqual(found);
  });

  it('answers the first five matches by id; the empty query gives the five lowest ids', () => {
    const ids = ['Elma 1', 'Elma 2', 'Elma 3', 'Elma 4', 'Elma 5', 'Elma 6'].map((n) => add(n));
    expect(temp.store.searchProducts('elma').map((p) => p.id)).toEqual(ids.slice(0, 5));
    expect(temp.store.searchProducts('').map((p) => p.id)).toEqual(ids.slice(0, 5));
  });
});

describe('getAllProducts and getProduct', () => {
  // Z is byte 0x5A, a is 0x61 and Ü starts with 0xC3 in UTF-8, which gives this order. The lookup
  // of '02' shows that barcodes are compared as text, not as numbers.
  it('lists by name in byte order and finds by exact barcode', () => {
    add('armut', '1');
    add('Zeytin', '2');
    add('Ülker', '3');
    expect(temp.store.getAllProducts().map((p) => p.name)).toEqual(['Zeytin', 'armut', 'Ülker']);
    expect(temp.store.getProduct('2')?.name).toBe('Zeytin');
    expect(temp.store.getProduct('02')).toBeUndefined();
  });
});

describe('addProduct and updateProduct', () => {
  it('starts a product with stock 0, not favourite, prices in kuruş', () => {
    // 5.005 lies halfway between two kuruş and must go up to 5.01.
    const id = temp.store.addProduct(input('Simit', 'S1', { price: 7.499999999, purchase_price: 5.005 }));
    expect(id).toEqual({ success: true, id: expect.any(Number) });
    expect(temp.store.getProduct('S1')).toMatchObject({ stock: 0, is_favorite: 0, price: 7.5, purchase_price: 5.01 });
  });

  // The last update keeps the product's own barcode S2, which must not count as taken. The count
  // of 2 shows that the refused add stored nothing.
  it('answers duplicate_barcode for another product’s barcode, on add and on update', () => {
    add('Simit', 'S1');
    const other = add('Poğaça', 'S2');
    expect(temp.store.addProduct(input('Kopya', 'S1'))).toEqual({ success: false, error: 'duplicate_barcode' });
    expect(temp.store.updateProduct({ ...input('Poğaça', 'S1'), id: other })).toEqual({ success: false, error: 'duplicate_barcode' });
    expect(temp.store.updateProduct({ ...input('Poğaça 2', 'S2'), id: other })).toEqual({ success: true });
    expect(count('products')).toBe(2);
  });

  // The first empty barcode is stored. The second gets past the duplicate check, which ignores
  // empty text, and is stopped by the UNIQUE constraint.
  it('never counts NULL barcodes as duplicates; a second empty barcode fails with the database error', () => {
    add('A');
    add('B');
    add('C', '');
    expect(() => temp.store.addProduct(input('D', ''))).toThrow(/UNIQUE/);
  });

  it('leaves stock and the favourite mark alone on update', () => {
    const id = add('Simit', 'S1');
    // Written by SQL because addProduct starts both columns at 0, and zeros could not show that
    // the update left them alone.
    temp.store.db.prepare('UPDATE products SET stock = 12, is_favorite = 1 WHERE id = ?').run(id);
    temp.store.updateProduct({ id, name: 'Susamlı Simit', barcode: 'S9', price: 8, purchase_price: 5, unit_type: 'kg', category: 'Fırın' });
    expect(temp.store.getProduct('S9')).toMatchObject({ name: 'Susamlı Simit', price: 8, unit_type: 'kg', category: 'Fırın', stock: 12, is_favorite: 1 });
  });

  it('lets the database error of a bad unit reach the caller', () => {
    expect(() => temp.store.addProduct(input('X', null, { unit_type: 'litre' }))).toThrow(/CHECK/);
  });
});

describe('deleteProduct and deleteProducts', () => {
  function sold(id: number): void {
    const result = temp.store.createSale({
      total_amount: 10,
      payment_method: 'cash',
      cashier_id: 1,
      items: [{ product_id: id, product_name: 'Simit', quantity: 1, price: 10, total: 10 }],
    });
    if (!result.success) throw new Error(result.error);
  }

  it('deletes a sold product with its movements and keeps its sale lines', () => {
    const id = add('Simit');
    sold(id);
    expect(temp.store.deleteProduct(id)).toEqual({ success: true });
    expect([count('products'), count('stock_movements'), count('sale_items')]).toEqual([0, 0, 1]);
    // Deleting an id that is already gone succeeds too, as a DELETE that matches no row is no
    // error.
    expect(temp.store.deleteProduct(id)).toEqual({ success: true });
  });

  it('counts every id processed, known or not', () => {
    const a = add('A');
    const b = add('B');
    sold(a);
    expect(temp.store.deleteProducts([a, 999, b])).toEqual({ success: true, deleted: 3 });
    expect(count('products')).toBe(0);
    expect(temp.store.deleteProducts([])).toEqual({ success: true, deleted: 0 });
    expect(temp.store.deleteProducts(undefined)).toEqual({ success: true, deleted: 0 });
  });

  it('rolls the whole batch back when one deletion fails', () => {
    const a = add('A');
    // better-sqlite3 takes a plain object as named parameters, so the ? stays unbound and the
    // second deletion throws after the first has run. The count of 1 shows that the first was
    // undone.
    expect(() => temp.store.deleteProducts([a, { id: 2 } as unknown as number])).toThrow();
    expect(count('products')).toBe(1);
  });
});

describe('toggleProductFavorite', () => {
  it('switches the mark and answers the new state; an unknown id answers true and writes nothing', () => {
    const id = add('Simit');
    expect(temp.store.toggleProductFavorite(id)).toEqual({ success: true, is_favorite: true });
    expect(temp.store.toggleProductFavorite(id)).toEqual({ success: true, is_favorite: false });
    // A missing row is treated like an unmarked one, hence the answer true.
    expect(temp.store.toggleProductFavorite(999)).toEqual({ success: true, is_favorite: true });
    expect(count('products')).toBe(1);
  });
});

describe('seedProducts', () => {
  it('adds the seven demo products to an empty catalogue, then nothing', () => {
    expect(temp.store.seedProducts()).toEqual({ success: true, added: 7 });
    expect(temp.store.getProduct('P002')).toMatchObject({ name: 'SOĞAN', price: 8, purchase_price: 5.6, stock: 100, unit_type: 'kg', category: 'Sebze/Meyve' });
    const before = temp.store.getAllProducts();
    expect(temp.store.seedProducts()).toEqual({ success: true, added: 0 });
    expect(temp.store.getAllProducts()).toEqual(before);
  });

  it('never changes or deletes an existing product, also one holding a demo barcode', () => {
    const own = temp.store.addProduct(input('Bizim Patates', 'P001', { price: 19.9 }));
    const other = add('Zeytin', 'Z1');
    // One of the seven demo barcodes is taken, which leaves six to add; with the two products
    // already there that makes 8.
    expect(temp.store.seedProducts()).toEqual({ success: true, added: 6 });
    expect(temp.store.getProduct('P001')).toMatchObject({ id: own.success ? own.id : -1, name: 'Bizim Patates', price: 19.9, stock: 0 });
    expect(temp.store.getProduct('Z1')?.id).toBe(other);
    expect(count('products')).toBe(8);
  });
});
