/*
 * Drives a WindowManager against a FakeShell and a real DatabaseManager in a temporary folder,
 * checking when its windows appear, where they are placed and how settings, shortcuts and channels
 * steer them. The hooks give each test its own folder, logger state and store; setUp wraps a
 * shell, state and manager around that store, and openMain goes on to build the main window. Tests
 * emit window events by hand and read the outcome from the fake's recorded calls, the store or the
 * log file. A setting has to be stored before the step that reads it: fullscreen_mode in
 * createWindow, customer_screen_enabled at the customer window's ready notice.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppState, type AppState } from './app-state.js';
import { logger } from './logger.js';
import { FAKE_PRIMARY_DISPLAY, FakeShell, type FakeWindow } from './shell/fake-shell.js';
import type { Display } from './shell/types.js';
import { DatabaseManager } from './store/database-manager.js';
import { customerPlacement, REVEAL_FALLBACK_MS, WindowManager } from './windows.js';

/**
 * Counts as external because its origin is not (0, 0); the placement code never looks at the
 * primary flag.
 */
const EXTERNAL: Display = {
  id: '2',
  bounds: { x: 1920, y: 0, width: 1280, height: 1024 },
  workArea: { x: 1920, y: 0, width: 1280, height: 984 },
  primary: false,
  scaleFactor: 1,
};

let folder: string;
let store: DatabaseManager;
/**
 * Collects each manager setUp makes, so that afterEach can clear a reveal timer that is still
 * armed.
 */
let managers: WindowManager[];

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'qv-windows-'));
  // The logger is one object shared by the whole module graph, so it is reset before being pointed
  // at this test's folder.
  logger.reset();
  logger.init({ dataFolder: folder, captureConsole: false });
  store = new DatabaseManager({ dataFolder: folder });
  managers = [];
});

