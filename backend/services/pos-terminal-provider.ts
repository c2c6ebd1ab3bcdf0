// The payment-terminal service as start-up builds it. Until the terminal
// itself is wired in, every request answers that the service is not active,
// in the same words the request handlers use when no provider exists.

import type { DatabaseManager } from '../store/database-manager.js';
import { logger } from '../logger.js';

export const POS_NOT_ACTIVE = 'POS servisi aktif değil.';

export class PosTerminalProvider {
  private stopped = false;

  constructor(readonly store: DatabaseManager | null) {
    logger.info('POS_TERMINAL', 'POS terminal provider initialized (inactive).');
  }

  getConfig(): null {
    return null;
  }

  async saveConfig(_partial?: unknown): Promise<{ success: false; error: string }> {
    return { success: false, error: POS_NOT_ACTIVE };
  }

  async listSerialPorts(): Promise<never[]> {
    return [];
  }

  async testConnection(_override?: unknown): Promise<{ success: false; details: string }> {
    return { success: false, details: POS_NOT_ACTIVE };
  }

  async fetchFiscalParameters(): Promise<{ status: -1; description: string }> {
    return { status: -1, description: POS_NOT_ACTIVE };
  }

  async registerWebhookSettings(_url?: string, _auth?: string): Promise<{ success: false; message: string }> {
    return { success: false, message: POS_NOT_ACTIVE };
  }

  async sendToCard(_request?: unknown): Promise<never> {
    throw new Error(POS_NOT_ACTIVE);
  }

  async queryBasketStatus(_basketId?: unknown): Promise<null> {
    return null;
  }

  async unlockBasket(_basketId?: unknown): Promise<{ success: false; message: string }> {
    return { success: false, message: POS_NOT_ACTIVE };
  }

  async cancelTransaction(_basketId?: unknown): Promise<null> {
    return null;
  }

  async getRecentTransactions(_limit?: number): Promise<never[]> {
    return [];
  }

  /** Releases the provider's timers; safe to call more than once. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
  }
}
