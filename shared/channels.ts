// The one table of the program's channels: every name the pages and the back
// end exchange, its kind, who registers it, who may call it (access class),
// and which page-bridge member reaches it. The two key tables (`IPC_CHANNELS`
// of the back end and the bridge's own `BRIDGE_IPC_CHANNELS`), the page
// bridges and the access checks are all derived from here.

/** invoke: the page awaits a reply; send: one-way to the back end; push: back end to pages; relay: a send pushed on to the other windows under the same name. */
export type ChannelKind = 'invoke' | 'send' | 'push' | 'relay';

/**
 * Who may call a channel: `public` (anyone, also before signing in), `user`
 * (a signed-in user of the window), `admin` (a signed-in administrator).
 */
export type AccessClass = 'public' | 'user' | 'admin';

/** Who registers a channel's handler: the request registry, the hardware hub, start-up, the recovery window, or nobody. */
export type ChannelOwner = 'registry' | 'hub' | 'startup' | 'recovery' | 'none';

export interface BridgeMemberSpec {
  name: string;
  /** The positional arguments are packed into one record with these keys, in order. */
  record?: readonly string[];
}

export interface ListenerSpec {
  name: string;
  /** What the callback receives: a placeholder event then the payload, the payload, or nothing. */
  callbackArgs: 'event-and-payload' | 'payload' | 'none';
  returnsRemover: boolean;
}

export interface ChannelEntry {
  channel: string;
  kind: ChannelKind;
  owner: ChannelOwner;
  /** For calls from pages; pushes have none. */
  access?: AccessClass;
  /** Key in the back end's IPC_CHANNELS table. */
  key?: string;
  /** Whether the key is in the back end's table (48 keys). */
  shared?: boolean;
  /** Whether the key is in the bridge's own copy (35 keys). */
  bridgeCopy?: boolean;
  /** The bridge member that sends on the channel. */
  member?: BridgeMemberSpec;
  /** The bridge member that listens to the channel's pushes. */
  listener?: ListenerSpec;
  /** Part of the customer window's reduced bridge. */
  customer?: boolean;
}

const inv = (channel: string, access: AccessClass, extra: Partial<ChannelEntry> = {}): ChannelEntry => ({
  channel,
  kind: 'invoke',
  owner: 'registry',
  access,
  ...extra,
});
const both = { shared: true, bridgeCopy: true } as const;
const m = (name: string, record?: readonly string[]): BridgeMemberSpec => (record ? { name, record } : { name });

