// Who is signed in at each window. A successful sign-in binds its user to the
// window that sent it; logout and lock clear it, and so do a reload of the
// window's page (a reloaded page starts signed out) and the window's closing.

import type { ShellWindow } from '../shell/types.js';
import type { AuthUser } from '../../shared/records.js';

interface Entry {
  user: AuthUser;
  release: (() => void)[];
}

export class WindowSessions {
  private readonly entries = new Map<number, Entry>();

  bind(window: ShellWindow, user: AuthUser): void {
    this.clear(window);
    if (window.isDestroyed()) return;
    const forget = () => this.clear(window);
    const release = [window.on('closed', forget), window.on('did-finish-load', forget)];
    this.entries.set(window.id, { user: { ...user }, release });
  }

  clear(window: ShellWindow): void {
    const entry = this.entries.get(window.id);
    if (!entry) return;
    this.entries.delete(window.id);
    for (const remove of entry.release) remove();
  }

  userOf(window: ShellWindow): AuthUser | null {
    const entry = this.entries.get(window.id);
    return entry ? { ...entry.user } : null;
  }

  /** The number of windows with a signed-in user. */
  get size(): number {
    return this.entries.size;
  }

  /** Forgets every session and stops watching the windows. */
  dispose(): void {
    for (const entry of this.entries.values()) for (const remove of entry.release) remove();
    this.entries.clear();
  }
}
