/*
 * Checks the in-process shell that stands in for a real desktop: its windows keep state, its
 * events fire in a fixed order, and its calls and messages are recorded for later comparison. Each
 * test builds its own FakeShell, so no state passes between tests. A test typically drives the
 * shell or a window, then compares the recorded arrays and the state getters with exact values. As
 * whole arrays are compared, the order of calls, events and pushes is part of what is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeShell, type FakeWindow } from './fake-shell.js';
import type { Display } from './types.js';

/**
 * Creates main before customer, so main gets id 1 and customer id 2. That order is also the order
 * of getAllWindows and of broadcasts. Both windows start hidden.
 */
async function shellWithWindows() {
  const shell = new FakeShell();
  await shell.whenReady();
  const main = await shell.createWindow({ role: 'main', page: { kind: 'app', route: '/' } });
  const customer = await shell.createWindow({ role: 'customer', page: { kind: 'app', route: '/customer' }, frameless: true });
  return { shell, main, customer };
}

describe('FakeShell life cycle', () => {
  it('becomes ready on its own, or when told to', async () => {
    const auto = new FakeShell();
    const onReady = vi.fn();
    // The constructor only queues makeReady as a microtask, so a listener added in the same
    // synchronous run still hears 'ready'.
    auto.on('ready', onReady);
    await auto.whenReady();
    expect(auto.isReady()).toBe(true);
    expect(onReady).toHaveBeenCalledOnce();

    const held = new FakeShell({ autoReady: false });
    let created = false;
    const pending = held.createWindow({ role: 'main', page: { kind: 'app', route: '/' } }).then(() => (created = true));
    // Gives queued microtasks a turn. If createWindow did not wait for readiness at all, its then
    // callback would have run by now and created would be true.
    await Promise.resolve();
    expect(created).toBe(false);
    held.makeReady();
    await pending;
    expect(created).toBe(true);
  });

  // The last column says whether before-quit is expected. quit and relaunch announce it before
  // closing the windows, while exit sets the quitting flag and closes them directly.
  it.each([
    ['quit', (s: FakeShell) => s.quit(), [{ kind: 'quit' }], true],
    ['relaunch', (s: FakeShell) => s.relaunch(['--safe-mode']), [{ kind: 'relaunch', args: ['--safe-mode'] }], true],
    ['exit', (s: FakeShell) => s.exit(3), [{ kind: 'exit', code: 3 }], false],
  ])('%s is recorded, closes the windows, and does not end the process', async (_label, end, endings, beforeQuit) => {
    const { shell, main } = await shellWithWindows();
    const events: string[] = [];
    shell.on('before-quit', () => events.push('before-quit'));
    shell.on('window-all-closed', () => events.push('window-all-closed'));
    main.on('closed', () => events.push('main closed'));
    end(shell);
    expect(shell.endings).toEqual(endings);
    // window-all-closed has a listener but must be absent from the list: the quitting flag is set
    // before the windows close, which suppresses that event. Only main has a 'closed' listener, so
    // customer's closing leaves no entry.
    expect(events).toEqual(beforeQuit ? ['before-quit', 'main closed'] : ['main closed']);
    expect(shell.getAllWindows()).toEqual([]);
    expect(shell.isQuitting()).toBe(true);
  });

  it('raises window-all-closed when the last window closes outside a quit', async () => {
    const { shell, main, customer } = await shellWithWindows();
    const allClosed = vi.fn();
    shell.on('window-all-closed', allClosed);
    customer.close();
    // Main is still open here, so the event has to wait for the second close.
    expect(allClosed).not.toHaveBeenCalled();
    main.close();
    expect(allClosed).toHaveBeenCalledOnce();
  });

  it('records switches, the lock request and answers the scripted lock', async () => {
    // The option scripts the answer of the lock request; no real lock is taken.
    const shell = new FakeShell({ singleInstance: false });
    shell.appendSwitch('disable-features', 'Autofill,AutofillServerCommunication');
    shell.disableHardwareAcceleration();
    expect(await shell.requestSingleInstanceLock(['--x'])).toBe(false);
    // A switch with a value is stored as name=value. Disabling hardware acceleration shows up in
    // calls alone, not among the switches.
    expect(shell.switches).toEqual(['disable-features=Autofill,AutofillServerCommunication']);
    expect(shell.calls.map((c) => c.method)).toEqual(['appendSwitch', 'disableHardwareAcceleration', 'requestSingleInstanceLock']);
    const notices: string[][] = [];
    shell.on('second-instance', (argv) => notices.push(argv));
    // The lock request does not raise this event by itself; the test plays the second start and
    // passes its arguments.
    shell.emit('second-instance', ['--second']);
    expect(notices).toEqual([['--second']]);
  });
});