export const CHANNEL_TABLE: readonly ChannelEntry[] = [
  // Products and spreadsheet files
  inv('product:get-all', 'public', { key: 'PRODUCT_GET_ALL', ...both, member: m('getProducts') }),
  inv('product:add', 'user', { key: 'PRODUCT_ADD', ...both, member: m('addProduct') }),
  inv('product:update', 'user', { key: 'PRODUCT_UPDATE', ...both, member: m('updateProduct') }),
  inv('product:delete', 'user', { key: 'PRODUCT_DELETE', ...both, member: m('deleteProduct') }),
  inv('product:delete-bulk', 'user', { key: 'PRODUCT_DELETE_BULK', ...both, member: m('deleteProducts') }),
  inv('product:search', 'user', { key: 'PRODUCT_SEARCH', ...both, member: m('searchProducts') }),
  inv('product:toggle-favorite', 'user', { key: 'PRODUCT_TOGGLE_FAVORITE', ...both, member: m('toggleProductFavorite') }),
  inv('products:bulk_import', 'user', { member: m('bulkImportProducts', ['items', 'options']) }),
  inv('products:pick_excel_file', 'user', { member: m('pickExcelFile') }),
  inv('products:save_excel_file', 'user', { member: m('saveExcelFile', ['base64Data', 'defaultFilename']) }),
  // Sales
  inv('sale:create', 'user', { key: 'SALE_CREATE', ...both, member: m('completeSale') }),
  inv('sale:complete', 'user', { key: 'SALE_COMPLETE', ...both }),
  inv('sale:get-details', 'user', { key: 'SALE_GET_DETAILS', ...both, member: m('getSaleDetails') }),
  // Scale (the till's scale widgets read before anyone signs in)
  inv('scale:read', 'public', { member: m('readScale') }),
  inv('scale:get-config', 'public', { member: m('getScaleConfig') }),
  inv('scale:configure', 'admin', { member: m('configureScale') }),
  inv('scale:list-devices', 'user', { member: m('listScaleDevices') }),
  inv('scale:open-driver-page', 'user', { member: m('openScaleDriverPage') }),
  inv('scale:get-weight', 'user', { key: 'SCALE_GET_WEIGHT', ...both, member: m('getWeight') }),
  // Till relays (the till mirrors its cart from the start, signed in or not)
  {
    channel: 'cart:update',
    kind: 'relay',
    owner: 'registry',
    access: 'public',
    key: 'CART_UPDATE',
    ...both,
    member: m('updateCart'),
    listener: { name: 'onCartUpdate', callbackArgs: 'event-and-payload', returnsRemover: false },
    customer: true,
  },
  {
    channel: 'customer:show-success',
    kind: 'relay',
    owner: 'registry',
    access: 'user',
    key: 'CUSTOMER_SHOW_SUCCESS',
    ...both,
    member: m('showCustomerSuccess'),
    listener: { name: 'onShowCustomerSuccess', callbackArgs: 'event-and-payload', returnsRemover: false },
    customer: true,
  },
  // Customers
  inv('customer:search', 'user', { key: 'CUSTOMER_SEARCH', ...both, member: m('searchCustomers') }),
  inv('customer:create', 'user', { key: 'CUSTOMER_CREATE', ...both, member: m('createCustomer') }),
  inv('customer:update', 'user', { key: 'CUSTOMER_UPDATE', ...both, member: m('updateCustomer') }),
  inv('customer:delete', 'user', { key: 'CUSTOMER_DELETE', ...both, member: m('deleteCustomer') }),
  inv('customer:get-history', 'user', { key: 'CUSTOMER_GET_HISTORY', ...both, member: m('getCustomerHistory') }),
  inv('customer:get-debt', 'user', { key: 'CUSTOMER_GET_DEBT', ...both, owner: 'none', member: m('getDebt') }),
  // Reports
  inv('report:get', 'user', { key: 'REPORT_GET', ...both, member: m('getReport', ['start', 'end']) }),
  inv('report:weekly', 'user', { key: 'REPORT_WEEKLY', ...both, member: m('getWeeklyReport') }),
  inv('report:hourly', 'user', { member: m('getHourlyReport') }),
  inv('report:recent', 'user', { key: 'REPORT_RECENT', ...both, member: m('getRecentSales') }),
  inv('report:z', 'user'),
  inv('report:dashboard-stats', 'user', { key: 'REPORT_DASHBOARD_STATS', ...both, member: m('getDashboardStats') }),
  // Settings (per-key rules in SETTING_ACCESS below)
  inv('settings:get', 'public', { key: 'SETTINGS_GET', ...both, member: m('getSetting'), customer: true }),
  inv('settings:set', 'admin', { key: 'SETTINGS_SET', ...both, member: m('setSetting', ['key', 'value']) }),
  {
    channel: 'settings:update',
    kind: 'push',
    owner: 'registry',
    key: 'SETTINGS_UPDATE',
    ...both,
    listener: { name: 'onSettingsUpdate', callbackArgs: 'event-and-payload', returnsRemover: true },
    customer: true,
  },
  { channel: 'settings:updated', kind: 'send', owner: 'registry', access: 'user', member: m('notifySettingsUpdated', ['key']) },
  // System
  inv('system:toggle-screen', 'user', { key: 'SYSTEM_TOGGLE_SCREEN', ...both, member: m('toggleCustomerScreen') }),
  inv('system:scan', 'user', { key: 'SYSTEM_SCAN', ...both, member: m('systemScan') }),
  inv('system:seed', 'admin', { key: 'SYSTEM_SEED', ...both, member: m('seedProducts') }),
  { channel: 'system:integrity-check', kind: 'invoke', owner: 'none', key: 'SYSTEM_INTEGRITY_CHECK', shared: true },
  inv('system:open-dialog', 'user', { key: 'SYSTEM_OPEN_DIALOG', ...both, member: m('openFileDialog') }),
  inv('system:open-drawer', 'user', { key: 'SYSTEM_OPEN_DRAWER', ...both, member: m('openDrawer') }),
  inv('system:reset', 'admin'),
  inv('system:wipe_data', 'admin', { member: m('wipeData') }),
  inv('system:check_update', 'user'),
  inv('system:open-external', 'public', { member: m('openExternal') }),
  // Stock
  inv('stock:add', 'user', { key: 'STOCK_ADD', ...both, member: m('addStockMovement') }),
  inv('stock:get-history', 'user', { key: 'STOCK_GET_HISTORY', ...both, member: m('getStockHistory') }),
  {
    channel: 'stock:update',
    kind: 'push',
    owner: 'registry',
    key: 'STOCK_UPDATE',
    ...both,
    listener: { name: 'onStockUpdate', callbackArgs: 'none', returnsRemover: true },
  },
  inv('stock:get-low', 'user', { key: 'STOCK_GET_LOW', bridgeCopy: true, member: m('getLowStockProducts') }),
  // Authentication and users
  inv('auth:login', 'public', { key: 'AUTH_LOGIN', shared: true }),
  inv('auth:check_default_pin', 'public', { member: m('checkDefaultPin') }),
  inv('auth:logout', 'public', { member: m('logout') }),
  inv('auth:lock', 'public', { member: m('lock') }),
  inv('user:get-all', 'admin', { key: 'USER_GET_ALL', shared: true }),
  inv('user:create', 'admin', { key: 'USER_CREATE', shared: true }),
  inv('user:update', 'admin', { key: 'USER_UPDATE', shared: true }),
  inv('user:delete', 'admin', { key: 'USER_DELETE', shared: true }),
  inv('user:update-pin', 'admin', { key: 'USER_UPDATE_PIN', shared: true }),
  inv('user:get-stats', 'admin'),
  inv('user:cleanup-legacy', 'admin'),
  // Expenses and campaigns (the till's cart prices with the campaigns from its start)
  inv('expense:get', 'user', { key: 'EXPENSE_GET', shared: true }),
  inv('expense:add', 'user', { key: 'EXPENSE_ADD', shared: true }),
  inv('expense:delete', 'user', { key: 'EXPENSE_DELETE', shared: true }),
  inv('campaign:get', 'public', { key: 'CAMPAIGN_GET', shared: true }),
  inv('campaign:create', 'user', { key: 'CAMPAIGN_CREATE', shared: true }),
  inv('campaign:toggle', 'user', { key: 'CAMPAIGN_TOGGLE', shared: true }),
  // Export, backup and feedback
  inv('export:data', 'user', { key: 'EXPORT_DATA', shared: true }),
  inv('backup:full', 'admin'),
  inv('backup:restore', 'admin'),
  inv('feedback:get_system_info', 'user', { member: m('getFeedbackSystemInfo') }),
  inv('feedback:submit', 'user', { member: m('submitFeedback') }),
  inv('feedback:get_all', 'admin', { member: m('getFeedbacks') }),
  inv('feedback:update_status', 'admin', { member: m('updateFeedbackStatus', ['id', 'status', 'adminNote']) }),
  inv('feedback:delete', 'admin', { member: m('deleteFeedback') }),
  inv('feedback:get_stats', 'admin', { member: m('getFeedbackStats') }),
  // Webhooks (the store refuses changes to another user's webhook unless the actor is an administrator)
  inv('webhook:get_all', 'admin'),
  inv('webhook:save', 'user'),
  inv('webhook:delete', 'user'),
  inv('webhook:toggle', 'user'),
  inv('webhook:test', 'user'),
  // Updater (the till checks for updates shortly after it opens)
  inv('updater:check', 'public', { member: m('checkForUpdates') }),
  inv('updater:download', 'admin', { member: m('downloadUpdate') }),
  inv('updater:install', 'admin', { member: m('installUpdate') }),
  { channel: 'updater:progress', kind: 'push', owner: 'none', listener: { name: 'onUpdateProgress', callbackArgs: 'payload', returnsRemover: true } },
  // Cloud sync and the local listener
  inv('vantu:test_connection', 'admin', { member: m('vantuTestConnection') }),
  inv('vantu:sync_sales', 'admin', { member: m('vantuSyncSales') }),
  inv('vantu:pull_products', 'admin', { member: m('vantuPullProducts') }),
  inv('vantu:push_all_products', 'admin', { member: m('vantuPushAllProducts') }),
  inv('vantu:get_config', 'admin', { member: m('vantuGetConfig') }),
  inv('vantu:save_config', 'admin', { member: m('vantuSaveConfig') }),
  inv('vantu:get_live_status', 'user', { member: m('vantuGetLiveStatus') }),
  inv('vantu:test_local_server', 'admin', { member: m('vantuTestLocalServer') }),
  inv('vantu:trigger_live_sync', 'user', { member: m('vantuTriggerLiveSync') }),
  { channel: 'sync:live-event', kind: 'push', owner: 'none', listener: { name: 'onLiveSyncEvent', callbackArgs: 'payload', returnsRemover: true } },
  {
    channel: 'products:live_synced',
    kind: 'push',
    owner: 'none',
    listener: { name: 'onProductsLiveSynced', callbackArgs: 'payload', returnsRemover: true },
  },
  // Telemetry and logs (the crash guard reports and opens the logs whoever is signed in)
  inv('telemetry:send_error', 'public', { member: m('reportError') }),
  inv('telemetry:get_diagnostics', 'user', { member: m('getDiagnostics') }),
  inv('telemetry:get_logs', 'admin', { member: m('getLogs') }),
  inv('telemetry:get_errors', 'admin', { member: m('getErrors') }),
  inv('telemetry:open_log_folder', 'public', { member: m('openLogFolder') }),
  // Payment terminal (the till reads the terminal settings at its start)
  inv('pos:get_config', 'public', { member: m('posGetConfig') }),
  inv('pos:save_config', 'admin', { member: m('posSaveConfig') }),
  inv('pos:list_ports', 'admin', { member: m('posListPorts') }),
  inv('pos:test_connection', 'admin', { member: m('posTestConnection') }),
  inv('pos:get_fiscal_params', 'admin', { member: m('posGetFiscalParams') }),
  inv('pos:register_webhook', 'admin', { member: m('posRegisterWebhook') }),
  inv('pos:send_to_card', 'user', { member: m('posSendToCard') }),
  inv('pos:query_basket', 'user', { member: m('posQueryBasket') }),
  inv('pos:unlock_basket', 'user', { member: m('posUnlockBasket') }),
  inv('pos:cancel_transaction', 'user', { member: m('posCancelTransaction') }),
  inv('pos:get_recent_transactions', 'user', { member: m('posGetRecentTransactions') }),
  { channel: 'pos:payment-event', kind: 'push', owner: 'none', listener: { name: 'onPosPaymentEvent', callbackArgs: 'payload', returnsRemover: true } },
  { channel: 'pos:config-updated', kind: 'push', owner: 'none' },
  // Peripherals (registered by the hardware hub)
  inv('hw:get-config', 'admin', { owner: 'hub', member: m('hwGetConfig') }),
  inv('hw:set-config', 'admin', { owner: 'hub', member: m('hwSetConfig') }),
  inv('hw:list-printers', 'admin', { owner: 'hub', member: m('hwListPrinters') }),
  inv('hw:list-ports', 'admin', { owner: 'hub', member: m('hwListPorts') }),
  inv('hw:list-printer-ports', 'admin', { owner: 'hub', member: m('hwListPrinterPorts') }),
  inv('hw:install-offline-printer', 'admin', { owner: 'hub', member: m('hwInstallOfflinePrinter') }),
  inv('hw:test-print', 'admin', { owner: 'hub', member: m('hwTestPrint') }),
  inv('hw:test-drawer', 'admin', { owner: 'hub', member: m('hwTestDrawer') }),
  inv('hw:test-display', 'admin', { owner: 'hub', member: m('hwTestDisplay') }),
  inv('hw:after-sale', 'user', { owner: 'hub', member: m('hwAfterSale') }),
  inv('hw:print-receipt', 'user', { owner: 'hub', member: m('hwPrintReceipt') }),
  inv('hw:display-show', 'user', { owner: 'hub', member: m('hwDisplayShow', ['amount', 'lamp', 'caption']) }),
  // Main-window controls (registered by start-up)
  { channel: 'set-fullscreen', kind: 'send', owner: 'startup', access: 'public', member: m('setFullscreen') },
  { channel: 'window-minimize', kind: 'send', owner: 'startup', access: 'public', member: m('windowMinimize') },
  { channel: 'window-maximize', kind: 'send', owner: 'startup', access: 'public', member: m('windowMaximize') },
  { channel: 'window-close', kind: 'send', owner: 'startup', access: 'public', member: m('windowClose') },
  inv('window-toggle-fullscreen', 'public', { owner: 'startup', member: m('toggleFullscreen') }),
  inv('window-is-fullscreen', 'public', { owner: 'startup', member: m('isWindowFullscreen') }),
  // The recovery window's own channels: never reachable from the page bridge
  { channel: 'recovery:send-report', kind: 'invoke', owner: 'recovery' },
  { channel: 'recovery:restart', kind: 'invoke', owner: 'recovery' },
  { channel: 'recovery:restart-safe-mode', kind: 'invoke', owner: 'recovery' },
  { channel: 'recovery:open-logs', kind: 'invoke', owner: 'recovery' },
  { channel: 'recovery:repair-db', kind: 'invoke', owner: 'recovery' },
  { channel: 'recovery:set-error', kind: 'push', owner: 'recovery' },
];

