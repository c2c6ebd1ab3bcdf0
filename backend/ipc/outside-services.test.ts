import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_VANTU_URL, NO_DOWNLOADED_INSTALLER, PROGRAM_VERSION, WEBHOOK_ADDRESS_REFUSED } from './outside-services.js';
import type { UpdaterPort } from './service-ports.js';
import { startHttpPeer, type HttpPeer } from './test-support/http-peer.js';
import { startIpc, type IpcHarness } from './test-support/ipc-harness.js';

let h: IpcHarness;

afterEach(() => h.stop());

describe('without the cloud sync, the terminal provider, the updater and telemetry', () => {
  beforeEach(async () => {
    h = await startIpc();
    await h.signInAdmin();
  });

  const SYNC = 'Senkronizasyon servisi aktif değil.';
  const POS = 'POS servisi aktif değil.';

  it.each<[string, unknown[], unknown]>([
    ['vantu:test_connection', [{ apiUrl: 'http://127.0.0.1:1', apiToken: 't' }], { success: false, error: SYNC }],
    ['vantu:sync_sales', [], { success: false, error: SYNC }],
    ['vantu:pull_products', [], { success: false, error: SYNC }],
    ['vantu:push_all_products', [], { success: false, error: SYNC }],
    ['vantu:get_config', [], { apiUrl: DEFAULT_VANTU_URL, apiToken: '', syncEnabled: true }],
    ['vantu:save_config', [{ syncEnabled: false }], { success: false, error: SYNC }],
    ['vantu:get_live_status', [], { serverRunning: false, activityLog: [] }],
    ['vantu:test_local_server', [], { success: false, message: SYNC }],
    ['vantu:trigger_live_sync', [], { success: false, error: SYNC }],
    ['pos:get_config', [], null],
    ['pos:save_config', [{ deviceModel: 'x' }], { success: false, error: POS }],
    ['pos:list_ports', [], []],
    ['pos:test_connection', [], { success: false, details: POS }],
    ['pos:get_fiscal_params', [], { status: -1, description: POS }],
    ['pos:register_webhook', [{ callbackUrl: 'http://127.0.0.1:1/cb' }], { success: false, message: POS }],
    ['pos:query_basket', ['B-1'], null],
    ['pos:unlock_basket', ['B-1'], { success: false, message: POS }],
    ['pos:cancel_transaction', ['B-1'], null],
    ['pos:get_recent_transactions', [], []],
    ['updater:install', [], { success: false, error: NO_DOWNLOADED_INSTALLER }],
    ['updater:install', [{ filePath: '/tmp/başka.exe' }], { success: false, error: NO_DOWNLOADED_INSTALLER }],
    ['telemetry:send_error', [{}], { success: true }],
    ['telemetry:open_log_folder', [], { success: true }],
  ])('%s answers its fixed reply', async (channel, args, reply) => {
    expect(await h.invoke(channel, ...args)).toEqual(reply);
  });

  it('fails a card payment request', async () => {
    await expect(h.invoke('pos:send_to_card', { amount: 10 })).rejects.toThrow(POS);
  });

  it('answers the older update check with the program version and a failure', async () => {
    expect(await h.invoke('system:check_update')).toMatchObject({ success: false, hasUpdate: false, currentVersion: PROGRAM_VERSION, url: DEFAULT_VANTU_URL });
  });
});

describe('updater:install', () => {
  it('never hands the page\'s path to the updater', async () => {
    const installs: unknown[][] = [];
    const updater: UpdaterPort = {
      checkForUpdates: async () => ({ success: true, update_available: false }),
      downloadUpdate: async () => ({ success: true, filePath: '/downloads/setup.exe' }),
      installUpdate: async (...args: unknown[]) => {
        installs.push(args);
        return { success: false, error: NO_DOWNLOADED_INSTALLER };
      },
    };
    h = await startIpc({ context: { updater } });
    await h.signInAdmin();
    expect(await h.invoke('updater:install', { filePath: '/tmp/kötü.exe' })).toEqual({ success: false, error: NO_DOWNLOADED_INSTALLER });
    expect(await h.invoke('updater:install', '/tmp/kötü.exe')).toEqual({ success: false, error: NO_DOWNLOADED_INSTALLER });
    expect(installs).toEqual([[], []]);
  });
});

describe('webhook:test', () => {
  let peer: HttpPeer;
  beforeEach(async () => {
    h = await startIpc();
    await h.signInAdmin();
    peer = await startHttpPeer();
  });
  afterEach(() => peer.close());

  it('posts the plain test body to an http address', async () => {
    expect(await h.invoke('webhook:test', { url: `${peer.origin}/hook`, type: 'generic' })).toEqual({ success: true });
    expect(peer.bodies()).toEqual([{ test: true, message: 'Quorvadelin Webhook Test Başarılı', timestamp: expect.any(String) }]);
  });

  it('posts the chat form for a chat webhook', async () => {
    expect(await h.invoke('webhook:test', { url: `${peer.origin}/chat`, type: 'discord' })).toEqual({ success: true });
    expect(peer.bodies()).toEqual([{ username: 'Quorvadelin Asistan', content: expect.stringContaining('webhook:test') }]);
  });

  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'ftp://127.0.0.1/x', 'bir adres değil', '', undefined])(
    'refuses %j without sending anything',
    async (url) => {
      expect(await h.invoke('webhook:test', { url, type: 'generic' })).toEqual({ success: false, error: WEBHOOK_ADDRESS_REFUSED });
      expect(peer.requests).toEqual([]);
    },
  );
});

describe("the bridge's openExternal", () => {
  beforeEach(async () => {
    h = await startIpc();
  });

  it.each(['http://127.0.0.1/yardim', 'https://127.0.0.1/yardim'])('opens %s', async (url) => {
    await h.invoke('system:open-external', url);
    expect(h.shell.openedUrls).toEqual([url]);
  });

  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'smb://127.0.0.1/share', 'calc.exe'])('refuses %s', async (url) => {
    await expect(h.invoke('system:open-external', url)).rejects.toThrow();
    expect(h.shell.openedUrls).toEqual([]);
  });
});
