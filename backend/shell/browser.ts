// Finding the Chromium-family browser the program runs on, and how to start it.

import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

/** Browser names looked up on PATH, in order of preference. */
export const BROWSER_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'msedge',
  'microsoft-edge',
] as const;

export type PathLookup = (name: string) => string | null;
export type FileCheck = (file: string) => boolean;

function isExecutableFile(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    if (process.platform !== 'win32') accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Looks a program name up on the PATH of `env`, like a shell would. */
export function pathLookupFor(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
  isFile: FileCheck = isExecutableFile,
): PathLookup {
  const paths = platform === 'win32' ? path.win32 : path.posix;
  const dirs = (env.PATH ?? env.Path ?? '').split(platform === 'win32' ? ';' : ':').filter(Boolean);
  const extensions =
    platform === 'win32' ? ['', ...(env.PATHEXT ?? '.EXE;.CMD;.BAT;.COM').split(';').filter(Boolean)] : [''];
  return (name) => {
    for (const dir of dirs) {
      for (const ext of extensions) {
        const candidate = paths.join(dir, name + ext);
        if (isFile(candidate)) return candidate;
      }
    }
    return null;
  };
}

/** The usual install places of Chrome and Edge on Windows. */
export function windowsBrowserLocations(env: NodeJS.ProcessEnv): string[] {
  const join = path.win32.join;
  const roots = [env.ProgramFiles, env['ProgramFiles(x86)'], env.LOCALAPPDATA].filter(
    (root): root is string => Boolean(root),
  );
  const chrome = roots.map((root) => join(root, 'Google', 'Chrome', 'Application', 'chrome.exe'));
  const edge = roots.map((root) => join(root, 'Microsoft', 'Edge', 'Application', 'msedge.exe'));
  return [...chrome, ...edge];
}

/**
 * The browser to run: QUORVADELIN_BROWSER when set (null when it names
 * nothing that exists), else the first known name on PATH, else on Windows
 * the usual install places. Null when none is found.
 */
export function findBrowser(
  env: NodeJS.ProcessEnv = process.env,
  pathLookup?: PathLookup,
  platform: NodeJS.Platform = process.platform,
  isFile: FileCheck = isExecutableFile,
): string | null {
  const lookup = pathLookup ?? pathLookupFor(env, platform, isFile);
  const chosen = env.QUORVADELIN_BROWSER?.trim();
  if (chosen) {
    const paths = platform === 'win32' ? path.win32 : path.posix;
    if (paths.isAbsolute(chosen) || chosen.includes('/') || chosen.includes('\\')) {
      return isFile(chosen) ? chosen : null;
    }
    return lookup(chosen);
  }
  for (const name of BROWSER_NAMES) {
    const found = lookup(name);
    if (found) return found;
  }
  if (platform === 'win32') {
    for (const candidate of windowsBrowserLocations(env)) {
      if (isFile(candidate)) return candidate;
    }
  }
  return null;
}

/** Headless when asked for, or on Linux when there is no display to draw on. */
export function isHeadless(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
): boolean {
  if (env.QUORVADELIN_HEADLESS === '1') return true;
  if (platform === 'linux' && !env.DISPLAY && !env.WAYLAND_DISPLAY) return true;
  return false;
}

/** The browser sandbox cannot run for root; the shell turns it off only then. */
export function runsAsRoot(): boolean {
  return typeof process.getuid === 'function' && process.getuid() === 0;
}
