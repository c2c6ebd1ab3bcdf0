// What the request handlers call of the services built at start-up. Each
// service is optional: a handler whose service is missing answers its fixed
// reply.

import type { OperationResult } from '../../shared/hardware-records.js';

export interface SyncManagerPort {
  pushProductChangeToWeb?(change: { action: 'add' | 'update' | 'delete'; product: unknown }): unknown;
  testConnection?(apiUrl?: string, apiToken?: string): Promise<unknown>;
  syncSalesToVantu?(): Promise<unknown>;
  pullProductsFromVantu?(): Promise<unknown>;
  pushAllProductsToWeb?(): Promise<unknown>;
  getVantuConfig?(): unknown;
  saveConfig?(config: unknown): unknown;
  getLiveStatus?(): unknown;
  testLocalServer?(): Promise<unknown>;
  attemptSync?(): Promise<unknown>;
}

export interface PosTerminalPort {
  getConfig?(): unknown;
  saveConfig?(config: unknown): unknown;
  listSerialPorts?(): Promise<unknown[]>;
  testConnection?(override?: unknown): Promise<unknown>;
  fetchFiscalParameters?(): Promise<unknown>;
  registerWebhookSettings?(callbackUrl?: string, callbackAuthHeader?: string): Promise<unknown>;
  sendToCard?(request: unknown): Promise<unknown>;
  queryBasketStatus?(basketId: unknown): Promise<unknown>;
  unlockBasket?(basketId: unknown): Promise<unknown>;
  cancelTransaction?(basketId: unknown): Promise<unknown>;
  getRecentTransactions?(limit?: number): Promise<unknown[]> | unknown[];
}

export interface UpdaterPort {
  checkForUpdates(): Promise<Record<string, unknown>>;
  downloadUpdate(params: unknown): Promise<unknown>;
  /** Installs the file of the updater's own last download; never a page's path. */
  installUpdate(): Promise<unknown>;
}

export interface TelemetryPort {
  reportError(type: string, message: string, context?: unknown): Promise<unknown> | unknown;
  getSystemDiagnostics(): unknown;
}

/** What the registry needs of the hardware hub. */
export interface HardwareHubPort {
  registerIPC(bridge: import('../shell/types.js').BridgeHost): void;
  onCartUpdate(cart: never): void;
  openDrawer(): Promise<OperationResult>;
}
