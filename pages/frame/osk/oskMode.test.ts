/*
 * Checks how the keyboard mode is read from local storage and how a change is announced. The cases
 * work on the window's own storage, and two of them replace a Storage.prototype method so that a
 * read or a write throws. A failing read must give "auto", while a failing write must still send
 * the event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getOskMode, OSK_MODE_KEY, setOskMode } from './oskMode';

afterEach(() => {
  vi.restoreAllMocks();
  window.localStorage.clear();
});

describe('keyboard mode storage', () => {
  // Matching is exact and case-sensitive, so "Always" is no known mode and reads as "auto".
  it.each([
    ['auto', 'auto'],
    ['always', 'always'],
    ['off', 'off'],
    ['Always', 'auto'],
    ['', 'auto'],
    ['on', 'auto'],
  ])('reads the stored text %j as %j', (stored, mode) => {
    window.localStorage.setItem(OSK_MODE_KEY, stored);
    expect(getOskMode()).toBe(mode);
  });

  it('reads "auto" with nothing stored and when the storage cannot be read', () => {
    expect(getOskMode()).toBe('auto');
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(getOskMode()).toBe('auto');
  });

  it('stores the mode and announces it to the window', () => {
    const heard: unknown[] = [];
    // The event name is spelled out instead of imported, so changing the value of OSK_MODE_EVENT
    // fails this case.
    const listen = (event: Event) => heard.push((event as CustomEvent).detail);
    window.addEventListener('osk:mode', listen);
    setOskMode('off');
    window.removeEventListener('osk:mode', listen);
    expect(window.localStorage.getItem(OSK_MODE_KEY)).toBe('off');
    expect(getOskMode()).toBe('off');
    expect(heard).toEqual(['off']);
  });

  it('still announces the mode when the storage refuses the write', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    const heard: unknown[] = [];
    const listen = (event: Event) => heard.push((event as CustomEvent).detail);
    window.addEventListener('osk:mode', listen);
    expect(() => setOskMode('always')).not.toThrow();
    window.removeEventListener('osk:mode', listen);
    expect(heard).toEqual(['always']);
  });
});
