/*
 * Checks which browser is picked for a given environment and when it runs headless. The first
 * group puts real files with real permission bits into a temporary folder tree, so the default
 * file check is exercised. The Windows group passes the platform and a fake file check instead,
 * which lets its paths be tested on another system. Environments are passed in as arguments, so
 * process.env is left alone.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findBrowser, isHeadless, pathLookupFor } from './browser.js';

describe('findBrowser on a real PATH', () => {
  let root: string;
  let early: string;
  let late: string;

  // The mode decides the outcome on a POSIX system: 0o755 passes the execute check, 0o644 fails
  // it. The file's content is never run.
  const program = (dir: string, name: string, executable = true) => {
    const file = path.join(dir, name);
    writeFileSync(file, '#!/bin/sh\n');
    chmodSync(file, executable ? 0o755 : 0o644);
    return file;
  };

  beforeAll(() => {
    root = mkdtempSync(path.join(tmpdir(), 'qv-browser-'));
    early = path.join(root, 'early');
    late = path.join(root, 'late');
    mkdirSync(early);
    mkdirSync(late);
    program(early, 'google-chrome');
    program(early, 'chromium', false); // not executable: skipped
    program(late, 'chromium');
    program(root, 'my-browser');
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // Environments and expected paths are functions because the table is built while tests are
  // collected, before beforeAll has assigned root, early and late.
  it.each([
    ['prefers the earlier name over the earlier folder', () => ({ PATH: `${early}:${late}` }), () => path.join(late, 'chromium')],
    ['skips files that are not executable', () => ({ PATH: early }), () => path.join(early, 'google-chrome')],
    ['takes QUORVADELIN_BROWSER as a path', () => ({ PATH: early, QUORVADELIN_BROWSER: path.join(root, 'my-browser') }), () => path.join(root, 'my-browser')],
    ['takes QUORVADELIN_BROWSER as a name on PATH', () => ({ PATH: late, QUORVADELIN_BROWSER: 'chromium' }), () => path.join(late, 'chromium')],
    ['answers null when QUORVADELIN_BROWSER names nothing', () => ({ PATH: late, QUORVADELIN_BROWSER: path.join(root, 'gone') }), () => null],
    ['answers null with nothing on PATH', () => ({ PATH: path.join(root, 'none') }), () => null],
  ])('%s', (_label, env, expected) => {
    expect(findBrowser(env(), undefined, 'linux')).toBe(expected());
  });

  it('uses an injected lookup', () => {
    const asked: string[] = [];
    // The lookup records each name before answering, so the list shows both the preference order
    // and that the search stops at the first hit: microsoft-edge is not asked for.
    const found = findBrowser({}, (name) => (asked.push(name), name === 'msedge' ? '/opt/edge/msedge' : null), 'linux');
    expect(found).toBe('/opt/edge/msedge');
    expect(asked).toEqual(['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'msedge']);
  });
});

describe('findBrowser on Windows', () => {
  const env = {
    ProgramFiles: 'C:\\Program Files',
    'ProgramFiles(x86)': 'C:\\Program Files (x86)',
    LOCALAPPDATA: 'C:\\Users\\ayse\\AppData\\Local',
    PATH: 'C:\\Windows\\System32',
  };
  it.each([
    ['Chrome per machine', ['C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe']],
    ['Chrome per user', ['C:\\Users\\ayse\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe']],
    ['Edge (x86 folder)', ['C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe']],
    ['msedge on PATH before install places', ['C:\\Windows\\System32\\msedge.EXE', 'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe']],
  ])('finds %s', (_label, present) => {
    // The fake check compares exact strings. The PATH case therefore spells the ending .EXE, as
    // the default extension list does, while install places end in .exe.
    const found = findBrowser(env, undefined, 'win32', (file) => present.includes(file));
    expect(found).toBe(present[0]);
  });

  it('answers null when no browser is installed', () => {
    expect(findBrowser(env, undefined, 'win32', () => false)).toBeNull();
  });

  it('tries PATHEXT extensions on PATH', () => {
    // Covers the `Path` spelling of the variable too. The bare name and chromium.COM are tried and
    // refused before chromium.EXE matches.
    const lookup = pathLookupFor({ Path: 'C:\\bin', PATHEXT: '.COM;.EXE' }, 'win32', (f) => f === 'C:\\bin\\chromium.EXE');
    expect(lookup('chromium')).toBe('C:\\bin\\chromium.EXE');
  });
});

describe('isHeadless', () => {
  // Only the value '1' forces headless. With '0' the display check still decides, so Linux without
  // a display stays headless.
  it.each([
    [{ QUORVADELIN_HEADLESS: '1', DISPLAY: ':0' }, 'linux', true],
    [{ QUORVADELIN_HEADLESS: '1' }, 'win32', true],
    [{}, 'linux', true],
    [{ DISPLAY: ':99' }, 'linux', false],
    [{ WAYLAND_DISPLAY: 'wayland-0' }, 'linux', false],
    [{ QUORVADELIN_HEADLESS: '0' }, 'linux', true],
    [{}, 'win32', false],
    [{}, 'darwin', false],
  ] as const)('%j on %s → %s', (env, platform, expected) => {
    expect(isHeadless(env, platform)).toBe(expected);
  });
});
