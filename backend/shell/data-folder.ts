// Where the program keeps its store, logs, browser profile and lock socket.

import { mkdirSync } from 'node:fs';
import { homedir } from 'node:os';
import path from 'node:path';

export const APP_FOLDER_NAME = 'Quorvadelin';

/** The data folder's path for an environment and platform, without touching the disk. */
export function dataFolderPath(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
  home: string = homedir(),
): string {
  const paths = platform === 'win32' ? path.win32 : path.posix;
  const override = env.QUORVADELIN_DATA_DIR?.trim();
  if (override) return paths.resolve(override);
  if (platform === 'win32') {
    const appData = env.APPDATA?.trim() || paths.join(home, 'AppData', 'Roaming');
    return paths.join(appData, APP_FOLDER_NAME);
  }
  const configHome = env.XDG_CONFIG_HOME?.trim();
  // A relative XDG_CONFIG_HOME is invalid by the XDG rules and is ignored.
  const base = configHome && paths.isAbsolute(configHome) ? configHome : paths.join(home, '.config');
  return paths.join(base, APP_FOLDER_NAME);
}

/** Resolves the data folder and creates it when missing. */
export function resolveDataFolder(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
): string {
  const folder = dataFolderPath(env, platform);
  mkdirSync(folder, { recursive: true });
  return folder;
}
