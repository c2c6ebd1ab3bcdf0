// The desktop shell the program runs on: one persistent Chromium context,
// each program window a page in a browser window of its own, placed through
// the DevTools protocol. Pages reach the back end through one exposed binding;
// only frames of the program's own origin are served.

import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Frame, type Page } from 'playwright-core';
import { pagesDistDir, recoveryPagesDir } from '../paths.js';
import {
  BRIDGE_BINDING,
  bridgeInitScript,
  defaultVariants,
  isAllowed,
  invokeReply,
  LARGE_REPLY_CHARS,
  parseBridgeMessage,
  PUSH_SYMBOL_KEY,
  refusedChannelMessage,
  variantChannels,
  type BridgeKind,
  type BridgeVariant,
  type InvokeReply,
  type VariantChannels,
} from './bridge-init.js';
import { findBrowser, isHeadless, runsAsRoot } from './browser.js';
import { disableFeaturesInProfile, splitSwitches, unsupportedFeatures } from './browser-profile.js';
import { ChannelRegistry } from './channel-registry.js';
import { resolveDataFolder } from './data-folder.js';
import { showOpenDialog, showSaveDialog } from './dialogs.js';
import { ShortcutRegistry } from './accelerator.js';
import { openExternal, openPath } from './open.js';
import { APP_ORIGIN, DEV_ORIGIN, isTrustedUrl } from './origin.js';
import { PageServer, pageUrl, RECOVERY_PAGE_PATH, type MediaResolver } from './page-server.js';
import { listPrinters } from './printers.js';
import { SingleInstanceLock } from './single-instance.js';
import { WindowFlags } from './window-flags.js';
import type {
  DesktopShell,
  DesktopShellEvent,
  DesktopShellEvents,
  Display,
  OpenDialogOptions,
  OpenDialogResult,
  PrinterInfo,
  Rect,
  SaveDialogOptions,
  SaveDialogResult,
  ShellWindow,
  ShellWindowEvent,
  ShellWindowEvents,
  WindowOptions,
} from './types.js';

export interface ChromiumShellOptions {
  /**
   * Read for the browser choice, headless mode, development mode, the debug port and the data
   * folder, and handed on to the process started by relaunch.
   */
  env?: NodeJS.ProcessEnv;
  /** The data folder (the browser profile lives below it); resolved from the environment when absent. */
  dataFolder?: string;
  /** The built page bundle; dist/pages of the app root when absent. */
  pagesDir?: string;
  /** The folder holding recovery.html; backend/recovery of the app root when absent. */
  recoveryDir?: string;
  /** The bridge each window kind gets; the generic bridge when absent. */
  bridgeVariants?: Partial<Record<BridgeKind, BridgeVariant>>;
  /** Ends the process; process.exit when absent. */
  exitProcess?: (code?: number) => void;
  /** Diagnostic lines of the shell itself. */
  log?: (line: string) => void;
}

/** How long a parked large reply waits for its page. */
const LARGE_REPLY_TTL_MS = 60_000;

/**
 * Given to the browser at each launch, ahead of the switches collected by appendSwitch.
 */
export const BASE_SWITCHES = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  // A till's touch screen must not be pinch-zoomed (the page's zoom stays at 1).
  '--disable-pinch',
];

/** The browser's start switches for an environment (without the ones added by appendSwitch). */
export function browserSwitches(env: NodeJS.ProcessEnv, extra: readonly string[] = []): string[] {
  const args = [...BASE_SWITCHES, ...extra];
  const port = env.QUORVADELIN_DEBUG_PORT?.trim();
  // Anything but one to five digits is ignored: '9222' adds both switches, 'abc' adds none. The
  // address keeps the debugging port on the loopback interface.
  if (port && /^\d{1,5}$/.test(port)) {
    args.push(`--remote-debugging-port=${port}`, '--remote-debugging-address=127.0.0.1');
  }
  return args;
}

/**
 * Reported when no page can be asked for the screens or the reading fails, so callers get at least
 * one display.
 */
const FALLBACK_DISPLAY: Display = {
  id: 'primary',
  bounds: { x: 0, y: 0, width: 1280, height: 800 },
  workArea: { x: 0, y: 0, width: 1280, height: 800 },
  primary: true,
  scaleFactor: 1,
};

/**
 * The answer to any bridge message that fails the checks in onBridgeMessage, whichever check it
 * was.
 */
const REFUSED_PAGE = 'Bu sayfa uygulamaya erişemez.';

