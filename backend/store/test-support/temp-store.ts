// A store on a real SQLite file in a fresh temporary folder, for tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { DatabaseManager, type StoreOptions } from '../database-manager.js';

export interface TempStore {
  store: DatabaseManager;
  /** The temporary folder holding the store file. */
  dir: string;
  /** Closes the store and removes the folder. */
  cleanup(): void;
}

/** Makes a fresh folder (unless `dataFolder` is given) and opens a store in it. */
export function openTempStore(options: StoreOptions = {}): TempStore {
  const ownFolder = options.dataFolder === undefined;
  const dir = options.dataFolder ?? mkdtempSync(path.join(tmpdir(), 'quorvadelin-store-'));
  let store: DatabaseManager;
  try {
    store = new DatabaseManager({ ...options, dataFolder: dir });
  } catch (error) {
    if (ownFolder) rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    store,
    dir,
    cleanup() {
      store.close();
      if (ownFolder) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A fresh empty temporary folder; the caller removes it. */
export function makeTempFolder(): string {
  return mkdtempSync(path.join(tmpdir(), 'quorvadelin-store-'));
}

/**
 * Opens a fresh temporary store before each test of the enclosing block and removes it after.
 * Read `store` and `dir` inside tests or hooks; each test sees its own store.
 */
export function useTempStore(options: StoreOptions = {}): Omit<TempStore, 'cleanup'> {
  let temp: TempStore | undefined;
  beforeEach(() => {
    temp = openTempStore(options);
  });
  afterEach(() => {
    temp?.cleanup();
    temp = undefined;
  });
  const current = (): TempStore => {
    if (!temp) throw new Error('the temporary store is only open inside a test');
    return temp;
  };
  return {
    get store() {
      return current().store;
    },
    get dir() {
      return current().dir;
    },
  };
}