function keyTable(pick: (entry: ChannelEntry) => boolean | undefined): Readonly<Record<string, string>> {
  const table: Record<string, string> = {};
  for (const entry of CHANNEL_TABLE) if (entry.key && pick(entry)) table[entry.key] = entry.channel;
  return Object.freeze(table);
}

/** The back end's table of channel names (key → channel). */
export const IPC_CHANNELS = keyTable((e) => e.shared);
/** The page bridge's own copy of the table. */
export const BRIDGE_IPC_CHANNELS = keyTable((e) => e.bridgeCopy);

const byName = new Map(CHANNEL_TABLE.map((e) => [e.channel, e] as const));

export function channelEntry(channel: string): ChannelEntry | undefined {
  return byName.get(channel);
}

/** A channel a page may call: an invoke or send of the registry, the hub or start-up (recovery channels excluded). */
export function isPageCall(entry: ChannelEntry): boolean {
  return (entry.kind === 'invoke' || entry.kind === 'send' || entry.kind === 'relay') && entry.owner !== 'recovery' && entry.access !== undefined;
}

/** The names the page bridge's generic invoke accepts. */
export const PAGE_INVOKE_CHANNELS: readonly string[] = CHANNEL_TABLE.filter(
  (e) => e.kind === 'invoke' && isPageCall(e),
).map((e) => e.channel);