/**
 * The part of Playwright's binding source that is used. The frame matters beside the page, because
 * an embedded frame can have another origin than the window's main page.
 */
interface BindingSource {
  page: Page;
  frame: Frame;
}

/**
 * The window states the DevTools protocol knows. There is no hidden state, so a hidden window is
 * shown to the browser as minimized.
 */
type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Turns Chromium's error text into the number reported with did-fail-load. A text missing here is
 * reported as -2, the code of net::ERR_FAILED.
 */
const NET_ERROR_CODES: Record<string, number> = {
  'net::ERR_FAILED': -2,
  'net::ERR_ABORTED': -3,
  'net::ERR_FILE_NOT_FOUND': -6,
  'net::ERR_TIMED_OUT': -7,
  'net::ERR_CONNECTION_RESET': -101,
  'net::ERR_CONNECTION_REFUSED': -102,
  'net::ERR_NAME_NOT_RESOLVED': -105,
  'net::ERR_INTERNET_DISCONNECTED': -106,
  'net::ERR_ADDRESS_UNREACHABLE': -109,
};

/**
 * One program window on one page. The flags inherited from WindowFlags say what the window should
 * look like; the methods change them at once and applyState then brings the real window into line.
 * State changes and pushes each run on a promise chain of their own, so the calls return
 * immediately and their effects still happen in order.
 */
class ChromiumWindow extends WindowFlags implements ShellWindow {
  private readonly events = new EventEmitter();
  private readySent = false;
  private pushChain: Promise<void> = Promise.resolve();
  private stateChain: Promise<void> = Promise.resolve();

  constructor(
    readonly id: number,
    readonly role: string,
    readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly windowId: number,
    readonly channels: VariantChannels | null,
    private readonly headless: boolean,
    private readonly log: (line: string) => void,
  ) {
    super();
    // Lifts Node's limit of ten listeners per event, above which it prints a leak warning.
    this.events.setMaxListeners(0);
    // The page fires this on each navigation, reloads included; the flag lets ready-to-show out
    // only for the first.
    page.on('domcontentloaded', () => {
      if (this.readySent) return;
      this.readySent = true;
      this.emit('ready-to-show');
    });
    page.on('load', () => this.emit('did-finish-load'));
    page.on('requestfailed', (request) => {
      // A failed image or script, or a failed navigation of an embedded frame, is not a failed
      // window load.
      if (!request.isNavigationRequest() || request.frame() !== page.mainFrame()) return;
      const text = request.failure()?.errorText ?? 'net::ERR_FAILED';
      this.emit('did-fail-load', { errorCode: NET_ERROR_CODES[text] ?? -2, errorDescription: text, url: request.url() });
    });
    page.on('crash', () => this.emit('crashed', { reason: 'crashed', exitCode: -1 }));
  }

  /** Called once the page is gone. */
  markClosed(): void {
    // Set before 'closed' is emitted, so a listener that calls close, send or focus on this window
    // does nothing, and a second markClosed returns here. The listeners are dropped only after
    // they have heard the event.
    if (this.destroyed) return;
    this.destroyed = true;
    this.visible = false;
    this.emit('closed');
    this.events.removeAllListeners();
  }

  emit<E extends ShellWindowEvent>(event: E, ...args: Parameters<ShellWindowEvents[E]>): void {
    // Calls the listeners itself because EventEmitter.emit would stop at the first one that
    // throws. The list is a copy, so a listener may remove itself meanwhile.
    for (const listener of this.events.listeners(event)) {
      try {
        (listener as (...a: unknown[]) => void)(...args);
      } catch (error) {
        this.log(`window ${this.role}: ${event} listener failed: ${messageOf(error)}`);
      }
    }
  }

  on<E extends ShellWindowEvent>(event: E, listener: ShellWindowEvents[E]): () => void {
    this.events.on(event, listener);
    return () => this.events.off(event, listener);
  }

  /** The window state the flags ask for. */
  private wantedState(): WindowState {
    // The order sets the precedence: hidden or minimized wins over full screen, which wins over
    // maximized. The losing flags stay set, so a maximized window that was hidden comes back
    // maximized.
    if (!this.visible || this.minimized) return 'minimized';
    if (this.fullScreen) return 'fullscreen';
    if (this.maximized) return 'maximized';
    return 'normal';
  }

