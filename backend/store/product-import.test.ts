/*
 * Checks how importProductsBatch turns loosely typed rows into inserts, updates, skips and errors.
 * Tests that need existing products write them with plain SQL through seed, run one batch on the
 * shared temp.store, then compare the returned summary, the rows read back by products, or both.
 * The groups move from the rules for a single row, through duplicate policies and counting, to
 * rows that affect later rows of the same batch.
 */
import { describe, expect, it } from 'vitest';
import type { ImportItem } from '../../shared/sales-records.js';
import { useTempStore } from './test-support/temp-store.js';

const temp = useTempStore();

/**
 * An omitted optional field takes the default in seed, while an explicit null is stored as NULL;
 * the tests for a missing category or stock depend on that difference.
 */
interface Seed {
  name: string;
  barcode: string | null;
  price?: number;
  purchase_price?: number;
  category?: string | null;
  stock?: number | null;
  unit_type?: string;
}

function seed(rows: Seed[]): void {
  const insert = temp.store.db.prepare(
    `INSERT INTO products (name, barcode, price, purchase_price, unit_type, category, stock)
     VALUES (@name, @barcode, @price, @purchase_price, @unit_type, @category, @stock)`,
  );
  for (const row of rows) {
    // The row is spread last so that its own values win over the defaults. The statement names
    // seven parameters and better-sqlite3 rejects a missing one, so name and barcode, which have
    // no default, must come from the row.
    insert.run({ price: 10, purchase_price: 6, category: 'İçecek', stock: 5, unit_type: 'piece', ...row });
  }
}

/**
 * Ordering by id makes the position in the result follow insertion order, which the array
 * comparisons below rely on.
 */
const products = () =>
  temp.store.db.prepare('SELECT id, name, barcode, price, purchase_price, unit_type, category, stock FROM products ORDER BY id').all();

describe('importProductsBatch: row rules', () => {
  // The name tests Turkish letter case: plain toLowerCase turns "IŞIK" into "işik", which differs
  // from the "ışık" in the first case, so the match needs the I/ı pair.
  const existing: Seed = { name: 'IŞIK AYRAN', barcode: '111', price: 10, purchase_price: 6, category: 'İçecek', stock: 5 };

  // Except for the first case, which matches by name, the items find the product through barcode
  // 111, also when it is written " 111 ". Expected objects list only the fields a case is about.
  // For example, "7,5" with a comma is unreadable and leaves the cost at 6, while "12.5" with a
  // point replaces the price 10.
  it.each([
    {
      case: 'a name match in another letter case keeps the barcode',
      item: { name: 'ışık ayran', barcode: '999', price: 12, purchase_price: 7, stock: 3, category: 'Süt', unit_type: 'adet' },
      expected: { name: 'ışık ayran', barcode: '111', price: 12, purchase_price: 7, category: 'Süt', stock: 3 },
    },
    {
      case: 'price 0 keeps the price and cost',
      item: { name: 'X', barcode: '111', price: 0, purchase_price: '', stock: 1 },
      expected: { name: 'X', price: 10, purchase_price: 6, stock: 1 },
    },
    {
      case: 'a negative or unreadable price keeps the price',
      item: { name: 'X', barcode: '111', price: -4, purchase_price: '7,5' },
      expected: { price: 10, purchase_price: 6 },
    },
    {
      case: 'a decimal-point text price counts',
      item: { name: 'X', barcode: ' 111 ', price: '12.5' },
      expected: { price: 12.5 },
    },
    { case: '"Genel" keeps the category', item: { name: 'X', barcode: '111', category: 'Genel' }, expected: { category: 'İçecek' } },
    { case: 'a blank category keeps the category', item: { name: 'X', barcode: '111', category: '  ' }, expected: { category: 'İçecek' } },
    { case: 'KİLO is not kilo', item: { name: 'X', barcode: '111', unit_type: 'KİLO' }, expected: { unit_type: 'piece' } },
    { case: 'Kilo is kg', item: { name: 'X', barcode: '111', unit_type: 'Kilo' }, expected: { unit_type: 'kg' } },
    { case: 'GR is kg', item: { name: 'X', barcode: '111', unit_type: 'GR' }, expected: { unit_type: 'kg' } },
    { case: '"kg " with a blank is piece', item: { name: 'X', barcode: '111', unit_type: 'kg ' }, expected: { unit_type: 'piece' } },
    { case: 'an unreadable stock becomes 0', item: { name: 'X', barcode: '111', stock: 'çok' }, expected: { stock: 0 } },
    { case: 'a negative stock stays', item: { name: 'X', barcode: '111', stock: -2.5 }, expected: { stock: -2.5 } },
  ])('update policy: $case', ({ item, expected }) => {
    seed([existing]);
    expect(temp.store.importProductsBatch([item])).toEqual({
      success: true,
      summary: { total: 1, added: 0, updated: 1, skipped: 0, errors: 0 },
    });
    expect(products()).toEqual([expect.objectContaining(expected)]);
  });

  // Without a stored product there is no earlier value to keep, so price 0 or -3 ends as 0 here,
  // whereas the update cases above keep 10. The single-element comparison also requires the table
  // to be empty when each case starts.
  it.each([
    {
      case: 'a new product with price 0 stores 0 and "Genel"',
      item: { name: '  Yeni Ürün  ', price: 0, stock: 4 },
      expected: { name: 'Yeni Ürün', barcode: null, price: 0, purchase_price: 0, unit_type: 'piece', category: 'Genel', stock: 4 },
    },
    {
      case: 'a numeric barcode is stored as trimmed text',
      item: { name: 'Yeni', barcode: 8690001, price: -3, unit_type: 'g' },
      expected: { barcode: '8690001', price: 0, unit_type: 'kg' },
    },
  ])('insert: $case', ({ item, expected }) => {
    temp.store.importProductsBatch([item]);
    expect(products()).toEqual([expect.objectContaining(expected)]);
  });

  it('falls back to "Genel" when the matched product has no category', () => {
    // The explicit null overrides the default category of seed. "Genel" normally means keep the
    // stored category, but here there is none to keep.
    seed([{ name: 'Tuz', barcode: 'T1', category: null }]);
    temp.store.importProductsBatch([{ name: 'Tuz', barcode: 'T1', category: 'Genel' }]);
    expect(products()).toEqual([expect.objectContaining({ category: 'Genel' })]);
  });
});