describe('FakeWindow state', () => {
  it('starts hidden at the page address and follows the window calls', async () => {
    const { main, customer } = await shellWithWindows();
    expect(main.getURL()).toBe('https://quorvadelin.local/#/');
    expect(customer.getURL().endsWith('#/customer')).toBe(true);
    expect([main.isVisible(), main.isMinimized(), main.isMaximized(), main.isFullScreen()]).toEqual([false, false, false, false]);

    // The rows run in turn on one window, so each expectation builds on the state the row before
    // left behind. Minimising keeps the maximised flag: the first restore brings the window back
    // maximised, and only the second clears that flag. Hiding likewise leaves full screen set.
    // Moving a row changes what the later ones must expect.
    const steps: [string, (w: FakeWindow) => void, { visible: boolean; minimized: boolean; maximized: boolean; full: boolean }][] = [
      ['show', (w) => w.show(), { visible: true, minimized: false, maximized: false, full: false }],
      ['maximize', (w) => w.maximize(), { visible: true, minimized: false, maximized: true, full: false }],
      ['minimize', (w) => w.minimize(), { visible: false, minimized: true, maximized: true, full: false }],
      ['restore', (w) => w.restore(), { visible: true, minimized: false, maximized: true, full: false }],
      ['restore when maximised', (w) => w.restore(), { visible: true, minimized: false, maximized: false, full: false }],
      ['maximize again', (w) => w.maximize(), { visible: true, minimized: false, maximized: true, full: false }],
      ['unmaximize', (w) => w.unmaximize(), { visible: true, minimized: false, maximized: false, full: false }],
      ['full screen', (w) => w.setFullScreen(true), { visible: true, minimized: false, maximized: false, full: true }],
      ['hide', (w) => w.hide(), { visible: false, minimized: false, maximized: false, full: true }],
    ];
    // The label goes to expect as its message, so a failure names the step that broke.
    for (const [label, act, expected] of steps) {
      act(main);
      expect(
        { visible: main.isVisible(), minimized: main.isMinimized(), maximized: main.isMaximized(), full: main.isFullScreen() },
        label,
      ).toEqual(expected);
    }
    // Only the acting calls are listed; the state getters used in the loop leave no record.
    expect(main.callNames()).toEqual(['show', 'maximize', 'minimize', 'restore', 'restore', 'maximize', 'unmaximize', 'setFullScreen', 'hide']);
  });

  it('keeps bounds, and a closed window stays closed and drops pushes', async () => {
    const { shell, main } = await shellWithWindows();
    // Only the position is given, so the size comes from the default 800 by 600. The later
    // setBounds passes only a size and must keep x and y at 50.
    const created = await shell.createWindow({ role: 'x', page: { kind: 'recovery' }, bounds: { x: 50, y: 50 } });
    expect(await created.getBounds()).toEqual({ x: 50, y: 50, width: 800, height: 600 });
    await created.setBounds({ width: 1280, height: 800 });
    expect(await created.getBounds()).toEqual({ x: 50, y: 50, width: 1280, height: 800 });
    expect(created.getURL()).toBe('https://quorvadelin.local/recovery.html');

    const closed = vi.fn();
    main.on('closed', closed);
    main.close();
    // The second close and the show after it are still recorded as calls, but return before
    // changing state. The 'closed' listener therefore runs once and the window stays invisible.
    main.close();
    main.show();
    main.send('cart-updated', {});
    expect(closed).toHaveBeenCalledOnce();
    expect([main.isDestroyed(), main.isVisible(), main.getURL()]).toEqual([true, false, '']);
    expect(main.sent).toEqual([]);
    // Closing removes main from the shell's list, and the remaining windows keep their creation
    // order.
    expect(shell.getAllWindows().map((w) => w.role)).toEqual(['customer', 'x']);
  });

  it('raises window events, crashes and key combinations', async () => {
    const { shell, main } = await shellWithWindows();
    const seen: unknown[] = [];
    main.on('ready-to-show', () => seen.push('ready'));
    main.on('crashed', (d) => seen.push(d));
    // on returns its own unsubscribe function. After off() the second load failure, with code -2,
    // must not reach seen, so the list ends at -6.
    const off = main.on('did-fail-load', (f) => seen.push(f.errorCode));
    shell.emitWindow(main, 'ready-to-show');
    shell.crash(main, { reason: 'oom', exitCode: 9 });
    shell.emitWindow(main, 'did-fail-load', { errorCode: -6, errorDescription: 'net::ERR_FILE_NOT_FOUND', url: 'x' });
    off();
    shell.emitWindow(main, 'did-fail-load', { errorCode: -2, errorDescription: '', url: '' });
    expect(seen).toEqual(['ready', { reason: 'oom', exitCode: 9 }, -6]);

    const toggle = vi.fn();
    // The fake platform defaults to linux, where CommandOrControl stands for Control.
    // Control+Shift+P therefore matches, while Control+P lacks Shift and pressKeys returns false.
    shell.globalShortcut.register('CommandOrControl+Shift+P', toggle);
    expect(shell.pressKeys(main, 'Control+Shift+P')).toBe(true);
    expect(shell.pressKeys(main, 'Control+P')).toBe(false);
    expect(toggle).toHaveBeenCalledOnce();
  });
});

