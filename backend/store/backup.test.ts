/*
 * Exercises the full backup and the restore against temporary SQLite stores. One half compares the
 * document built in memory with the file streamed to disk and checks that secrets stay out of it.
 * The other half writes a backup file, parses it back, often damages or edits the parsed document,
 * and restores it. Whole-table snapshots taken before and after then show what a restore changed,
 * or that a refused one changed nothing. Most of these checks depend on the rows that fillStore
 * puts in, so changing that data shifts the expected counts, ids and names.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type Database from 'better-sqlite3';
import type { BackupDocument } from '../../shared/report-records.js';
import { BACKUP_TABLES } from './backup.js';
import { DIGEST_MARKER } from './pin-digest.js';
import { FIXTURE_NOW, insertReportFixture } from './test-support/report-fixture.js';
import { openTempStore, useTempStore, type TempStore } from './test-support/temp-store.js';

const NINE = BACKUP_TABLES;

/** Every row of every table, ids included, in table order. */
function snapshot(db: Database.Database, tables: readonly string[] = [...NINE, 'webhooks', 'feedbacks']) {
  // Rows are compared as lists, so the fixed rowid order is needed for two snapshots of equal
  // content to be equal.
  return Object.fromEntries(tables.map((t) => [t, db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all()]));
}

/**
 * The four values that must stay out of a backup all start with SECRET, while clientId is ordinary
 * data that must survive. A search for that one word therefore covers them all.
 */
const TERMINAL_CONFIG = {
  deviceModel: 'beko_300tr',
  clientId: 'client-id-visible',
  clientSecret: 'SECRET-client',
  odealMerchantKey: 'SECRET-merchant',
  odealSecretKey: 'SECRET-odeal',
  webhookAuthHeader: 'SECRET-header',
  sections: [{ sectionNo: 1, name: 'Gıda', taxPercent: 100 }],
};

/**
 * Puts at least one row into each backed-up table, and into webhooks and feedbacks, so that no
 * comparison passes merely because a table was empty.
 */
function fillStore(temp: Pick<TempStore, 'store'>): void {
  const { store, db } = { store: temp.store, db: temp.store.db };
  insertReportFixture(db);
  store.setSetting('vantu_api_token', 'SECRET-token');
  store.setSetting('live_sync_secret', 'SECRET-live');
  store.setSetting('pos_terminal_config', JSON.stringify(TERMINAL_CONFIG));
  store.setSetting('store_name', 'Köşe Bakkal');
  // The language column is not among the restored fields. A value other than the default 'tr'
  // makes its loss in the round trip visible.
  db.prepare(`UPDATE users SET language = 'en' WHERE id = 7`).run();
  db.prepare(`INSERT INTO stock_movements (product_id, product_name, quantity, type, description, unit_price) VALUES (1, 'Elma', 20, 'in', 'Tedarik', 6)`).run();
  store.createCampaign({ name: 'Elma 3 al 2 öde', type: 'buy_x_get_y', target_product_id: 1, trigger_qty: 3, reward_value: 1 });
  // Webhooks and feedback lie outside the backup. A row in each lets the snapshots notice a
  // restore that wrongly clears them.
  store.saveWebhook({ name: 'Kanal', url: 'http://127.0.0.1:9/hook', type: 'generic', events: '["sale:create"]' }, 1);
  store.createFeedback({ message: 'Fiş yazıcısı yavaş' });
}

