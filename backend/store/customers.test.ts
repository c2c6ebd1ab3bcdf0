/*
 * Covers customer search, saving, deletion and sales history through a temporary store. Two
 * helpers create customers and sales through the store's own methods, and several tests then query
 * the tables directly to see what was really kept.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTempStore } from './test-support/temp-store.js';

const temp = useTempStore();

/**
 * Passes phone even when it is null, because createCustomer needs that key to be present.
 */
const add = (name: string, phone: string | null = null, total_debt = 0): number =>
  temp.store.createCustomer({ name, phone, total_debt }).id;

const saleFor = (customer_id: number, created_at = '2026-01-01T10:00:00.000Z'): number => {
  const result = temp.store.createSale({
    total_amount: 10,
    payment_method: 'cash',
    customer_id,
    cashier_id: 1,
    created_at,
    items: [{ product_name: 'Çay', quantity: 1, price: 10, total: 10 }],
  });
  // Stops the test at once when the sale is refused, and narrows the result so that id can be
  // read.
  if (!result.success) throw new Error(result.error);
  return result.id;
};

describe('searchCustomers', () => {
  beforeEach(() => {
    add('Bakkal', '05329998877');
    add('Işık Market', '05551234567');
    add('İnci Gıda', '02125320000');
    add('Mehmet', null);
    add('Bakkal Hasan', null);
  });
  const names = (query: string) => temp.store.searchCustomers(query).map((c) => c.name);

  // The query "bakal" is no substring of "bakkal" but is one insertion away, so only the distance
  // rule finds it. "Bakkal Hasan" is seven edits away and stays out.
  it.each([
    { query: 'bakal', found: ['Bakkal'], why: 'edit distance 1' },
    { query: 'IŞIK', found: ['Işık Market'], why: 'Turkish lower-casing of the query' },
    { query: 'inci', found: ['İnci Gıda'], why: 'İ lower-cases to i' },
    { query: '532', found: ['Bakkal', 'İnci Gıda'], why: 'phone fragment' },
    { query: 'mehmed', found: ['Mehmet'], why: 'edit distance 1' },
    { query: 'xyzxyz', found: [], why: 'nothing near' },
  ])('$query finds $found ($why)', ({ query, found }) => {
    // Both sides are sorted because this table checks only which customers match; the ranking has
    // its own test.
    expect(names(query).sort()).toEqual([...found].sort());
  });

  it('puts names that begin with the query first, then by distance, then by name', () => {
    add('Sebzeci Bak');
    add('Bak');
    // "Sebzeci Bak" is 8 edits from the query and "Bakkal Hasan" 9, yet the latter ranks higher
    // because beginning with the query outweighs distance.
    expect(names('bak')).toEqual(['Bak', 'Bakkal', 'Bakkal Hasan', 'Sebzeci Bak']);
  });

  // An empty query matches and prefixes every name, and its edit distance equals the name's
  // length. Of the 13 customers, those with 10, 11 and 12 letters fall past the limit.
  it('answers the ten shortest names for an empty query', () => {
    for (const name of ['Ali', 'Can', 'Zeynep', 'Ece', 'Su', 'Ahmet Kaya', 'Nur', 'Efe']) add(name);
    expect(names('')).toEqual(['Su', 'Ali', 'Can', 'Ece', 'Efe', 'Nur', 'Bakkal', 'Mehmet', 'Zeynep', 'İnci Gıda']);
  });
});

