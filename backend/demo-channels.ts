// Demonstration channels and a second window, used by the end-to-end tests
// of the page bridge's round trip. Present only when
// QUORVADELIN_DEMO_SECOND_WINDOW is "1".

import type { DesktopShell, ShellWindow } from './shell/types.js';

export const DEMO_SWITCH = 'QUORVADELIN_DEMO_SECOND_WINDOW';

/**
 * Only the exact text "1" switches the demonstration on; an unset variable, "true" or "0" all
 * answer false.
 */
export function demoEnabled(env: NodeJS.ProcessEnv): boolean {
  return env[DEMO_SWITCH] === '1';
}

async function openDemoWindow(shell: DesktopShell, role: string, say: (line: string) => void): Promise<ShellWindow> {
  const window = await shell.createWindow({
    role,
    page: { kind: 'app', route: `/${role}` },
    title: 'Quorvadelin POS',
    bounds: { width: 800, height: 600 },
  });
  window.on('ready-to-show', () => window.show());
  // A page load can finish more than once, after a reload for example; the flag keeps the "loaded"
  // line to one per window.
  let loaded = false;
  window.on('did-finish-load', () => {
    if (loaded) return;
    loaded = true;
    say(`${role} window loaded`);
  });
  window.on('closed', () => say(`window ${role} closed`));
  return window;
}

export function registerDemoChannels(shell: DesktopShell, say: (line: string) => void): void {
  // One list per registration, shared by two channels: demo:note appends to it and demo:notes
  // answers it in order of arrival. Nothing here empties it.
  const notes: { from: number; args: unknown[] }[] = [];
  shell.bridge.handle('demo:whoami', ({ window }) => ({ id: window.id, role: window.role }));
  shell.bridge.handle('demo:echo', ({ window }, ...args) => ({ from: window.id, args }));
  // Throws on purpose, so that the tests can see how a handler's failure travels back to the page.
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
  // The role is turned into text and serves as both role and route, so "second" opens "/second".
  // The page gets the window's id, not the window object.
  shell.bridge.handle('demo:open-window', async (_sender, role) => (await openDemoWindow(shell, String(role), say)).id);
}

/** Opens the second demonstration window. */
export function openSecondDemoWindow(shell: DesktopShell, say: (line: string) => void): Promise<ShellWindow> {
  return openDemoWindow(shell, 'second', say);
}
