// The shell the program runs on. Nothing outside backend/shell knows which
// adapter this is.

import { ChromiumShell, type ChromiumShellOptions } from './chromium-shell.js';
import type { DesktopShell } from './types.js';

export type { ChromiumShellOptions } from './chromium-shell.js';
export type { BridgeKind, BridgeMember, BridgeVariant } from './bridge-init.js';
export * from './types.js';

export function createShell(options: ChromiumShellOptions = {}): DesktopShell & {
  setBridgeVariant: ChromiumShell['setBridgeVariant'];
  readonly dataFolder: string;
} {
  return new ChromiumShell(options);
}