  /** Brings the browser window to the state the flags ask for, one change at a time. */
  private applyState(): Promise<void> {
    if (this.destroyed) return Promise.resolve();
    // Each step reads the flags when it runs, not when it was queued. After hide() followed
    // directly by maximize(), the first step already maximizes and the second finds nothing to do.
    this.stateChain = this.stateChain.then(async () => {
      if (this.destroyed) return;
      let wanted = this.wantedState();
      // A headless browser has nothing to hide from: a hidden window is only a flag there.
      if (wanted === 'minimized' && this.headless) wanted = 'normal';
      try {
        const { bounds } = await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId });
        if (bounds.windowState === wanted) return;
        // Changes between two special states go through normal, so minimized to maximized takes
        // two commands.
        if (bounds.windowState !== 'normal' && wanted !== 'normal') {
          await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState: 'normal' } });
        }
        await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState: wanted } });
      } catch (error) {
        // Catching here keeps the chain resolved; a rejection would make every later state change
        // on it be skipped. Failures after the window closed are expected and not logged.
        if (!this.destroyed) this.log(`window ${this.role}: state ${wanted} failed: ${messageOf(error)}`);
      }
    });
    return this.stateChain;
  }

  show(): void {
    this.visible = true;
    this.minimized = false;
    // Focus waits for the state change, so the page is not brought forward while the window is
    // still minimized.
    void this.applyState().then(() => this.focus());
  }
  hide(): void {
    this.visible = false;
    void this.applyState();
  }
  focus(): void {
    if (this.destroyed) return;
    this.page.bringToFront().catch(() => {});
  }
  minimize(): void {
    this.minimized = true;
    void this.applyState();
  }
  restore(): void {
    // Undoes one level at a time: after maximize() and minimize(), the first restore() returns to
    // maximized and a second one to normal.
    if (this.minimized) this.minimized = false;
    else this.maximized = false;
    this.visible = true;
    void this.applyState();
  }
  maximize(): void {
    this.maximized = true;
    this.minimized = false;
    this.visible = true;
    void this.applyState();
  }
  unmaximize(): void {
    this.maximized = false;
    void this.applyState();
  }
  setFullScreen(flag: boolean): void {
    this.fullScreen = flag;
    // A minimized flag left set would win in wantedState and keep the window down.
    if (flag) this.minimized = false;
    void this.applyState();
  }
  setMinimizable(flag: boolean): void {
    this.minimizable = flag;
  }

  async getBounds(): Promise<Rect> {
    const { bounds } = await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId });
    // The protocol marks these fields as optional; a missing one counts as 0.
    return { x: bounds.left ?? 0, y: bounds.top ?? 0, width: bounds.width ?? 0, height: bounds.height ?? 0 };
  }

  async setBounds(bounds: Partial<Rect>): Promise<void> {
    if (this.destroyed) return;
    // Lets queued state changes finish first, since one running later could move the window away
    // from the new bounds.
    await this.stateChain;
    const current = await this.getBounds();
    // Fields the caller leaves out keep their current value: { x: 100 } moves the window sideways
    // only. The current values are read before the window is set back to normal.
    const next = { ...current, ...bounds };
    const { bounds: now } = await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId });
    // The protocol does not accept a position or size together with a special state, so the window
    // goes back to normal in a command of its own.
    if (now.windowState !== 'normal') {
      await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState: 'normal' } });
    }
    // Cleared to match the window; otherwise the next applyState would maximize it again or return
    // it to full screen.
    this.maximized = false;
    this.fullScreen = false;
    // The protocol takes whole numbers, so a width of 800.6 is sent as 801.
    await this.cdp.send('Browser.setWindowBounds', {
      windowId: this.windowId,
      bounds: { left: Math.round(next.x), top: Math.round(next.y), width: Math.round(next.width), height: Math.round(next.height) },
    });
  }

  getURL(): string {
    return this.destroyed ? '' : this.page.url();
  }

  async reload(): Promise<void> {
    if (this.destroyed) return;
    await this.page.reload().catch(() => {});
  }

  close(): void {
    if (this.destroyed) return;
    // Only asks the page to close. The window counts as destroyed once the page's close event has
    // reached the shell's forget.
    this.page.close().catch(() => {});
  }

  toggleDevTools(): void {
    // The browser offers no way to open its developer tools from outside; they
    // are reached through QUORVADELIN_DEBUG_PORT in development instead.
    this.log(`window ${this.role}: developer tools are not available in this shell`);
  }

  send(channel: string, ...args: unknown[]): void {
    if (this.destroyed) return;
    let json: string;
    try {
      // Serialised at the call, so later changes to the arguments do not show in the push. A
      // cyclic value throws and drops this push only. As in all JSON arrays, an undefined argument
      // arrives as null.
      json = JSON.stringify(args);
    } catch (error) {
      this.log(`window ${this.role}: push ${channel} dropped: ${messageOf(error)}`);
      return;
    }
    // Pushes wait for one another to keep their order. Both outcomes of evaluate are turned into
    // undefined, so a push that fails, for instance during a navigation, does not block the next.
    this.pushChain = this.pushChain.then(() =>
      this.page
        .evaluate(
          ([c, a, key]) => {
            // Runs inside the page and can use only what is passed in. A symbol cannot be passed,
            // so its key is, and Symbol.for finds the symbol there. A page without the bridge
            // ignores the push.
            const bridge = (window as unknown as Record<string, unknown>).quorvadelin as
              | Record<symbol, ((channel: string, args: string) => void) | undefined>
              | undefined;
            bridge?.[Symbol.for(key)]?.(c, a);
          },
          [channel, json, PUSH_SYMBOL_KEY] as [string, string, string],
        )
        .then(
          () => undefined,
          () => undefined,
        ),
    );
  }
}