afterEach(() => {
  vi.useRealTimers();
  for (const m of managers) m.dispose();
  // The store and the logger both work inside the folder, so they let go of it before it is
  // removed.
  store.close();
  logger.reset();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Opens no window itself. An empty displays list is kept, since only undefined falls back to the
 * primary display. registerIPC answers nothing here, so the manager registers its window-control
 * channels on the shell's own bridge, where invokeFrom and sendFrom reach them.
 */
function setUp(options: { displays?: Display[]; isDev?: boolean } = {}) {
  const shell = new FakeShell({ displays: options.displays ?? [FAKE_PRIMARY_DISPLAY] });
  const state: AppState = createAppState({ store, isDev: options.isDev ?? false });
  const showRecoveryWindow = vi.fn();
  const windows = new WindowManager({ shell, state, registerIPC: () => {}, showRecoveryWindow, onRendererGone: vi.fn() });
  managers.push(windows);
  return { shell, state, windows, showRecoveryWindow };
}

/**
 * Flushes first so that lines still held by the logger are in the file when it is read.
 */
const logText = () => {
  logger.flush();
  return readFileSync(join(folder, 'logs', 'quorvadelin.log'), 'utf8');
};

/**
 * On return the main window exists but is hidden, and its reveal timer is running. Settings that
 * createWindow reads must therefore be stored before this call.
 */
async function openMain(displays?: Display[], isDev?: boolean) {
  const made = setUp({ displays, isDev });
  await made.windows.createWindow();
  return { ...made, main: made.shell.windowOf('main')! };
}

describe('revealing the main window', () => {
  beforeEach(() => {
    // Must be in place before createWindow arms its timer, or advancing the fake clock would not
    // fire it.
    vi.useFakeTimers();
  });

  it('is built hidden on the primary work area and shown maximised on its ready notice, once', async () => {
    const { shell, main } = await openMain();
    expect(main.isVisible()).toBe(false);
    expect(main.options.bounds).toEqual(FAKE_PRIMARY_DISPLAY.workArea);
    main.emit('ready-to-show');
    expect(main.isVisible()).toBe(true);
    expect(main.isMaximized()).toBe(true);
    // The ready notice does not cancel the timer. It still fires here, finds the window visible
    // and does nothing, so the count of show calls stays at one.
    await vi.advanceTimersByTimeAsync(REVEAL_FALLBACK_MS);
    expect(main.callNames().filter((n) => n === 'show')).toHaveLength(1);
    // The ready handler starts the customer window without awaiting it, so the test has to poll.
    await vi.waitFor(() => expect(shell.windowOf('customer')).toBeDefined());
  });

  it('shows the window after 1,500 ms when the page is ready late, and a late ready notice only adds the customer window', async () => {
    const { shell, main } = await openMain();
    // Stops at 1,499 ms, one short of the limit; the next single millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(REVEAL_FALLBACK_MS - 1);
    expect(main.isVisible()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(main.isVisible()).toBe(true);
    // The fallback only reveals the main window; building the customer window hangs on the ready
    // notice alone.
    expect(shell.windowOf('customer')).toBeUndefined();
    expect(logText()).toContain('[INFO] [SYSTEM] Triggering fallback show for main window');

    main.emit('ready-to-show');
    // revealMainWindow returns early for a visible window, so the late notice adds no second show.
    expect(main.callNames().filter((n) => n === 'show')).toHaveLength(1);
    await vi.waitFor(() => expect(shell.windowOf('customer')).toBeDefined());
  });

  it('shows a page that never gets ready full screen after 1,500 ms when fullscreen_mode is "true", with no customer window', async () => {
    store.setSetting('fullscreen_mode', 'true');
    const { shell, main } = await openMain();
    // Runs to 6,000 ms, well past the single firing of the timer, to prove that nothing later
    // brings up a customer window.
    await vi.advanceTimersByTimeAsync(REVEAL_FALLBACK_MS * 4);
    expect(main.isVisible()).toBe(true);
    expect(main.isFullScreen()).toBe(true);
    // Revealing picks either full screen or maximised, not both.
    expect(main.isMaximized()).toBe(false);
    expect(shell.windowOf('customer')).toBeUndefined();
  });

  it('falls back to 1280 × 800 when the primary display cannot be read', async () => {
    // With no displays the primary lookup fails, and createWindow carries on with a size that has
    // no x or y.
    const { main } = await openMain([]);
    expect(main.options.bounds).toEqual({ width: 1280, height: 800 });
    expect(logText()).toContain('[WARN] [SYSTEM] Primary display fetch error: | No display');
  });
});

describe('the customer window', () => {
  // The last row proves that the choice goes by origin and not by list order: 1920 + 50 gives x
  // 1970 and 0 + 50 gives y 50 in both external cases.
  it.each([
    ['no external display', [FAKE_PRIMARY_DISPLAY], { x: 0, y: 0 }, false],
    ['an external display at (1920, 0)', [FAKE_PRIMARY_DISPLAY, EXTERNAL], { x: 1970, y: 50 }, true],
    ['the external display listed first', [EXTERNAL, FAKE_PRIMARY_DISPLAY], { x: 1970, y: 50 }, true],
  ])('with %s is placed at %j, full screen: %s', async (_case, displays, origin, fullScreen) => {
    expect(customerPlacement(displays)).toEqual({ bounds: { ...origin, width: 800, height: 600 }, external: fullScreen });
    store.setSetting('customer_screen_enabled', 'true');
    const { shell, windows } = setUp({ displays });
    await windows.createCustomerWindow();
    const customer = shell.windowOf('customer')!;
    expect(customer.options).toMatchObject({ bounds: { ...origin, width: 800, height: 600 }, frameless: true, page: { route: '/customer' } });
    expect(customer.getURL().endsWith('#/customer')).toBe(true);
    // The setting is read at this moment, not when the window is built, and full screen is applied
    // only after show.
    customer.emit('ready-to-show');
    expect(customer.isVisible()).toBe(true);
    expect(customer.isFullScreen()).toBe(fullScreen);
  });

  // The null row leaves the setting as a new store has it; anything other than the exact text
  // "true" keeps the window hidden.
  it.each([[null], ['false']])('stays hidden when customer_screen_enabled is %s, and only one is built', async (value) => {
    if (value !== null) store.setSetting('customer_screen_enabled', value);
    const { shell, windows } = setUp();
    // The second call arrives while the first is still building and gets the same pending promise.
    // The later call finds a living window instead, so both guards are covered.
    await Promise.all([windows.createCustomerWindow(), windows.createCustomerWindow()]);
    await windows.createCustomerWindow();
    const customer = shell.windowOf('customer')!;
    customer.emit('ready-to-show');
    expect(customer.isVisible()).toBe(false);
    expect(shell.callsOf('createWindow')).toHaveLength(1);
  });

  it('closes with the main window', async () => {
    const { shell, state, main } = await openMain();
    main.emit('ready-to-show');
    await vi.waitFor(() => expect(shell.windowOf('customer')).toBeDefined());
    // The main window's closed handler closes the customer window even if that was never shown,
    // and each window's own closed handler then clears its reference in the state.
    main.close();
    expect(shell.getAllWindows()).toEqual([]);
    expect(state.mainWindow).toBeNull();
    expect(state.customerWindow).toBeNull();
  });
});

describe('the global shortcut', () => {
  it('shows the customer window full screen on an external display, then hides it, storing the setting each time', async () => {
    const { shell, windows } = setUp({ displays: [FAKE_PRIMARY_DISPLAY, EXTERNAL] });
    // Registered by hand because createWindow does not set up the shortcut.
    windows.updateGlobalShortcut();
    // Made through the shell directly, so the manager does not know it; it only gives the key
    // press a window to come from.
    const somewhere = await shell.createWindow({ role: 'main', page: { kind: 'app', route: '/' } });

    expect(shell.pressKeys(somewhere, 'Control+Shift+P')).toBe(true);
    await vi.waitFor(() => expect(shell.windowOf('customer')?.isVisible()).toBe(true));
    const customer = shell.windowOf('customer') as FakeWindow;
    expect(customer.isFullScreen()).toBe(true);
    expect(store.getSetting('customer_screen_enabled')).toBe('true');

    // A visible window takes the hiding branch, which keeps the window alive so that a later press
    // can show it again without rebuilding.
    shell.pressKeys(somewhere, 'Control+Shift+P');
    await vi.waitFor(() => expect(customer.isVisible()).toBe(false));
    expect(store.getSetting('customer_screen_enabled')).toBe('false');
    expect(customer.isDestroyed()).toBe(false);
  });

  it('follows its settings at once through the settings notice', async () => {
    const { shell, windows } = setUp();
    windows.updateGlobalShortcut();
    // The default is written CommandOrControl+Shift+P; the fake lists it in its resolved form.
    expect(shell.globalShortcut.registered()).toEqual(['Control+Shift+P']);

    store.setSetting('global_shortcut_enabled', 'false');
    // Storing a setting does not touch the registration; this notice does.
    windows.onSettingsUpdated('global_shortcut_enabled');
    expect(shell.globalShortcut.registered()).toEqual([]);

    store.setSetting('global_shortcut_enabled', 'true');
    store.setSetting('global_shortcut_key', 'CommandOrControl+Shift+F10');
    windows.onSettingsUpdated('global_shortcut_key');
    // Each update drops all registrations first, so the old combination does not linger beside the
    // new one.
    expect(shell.globalShortcut.registered()).toEqual(['Control+Shift+F10']);

    store.setSetting('global_shortcut_key', 'CommandOrControl+Shift+O');
    // An unrelated key is ignored, so the newly stored combination ending in O is not picked up
    // and F10 stays.
    windows.onSettingsUpdated('language');
    expect(shell.globalShortcut.registered()).toEqual(['Control+Shift+F10']);
  });

  it('logs an accelerator it cannot read as an ERROR and one held by another program as a WARN', async () => {
    const { shell, windows } = setUp();
    // An unreadable accelerator makes register throw, which is the path logged as an ERROR.
    store.setSetting('global_shortcut_key', 'Control+Shift+Nonsense');
    windows.updateGlobalShortcut();
    expect(logText()).toMatch(/\[ERROR\] \[SHORTCUT\] Failed to register global shortcut:/);

    store.setSetting('global_shortcut_key', 'CommandOrControl+Shift+D');
    // Answering false without throwing stands for a combination already taken, the path logged as
    // a WARN.
    shell.globalShortcut.register = () => false;
    windows.updateGlobalShortcut();
    expect(logText()).toMatch(/\[WARN\] \[SHORTCUT\] .*CommandOrControl\+Shift\+D/);
  });
});

describe('the main window', () => {
  // Each row pairs the development flag with the expected number of toggles. The J press must add
  // none, even in development.
  it.each([
    [true, 1],
    [false, 0],
  ])('toggles the developer tools on Ctrl+Shift+I in development: %s', async (isDev, toggles) => {
    const { main, shell } = await openMain(undefined, isDev);
    shell.pressKeys(main, 'Control+Shift+I');
    shell.pressKeys(main, 'Control+Shift+J');
    expect(main.callNames().filter((n) => n === 'toggleDevTools')).toHaveLength(toggles);
  });

  it('logs a failed page load with its code and address', async () => {
    const { main } = await openMain();
    main.emit('did-fail-load', { errorCode: -6, errorDescription: 'net::ERR_FILE_NOT_FOUND', url: 'https://quorvadelin.local/' });
    expect(logText()).toContain(
      '[ERROR] [STARTUP_LOAD] Arayüz dosyası yüklenemedi: net::ERR_FILE_NOT_FOUND (-6) URL: https://quorvadelin.local/',
    );
  });

  it('answers the window-control channels while it lives, and false or nothing after', async () => {
    const { shell, main } = await openMain();
    const page = main;
    // Toggling answers the new state, and minimising is allowed only outside full screen.
    expect(await shell.invokeFrom(page, 'window-toggle-fullscreen')).toBe(true);
    expect(main.isMinimizable()).toBe(false);
    expect(await shell.invokeFrom(page, 'window-is-fullscreen')).toBe(true);
    shell.sendFrom(page, 'set-fullscreen', false);
    expect(main.isFullScreen()).toBe(false);
    expect(main.isMinimizable()).toBe(true);
    shell.sendFrom(page, 'window-maximize');
    expect(main.isMaximized()).toBe(true);
    // The same channel works both ways: a maximised window is restored.
    shell.sendFrom(page, 'window-maximize');
    expect(main.isMaximized()).toBe(false);
    shell.sendFrom(page, 'window-minimize');
    expect(main.isMinimized()).toBe(true);

    // Built before the main window closes, because the later calls need a living page to come
    // from. The channels act on the main window in the state, whoever sends.
    const other = await shell.createWindow({ role: 'other', page: { kind: 'app', route: '/other' } });
    shell.sendFrom(page, 'window-close');
    expect(main.isDestroyed()).toBe(true);
    expect(await shell.invokeFrom(other, 'window-toggle-fullscreen')).toBe(false);
    expect(await shell.invokeFrom(other, 'window-is-fullscreen')).toBe(false);
    expect(() => shell.sendFrom(other, 'window-minimize')).not.toThrow();
  });
});
