// The request registry on a FakeShell and a real store in a temporary folder,
// with a main window and (unless told otherwise) a hidden customer window
// made by the same factory the handlers call.

import { FakeShell, type FakeWindow } from '../../shell/fake-shell.js';
import { openTempStore, type TempStore } from '../../store/test-support/temp-store.js';
import type { StoreOptions } from '../../store/database-manager.js';
import { MockScaleProvider } from '../../hardware/mock-scale-provider.js';
import { WebhookService } from '../../services/webhook-service.js';
import { registerIPC, type IpcRegistration, type RegisterIpcContext } from '../register-ipc.js';
import type { HardwareHubPort } from '../service-ports.js';

export interface LoggedLine {
  level: string;
  module: string;
  message: string;
  extra?: unknown;
}

export interface IpcHarness {
  shell: FakeShell;
  temp: TempStore;
  registration: IpcRegistration;
  main: FakeWindow;
  /**
   * What the registry wrote through its log function, in order; a context with its own log
   * function leaves this list empty.
   */
  logs: LoggedLine[];
  /** The live customer window, if any. */
  customer(): FakeWindow | undefined;
  /**
   * Sends the request from the main window, so it runs under whoever is signed in there.
   */
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  signInAdmin(): Promise<void>;
  stop(): void;
}

export interface HarnessOptions {
  /** Whether a (hidden) customer window exists at the start; true by default. */
  customerWindow?: boolean;
  context?: Partial<RegisterIpcContext>;
  store?: StoreOptions;
}

export async function startIpc(options: HarnessOptions = {}): Promise<IpcHarness> {
  const shell = new FakeShell();
  const temp = openTempStore(options.store);
  const logs: LoggedLine[] = [];
  const main = await shell.createWindow({ role: 'main', page: { kind: 'app', route: '/' } });
  const createCustomerWin = async () => {
    // At most one customer window at a time: a second call while one is live does nothing.
    if (shell.windowOf('customer')) return;
    await shell.createWindow({ role: 'customer', page: { kind: 'app', route: '/customer' }, bridge: 'customer' });
  };
  // Only an explicit false skips the window; leaving the option out builds it.
  if (options.customerWindow !== false) await createCustomerWin();
  // The test's context is spread last, so it can replace any of these services. The customer
  // window above was already built by then, with the harness's own factory even if the context
  // brings another.
  const registration = registerIPC({
    db: temp.store,
    scaleProvider: new MockScaleProvider({ log: () => {}, connectDelayMs: 0 }),
    createCustomerWin,
    shell,
    windows: { main: () => main, customer: () => shell.windowOf('customer') ?? null },
    webhooks: new WebhookService({ timeoutMs: 2000 }),
    log: (level, module, message, extra) => logs.push({ level, module, message, extra }),
    ...options.context,
  });
  const invoke = (channel: string, ...args: unknown[]) => shell.invokeFrom(main, channel, ...args);
  return {
    shell,
    temp,
    registration,
    main,
    logs,
    // Looked up at each call, so it also finds a window that a handler built after the start.
    customer: () => shell.windowOf('customer'),
    invoke,
    async signInAdmin() {
      const reply = (await invoke('auth:login', { pin: '8061', username: 'admin' })) as { success: boolean };
      // Stops the test here, since a refused sign-in comes back as an ordinary reply and later
      // failures would be hard to trace to it.
      if (!reply.success) throw new Error('the administrator could not sign in');
    },
    stop() {
      // The port type declares no dispose, so the hub is asked whether it has one and is skipped
      // if not. The temporary store goes last, after the hub and the sessions have let go.
      (registration.hub as HardwareHubPort & { dispose?(): void }).dispose?.();
      registration.sessions.dispose();
      temp.cleanup();
    },
  };
}
