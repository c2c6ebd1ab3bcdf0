// The main and customer windows: building them, revealing the main window on
// its page's ready notice or 1,500 ms after creation at the latest, placing
// the customer window on the first external display, the global shortcut
// that shows or hides it, and the six window-control channels.

import { alive, stopSync, type AppState } from './app-state.js';
import { logger } from './logger.js';
import type { BridgeHost, CrashDetails, DesktopShell, Display, Rect, ShellWindow } from './shell/types.js';

export const MAIN_TITLE = 'Quorvadelin POS';
export const FALLBACK_SIZE = { width: 1280, height: 800 };
export const CUSTOMER_SIZE = { width: 800, height: 600 };
export const CUSTOMER_OFFSET = 50;
export const REVEAL_FALLBACK_MS = 1500;
export const DEFAULT_SHORTCUT = 'CommandOrControl+Shift+P';

export interface WindowDeps {
  shell: DesktopShell;
  state: AppState;
  /**
   * Registers every page channel; called on the first successful pass of createWindow.
   * May answer the bridge the window-control channels are registered through.
   */
  registerIPC: () => BridgeHost | void | Promise<BridgeHost | void>;
  showRecoveryWindow: (error: unknown) => void | Promise<void>;
  /** The main window's page process ended. */
  onRendererGone: (details: CrashDetails) => void;
  say?: (line: string) => void;
}

/** The first display whose origin is not (0, 0), in the shell's order. */
export function externalDisplay(displays: readonly Display[]): Display | undefined {
  return displays.find((d) => d.bounds.x !== 0 || d.bounds.y !== 0);
}

/** Where the customer window is built: 50 px into the external display, else at (0, 0). */
export function customerPlacement(displays: readonly Display[]): { bounds: Rect; external: boolean } {
  const external = externalDisplay(displays);
  const x = external ? external.bounds.x + CUSTOMER_OFFSET : 0;
  const y = external ? external.bounds.y + CUSTOMER_OFFSET : 0;
  return { bounds: { x, y, ...CUSTOMER_SIZE }, external: external !== undefined };
}

/** Whether a forwarded key combination is Ctrl+Shift+I (the letter in any case). */
export function isDevToolsCombo(combo: string): boolean {
  const parts = combo.split('+').map((p) => p.trim().toLowerCase());
  const key = parts.pop();
  return key === 'i' && parts.length === 2 && parts.includes('control') && parts.includes('shift');
}

export class WindowManager {
  private mainFullScreen = false;
  private revealTimer: NodeJS.Timeout | null = null;
  private creatingCustomer: Promise<void> | null = null;
  private windowBridge: BridgeHost | null = null;

  constructor(private readonly deps: WindowDeps) {}

  private get state(): AppState {
    return this.deps.state;
  }

  /** Builds the main window, or shows the recovery window when the services failed. */
  async createWindow(): Promise<void> {
    const { shell, state } = this.deps;
    if (!state.store || state.dbInitError) {
      stopSync(state);
      await this.deps.showRecoveryWindow(state.dbInitError);
      return;
    }
    try {
      if (!state.ipcRegistered) {
        this.windowBridge = (await this.deps.registerIPC()) ?? null;
        state.ipcRegistered = true;
      }
      let fullScreen = false;
      try {
        fullScreen = state.store.getSetting('fullscreen_mode') === 'true';
      } catch (error) {
        logger.warn('SYSTEM', 'Fullscreen setting read error, using default false:', error);
      }
      let bounds: Partial<Rect> = { ...FALLBACK_SIZE };
      try {
        const primary = await shell.getPrimaryDisplay();
        bounds = { ...primary.workArea };
      } catch (error) {
        logger.warn('SYSTEM', 'Primary display fetch error:', error);
      }
      const window = await shell.createWindow({
        role: 'main',
        page: { kind: 'app', route: '/' },
        title: MAIN_TITLE,
        bounds,
        bridge: 'full',
      });
      state.mainWindow = window;
      this.mainFullScreen = fullScreen;
      if (!state.windowChannelsRegistered) {
        this.registerWindowChannels();
        state.windowChannelsRegistered = true;
      }
      this.watchMain(window);
      this.armRevealFallback(window);
    } catch (error) {
      logger.error('CRASH', 'createWindow failed critically:', error);
      stopSync(state);
      await this.deps.showRecoveryWindow(error);
    }
  }

  private watchMain(window: ShellWindow): void {
    const { state, say } = this.deps;
    window.on('key-combination', (combo) => {
      if (state.isDev && isDevToolsCombo(combo)) window.toggleDevTools();
    });
    window.on('crashed', (details) => this.deps.onRendererGone(details));
    window.on('did-fail-load', (failure) => {
      logger.error('STARTUP_LOAD', `Arayüz dosyası yüklenemedi: ${failure.errorDescription} (${failure.errorCode}) URL: ${failure.url}`);
    });
    let loaded = false;
    window.on('did-finish-load', () => {
      if (loaded) return;
      loaded = true;
      say?.('window loaded');
    });
    window.on('ready-to-show', () => {
      this.revealMainWindow();
      void this.createCustomerWindow();
    });
    window.on('closed', () => {
      this.clearRevealTimer();
      const customer = state.customerWindow;
      if (alive(customer)) customer.close();
      if (state.mainWindow === window) state.mainWindow = null;
      say?.('window main closed');
    });
  }

