/*
 * Starts a shell with its handlers over a temporary store, opens a main and a customer window, and
 * drives each page through `evaluate` as page code would. Windows, store and registration are set
 * up once and shared by the tests, which therefore build on each other: the sign-in made on the
 * main window stays bound to it for later tests, and the closing user count holds because no test
 * adds a user. What a page receives by push is collected in a `got` array on its own `window` and
 * read back in a later `evaluate`.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createShell, type ShellWindow } from '../shell/index.js';
import { openTempStore, type TempStore } from '../store/test-support/temp-store.js';
import { MockScaleProvider } from '../hardware/mock-scale-provider.js';
import { registerIPC, type IpcRegistration } from './register-ipc.js';

// The real bridge in headless Chromium: the members built from the channel
// table, the generic invoke's own refusals, and the customer window's reduced bridge.

type Outcome = { ok: boolean; value?: unknown; message?: string };
type PageLike = { evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> };
const pageOf = (window: ShellWindow) => (window as unknown as { page: PageLike }).page;

/**
 * The function runs inside the page and sees no variables of this module, so channel and arguments
 * travel as the one pair `evaluate` passes on. Both ends of the promise become a plain object
 * there, so a refusal arrives as `ok: false` with its message instead of failing the `evaluate`
 * call.
 */
const invoke = (window: ShellWindow, channel: string, ...args: unknown[]): Promise<Outcome> =>
  pageOf(window).evaluate(
    ([c, a]) =>
      (window as unknown as { quorvadelin: { invoke(c: string, ...a: unknown[]): Promise<unknown> } }).quorvadelin
        .invoke(c, ...a)
        .then(
          (value) => ({ ok: true, value }),
          (error: Error) => ({ ok: false, message: error.message }),
        ),
    [channel, args] as [string, unknown[]],
  );

const memberNames = (window: ShellWindow) =>
  pageOf(window).evaluate(() => Object.keys((window as unknown as { quorvadelin: object }).quorvadelin).sort(), null);

let folder: string;
let temp: TempStore;
let shell: ReturnType<typeof createShell>;
let registration: IpcRegistration;
let main: ShellWindow;
let customer: ShellWindow;
let ended: Promise<void>;

async function open(role: string, route: string, bridge: 'full' | 'customer'): Promise<ShellWindow> {
  const window = await shell.createWindow({ role, page: { kind: 'app', route }, bridge });
  // Page code may run only once the document has loaded, so the window is handed out after that.
  await new Promise<void>((resolve) => window.on('did-finish-load', () => resolve()));
  return window;
}

beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'qv-bridge-'));
  const pages = path.join(folder, 'pages');
  mkdirSync(pages);
  writeFileSync(path.join(pages, 'index.html'), '<!doctype html><title>t</title><p>sayfa</p>');
  temp = openTempStore();
  // The promise constructor runs its callback at once, so `finish` is set before the shell could
  // call `exitProcess`.
  let finish!: () => void;
  ended = new Promise((resolve) => (finish = resolve));
  shell = createShell({
    env: { ...process.env, QUORVADELIN_HEADLESS: '1', NODE_ENV: 'production' },
    dataFolder: folder,
    pagesDir: pages,
    // Leaving the shell must not end the test process; it only resolves `ended`.
    exitProcess: () => finish(),
    log: () => {},
  });
  // Handlers are registered before a page exists that could call them. `main` and `customer` are
  // still unset here, which works because the two getters read the variables when called.
  registration = registerIPC({
    db: temp.store,
    scaleProvider: new MockScaleProvider({ log: () => {} }),
    createCustomerWin: () => {},
    shell,
    windows: { main: () => main, customer: () => customer },
    log: () => {},
  });
  await shell.whenReady();
  main = await open('main', '/', 'full');
  // Role and bridge are separate choices: the role is what `isCustomerWindow` tests in the back
  // end, the bridge decides which members the page gets.
  customer = await open('customer', '/customer', 'customer');
}, 60000);

afterAll(async () => {
  registration?.sessions.dispose();
  shell?.exit(0);
  // The store and the folder are removed only after the shell has reported its exit, as it uses
  // both until then.
  await ended;
  temp?.cleanup();
  rmSync(folder, { recursive: true, force: true });
});

