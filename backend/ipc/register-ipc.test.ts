/*
 * Tests the whole IPC registration against a fake shell, a temporary store and two windows, a main
 * one and a customer one. Requests go in through invokeFrom or sendFrom on behalf of a window;
 * results are read from the reply, from what each window was sent, from the store and from the
 * recorded webhook events and settings notices. Because access depends on the session of the
 * calling window, most tests sign in first. All share the setup variable, rebuilt before each test
 * and released after it.
 */
import { createServer, type Server } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeShell, type FakeWindow } from '../shell/fake-shell.js';
import { openTempStore, type TempStore } from '../store/test-support/temp-store.js';
import { MockScaleProvider } from '../hardware/mock-scale-provider.js';
import { WebhookService } from '../services/webhook-service.js';
import type { Webhook } from '../../shared/records.js';
import { ACCESS_REFUSED, CHANNEL_TABLE, SECRET_PLACEHOLDER } from '../../shared/channels.js';
import { registerIPC, type IpcRegistration, type RegisterIpcContext } from './register-ipc.js';
import type { HardwareHubPort } from './service-ports.js';

/**
 * Notes each event name before passing the call on, so a test can see that a trigger happened even
 * when no webhook listens, while real delivery still works.
 */
class RecordingWebhooks extends WebhookService {
  readonly events: string[] = [];
  override trigger(event: string, payload: unknown, webhooks: readonly Webhook[] | null | undefined): Promise<void> {
    this.events.push(event);
    return super.trigger(event, payload, webhooks);
  }
}

interface Setup {
  shell: FakeShell;
  temp: TempStore;
  webhooks: RecordingWebhooks;
  registration: IpcRegistration;
  main: FakeWindow;
  customer: FakeWindow;
  settingsNotices: string[];
}

let setup: Setup;
/**
 * Set only by the test that needs a listening endpoint; the teardown closes it and clears it.
 */
let server: Server | undefined;

/**
 * Builds a complete registration. The overrides are spread last, so a test can replace any
 * default, such as the hardware hub.
 */
async function start(overrides: Partial<RegisterIpcContext> = {}): Promise<Setup> {
  const shell = new FakeShell();
  const temp = openTempStore();
  const webhooks = new RecordingWebhooks({ timeoutMs: 2000 });
  const main = await shell.createWindow({ role: 'main', page: { kind: 'app', route: '/' } });
  const customer = await shell.createWindow({ role: 'customer', page: { kind: 'app', route: '/customer' }, bridge: 'customer' });
  const settingsNotices: string[] = [];
  const registration = registerIPC({
    db: temp.store,
    scaleProvider: new MockScaleProvider({ log: () => {}, connectDelayMs: 0 }),
    createCustomerWin: () => {},
    shell,
    windows: { main: () => main, customer: () => customer },
    // Collects the keys handed to the internal settings notice, in order of arrival.
    onSettingsUpdated: (key) => settingsNotices.push(key),
    webhooks,
    log: () => {},
    ...overrides,
  });
  return { shell, temp, webhooks, registration, main, customer, settingsNotices };
}

/**
 * Returns the reply unchecked, so it also serves the test of a failed sign-in. It reads setup when
 * called and therefore needs the hook below to have run.
 */
const signIn = (window: FakeWindow, pin: string, username: string) =>
  setup.shell.invokeFrom(window, 'auth:login', { pin, username }) as Promise<{ success: boolean }>;

async function signInAdmin(window: FakeWindow): Promise<void> {
  expect(await signIn(window, '8061', 'admin')).toMatchObject({ success: true });
}

/**
 * Creating a user takes an administrator, so the window signs in, creates the cashier and signs
 * out again. Callers start from a signed-out window and must sign in as the cashier themselves.
 */
async function makeCashier(): Promise<void> {
  await signInAdmin(setup.main);
  expect(await setup.shell.invokeFrom(setup.main, 'user:create', { name: 'Kasiyer Ayşe', username: 'ayse', pin: '4321', role: 'cashier' })).toMatchObject({ success: true });
  await setup.shell.invokeFrom(setup.main, 'auth:logout');
}

/**
 * A sale whose figures agree: one piece at 10 makes a total of 10, fully paid. Extra fields are
 * spread last, so a test can turn it into a debt sale or add a false cashier.
 */
const sale = (extra: Record<string, unknown> = {}) => ({
  total_amount: 10,
  paid_amount: 10,
  payment_method: 'cash',
  items: [{ product_id: null, product_name: 'Ekmek', quantity: 1, price: 10, total: 10 }],
  ...extra,
});

