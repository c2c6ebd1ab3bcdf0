// Where the program's own files are: the app root is the folder that holds
// package.json, found by walking up from this module, so it is the same
// whether the back end runs from dist/ or from source.

import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const PACKAGE_NAME = 'quorvadelin';

export function findAppRoot(startDir: string): string {
  let dir = startDir;
  for (;;) {
    const candidate = join(dir, 'package.json');
    if (existsSync(candidate)) {
      try {
        const name = (JSON.parse(readFileSync(candidate, 'utf8')) as { name?: unknown }).name;
        if (name === PACKAGE_NAME) return dir;
      } catch {
        // An unreadable package.json is not ours; keep looking upwards.
      }
    }
    const parent = dirname(dir);
    if (parent === dir) throw new Error(`Cannot find the ${PACKAGE_NAME} folder above ${startDir}`);
    dir = parent;
  }
}

let cachedRoot: string | undefined;

/** The program's root folder (holding package.json). */
export function appRoot(): string {
  cachedRoot ??= findAppRoot(dirname(fileURLToPath(import.meta.url)));
  return cachedRoot;
}

/** The built page bundle. */
export function pagesDistDir(): string {
  return join(appRoot(), 'dist', 'pages');
}

/** The folder holding the recovery page's static files (read at run time, from source). */
export function recoveryPagesDir(): string {
  return join(appRoot(), 'backend', 'recovery');
}
