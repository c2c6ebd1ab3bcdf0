import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_VANTU_URL, NO_DOWNLOADED_INSTALLER, PROGRAM_VERSION, WEBHOOK_ADDRESS_REFUSED } from './outside-services.js';
import type { PosTerminalPort, SyncManagerPort, UpdaterPort } from './service-ports.js';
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

  // Each row is a channel, the arguments the page sends and the exact reply. Where a row passes a
  // valid configuration or address, it shows that the fixed reply comes from the absent service
  // and not from bad input.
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
    // Card payment is the one terminal channel here that rejects instead of answering a failure
    // object.
    await expect(h.invoke('pos:send_to_card', { amount: 10 })).rejects.toThrow(POS);
  });

  it('answers the older update check with the program version and a failure', async () => {
    // Without an updater there is no download address, so url falls back to the default cloud
    // address. toMatchObject lets the other fields of the reply, such as error, go unchecked.
    expect(await h.invoke('system:check_update')).toMatchObject({ success: false, hasUpdate: false, currentVersion: PROGRAM_VERSION, url: DEFAULT_VANTU_URL });
  });
});

describe('secrets of the terminal and cloud-sync configurations', () => {
  // Written out here and not imported, so a change of the shared placeholder shows up as a failing
  // test.
  const MASK = '••••••••';
  // The four terminal fields that must reach the page only as the placeholder. They are kept
  // together so the tests can compare all of them with the stored values.
  const terminalSecrets = { clientSecret: 'cs-1', odealMerchantKey: 'mk-1', odealSecretKey: 'sk-1', webhookAuthHeader: 'Basic eDp5' };
  let terminal: Record<string, unknown>;
  let sync: Record<string, unknown>;
  // The arguments of each recorded call, by the name given to record. The object is shared by all
  // tests of this group.
  const calls: Record<string, unknown[][]> = {};
  // Builds a port method that notes its arguments and then answers through reply. It is async, so
  // the handlers meet a promise as they would with a real service.
  const record = (name: string, reply: (...args: unknown[]) => unknown) => async (...args: unknown[]) => {
    (calls[name] ??= []).push(args);
    return reply(...args);
  };

  beforeEach(async () => {
    // Calls left from an earlier test would break the comparisons of whole call lists below.
    for (const key of Object.keys(calls)) delete calls[key];
    terminal = { provider: 'odeal', clientId: 'id-1', terminalId: 'T1', ...terminalSecrets };
    sync = { apiUrl: 'http://127.0.0.1:1', apiToken: 'tok-1', serverSecret: 'key-1', syncEnabled: true };
    const posTerminal: PosTerminalPort = {
      // A copy of the current value is made at each call, so a test can change terminal after the
      // harness has started and the channel still sees it.
      getConfig: () => ({ ...terminal }),
      saveConfig: record('saveConfig', (partial) => {
        // Merges like a partial save: a field that does not arrive keeps its stored value. This is
        // how the tests can see that placeholders were dropped.
        terminal = { ...terminal, ...(partial as object) };
        return { success: true, config: { ...terminal } };
      }),
      testConnection: record('testConnection', () => ({ success: true })),
      registerWebhookSettings: record('registerWebhookSettings', () => ({ success: true, message: 'ok' })),
    };
    const syncManager: SyncManagerPort = {
      getVantuConfig: () => ({ ...sync }),
      saveConfig: record('syncSave', (partial) => {
        // The same partial merge as for the terminal, so a dropped apiToken leaves "tok-1" in
        // place.
        sync = { ...sync, ...(partial as object) };
        return { success: true };
      }),
      testConnection: record('syncTest', () => ({ success: true })),
    };
    h = await startIpc({ context: { posTerminal, syncManager } });
    await h.signInAdmin();
  });

  it('shows set secrets as the placeholder, an empty one as empty, and the rest as stored', async () => {
    // An empty secret must stay empty on the page, so the user can see that nothing is set.
    terminal.odealSecretKey = '';
    expect(await h.invoke('pos:get_config')).toEqual({
      provider: 'odeal', clientId: 'id-1', terminalId: 'T1', clientSecret: MASK, odealMerchantKey: MASK, odealSecretKey: '', webhookAuthHeader: MASK,
    });
    expect(await h.invoke('vantu:get_config')).toEqual({ apiUrl: 'http://127.0.0.1:1', apiToken: MASK, serverSecret: MASK, syncEnabled: true });
  });

  it('keeps the stored secrets when the page saves the placeholders back, and answers with placeholders', async () => {
    const shown = (await h.invoke('pos:get_config')) as Record<string, unknown>;
    // Saves what the page was shown with two edits. clientSecret goes back as the placeholder and
    // must stay "cs-1", while odealSecretKey carries a real new value and must become "sk-2".
    const reply = await h.invoke('pos:save_config', { ...shown, terminalId: 'T2', odealSecretKey: 'sk-2' });
    expect(terminal).toMatchObject({ ...terminalSecrets, terminalId: 'T2', odealSecretKey: 'sk-2' });
    // The port's reply holds the merged configuration with plain secrets, so the answer has to be
    // masked as well; even the secret just typed comes back as the placeholder.
    expect(reply).toEqual({ success: true, config: expect.objectContaining({ terminalId: 'T2', clientSecret: MASK, odealSecretKey: MASK }) });

    // A full round trip in which only the switch changes: both placeholders are dropped and
    // "tok-1" and "key-1" remain.
    await h.invoke('vantu:save_config', { ...(await h.invoke('vantu:get_config') as object), syncEnabled: false });
    expect(sync).toEqual({ apiUrl: 'http://127.0.0.1:1', apiToken: 'tok-1', serverSecret: 'key-1', syncEnabled: false });
  });

  it('tests and registers with the stored secrets where the page sent placeholders', async () => {
    // Mixes an unsaved edit with placeholders: the test call must get the new "id-2" together with
    // the stored secrets.
    await h.invoke('pos:test_connection', { ...(await h.invoke('pos:get_config') as object), clientId: 'id-2' });
    expect(calls.testConnection).toEqual([[expect.objectContaining({ ...terminalSecrets, clientId: 'id-2' })]]);
    // The placeholder stands for the stored webhookAuthHeader, "Basic eDp5", while a header typed
    // by the user goes through unchanged.
    await h.invoke('pos:register_webhook', { callbackUrl: 'http://127.0.0.1:1/cb', callbackAuthHeader: MASK });
    await h.invoke('pos:register_webhook', { callbackUrl: 'http://127.0.0.1:1/cb', callbackAuthHeader: 'Basic yeni' });
    expect(calls.registerWebhookSettings).toEqual([
      ['http://127.0.0.1:1/cb', 'Basic eDp5'],
      ['http://127.0.0.1:1/cb', 'Basic yeni'],
    ]);
    // Only the placeholder is swapped for "tok-1"; a newly typed token is tested as it is, before
    // any save.
    await h.invoke('vantu:test_connection', { apiUrl: 'http://127.0.0.1:2', apiToken: MASK });
    await h.invoke('vantu:test_connection', { apiUrl: 'http://127.0.0.1:2', apiToken: 'tok-2' });
    expect(calls.syncTest).toEqual([
      ['http://127.0.0.1:2', 'tok-1'],
      ['http://127.0.0.1:2', 'tok-2'],
    ]);
  });
});

