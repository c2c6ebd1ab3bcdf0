/*
 * Runs the complete start sequence on a fake shell, with a temporary data folder, a mock scale and
 * an event emitter in place of the process. The store and the log file are real, so a failure is
 * provoked by spoiling the database file or by injecting a factory that throws. A test prepares a
 * start, runs it, then plays the user or the system by emitting window, shell and process events.
 * Results are read from what the fake shell recorded, from the messages pushed to the recovery
 * page and from the files left in the folder.
 */
import { EventEmitter } from 'node:events';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from './logger.js';
import { RECOVERY_CHANNELS } from './recovery/bridge.js';
import type { RecoveryErrorInfo } from './recovery/recovery-window.js';
import { TelemetryService } from './services/telemetry.js';
import { FakeShell, type FakeWindow } from './shell/fake-shell.js';
import { DatabaseManager } from './store/database-manager.js';
import { LOCK_FAILED_TEXT, Startup, type IpcContext, type StartupOptions } from './startup.js';

let folder: string;
let startups: Startup[];

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'qv-startup-'));
  startups = [];
  logger.reset();
});

// Handlers go first, then the store is closed, and only then is the folder deleted. The store is
// null after a failed open, hence the optional call. The logger is shared by all tests, so it is
// reset on both sides of each one.
afterEach(() => {
  for (const s of startups) {
    s.dispose();
    s.state.store?.close();
  }
  logger.reset();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Builds a start without running it, so a test can still prepare things before `run()`. The given
 * options are spread last and win over the defaults; a test that passes its own `registerIPC`
 * therefore gets back a spy that is not wired in.
 */
function start(options: Partial<StartupOptions> = {}) {
  const shell = (options.shell as FakeShell | undefined) ?? new FakeShell();
  const registerIPC = vi.fn((_context: IpcContext) => {});
  const processEvents = new EventEmitter();
  const lines: string[] = [];
  const startup = new Startup({
    shell,
    env: { SCALE_MOCK: '1' },
    argv: [],
    platform: 'linux',
    dataFolder: folder,
    captureConsole: false,
    registerIPC,
    processEvents,
    telemetry: new TelemetryService({ logDir: () => join(folder, 'logs') }),
    say: (line) => lines.push(line),
    ...options,
  });
  startups.push(startup);
  return { shell, startup, registerIPC, processEvents, lines, run: () => startup.run() };
}

const logText = () => {
  logger.flush();
  return readFileSync(join(folder, 'logs', 'quorvadelin.log'), 'utf8');
};
/**
 * The cast hides a missing window: if no recovery window is open, the test fails at the first use
 * of the result, not here.
 */
const recoveryOf = (shell: FakeShell) => shell.windowOf('recovery') as FakeWindow;
/**
 * One entry per push, so the length of the list tells how often the page was told.
 */
const pushedErrors = (window: FakeWindow) => window.sentOn(RECOVERY_CHANNELS.setError).map((args) => args[0] as RecoveryErrorInfo);
/**
 * Just the channels that answer a request. Restart and open-logs are one-way messages, so
 * `handledChannels()` does not list them.
 */
const recoveryChannels = [RECOVERY_CHANNELS.sendReport, RECOVERY_CHANNELS.repairDb];

describe('a start whose store cannot be opened', () => {
  it('shows the recovery window instead of the main window, tells its page the error once, and registers no page channel', async () => {
    // Plain text under the store's file name makes the real DatabaseManager throw while opening,
    // so `state.store` stays null.
    writeFileSync(join(folder, 'quorvadelin.db'), Buffer.from('this is not a database file at all, only garbage bytes'.repeat(40)));
    const { shell, startup, registerIPC, run } = start();
    expect(await run()).toBe('running');

    expect(shell.getAllWindows().map((w) => w.role)).toEqual(['recovery']);
    const recovery = recoveryOf(shell);
    expect(recovery.isVisible()).toBe(true);
    // Nothing may be pushed before the page has loaded, since it could not receive it. The second
    // load event must not repeat the message.
    expect(pushedErrors(recovery)).toEqual([]);
    recovery.emit('did-finish-load');
    recovery.emit('did-finish-load');
    const pushed = pushedErrors(recovery);
    expect(pushed).toHaveLength(1);
    expect(pushed[0]!.message).toMatch(/not a database/);
    expect(pushed[0]!.stack).toContain(pushed[0]!.message);
    expect(pushed[0]!.canRepair).toBe(true);

    // The request handlers are registered while the main window is built, which does not happen
    // here. The recovery channels are registered before any window, so they exist even in a failed
    // start.
    expect(registerIPC).not.toHaveBeenCalled();
    expect(shell.bridge.handledChannels()).toEqual(recoveryChannels);
    expect(shell.windowOf('customer')).toBeUndefined();
    expect(startup.state.store).toBeNull();
    expect(logText()).toMatch(/\[ERROR\] \[DATABASE\] Failed to initialize DatabaseManager: \| file is not a database/);
  });

  it('replaces the main window when the sync manager fails, but offers no store reset since the store itself opened', async () => {
    const { shell, startup, run } = start({
      // This throws after the store was already assigned, so `storeOpenFailed` becomes false
      // although the service block failed. That difference is what `canRepair` reflects.
      createSyncManager: () => {
        throw new Error('Dinleyici portu kullanımda');
      },
    });
    await run();
    expect(startup.state.store).not.toBeNull();
    expect(shell.windowOf('main')).toBeUndefined();
    const recovery = recoveryOf(shell);
    recovery.emit('did-finish-load');
    expect(pushedErrors(recovery)[0]).toMatchObject({ message: 'Dinleyici portu kullanımda', canRepair: false });
    // The refusal arrives as an ordinary result, not as a rejection, and the healthy database file
    // must still be there afterwards.
    expect(await shell.invokeFrom(recovery, RECOVERY_CHANNELS.repairDb)).toEqual({
      success: false,
      error: expect.stringMatching(/veritabanından kaynaklanmadığı/),
    });
    expect(existsSync(join(folder, 'quorvadelin.db'))).toBe(true);
  });

  it('answers the recovery channels only to the recovery page, and resets the store on request', async () => {
    writeFileSync(join(folder, 'quorvadelin.db'), 'garbage'.repeat(200));
    // The fixed clock makes the backup name predictable: its suffix is this very number of
    // milliseconds.
    const { shell, run } = start({ now: () => 1_700_000_000_000 });
    await run();
    const recovery = recoveryOf(shell);
    const stranger = await shell.createWindow({ role: 'stranger', page: { kind: 'app', route: '/' } });
    // A request from another window is rejected, while a one-way message has no answer to reject
    // and is dropped; the empty `endings` shows that no restart took place.
    await expect(shell.invokeFrom(stranger, RECOVERY_CHANNELS.repairDb)).rejects.toThrow(/kullanılamaz/);
    shell.sendFrom(stranger, RECOVERY_CHANNELS.restart);
    expect(shell.endings).toEqual([]);

    expect(await shell.invokeFrom(recovery, RECOVERY_CHANNELS.repairDb)).toEqual({
      success: true,
      backupPath: join(folder, 'quorvadelin.db.backup-1700000000000'),
    });
    expect(existsSync(join(folder, 'quorvadelin.db'))).toBe(false);
    expect(await shell.invokeFrom(recovery, RECOVERY_CHANNELS.sendReport)).toEqual({ success: true });
    // A lower bound, because the failed store open has already been reported through telemetry,
    // apart from the report the page asks for.
    expect(readdirSync(join(folder, 'logs', 'crashes')).length).toBeGreaterThanOrEqual(2);
    shell.sendFrom(recovery, RECOVERY_CHANNELS.openLogs);
    expect(shell.callsOf('openPath')).toEqual([[join(folder, 'logs')]]);
    shell.sendFrom(recovery, RECOVERY_CHANNELS.restartSafeMode);
    expect(shell.endings[0]).toEqual({ kind: 'relaunch', args: ['--safe-mode', '--disable-gpu'] });
  });
});

describe('a start with a healthy store', () => {
  it('registers the request handlers once with the services and the window accessors', async () => {
    const { shell, startup, registerIPC, run } = start();
    await run();
    expect(registerIPC).toHaveBeenCalledTimes(1);
    const context = registerIPC.mock.calls[0]![0];
    expect(context.db).toBe(startup.state.store);
    expect(context.syncManager).toBe(startup.state.syncManager);
    expect(context.posTerminal).toBe(startup.state.posTerminal);
    // The accessors read the state when called, not when registered, so handlers see the window
    // that is current at that moment.
    expect(context.windows.main()).toBe(shell.windowOf('main'));
    // Names come in registration order: the recovery channels are set up before the windows, so
    // the window-control channels follow them.
    expect(shell.bridge.handledChannels()).toEqual([...recoveryChannels, 'window-toggle-fullscreen', 'window-is-fullscreen']);

    // Re-activation with no window open builds the main window again without registering again.
    shell.windowOf('main')!.close();
    shell.emit('activate');
    // The activate handler starts building the window without waiting for it, so the test has to
    // poll.
    await vi.waitFor(() => expect(shell.windowOf('main')).toBeDefined());
    expect(registerIPC).toHaveBeenCalledTimes(1);
  });

  it('opens the recovery window beside the main window when the main page process ends, unless it ended cleanly', async () => {
    const { shell, run } = start();
    await run();
    const main = shell.windowOf('main')!;
    // A clean exit is still logged, as the last check shows, but opens nothing.
    shell.crash(main, { reason: 'clean-exit', exitCode: 0 });
    expect(shell.windowOf('recovery')).toBeUndefined();

    shell.crash(main, { reason: 'oom', exitCode: -3 });
    await vi.waitFor(() => expect(shell.windowOf('recovery')).toBeDefined());
    // A second crash while the recovery window is open must neither add another window nor replace
    // the message, which still names `oom` below.
    shell.crash(main, { reason: 'crashed', exitCode: -1 });
    await Promise.resolve();
    expect(shell.getAllWindows().filter((w) => w.role === 'recovery')).toHaveLength(1);
    const recovery = recoveryOf(shell);
    recovery.emit('did-finish-load');
    expect(pushedErrors(recovery)).toEqual([{ message: 'Arayüz beklenmedik şekilde sonlandı: oom', stack: '', canRepair: false }]);
    expect(main.isDestroyed()).toBe(false);
    expect(logText()).toContain('[ERROR] [CRASH] Renderer process gone: clean-exit (exitCode: 0)');
  });

  it('opens the recovery window after an uncaught exception only while no main window is alive', async () => {
    const { shell, startup, processEvents, run } = start();
    await run();
    // With the main window alive the error is only remembered as the last critical one; the same
    // event after the close opens the recovery window.
    processEvents.emit('uncaughtException', new Error('birinci'));
    expect(shell.windowOf('recovery')).toBeUndefined();
    expect(startup.state.lastCriticalError).toEqual(new Error('birinci'));

    shell.windowOf('main')!.close();
    processEvents.emit('uncaughtException', new Error('ikinci'));
    await vi.waitFor(() => expect(shell.windowOf('recovery')).toBeDefined());
    // A rejection can carry any value, so a bare string must reach the log as well.
    processEvents.emit('unhandledRejection', 'reddedildi');
    expect(logText()).toMatch(/\[ERROR\] \[CRASH\] An unhandled rejection reached the back-end process: \| reddedildi/);
  });

  it('stops the sync manager and opens the recovery window when building the main window fails', async () => {
    const { shell, startup, run } = start({
      // The throw surfaces inside window creation, after the services were built. `run()` must not
      // reject, and the sync manager already created has to be stopped.
      registerIPC: () => {
        throw new Error('Kayıt başarısız');
      },
    });
    await run();
    expect(startup.state.syncManager!.isStopped).toBe(true);
    expect(shell.windowOf('main')).toBeUndefined();
    expect(shell.windowOf('recovery')).toBeDefined();
    expect(logText()).toContain('[ERROR] [CRASH] createWindow failed critically: | Kayıt başarısız');
  });

  it('brings the main window back on a second start, and quits with the sync manager stopped when the last window closes', async () => {
    const { shell, startup, lines, run } = start();
    await run();
    const main = shell.windowOf('main')!;
    // Minimized first, so that the handler has to restore the window and not merely show it.
    main.minimize();
    shell.emit('second-instance', ['--x']);
    expect(main.isVisible()).toBe(true);
    expect(lines).toContain('second instance started: ["--x"]');

    const sync = startup.state.syncManager!;
    main.close();
    // Closing the last window stops the sync manager before quitting. The quit is expected because
    // the platform is `linux`; on `darwin` the handler leaves the program running.
    expect(sync.isStopped).toBe(true);
    expect(shell.endings).toEqual([{ kind: 'quit' }]);
    // Stopping an already stopped sync manager must not throw.
    sync.stop();
  });

  // Either argument alone turns safe mode on. A switch with a value is recorded as `name=value`,
  // and the autofill one is added in every start.
  it.each([
    [['--safe-mode'], ['disable-features=Autofill,AutofillServerCommunication', 'disable-gpu'], true],
    [['--disable-gpu'], ['disable-features=Autofill,AutofillServerCommunication', 'disable-gpu'], true],
    [[], ['disable-features=Autofill,AutofillServerCommunication'], false],
  ])('with arguments %j adds the switches %j', async (argv, switches, safe) => {
    const { shell, run } = start({ argv });
    await run();
    expect(shell.switches).toEqual(switches);
    expect(shell.callsOf('disableHardwareAcceleration')).toHaveLength(safe ? 1 : 0);
    expect(logText().includes('Safe mode active: Disabling GPU acceleration.')).toBe(safe);
  });
});

describe('a start without the single-instance lock', () => {
  it('logs and reports the refusal and quits before building any service, channel or window', async () => {
    const shell = new FakeShell({ singleInstance: false });
    const { registerIPC, lines, run } = start({ shell });
    expect(await run()).toBe('quit');
    expect(shell.endings).toEqual([{ kind: 'exit', code: 0 }]);
    expect(lines).toContain(`[STARTUP_LOCK] ${LOCK_FAILED_TEXT}`);
    expect(logText()).toContain(`[ERROR] [STARTUP_LOCK] ${LOCK_FAILED_TEXT}`);
    // The report is awaited before the exit, so its snapshot is already on disk when `run()`
    // resolves.
    const [snapshot] = readdirSync(join(folder, 'logs', 'crashes'));
    expect(JSON.parse(readFileSync(join(folder, 'logs', 'crashes', snapshot!), 'utf8'))).toMatchObject({
      errorType: 'SINGLE_INSTANCE_LOCK_FAILED',
      message: LOCK_FAILED_TEXT,
    });
    // The refused start returns before the service block, so not even an empty database file may
    // appear.
    expect(existsSync(join(folder, 'quorvadelin.db'))).toBe(false);
    expect(registerIPC).not.toHaveBeenCalled();
    expect(shell.bridge.handledChannels()).toEqual([]);
    expect(shell.callsOf('createWindow')).toEqual([]);
  });
});

// A store created by an earlier start is opened again as it is.
describe('a second start on the same folder', () => {
  it('reopens the store and keeps its settings', async () => {
    // Closed before the start opens the same file, so the setting can only come back from disk. It
    // is stored as the text `'true'`, not as a boolean.
    const first = new DatabaseManager({ dataFolder: folder });
    first.setSetting('fullscreen_mode', 'true');
    first.close();
    const { shell, run } = start();
    await run();
    const main = shell.windowOf('main')!;
    // Full screen is checked only after this event, which the test has to emit itself.
    main.emit('ready-to-show');
    expect(main.isFullScreen()).toBe(true);
  });
});