/**
 * Owns the browser, its windows and the bridge. Switches have to be added before whenReady starts
 * the launch; createWindow waits for the launch by itself. Page messages come in through
 * onBridgeMessage, are checked against the window's channels and go to the registry, while send
 * and broadcast carry messages the other way. quit, exit and relaunch share one shutdown, after
 * which the process ends.
 */
export class ChromiumShell implements DesktopShell {
  readonly platform = process.platform;
  readonly isPackaged = false;
  readonly bridge: ChannelRegistry;
  readonly globalShortcut: ShortcutRegistry;

  private readonly env: NodeJS.ProcessEnv;
  private readonly development: boolean;
  private readonly headless: boolean;
  private readonly log: (line: string) => void;
  private readonly exitProcess: (code?: number) => void;
  private readonly events = new EventEmitter();
  private readonly variants: Record<BridgeKind, BridgeVariant>;
  private readonly extraSwitches: string[] = [];
  /**
   * Changed together with byPage: createWindow adds to both and forget removes from both.
   */
  private readonly windows: ChromiumWindow[] = [];
  /**
   * JSON texts of large replies by token, until the page fetches them or their time runs out.
   */
  private readonly largeReplies = new Map<string, string>();
  private readonly byPage = new Map<Page, ChromiumWindow>();
  private dataFolderPath?: string;
  private context?: BrowserContext;
  /**
   * The page the browser opened at start-up. getDisplays may use it to read the screens; the first
   * createWindow takes it over.
   */
  private spare?: Page;
  /**
   * Set as soon as a launch begins, even if it later fails. appendSwitch uses it to tell that a
   * switch comes too late.
   */
  private launching?: Promise<void>;
  private ready = false;
  private quitting = false;
  private shutdownDone?: Promise<void>;
  private lock?: SingleInstanceLock;
  private nextId = 1;
  private mediaResolver?: MediaResolver;

  constructor(private readonly options: ChromiumShellOptions = {}) {
    this.env = options.env ?? process.env;
    this.development = this.env.NODE_ENV === 'development';
    this.headless = isHeadless(this.env);
    this.log = options.log ?? ((line) => process.stderr.write(`[shell] ${line}\n`));
    this.exitProcess = options.exitProcess ?? ((code) => process.exit(code));
    this.events.setMaxListeners(0);
    // Kinds given in the options replace the defaults; the others keep theirs.
    this.variants = { ...defaultVariants(), ...options.bridgeVariants };
    this.bridge = new ChannelRegistry((channel, error) => this.log(`listener of ${channel} failed: ${messageOf(error)}`), {
      copyInvokes: false,
    });
    this.globalShortcut = new ShortcutRegistry(process.platform, (accelerator, error) =>
      this.log(`shortcut ${accelerator} failed: ${messageOf(error)}`),
    );
  }

  /** Sets who answers the "/media/<id>" addresses of the program's origin (nobody until then). */
  serveMedia(resolver: MediaResolver): void {
    this.mediaResolver = resolver;
  }

  /** Replaces the bridge a window kind gets; applies to windows created afterwards. */
  setBridgeVariant(kind: BridgeKind, variant: BridgeVariant): void {
    bridgeInitScript(variant); // refuses a bad member table now rather than at window creation
    this.variants[kind] = variant;
  }

