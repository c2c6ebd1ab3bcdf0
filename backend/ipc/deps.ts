// What the per-domain handler modules share, and the cross-cutting policies
// written once as wrappers around handlers: the push after success, the
// webhook notice and the live push to the cloud service.

import type { BridgeHost, BridgeSender, DesktopShell, InvokeHandler, ShellWindow } from '../shell/types.js';
import type { DatabaseManager } from '../store/database-manager.js';
import type { ScaleProvider } from '../hardware/scale-provider.js';
import type { WebhookService } from '../services/webhook-service.js';
import type { AuthUser } from '../../shared/records.js';
import type { HardwareHubPort, PosTerminalPort, SyncManagerPort, TelemetryPort, UpdaterPort } from './service-ports.js';
import type { WindowSessions } from './session.js';

export type IpcLog = (level: 'INFO' | 'WARN' | 'ERROR', module: string, message: string, extra?: unknown) => void;

export interface IpcDeps {
  db: DatabaseManager;
  shell: DesktopShell;
  /** Registers through the access check. */
  bridge: BridgeHost;
  sessions: WindowSessions;
  webhooks: WebhookService;
  hub: HardwareHubPort;
  scaleProvider: ScaleProvider;
  syncManager: SyncManagerPort | null;
  posTerminal: PosTerminalPort | null;
  updater: UpdaterPort | null;
  telemetry: TelemetryPort | null;
  windows: { main(): ShellWindow | null; customer(): ShellWindow | null };
  createCustomerWin: () => void | Promise<void>;
  onSettingsUpdated: (key: string) => void;
  log: IpcLog;
  /** The signed-in user of the sender's window (the access check has already required one where needed). */
  userOf(sender: BridgeSender): AuthUser | null;
}

export const isSuccess = (reply: unknown): boolean =>
  typeof reply === 'object' && reply !== null && (reply as { success?: unknown }).success === true;

/** Pushes `stock:update` to every open window after the handler: after a success, or after every call. */
export function withStockPush(deps: IpcDeps, handler: InvokeHandler, when: 'success' | 'always' = 'success'): InvokeHandler {
  return async (sender, ...args) => {
    const reply = await handler(sender, ...args);
    if (when === 'always' || isSuccess(reply)) deps.shell.broadcast('stock:update');
    return reply;
  };
}

/** Starts a webhook notice to every stored webhook; never awaited, never failing the caller. */
export function notifyWebhooks(deps: IpcDeps, event: string, payload: unknown, webhooksOf: () => unknown = () => deps.db.getAllWebhooks()): void {
  try {
    const list = webhooksOf() as Parameters<WebhookService['trigger']>[2];
    void deps.webhooks.trigger(event, payload, list).catch(() => {});
  } catch (error) {
    deps.log('ERROR', 'IPC', `Webhook notice ${event} failed`, error);
  }
}

/** After a successful reply, starts the webhook notice of the event with the payload taken from the call. */
export function withWebhookNotice(
  deps: IpcDeps,
  event: string,
  handler: InvokeHandler,
  payloadOf: (reply: unknown, args: unknown[]) => unknown,
): InvokeHandler {
  return async (sender, ...args) => {
    const reply = await handler(sender, ...args);
    if (isSuccess(reply)) notifyWebhooks(deps, event, payloadOf(reply, args));
    return reply;
  };
}

/** Hands a product change to the cloud sync when one exists; never awaited, never failing the caller. */
export function pushLive(deps: IpcDeps, action: 'add' | 'update' | 'delete', product: unknown): void {
  const push = deps.syncManager?.pushProductChangeToWeb;
  if (!push) return;
  try {
    const outcome = push.call(deps.syncManager, { action, product });
    if (outcome instanceof Promise) outcome.catch((error: unknown) => deps.log('ERROR', 'SYNC', 'Live product push failed', error));
  } catch (error) {
    deps.log('ERROR', 'SYNC', 'Live product push failed', error);
  }
}

/** After a successful reply, pushes each product change the call makes to the cloud sync. */
export function withLivePush(
  deps: IpcDeps,
  action: 'add' | 'update' | 'delete',
  handler: InvokeHandler,
  productsOf: (args: unknown[]) => unknown[],
): InvokeHandler {
  return async (sender, ...args) => {
    const reply = await handler(sender, ...args);
    if (isSuccess(reply)) for (const product of productsOf(args)) pushLive(deps, action, product);
    return reply;
  };
}

export const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));