describe('importProductsBatch: duplicate policies and summary', () => {
  // With 5 in stock and 3 in the row, update replaces to 3, add_stock gives 5 + 3 = 8 and skip
  // leaves 5. The undefined case passes no options at all and must behave like update.
  it.each([
    { policy: 'update', stock: 3, updated: 1, skipped: 0 },
    { policy: 'add_stock', stock: 8, updated: 1, skipped: 0 },
    { policy: 'skip', stock: 5, updated: 0, skipped: 1 },
    { policy: undefined, stock: 3, updated: 1, skipped: 0 },
  ])('policy $policy', ({ policy, stock, updated, skipped }) => {
    seed([{ name: 'Ayran', barcode: 'A1', stock: 5 }]);
    const options = policy === undefined ? undefined : { duplicatePolicy: policy };
    const result = temp.store.importProductsBatch([{ name: 'Ayran', barcode: 'A1', stock: 3 }], options);
    expect(result).toEqual({ success: true, summary: { total: 1, added: 0, updated, skipped, errors: 0 } });
    expect(products()).toEqual([expect.objectContaining({ stock })]);
  });

  it('adds stock to a NULL stock as to 0', () => {
    // In SQL, NULL + 2 is NULL, so reaching 2 requires the missing stock to be counted as 0 first.
    seed([{ name: 'Ayran', barcode: 'A1', stock: null }]);
    temp.store.importProductsBatch([{ name: 'Ayran', barcode: 'A1', stock: 2 }], { duplicatePolicy: 'add_stock' });
    expect(products()).toEqual([expect.objectContaining({ stock: 2 })]);
  });

  it('counts a nameless row, a new row and a skipped match', () => {
    seed([{ name: 'Ayran', barcode: 'A1' }]);
    const result = temp.store.importProductsBatch(
      [{ name: '   ', barcode: 'B1' }, { name: 'Kefir', barcode: 'K1' }, { name: 'Ayran', barcode: 'A1' }],
      { duplicatePolicy: 'skip' },
    );
    // The two skips have different causes: a name of blanks only, despite its barcode B1, and
    // Ayran, which matches under the skip policy.
    expect(result).toEqual({ success: true, summary: { total: 3, added: 1, updated: 0, skipped: 2, errors: 0 } });
  });

  it('counts a failing row as an error and commits the others', () => {
    // RAISE(ABORT) undoes just the failing statement and leaves a surrounding transaction usable,
    // so the rows before and after BOZUK can still be committed.
    temp.store.db.exec(
      "CREATE TRIGGER refuse_bozuk BEFORE INSERT ON products WHEN NEW.name = 'BOZUK' BEGIN SELECT RAISE(ABORT, 'bozuk'); END",
    );
    const result = temp.store.importProductsBatch([{ name: 'Kefir' }, { name: 'BOZUK' }, { name: 'Ayran' }, null as unknown as ImportItem]);
    // The null entry counts as skipped, like a nameless row, and not as an error; the one error is
    // BOZUK.
    expect(result).toEqual({ success: true, summary: { total: 4, added: 2, updated: 0, skipped: 1, errors: 1 } });
    expect(products().map((p) => (p as { name: string }).name)).toEqual(['Kefir', 'Ayran']);
  });

  it('answers a failure for a list that is not a list', () => {
    // A string has a length and can be iterated, so a loop alone would take its letters for rows.
    // The call must return a failure result, not throw.
    const result = temp.store.importProductsBatch('rows' as unknown as ImportItem[]);
    expect(result.success).toBe(false);
  });
});