  get dataFolder(): string {
    // Resolved on first use and then kept, so the instance lock and the browser profile use the
    // same folder.
    this.dataFolderPath ??= this.options.dataFolder ?? resolveDataFolder(this.env);
    return this.dataFolderPath;
  }

  private emit<E extends DesktopShellEvent>(event: E, ...args: Parameters<DesktopShellEvents[E]>): void {
    for (const listener of this.events.listeners(event)) {
      try {
        (listener as (...a: unknown[]) => void)(...args);
      } catch (error) {
        this.log(`${event} listener failed: ${messageOf(error)}`);
      }
    }
  }

  on<E extends DesktopShellEvent>(event: E, listener: DesktopShellEvents[E]): () => void {
    this.events.on(event, listener);
    return () => this.events.off(event, listener);
  }

  isReady(): boolean {
    return this.ready;
  }

  whenReady(): Promise<void> {
    // All callers share one launch. A failed one is kept as well, so later calls reject with the
    // same error instead of trying again.
    this.launching ??= this.launch();
    return this.launching;
  }

  private async launch(): Promise<void> {
    const executablePath = findBrowser(this.env);
    if (!executablePath) {
      throw new Error('No Chromium-family browser found (install chromium, Google Chrome or Microsoft Edge, or set QUORVADELIN_BROWSER)');
    }
    const profileDir = join(this.dataFolder, 'browser-profile');
    // Takes the --disable-features requests out of the list; their names go into the profile's
    // preferences and never reach the command line.
    const switches = splitSwitches(browserSwitches(this.env, this.extraSwitches));
    // Start-up asks for the features it wants off with appendSwitch('disable-features', …).
    const features = switches.disabledFeatures;
    for (const feature of unsupportedFeatures(features)) this.log(`feature ${feature} cannot be switched off in this browser`);
    try {
      // Has to happen before the launch, because the browser reads its preferences as it starts. A
      // failure is only logged and the browser still starts.
      disableFeaturesInProfile(profileDir, features);
    } catch (error) {
      this.log(`profile preferences not written: ${messageOf(error)}`);
    }
    // The --app switch opens a window without tabs or address bar, and its blank page becomes
    // `spare`. A null viewport lets pages follow the real window size instead of Playwright's
    // fixed one.
    const context = await chromium.launchPersistentContext(profileDir, {
      executablePath,
      headless: this.headless,
      chromiumSandbox: !runsAsRoot(),
      args: [...switches.args, '--app=about:blank'],
      viewport: null,
      acceptDownloads: false,
    });
    this.context = context;
    context.on('close', () => this.onBrowserGone());

    const server = new PageServer({
      root: this.options.pagesDir ?? pagesDistDir(),
      files: { [RECOVERY_PAGE_PATH]: join(this.options.recoveryDir ?? recoveryPagesDir(), 'recovery.html') },
      // Looks the resolver up on each request, so serveMedia also works after the launch.
      media: (id) => this.mediaResolver?.(id),
      replies: (token) => this.takeLargeReply(token),
    });
    // The page server and the binding must be in place before the first page of the program loads,
    // as it needs both.
    await server.attach(context);
    await context.exposeBinding(BRIDGE_BINDING, (source: BindingSource, message: unknown) => this.onBridgeMessage(source, message));

    this.spare = context.pages()[0];
    const session = await context.browser()?.newBrowserCDPSession();
    if (session) {
      // Granted ahead of time so that READ_SCREENS can list the screens without a prompt. If this
      // is refused the launch goes on.
      for (const origin of this.development ? [APP_ORIGIN, DEV_ORIGIN] : [APP_ORIGIN]) {
        await session
          .send('Browser.grantPermissions', { origin, permissions: ['windowManagement'] })
          .catch((error: unknown) => this.log(`window management permission refused: ${messageOf(error)}`));
      }
      await session.detach().catch(() => {});
    }
    // Set before the event, so a listener that asks isReady() gets true.
    this.ready = true;
    this.emit('ready');
  }

  private onBrowserGone(): void {
    // Works on a copy because forget removes entries from the list. Forgetting the last window
    // emits 'window-all-closed' first; if a listener quits there, `quitting` is set and no crash
    // is reported below.
    for (const window of [...this.windows]) this.forget(window);
    if (!this.quitting) {
      this.log('the browser went away');
      this.emit('child-process-gone', { type: 'browser', reason: 'crashed', exitCode: -1 });
    }
  }

