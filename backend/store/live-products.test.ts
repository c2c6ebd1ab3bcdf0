/*
 * Covers products pushed by barcode and the reads used for uploading sales and products. Products
 * are mostly seeded with raw SQL so that their starting price, stock and unit are known, then
 * changed through the store and read back by barcode. The expected answers fix both the result
 * objects and their Turkish error texts. Stock movements are counted separately, because deletion
 * must remove them and a stock change by barcode must not add one.
 */
import { describe, expect, it } from 'vitest';
import type { LiveProductInput } from '../../shared/sales-records.js';
import { useTempStore } from './test-support/temp-store.js';

/**
 * Shared by all the describe blocks here; expected values such as id 1 depend on each test
 * starting with no products.
 */
const temp = useTempStore();

/**
 * Inserts a product with price 10, purchase price 6 and stock 5 unless fields overrides them, and
 * returns its id. The default unit kg and category İçecek differ from the fallbacks piece and
 * Genel, so a replaced field is visible.
 */
function seed(name: string, barcode: string | null, fields: Record<string, unknown> = {}): number {
  const info = temp.store.db
    .prepare(
      `INSERT INTO products (name, barcode, price, purchase_price, unit_type, category, stock)
       VALUES (@name, @barcode, @price, @purchase_price, @unit_type, @category, @stock)`,
    )
    .run({ name, barcode, price: 10, purchase_price: 6, unit_type: 'kg', category: 'İçecek', stock: 5, ...fields });
  return Number(info.lastInsertRowid);
}

const byBarcode = (barcode: string) => temp.store.getProduct(barcode);
const movements = () => (temp.store.db.prepare('SELECT COUNT(*) AS n FROM stock_movements').get() as { n: number }).n;

describe('upsertProductLive: unit and price', () => {
  // The unit is matched by content: "kilogram" passes because it contains gram, and "KG." because
  // case is ignored, while "kilo" and "grs" contain neither kg nor gram and fall back to piece. An
  // empty unit gives way to unit_type.
  it.each([
    { record: { unit: 'kilo' }, unit: 'piece' },
    { record: { unit: 'kilogram' }, unit: 'kg' },
    { record: { unit: 'KG.' }, unit: 'kg' },
    { record: { unit: 'Gram' }, unit: 'kg' },
    { record: { unit: 'gr' }, unit: 'kg' },
    { record: { unit: 'g' }, unit: 'kg' },
    { record: { unit: 'grs' }, unit: 'piece' },
    { record: { unit: 'Adet' }, unit: 'piece' },
    { record: { unit_type: 'kg' }, unit: 'kg' },
    { record: { unit: '', unit_type: 'kg' }, unit: 'kg' },
    { record: {}, unit: 'piece' },
  ])('unit $record is $unit', ({ record, unit }) => {
    const result = temp.store.upsertProductLive({ name: 'Peynir', barcode: 'L1', price: 10, ...record });
    expect(result).toMatchObject({ success: true, action: 'created' });
    expect(byBarcode('L1')?.unit_type).toBe(unit);
  });

  // The mere presence of sale_price decides, so a null there yields 0 although price is 10. Text
  // that is no number also yields 0, a negative price is kept, and 3.3333333 is rounded to 3.33.
  it.each([
    { record: { sale_price: 12, price: 10 }, price: 12 },
    { record: { sale_price: null, price: 10 }, price: 0 },
    { record: { price: 10 }, price: 10 },
    { record: { price: '7.5' }, price: 7.5 },
    { record: { price: 'yedi' }, price: 0 },
    { record: { price: -5 }, price: -5 },
    { record: { price: 3.3333333 }, price: 3.33 },
    { record: {}, price: 0 },
  ])('price of $record is $price', ({ record, price }) => {
    const result = temp.store.upsertProductLive({ name: 'Peynir', barcode: 'L1', ...record });
    expect(result).toEqual({ success: true, action: 'created', id: expect.any(Number), name: 'Peynir', price });
    expect(byBarcode('L1')?.price).toBe(price);
  });
});

