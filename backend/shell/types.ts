// The desktop-shell port: everything the back end asks of the windowing
// platform. `ChromiumShell` runs the program on a Chromium-family browser;
// `FakeShell` is the in-process stand-in for tests.

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Display {
  id: string;
  bounds: Rect;
  workArea: Rect;
  primary: boolean;
  scaleFactor: number;
  label?: string;
}

export type WindowPage =
  /** The page bundle, at a hash route such as "/" or "/customer". */
  | { kind: 'app'; route: string }
  /** The small recovery page with its own narrow bridge. */
  | { kind: 'recovery' };

export interface WindowOptions {
  /** A short role name used in logs and tests: "main", "customer", "recovery". */
  role: string;
  page: WindowPage;
  title?: string;
  bounds?: Partial<Rect>;
  frameless?: boolean;
  /** Whether the page gets the page bridge; the recovery page gets its own narrow one. */
  bridge?: 'full' | 'customer' | 'recovery' | 'none';
}

export interface LoadFailure {
  errorCode: number;
  errorDescription: string;
  url: string;
}

export interface CrashDetails {
  reason: string;
  exitCode: number;
}

export interface ShellWindowEvents {
  'ready-to-show': () => void;
  'did-finish-load': () => void;
  'did-fail-load': (failure: LoadFailure) => void;
  crashed: (details: CrashDetails) => void;
  closed: () => void;
  /** A key combination pressed inside the page (forwarded by the init script), e.g. "Control+Shift+P". */
  'key-combination': (accelerator: string) => void;
}

export type ShellWindowEvent = keyof ShellWindowEvents;

export interface ShellWindow {
  readonly id: number;
  readonly role: string;
  isDestroyed(): boolean;
  isVisible(): boolean;
  isMinimized(): boolean;
  isMaximized(): boolean;
  isFullScreen(): boolean;
  show(): void;
  hide(): void;
  focus(): void;
  minimize(): void;
  restore(): void;
  maximize(): void;
  unmaximize(): void;
  setFullScreen(flag: boolean): void;
  setMinimizable(flag: boolean): void;
  getBounds(): Promise<Rect>;
  setBounds(bounds: Partial<Rect>): Promise<void>;
  /** The page's current address (ends in "#/customer" for the customer window). */
  getURL(): string;
  reload(): Promise<void>;
  close(): void;
  toggleDevTools(): void;
  /** Pushes a message to this window's page. Silently dropped once the window is gone. */
  send(channel: string, ...args: unknown[]): void;
  on<E extends ShellWindowEvent>(event: E, listener: ShellWindowEvents[E]): () => void;
}

export interface OpenDialogOptions {
  title?: string;
  defaultPath?: string;
  filters?: { name: string; extensions: string[] }[];
  properties?: ('openFile' | 'openDirectory' | 'multiSelections')[];
}

export interface OpenDialogResult {
  canceled: boolean;
  filePaths: string[];
}

export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  filters?: { name: string; extensions: string[] }[];
}

export interface SaveDialogResult {
  canceled: boolean;
  filePath?: string;
}

export interface PrinterInfo {
  name: string;
  displayName: string;
  description: string;
  status: number;
  isDefault: boolean;
}

/** Who sent a bridge message: the window and its role. */
export interface BridgeSender {
  window: ShellWindow;
}

export type InvokeHandler = (sender: BridgeSender, ...args: unknown[]) => unknown | Promise<unknown>;
export type SendListener = (sender: BridgeSender, ...args: unknown[]) => void;

/**
 * The back end's side of the page bridge: one handler per invoke channel,
 * any number of listeners per one-way channel.
 */
export interface BridgeHost {
  /** Registers the handler of an invoke channel; a second registration of one name throws. */
  handle(channel: string, handler: InvokeHandler): void;
  removeHandler(channel: string): void;
  hasHandler(channel: string): boolean;
  /** Adds a listener for a one-way channel; returns its remover. */
  on(channel: string, listener: SendListener): () => void;
  /** Names of the registered invoke channels, in registration order. */
  handledChannels(): string[];
}

export interface GlobalShortcuts {
  /** Registers an accelerator; false when it is already taken. Throws on an accelerator it cannot read. */
  register(accelerator: string, action: () => void): boolean;
  unregister(accelerator: string): void;
  unregisterAll(): void;
  isRegistered(accelerator: string): boolean;
}

export interface DesktopShellEvents {
  ready: () => void;
  'before-quit': () => void;
  'window-all-closed': () => void;
  'second-instance': (argv: string[]) => void;
  activate: () => void;
  'child-process-gone': (details: { type: string; reason: string; exitCode: number }) => void;
}

export type DesktopShellEvent = keyof DesktopShellEvents;

export interface DesktopShell {
  readonly platform: NodeJS.Platform;
  readonly isPackaged: boolean;
  readonly bridge: BridgeHost;
  readonly globalShortcut: GlobalShortcuts;

  /** Resolves once the shell can create windows. */
  whenReady(): Promise<void>;
  isReady(): boolean;
  on<E extends DesktopShellEvent>(event: E, listener: DesktopShellEvents[E]): () => void;

  /** Takes the single-instance lock; false when another instance holds it (that one is told). */
  requestSingleInstanceLock(argv?: string[]): Promise<boolean>;
  /** Adds a start switch (e.g. "disable-gpu") for the browser; only before ready. */
  appendSwitch(name: string, value?: string): void;
  disableHardwareAcceleration(): void;

  createWindow(options: WindowOptions): Promise<ShellWindow>;
  getAllWindows(): ShellWindow[];
  getDisplays(): Promise<Display[]>;
  getPrimaryDisplay(): Promise<Display>;

  showOpenDialog(window: ShellWindow | null, options: OpenDialogOptions): Promise<OpenDialogResult>;
  showSaveDialog(window: ShellWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult>;
  /** Opens a file or folder with the operating system; answers "" or an error text. */
  openPath(path: string): Promise<string>;
  /** Opens an http(s) address with the operating system; other schemes are refused. */
  openExternal(url: string): Promise<void>;
  getPrinters(): Promise<PrinterInfo[]>;
  /** Sets who answers the "/media/<id>" addresses of the program's origin; a shell without pages lacks it. */
  serveMedia?(resolver: (id: string) => string | null | undefined): void;

  /** Pushes to every live window, in creation order. */
  broadcast(channel: string, ...args: unknown[]): void;
  /** Pushes to every live window but the given one. */
  broadcastExcept(except: ShellWindow | null, channel: string, ...args: unknown[]): void;

  quit(): void;
  relaunch(args?: string[]): void;
  exit(code?: number): void;
}