describe('createCustomer and updateCustomer', () => {
  it('stores debt, points and limit 0 when only name and phone are sent', () => {
    const id = temp.store.createCustomer({ name: 'Ayşe', phone: '' }).id;
    expect(temp.store.db.prepare('SELECT name, phone, total_debt, points, debt_limit FROM customers WHERE id = ?').get(id)).toEqual({
      name: 'Ayşe',
      phone: '',
      total_debt: 0,
      points: 0,
      debt_limit: 0,
    });
  });

  it('fails the request when the phone field is missing', () => {
    // The cast gets the incomplete record past the compiler. createCustomer logs the error and
    // rethrows it instead of answering success: false.
    expect(() => temp.store.createCustomer({ name: 'Ayşe' } as never)).toThrow(/phone/);
  });

  it('keeps debt, points and limit sent as null and replaces the rest', () => {
    const id = temp.store.createCustomer({ name: 'Ayşe', phone: '1', total_debt: 120.5, points: 7, debt_limit: 500 }).id;
    // COALESCE falls back to the stored column for the two nulls, so 120.5 and 500 survive while
    // points change from 7 to 9.
    temp.store.updateCustomer({ id, name: 'Ayşe K.', phone: '2', total_debt: null, points: 9, debt_limit: null });
    expect(temp.store.db.prepare('SELECT name, phone, total_debt, points, debt_limit FROM customers').get()).toEqual({
      name: 'Ayşe K.',
      phone: '2',
      total_debt: 120.5,
      points: 9,
      debt_limit: 500,
    });
    // Updating an unknown id changes no row and still counts as success.
    expect(temp.store.updateCustomer({ id: 999, name: 'x', phone: null, total_debt: 0, points: 0, debt_limit: 0 })).toEqual({ success: true });
  });
});

describe('deleteCustomer', () => {
  // The refusal starts above 100 kuruş: a debt of exactly 1 may go, 1.01 may not, and a negative
  // balance never blocks deletion.
  it.each([
    { debt: 1, result: { success: true } },
    { debt: 0.999999, result: { success: true } },
    { debt: -40, result: { success: true } },
    { debt: 1.01, result: { success: false, error: 'Bakiyesi (Borcu) olan müşteri silinemez! Önce tahsilat yapın.' } },
  ])('owing $debt', ({ debt, result }) => {
    const id = add('Ayşe', null, debt);
    const saleId = saleFor(id);
    expect(temp.store.deleteCustomer(id)).toEqual(result);
    const customerLeft = temp.store.db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number };
    const sale = temp.store.db.prepare('SELECT customer_id FROM sales WHERE id = ?').get(saleId);
    if (result.success) {
      expect(customerLeft.n).toBe(0);
      // The sale itself outlives the customer; only its link is cleared.
      expect(sale).toEqual({ customer_id: null });
    } else {
      expect(customerLeft.n).toBe(1);
      expect(sale).toEqual({ customer_id: id });
    }
  });

  // With no row the debt check is skipped, and the DELETE reports zero changes, which gives the
  // bare refusal.
  it('answers success false without an error for an unknown id', () => {
    expect(temp.store.deleteCustomer(42)).toEqual({ success: false });
  });

  it('keeps the sales linked when the deletion itself fails', () => {
    const id = add('Ayşe');
    const saleId = saleFor(id);
    // The trigger aborts the DELETE after the sales were already unlinked, so the link can only
    // survive if the transaction rolls that update back.
    temp.store.db.exec(
      "CREATE TRIGGER refuse_delete BEFORE DELETE ON customers BEGIN SELECT RAISE(ABORT, 'silinemez'); END",
    );
    expect(temp.store.deleteCustomer(id)).toEqual({ success: false, error: 'silinemez' });
    expect(temp.store.db.prepare('SELECT customer_id FROM sales WHERE id = ?').get(saleId)).toEqual({ customer_id: id });
  });
});

describe('getCustomerHistory', () => {
  it('lists the customer’s 50 newest sales as type sale', () => {
    const id = add('Ayşe');
    const other = add('Fatma');
    // Another customer's sale must not show up in the history.
    saleFor(other);
    const ids: number[] = [];
    for (let day = 1; day <= 52; day++) {
      // The dates wrap, so insertion order differs from time order: day 27 gives 28 February, day
      // 28 gives 1 February. Sorting by id alone would therefore fail.
      ids.push(saleFor(id, `2026-02-${String((day % 28) + 1).padStart(2, '0')}T${String(day % 24).padStart(2, '0')}:00:00.000Z`));
    }
    const history = temp.store.getCustomerHistory(id);
    expect(history).toHaveLength(50);
    expect(history[0]).toEqual({
      id: expect.any(Number),
      total_amount: 10,
      paid_amount: 10,
      payment_method: 'cash',
      created_at: expect.any(String),
      type: 'sale',
    });
    const times = history.map((h) => h.created_at as string);
    // ISO timestamps of one format sort as text in time order. The copy is needed because sort
    // works in place and would otherwise reorder the list being checked.
    expect([...times].sort().reverse()).toEqual(times);
  });
});
