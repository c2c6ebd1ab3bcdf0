// Keyboard accelerators ("CommandOrControl+Shift+P" and the like) and the
// registry of program-wide shortcuts. The pages forward the key combinations
// pressed inside them, so a shortcut fires while a program window has focus.

import type { GlobalShortcuts } from './types.js';

export interface Accelerator {
  ctrl: boolean;
  meta: boolean;
  alt: boolean;
  shift: boolean;
  /** The key in its normal form: "P", "5", "F10", "Space", "Up", "Plus", "/" … */
  key: string;
}

type Modifier = 'ctrl' | 'meta' | 'alt' | 'shift';

const NAMED_KEYS: Record<string, string> = {
  space: 'Space',
  ' ': 'Space',
  tab: 'Tab',
  backspace: 'Backspace',
  delete: 'Delete',
  del: 'Delete',
  insert: 'Insert',
  ins: 'Insert',
  enter: 'Enter',
  return: 'Enter',
  escape: 'Escape',
  esc: 'Escape',
  home: 'Home',
  end: 'End',
  pageup: 'PageUp',
  pagedown: 'PageDown',
  up: 'Up',
  down: 'Down',
  left: 'Left',
  right: 'Right',
  arrowup: 'Up',
  arrowdown: 'Down',
  arrowleft: 'Left',
  arrowright: 'Right',
  plus: 'Plus',
  printscreen: 'PrintScreen',
};

const PUNCTUATION = new Set(['-', '=', ',', '.', '/', ';', "'", '[', ']', '\\', '`']);

function modifierOf(token: string, platform: NodeJS.Platform): Modifier | null {
  switch (token.toLowerCase()) {
    case 'commandorcontrol':
    case 'cmdorctrl':
      return platform === 'darwin' ? 'meta' : 'ctrl';
    case 'command':
    case 'cmd':
    case 'super':
    case 'meta':
      return 'meta';
    case 'control':
    case 'ctrl':
      return 'ctrl';
    case 'alt':
    case 'option':
      return 'alt';
    case 'shift':
      return 'shift';
    default:
      return null;
  }
}

function keyOf(token: string): string | null {
  if (/^[a-z]$/i.test(token)) return token.toUpperCase();
  if (/^[0-9]$/.test(token)) return token;
  const code = /^(?:Key([a-z])|Digit([0-9]))$/i.exec(token);
  if (code) return (code[1] ?? code[2]!).toUpperCase();
  const fn = /^f([1-9]|1[0-9]|2[0-4])$/i.exec(token);
  if (fn) return `F${fn[1]}`;
  if (PUNCTUATION.has(token)) return token;
  if (token === '+') return 'Plus';
  return NAMED_KEYS[token.toLowerCase()] ?? null;
}

/** Reads an accelerator text; throws an Error naming the text when it cannot. */
export function parseAccelerator(text: string, platform: NodeJS.Platform = process.platform): Accelerator {
  const fail = (why: string): never => {
    throw new Error(`Unreadable accelerator "${text}": ${why}`);
  };
  if (typeof text !== 'string' || text.trim() === '') fail('empty');
  // "Control++" names the plus key: take a trailing "+" after a separator as the key.
  const body = text.trim();
  let tokens: string[];
  if (body === '+') tokens = ['+'];
  else if (body.endsWith('++')) tokens = [...body.slice(0, -2).split('+'), '+'];
  else tokens = body.split('+');

  const result: Accelerator = { ctrl: false, meta: false, alt: false, shift: false, key: '' };
  for (const raw of tokens) {
    const token = raw === ' ' ? raw : raw.trim();
    if (token === '') fail('empty part');
    const modifier = modifierOf(token, platform);
    if (modifier) {
      if (result[modifier]) fail(`"${token}" repeats a modifier`);
      result[modifier] = true;
      continue;
    }
    const key = keyOf(token);
    if (key === null) fail(`unknown key "${token}"`);
    if (result.key) fail('more than one key');
    result.key = key!;
  }
  if (!result.key) fail('no key');
  return result;
}

/** The one text form of an accelerator, e.g. "Control+Shift+P". */
export function formatAccelerator(accelerator: Accelerator): string {
  const parts: string[] = [];
  if (accelerator.ctrl) parts.push('Control');
  if (accelerator.meta) parts.push('Meta');
  if (accelerator.alt) parts.push('Alt');
  if (accelerator.shift) parts.push('Shift');
  parts.push(accelerator.key);
  return parts.join('+');
}

export type ShortcutErrorSink = (accelerator: string, error: unknown) => void;

export class ShortcutRegistry implements GlobalShortcuts {
  private readonly actions = new Map<string, () => void>();

  constructor(
    private readonly platform: NodeJS.Platform = process.platform,
    private readonly onActionError?: ShortcutErrorSink,
  ) {}

  private keyOf(accelerator: string): string {
    return formatAccelerator(parseAccelerator(accelerator, this.platform));
  }

  private tryKeyOf(accelerator: string): string | null {
    try {
      return this.keyOf(accelerator);
    } catch {
      return null;
    }
  }

  register(accelerator: string, action: () => void): boolean {
    const key = this.keyOf(accelerator);
    if (this.actions.has(key)) return false;
    this.actions.set(key, action);
    return true;
  }

  unregister(accelerator: string): void {
    const key = this.tryKeyOf(accelerator);
    if (key) this.actions.delete(key);
  }

  unregisterAll(): void {
    this.actions.clear();
  }

  isRegistered(accelerator: string): boolean {
    const key = this.tryKeyOf(accelerator);
    return key !== null && this.actions.has(key);
  }

  /** Registered accelerators in their normal text form. */
  registered(): string[] {
    return [...this.actions.keys()];
  }

  /**
   * Fires the action registered for a pressed combination. True when one
   * was registered; an action's failure goes to the error sink.
   */
  trigger(combo: string): boolean {
    const key = this.tryKeyOf(combo);
    const action = key === null ? undefined : this.actions.get(key);
    if (!action) return false;
    try {
      action();
    } catch (error) {
      this.onActionError?.(combo, error);
    }
    return true;
  }
}
