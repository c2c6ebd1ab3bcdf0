// Channels of the outside services: webhooks, the updater, the cloud sync,
// telemetry and logs, and the payment terminal. A service that was not built
// answers its fixed reply.

import { logger } from '../logger.js';
import { DEFAULT_VANTU_API_URL } from '../services/sync-manager.js';
import type { WebhookInput } from '../../shared/report-records.js';
import type { IpcDeps } from './deps.js';
import type { PosTerminalPort, SyncManagerPort } from './service-ports.js';
import { POS_TERMINAL_SECRET_FIELDS, SECRET_PLACEHOLDER, VANTU_SECRET_FIELDS } from '../../shared/channels.js';
import { dropPlaceholderFields, fillPlaceholderFields, maskSecretFields } from './secret-fields.js';

export const SYNC_INACTIVE = 'Senkronizasyon servisi aktif değil.';
export const POS_INACTIVE = 'POS servisi aktif değil.';
export const UPDATER_INACTIVE = 'Güncelleme servisi aktif değil.';
/**
 * Also the reply of updater:install when there is no updater, where the other updater channels
 * answer UPDATER_INACTIVE.
 */
export const NO_DOWNLOADED_INSTALLER = 'İndirilen kurulum dosyası bulunamadı.';
/** The cloud service's default address, the same one the sync manager falls back to. */
export const DEFAULT_VANTU_URL = DEFAULT_VANTU_API_URL;
/**
 * Reported as the current version when the updater is absent or its answer holds none.
 */
export const PROGRAM_VERSION = '1.2.27';

export const WEBHOOK_ADDRESS_REFUSED = 'Webhook adresi http:// veya https:// ile başlamalıdır.';

/** Whether the value is an http or https address. */
export function isWebAddress(value: unknown): value is string {
  // The check comes before parsing because new URL turns other values into text first; it also
  // lets the function serve as a type guard for string.
  if (typeof value !== 'string') return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Lets the handlers read fields from whatever the page sent: null, undefined and plain values
 * become an empty object, so a field reads as undefined instead of throwing.
 */
const rec = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {});

function registerWebhookChannels(deps: IpcDeps): void {
  const { bridge, db } = deps;
  // Looked up at each request, since the signed-in user of a window can change after registration.
  // It needs a signed-in user: the "!" is only for the type checker, and reading id from nothing
  // throws.
  const actor = (sender: Parameters<IpcDeps['userOf']>[0]) => deps.userOf(sender)!.id;
  // A channel has to be both in this list and in the switch; a name without a case would be logged
  // as registering but get no handler.
  for (const channel of ['webhook:get_all', 'webhook:save', 'webhook:delete', 'webhook:toggle', 'webhook:test']) {
    console.log(`[IPC] Registering ${channel}`);
    switch (channel) {
      case 'webhook:get_all':
        bridge.handle(channel, (_s, userId) => {
          console.log('[IPC] Handling webhook:get_all for user:', userId);
          // An absent user id is passed to the store as null.
          return db.getAllWebhooks((userId as number | undefined) ?? null);
        });
        break;
      case 'webhook:save':
        // The acting user is the window's signed-in user, whatever id the page names.
        bridge.handle(channel, (sender, request) => db.saveWebhook(rec(request).webhook as WebhookInput, actor(sender)));
        break;
      case 'webhook:delete':
        bridge.handle(channel, (sender, id) => db.deleteWebhook(Number(id), actor(sender)));
        break;
      case 'webhook:toggle':
        // The page's values arrive untyped, so both are turned into numbers: "7" becomes 7, and a
        // status of true becomes 1.
        bridge.handle(channel, (sender, request) => db.toggleWebhook(Number(rec(request).id), Number(rec(request).status), actor(sender)));
        break;
      case 'webhook:test':
        bridge.handle(channel, async (_s, request) => {
          const { url, type } = rec(request);
          // Checked before anything is sent, so an address with another scheme does not reach the
          // sender.
          if (!isWebAddress(url)) return { success: false, error: WEBHOOK_ADDRESS_REFUSED };
          if (type === 'discord') await deps.webhooks.sendDiscord(String(url), 'webhook:test', { test: true }, 'Quorvadelin Asistan');
          else await deps.webhooks.sendGeneric(String(url), { test: true, message: 'Quorvadelin Webhook Test Başarılı', timestamp: deps.db.now().toISOString() });
          // Reached only when the send has finished without throwing. An error from either sender
          // is not caught here and fails the request.
          return { success: true };
        });
        break;
    }
  }
}