describe('full backup document', () => {
  // The clock is fixed, so generated_at can be checked as exact text, and a file and a document
  // made one after the other carry the same time.
  const temp = useTempStore({ now: () => FIXTURE_NOW });

  it('of a new store: version, counts in order, the administrator and the two category settings', () => {
    const doc = temp.store.getAllDataForBackup();
    expect(doc.version).toBe('2.0');
    expect(doc.generated_at).toBe('2024-05-01T22:15:00.000Z');
    expect(doc.summary).toEqual({ products: 0, customers: 0, sales: 0, users: 1, expenses: 0, stock_movements: 0 });
    // toEqual ignores the order of object keys, so the order is checked separately on the key
    // lists.
    expect(Object.keys(doc.summary)).toEqual(['products', 'customers', 'sales', 'users', 'expenses', 'stock_movements']);
    expect(Object.keys(doc.data)).toEqual([...NINE]);
    expect(doc.data.users).toMatchObject([{ id: 1, username: 'admin', role: 'admin' }]);
    expect(String(doc.data.users[0].pin).startsWith(DIGEST_MARKER)).toBe(true);
    expect(doc.data.settings.map((r) => r.key)).toEqual(['pos_categories', 'pos_default_category']);
  });

  it('rows carry every column in table order', () => {
    fillStore(temp);
    const doc = temp.store.getAllDataForBackup();
    for (const table of NINE) {
      // The expected columns come from the database itself, so a column added to a table later is
      // covered without editing this test.
      const columns = (temp.store.db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[]).map(
        (c) => c.name,
      );
      expect(doc.data[table].length).toBeGreaterThan(0);
      for (const row of doc.data[table]) expect(Object.keys(row)).toEqual(columns);
    }
    expect(doc.summary).toEqual({ products: 2, customers: 2, sales: 10, users: 2, expenses: 2, stock_movements: 1 });
  });

  it.each([
    ['an empty store', false],
    ['a filled store', true],
  ])('the streamed file of %s is the document as JSON with two-space indentation', (_label, filled) => {
    // Even the store left unfilled has a user and two settings. It covers both ways the writer
    // closes a list: "[]" for a table without rows and an indented bracket after the last row.
    if (filled) fillStore(temp);
    const file = path.join(temp.dir, 'backup.json');
    const summary = temp.store.writeFullBackup(file);
    const text = readFileSync(file, 'utf8');
    // The streamed text is assembled by hand, apart from JSON.stringify on the whole document.
    // Exact equality holds the two together, down to commas, indentation and the separately
    // written settings rows.
    expect(text).toBe(JSON.stringify(temp.store.getAllDataForBackup(), null, 2));
    expect(summary).toEqual(temp.store.getAllDataForBackup().summary);
  });

  it('leaves the secrets out and keeps the rest of the settings', () => {
    fillStore(temp);
    const file = path.join(temp.dir, 'backup.json');
    temp.store.writeFullBackup(file);
    const text = readFileSync(file, 'utf8');
    expect(text).not.toContain('SECRET');
    const doc = JSON.parse(text) as BackupDocument;
    const setting = (key: string) => doc.data.settings.find((r) => r.key === key);
    // The row stays, with null as its value. That null is what tells a restore to fill in the
    // secret the till holds.
    expect(setting('vantu_api_token')).toEqual({ key: 'vantu_api_token', value: null });
    expect(setting('live_sync_secret')).toEqual({ key: 'live_sync_secret', value: null });
    expect(setting('store_name')?.value).toBe('Köşe Bakkal');
    expect(JSON.parse(String(setting('pos_terminal_config')?.value))).toEqual({
      deviceModel: 'beko_300tr',
      clientId: 'client-id-visible',
      sections: TERMINAL_CONFIG.sections,
    });
    // The till itself keeps them.
    expect(temp.store.getSetting('vantu_api_token')).toBe('SECRET-token');
  });

  it('a failed write leaves no file under the asked name', () => {
    // The parent folder does not exist, so opening the .part file already throws, before any row
    // is read.
    const file = path.join(temp.dir, 'missing-folder', 'backup.json');
    expect(() => temp.store.writeFullBackup(file)).toThrow();
    expect(() => readFileSync(file)).toThrow();
  });
});