  private forget(window: ChromiumWindow): void {
    const index = this.windows.indexOf(window);
    // Reached from the page's close event and from the browser's, so the second call for a window
    // must end here.
    if (index === -1) return;
    // Removed from both tables before markClosed, so a 'closed' listener no longer finds the
    // window in getAllWindows.
    this.windows.splice(index, 1);
    this.byPage.delete(window.page);
    window.markClosed();
    if (this.windows.length === 0 && !this.quitting) this.emit('window-all-closed');
  }

  /** A handler's value for the page; a large one is parked for the page to fetch once. */
  private packReply(value: unknown): InvokeReply {
    const reply = invokeReply(value);
    // Errors, empty answers and texts up to and including LARGE_REPLY_CHARS go back directly, as
    // does everything in development.
    if (this.development || !('json' in reply) || reply.json === undefined || reply.json.length <= LARGE_REPLY_CHARS) return reply;
    // Sixteen random bytes give 32 hex characters, so one page cannot guess the token of another's
    // reply.
    const token = randomBytes(16).toString('hex');
    this.largeReplies.set(token, reply.json);
    // A page that went away before fetching must not keep the text alive.
    setTimeout(() => this.largeReplies.delete(token), LARGE_REPLY_TTL_MS).unref();
    return { ok: true, ref: token };
  }

  private takeLargeReply(token: string): string | undefined {
    const json = this.largeReplies.get(token);
    // Deleted on the first read; a second request with the same token gets undefined.
    this.largeReplies.delete(token);
    return json;
  }

  private async onBridgeMessage(source: BindingSource, raw: unknown): Promise<InvokeReply | undefined> {
    const window = this.byPage.get(source.page);
    // Checks the address of the frame that sent the message, not that of the window, so a foreign
    // frame inside a program page is refused.
    const trusted = isTrustedUrl(source.frame.url(), this.development);
    const message = parseBridgeMessage(raw);
    if (!window || window.isDestroyed() || !trusted || !window.channels || !message) {
      return { ok: false, message: REFUSED_PAGE };
    }
    const sender = { window };
    switch (message.kind) {
      case 'invoke':
        // The list belongs to the window's bridge variant, so a channel can have a handler and
        // still be closed to this kind of window.
        if (!isAllowed(window.channels.invoke, message.channel)) {
          return { ok: false, message: refusedChannelMessage(message.channel) };
        }
        try {
          // The await has to stay inside the try: a returned promise that rejects later would pass
          // the catch and not become an { ok: false } reply.
          return this.packReply(await this.bridge.dispatchInvoke(sender, message.channel, message.args));
        } catch (error) {
          return { ok: false, message: messageOf(error) };
        }
      case 'send':
        // A send has no answer, so a channel the window may not use is dropped without telling the
        // page.
        if (isAllowed(window.channels.send, message.channel)) {
          this.bridge.dispatchSend(sender, message.channel, message.args);
        }
        return undefined;
      case 'key':
        // The window's own listeners hear the key first; the global shortcut is triggered in any
        // case.
        window.emit('key-combination', message.combo);
        this.globalShortcut.trigger(message.combo);
        return undefined;
      case 'close':
        window.close();
        return undefined;
    }
  }

  async requestSingleInstanceLock(argv: string[] = process.argv.slice(2)): Promise<boolean> {
    // Asking again once the lock is held answers true without a second attempt. After a failed
    // attempt nothing is stored, so a new call tries again.
    if (this.lock) return true;
    const lock = new SingleInstanceLock(this.dataFolder);
    const acquired = await lock.acquire(argv);
    if (!acquired) return false;
    lock.on('second-instance', (args: string[]) => this.emit('second-instance', args));
    this.lock = lock;
    return true;
  }

  appendSwitch(name: string, value?: string): void {
    if (this.launching) {
      this.log(`switch ${name} comes too late: the browser is already started`);
      return;
    }
    // Leading dashes are optional: 'disable-gpu' and '--disable-gpu' both give --disable-gpu. With
    // the value 'Autofill', 'disable-features' becomes --disable-features=Autofill, which launch
    // later takes out again.
    const flag = `--${name.replace(/^-+/, '')}`;
    this.extraSwitches.push(value === undefined ? flag : `${flag}=${value}`);
  }

  disableHardwareAcceleration(): void {
    this.appendSwitch('disable-gpu');
  }