function registerUpdaterChannels(deps: IpcDeps): void {
  const { bridge } = deps;
  // Shared by updater:check, which passes the answer on as it is, and system:check_update, which
  // renames its fields. A change of field names here has to be followed there.
  const check = async (): Promise<Record<string, unknown>> => {
    if (!deps.updater) {
      return { success: false, update_available: false, is_mandatory: false, current_client_version: PROGRAM_VERSION, error: UPDATER_INACTIVE };
    }
    return deps.updater.checkForUpdates();
  };
  // The updater is looked up inside the handlers, at each request, and not once at registration.
  bridge.handle('updater:check', check);
  bridge.handle('updater:download', (_s, params) =>
    deps.updater ? deps.updater.downloadUpdate(params) : { success: false, error: UPDATER_INACTIVE },
  );
  // A path sent by the page is never run.
  bridge.handle('updater:install', () => (deps.updater ? deps.updater.installUpdate() : { success: false, error: NO_DOWNLOADED_INSTALLER }));
  // The same check in the older form of the reply, for example update_available as hasUpdate.
  // Fields that the check leaves out stay undefined.
  bridge.handle('system:check_update', async () => {
    const info = await check();
    return {
      success: info.success,
      hasUpdate: info.update_available,
      currentVersion: info.current_client_version ?? PROGRAM_VERSION,
      remoteVersion: info.latest_version,
      title: info.title,
      changelog: info.changelog,
      downloadUrl: info.download_url,
      url: info.download_url ?? DEFAULT_VANTU_URL,
      error: info.error,
    };
  });
}

function registerSyncChannels(deps: IpcDeps): void {
  const { bridge } = deps;
  // One object serves as the reply of several channels, so a handler must not change it.
  const inactive = { success: false, error: SYNC_INACTIVE };
  // Calls a method of the sync manager by name, or answers the fixed value when the manager or
  // just that method is absent. Tying the name to the port's keys makes a misspelt method a type
  // error.
  const call = <K extends keyof SyncManagerPort>(name: K, fixed: unknown, ...args: unknown[]) => {
    const sync = deps.syncManager;
    const method = sync?.[name] as ((...a: unknown[]) => unknown) | undefined;
    // The method was taken off its object, so apply is needed to give it back its this.
    return method ? method.apply(sync, args) : fixed;
  };
  // The page knows the stored token only as the placeholder; a test with it uses the stored token.
  bridge.handle('vantu:test_connection', async (_s, p) => {
    // The stored configuration is read first because the placeholders are filled from it; without
    // a manager it is {} and the call below gives the inactive reply anyway.
    const { apiUrl, apiToken } = fillPlaceholderFields(rec(p), await call('getVantuConfig', {}), VANTU_SECRET_FIELDS);
    return call('testConnection', inactive, apiUrl, apiToken);
  });
  bridge.handle('vantu:sync_sales', () => call('syncSalesToVantu', inactive));
  bridge.handle('vantu:pull_products', () => call('pullProductsFromVantu', inactive));
  bridge.handle('vantu:push_all_products', () => call('pushAllProductsToWeb', inactive));
  bridge.handle('vantu:get_config', async () =>
    maskSecretFields(await call('getVantuConfig', { apiUrl: DEFAULT_VANTU_URL, apiToken: '', syncEnabled: true }), VANTU_SECRET_FIELDS),
  );
  // Placeholder fields are taken out before saving; otherwise the placeholder text itself would be
  // stored as the token.
  bridge.handle('vantu:save_config', (_s, config) => call('saveConfig', inactive, dropPlaceholderFields(config, VANTU_SECRET_FIELDS)));
  bridge.handle('vantu:get_live_status', () => call('getLiveStatus', { serverRunning: false, activityLog: [] }));
  bridge.handle('vantu:test_local_server', () => call('testLocalServer', { success: false, message: SYNC_INACTIVE }));
  bridge.handle('vantu:trigger_live_sync', async () => {
    // Asked directly and not through call, because the method's own result is replaced by a plain
    // success. An error from attemptSync still fails the request.
    if (!deps.syncManager?.attemptSync) return inactive;
    await deps.syncManager.attemptSync();
    return { success: true };
  });
}

function registerTelemetryChannels(deps: IpcDeps): void {
  const { bridge, shell } = deps;
  bridge.handle('telemetry:send_error', async (_s, report) => {
    // The report comes from the page in any shape. An empty one still gives a usable entry:
    // "RENDERER_ERROR: Bilinmeyen Hata".
    const r = rec(report);
    const type = typeof r.type === 'string' && r.type ? r.type : 'RENDERER_ERROR';
    const message = typeof r.error === 'string' && r.error ? r.error : 'Bilinmeyen Hata';
    // The log takes the report only when telemetry is absent, so this handler does not record an
    // error twice.
    if (deps.telemetry) await deps.telemetry.reportError(type, message, r.context);
    else deps.log('ERROR', 'RENDERER', `${type}: ${message}`, r.context);
    return { success: true };
  });
  bridge.handle('telemetry:get_diagnostics', () =>
    deps.telemetry ? deps.telemetry.getSystemDiagnostics() : { platform: process.platform, arch: process.arch, nodeVersion: process.version, appVersion: PROGRAM_VERSION },
  );
  // Anything that gives no number, and 0 as well, falls back to 100: undefined becomes NaN and
  // then 100, while "20" becomes 20.
  bridge.handle('telemetry:get_logs', (_s, maxLines) => logger.getRecentLogs(Number(maxLines) || 100));
  bridge.handle('telemetry:get_errors', (_s, maxEntries) => logger.getRecentErrors(Number(maxEntries) || 50));
  bridge.handle('telemetry:open_log_folder', () => {
    // The reply does not wait for the folder to open, and a failure to open it is ignored.
    void shell.openPath(logger.getLogDir()).catch(() => {});
    return { success: true };
  });
}

