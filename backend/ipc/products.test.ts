/*
 * Drives the product channels through a complete IPC harness with a signed-in administrator. The
 * spreadsheet tests script a dialog answer, invoke the channel, then compare the reply, the file
 * on disk, the dialog options and the log. The change tests put two listeners behind the channels,
 * an HTTP peer for the webhook and an array for the cloud push, and check what each one hears. The
 * file-level hooks start and stop the harness held in h, which the last group replaces with one of
 * its own.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHttpPeer, type HttpPeer } from './test-support/http-peer.js';
import { startIpc, type IpcHarness } from './test-support/ipc-harness.js';
import type { SyncManagerPort } from './service-ports.js';

let h: IpcHarness;

beforeEach(async () => {
  h = await startIpc();
  await h.signInAdmin();
});
// Stops whichever harness h holds at that moment, including one a group has put in place of the
// first.
afterEach(() => h.stop());

// Bytes that a text round trip would spoil: a zero byte, high bytes, a UTF-8 "ş".
const SHEET_BYTES = Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x00, 0xff, 0xfe, 0x80, 0xc5, 0x9f]);

describe('picking a spreadsheet file', () => {
  it('answers the whole file as Base64 with its path and name, through the titled dialog', async () => {
    const file = path.join(h.temp.dir, 'ürünler.xlsx');
    writeFileSync(file, SHEET_BYTES);
    h.shell.scriptOpenDialog({ canceled: false, filePaths: [file] });
    expect(await h.invoke('products:pick_excel_file')).toEqual({
      success: true,
      filePath: file,
      fileName: 'ürünler.xlsx',
      base64Data: SHEET_BYTES.toString('base64'),
    });
    // The dialog is called with the parent window first and the options second, so the first
    // element is skipped.
    const [, options] = h.shell.callsOf('showOpenDialog')[0] as [unknown, { title: string; filters: { name: string }[] }];
    expect(options.title).toBe('Ürün Listesi Dosyası Seç (Excel veya CSV)');
    expect(options.filters.map((f) => f.name)).toEqual([
      'Excel ve CSV Dosyaları (*.xlsx, *.xls, *.csv)',
      'Excel Dosyaları (*.xlsx, *.xls)',
      'CSV Dosyaları (*.csv)',
      'Tüm Dosyalar (*.*)',
    ]);
  });

  // A dialog can be dismissed in two shapes: flagged as canceled, or not flagged but without a
  // path. The handler has to treat both alike.
  it.each([
    { canceled: true, filePaths: [] },
    { canceled: false, filePaths: [] },
  ])('answers canceled for a dismissed dialog (%j)', async (answer) => {
    h.shell.scriptOpenDialog(answer);
    expect(await h.invoke('products:pick_excel_file')).toEqual({ success: false, canceled: true });
  });

  it('answers the read error and logs it under IMPORT', async () => {
    // The file is never created, so the read fails inside the handler, which must turn the
    // rejection into a reply. Only the ENOENT code is matched, since the rest of the message holds
    // a path.
    h.shell.scriptOpenDialog({ canceled: false, filePaths: [path.join(h.temp.dir, 'yok.xlsx')] });
    expect(await h.invoke('products:pick_excel_file')).toEqual({ success: false, error: expect.stringContaining('ENOENT') });
    expect(h.logs).toContainEqual(expect.objectContaining({ level: 'ERROR', module: 'IMPORT', message: 'Failed to read import file:' }));
  });
});

describe('saving a spreadsheet file', () => {
  it('writes the decoded bytes over a file at the chosen path, proposing the given name', async () => {
    const file = path.join(h.temp.dir, 'liste.xlsx');
    // The old content is 27 characters long and the new one 10 bytes. If the save did not truncate
    // the file, the old tail would remain and the byte comparison below would fail.
    writeFileSync(file, 'eski içerik, daha uzun olan');
    h.shell.scriptSaveDialog({ canceled: false, filePath: file });
    expect(await h.invoke('products:save_excel_file', { base64Data: SHEET_BYTES.toString('base64'), defaultFilename: 'liste.xlsx' })).toEqual({
      success: true,
      filePath: file,
    });
    expect(readFileSync(file)).toEqual(SHEET_BYTES);
    const [, options] = h.shell.callsOf('showSaveDialog')[0] as [unknown, { title: string; defaultPath: string }];
    expect(options).toMatchObject({ title: 'Ürün Listesini Kaydet', defaultPath: 'liste.xlsx' });
  });

  it("proposes the dated name when the page gives none, and writes nothing for a dismissed dialog", async () => {
    h.shell.scriptSaveDialog({ canceled: true });
    expect(await h.invoke('products:save_excel_file', { base64Data: SHEET_BYTES.toString('base64') })).toEqual({ success: false, canceled: true });
    const [, options] = h.shell.callsOf('showSaveDialog')[0] as [unknown, { defaultPath: string }];
    // Only the shape of the date is checked, because its value follows the store's clock.
    expect(options.defaultPath).toMatch(/^Quorvadelin_Urunler_\d{4}-\d\d-\d\d\.xlsx$/);
  });

  it('answers the write error and logs it under EXPORT', async () => {
    // The folder "yok" does not exist, and writing a file does not create its parent folders, so
    // the write fails with ENOENT.
    const file = path.join(h.temp.dir, 'yok', 'liste.xlsx');
    h.shell.scriptSaveDialog({ canceled: false, filePath: file });
    expect(await h.invoke('products:save_excel_file', { base64Data: 'AA==' })).toEqual({ success: false, error: expect.stringContaining('ENOENT') });
    expect(existsSync(file)).toBe(false);
    expect(h.logs).toContainEqual(expect.objectContaining({ level: 'ERROR', module: 'EXPORT', message: 'Failed to save export file:' }));
  });
});

describe('product changes: webhook notice and cloud push after success only', () => {
  let peer: HttpPeer;
  let pushed: unknown[];
  const bread = { name: 'Ekmek', barcode: '100', price: 10, purchase_price: 7, unit_type: 'piece', category: 'Fırın' };

  beforeEach(async () => {
    // The file-level hook has already started a harness without a sync manager. It is stopped
    // before h is overwritten, because afterwards nothing would refer to it.
    h.stop();
    peer = await startHttpPeer();
    pushed = [];
    const syncManager: SyncManagerPort = { pushProductChangeToWeb: (change) => void pushed.push(change) };
    h = await startIpc({ context: { syncManager } });
    await h.signInAdmin();
    // The webhook listens to product:add only and is saved directly in the store.
    h.temp.store.saveWebhook({ name: 'ürün', url: `${peer.origin}/hook`, type: 'generic', events: '["product:add"]' }, 1);
  });
  afterEach(() => peer.close());

  it('tells the webhook and the cloud of an added product, and the cloud of each later change', async () => {
    const added = (await h.invoke('product:add', bread)) as { success: boolean; id: number };
    expect(added).toMatchObject({ success: true, id: expect.any(Number) });
    // The delivery may arrive after the channel has replied, so the test polls for it.
    await expect.poll(() => peer.requests.length).toBe(1);
    expect(peer.bodies()[0]).toMatchObject({ event: 'product:add', data: bread });
    await h.invoke('product:update', { ...bread, id: added.id, price: 11 });
    const other = (await h.invoke('product:add', { ...bread, name: 'Simit', barcode: '101' })) as { id: number };
    await h.invoke('product:delete', added.id);
    await h.invoke('product:delete-bulk', [other.id]);
    // Each push carries the argument the page sent and not the store's reply, so added products
    // appear without their new id. The bulk delete becomes one delete entry per id.
    expect(pushed).toEqual([
      { action: 'add', product: bread },
      { action: 'update', product: { ...bread, id: added.id, price: 11 } },
      { action: 'add', product: { ...bread, name: 'Simit', barcode: '101' } },
      { action: 'delete', product: { id: added.id } },
      { action: 'delete', product: { id: other.id } },
    ]);
  });

  it.each<[string, string, unknown, unknown]>([
    ['a barcode already in use', 'product:add', { ...bread, name: 'Başka' }, { success: false, error: 'duplicate_barcode' }],
    ['an empty list', 'product:delete-bulk', [], { success: true, deleted: 0 }],
  ])('for %s answers as the store does and tells no one', async (_case, channel, argument, reply) => {
    // Seeding through the store bypasses the channel wrappers, so this add causes no notice or
    // push itself. It takes barcode 100, which the first case then tries to use again.
    h.temp.store.addProduct(bread);
    expect(await h.invoke(channel, argument)).toEqual(reply);
    // An absence cannot be polled for, so the test leaves 100 ms for a stray delivery to arrive
    // before checking that there was none.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(peer.requests).toEqual([]);
    expect(pushed).toEqual([]);
  });
});