describe('the page bridge of the main window', () => {
  it.each(['recovery:repair-db', 'recovery:restart', 'system:integrity-check', 'demo:anything', 'settings:updated'])(
    'refuses %s in its generic invoke',
    async (channel) => {
      const outcome = await invoke(main, channel);
      expect(outcome.ok).toBe(false);
      // `AccessRefused` carries one fixed text for all channels, so a message naming the channel
      // shows that the call was stopped by something other than the access check.
      expect(outcome.message).toContain(channel);
    },
  );

  it('signs in through the generic invoke and reaches members of its own', async () => {
    const login = await invoke(main, 'auth:login', { pin: '8061', username: 'admin' });
    expect(login).toMatchObject({ ok: true, value: { success: true, user: { role: 'admin' } } });
    // `setSetting` takes key and value as two arguments, while the access rule of `settings:set`
    // looks for `key` in a record. The round trip therefore also covers the packing of the
    // arguments into that record.
    const stored = await pageOf(main).evaluate(async () => {
      const bridge = (window as unknown as { quorvadelin: Record<string, (...a: unknown[]) => Promise<unknown>> }).quorvadelin;
      await bridge.setSetting!('store_name', 'Köşe Bakkal');
      return bridge.getSetting!('store_name');
    }, null);
    expect(stored).toBe('Köşe Bakkal');
    // `customer:get-debt` has a bridge member but no handler, so the call must reject. A missing
    // member would throw before `then` and fail the test instead of giving 'failed'.
    const debt = await pageOf(main).evaluate(
      () =>
        (window as unknown as { quorvadelin: { getDebt(p: string): Promise<unknown> } }).quorvadelin.getDebt('555').then(
          () => 'answered',
          () => 'failed',
        ),
      null,
    );
    expect(debt).toBe('failed');
  });

  it('hands a listener a plain placeholder event and the payload, and its remover stops only that listener', async () => {
    await pageOf(main).evaluate(async () => {
      const w = window as unknown as { got: unknown[]; quorvadelin: Record<string, (...a: unknown[]) => unknown> };
      w.got = [];
      const first = w.quorvadelin.onSettingsUpdate!((event: unknown, change: unknown) => w.got.push(['first', event, change])) as () => void;
      w.quorvadelin.onSettingsUpdate!((event: unknown, change: unknown) => w.got.push(['second', event, change]));
      // Removed before the setting changes, so a remover that stopped both listeners would leave
      // `got` empty, and one that stopped none would give two entries.
      first();
      await w.quorvadelin.setSetting!('store_name', 'X');
    }, null);
    const seen = () => pageOf(main).evaluate(() => (window as unknown as { got: unknown[] }).got, null);
    // The push reaches the page separately from the reply to `setSetting`, hence the polling.
    await expect.poll(seen).toHaveLength(1);
    expect(await seen()).toEqual([['second', { channel: 'settings:update' }, { key: 'store_name', value: 'X' }]]);
  });
});

describe("the customer window's bridge", () => {
  it('has only the settings reader and the three listeners', async () => {
    // `cart:update` gives this page `onCartUpdate` but not the main window's `updateCart`, because
    // `customerBridgeVariant` builds call members from invoke channels alone.
    expect(await memberNames(customer)).toEqual(['getSetting', 'invoke', 'onCartUpdate', 'onSettingsUpdate', 'onShowCustomerSuccess']);
  });

  it('reads the customer-screen settings and nothing that writes', async () => {
    // Written straight to the store, since this window has no way to write. Nobody is signed in on
    // it either: sessions belong to a window, and the sign-in was made on the main one.
    temp.store.setSetting('customer_layout', 'split');
    expect(await invoke(customer, 'settings:get', 'customer_layout')).toEqual({ ok: true, value: 'split' });
    expect((await invoke(customer, 'sale:create', {})).ok).toBe(false);
  });

  it('receives the cart the till sends, with a placeholder event', async () => {
    // The listener has to be in place before the main window sends, or the cart would arrive with
    // nobody to record it.
    await pageOf(customer).evaluate(() => {
      const w = window as unknown as { got: unknown[]; quorvadelin: { onCartUpdate(cb: (e: unknown, d: unknown) => void): void } };
      w.got = [];
      w.quorvadelin.onCartUpdate((event, data) => w.got.push([event, data]));
    }, null);
    await pageOf(main).evaluate(() => {
      (window as unknown as { quorvadelin: { updateCart(d: unknown): void } }).quorvadelin.updateCart({ total: 7.5, cart: [] });
    }, null);
    await expect
      .poll(() => pageOf(customer).evaluate(() => (window as unknown as { got: unknown[] }).got, null))
      .toEqual([[{ channel: 'cart:update' }, { total: 7.5, cart: [] }]]);
  });

  it('refuses what the back end would refuse even through the transport', async () => {
    // Calls the transport function directly, past the channel list of the page's own `invoke`, so
    // the refusal has to come from behind it.
    const outcome = await pageOf(customer).evaluate(
      () =>
        (window as unknown as { __qvBridge: (m: unknown) => Promise<{ ok: boolean; message?: string }> }).__qvBridge({
          kind: 'invoke',
          channel: 'user:create',
          args: [{ name: 'Sızma', pin: '1', role: 'admin' }],
        }),
      null,
    );
    expect(outcome.ok).toBe(false);
    // The one user is the admin the store started with; a second would mean that the handler ran
    // despite the refusal.
    expect(temp.store.getUsers()).toHaveLength(1);
  });
});