describe('FakeShell bridge and pushes', () => {
  it('acts as a page: the handler sees the sending window, errors reach the caller', async () => {
    const { shell, main, customer } = await shellWithWindows();
    // The handler receives the sending window along with the call, so the same channel can answer
    // differently for each window.
    shell.bridge.handle('who', (sender) => sender.window.role);
    shell.bridge.handle('fail', () => {
      throw new Error('Yetkiniz yok');
    });
    const heard: string[] = [];
    shell.bridge.on('ping', (sender, text) => heard.push(`${sender.window.role}:${String(text)}`));
    await expect(shell.invokeFrom(customer, 'who')).resolves.toBe('customer');
    await expect(shell.invokeFrom(main, 'fail')).rejects.toThrow('Yetkiniz yok');
    shell.sendFrom(main, 'ping', 'a');
    // From here on main counts as a closed page. Its one-way message is dropped silently, which is
    // why heard ends at 'main:a', while its invoke is rejected with the refusal text, so the
    // caller does not wait for an answer.
    main.close();
    shell.sendFrom(main, 'ping', 'b');
    await expect(shell.invokeFrom(main, 'who')).rejects.toThrow('Bu sayfa uygulamaya erişemez.');
    expect(heard).toEqual(['main:a']);
  });

  it('pushes to one, to all and to all but the sender, in order, as copies', async () => {
    const { shell, main, customer } = await shellWithWindows();
    const cart = { lines: [{ name: 'Ekmek', qty: 1 }] };
    shell.broadcast('cart-updated', cart);
    // Changing the object after the first broadcast shows that pushes are copies: the first
    // message keeps qty 1, and only the second, sent to customer alone, carries qty 5.
    cart.lines[0]!.qty = 5;
    shell.broadcastExcept(main, 'cart-updated', cart);
    customer.send('sale-completed', { id: 1 });
    expect(main.sent).toEqual([{ channel: 'cart-updated', args: [{ lines: [{ name: 'Ekmek', qty: 1 }] }] }]);
    expect(customer.sentOn('cart-updated')).toEqual([[{ lines: [{ name: 'Ekmek', qty: 1 }] }], [{ lines: [{ name: 'Ekmek', qty: 5 }] }]]);
    expect(customer.sent.map((m) => m.channel)).toEqual(['cart-updated', 'cart-updated', 'sale-completed']);
    // The excluded window is recorded by its id. Recorded arguments go through structuredClone,
    // which cannot copy a window object because it holds functions.
    expect(shell.callsOf('broadcastExcept')).toEqual([[main.id, 'cart-updated', { lines: [{ name: 'Ekmek', qty: 5 }] }]]);
  });

  it('collects listener errors without failing the sender', async () => {
    const { shell, main } = await shellWithWindows();
    shell.bridge.on('settings:updated', () => {
      throw new Error('listener broke');
    });
    // Unlike an invoke, a one-way message has no caller waiting for a result, so the listener's
    // error is kept in listenerErrors with its channel instead of being thrown.
    expect(() => shell.sendFrom(main, 'settings:updated', { key: 'x' })).not.toThrow();
    expect(shell.listenerErrors.map((e) => [e.channel, (e.error as Error).message])).toEqual([['settings:updated', 'listener broke']]);
  });
});

