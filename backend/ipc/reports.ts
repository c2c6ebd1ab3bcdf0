// Report channels.

import type { IpcDeps } from './deps.js';

/**
 * Registers the report channels as thin calls to the store; computation and result shapes are left
 * to the `db` methods.
 */
export function registerReportChannels(deps: IpcDeps): void {
  const { bridge, db } = deps;
  // A missing range or date becomes '' instead of undefined, so the store gets two strings.
  bridge.handle('report:get', (_s, range) => {
    const { start, end } = (range ?? {}) as { start?: string; end?: string };
    return db.getSalesReport(String(start ?? ''), String(end ?? ''));
  });
  bridge.handle('report:weekly', () => db.getWeeklySales());
  bridge.handle('report:hourly', (_s, date) => db.getHourlySales((date as string | undefined) ?? null));
  bridge.handle('report:recent', () => db.getRecentSales());
  bridge.handle('report:z', () => db.getZReport());
  bridge.handle('report:dashboard-stats', () => db.getDashboardStats());
}
