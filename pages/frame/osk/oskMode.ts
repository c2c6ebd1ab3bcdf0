/** How the on-screen keyboard opens on this computer. */
export type OskMode = 'auto' | 'always' | 'off';

/** The page's local storage key that keeps the mode. */
export const OSK_MODE_KEY = 'qv_osk_mode';
/** Window event announcing a new mode (detail: the mode). */
export const OSK_MODE_EVENT = 'osk:mode';
/** Window event asking the keyboard to open (detail: {target} or nothing). */
export const OSK_OPEN_EVENT = 'osk:open';

export const oskModes: readonly OskMode[] = ['auto', 'always', 'off'];

export function isOskMode(value: unknown): value is OskMode {
  return typeof value === 'string' && (oskModes as readonly string[]).includes(value);
}

/** The stored mode; "auto" when none is stored, the text is unknown or the storage cannot be read. */
export function getOskMode(): OskMode {
  try {
    const stored = window.localStorage.getItem(OSK_MODE_KEY);
    return isOskMode(stored) ? stored : 'auto';
  } catch {
    return 'auto';
  }
}

/** Stores the mode (a storage failure is ignored) and tells the keyboard of this window at once. */
export function setOskMode(mode: OskMode): void {
  try {
    window.localStorage.setItem(OSK_MODE_KEY, mode);
  } catch {
    // The keyboard of this window still follows the event below.
  }
  window.dispatchEvent(new CustomEvent<OskMode>(OSK_MODE_EVENT, { detail: mode }));
}
