// An in-process desktop shell for unit and integration tests: windows are
// small state machines, every call is recorded, dialog answers are scripted,
// displays and printers are settable, and events are raised by the test.

import { EventEmitter } from 'node:events';
import { ShortcutRegistry } from './accelerator.js';
import { ChannelRegistry } from './channel-registry.js';
import { openExternal } from './open.js';
import { pageUrl } from './page-server.js';
import type {
  CrashDetails,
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
import { WindowFlags } from './window-flags.js';

export interface RecordedCall {
  method: string;
  args: unknown[];
}

export interface SentMessage {
  channel: string;
  args: unknown[];
}

export const FAKE_PRIMARY_DISPLAY: Display = {
  id: '1',
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 0, width: 1920, height: 1040 },
  primary: true,
  scaleFactor: 1,
  label: 'Primary',
};

const DEFAULT_BOUNDS: Rect = { x: 0, y: 0, width: 800, height: 600 };
const REFUSED_PAGE = 'Bu sayfa uygulamaya erişemez.';

type Listener = (...args: any[]) => void;

function callAll(emitter: EventEmitter, event: string, args: unknown[]): void {
  for (const listener of emitter.listeners(event)) (listener as (...a: unknown[]) => void)(...args);
}

export class FakeWindow extends WindowFlags implements ShellWindow {
  /** Messages pushed to this window's page, in order, as copies. */
  readonly sent: SentMessage[] = [];
  /** Calls made on this window, in order. */
  readonly calls: RecordedCall[] = [];
  private readonly events = new EventEmitter();
  private devToolsOpen = false;
  private bounds: Rect;
  private url: string;

  constructor(
    readonly id: number,
    readonly options: WindowOptions,
    development: boolean,
    private readonly onClosed: (window: FakeWindow) => void,
  ) {
    super();
    this.events.setMaxListeners(0);
    this.bounds = { ...DEFAULT_BOUNDS, ...options.bounds };
    this.url = pageUrl(options.page, development);
  }

  get role(): string {
    return this.options.role;
  }

  private record(method: string, args: unknown[] = []): void {
    this.calls.push({ method, args: structuredClone(args) });
  }

  /** Method names of the calls made on this window, in order. */
  callNames(): string[] {
    return this.calls.map((c) => c.method);
  }

  isDevToolsOpen(): boolean {
    return this.devToolsOpen;
  }

  show(): void {
    this.record('show');
    if (this.destroyed) return;
    this.visible = true;
    this.minimized = false;
  }
  hide(): void {
    this.record('hide');
    if (this.destroyed) return;
    this.visible = false;
  }
  focus(): void {
    this.record('focus');
  }
  minimize(): void {
    this.record('minimize');
    if (this.destroyed) return;
    this.minimized = true;
  }
  restore(): void {
    this.record('restore');
    if (this.destroyed) return;
    // As the browser windows do: out of the task bar first, else out of maximised.
    if (this.minimized) this.minimized = false;
    else this.maximized = false;
    this.visible = true;
  }
  maximize(): void {
    this.record('maximize');
    if (this.destroyed) return;
    this.visible = true;
    this.minimized = false;
    this.maximized = true;
  }
  unmaximize(): void {
    this.record('unmaximize');
    if (this.destroyed) return;
    this.maximized = false;
  }
  setFullScreen(flag: boolean): void {
    this.record('setFullScreen', [flag]);
    if (this.destroyed) return;
    this.fullScreen = flag;
    if (flag) this.minimized = false;
  }
  setMinimizable(flag: boolean): void {
    this.record('setMinimizable', [flag]);
    if (this.destroyed) return;
    this.minimizable = flag;
  }
  async getBounds(): Promise<Rect> {
    return { ...this.bounds };
  }
  async setBounds(bounds: Partial<Rect>): Promise<void> {
    this.record('setBounds', [bounds]);
    if (this.destroyed) return;
    this.bounds = { ...this.bounds, ...bounds };
  }
  getURL(): string {
    return this.destroyed ? '' : this.url;
  }
  /** Moves the page to another address, as a navigation inside the page would. */
  setURL(url: string): void {
    this.url = url;
  }
  async reload(): Promise<void> {
    this.record('reload');
  }
  toggleDevTools(): void {
    this.record('toggleDevTools');
    if (this.destroyed) return;
    this.devToolsOpen = !this.devToolsOpen;
  }
  close(): void {
    this.record('close');
    if (this.destroyed) return;
    this.destroyed = true;
    this.visible = false;
    callAll(this.events, 'closed', []);
    this.events.removeAllListeners();
    this.onClosed(this);
  }

  send(channel: string, ...args: unknown[]): void {
    if (this.destroyed) return;
    this.sent.push({ channel, args: structuredClone(args) });
  }

  /** The pushes of one channel, as their argument lists. */
  sentOn(channel: string): unknown[][] {
    return this.sent.filter((m) => m.channel === channel).map((m) => m.args);
  }

