// Stock channels.

import type { StockMovementInput } from '../../shared/sales-records.js';
import { withStockPush, type IpcDeps } from './deps.js';

export function registerStockChannels(deps: IpcDeps): void {
  const { bridge, db } = deps;
  bridge.handle('stock:add', withStockPush(deps, (_s, movement) => db.addStockMovement(movement as StockMovementInput)));
  bridge.handle('stock:get-history', () => db.getStockMovements());
  bridge.handle('stock:get-low', () => {
    try {
      return db.getLowStockProducts();
    } catch {
      // A failed query answers an empty list, which the page sees just as it sees having no low
      // stock; the request itself does not reject.
      return [];
    }
  });
}
