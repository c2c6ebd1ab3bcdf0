// Opening a file, a folder or a web address with the operating system.

import { existsSync } from 'node:fs';
import path from 'node:path';
import { runCommand, type CommandResult, type CommandRunner } from './run-command.js';

export interface OpenDeps {
  platform?: NodeJS.Platform;
  run?: CommandRunner;
  exists?: (file: string) => boolean;
}

function opener(platform: NodeJS.Platform): string {
  if (platform === 'win32') return 'explorer.exe';
  if (platform === 'darwin') return 'open';
  return 'xdg-open';
}

function failureText(program: string, result: CommandResult): string {
  if (result.notFound) return `${program} is not installed`;
  if (result.code === null) return result.startError ?? `${program} could not be started`;
  const detail = result.stderr.trim();
  return `${program} ended with code ${result.code}${detail ? `: ${detail}` : ''}`;
}

async function launch(platform: NodeJS.Platform, run: CommandRunner, target: string): Promise<string> {
  const program = opener(platform);
  // explorer.exe answers 1 even when it opened the target, so on Windows only a failed start counts.
  const result =
    platform === 'win32'
      ? await run(program, [target], { detached: true })
      : await run(program, [target], { timeoutMs: 15000 });
  if (result.code === 0 || (platform === 'win32' && result.code !== null)) return '';
  return failureText(program, result);
}

/** Opens a file or folder with its usual program; answers "" or an error text. */
export async function openPath(target: string, deps: OpenDeps = {}): Promise<string> {
  const platform = deps.platform ?? process.platform;
  const run = deps.run ?? runCommand;
  const exists = deps.exists ?? existsSync;
  if (typeof target !== 'string' || target.trim() === '') return 'No path given';
  const paths = platform === 'win32' ? path.win32 : path.posix;
  // An absolute path can never be read as an option of the opener.
  const absolute = paths.resolve(target);
  if (!exists(absolute)) return `Path does not exist: ${absolute}`;
  return launch(platform, run, absolute);
}

/** Opens an http or https address in the default browser; other schemes are refused. */
export async function openExternal(url: string, deps: OpenDeps = {}): Promise<void> {
  const platform = deps.platform ?? process.platform;
  const run = deps.run ?? runCommand;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Not a web address: ${String(url)}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`Only http and https addresses can be opened, not ${parsed.protocol}`);
  }
  const failure = await launch(platform, run, parsed.href);
  if (failure) throw new Error(failure);
}