describe('importProductsBatch: matching within one batch', () => {
  // Rows inserted earlier in the batch must already be found by later ones. K1 is added at 20 and
  // then updated to 22 with its new name; Boza, without a barcode, is found again by name in
  // another letter case.
  it('inserts a new barcode once and then updates it; a repeated new name likewise', () => {
    const result = temp.store.importProductsBatch([
      { name: 'Kefir', barcode: 'K1', price: 20 },
      { name: 'Kefir Light', barcode: 'K1', price: 22 },
      { name: 'Boza', price: 15 },
      { name: 'BOZA', price: 16 },
    ]);
    expect(result).toEqual({ success: true, summary: { total: 4, added: 2, updated: 2, skipped: 0, errors: 0 } });
    expect(products()).toEqual([
      expect.objectContaining({ name: 'Kefir Light', barcode: 'K1', price: 22 }),
      expect.objectContaining({ name: 'BOZA', barcode: null, price: 16 }),
    ]);
  });

  it('matches the lowest id of several products with the same name', () => {
    seed([
      { name: 'Su 0.5L', barcode: 'S1' },
      { name: 'SU 0.5L', barcode: 'S2' },
    ]);
    temp.store.importProductsBatch([{ name: 'su 0.5l', price: 4 }]);
    // Both seeded names match "su 0.5l", but only S1, inserted first, changes; S2 keeps its name
    // and the default price 10.
    expect(products()).toEqual([
      expect.objectContaining({ barcode: 'S1', name: 'su 0.5l', price: 4 }),
      expect.objectContaining({ barcode: 'S2', name: 'SU 0.5L', price: 10 }),
    ]);
  });

  // A name lookup filled once before the batch would fail here: Elma would still lead to id 1 and
  // ARMUT to id 2. Each rename has to release the old name and may change which id comes first for
  // the new one.
  it('follows renames made earlier in the batch', () => {
    seed([
      { name: 'Elma', barcode: 'E1' },
      { name: 'Armut', barcode: 'A1' },
    ]);
    const result = temp.store.importProductsBatch([
      // E1 (id 1) is renamed to Armut: it is now the first product of that name, before A1 (id 2).
      { name: 'Armut', barcode: 'E1', price: 11 },
      // No product is named Elma any longer.
      { name: 'Elma', price: 12 },
      // The first Armut by id is now E1.
      { name: 'ARMUT', price: 13 },
    ]);
    expect(result).toEqual({ success: true, summary: { total: 3, added: 1, updated: 2, skipped: 0, errors: 0 } });
    // E1 is written twice, at 11 and then 13, A1 stays untouched at 10, and the new Elma comes
    // last because it has the highest id.
    expect(products()).toEqual([
      expect.objectContaining({ barcode: 'E1', name: 'ARMUT', price: 13 }),
      expect.objectContaining({ barcode: 'A1', name: 'Armut', price: 10 }),
      expect.objectContaining({ barcode: null, name: 'Elma', price: 12 }),
    ]);
  });
});
