// The store reset offered by the recovery window: the store file and its
// "-wal" and "-shm" companions are copied first, under one "backup-<epoch ms>"
// name, so the copy keeps every committed change (SQLite finds the copied
// companions beside the copy when it is opened); only then are the originals
// removed so that the next start creates a fresh store.

import { copyFileSync, existsSync, rmSync } from 'node:fs';
import { logger } from '../logger.js';

export const COMPANION_SUFFIXES = ['-wal', '-shm'] as const;

export type RepairResult = { success: true; backupPath?: string } | { success: false; error: string };

export interface RepairOptions {
  /** Full path of the store file. */
  file: string;
  now?: () => number;
}

/** The copy's path for a store file and a time. */
export function backupPathOf(file: string, epochMs: number): string {
  return `${file}.backup-${epochMs}`;
}

export function repairStore({ file, now = Date.now }: RepairOptions): RepairResult {
  try {
    if (!existsSync(file)) return { success: true };
    const backup = backupPathOf(file, now());
    copyFileSync(file, backup);
    for (const suffix of COMPANION_SUFFIXES) {
      if (existsSync(file + suffix)) copyFileSync(file + suffix, backup + suffix);
    }
    logger.info('RECOVERY', `Corrupt database backed up to: ${backup}`);
    for (const target of [file, ...COMPANION_SUFFIXES.map((s) => file + s)]) {
      try {
        rmSync(target, { force: true });
      } catch {
        // A file that cannot be removed is left; the repair still succeeds.
      }
    }
    return { success: true, backupPath: backup };
  } catch (error) {
    logger.error('RECOVERY', 'Database repair failed:', error);
    return { success: false, error: error instanceof Error ? error.message : String(error) };
  }
}
