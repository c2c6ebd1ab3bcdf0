// Catalogue channels: products and spreadsheet import.

import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { ImportItem, ImportOptions, ProductInput } from '../../shared/sales-records.js';
import { messageOf, withLivePush, withStockPush, withWebhookNotice, type IpcDeps } from './deps.js';

/**
 * Registers the handlers on the bridge. Changes to the catalogue are wrapped so that other parties
 * hear of them, while reads and the favourite toggle go straight to the store. The two file
 * channels catch their own errors and answer them as a reply with success false.
 */
export function registerProductChannels(deps: IpcDeps): void {
  const { bridge, db } = deps;
  bridge.handle('product:get-all', () => db.getAllProducts());
  // The webhook notice sits inside the live push. Both selectors pick the product from the call's
  // arguments, so webhook and cloud receive what the page sent, without the new id.
  bridge.handle(
    'product:add',
    withLivePush(
      deps,
      'add',
      withWebhookNotice(deps, 'product:add', (_s, product) => db.addProduct(product as ProductInput), (_r, [product]) => product),
      ([product]) => [product],
    ),
  );
  bridge.handle(
    'product:update',
    withLivePush(deps, 'update', (_s, product) => db.updateProduct(product as ProductInput), ([product]) => [product]),
  );
  bridge.handle(
    'product:delete',
    withLivePush(deps, 'delete', (_s, id) => db.deleteProduct(id as number), ([id]) => [{ id }]),
  );
  // The push needs one record per product: ids [4, 9] become [{ id: 4 }, { id: 9 }]. An argument
  // that is not an array yields no records to push.
  bridge.handle(
    'product:delete-bulk',
    withLivePush(deps, 'delete', (_s, ids) => db.deleteProducts(ids as number[]), ([ids]) => (Array.isArray(ids) ? ids.map((id) => ({ id })) : [])),
  );
  // The query is turned into text first, so the number 12 is searched as "12".
  bridge.handle('product:search', (_s, query) => db.searchProducts(String(query ?? '')));
  bridge.handle('product:toggle-favorite', (_s, id) => db.toggleProductFavorite(id as number));
  bridge.handle(
    'products:bulk_import',
    withStockPush(
      deps,
      (_s, request) => {
        // A missing request or an items value that is not an array counts as an empty list. The
        // store is still called, and the 'always' mode below pushes stock even after a refused
        // import.
        const { items, options } = (request ?? {}) as { items?: ImportItem[]; options?: ImportOptions };
        const list = Array.isArray(items) ? items : [];
        // The 'update' shown here is only the logged default; the store receives the options as
        // they came.
        deps.log('INFO', 'IMPORT', `Starting bulk product import: ${list.length} items with policy: ${options?.duplicatePolicy ?? 'update'}`);
        return db.importProductsBatch(list, options);
      },
      'always',
    ),
  );
  bridge.handle('products:pick_excel_file', async () => {
    try {
      const answer = await deps.shell.showOpenDialog(null, {
        title: 'Ürün Listesi Dosyası Seç (Excel veya CSV)',
        properties: ['openFile'],
        filters: [
          { name: 'Excel ve CSV Dosyaları (*.xlsx, *.xls, *.csv)', extensions: ['xlsx', 'xls', 'csv'] },
          { name: 'Excel Dosyaları (*.xlsx, *.xls)', extensions: ['xlsx', 'xls'] },
          { name: 'CSV Dosyaları (*.csv)', extensions: ['csv'] },
          { name: 'Tüm Dosyalar (*.*)', extensions: ['*'] },
        ],
      });
      // Undefined when the list is empty, which the next line treats as a dismissal.
      const filePath = answer.filePaths[0];
      if (answer.canceled || !filePath) return { success: false, canceled: true };
      const bytes = await readFile(filePath);
      return { success: true, filePath, fileName: path.basename(filePath), base64Data: bytes.toString('base64') };
    } catch (error) {
      deps.log('ERROR', 'IMPORT', 'Failed to read import file:', error);
      return { success: false, error: messageOf(error) };
    }
  });
  bridge.handle('products:save_excel_file', async (_s, request) => {
    try {
      const { base64Data, defaultFilename } = (request ?? {}) as { base64Data?: string; defaultFilename?: string };
      // The proposed date is the UTC day of the store's clock, the first ten characters of its ISO
      // form.
      const answer = await deps.shell.showSaveDialog(null, {
        title: 'Ürün Listesini Kaydet',
        defaultPath: defaultFilename || `Quorvadelin_Urunler_${db.now().toISOString().slice(0, 10)}.xlsx`,
        filters: [
          { name: 'Excel Dosyası (*.xlsx)', extensions: ['xlsx'] },
          { name: 'CSV Dosyası (*.csv)', extensions: ['csv'] },
        ],
      });
      if (answer.canceled || !answer.filePath) return { success: false, canceled: true };
      // Replaces an existing file completely. A missing parent folder makes this reject, which the
      // catch below answers.
      await writeFile(answer.filePath, Buffer.from(String(base64Data ?? ''), 'base64'));
      return { success: true, filePath: answer.filePath };
    } catch (error) {
      deps.log('ERROR', 'EXPORT', 'Failed to save export file:', error);
      return { success: false, error: messageOf(error) };
    }
  });
}