function registerPosChannels(deps: IpcDeps): void {
  const { bridge } = deps;
  // The terminal's counterpart of the sync helper: a provider may offer only some of the methods,
  // and each one it lacks gets the fixed reply of its channel.
  const call = <K extends keyof PosTerminalPort>(name: K, fixed: unknown, ...args: unknown[]) => {
    const pos = deps.posTerminal;
    const method = pos?.[name] as ((...a: unknown[]) => unknown) | undefined;
    return method ? method.apply(pos, args) : fixed;
  };
  // Holds the plain secrets, so it is for use inside these handlers; what goes to the page has to
  // pass through masked.
  const stored = async () => call('getConfig', null);
  const masked = (config: unknown) => maskSecretFields(config, POS_TERMINAL_SECRET_FIELDS);
  // Secrets reach the page as placeholders; a placeholder sent back keeps or uses the stored secret.
  bridge.handle('pos:get_config', async () => masked(await stored()));
  bridge.handle('pos:save_config', async (_s, c) => {
    // Placeholders are dropped first, so a save of the page as shown does not overwrite the stored
    // secrets.
    const reply = await call('saveConfig', { success: false, error: POS_INACTIVE }, dropPlaceholderFields(c, POS_TERMINAL_SECRET_FIELDS));
    const r = rec(reply);
    // A reply that carries the saved configuration would take the secrets to the page, so its
    // config is masked in a copy. A reply without one, such as the inactive reply, is passed on
    // unchanged.
    return 'config' in r ? { ...r, config: masked(r.config) } : reply;
  });
  bridge.handle('pos:list_ports', () => call('listSerialPorts', []));
  // Undefined is passed on as it is, so the provider can tell a test without a configuration from
  // one with edited fields.
  bridge.handle('pos:test_connection', async (_s, c) =>
    call('testConnection', { success: false, details: POS_INACTIVE }, c === undefined ? c : fillPlaceholderFields(c, await stored(), POS_TERMINAL_SECRET_FIELDS)),
  );
  bridge.handle('pos:get_fiscal_params', () => call('fetchFiscalParameters', { status: -1, description: POS_INACTIVE }));
  bridge.handle('pos:register_webhook', async (_s, p) => {
    const { callbackUrl, callbackAuthHeader } = rec(p);
    // The page's field and the stored one have different names, so the placeholder is exchanged by
    // hand here. The stored configuration is read only when the placeholder was sent; a typed or
    // absent header is used as it stands.
    const header = callbackAuthHeader === SECRET_PLACEHOLDER ? rec(await stored()).webhookAuthHeader : callbackAuthHeader;
    return call('registerWebhookSettings', { success: false, message: POS_INACTIVE }, callbackUrl, header);
  });
  bridge.handle('pos:send_to_card', (_s, request) => {
    // Throws where the neighbouring channels answer a fixed reply, so a payment without a terminal
    // is a failed request that the caller cannot read as an answer.
    if (!deps.posTerminal?.sendToCard) throw new Error(POS_INACTIVE);
    return deps.posTerminal.sendToCard(request);
  });
  bridge.handle('pos:query_basket', (_s, id) => call('queryBasketStatus', null, id));
  bridge.handle('pos:unlock_basket', (_s, id) => call('unlockBasket', { success: false, message: POS_INACTIVE }, id));
  bridge.handle('pos:cancel_transaction', (_s, id) => call('cancelTransaction', null, id));
  // Uses ?? and not ||, so only an absent limit becomes 20 and a limit of 0 is passed on as 0.
  bridge.handle('pos:get_recent_transactions', (_s, limit) => call('getRecentTransactions', [], (limit as number | undefined) ?? 20));
}

/**
 * Registers one group of channels per call, so the caller decides which groups exist and in what
 * order.
 */
export function registerOutsideServiceChannels(deps: IpcDeps, group: 'webhooks' | 'updater' | 'sync' | 'telemetry' | 'pos'): void {
  // The group name picks the function from a table. The outer parentheses are needed because a
  // statement that starts with "{" would be read as a block.
  ({ webhooks: registerWebhookChannels, updater: registerUpdaterChannels, sync: registerSyncChannels, telemetry: registerTelemetryChannels, pos: registerPosChannels })[group](deps);
}
