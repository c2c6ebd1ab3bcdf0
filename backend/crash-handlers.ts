// The back end's crash handlers and what each failure leads to: an uncaught
// exception opens the recovery window only while no main window is alive, an
// unhandled rejection is only logged and reported, an ended page process of
// the main window opens the recovery window beside it (unless it ended
// cleanly), an ended auxiliary browser process is logged.

import type { EventEmitter } from 'node:events';
import { alive, type AppState } from './app-state.js';
import { logger } from './logger.js';
import type { TelemetryService } from './services/telemetry.js';
import type { CrashDetails, DesktopShell } from './shell/types.js';

export const RENDERER_GONE_PREFIX = 'Arayüz beklenmedik şekilde sonlandı: ';

export interface CrashDeps {
  shell: DesktopShell;
  state: AppState;
  telemetry: Pick<TelemetryService, 'reportError'>;
  showRecoveryWindow: (error: unknown) => void | Promise<void>;
  /** Where uncaught exceptions and unhandled rejections are heard; the process when absent. */
  processEvents?: Pick<EventEmitter, 'on' | 'off'>;
}

function report(deps: CrashDeps, type: string, error: unknown, context?: unknown): void {
  void Promise.resolve()
    .then(() => deps.telemetry.reportError(type, error, context))
    .catch(() => {});
}

function openRecovery(deps: CrashDeps, error: unknown): void {
  try {
    void Promise.resolve(deps.showRecoveryWindow(error)).catch((failure: unknown) =>
      logger.error('CRASH', 'Recovery window failed:', failure),
    );
  } catch (failure) {
    logger.error('CRASH', 'Recovery window failed:', failure);
  }
}

/** The main window's page process ended. */
export function handleRendererGone(deps: CrashDeps, details: CrashDetails): void {
  logger.error('CRASH', `Renderer process gone: ${details.reason} (exitCode: ${details.exitCode})`);
  report(deps, 'RENDERER_PROCESS_GONE', { reason: details.reason, exitCode: details.exitCode }, details);
  if (details.reason === 'clean-exit') return;
  const error = new Error(RENDERER_GONE_PREFIX + details.reason);
  error.stack = '';
  openRecovery(deps, error);
}

export function handleUncaughtException(deps: CrashDeps, error: unknown): void {
  logger.error('CRASH', 'An uncaught exception reached the back-end process:', error);
  report(deps, 'MAIN_UNCAUGHT_EXCEPTION', error);
  deps.state.lastCriticalError = error;
  if (alive(deps.state.mainWindow)) return;
  if (deps.shell.isReady()) openRecovery(deps, error);
  else
    void deps.shell.whenReady().then(
      () => {
        if (!alive(deps.state.mainWindow)) openRecovery(deps, error);
      },
      () => {},
    );
}

export function handleUnhandledRejection(deps: CrashDeps, reason: unknown): void {
  logger.error('CRASH', 'An unhandled rejection reached the back-end process:', reason);
  report(deps, 'MAIN_UNHANDLED_REJECTION', reason);
}

export function handleChildProcessGone(details: { type: string; reason: string }): void {
  logger.warn('SYSTEM', `Child process terminated: ${details.type} (${details.reason})`);
  if (details.type.toUpperCase() === 'GPU') logger.warn('SYSTEM', 'GPU acceleration crashed. Fallback to software rendering.');
}

/** Installs the handlers; answers their remover. */
export function installCrashHandlers(deps: CrashDeps): () => void {
  const events = deps.processEvents ?? process;
  const onException = (error: unknown) => handleUncaughtException(deps, error);
  const onRejection = (reason: unknown) => handleUnhandledRejection(deps, reason);
  events.on('uncaughtException', onException);
  events.on('unhandledRejection', onRejection);
  const offChild = deps.shell.on('child-process-gone', (details) => handleChildProcessGone(details));
  return () => {
    events.off('uncaughtException', onException);
    events.off('unhandledRejection', onRejection);
    offChild();
  };
}
