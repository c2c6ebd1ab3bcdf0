// The back end's start-up sequence, in its fixed order: logger, firewall
// rule (Windows only), installer events, single-instance lock, crash
// handlers, start switches and safe mode, the service block, the scale
// provider, the recovery channels, then the windows once the shell is ready,
// and the quit when the last window closes. Shell, environment, arguments,
// platform and clock are injected so the whole sequence runs on FakeShell.

import { createAppState, stopSync, type AppState } from './app-state.js';
import { installCrashHandlers, handleRendererGone, type CrashDeps } from './crash-handlers.js';
import { MockScaleProvider } from './hardware/mock-scale-provider.js';
import type { ScaleProvider } from './hardware/scale-provider.js';
import { UsbScaleProvider } from './hardware/usb-scale-provider.js';
import { logger, logSink } from './logger.js';
import { addFirewallRule } from './platform/firewall.js';
import { recoveryBridgeVariant } from './recovery/bridge.js';
import { RecoveryController } from './recovery/recovery-window.js';
import { PosTerminalProvider } from './services/pos-terminal-provider.js';
import { SyncManager } from './services/sync-manager.js';
import { telemetry as defaultTelemetry, TelemetryService } from './services/telemetry.js';
import type { BridgeKind, BridgeVariant } from './shell/bridge-init.js';
import { resolveDataFolder } from './shell/data-folder.js';
import type { BridgeHost, DesktopShell, ShellWindow } from './shell/types.js';
import { DatabaseManager } from './store/database-manager.js';
import { WindowManager } from './windows.js';

export const LOCK_FAILED_TEXT =
  'Uygulama açılamadı: Arka planda zaten çalışan başka bir Quorvadelin süreci mevcut veya kilit açılamadı.';
export const SAFE_MODE_SWITCHES = ['--safe-mode', '--disable-gpu'];

/** What start-up hands to the request-handler registry. */
export interface IpcContext {
  shell: DesktopShell;
  db: DatabaseManager;
  scaleProvider: ScaleProvider;
  createCustomerWin: () => Promise<void>;
  syncManager: SyncManager | null;
  posTerminal: PosTerminalProvider | null;
  telemetry: TelemetryService;
  windows: { main(): ShellWindow | null; customer(): ShellWindow | null };
  /** The internal `settings:updated` notice, raised after every stored setting. */
  onSettingsUpdated: (key: string) => void;
  log: typeof logSink;
}

/** The registry may answer the bridge that the window-control channels go through. */
export type RegisterIpc = (context: IpcContext) => unknown;

function windowControlBridgeOf(registration: unknown): BridgeHost | void {
  const bridge = (registration as { windowControlBridge?: BridgeHost } | null | undefined)?.windowControlBridge;
  if (bridge && typeof bridge.handle === 'function' && typeof bridge.on === 'function') return bridge;
}

/** The registry when its module is present; otherwise nothing is registered. */
export async function loadRegisterIpc(): Promise<RegisterIpc> {
  const address = new URL('./ipc/register-ipc.js', import.meta.url).href;
  try {
    const module = (await import(address)) as { registerIPC?: RegisterIpc };
    if (typeof module.registerIPC === 'function') return module.registerIPC;
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    const missing = code === 'ERR_MODULE_NOT_FOUND' && String((error as Error).message).includes('register-ipc');
    if (!missing) throw error;
  }
  logger.warn('SYSTEM', 'Request handler registry is not present; no page channel is registered.');
  return () => {};
}

