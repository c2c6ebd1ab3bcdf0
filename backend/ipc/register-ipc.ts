// The request registry: builds the hardware hub, then registers every page
// channel of the channel table once, group by group, each through the access
// check, and gives the shell the page bridges built from the same table.

import path from 'node:path';
import type { BridgeHost, DesktopShell, ShellWindow } from '../shell/types.js';
import type { BridgeKind, BridgeVariant } from '../shell/bridge-init.js';
import type { DatabaseManager } from '../store/database-manager.js';
import type { ScaleProvider } from '../hardware/scale-provider.js';
import type { WindowsHost } from '../platform/windows-host.js';
import { createWindowsHost } from '../platform/windows-host.js';
import { HardwareHub } from '../hardware/hardware-hub.js';
import { logger } from '../logger.js';
import { WebhookService } from '../services/webhook-service.js';
import { guardBridge, currentUser, type AccessDeps } from './access.js';
import { applyBridgeVariants } from './bridge-variants.js';
import type { IpcDeps, IpcLog } from './deps.js';
import type { HardwareHubPort, PosTerminalPort, SyncManagerPort, TelemetryPort, UpdaterPort } from './service-ports.js';
import { WindowSessions } from './session.js';
import { registerProductChannels } from './products.js';
import { registerSaleChannels } from './sales.js';
import { registerScaleChannels } from './scale.js';
import { registerRelayChannels } from './relays.js';
import { registerCustomerChannels } from './customers.js';
import { registerReportChannels } from './reports.js';
import { registerSettingChannels } from './settings.js';
import { registerSystemChannels } from './system.js';
import { registerStockChannels } from './stock.js';
import { registerUserChannels } from './users.js';
import { registerRecordChannels } from './records.js';
import { registerExportBackupChannels } from './export-backup.js';
import { registerFeedbackChannels } from './feedback.js';
import { registerOutsideServiceChannels } from './outside-services.js';

export { getDeviceAndNetworkInfo } from './device-info.js';

/** The notifier every handler that sends a webhook notice uses. */
export const webhookService = new WebhookService({
  log: (message, error) => logger.warn('WEBHOOK', message, error),
});

export interface RegisterIpcContext {
  db: DatabaseManager;
  scaleProvider: ScaleProvider;
  /** Builds the customer window unless one exists. */
  createCustomerWin: () => void | Promise<void>;
  syncManager?: SyncManagerPort | null;
  posTerminal?: PosTerminalPort | null;
  updater?: UpdaterPort | null;
  telemetry?: TelemetryPort | null;
  shell: DesktopShell & { setBridgeVariant?(kind: BridgeKind, variant: BridgeVariant): void };
  windows: { main(): ShellWindow | null; customer(): ShellWindow | null };
  /** The internal notice `settings:updated` {key}, raised after each stored setting. */
  onSettingsUpdated?: (key: string) => void;
  /** The Windows facilities for the hub; made from the environment when absent. */
  windowsHost?: WindowsHost;
  /** A ready hub (tests); the registry builds one with the store when absent. */
  hardwareHub?: HardwareHubPort;
  /** Where log lines go; the file logger when absent. */
  log?: IpcLog;
  /** Webhook notifier; the module's one `webhookService` when absent. */
  webhooks?: WebhookService;
}

export interface IpcRegistration {
  sessions: WindowSessions;
  hub: HardwareHubPort;
  /** For start-up: registers the window-control channels through the same access check. */
  windowControlBridge: BridgeHost;
  /** The signed-in user of a window, or null. */
  userOf(window: ShellWindow): ReturnType<typeof currentUser>;
}

export function registerIPC(context: RegisterIpcContext): IpcRegistration {
  const { db, shell } = context;
  const log: IpcLog = context.log ?? ((level, module, message, extra) => logger.log(level, module, message, extra));
  const sessions = new WindowSessions();
  const access: AccessDeps = { sessions, findUser: (id) => db.getUsers().find((u) => u.id === id) };

  // 1. The hub registers its twelve channels before any other.
  const hub =
    context.hardwareHub ??
    new HardwareHub({
      store: db,
      windowsHost:
        context.windowsHost ?? createWindowsHost({ platform: process.platform, env: process.env, dataFolder: path.dirname(db.file) }),
      printers: shell,
      log: (level, category, message, extra) => log(level === 'error' ? 'ERROR' : level === 'warn' ? 'WARN' : 'INFO', category, message, extra),
    });
  hub.registerIPC(guardBridge(shell.bridge, access, ['hub']));

  // 2. to 4. Every other page channel, group by group.
  log('INFO', 'IPC', 'Starting IPC registration sequence...');
  const deps: IpcDeps = {
    db,
    shell,
    bridge: guardBridge(shell.bridge, access, ['registry']),
    sessions,
    webhooks: context.webhooks ?? webhookService,
    hub,
    scaleProvider: context.scaleProvider,
    syncManager: context.syncManager ?? null,
    posTerminal: context.posTerminal ?? null,
    updater: context.updater ?? null,
    telemetry: context.telemetry ?? null,
    windows: context.windows,
    createCustomerWin: context.createCustomerWin,
    onSettingsUpdated: (key) => {
      try {
        context.onSettingsUpdated?.(key);
      } catch (error) {
        log('ERROR', 'IPC', `settings:updated ${key} failed`, error);
      }
    },
    log,
    userOf: (sender) => currentUser(access, sender.window),
  };
  registerOutsideServiceChannels(deps, 'webhooks');
  registerProductChannels(deps);
  registerSaleChannels(deps);
  registerScaleChannels(deps);
  registerRelayChannels(deps);
  registerCustomerChannels(deps);
  registerReportChannels(deps);
  registerSettingChannels(deps);
  registerSystemChannels(deps);
  registerStockChannels(deps);
  registerUserChannels(deps);
  registerRecordChannels(deps);
  registerExportBackupChannels(deps);
  registerOutsideServiceChannels(deps, 'updater');
  registerOutsideServiceChannels(deps, 'sync');
  registerOutsideServiceChannels(deps, 'telemetry');
  registerOutsideServiceChannels(deps, 'pos');
  registerFeedbackChannels(deps);
  applyBridgeVariants(shell);
  log('INFO', 'IPC', 'All IPC handlers registered successfully.');

  return {
    sessions,
    hub,
    windowControlBridge: guardBridge(shell.bridge, access, ['startup']),
    userOf: (window) => currentUser(access, window),
  };
}