/** The channels `registerIPC` registers (invoke handlers and one-way listeners), in table order. */
export const REGISTRY_INVOKE_CHANNELS: readonly string[] = CHANNEL_TABLE.filter(
  (e) => e.owner === 'registry' && e.kind === 'invoke',
).map((e) => e.channel);
export const REGISTRY_SEND_CHANNELS: readonly string[] = CHANNEL_TABLE.filter(
  (e) => e.owner === 'registry' && (e.kind === 'send' || e.kind === 'relay'),
).map((e) => e.channel);

/** The calls the customer window may make. */
export const CUSTOMER_WINDOW_CHANNELS: ReadonlySet<string> = new Set(
  CHANNEL_TABLE.filter((e) => e.customer && e.kind === 'invoke').map((e) => e.channel),
);

// ----- settings -----

/** The settings the customer screen reads (besides every key starting with "customer_"). */
const CUSTOMER_SCREEN_KEYS = ['store_name', 'language'] as const;
/** The settings the till reads when it opens, before anyone signs in. */
const TILL_START_KEYS = [
  'pos_categories',
  'pos_default_category',
  'scale_barcode_code_len',
  'scale_barcode_weight_len',
  'stock_failure_policy',
] as const;

/** Who may write a setting with `settings:set`; every key not listed is written by administrators. */
export const SETTING_WRITE_ACCESS: Readonly<Record<string, AccessClass>> = Object.freeze({
  // The window's own language: stored by the language switch and at each sign-in.
  language: 'public',
  // The till's stock warning switches the policy back to "allow".
  stock_failure_policy: 'user',
  // The customer-screen card's shortcut dialog, open to every signed-in user.
  global_shortcut_enabled: 'user',
  global_shortcut_key: 'user',
});

