/*
 * Checks how the data folder path is chosen and how the folder is created. The path cases are
 * pure: environment, platform and home all come in as arguments, so Windows rows give the same
 * result on any host. The creation cases touch the disk inside a temporary folder that is removed
 * after each test.
 */
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { dataFolderPath, resolveDataFolder } from './data-folder.js';

describe('dataFolderPath', () => {
  it.each([
    ['override wins on Linux', { QUORVADELIN_DATA_DIR: '/srv/pos', XDG_CONFIG_HOME: '/x' }, 'linux', '/srv/pos'],
    ['override wins on Windows', { QUORVADELIN_DATA_DIR: 'D:\\pos', APPDATA: 'C:\\A' }, 'win32', 'D:\\pos'],
    ['Windows APPDATA', { APPDATA: 'C:\\Users\\ayse\\AppData\\Roaming' }, 'win32', 'C:\\Users\\ayse\\AppData\\Roaming\\Quorvadelin'],
    ['Windows without APPDATA', {}, 'win32', 'C:\\Users\\ayse\\AppData\\Roaming\\Quorvadelin'],
    ['XDG_CONFIG_HOME', { XDG_CONFIG_HOME: '/home/ayse/cfg' }, 'linux', '/home/ayse/cfg/Quorvadelin'],
    ['no XDG_CONFIG_HOME', {}, 'linux', '/home/ayse/.config/Quorvadelin'],
    ['empty XDG_CONFIG_HOME', { XDG_CONFIG_HOME: '' }, 'linux', '/home/ayse/.config/Quorvadelin'],
    ['relative XDG_CONFIG_HOME is ignored', { XDG_CONFIG_HOME: 'cfg' }, 'linux', '/home/ayse/.config/Quorvadelin'],
    ['blank override is ignored', { QUORVADELIN_DATA_DIR: '  ' }, 'darwin', '/home/ayse/.config/Quorvadelin'],
  ] as const)('%s', (_label, env, platform, expected) => {
    // Passing a home keeps the real home directory out of the result. With an empty environment on
    // win32, this one plus AppData, Roaming and the app name gives the expected path.
    const home = platform === 'win32' ? 'C:\\Users\\ayse' : '/home/ayse';
    expect(dataFolderPath(env, platform, home)).toBe(expected);
  });
});

describe('resolveDataFolder', () => {
  let root: string | undefined;
  afterEach(() => {
    // The guard covers a test that failed before root was set.
    if (root) rmSync(root, { recursive: true, force: true });
  });

  it('creates a missing nested folder, and accepts an existing one', () => {
    root = mkdtempSync(path.join(tmpdir(), 'qv-data-'));
    // Two levels are missing here, so creation works only with a recursive mkdir.
    const wanted = path.join(root, 'a', 'b');
    expect(resolveDataFolder({ QUORVADELIN_DATA_DIR: wanted }, 'linux')).toBe(wanted);
    expect(statSync(wanted).isDirectory()).toBe(true);
    // The second call must not throw because the folder is already there.
    expect(resolveDataFolder({ QUORVADELIN_DATA_DIR: wanted }, 'linux')).toBe(wanted);
    expect(existsSync(wanted)).toBe(true);
  });
});
