// The recovery window: opened (or focused) with an error, its page told the
// error once it has loaded, and the five channels its page reaches. The
// store reset is offered and carried out only when the error came from
// opening the store; for other failures the page shows the cause and the
// restart buttons.

import path from 'node:path';
import { alive, type AppState } from '../app-state.js';
import { logger } from '../logger.js';
import { refusedChannelMessage } from '../shell/bridge-init.js';
import type { BridgeSender, DesktopShell, ShellWindow } from '../shell/types.js';
import { STORE_FILENAME } from '../store/database-manager.js';
import type { TelemetryService } from '../services/telemetry.js';
import { RECOVERY_CHANNELS } from './bridge.js';
import { repairStore, type RepairResult } from './repair.js';

export const RECOVERY_TITLE = 'Quorvadelin - Kurtarma & Teşhis Paneli';
export const RECOVERY_SIZE = { width: 720, height: 620 };
export const UNKNOWN_ERROR = 'Bilinmeyen sistem hatası';
export const MANUAL_REPORT = 'Manuel Kurtarma Raporu';
export const SAFE_MODE_ARGS = ['--safe-mode', '--disable-gpu'];
export const REPAIR_REFUSED = 'Bu hata veritabanından kaynaklanmadığı için veritabanı sıfırlanmadı.';

/** The record pushed to the recovery page. */
export interface RecoveryErrorInfo {
  message: string;
  stack: string;
  /** Whether the page offers the store reset (the error came from opening the store). */
  canRepair: boolean;
}

export function recoveryErrorInfo(error: unknown, canRepair: boolean): RecoveryErrorInfo {
  const record = typeof error === 'object' && error !== null ? (error as { message?: unknown; stack?: unknown }) : null;
  const message = record && typeof record.message === 'string' && record.message !== '' ? record.message : typeof error === 'string' && error !== '' ? error : UNKNOWN_ERROR;
  const stack = record && typeof record.stack === 'string' ? record.stack : '';
  return { message, stack, canRepair };
}

export interface RecoveryDeps {
  shell: DesktopShell;
  state: AppState;
  telemetry: Pick<TelemetryService, 'reportError'>;
  /** The folder of the store file (used when the store is not open). */
  dataFolder: string;
  now?: () => number;
  /** Told of window events worth a console line ("recovery window loaded"). */
  say?: (line: string) => void;
}

export class RecoveryController {
  private channelsRegistered = false;
  private opening: Promise<void> | null = null;

  constructor(private readonly deps: RecoveryDeps) {}

  /** Whether the store reset applies: only after the store itself failed to open. */
  canRepair(): boolean {
    return this.deps.state.storeOpenFailed;
  }

  storeFile(): string {
    return this.deps.state.store?.file ?? path.join(this.deps.dataFolder, STORE_FILENAME);
  }

  /** Opens the recovery window with the error, or focuses the open one (its text stays). */
  show(error: unknown): Promise<void> {
    const { shell, state } = this.deps;
    if (alive(state.recoveryWindow)) {
      state.recoveryWindow.focus();
      return Promise.resolve();
    }
    if (this.opening) return this.opening;
    const canRepair = this.canRepair() && (error === state.dbInitError || error === undefined || error === null);
    const info = recoveryErrorInfo(error, canRepair);
    this.opening = (async () => {
      try {
        const window = await shell.createWindow({
          role: 'recovery',
          page: { kind: 'recovery' },
          title: RECOVERY_TITLE,
          bounds: RECOVERY_SIZE,
          bridge: 'recovery',
        });
        state.recoveryWindow = window;
        this.watch(window, info);
        window.show();
        window.focus();
      } catch (failure) {
        logger.error('RECOVERY', 'Recovery window could not be opened:', failure);
      } finally {
        this.opening = null;
      }
    })();
    return this.opening;
  }

  private watch(window: ShellWindow, info: RecoveryErrorInfo): void {
    const { state } = this.deps;
    let told = false;
    window.on('did-finish-load', () => {
      if (told) return;
      told = true;
      window.send(RECOVERY_CHANNELS.setError, info);
      this.deps.say?.('recovery window loaded');
    });
    window.on('closed', () => {
      if (state.recoveryWindow === window) state.recoveryWindow = null;
      this.deps.say?.('window recovery closed');
    });
  }

  /** The store reset: closes the store when open, copies the file with its companions, then removes them. */
  repair(): RepairResult {
    if (!this.canRepair()) return { success: false, error: REPAIR_REFUSED };
    const { state } = this.deps;
    const file = this.storeFile();
    if (state.store) {
      state.store.close();
      state.store = null;
    }
    return repairStore({ file, now: this.deps.now });
  }

  /** Registers the five channels; once per process. Only the recovery window's page is answered. */
  registerChannels(): void {
    if (this.channelsRegistered) return;
    this.channelsRegistered = true;
    const { shell, state, telemetry } = this.deps;
    const fromRecovery = (sender: BridgeSender): boolean => sender.window === state.recoveryWindow && alive(state.recoveryWindow);
    const refuse = (channel: string): never => {
      throw new Error(refusedChannelMessage(channel));
    };
    shell.bridge.handle(RECOVERY_CHANNELS.sendReport, async (sender) => {
      if (!fromRecovery(sender)) refuse(RECOVERY_CHANNELS.sendReport);
      await telemetry.reportError('USER_RECOVERY_REPORT', state.lastCriticalError ?? MANUAL_REPORT);
      return { success: true };
    });
    shell.bridge.on(RECOVERY_CHANNELS.restart, (sender) => {
      if (fromRecovery(sender)) shell.relaunch([]);
    });
    shell.bridge.on(RECOVERY_CHANNELS.restartSafeMode, (sender) => {
      if (fromRecovery(sender)) shell.relaunch([...SAFE_MODE_ARGS]);
    });
    shell.bridge.on(RECOVERY_CHANNELS.openLogs, (sender) => {
      if (fromRecovery(sender)) void shell.openPath(logger.getLogDir()).catch(() => {});
    });
    shell.bridge.handle(RECOVERY_CHANNELS.repairDb, (sender) => {
      if (!fromRecovery(sender)) refuse(RECOVERY_CHANNELS.repairDb);
      return this.repair();
    });
  }
}
