// Sale channels. The cashier of a stored sale is the signed-in user of the
// window that sent it, never a number the page supplies.

import type { InvokeHandler } from '../shell/types.js';
import type { SaleInput } from '../../shared/sales-records.js';
import { withStockPush, withWebhookNotice, type IpcDeps } from './deps.js';

export function registerSaleChannels(deps: IpcDeps): void {
  const { bridge, db } = deps;
  const store: InvokeHandler = (sender, input) => {
    const cashier = deps.userOf(sender);
    const sale = { ...((input ?? {}) as SaleInput), cashier_id: cashier ? cashier.id : null };
    return db.createSale(sale);
  };
  // Only on success, in this order: the webhook notice (not awaited), stock:update to every window, the reply.
  const create = withStockPush(
    deps,
    withWebhookNotice(deps, 'sale:create', store, (reply, [input]) => (reply as { sale?: unknown }).sale ?? input),
  );
  bridge.handle('sale:create', create);
  bridge.handle('sale:complete', create);
  bridge.handle('sale:get-details', (_s, id) => db.getSaleItems(id as number));
}
