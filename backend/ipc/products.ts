// Catalogue channels: products and spreadsheet import.

import type { ImportItem, ImportOptions, ProductInput } from '../../shared/sales-records.js';
import { withLivePush, withStockPush, withWebhookNotice, type IpcDeps } from './deps.js';

export function registerProductChannels(deps: IpcDeps): void {
  const { bridge, db } = deps;
  bridge.handle('product:get-all', () => db.getAllProducts());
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
  bridge.handle(
    'product:delete-bulk',
    withLivePush(deps, 'delete', (_s, ids) => db.deleteProducts(ids as number[]), ([ids]) => (Array.isArray(ids) ? ids.map((id) => ({ id })) : [])),
  );
  bridge.handle('product:search', (_s, query) => db.searchProducts(String(query ?? '')));
  bridge.handle('product:toggle-favorite', (_s, id) => db.toggleProductFavorite(id as number));
  bridge.handle(
    'products:bulk_import',
    withStockPush(
      deps,
      (_s, request) => {
        const { items, options } = (request ?? {}) as { items?: ImportItem[]; options?: ImportOptions };
        const list = Array.isArray(items) ? items : [];
        deps.log('INFO', 'IMPORT', `Starting bulk product import: ${list.length} items with policy: ${options?.duplicatePolicy ?? 'update'}`);
        return db.importProductsBatch(list, options);
      },
      'always',
    ),
  );
}
