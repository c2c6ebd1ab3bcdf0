// Customer channels. `customer:get-debt` is in the tables and the bridge but has no handler.

import type { CustomerInput } from '../../shared/sales-records.js';
import type { IpcDeps } from './deps.js';

export function registerCustomerChannels(deps: IpcDeps): void {
  const { bridge, db } = deps;
  bridge.handle('customer:search', (_s, query) => db.searchCustomers(String(query ?? '')));
  bridge.handle('customer:create', (_s, customer) => db.createCustomer(customer as CustomerInput));
  bridge.handle('customer:update', (_s, customer) => db.updateCustomer(customer as CustomerInput));
  bridge.handle('customer:delete', (_s, id) => db.deleteCustomer(id as number));
  bridge.handle('customer:get-history', (_s, id) => db.getCustomerHistory(id as number));
}