export function settingWriteAccess(key: string): AccessClass {
  return Object.hasOwn(SETTING_WRITE_ACCESS, key) ? SETTING_WRITE_ACCESS[key]! : 'admin';
}

/** Whether the customer window may read a setting. */
export function isCustomerScreenSetting(key: string): boolean {
  return key.startsWith('customer_') || (CUSTOMER_SCREEN_KEYS as readonly string[]).includes(key);
}

/** Who may read a setting with `settings:get`: the customer screen's and the till's start-up keys are public. */
export function settingReadAccess(key: string): AccessClass {
  if (isCustomerScreenSetting(key) || (TILL_START_KEYS as readonly string[]).includes(key)) return 'public';
  return 'user';
}

/** Settings whose values never reach a page. */
export const SECRET_SETTINGS: readonly string[] = ['vantu_api_token', 'live_sync_secret'];
/** The setting holding the terminal configuration, and its fields that never reach a page. */
export const POS_TERMINAL_CONFIG_KEY = 'pos_terminal_config';
export const POS_TERMINAL_SECRET_FIELDS: readonly string[] = ['clientSecret', 'odealMerchantKey', 'odealSecretKey', 'webhookAuthHeader'];
/** The fields of the cloud-sync configuration that never reach a page: the service token and the listener key. */
export const VANTU_SECRET_FIELDS: readonly string[] = ['apiToken', 'serverSecret'];
/** What a page sees in place of a stored secret; writing it back keeps the stored value. */
export const SECRET_PLACEHOLDER = '••••••••';

/** The refusal of a call outside the caller's access class. */
export const ACCESS_REFUSED = 'Bu işlem için yetkiniz yok.';