export interface StartupOptions {
  shell: DesktopShell & { setBridgeVariant?(kind: BridgeKind, variant: BridgeVariant): void };
  env?: NodeJS.ProcessEnv;
  /** The program's own arguments (without the executable and script). */
  argv?: string[];
  platform?: NodeJS.Platform;
  now?: () => number;
  /** The data folder; resolved from the environment when absent. */
  dataFolder?: string;
  /** Full path of the program's executable (for the firewall rule). */
  execPath?: string;
  registerIPC?: RegisterIpc;
  createStore?: (dataFolder: string) => DatabaseManager;
  createPosTerminal?: (store: DatabaseManager) => PosTerminalProvider;
  createSyncManager?: (store: DatabaseManager, posTerminal: PosTerminalProvider) => SyncManager;
  /** Answers true when this start is an install, update or uninstall event of the Windows installer. */
  isInstallerEvent?: (argv: string[], platform: NodeJS.Platform) => boolean;
  addFirewallRule?: typeof addFirewallRule;
  telemetry?: TelemetryService;
  /** Where uncaught exceptions and unhandled rejections are heard; the process when absent. */
  processEvents?: CrashDeps['processEvents'];
  /** Whether the logger captures the console (the program does). */
  captureConsole?: boolean;
  /** Short progress lines on standard output ("window loaded" and the like). */
  say?: (line: string) => void;
}

export type StartupOutcome = 'running' | 'quit';

export class Startup {
  readonly state: AppState;
  readonly windows: WindowManager;
  readonly recovery: RecoveryController;
  readonly shell: StartupOptions['shell'];
  readonly dataFolder: string;
  private readonly env: NodeJS.ProcessEnv;
  private readonly argv: string[];
  private readonly platform: NodeJS.Platform;
  private readonly telemetry: TelemetryService;
  private readonly say: (line: string) => void;
  private readonly releases: (() => void)[] = [];
  private readonly crashDeps: CrashDeps;

  constructor(private readonly options: StartupOptions) {
    this.shell = options.shell;
    this.env = options.env ?? process.env;
    this.argv = options.argv ?? process.argv.slice(2);
    this.platform = options.platform ?? process.platform;
    this.dataFolder = options.dataFolder ?? resolveDataFolder(this.env, this.platform);
    this.telemetry = options.telemetry ?? defaultTelemetry;
    this.say = options.say ?? (() => {});
    this.state = createAppState({
      isDev: this.env.NODE_ENV === 'development',
      isSafeMode: this.argv.some((a) => SAFE_MODE_SWITCHES.includes(a)),
    });
    this.recovery = new RecoveryController({
      shell: this.shell,
      state: this.state,
      telemetry: this.telemetry,
      dataFolder: this.dataFolder,
      now: options.now,
      say: this.say,
    });
    this.crashDeps = {
      shell: this.shell,
      state: this.state,
      telemetry: this.telemetry,
      showRecoveryWindow: (error) => this.recovery.show(error),
      processEvents: options.processEvents,
    };
    this.windows = new WindowManager({
      shell: this.shell,
      state: this.state,
      registerIPC: () => this.registerIpc(),
      showRecoveryWindow: (error) => this.recovery.show(error),
      onRendererGone: (details) => handleRendererGone(this.crashDeps, details),
      say: this.say,
    });
  }