beforeEach(async () => {
  setup = await start();
});
// The hub and the sessions are released before the store is cleaned up.
afterEach(async () => {
  (setup.registration.hub as HardwareHubPort & { dispose?(): void }).dispose?.();
  setup.registration.sessions.dispose();
  setup.temp.cleanup();
  // Closing a server is finished only in its callback; without a server the promise resolves at
  // once.
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  server = undefined;
});

describe('the registered channels', () => {
  it('are exactly the page channels of the table that the registry and the hub own, each once', () => {
    // The expected list is derived from the shared table, so a channel added there without a
    // handler, or a handler without a table entry, makes this test fail.
    const expected = CHANNEL_TABLE.filter((e) => (e.owner === 'registry' || e.owner === 'hub') && e.kind === 'invoke').map((e) => e.channel);
    const registered = setup.shell.bridge.handledChannels();
    expect(new Set(registered).size).toBe(registered.length);
    // Both lists are copied before sorting, because sort works in place and the check below needs
    // the registration order.
    expect([...registered].sort()).toEqual([...expected].sort());
    // The hub's channels come first.
    expect(registered.slice(0, 12).every((c) => c.startsWith('hw:'))).toBe(true);
  });

  it('refuses a second registration', () => {
    // The stub hub registers no channels, so the error does not depend on hardware channels being
    // claimed twice.
    const again = (): unknown =>
      registerIPC({
        db: setup.temp.store,
        scaleProvider: new MockScaleProvider({ log: () => {} }),
        createCustomerWin: () => {},
        shell: setup.shell,
        windows: { main: () => setup.main, customer: () => setup.customer },
        hardwareHub: { registerIPC: () => {}, onCartUpdate: () => {}, openDrawer: async () => ({ success: true }) },
        log: () => {},
      });
    expect(again).toThrow(/already registered/);
  });

  it.each(['customer:get-debt', 'system:integrity-check'])('fails a request on %s, which has no handler', async (channel) => {
    // With an administrator signed in, a missing session cannot be the reason for the failure.
    await signInAdmin(setup.main);
    await expect(setup.shell.invokeFrom(setup.main, channel, '5551234')).rejects.toThrow();
  });
});

describe('the session of a window', () => {
  it('stamps the cashier of a sale from the signed-in user, not from the page', async () => {
    await makeCashier();
    const login = (await signIn(setup.main, '4321', 'ayse')) as { success: true; user: { id: number } };
    // The page claims cashier 1. The row is then read directly from the table and must carry the
    // id that the login answered.
    const reply = (await setup.shell.invokeFrom(setup.main, 'sale:create', sale({ cashier_id: 1 }))) as { success: boolean; id: number };
    expect(reply.success).toBe(true);
    const row = setup.temp.store.db.prepare('SELECT cashier_id FROM sales WHERE id = ?').get(reply.id) as { cashier_id: number };
    expect(row.cashier_id).toBe(login.user.id);
  });

  it.each([
    ['logout', 'auth:logout'],
    ['lock', 'auth:lock'],
  ])('is cleared by %s', async (_name, channel) => {
    // Signing in first makes the refusal below the effect of the channel under test and not of a
    // window that never had a session.
    await signInAdmin(setup.main);
    await setup.shell.invokeFrom(setup.main, channel);
    await expect(setup.shell.invokeFrom(setup.main, 'sale:create', sale())).rejects.toThrow(ACCESS_REFUSED);
  });

  it('is cleared when the page loads again, and belongs to its own window only', async () => {
    const second = await setup.shell.createWindow({ role: 'main', page: { kind: 'app', route: '/' } });
    await signInAdmin(setup.main);
    // The administrator is signed in on the other main window, so a session shared between windows
    // would let this request pass.
    await expect(setup.shell.invokeFrom(second, 'report:z')).rejects.toThrow(ACCESS_REFUSED);
    // This request has to succeed before the reload; otherwise the refusal after it would prove
    // nothing about the reload.
    await setup.shell.invokeFrom(setup.main, 'report:z');
    setup.shell.emitWindow(setup.main, 'did-finish-load');
    await expect(setup.shell.invokeFrom(setup.main, 'report:z')).rejects.toThrow(ACCESS_REFUSED);
  });

  it('leaves a failed sign-in signed out', async () => {
    expect(await signIn(setup.main, '0000', 'admin')).toMatchObject({ success: false });
    await expect(setup.shell.invokeFrom(setup.main, 'sale:create', sale())).rejects.toThrow(ACCESS_REFUSED);
  });
});

