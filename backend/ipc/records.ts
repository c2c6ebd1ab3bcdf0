// Expense and campaign channels.

import type { CampaignInput, ExpenseInput } from '../../shared/report-records.js';
import type { IpcDeps } from './deps.js';

/**
 * Passes each request to the store and returns its answer as it is. The casts check nothing at run
 * time, and no handler here is wrapped in a webhook notice or a push.
 */
export function registerRecordChannels(deps: IpcDeps): void {
  const { bridge, db } = deps;
  bridge.handle('expense:get', () => db.getExpenses());
  bridge.handle('expense:add', (_s, expense) => db.addExpense(expense as ExpenseInput));
  bridge.handle('expense:delete', (_s, id) => db.deleteExpense(id as number));
  bridge.handle('campaign:get', () => db.getCampaigns());
  bridge.handle('campaign:create', (_s, campaign) => db.createCampaign(campaign as CampaignInput));
  bridge.handle('campaign:toggle', (_s, id) => db.toggleCampaign(id as number));
}