  on<E extends ShellWindowEvent>(event: E, listener: ShellWindowEvents[E]): () => void {
    this.events.on(event, listener as Listener);
    return () => this.events.off(event, listener as Listener);
  }

  /** Raises a window event as the browser would. */
  emit<E extends ShellWindowEvent>(event: E, ...args: Parameters<ShellWindowEvents[E]>): void {
    if (this.destroyed) return;
    callAll(this.events, event, args);
  }
}

export interface FakeShellOptions {
  platform?: NodeJS.Platform;
  isPackaged?: boolean;
  /** Pages at the development server's origin instead of the program's own. */
  development?: boolean;
  displays?: Display[];
  printers?: PrinterInfo[];
  /** False to hold `whenReady` until `makeReady()`; otherwise ready on the next tick. */
  autoReady?: boolean;
  /** The answer of requestSingleInstanceLock. */
  singleInstance?: boolean;
}

export class FakeShell implements DesktopShell {
  readonly platform: NodeJS.Platform;
  readonly isPackaged: boolean;
  readonly bridge: ChannelRegistry;
  readonly globalShortcut: ShortcutRegistry;

  /** Every call made on the shell, in order (window calls are on each window's `calls`). */
  readonly calls: RecordedCall[] = [];
  /** Errors thrown by bridge listeners, with their channel. */
  readonly listenerErrors: { channel: string; error: unknown }[] = [];
  /** Start switches added, as "name" or "name=value". */
  readonly switches: string[] = [];
  /** Addresses handed to openExternal that passed its check. */
  readonly openedUrls: string[] = [];
  /** How the program asked to end, in order: quit, relaunch (with its arguments) and exit (with its code). */
  readonly endings: ({ kind: 'quit' } | { kind: 'relaunch'; args: string[] } | { kind: 'exit'; code: number })[] = [];

  singleInstance: boolean;
  /** The answer openPath gives ("" means it opened). */
  openPathAnswer = '';

  private readonly events = new EventEmitter();
  private readonly windows: FakeWindow[] = [];
  private readonly development: boolean;
  private displays: Display[];
  private printers: PrinterInfo[];
  private readonly openAnswers: OpenDialogResult[] = [];
  private readonly saveAnswers: SaveDialogResult[] = [];
  private nextWindowId = 1;
  private ready = false;
  private quitting = false;
  private readonly readyPromise: Promise<void>;
  private resolveReady!: () => void;

  constructor(options: FakeShellOptions = {}) {
    this.platform = options.platform ?? 'linux';
    this.isPackaged = options.isPackaged ?? false;
    this.development = options.development ?? false;
    this.displays = structuredClone(options.displays ?? [FAKE_PRIMARY_DISPLAY]);
    this.printers = structuredClone(options.printers ?? []);
    this.singleInstance = options.singleInstance ?? true;
    this.events.setMaxListeners(0);
    this.bridge = new ChannelRegistry((channel, error) => this.listenerErrors.push({ channel, error }));
    this.globalShortcut = new ShortcutRegistry(this.platform);
    this.readyPromise = new Promise((resolve) => (this.resolveReady = resolve));
    if (options.autoReady !== false) queueMicrotask(() => this.makeReady());
  }

  private record(method: string, args: unknown[] = []): void {
    this.calls.push({ method, args: structuredClone(args) });
  }

  /** The argument lists of the recorded calls of one method. */
  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  // ----- life cycle -----

  makeReady(): void {
    if (this.ready) return;
    this.ready = true;
    this.resolveReady();
    this.emit('ready');
  }

  whenReady(): Promise<void> {
    return this.readyPromise;
  }

  isReady(): boolean {
    return this.ready;
  }

  isQuitting(): boolean {
    return this.quitting;
  }

  on<E extends DesktopShellEvent>(event: E, listener: DesktopShellEvents[E]): () => void {
    this.events.on(event, listener as Listener);
    return () => this.events.off(event, listener as Listener);
  }

  /** Raises a shell event as the platform would. */
  emit<E extends DesktopShellEvent>(event: E, ...args: Parameters<DesktopShellEvents[E]>): void {
    callAll(this.events, event, args);
  }

  async requestSingleInstanceLock(argv: string[] = []): Promise<boolean> {
    this.record('requestSingleInstanceLock', [argv]);
    return this.singleInstance;
  }

  appendSwitch(name: string, value?: string): void {
    this.record('appendSwitch', value === undefined ? [name] : [name, value]);
    this.switches.push(value === undefined ? name : `${name}=${value}`);
  }

  disableHardwareAcceleration(): void {
    this.record('disableHardwareAcceleration');
  }

  quit(): void {
    this.record('quit');
    this.endings.push({ kind: 'quit' });
    this.end();
  }

  relaunch(args: string[] = []): void {
    this.record('relaunch', [args]);
    this.endings.push({ kind: 'relaunch', args: [...args] });
    this.end();
  }