  private armRevealFallback(window: ShellWindow): void {
    this.clearRevealTimer();
    this.revealTimer = setTimeout(() => {
      this.revealTimer = null;
      if (this.state.mainWindow === window && !window.isDestroyed() && !window.isVisible()) {
        logger.info('SYSTEM', 'Triggering fallback show for main window');
        this.revealMainWindow();
      }
    }, REVEAL_FALLBACK_MS);
  }

  private clearRevealTimer(): void {
    if (this.revealTimer) clearTimeout(this.revealTimer);
    this.revealTimer = null;
  }

  /** Shows, focuses and sizes the main window, once. */
  revealMainWindow(): void {
    const window = this.state.mainWindow;
    if (!alive(window) || window.isVisible()) return;
    window.show();
    window.focus();
    if (this.mainFullScreen) window.setFullScreen(true);
    else window.maximize();
  }

  /** Builds the customer window unless one exists; it is shown only while `customer_screen_enabled` is "true". */
  createCustomerWindow(): Promise<void> {
    if (alive(this.state.customerWindow)) return Promise.resolve();
    this.creatingCustomer ??= this.buildCustomerWindow().finally(() => {
      this.creatingCustomer = null;
    });
    return this.creatingCustomer;
  }

  private async buildCustomerWindow(): Promise<void> {
    const { shell, state, say } = this.deps;
    try {
      const { bounds, external } = customerPlacement(await shell.getDisplays());
      const window = await shell.createWindow({
        role: 'customer',
        page: { kind: 'app', route: '/customer' },
        bounds,
        frameless: true,
        bridge: 'customer',
      });
      state.customerWindow = window;
      window.on('ready-to-show', () => {
        if (!state.store || this.readSetting('customer_screen_enabled') !== 'true') return;
        window.show();
        if (external) window.setFullScreen(true);
      });
      window.on('closed', () => {
        if (state.customerWindow === window) state.customerWindow = null;
        say?.('window customer closed');
      });
    } catch (error) {
      logger.error('SYSTEM', 'Customer window could not be created:', error);
    }
  }

  /** The global shortcut's action: hides a shown customer window, else shows it; the setting follows. */
  async toggleCustomerWindow(): Promise<void> {
    const { shell, state } = this.deps;
    const current = state.customerWindow;
    if (alive(current) && current.isVisible()) {
      current.hide();
      this.writeSetting('customer_screen_enabled', 'false');
      return;
    }
    if (!alive(current)) await this.createCustomerWindow();
    const window = state.customerWindow;
    if (alive(window)) {
      window.show();
      if (externalDisplay(await shell.getDisplays())) window.setFullScreen(true);
    }
    this.writeSetting('customer_screen_enabled', 'true');
  }

  /** (Re)registers the global shortcut from the settings. */
  updateGlobalShortcut(): void {
    const { shell, state } = this.deps;
    shell.globalShortcut.unregisterAll();
    if (!state.store) return;
    const enabled = this.readSetting('global_shortcut_enabled');
    if (enabled !== null && enabled !== 'true') return;
    const accelerator = this.readSetting('global_shortcut_key') || DEFAULT_SHORTCUT;
    try {
      const registered = shell.globalShortcut.register(accelerator, () => {
        this.toggleCustomerWindow().catch((error: unknown) => logger.error('SHORTCUT', 'Customer window toggle failed:', error));
      });
      if (!registered) logger.warn('SHORTCUT', `Global shortcut is held by another program: ${accelerator}`);
    } catch (error) {
      logger.error('SHORTCUT', 'Failed to register global shortcut:', error);
    }
  }

  /** The internal settings notice: the shortcut follows its two settings at once. */
  onSettingsUpdated(key: unknown): void {
    if (key === 'global_shortcut_enabled' || key === 'global_shortcut_key') this.updateGlobalShortcut();
  }

  private readSetting(key: string): string | null {
    try {
      return this.state.store?.getSetting(key) ?? null;
    } catch (error) {
      logger.warn('SYSTEM', `Setting ${key} could not be read:`, error);
      return null;
    }
  }

  private writeSetting(key: string, value: string): void {
    try {
      this.state.store?.setSetting(key, value);
    } catch (error) {
      logger.error('SYSTEM', `Setting ${key} could not be stored:`, error);
    }
  }

  /** The six channels that control the main window; each does nothing (or answers false) without one. */
  private registerWindowChannels(): void {
    const { state } = this.deps;
    const bridge = this.windowBridge ?? this.deps.shell.bridge;
    const main = (): ShellWindow | null => (alive(state.mainWindow) ? state.mainWindow : null);
    bridge.on('set-fullscreen', (_sender, value) => {
      const window = main();
      if (!window) return;
      const flag = value === true;
      window.setFullScreen(flag);
      window.setMinimizable(!flag);
    });
    bridge.on('window-minimize', () => main()?.minimize());
    bridge.on('window-maximize', () => {
      const window = main();
      if (!window) return;
      if (window.isMaximized()) window.unmaximize();
      else window.maximize();
    });
    bridge.on('window-close', () => main()?.close());
    bridge.handle('window-toggle-fullscreen', () => {
      const window = main();
      if (!window) return false;
      const next = !window.isFullScreen();
      window.setFullScreen(next);
      window.setMinimizable(!next);
      return next;
    });
    bridge.handle('window-is-fullscreen', () => main()?.isFullScreen() ?? false);
  }

  /** Releases the reveal timer (for a shutdown or a test). */
  dispose(): void {
    this.clearRevealTimer();
  }
}
