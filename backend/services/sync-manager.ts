// The cloud-sync service as start-up builds it. Until sync itself is wired
// in, it starts no listener and no timer, and every request answers that the
// service is not active, in the same words the request handlers use when no
// sync manager exists. `stop` may run any number of times.

import type { DatabaseManager } from '../store/database-manager.js';
import type { PosTerminalProvider } from './pos-terminal-provider.js';
import { logger } from '../logger.js';

export const SYNC_NOT_ACTIVE = 'Senkronizasyon servisi aktif değil.';
/** The cloud service's address when none is configured. */
export const DEFAULT_VANTU_API_URL = 'https://api.vantu.com.tr';

type NotActive = { success: false; error: string };
const notActive = (): NotActive => ({ success: false, error: SYNC_NOT_ACTIVE });

export class SyncManager {
  private stopped = false;

  constructor(
    readonly store: DatabaseManager | null,
    readonly posTerminal: PosTerminalProvider | null,
  ) {
    logger.info('SYNC', 'Sync manager initialized (inactive).');
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  getVantuConfig(): { apiUrl: string; apiToken: string; syncEnabled: boolean } {
    return { apiUrl: DEFAULT_VANTU_API_URL, apiToken: '', syncEnabled: true };
  }

  async saveConfig(_config?: unknown): Promise<NotActive> {
    return notActive();
  }

  getLiveStatus(): { serverRunning: false; activityLog: never[] } {
    return { serverRunning: false, activityLog: [] };
  }

  async testConnection(_apiUrl?: string, _apiToken?: string): Promise<NotActive> {
    return notActive();
  }

  async testLocalServer(): Promise<{ success: false; message: string }> {
    return { success: false, message: SYNC_NOT_ACTIVE };
  }

  async syncSalesToVantu(): Promise<NotActive> {
    return notActive();
  }

  async pullProductsFromVantu(): Promise<NotActive> {
    return notActive();
  }

  async pushAllProductsToWeb(): Promise<NotActive> {
    return notActive();
  }

  pushProductChangeToWeb(_change?: unknown): void {}

  async attemptSync(): Promise<void> {}

  /** Clears the timer and closes the listener; the second and later calls do nothing. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    logger.info('SYNC', 'Sync manager stopped.');
  }
}