describe('access classes', () => {
  it.each([
    ['user:create', [{ name: 'X', pin: '1111', role: 'admin' }]],
    ['system:reset', []],
    ['backup:restore', []],
    ['settings:set', [{ key: 'store_name', value: 'Bakkal' }]],
    ['user:update', [{ id: 1, name: 'Admin', role: 'cashier' }]],
  ])("refuses %s to a cashier's window", async (channel, args) => {
    await makeCashier();
    await signIn(setup.main, '4321', 'ayse');
    await expect(setup.shell.invokeFrom(setup.main, channel, ...args)).rejects.toThrow(ACCESS_REFUSED);
    // A refusal must also leave no trace: a user "X" from the first case would show up in this
    // list.
    expect(setup.temp.store.getUsers().map((u) => u.name).sort()).toEqual(['Admin', 'Kasiyer Ayşe']);
  });

  it("serves an administrator's window", async () => {
    await signInAdmin(setup.main);
    expect(await setup.shell.invokeFrom(setup.main, 'user:create', { name: 'Yeni', pin: '2468', role: 'cashier' })).toMatchObject({ success: true });
    expect(await setup.shell.invokeFrom(setup.main, 'system:reset')).toMatchObject({ success: true });
    // No dialog answer is scripted, so getting past the access check shows as the cancelled reply
    // instead of ACCESS_REFUSED.
    expect(await setup.shell.invokeFrom(setup.main, 'backup:restore')).toEqual({ success: false, message: 'İptal edildi.' });
  });

  it('lets a cashier change its own language but not its own role', async () => {
    await makeCashier();
    const login = (await signIn(setup.main, '4321', 'ayse')) as { success: true; user: { id: number; name: string } };
    // The id and the role match the signed-in cashier and only the language is new. The same
    // record with the role 'admin' has to be refused.
    const own = { id: login.user.id, name: login.user.name, role: 'cashier', language: 'en' };
    expect(await setup.shell.invokeFrom(setup.main, 'user:update', own)).toMatchObject({ success: true });
    await expect(setup.shell.invokeFrom(setup.main, 'user:update', { ...own, role: 'admin' })).rejects.toThrow(ACCESS_REFUSED);
    // Access to settings:set depends on the key: a cashier may write this one, while store_name is
    // refused to the same role above.
    expect(await setup.shell.invokeFrom(setup.main, 'settings:set', { key: 'stock_failure_policy', value: 'allow' })).toBe(true);
  });

  it.each([
    ['sale:create', [sale()]],
    ['settings:set', [{ key: 'customer_layout', value: 'x' }]],
    ['settings:get', ['pos_hw_config']],
    ['product:get-all', []],
  ])('refuses %s to the customer window, even with an administrator signed in there', async (channel, args) => {
    // Whether this sign-in is refused or not is left open by the catch; the request that follows
    // must be refused in either case.
    await signInAdmin(setup.customer).catch(() => {});
    await expect(setup.shell.invokeFrom(setup.customer, channel, ...args)).rejects.toThrow(ACCESS_REFUSED);
  });

  it('lets the customer window and a signed-out till read the settings they need', async () => {
    setup.temp.store.setSetting('customer_layout', 'split');
    setup.temp.store.setSetting('pos_categories', '["Meyve"]');
    expect(await setup.shell.invokeFrom(setup.customer, 'settings:get', 'customer_layout')).toBe('split');
    expect(await setup.shell.invokeFrom(setup.main, 'settings:get', 'pos_categories')).toBe('["Meyve"]');
    // The main window has not signed in here. It may read the categories and the product list, but
    // not the hardware configuration.
    await expect(setup.shell.invokeFrom(setup.main, 'settings:get', 'pos_hw_config')).rejects.toThrow(ACCESS_REFUSED);
    expect(await setup.shell.invokeFrom(setup.main, 'product:get-all')).toEqual([]);
  });

  it('ignores sends of the customer window and of a signed-out window on user channels', async () => {
    // A send has no reply, so a refusal can only be seen by the message reaching nobody. The first
    // send fails on the window it comes from, the second on the missing sign-in.
    setup.shell.sendFrom(setup.customer, 'cart:update', { total: 1 });
    setup.shell.sendFrom(setup.main, 'customer:show-success');
    expect(setup.main.sentOn('cart:update')).toEqual([]);
    expect(setup.customer.sentOn('customer:show-success')).toEqual([]);
  });
});

