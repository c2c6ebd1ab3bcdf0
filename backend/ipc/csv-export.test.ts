/*
 * Checks the export at three depths: a single field, the text of several rows, and the whole
 * `export:data` call down to the file on disk. The last group starts a new harness with a
 * signed-in admin for each test and scripts the answer of the save dialog before the call. Its
 * central test closes the circle by importing the written file into a second store and comparing
 * the products.
 */
import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import * as XLSX from '@e965/xlsx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTempStore } from '../store/test-support/temp-store.js';
import { csvValue, toCsv } from './csv-export.js';
import { startIpc, type IpcHarness } from './test-support/ipc-harness.js';

describe('a CSV value', () => {
  // Each row holds a title, the value and the expected field. The mark is put on before quotes are
  // doubled: `=HYPERLINK("x")` first becomes `'=HYPERLINK("x")`, then its inner quotes double.
  // Only strings are marked, so the text `-5` gains an apostrophe and the number -5 does not. A
  // text that already reads `'=x` gets a second apostrophe, so that stripping one on import gives
  // back the original.
  it.each([
    ['plain text', 'Süt 1L', '"Süt 1L"'],
    ['inner quotes doubled', 'Ali "Usta" Çay', '"Ali ""Usta"" Çay"'],
    ['comma and line break kept inside the quotes', 'a,b\nc', '"a,b\nc"'],
    ['"=" marked', '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['"+" marked', '+90 555', '"\'+90 555"'],
    ['"-" marked', '-5', '"\'-5"'],
    ['"@" marked', '@SUM(A1)', '"\'@SUM(A1)"'],
    ['tab marked', '\tx', '"\'\tx"'],
    ['carriage return marked', '\rx', '"\'\rx"'],
    ['a text already starting with the mark gets one more', "'=x", '"\'\'=x"'],
    ['an apostrophe before ordinary text left alone', "'80 Bisküvi", '"\'80 Bisküvi"'],
    ['a negative number stays a number', -5, '"-5"'],
    ['a decimal as its shortest text with a point', 12.5, '"12.5"'],
    ['binary float noise kept exact', 0.1 + 0.2, '"0.30000000000000004"'],
    ['null as an empty field', null, '""'],
  ])('%s', (_case, value, written) => {
    expect(csvValue(value)).toBe(written);
  });
});

describe('the CSV text', () => {
  it("has the first row's field names as header, each row in its own field order, and no line break after the last", () => {
    const text = toCsv([
      { id: 1, name: 'A' },
      { name: 'B', id: 2 },
    ]);
    // Values are not lined up by field name: the second row lists `name` first, so "B" stands
    // under `id`. Rows passed to `toCsv` need the same field order to match the header.
    expect(text).toBe('id,name\n"1","A"\n"B","2"');
  });
});

describe('the data export', () => {
  let h: IpcHarness;
  // A function, because the harness and its folder exist only once `beforeEach` has run.
  const file = () => path.join(h.temp.dir, 'export.csv');
  const exportTo = async (type: string) => {
    h.shell.scriptSaveDialog({ canceled: false, filePath: file() });
    return h.invoke('export:data', type);
  };

  beforeEach(async () => {
    h = await startIpc();
    await h.signInAdmin();
  });
  afterEach(() => h.stop());

  it('writes formula-like product texts marked, and the product import reads them back unchanged', async () => {
    // Formula-like starts are spread over name, barcode and category, the text fields. The third
    // product has none and brings inner quotes instead.
    const items = [
      { name: '=1+2', barcode: '0012', price: '12.5', purchase_price: '10', category: '+Kampanya', stock: '-3', unit_type: 'adet' },
      { name: '-Sade Kraker', barcode: '-77', price: '4', purchase_price: '', category: '@Atıştırmalık', stock: '2.5', unit_type: 'kg' },
      { name: 'Ali "Usta" Çay', barcode: '869', price: '1.05', purchase_price: '0.5', category: 'Genel', stock: '7', unit_type: 'adet' },
    ];
    expect(h.temp.store.importProductsBatch(items).success).toBe(true);
    // A name typed with a leading apostrophe before "=" keeps it.
    h.temp.store.addProduct({ name: "'=zaten işaretli", barcode: null, price: 3, purchase_price: 1, unit_type: 'piece', category: 'Genel' });
    expect(await exportTo('products')).toEqual({ success: true });

    const bytes = readFileSync(file());
    // These three bytes are the UTF-8 byte-order mark, which the file must not begin with.
    expect([...bytes.subarray(0, 3)]).not.toEqual([0xef, 0xbb, 0xbf]);
    const text = bytes.toString('utf8');
    expect(text).toContain('"\'=1+2"');
    // The barcode is stored as text, so it is marked although it looks like a negative number.
    expect(text).toContain('"\'-77"');
    expect(text).toContain('"Ali ""Usta"" Çay"');
    expect(text.endsWith('\n')).toBe(false);

    // Read as the product dialog reads a sheet: every cell as its text.
    const book = XLSX.read(text, { type: 'string', raw: true });
    // Without the raw text, barcode `0012` could come back as the number 12. `defval` keeps a cell
    // without a value in its row as null instead of leaving the field out.
    const rows = XLSX.utils.sheet_to_json<Record<string, unknown>>(book.Sheets[book.SheetNames[0]!]!, { raw: true, defval: null });
    const second = openTempStore();
    try {
      // Four are added: the three imported items and the one from `addProduct`. The second store
      // starts without them, so none counts as an update.
      expect(second.store.importProductsBatch(rows)).toMatchObject({ success: true, summary: { added: 4, errors: 0 } });
      // Narrows both sides to the fields under comparison, leaving out others such as the id.
      const shape = (p: { name: string; barcode: string | null; price: number; category: string | null; stock: number | null; unit_type: string }) => ({
        name: p.name,
        barcode: p.barcode,
        price: p.price,
        category: p.category,
        stock: p.stock,
        unit_type: p.unit_type,
      });
      expect(second.store.getAllProducts().map(shape)).toEqual(h.temp.store.getAllProducts().map(shape));
      // Written with two apostrophes and stripped of one, the name keeps the one that was typed.
      expect(second.store.getAllProducts().map((p) => p.name)).toContain("'=zaten işaretli");
    } finally {
      // `afterEach` stops only the harness, so this store is cleaned up here even when an
      // expectation fails.
      second.cleanup();
    }
  });

  it('writes every customer, not the first ten of a search', async () => {
    for (let i = 1; i <= 12; i++) h.temp.store.createCustomer({ name: `Müşteri ${i}`, phone: `555${i}` } as never);
    expect(await exportTo('customers')).toEqual({ success: true });
    const lines = readFileSync(file(), 'utf8').split('\n');
    expect(lines[0]).toBe('id,name,phone,total_debt,created_at,points,debt_limit');
    // One header and twelve customers; as no line break follows the last row, the split yields no
    // empty fourteenth entry.
    expect(lines).toHaveLength(13);
  });

  it('writes the all-time sales report as one row', async () => {
    expect(await exportTo('sales')).toEqual({ success: true });
    const lines = readFileSync(file(), 'utf8').split('\n');
    // The report is a single object wrapped in an array, so there is a header and one row even
    // with no sales made.
    expect(lines).toHaveLength(2);
    expect(lines[0]!.split(',')).toContain('total_revenue');
  });

  it.each(['expenses', 'campaigns'])('answers "Veri yok" as a failure after the dialog and writes no file for %s without rows', async (type) => {
    expect(await exportTo(type)).toEqual({ success: false, message: 'Veri yok' });
    // The dialog has been shown once although there was nothing to write: the rows are checked
    // only after a path is chosen.
    expect(h.shell.callsOf('showSaveDialog')).toHaveLength(1);
    expect(existsSync(file())).toBe(false);
  });

  it('answers a bare failure when the dialog is dismissed', async () => {
    // No dialog answer is scripted here, which counts as dismissed. The reply has neither
    // `message` nor `error`, unlike the other failures.
    expect(await h.invoke('export:data', 'products')).toEqual({ success: false });
    const [, options] = h.shell.callsOf('showSaveDialog')[0] as [unknown, { title: string; defaultPath: string; filters: unknown }];
    expect(options.title).toBe('Dışa Aktar');
    // The digits before the extension differ between runs, so only their form is checked.
    expect(options.defaultPath).toMatch(/^quorvadelin_export_products_\d+\.csv$/);
    expect(options.filters).toEqual([{ name: 'CSV', extensions: ['csv'] }]);
  });

  it('answers the error of a write that fails', async () => {
    // At least one row is needed, or the call would end with "Veri yok" before it tried to write.
    h.temp.store.createCustomer({ name: 'Veli', phone: '1' } as never);
    h.shell.scriptSaveDialog({ canceled: false, filePath: path.join(h.temp.dir, 'missing-folder', 'x.csv') });
    expect(await h.invoke('export:data', 'customers')).toMatchObject({ success: false, error: expect.stringContaining('ENOENT') });
  });
});