describe('restore', () => {
  const temp = useTempStore({ now: () => FIXTURE_NOW });
  beforeEach(() => fillStore(temp));

  // Each call gives a freshly parsed document that a test may change freely. Its secrets are
  // already null or removed, as in a real file.
  function backupThroughFile(): unknown {
    const file = path.join(temp.dir, 'round-trip.json');
    temp.store.writeFullBackup(file);
    return JSON.parse(readFileSync(file, 'utf8'));
  }

  it('round trip: the nine tables come back with the same rows and ids; webhooks and feedback untouched', () => {
    const before = snapshot(temp.store.db);
    const doc = backupThroughFile();
    const db = temp.store.db;
    // Changes after the backup that the restore must undo.
    db.exec(`DELETE FROM stock_movements; DELETE FROM sale_items WHERE sale_id = 1; UPDATE products SET price = 99;`);
    // A row added after the backup must vanish, which works only because the restore empties the
    // tables before inserting.
    db.prepare(`INSERT INTO customers (name) VALUES ('Sonradan')`).run();
    temp.store.setSetting('store_name', 'Değişti');

    expect(temp.store.restoreData(doc)).toEqual({ success: true });

    const after = snapshot(db);
    const expected = structuredClone(before) as Record<string, Record<string, unknown>[]>;
    // The language column is not part of the restore and takes its default.
    for (const user of expected.users) user.language = 'tr';
    // The secrets, absent from the file, return from the till itself. The terminal configuration
    // matches as text too, because the merge follows the till's key order: clientSecret lands
    // between clientId and sections again.
    expect(after).toEqual(expected);
  });

  it('keeps the secrets the till holds for what the file leaves out', () => {
    const doc = backupThroughFile();
    // A second store plays another till. It is opened by hand, so the finally block has to clean
    // it up.
    const other = openTempStore({ now: () => FIXTURE_NOW });
    try {
      other.store.setSetting('vantu_api_token', 'OTHER-token');
      other.store.setSetting(
        'pos_terminal_config',
        JSON.stringify({ deviceModel: 'odeal_pos', clientSecret: 'OTHER-client', odealSecretKey: 'OTHER-odeal' }),
      );
      expect(other.store.restoreData(doc)).toEqual({ success: true });
      expect(other.store.getSetting('vantu_api_token')).toBe('OTHER-token');
      // The file's value (null) stands where the till has none.
      expect(other.store.getSetting('live_sync_secret')).toBeNull();
      // deviceModel is in both, so the file's value wins over 'odeal_pos'. clientSecret and
      // odealSecretKey are only on the till and are carried over. The other two secret keys are in
      // neither and stay absent.
      expect(JSON.parse(String(other.store.getSetting('pos_terminal_config')))).toEqual({
        deviceModel: 'beko_300tr',
        clientId: 'client-id-visible',
        sections: TERMINAL_CONFIG.sections,
        clientSecret: 'OTHER-client',
        odealSecretKey: 'OTHER-odeal',
      });
      expect(other.store.getSetting('store_name')).toBe('Köşe Bakkal');
    } finally {
      other.cleanup();
    }
  });

  it('keeps the terminal keys of the till when the file has no terminal configuration at all', () => {
    const doc = backupThroughFile() as BackupDocument;
    doc.data.settings = doc.data.settings.filter((r) => r.key !== 'pos_terminal_config');
    const other = openTempStore({ now: () => FIXTURE_NOW });
    try {
      other.store.setSetting('pos_terminal_config', JSON.stringify({ deviceModel: 'odeal_pos', clientSecret: 'OTHER-client' }));
      expect(other.store.restoreData(doc)).toEqual({ success: true });
      // Only secret keys outlive the replaced settings, so the till's deviceModel is gone while
      // its clientSecret remains.
      expect(JSON.parse(String(other.store.getSetting('pos_terminal_config')))).toEqual({ clientSecret: 'OTHER-client' });
    } finally {
      other.cleanup();
    }
  });

  it('an older file that holds a secret restores it', () => {
    const doc = backupThroughFile() as BackupDocument;
    // Only a null gives way to the till's secret. With a real value in the file, 'FROM-FILE'
    // replaces the 'SECRET-token' the till holds.
    doc.data.settings = doc.data.settings.map((r) => (r.key === 'vantu_api_token' ? { ...r, value: 'FROM-FILE' } : r));
    expect(temp.store.restoreData(doc)).toEqual({ success: true });
    expect(temp.store.getSetting('vantu_api_token')).toBe('FROM-FILE');
  });

  // Turns a change to the data into a function that edits the document in place and returns it.
  // The patch's own result is ignored, so a bare delete or assignment can serve as its body.
  const withData = (patch: (data: BackupDocument['data']) => void) => (doc: BackupDocument) => {
    patch(doc.data);
    return doc;
  };

  // The first two cases fail at the root, where the path is empty, and get the general text. The
  // others fail deeper and get a text with the path. A flag is refused because a value may only be
  // text, number or null.
  it.each([
    ['no document at all', () => null],
    ['a list instead of a document', () => []],
    ['a document without data', (doc: BackupDocument) => ({ version: doc.version, summary: doc.summary })],
    ['data that is a text', (doc: BackupDocument) => ({ ...doc, data: 'x' })],
    ['product rows without is_favorite', withData((d) => delete (d.products[1] as Record<string, unknown>).is_favorite)],
    ['sales that are not a list', withData((d) => ((d as unknown as Record<string, unknown>).sales = { id: 1 }))],
    ['a line whose quantity is a flag', withData((d) => ((d.sale_items[0] as Record<string, unknown>).quantity = true))],
    ['a user row that is a text', withData((d) => ((d.users as unknown[])[0] = 'admin'))],
  ])('refuses %s with a Turkish text before touching the store', (_label, make) => {
    const before = snapshot(temp.store.db);
    const doc = make(backupThroughFile() as BackupDocument);
    const answer = temp.store.restoreData(doc);
    expect(answer.success).toBe(false);
    expect(answer).toMatchObject({ error: expect.stringMatching(/^Yedek dosyası geçersiz/) });
    expect(snapshot(temp.store.db)).toEqual(before);
  });

  it('names the place of the fault', () => {
    // List positions count from zero, so products[1] is the second product row.
    const doc = withData((d) => delete (d.products[1] as Record<string, unknown>).is_favorite)(backupThroughFile() as BackupDocument);
    expect(temp.store.restoreData(doc)).toEqual({
      success: false,
      error: 'Yedek dosyası geçersiz: data.products[1].is_favorite alanı eksik ya da hatalı.',
    });
  });

  // These documents have a valid shape, since the values are still texts and numbers. The database
  // rejects them only after the old rows were deleted, so an unchanged snapshot proves that the
  // deletes were rolled back too.
  it.each([
    ['a sale with an unknown payment method', withData((d) => (d.sales[0].payment_method = 'bitcoin'))],
    ['a line of a sale that is not there', withData((d) => (d.sale_items[0].sale_id = 4242))],
    ['two products with one barcode', withData((d) => (d.products[1].barcode = d.products[0].barcode))],
  ])('a row the store refuses (%s) rolls everything back', (_label, make) => {
    const before = snapshot(temp.store.db);
    const answer = temp.store.restoreData(make(backupThroughFile() as BackupDocument));
    expect(answer.success).toBe(false);
    expect(snapshot(temp.store.db)).toEqual(before);
  });

  it('a list the document does not carry leaves its table empty', () => {
    const doc = backupThroughFile() as BackupDocument;
    // All nine tables are emptied whatever the document holds, and a missing list is then skipped
    // at insertion. The campaign from fillStore is therefore gone, while the ten sales come back.
    delete (doc.data as Partial<BackupDocument['data']>).campaigns;
    expect(temp.store.restoreData(doc)).toEqual({ success: true });
    expect(temp.store.getCampaigns()).toEqual([]);
    expect(temp.store.getRecentSales()).toHaveLength(10);
  });

  it.each([
    ['as text', '2468'],
    ['as a number', 2468],
  ])('plain PINs written %s are stored as digests and still log in', (_label, plain) => {
    const doc = backupThroughFile() as BackupDocument;
    // Only user 7 gets a plain PIN. The other user's PIN is already a digest and passes through
    // without being hashed again.
    doc.data.users = doc.data.users.map((u) => (u.id === 7 ? { ...u, pin: plain } : u));
    expect(temp.store.restoreData(doc)).toEqual({ success: true });
    const pin = (temp.store.db.prepare(`SELECT pin FROM users WHERE id = 7`).get() as { pin: string }).pin;
    expect(pin.startsWith(DIGEST_MARKER)).toBe(true);
    // The number 2468 is turned into text before hashing, so the typed '2468' matches in both
    // cases.
    expect(temp.store.loginUser('2468', 'ayse')).toMatchObject({ success: true, user: { id: 7 } });
  });
});