describe('sales', () => {
  it('pushes nothing and notifies no webhook for a refused sale', async () => {
    await signInAdmin(setup.main);
    // Clears anything recorded during the sign-in, so only events of the sale itself count.
    setup.webhooks.events.length = 0;
    // The customer may owe 5 while the sale puts the full 10 on debt, so the store refuses it.
    const { id: customerId } = setup.temp.store.createCustomer({ name: 'Veli', phone: '555', debt_limit: 5 } as never);
    const reply = (await setup.shell.invokeFrom(setup.main, 'sale:create', sale({ payment_method: 'debt', paid_amount: 0, customer_id: customerId }))) as { success: boolean };
    expect(reply.success).toBe(false);
    expect(setup.webhooks.events).toEqual([]);
    expect(setup.main.sentOn('stock:update')).toEqual([]);
    expect(setup.customer.sentOn('stock:update')).toEqual([]);
  });

  it('pushes stock:update to every window before the reply and tells the listening webhook', async () => {
    const received: unknown[] = [];
    server = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        received.push(JSON.parse(body));
        response.end('ok');
      });
    });
    // Port 0 lets the system choose a free port, which is known only once the server is listening.
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as { port: number }).port;
    setup.temp.store.saveWebhook({ name: 'kayıt', url: `http://127.0.0.1:${port}/hook`, type: 'generic', events: '["sale:create"]' }, 1);
    await signInAdmin(setup.main);
    setup.webhooks.events.length = 0;
    const reply = (await setup.shell.invokeFrom(setup.main, 'sale:create', sale())) as { success: boolean; id: number };
    expect(reply.success).toBe(true);
    // One message without arguments. It is checked right after the reply without waiting, so the
    // push must have happened before the reply.
    expect(setup.main.sentOn('stock:update')).toEqual([[]]);
    expect(setup.customer.sentOn('stock:update')).toEqual([[]]);
    expect(setup.webhooks.events).toEqual(['sale:create']);
    // The delivery runs over a real connection and may end after the reply, hence the polling.
    await expect.poll(() => received.length).toBe(1);
    expect(received[0]).toMatchObject({ event: 'sale:create', data: { id: reply.id, total_amount: 10 } });
  });
});

describe('settings', () => {
  it('pushes settings:update to every window, the sender included, then the internal notice', async () => {
    await signInAdmin(setup.main);
    expect(await setup.shell.invokeFrom(setup.main, 'settings:set', { key: 'store_name', value: 'Bakkal' })).toBe(true);
    // The sender gets the push as well, so its own pages learn of the change in the same way as
    // the other windows.
    for (const window of [setup.main, setup.customer]) expect(window.sentOn('settings:update')).toEqual([[{ key: 'store_name', value: 'Bakkal' }]]);
    expect(setup.settingsNotices).toEqual(['store_name']);
  });

  it('fails without a push when the store cannot write', async () => {
    await signInAdmin(setup.main);
    // The trigger aborts each insert into the settings table, which makes the write fail inside
    // the database with a known message.
    setup.temp.store.db.exec("CREATE TRIGGER refuse BEFORE INSERT ON settings BEGIN SELECT RAISE(ABORT, 'disk is full'); END");
    await expect(setup.shell.invokeFrom(setup.main, 'settings:set', { key: 'store_name', value: 'X' })).rejects.toThrow('disk is full');
    // Neither the push nor the internal notice may announce a value that was not stored.
    expect(setup.main.sentOn('settings:update')).toEqual([]);
    expect(setup.settingsNotices).toEqual([]);
  });

  it('never hands a secret to a page, and keeps it when the placeholder is written back', async () => {
    await signInAdmin(setup.main);
    const store = setup.temp.store;
    // The secrets are written directly to the store, one as a whole value and the other as fields
    // inside a JSON value, since both forms have to be masked.
    store.setSetting('vantu_api_token', 'tok-123');
    store.setSetting('pos_terminal_config', JSON.stringify({ clientSecret: 's3cret', webhookAuthHeader: 'Bearer x', deviceModel: 'pax' }));
    expect(await setup.shell.invokeFrom(setup.main, 'settings:get', 'vantu_api_token')).toBe(SECRET_PLACEHOLDER);
    const config = JSON.parse((await setup.shell.invokeFrom(setup.main, 'settings:get', 'pos_terminal_config')) as string);
    expect(config).toEqual({ clientSecret: SECRET_PLACEHOLDER, webhookAuthHeader: SECRET_PLACEHOLDER, deviceModel: 'pax' });
    // This is what a settings page does: it sends back the masked configuration with one field
    // changed. The store must take the new deviceModel and keep the two secrets behind their
    // placeholders.
    await setup.shell.invokeFrom(setup.main, 'settings:set', { key: 'pos_terminal_config', value: JSON.stringify({ ...config, deviceModel: 'ingenico' }) });
    await setup.shell.invokeFrom(setup.main, 'settings:set', { key: 'vantu_api_token', value: SECRET_PLACEHOLDER });
    expect(JSON.parse(store.getSetting('pos_terminal_config')!)).toEqual({ clientSecret: 's3cret', webhookAuthHeader: 'Bearer x', deviceModel: 'ingenico' });
    expect(store.getSetting('vantu_api_token')).toBe('tok-123');
    // The writes above also push settings:update, so everything sent to the window is searched for
    // the secrets, not only the replies.
    expect(JSON.stringify(setup.main.sent)).not.toMatch(/s3cret|tok-123|Bearer x/);
  });

  it('hands a page notice of a stored setting to start-up', async () => {
    await signInAdmin(setup.main);
    // Sent as a one-way message without a value; only the key reaches the notice.
    setup.shell.sendFrom(setup.main, 'settings:updated', { key: 'global_shortcut_key' });
    expect(setup.settingsNotices).toEqual(['global_shortcut_key']);
  });
});