describe('upsertProductLive: update, create and delete', () => {
  it('replaces every field of a barcode match, missing ones with 0, "Genel" and piece', () => {
    const id = seed('Ayran', 'A1');
    // The empty name keeps Ayran, but the other omitted fields are not kept: stock falls from 5 to
    // 0 and the unit changes from kg to piece.
    const result = temp.store.upsertProductLive({ name: '', barcode: 'A1', price: 14 });
    expect(result).toEqual({ success: true, action: 'updated', id, name: 'Ayran', oldPrice: 10, newPrice: 14 });
    expect(byBarcode('A1')).toMatchObject({ name: 'Ayran', price: 14, purchase_price: 0, stock: 0, category: 'Genel', unit_type: 'piece' });
  });

  it('matches by barcode only: the same name without a barcode creates another product', () => {
    seed('Ayran', 'A1');
    // Without a barcode no lookup takes place, so even an identical name leads to an insert with a
    // NULL barcode.
    const result = temp.store.upsertProductLive({ name: 'Ayran', price: 9, stock: '3', category: 'Süt' });
    expect(result).toMatchObject({ success: true, action: 'created' });
    expect(temp.store.getAllProducts().map((p) => [p.barcode, p.stock, p.category])).toEqual([
      ['A1', 5, 'İçecek'],
      [null, 3, 'Süt'],
    ]);
  });

  it('answers the database error for a new product without a name', () => {
    const result = temp.store.upsertProductLive({ barcode: 'N1', price: 1 });
    // The missing name is bound as NULL and refused by the column constraint; the upsert returns
    // that message and does not throw.
    expect(result.success).toBe(false);
    // The condition narrows the result type so that error can be read; the line above has already
    // asserted the failure.
    if (!result.success) expect(result.error).toMatch(/NOT NULL/);
  });

  // The three ways to ask for a deletion give the same answer. An unknown barcode and a record
  // with only a name are refused, the latter because deletion never looks at names.
  it.each([
    { record: { barcode: 'A1', action: 'delete' }, result: { success: true, action: 'deleted', deletedId: 1, name: 'Ayran' } },
    { record: { barcode: 'A1', is_deleted: 1 }, result: { success: true, action: 'deleted', deletedId: 1, name: 'Ayran' } },
    { record: { barcode: 'A1', is_deleted: true }, result: { success: true, action: 'deleted', deletedId: 1, name: 'Ayran' } },
    { record: { barcode: 'ZZ', action: 'delete' }, result: { success: false, error: 'Ürün bulunamadı' } },
    { record: { name: 'Ayran', action: 'delete' }, result: { success: false, error: 'Silme işlemi için barkod gereklidir' } },
  ])('deletion $record', ({ record, result }) => {
    const id = seed('Ayran', 'A1');
    // Gives the product one movement, so a successful deletion must bring the count to 0 and a
    // refused one must leave it at 1.
    temp.store.addStockMovement({ product_id: id, product_name: 'Ayran', quantity: 2, type: 'in', description: null });
    expect(temp.store.upsertProductLive(record as LiveProductInput)).toEqual(result);
    expect(byBarcode('A1') === undefined).toBe(result.success);
    expect(movements()).toBe(result.success ? 0 : 1);
  });
});