  async createWindow(options: WindowOptions): Promise<ShellWindow> {
    await this.whenReady();
    const context = this.context;
    // Checked after the wait, since a quit may have begun while the browser was starting.
    if (!context || this.quitting) throw new Error('The shell is not running');
    let page: Page;
    if (this.spare && !this.spare.isClosed()) {
      page = this.spare;
      this.spare = undefined;
    } else {
      const session = await context.browser()!.newBrowserCDPSession();
      try {
        // The wait starts before the command is sent, so the page event cannot slip by. newWindow
        // asks for a separate browser window rather than a tab.
        const created = context.waitForEvent('page');
        await session.send('Target.createTarget', { url: 'about:blank', newWindow: true });
        page = await created;
      } finally {
        await session.detach().catch(() => {});
      }
    }
    const cdp = await context.newCDPSession(page);
    const { windowId } = await cdp.send('Browser.getWindowForTarget');
    // Without an explicit choice the recovery page gets the recovery bridge and other pages the
    // full one. With 'none' the window has no channels, and onBridgeMessage refuses whatever its
    // page sends.
    const kind = options.bridge ?? (options.page.kind === 'recovery' ? 'recovery' : 'full');
    const variant = kind === 'none' ? null : this.variants[kind];
    // An init script takes effect from the next navigation on, so it is added before the goto
    // below.
    if (variant) await page.addInitScript(bridgeInitScript(variant, { lockDevTools: !this.development }));
    const window = new ChromiumWindow(
      this.nextId++,
      options.role,
      page,
      cdp,
      windowId,
      variant ? variantChannels(variant) : null,
      this.headless,
      this.log,
    );
    this.windows.push(window);
    // Registered before the page is loaded, because onBridgeMessage refuses messages from a page
    // it cannot find here.
    this.byPage.set(page, window);
    page.on('close', () => this.forget(window));
    if (options.title) {
      const title = options.title;
      page.on('domcontentloaded', () => {
        // A title set by the page itself wins; the given one only fills an empty one.
        page.evaluate((t) => { if (!document.title) document.title = t; }, title).catch(() => {});
      });
    }
    window.hide();
    if (options.bounds) await window.setBounds(options.bounds).catch((e: unknown) => this.log(`bounds: ${messageOf(e)}`));
    // Not awaited, so the caller has the window early enough to listen for ready-to-show and
    // did-fail-load.
    page.goto(pageUrl(options.page, this.development)).catch(() => {
      // Reported through did-fail-load.
    });
    return window;
  }

  getAllWindows(): ShellWindow[] {
    return this.windows.filter((w) => !w.isDestroyed());
  }

  async getDisplays(): Promise<Display[]> {
    if (!this.context) return [FALLBACK_DISPLAY];
    // Screens can only be read from inside a page, so an open window on the program's origin is
    // preferred, then the start-up page.
    let page = this.windows.find((w) => !w.isDestroyed() && isTrustedUrl(w.getURL(), this.development))?.page;
    if (!page && this.spare && !this.spare.isClosed()) {
      // The start-up page is still unused: bring it to the program's origin so it may read the screens.
      if (!isTrustedUrl(this.spare.url(), this.development)) {
        // The permission granted at launch belongs to the origin, not to about:blank. The page
        // remains the spare and can still become a window.
        await this.spare.goto(`${APP_ORIGIN}/__screens`).catch(() => {});
      }
      page = this.spare;
    }
    if (!page) return [FALLBACK_DISPLAY];
    try {
      const target = page;
      // A page in the middle of loading loses its context; read again once it has loaded.
      const screens = (await target.evaluate(READ_SCREENS).catch(async () => {
        await target.waitForLoadState('domcontentloaded');
        return target.evaluate(READ_SCREENS);
      })) as ScreenReading[];
      const displays = screens.map(
        (s, index): Display => ({
          id: String(index),
          bounds: { x: s.left, y: s.top, width: s.width, height: s.height },
          workArea: { x: s.availLeft, y: s.availTop, width: s.availWidth, height: s.availHeight },
          primary: s.primary,
          scaleFactor: s.scale || 1,
          ...(s.label ? { label: s.label } : {}),
        }),
      );
      if (displays.length === 0) return [FALLBACK_DISPLAY];
      // getPrimaryDisplay relies on one display being primary, so the first is marked when the
      // browser names none.
      if (!displays.some((d) => d.primary)) displays[0]!.primary = true;
      return displays;
    } catch (error) {
      this.log(`screens could not be read: ${messageOf(error)}`);
      return [FALLBACK_DISPLAY];
    }
  }

  async getPrimaryDisplay(): Promise<Display> {
    const displays = await this.getDisplays();
    return displays.find((d) => d.primary) ?? displays[0] ?? FALLBACK_DISPLAY;
  }

