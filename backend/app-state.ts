// The start-up module's state, one of each per process: the three windows,
// the services built at start-up and the errors that decide when the
// recovery window opens.

import type { ShellWindow } from './shell/types.js';
import type { DatabaseManager } from './store/database-manager.js';
import type { ScaleProvider } from './hardware/scale-provider.js';
import type { PosTerminalProvider } from './services/pos-terminal-provider.js';
import type { SyncManager } from './services/sync-manager.js';

export interface AppState {
  mainWindow: ShellWindow | null;
  customerWindow: ShellWindow | null;
  recoveryWindow: ShellWindow | null;
  /** The last uncaught back-end exception, or the exception of the service block. */
  lastCriticalError: unknown;
  /** The exception of the service block; when set, the recovery window replaces the main window. */
  dbInitError: unknown;
  /** True when the service block failed while opening the store itself (only then is the store reset offered). */
  storeOpenFailed: boolean;
  isDev: boolean;
  isSafeMode: boolean;
  store: DatabaseManager | null;
  posTerminal: PosTerminalProvider | null;
  syncManager: SyncManager | null;
  scaleProvider: ScaleProvider | null;
  /** Whether the request handlers were registered (once per process). */
  ipcRegistered: boolean;
  /** Whether the window-control channels were registered (once per process). */
  windowChannelsRegistered: boolean;
}

export function createAppState(partial: Partial<AppState> = {}): AppState {
  return {
    mainWindow: null,
    customerWindow: null,
    recoveryWindow: null,
    lastCriticalError: null,
    dbInitError: null,
    storeOpenFailed: false,
    isDev: false,
    isSafeMode: false,
    store: null,
    posTerminal: null,
    syncManager: null,
    scaleProvider: null,
    ipcRegistered: false,
    windowChannelsRegistered: false,
    ...partial,
  };
}

/** A window that exists and is not destroyed. */
export function alive(window: ShellWindow | null): window is ShellWindow {
  return window !== null && !window.isDestroyed();
}

/** Stops the sync manager when one was built; stopping twice is harmless. */
export function stopSync(state: AppState): void {
  try {
    state.syncManager?.stop();
  } catch {
    // A failing stop never blocks the recovery window or the quit.
  }
}