  /** Runs the sequence; answers "quit" when this start ends at once (installer event, lock refused). */
  async run(): Promise<StartupOutcome> {
    const { shell, state, env, argv, platform } = this;
    // 1. The file logger.
    logger.init({ dataFolder: this.dataFolder, captureConsole: this.options.captureConsole ?? true });

    // 2. The firewall rule, on Windows only, never waited for.
    (this.options.addFirewallRule ?? addFirewallRule)({ platform, program: this.options.execPath ?? process.execPath });

    // 3. Installer events end the start.
    if (this.options.isInstallerEvent?.(argv, platform)) {
      shell.quit();
      return 'quit';
    }

    // 4. One running instance.
    if (!(await shell.requestSingleInstanceLock(argv))) {
      logger.error('STARTUP_LOCK', LOCK_FAILED_TEXT);
      this.say(`[STARTUP_LOCK] ${LOCK_FAILED_TEXT}`);
      this.say('another instance is running; quitting');
      await this.telemetry.reportError('SINGLE_INSTANCE_LOCK_FAILED', new Error(LOCK_FAILED_TEXT), { message: LOCK_FAILED_TEXT });
      logger.flush();
      shell.exit(0);
      return 'quit';
    }
    this.releases.push(
      shell.on('second-instance', (args) => {
        this.say(`second instance started: ${JSON.stringify(args)}`);
        const main = state.mainWindow;
        if (!main || main.isDestroyed()) return;
        if (main.isMinimized()) main.restore();
        main.show();
        main.focus();
      }),
    );

    // 5. Crash handlers.
    this.releases.push(installCrashHandlers(this.crashDeps));

    // 6. Start switches and safe mode.
    shell.appendSwitch('disable-features', 'Autofill,AutofillServerCommunication');
    if (state.isSafeMode) {
      shell.disableHardwareAcceleration();
      shell.appendSwitch('disable-gpu');
      // The browser's sandbox stays on: only the GPU is given up in safe mode.
      logger.info('SYSTEM', 'Safe mode active: Disabling GPU acceleration.');
    }
    shell.setBridgeVariant?.('recovery', recoveryBridgeVariant());

    // 7. The service block.
    this.buildServices();

    // 8. The scale provider, told to disconnect before the program quits.
    const scale = this.createScaleProvider();
    state.scaleProvider = scale;
    this.releases.push(
      shell.on('before-quit', () => {
        void scale.disconnect().catch(() => {});
      }),
    );

    // 9. The recovery channels.
    this.recovery.registerChannels();

    // 11. The last window closing ends the program.
    this.releases.push(
      shell.on('window-all-closed', () => {
        stopSync(state);
        if (platform !== 'darwin') shell.quit();
      }),
    );

    // 10. The windows, once the shell is ready.
    await shell.whenReady();
    await this.windows.createWindow();
    this.windows.updateGlobalShortcut();
    this.releases.push(
      shell.on('activate', () => {
        if (shell.getAllWindows().length === 0) void this.windows.createWindow();
      }),
    );
    return 'running';
  }

  private buildServices(): void {
    const { state } = this;
    try {
      state.store = (this.options.createStore ?? ((folder) => new DatabaseManager({ dataFolder: folder, log: logSink })))(
        this.dataFolder,
      );
      state.posTerminal = (this.options.createPosTerminal ?? ((store) => new PosTerminalProvider(store)))(state.store);
      state.syncManager = (this.options.createSyncManager ?? ((store, pos) => new SyncManager(store, pos)))(
        state.store,
        state.posTerminal,
      );
      logger.info('DATABASE', 'DatabaseManager, POS terminal provider and sync manager initialized.');
    } catch (error) {
      state.dbInitError = error;
      state.lastCriticalError = error;
      state.storeOpenFailed = state.store === null;
      logger.error('DATABASE', 'Failed to initialize DatabaseManager:', error);
      void this.telemetry.reportError('DATABASE_INIT_FAIL', error).catch(() => {});
    }
  }

  private createScaleProvider(): ScaleProvider {
    const log = (line: string) => logger.info('SCALE', line);
    return this.env.SCALE_MOCK === '1' ? new MockScaleProvider({ log }) : new UsbScaleProvider(this.dataFolder, { log });
  }

  private async registerIpc(): Promise<BridgeHost | void> {
    const { state } = this;
    if (!state.store || !state.scaleProvider) throw new Error('Services are not built');
    const register = this.options.registerIPC ?? (await loadRegisterIpc());
    const registration = await register({
      shell: this.shell,
      db: state.store,
      scaleProvider: state.scaleProvider,
      createCustomerWin: () => this.windows.createCustomerWindow(),
      syncManager: state.syncManager,
      posTerminal: state.posTerminal,
      telemetry: this.telemetry,
      windows: { main: () => state.mainWindow, customer: () => state.customerWindow },
      onSettingsUpdated: (key) => this.windows.onSettingsUpdated(key),
      log: logSink,
    });
    return windowControlBridgeOf(registration);
  }

  /** Removes the handlers this start installed and releases its timer (tests, shutdown). */
  dispose(): void {
    for (const release of this.releases.splice(0)) release();
    this.windows.dispose();
  }
}