  async showOpenDialog(_window: ShellWindow | null, options: OpenDialogOptions): Promise<OpenDialogResult> {
    const { canceled, filePaths, reason } = await showOpenDialog(options);
    // The reason goes to the log only; the caller sees a plain result.
    if (reason) this.log(`open dialog: ${reason}`);
    return { canceled, filePaths };
  }

  async showSaveDialog(_window: ShellWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult> {
    const { reason, ...result } = await showSaveDialog(options);
    if (reason) this.log(`save dialog: ${reason}`);
    return result;
  }

  openPath(path: string): Promise<string> {
    return openPath(path);
  }

  openExternal(url: string): Promise<void> {
    return openExternal(url);
  }

  getPrinters(): Promise<PrinterInfo[]> {
    return listPrinters();
  }

  broadcast(channel: string, ...args: unknown[]): void {
    for (const window of this.getAllWindows()) window.send(channel, ...args);
  }

  broadcastExcept(except: ShellWindow | null, channel: string, ...args: unknown[]): void {
    for (const window of this.getAllWindows()) if (window !== except) window.send(channel, ...args);
  }

  /** Closes the browser and releases the lock, once. */
  private shutdown(announce: boolean): Promise<void> {
    if (!this.shutdownDone) {
      // Set before the browser is closed, so the closing windows do not emit 'window-all-closed'
      // and no browser crash is reported.
      this.quitting = true;
      if (announce) this.emit('before-quit');
      this.shutdownDone = (async () => {
        // The order matters: a launch still under way is awaited so that its browser gets closed
        // too, and the lock is released last, so no new instance opens the profile while the
        // browser still uses it. Errors are ignored so the process can end.
        await this.launching?.catch(() => {});
        await this.context?.close().catch(() => {});
        await this.lock?.release().catch(() => {});
      })();
    }
    return this.shutdownDone;
  }

  quit(): void {
    void this.shutdown(true).then(() => this.exitProcess());
  }

  exit(code?: number): void {
    // Unlike quit, leaves out 'before-quit' and passes an exit code on.
    void this.shutdown(false).then(() => this.exitProcess(code));
  }

  relaunch(args: string[] = []): void {
    // Arguments already on the command line are not added again, so repeated restarts with the
    // same one do not make the list grow.
    const argv = [...process.execArgv, ...process.argv.slice(1), ...args.filter((a) => !process.argv.includes(a))];
    void this.shutdown(true).then(() => {
      try {
        // Started after the shutdown, when the lock and the profile are free. Detached and
        // unreferenced, the new process outlives this one.
        spawn(process.execPath, argv, { detached: true, stdio: 'ignore', env: this.env }).unref();
      } catch (error) {
        this.log(`relaunch failed: ${messageOf(error)}`);
      }
      this.exitProcess();
    });
  }
}

/**
 * What READ_SCREENS returns for one screen. Values the browser leaves out arrive as defaults:
 * positions as 0, the available size as the full size, the label as empty text.
 */
interface ScreenReading {
  left: number;
  top: number;
  width: number;
  height: number;
  availLeft: number;
  availTop: number;
  availWidth: number;
  availHeight: number;
  primary: boolean;
  scale: number;
  label: string;
}

// Runs in a page: the screens from the Window Management API, else the page's
// own screen. Kept as text so no build tool can rewrite it.
const READ_SCREENS = String.raw`(async () => {
  const read = (s, primary) => ({
    left: Number(s.left || 0), top: Number(s.top || 0),
    width: Number(s.width || 0), height: Number(s.height || 0),
    availLeft: Number(s.availLeft || 0), availTop: Number(s.availTop || 0),
    availWidth: Number(s.availWidth || s.width || 0), availHeight: Number(s.availHeight || s.height || 0),
    primary: typeof s.isPrimary === 'boolean' ? s.isPrimary : primary,
    scale: Number(s.devicePixelRatio || window.devicePixelRatio || 1),
    label: typeof s.label === 'string' ? s.label : '',
  });
  if (typeof window.getScreenDetails === 'function') {
    try {
      const answer = await Promise.race([
        window.getScreenDetails(),
        new Promise((resolve) => setTimeout(() => resolve(null), 2000)),
      ]);
      if (answer && answer.screens.length > 0) return answer.screens.map((s) => read(s, false));
    } catch (e) {}
  }
  return [read(window.screen, true)];
})()`;
