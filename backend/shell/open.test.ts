/*
 * Checks how the openers choose a program, build its arguments and report failure, without
 * starting anything real. Each test passes a platform and a fake runner, so the Linux, macOS and
 * Windows branches can be tested on one machine. The two entry points report differently: openPath
 * resolves to an error text, with an empty string for success, while openExternal rejects.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openExternal, openPath } from './open.js';
import type { CommandResult, CommandRunner } from './run-command.js';

/**
 * Fields in result override a clean exit with code 0. The options argument is not recorded, so
 * timeouts and detached starts go unchecked here.
 */
function recordingRunner(result: Partial<CommandResult> = {}) {
  const calls: { command: string; args: string[] }[] = [];
  const run: CommandRunner = async (command, args) => {
    calls.push({ command, args });
    return { code: 0, stdout: '', stderr: '', ...result };
  };
  return { run, calls };
}

describe('openPath', () => {
  // Created while the suite is being collected, because the it.each table below already needs the
  // folder's path.
  const folder = mkdtempSync(path.join(tmpdir(), 'qv-open-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it.each([
    ['linux', 'xdg-open'],
    ['darwin', 'open'],
  ] as const)('on %s runs %s with the absolute path as one argument', async (platform, program) => {
    const { run, calls } = recordingRunner();
    await expect(openPath(folder, { platform, run })).resolves.toBe('');
    expect(calls).toEqual([{ command: program, args: [folder] }]);
  });

  // No file named -n has to exist: the exists stub lets the call get past the existence check to
  // the runner.
  it('resolves a relative path, so it never reads as an option', async () => {
    const { run, calls } = recordingRunner();
    await openPath('-n', { platform: 'linux', run, exists: () => true });
    expect(calls[0]!.args[0]).toBe(path.resolve('-n'));
  });

  // The first two rows return before the runner is called. In the third, notFound is tested before
  // the null code, which gives the "not installed" text.
  it.each([
    ['a missing path', path.join(folder, 'gone'), {}, /^Path does not exist: /],
    ['an empty path', '', {}, /^No path given$/],
    ['a missing opener', folder, { code: null, notFound: true }, /^xdg-open is not installed$/],
    ['an opener failure', folder, { code: 4, stderr: 'no handler' }, /^xdg-open ended with code 4: no handler$/],
  ])('answers an error text for %s', async (_label, target, result, text) => {
    const { run } = recordingRunner(result);
    await expect(openPath(target, { platform: 'linux', run })).resolves.toMatch(text);
  });

  // A drive path is already absolute under the win32 path rules, so it arrives unchanged on any
  // host. Only a null code would count as failure on this platform.
  it('on Windows uses explorer.exe and takes its exit code 1 as success', async () => {
    const { run, calls } = recordingRunner({ code: 1 });
    await expect(openPath('C:\\Kayıtlar', { platform: 'win32', run, exists: () => true })).resolves.toBe('');
    expect(calls).toEqual([{ command: 'explorer.exe', args: ['C:\\Kayıtlar'] }]);
  });
});

describe('openExternal', () => {
  // The parsed address is passed on, not the typed text, so the space arrives as %20.
  it.each([
    ['https://example.com/a b?q=1', 'https://example.com/a%20b?q=1'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/'],
  ])('opens %s', async (url, passed) => {
    const { run, calls } = recordingRunner();
    await openExternal(url, { platform: 'linux', run });
    expect(calls).toEqual([{ command: 'xdg-open', args: [passed] }]);
  });

  // The first four parse as URLs and fail on their scheme; the last fails in the parser, hence its
  // different message.
  it.each([
    ['file:///etc/passwd', /Only http and https/],
    ['javascript:alert(1)', /Only http and https/],
    ['ms-settings:privacy', /Only http and https/],
    ['smb://server/share', /Only http and https/],
    ['not a url', /Not a web address/],
  ])('refuses %s without running anything', async (url, message) => {
    const { run, calls } = recordingRunner();
    await expect(openExternal(url, { platform: 'linux', run })).rejects.toThrow(message);
    expect(calls).toEqual([]);
  });

  it('rejects when the opener fails', async () => {
    const { run } = recordingRunner({ code: null, notFound: true });
    await expect(openExternal('https://example.com', { platform: 'linux', run })).rejects.toThrow('xdg-open is not installed');
  });
});