describe('price and stock by barcode', () => {
  // Text with a leading number is accepted, so " 12.5 TL" becomes 12.5. Zero is a valid price, but
  // a negative one is refused, unlike in upsertProductLive.
  it.each([
    { barcode: 'A1', price: ' 12.5 TL', result: { success: true, id: 1, name: 'Ayran', oldPrice: 10, newPrice: 12.5 } },
    { barcode: 'A1', price: 0, result: { success: true, id: 1, name: 'Ayran', oldPrice: 10, newPrice: 0 } },
    { barcode: 'A1', price: '-1', result: { success: false, error: 'Geçersiz fiyat' } },
    { barcode: 'A1', price: 'ucuz', result: { success: false, error: 'Geçersiz fiyat' } },
    { barcode: '', price: 5, result: { success: false, error: 'Barkod boş olamaz' } },
    { barcode: 'ZZ', price: 5, result: { success: false, error: 'Ürün bulunamadı' } },
  ])('price $price for barcode "$barcode"', ({ barcode, price, result }) => {
    seed('Ayran', 'A1');
    expect(temp.store.updateProductPriceByBarcode(barcode, price)).toEqual(result);
  });

  // In mode add, 5 and "-3" give 2, and a NULL stock counts as 0, so adding 4 gives 4 while
  // oldStock still reports null. The unknown mode "replace" acts like set.
  it.each([
    { stock: '-3', mode: 'add', start: 5, result: { success: true, id: 1, name: 'Ayran', oldStock: 5, newStock: 2 } },
    { stock: 4, mode: 'add', start: null, result: { success: true, id: 1, name: 'Ayran', oldStock: null, newStock: 4 } },
    { stock: '7.25', mode: 'set', start: 5, result: { success: true, id: 1, name: 'Ayran', oldStock: 5, newStock: 7.25 } },
    { stock: 9, mode: 'replace', start: 5, result: { success: true, id: 1, name: 'Ayran', oldStock: 5, newStock: 9 } },
    { stock: 'bol', mode: 'set', start: 5, result: { success: false, error: 'Geçersiz stok miktarı' } },
  ])('stock $stock in mode $mode', ({ stock, mode, start, result }) => {
    seed('Ayran', 'A1', { stock: start });
    expect(temp.store.updateProductStockByBarcode('A1', stock, mode)).toEqual(result);
    expect(movements()).toBe(0);
  });
});

describe('sync reads', () => {
  // Creates a cash sale by cashier 1 whose line i has quantity i + 1 at price 2, so two lines
  // total 2 and 4. It throws on failure, which also narrows the result type before id is read.
  function sale(created_at: string, lines: number): number {
    const items = Array.from({ length: lines }, (_, i) => ({ product_name: `Ürün ${i}`, quantity: i + 1, price: 2, total: 2 * (i + 1) }));
    const result = temp.store.createSale({ total_amount: 10, payment_method: 'cash', cashier_id: 1, created_at, items });
    if (!result.success) throw new Error(result.error);
    return result.id;
  }

  it('answers the lowest pending ids with their lines and cashier, and leaves marked sales out', () => {
    const first = sale('2026-01-01T10:00:00.000Z', 2);
    const second = sale('2026-01-01T11:00:00.000Z', 1);
    const third = sale('2026-01-01T12:00:00.000Z', 1);
    // The limit of 2 must cut off the highest id, so the oldest sales are uploaded first.
    const pending = temp.store.getUnsyncedSales(2);
    expect(pending.map((s) => s.id)).toEqual([first, second]);
    expect(pending[0]).toMatchObject({ cashier_name: 'Admin', status: 'completed', sync_status: 'pending', total_amount: 10 });
    expect(pending[0].items).toEqual([
      { name: 'Ürün 0', quantity: 1, price: 2, total: 2 },
      { name: 'Ürün 1', quantity: 2, price: 2, total: 4 },
    ]);

    temp.store.markSalesSynced([first, second]);
    // An empty list is a no-op; the next check shows that the third sale is still pending.
    temp.store.markSalesSynced([]);
    expect(temp.store.getUnsyncedSales().map((s) => s.id)).toEqual([third]);
  });

  it('lists the products for upload highest id first with the upload columns', () => {
    seed('A', 'A1');
    seed('B', null);
    const list = temp.store.getAllProductsForSync();
    expect(list.map((p) => p.name)).toEqual(['B', 'A']);
    // Sorted because only the set of columns matters here; a column added to the upload query
    // would fail this check.
    expect(Object.keys(list[0]).sort()).toEqual(
      ['barcode', 'category', 'created_at', 'id', 'name', 'price', 'purchase_price', 'stock', 'unit_type'],
    );
  });

  it('answers empty lists instead of failing', () => {
    // The sale lines come from this table, and an error while fetching them is caught and answered
    // as an empty list.
    temp.store.db.exec('DROP TABLE sale_items');
    expect(temp.store.getUnsyncedSales()).toEqual([]);
  });
});