describe('updater:install', () => {
  it('never hands the page\'s path to the updater', async () => {
    const installs: unknown[][] = [];
    const updater: UpdaterPort = {
      checkForUpdates: async () => ({ success: true, update_available: false }),
      downloadUpdate: async () => ({ success: true, filePath: '/downloads/setup.exe' }),
      // Rest parameters catch whatever the handler passes, so an argument slipped in later would
      // show up in installs.
      installUpdate: async (...args: unknown[]) => {
        installs.push(args);
        return { success: false, error: NO_DOWNLOADED_INSTALLER };
      },
    };
    h = await startIpc({ context: { updater } });
    await h.signInAdmin();
    // The path is sent once inside an object and once as a plain string, since a handler could
    // read either form.
    expect(await h.invoke('updater:install', { filePath: '/tmp/kötü.exe' })).toEqual({ success: false, error: NO_DOWNLOADED_INSTALLER });
    expect(await h.invoke('updater:install', '/tmp/kötü.exe')).toEqual({ success: false, error: NO_DOWNLOADED_INSTALLER });
    // Two empty lists: the updater was called both times and got no argument either time.
    expect(installs).toEqual([[], []]);
  });
});

describe('webhook:test', () => {
  let peer: HttpPeer;
  beforeEach(async () => {
    h = await startIpc();
    await h.signInAdmin();
    // The peer is the receiver of the webhooks, so the tests see the bodies as sent over HTTP and
    // not only the calls.
    peer = await startHttpPeer();
  });
  afterEach(() => peer.close());

  it('posts the plain test body to an http address', async () => {
    expect(await h.invoke('webhook:test', { url: `${peer.origin}/hook`, type: 'generic' })).toEqual({ success: true });
    // The timestamp comes from the store's clock, so only its type is checked.
    expect(peer.bodies()).toEqual([{ test: true, message: 'Quorvadelin Webhook Test Başarılı', timestamp: expect.any(String) }]);
  });

  it('posts the chat form for a chat webhook', async () => {
    expect(await h.invoke('webhook:test', { url: `${peer.origin}/chat`, type: 'discord' })).toEqual({ success: true });
    // The chat form has a sender name and a text; the event name must appear somewhere in that
    // text.
    expect(peer.bodies()).toEqual([{ username: 'Quorvadelin Asistan', content: expect.stringContaining('webhook:test') }]);
  });

  // The cases fail for different reasons: the first three are valid URLs with another scheme, the
  // next two cannot be parsed and undefined is not a string. All must give the same reply.
  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'ftp://127.0.0.1/x', 'bir adres değil', '', undefined])(
    'refuses %j without sending anything',
    async (url) => {
      expect(await h.invoke('webhook:test', { url, type: 'generic' })).toEqual({ success: false, error: WEBHOOK_ADDRESS_REFUSED });
      expect(peer.requests).toEqual([]);
    },
  );
});

// No user is signed in by these tests; they look at the address alone.
describe("the bridge's openExternal", () => {
  beforeEach(async () => {
    h = await startIpc();
  });

  it.each(['http://127.0.0.1/yardim', 'https://127.0.0.1/yardim'])('opens %s', async (url) => {
    await h.invoke('system:open-external', url);
    expect(h.shell.openedUrls).toEqual([url]);
  });

  // Refusal here is a rejected request, unlike the failure object of webhook:test, and the shell
  // must not have been asked to open anything.
  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'smb://127.0.0.1/share', 'calc.exe'])('refuses %s', async (url) => {
    await expect(h.invoke('system:open-external', url)).rejects.toThrow();
    expect(h.shell.openedUrls).toEqual([]);
  });
});