describe('FakeShell dialogs, displays, printers and opening', () => {
  it('answers scripted dialogs in order, then canceled, and records what was asked', async () => {
    const { shell, main } = await shellWithWindows();
    // Two answers are queued for three open dialogs. The third call finds the queue empty and
    // falls back to canceled. Save dialogs have a queue of their own, so the two kinds do not use
    // up each other's answers.
    shell.scriptOpenDialog({ canceled: false, filePaths: ['/tmp/a.xlsx'] }, { canceled: true, filePaths: [] });
    shell.scriptSaveDialog({ canceled: false, filePath: '/tmp/yedek.db' });
    const filters = [{ name: 'Excel', extensions: ['xlsx'] }];
    expect(await shell.showOpenDialog(main, { filters })).toEqual({ canceled: false, filePaths: ['/tmp/a.xlsx'] });
    expect(await shell.showOpenDialog(null, {})).toEqual({ canceled: true, filePaths: [] });
    expect(await shell.showOpenDialog(null, {})).toEqual({ canceled: true, filePaths: [] });
    expect(await shell.showSaveDialog(main, { defaultPath: 'yedek.db' })).toEqual({ canceled: false, filePath: '/tmp/yedek.db' });
    expect(await shell.showSaveDialog(main, {})).toEqual({ canceled: true });
    // The window is recorded as its id, or as null when the dialog has no parent window.
    expect(shell.callsOf('showOpenDialog')).toEqual([[main.id, { filters }], [null, {}], [null, {}]]);
    expect(shell.callsOf('showSaveDialog')[0]).toEqual([main.id, { defaultPath: 'yedek.db' }]);
  });

  it('serves settable displays and printers as copies; no display makes the primary lookup fail', async () => {
    const shell = new FakeShell();
    const second: Display = {
      id: '2',
      bounds: { x: 1920, y: 0, width: 800, height: 480 },
      workArea: { x: 1920, y: 0, width: 800, height: 480 },
      primary: false,
      scaleFactor: 1,
    };
    expect((await shell.getPrimaryDisplay()).primary).toBe(true);
    shell.setDisplays([second]);
    // Changes the returned copy only; the next lookup must still give x as 1920.
    (await shell.getDisplays())[0]!.bounds.x = 0;
    expect(await shell.getDisplays()).toEqual([second]);
    // No display is marked primary now, so the lookup falls back to the first in the list. Only an
    // empty list makes it reject.
    expect(await shell.getPrimaryDisplay()).toEqual(second);
    shell.setDisplays([]);
    await expect(shell.getPrimaryDisplay()).rejects.toThrow('No display');

    expect(await shell.getPrinters()).toEqual([]);
    shell.setPrinters([{ name: 'POS-80', displayName: 'POS-80', description: '', status: 0, isDefault: true }]);
    expect((await shell.getPrinters()).map((p) => p.name)).toEqual(['POS-80']);
  });

  it('opens paths with the set answer and refuses non-web addresses like the real shell', async () => {
    const shell = new FakeShell();
    expect(await shell.openPath('/tmp')).toBe('');
    // openPath resolves with this text instead of rejecting, so callers have to compare the answer
    // with ''.
    shell.openPathAnswer = 'Failed to open';
    expect(await shell.openPath('/nowhere')).toBe('Failed to open');
    await shell.openExternal('https://example.com/');
    await expect(shell.openExternal('file:///etc/passwd')).rejects.toThrow(/Only http and https/);
    expect(shell.openedUrls).toEqual(['https://example.com/']);
    // The call is recorded before the address is checked. The refused file address therefore
    // appears here, but not in openedUrls.
    expect(shell.callsOf('openExternal')).toEqual([['https://example.com/'], ['file:///etc/passwd']]);
  });
});
