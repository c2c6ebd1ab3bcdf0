/*
 * Runs full backup and restore through their IPC channels, with scripted dialog answers in place
 * of a user and real files in the harness's temporary directory. Each test gets a fresh harness
 * with a signed-in admin. A test scripts the dialog before it invokes the channel, then checks the
 * reply, the products in the store and how often each window was reloaded. The reload count tells
 * a completed restore from a dismissed or failed one.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backupFileName } from './export-backup.js';
import { startIpc, type IpcHarness } from './test-support/ipc-harness.js';

let h: IpcHarness;

beforeEach(async () => {
  h = await startIpc();
  await h.signInAdmin();
  // The handlers print failures with console.error; the failing cases would otherwise clutter the
  // test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  h.stop();
});

/**
 * One count per window, in window order: [0, 0] means that neither of the harness's two windows
 * was reloaded.
 */
const reloads = () => h.shell.getAllWindows().map((w) => w.callNames().filter((c) => c === 'reload').length);
const productNames = () => h.temp.store.getAllProducts().map((p) => p.name);

describe('the backup file name', () => {
  it('is the ISO time with ":" and "." turned into "-"', () => {
    expect(backupFileName(new Date('2026-03-04T05:06:07.089Z'))).toBe('quorvadelin_full_backup_2026-03-04T05-06-07-089Z.json');
  });
});

describe('full backup and restore through the dialogs', () => {
  it('writes the backup document, restores it over later changes, then reloads every window', async () => {
    const store = h.temp.store;
    store.addProduct({ name: 'Ekmek', barcode: '100', price: 10, purchase_price: 7, unit_type: 'piece', category: 'Fırın' });
    store.addProduct({ name: 'Süt', barcode: '200', price: 25.5, purchase_price: 20, unit_type: 'piece', category: 'Süt' });
    store.createCustomer({ name: 'Ayşe', phone: '555' } as never);
    const file = path.join(h.temp.dir, 'yedek.json');

    // The answer has to be scripted before the invoke, since the handler opens the dialog at once
    // and goes on with what it answers.
    h.shell.scriptSaveDialog({ canceled: false, filePath: file });
    expect(await h.invoke('backup:full')).toEqual({ success: true });
    // The first argument of the call is the parent window, which the handler passes as null, so
    // the options come second.
    const [, options] = h.shell.callsOf('showSaveDialog')[0] as [unknown, { title: string; defaultPath: string; filters: unknown }];
    expect(options.title).toBe('Tam Sistem Yedeği (Full Backup)');
    expect(options.defaultPath).toMatch(/^quorvadelin_full_backup_\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z\.json$/);
    expect(options.filters).toEqual([{ name: 'JSON Backup', extensions: ['json'] }]);
    const text = readFileSync(file, 'utf8');
    const document = JSON.parse(text) as { data: { products: { name: string }[]; customers: unknown[] } };
    expect(document.data.products.map((p) => p.name).sort()).toEqual(['Ekmek', 'Süt']);
    expect(document.data.customers).toHaveLength(1);
    // A line break followed by two spaces shows that the document is written indented and not on
    // one line.
    expect(text).toContain('\n  "');

    // The store is changed in both directions after the backup: old products go and a new one
    // comes. A restore that merely added the saved rows would leave "Sonradan" behind and fail
    // below.
    store.deleteProducts(store.getAllProducts().map((p) => p.id));
    store.addProduct({ name: 'Sonradan', barcode: '300', price: 1, purchase_price: 1, unit_type: 'piece', category: null });
    // Making a backup must not reload anything, which also gives the later [1, 1] a known start.
    expect(reloads()).toEqual([0, 0]);

    h.shell.scriptOpenDialog({ canceled: false, filePaths: [file] });
    expect(await h.invoke('backup:restore')).toEqual({ success: true });
    expect(productNames().sort()).toEqual(['Ekmek', 'Süt']);
    expect(store.searchCustomers('Ayşe')).toHaveLength(1);
    expect(reloads()).toEqual([1, 1]);
    const [, openOptions] = h.shell.callsOf('showOpenDialog')[0] as [unknown, { title: string; properties: string[] }];
    expect(openOptions).toMatchObject({ title: 'Yedekten Geri Yükle', properties: ['openFile'] });
  });

  // An answer that is not canceled but names no file counts as dismissed too: an empty filePath
  // for the backup, an empty filePaths list for the restore.
  it.each([
    ['backup:full', { canceled: true }],
    ['backup:full', { canceled: false, filePath: '' }],
    ['backup:restore', { canceled: true, filePaths: [] }],
    ['backup:restore', { canceled: false, filePaths: [] }],
  ])('%s with a dismissed dialog (%j) answers "İptal edildi." and changes nothing', async (channel, answer) => {
    h.temp.store.addProduct({ name: 'Ekmek', barcode: '100', price: 10, purchase_price: 7, unit_type: 'piece', category: null });
    if (channel === 'backup:full') h.shell.scriptSaveDialog(answer as { canceled: boolean; filePath?: string });
    else h.shell.scriptOpenDialog(answer as { canceled: boolean; filePaths: string[] });
    expect(await h.invoke(channel)).toEqual({ success: false, message: 'İptal edildi.' });
    expect(productNames()).toEqual(['Ekmek']);
    expect(reloads()).toEqual([0, 0]);
  });

  // The two cases fail at different steps. The first stops in JSON.parse, so its message mentions
  // JSON; the second parses well and is refused by restoreData, where any text that is not empty
  // will do.
  it.each([
    ['a file that is not JSON', '{ bu bir yedek değil', /JSON/],
    ['a document of the wrong shape', JSON.stringify({ hello: 'world' }), /./],
  ])('restoring %s fails, keeps the store and reloads no window', async (_case, content, error) => {
    h.temp.store.addProduct({ name: 'Ekmek', barcode: '100', price: 10, purchase_price: 7, unit_type: 'piece', category: null });
    const file = path.join(h.temp.dir, 'bozuk.json');
    writeFileSync(file, content);
    h.shell.scriptOpenDialog({ canceled: false, filePaths: [file] });
    const reply = (await h.invoke('backup:restore')) as { success: boolean; error: string };
    expect(reply.success).toBe(false);
    expect(reply.error).toMatch(error);
    // The product added before the attempt is still there, so a failed restore leaves the old data
    // whole.
    expect(productNames()).toEqual(['Ekmek']);
    expect(reloads()).toEqual([0, 0]);
  });

  it('answers the error when the backup cannot be written', async () => {
    // The directory "yok" is not created, so writing into it fails with ENOENT. The error must
    // come back in the reply and not as a rejected invoke.
    const file = path.join(h.temp.dir, 'yok', 'yedek.json');
    h.shell.scriptSaveDialog({ canceled: false, filePath: file });
    expect(await h.invoke('backup:full')).toMatchObject({ success: false, error: expect.stringContaining('ENOENT') });
    expect(existsSync(file)).toBe(false);
  });
});