  exit(code = 0): void {
    this.record('exit', [code]);
    this.endings.push({ kind: 'exit', code });
    this.quitting = true;
    for (const window of [...this.windows]) window.close();
  }

  private end(): void {
    if (this.quitting) return;
    this.emit('before-quit');
    this.quitting = true;
    for (const window of [...this.windows]) window.close();
  }

  // ----- windows -----

  async createWindow(options: WindowOptions): Promise<FakeWindow> {
    this.record('createWindow', [options]);
    await this.whenReady();
    const window = new FakeWindow(this.nextWindowId++, structuredClone(options), this.development, (closed) =>
      this.windowClosed(closed),
    );
    this.windows.push(window);
    return window;
  }

  private windowClosed(window: FakeWindow): void {
    const index = this.windows.indexOf(window);
    if (index >= 0) this.windows.splice(index, 1);
    if (this.windows.length === 0 && !this.quitting) this.emit('window-all-closed');
  }

  getAllWindows(): FakeWindow[] {
    return [...this.windows];
  }

  /** The live window of a role, if any (the first one when several exist). */
  windowOf(role: string): FakeWindow | undefined {
    return this.windows.find((w) => w.role === role);
  }

  /** Raises a window event. */
  emitWindow<E extends ShellWindowEvent>(window: ShellWindow, event: E, ...args: Parameters<ShellWindowEvents[E]>): void {
    (window as FakeWindow).emit(event, ...args);
  }

  /** The window's page process ends. */
  crash(window: ShellWindow, details: CrashDetails = { reason: 'crashed', exitCode: -1 }): void {
    this.emitWindow(window, 'crashed', details);
  }

  /** A key combination pressed inside a window's page. */
  pressKeys(window: ShellWindow, combo: string): boolean {
    this.emitWindow(window, 'key-combination', combo);
    return this.globalShortcut.trigger(combo);
  }

  /** Calls an invoke channel as the window's page would. */
  async invokeFrom(window: ShellWindow, channel: string, ...args: unknown[]): Promise<unknown> {
    if (window.isDestroyed()) throw new Error(REFUSED_PAGE);
    return this.bridge.dispatchInvoke({ window }, channel, args);
  }

  /** Sends a one-way message as the window's page would. */
  sendFrom(window: ShellWindow, channel: string, ...args: unknown[]): void {
    if (window.isDestroyed()) return;
    this.bridge.dispatchSend({ window }, channel, args);
  }

  broadcast(channel: string, ...args: unknown[]): void {
    this.record('broadcast', [channel, ...args]);
    for (const window of this.windows) window.send(channel, ...args);
  }

  broadcastExcept(except: ShellWindow | null, channel: string, ...args: unknown[]): void {
    this.record('broadcastExcept', [except?.id ?? null, channel, ...args]);
    for (const window of this.windows) if (window !== except) window.send(channel, ...args);
  }

  // ----- displays, dialogs, printers, opening -----

  setDisplays(displays: Display[]): void {
    this.displays = structuredClone(displays);
  }

  async getDisplays(): Promise<Display[]> {
    this.record('getDisplays');
    return structuredClone(this.displays);
  }

  /** Rejects when no display is set, so that a caller's fallback can be tested. */
  async getPrimaryDisplay(): Promise<Display> {
    this.record('getPrimaryDisplay');
    const display = this.displays.find((d) => d.primary) ?? this.displays[0];
    if (!display) throw new Error('No display');
    return structuredClone(display);
  }

  /** Queues the answers of the next open dialogs; without one a dialog is canceled. */
  scriptOpenDialog(...answers: OpenDialogResult[]): void {
    this.openAnswers.push(...structuredClone(answers));
  }

  /** Queues the answers of the next save dialogs; without one a dialog is canceled. */
  scriptSaveDialog(...answers: SaveDialogResult[]): void {
    this.saveAnswers.push(...structuredClone(answers));
  }

  async showOpenDialog(window: ShellWindow | null, options: OpenDialogOptions): Promise<OpenDialogResult> {
    this.record('showOpenDialog', [window?.id ?? null, options]);
    return this.openAnswers.shift() ?? { canceled: true, filePaths: [] };
  }

  async showSaveDialog(window: ShellWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult> {
    this.record('showSaveDialog', [window?.id ?? null, options]);
    return this.saveAnswers.shift() ?? { canceled: true };
  }

  async openPath(path: string): Promise<string> {
    this.record('openPath', [path]);
    return this.openPathAnswer;
  }

  async openExternal(url: string): Promise<void> {
    this.record('openExternal', [url]);
    // The same check as the real shell; nothing is started.
    await openExternal(url, { run: async () => ({ code: 0, stdout: '', stderr: '' }) });
    this.openedUrls.push(url);
  }

  setPrinters(printers: PrinterInfo[]): void {
    this.printers = structuredClone(printers);
  }

  async getPrinters(): Promise<PrinterInfo[]> {
    this.record('getPrinters');
    return structuredClone(this.printers);
  }
}