describe('till relays', () => {
  it('hands cart:update to every window but the sender, also when the pole display fails', async () => {
    // The setup made by the hook is released here, because start below replaces it and the
    // teardown sees only the new one.
    setup.registration.sessions.dispose();
    setup.temp.cleanup();
    const failingHub: HardwareHubPort = {
      registerIPC: () => {},
      // Throws during the call itself, so the relay reaches the windows only if the handler
      // contains this error.
      onCartUpdate: () => {
        throw new Error('port gone');
      },
      openDrawer: async () => ({ success: true }),
    };
    setup = await start({ hardwareHub: failingHub });
    const cart = { total: 12.5, lastItem: null, cart: [] };
    // Nobody is signed in at this point: a main window may send cart:update without a session,
    // unlike the thank-you below.
    setup.shell.sendFrom(setup.main, 'cart:update', cart);
    expect(setup.customer.sentOn('cart:update')).toEqual([[cart]]);
    expect(setup.main.sentOn('cart:update')).toEqual([]);
  });

  it('relays the thank-you to the customer window only', async () => {
    await signInAdmin(setup.main);
    // Needs the sign-in above; the same message from a signed-out window is ignored.
    setup.shell.sendFrom(setup.main, 'customer:show-success');
    expect(setup.customer.sentOn('customer:show-success')).toEqual([[]]);
    expect(setup.main.sentOn('customer:show-success')).toEqual([]);
  });
});

describe('stock and imports', () => {
  it('pushes stock:update after every import, also a refused one', async () => {
    await signInAdmin(setup.main);
    await setup.shell.invokeFrom(setup.main, 'products:bulk_import', { items: [{ name: 'Elma', barcode: '1', price: 5, stock: 3 }], options: {} });
    // A string in place of the list is handled as an import of no items. It still pushes, so the
    // customer window has two messages, one for each call.
    await setup.shell.invokeFrom(setup.main, 'products:bulk_import', { items: 'not a list' });
    expect(setup.customer.sentOn('stock:update')).toHaveLength(2);
  });

  it('answers the fixed replies of the missing services', async () => {
    await signInAdmin(setup.main);
    expect(await setup.shell.invokeFrom(setup.main, 'pos:get_config')).toBeNull();
    expect(await setup.shell.invokeFrom(setup.main, 'pos:list_ports')).toEqual([]);
    // The setup provides no card terminal or synchronisation service. Reads then answer empty
    // values and the sync request answers an error object, but sending to the card rejects, so a
    // caller has to handle both kinds of failure.
    await expect(setup.shell.invokeFrom(setup.main, 'pos:send_to_card', {})).rejects.toThrow('POS servisi aktif değil.');
    expect(await setup.shell.invokeFrom(setup.main, 'vantu:get_live_status')).toEqual({ serverRunning: false, activityLog: [] });
    expect(await setup.shell.invokeFrom(setup.main, 'vantu:sync_sales')).toEqual({ success: false, error: 'Senkronizasyon servisi aktif değil.' });
  });
});
