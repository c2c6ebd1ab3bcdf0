// Temporary start-up: opens the main window on the placeholder page and
// answers a few demonstration channels that prove the page round trip.

import { createShell, type ShellWindow } from './shell/index.js';

const shell = createShell();
const say = (line: string) => process.stdout.write(`${line}\n`);

async function start(): Promise<void> {
  if (!(await shell.requestSingleInstanceLock(process.argv.slice(2)))) {
    say('another instance is running; quitting');
    shell.exit(0);
    return;
  }
  shell.on('second-instance', (argv) => {
    say(`second instance started: ${JSON.stringify(argv)}`);
    const main = mainWindow();
    if (main) {
      if (main.isMinimized()) main.restore();
      main.show();
      main.focus();
    }
  });
  shell.on('window-all-closed', () => shell.quit());
  shell.on('child-process-gone', (details) => {
    say(`browser gone: ${details.reason}`);
    shell.exit(1);
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => shell.quit());

  registerDemoChannels();
  await shell.whenReady();
  await openWindow('main', '/', 'window loaded');
  if (process.env.QUORVADELIN_DEMO_SECOND_WINDOW === '1') await openWindow('second', '/second', 'second window loaded');
}

function mainWindow(): ShellWindow | undefined {
  return shell.getAllWindows().find((w) => w.role === 'main');
}

async function openWindow(role: string, route: string, loadedLine: string): Promise<ShellWindow> {
  const display = await shell.getPrimaryDisplay();
  const window = await shell.createWindow({
    role,
    page: { kind: 'app', route },
    title: 'Quorvadelin POS',
    bounds: role === 'main' ? display.workArea : { width: 800, height: 600 },
  });
  window.on('ready-to-show', () => {
    window.show();
    if (role === 'main') window.maximize();
  });
  let loaded = false;
  window.on('did-finish-load', () => {
    if (loaded) return;
    loaded = true;
    say(loadedLine);
  });
  window.on('did-fail-load', (failure) => say(`load failed: ${failure.errorDescription} (${failure.errorCode}) ${failure.url}`));
  window.on('crashed', (details) => say(`window ${role} crashed: ${details.reason}`));
  window.on('closed', () => say(`window ${role} closed`));
  return window;
}

function registerDemoChannels(): void {
  const notes: { from: number; args: unknown[] }[] = [];
  shell.bridge.handle('demo:whoami', ({ window }) => ({ id: window.id, role: window.role }));
  shell.bridge.handle('demo:echo', ({ window }, ...args) => ({ from: window.id, args }));
  shell.bridge.handle('demo:fail', (_sender, text) => {
    throw new Error(`Demo hatası: ${String(text)}`);
  });
  shell.bridge.on('demo:note', ({ window }, ...args) => {
    notes.push({ from: window.id, args });
  });
  shell.bridge.handle('demo:notes', () => notes);
  shell.bridge.handle('demo:push-all', ({ window }, payload) => {
    shell.broadcast('demo:push', { from: window.id, payload });
    return true;
  });
  shell.bridge.handle('demo:push-others', ({ window }, payload) => {
    shell.broadcastExcept(window, 'demo:push', { from: window.id, payload });
    return true;
  });
  shell.bridge.handle('demo:open-window', async (_sender, role) => {
    const window = await openWindow(String(role), `/${String(role)}`, `${String(role)} window loaded`);
    return window.id;
  });
}

start().catch((error: unknown) => {
  say(`start failed: ${error instanceof Error ? error.message : String(error)}`);
  shell.exit(1);
});
