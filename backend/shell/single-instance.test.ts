/*
 * Runs the instance lock over real local sockets, with two lock objects in one process playing the
 * first and the second start. Every test gets its own temporary folder, which fixes the socket
 * path and keeps tests apart. The path rules are checked separately as plain calls with the
 * platform passed in, so no socket is opened for them.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lockSocketPath, SingleInstanceLock } from './single-instance.js';

describe('SingleInstanceLock', () => {
  let folder: string;
  const locks: SingleInstanceLock[] = [];
  const lock = () => {
    const l = new SingleInstanceLock(folder);
    locks.push(l);
    return l;
  };

  beforeEach(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'qv-lock-'));
  });
  afterEach(async () => {
    // `splice(0)` empties the shared list while handing over its items, so the next test starts
    // with none. Releasing a lock that was refused or already released returns at once.
    for (const l of locks.splice(0)) await l.release();
    rmSync(folder, { recursive: true, force: true });
  });

  it('lets only the first start hold the lock and hands it the second start’s arguments', async () => {
    const first = lock();
    const notices: string[][] = [];
    first.on('second-instance', (argv) => notices.push(argv));
    expect(await first.acquire(['node', 'main.js'])).toBe(true);
    expect(existsSync(path.join(folder, 'instance.sock'))).toBe(true);

    const second = lock();
    // The quotes, the space and the non-ASCII letters must survive the trip as one JSON line in
    // UTF-8.
    expect(await second.acquire(['node', 'main.js', '--safe-mode', 'ürün "x"'])).toBe(false);
    expect(second.isHeld()).toBe(false);
    await expect.poll(() => notices).toEqual([['node', 'main.js', '--safe-mode', 'ürün "x"']]);
  });

  it('is free again after release, and the socket file is gone', async () => {
    const first = lock();
    await first.acquire([]);
    await first.release();
    expect(existsSync(first.socketPath)).toBe(false);
    expect(await lock().acquire([])).toBe(true);
  });

  it('releases even while a silent client keeps a connection open', async () => {
    const first = lock();
    await first.acquire([]);
    const net = await import('node:net');
    const idle = net.connect(first.socketPath);
    await new Promise((resolve) => idle.once('connect', resolve));
    idle.resume();
    // The client sends nothing, so the holder would wait for its 5-second timeout;
    // `server.close()` finishes early only because release destroys the tracked connections.
    await first.release();
    expect(existsSync(first.socketPath)).toBe(false);
    idle.destroy();
  });

  it('takes over a socket file left by a start that was killed', async () => {
    const socketPath = path.join(folder, 'instance.sock');
    const child = spawn(process.execPath, [
      '-e',
      `require('net').createServer().listen(${JSON.stringify(socketPath)}, () => console.log('up'))`,
    ]);
    // The child prints once it listens, so the socket file exists before the kill, and SIGKILL
    // leaves it no chance to remove it.
    await new Promise<void>((resolve) => child.stdout.once('data', () => resolve()));
    child.kill('SIGKILL');
    await new Promise((resolve) => child.once('exit', resolve));
    expect(existsSync(socketPath)).toBe(true);

    // The first attempt finds the address in use and nobody answering, removes the file, and the
    // second attempt listens.
    expect(await lock().acquire([])).toBe(true);
  });

  it('refuses to remove a file at the socket path that is not a socket', async () => {
    writeFileSync(path.join(folder, 'instance.sock'), 'keep me');
    await expect(lock().acquire([])).rejects.toThrow(/not a socket/);
  });

  it('ignores a malformed message on the socket and keeps serving', async () => {
    const first = lock();
    const notices: string[][] = [];
    first.on('second-instance', (argv) => notices.push(argv));
    await first.acquire([]);
    const net = await import('node:net');
    await new Promise<void>((resolve) => {
      // Valid JSON but not an array of strings: the holder answers and closes, yet emits nothing.
      const s = net.connect(first.socketPath, () => s.write('{"not":"argv"}\n'));
      s.resume();
      s.on('close', () => resolve());
    });
    expect(await lock().acquire(['again'])).toBe(false);
    await expect.poll(() => notices).toEqual([['again']]);
  });
});

describe('lockSocketPath', () => {
  // `/var/pos/instance.sock` is 22 bytes, within the limit of 100; the long folder gives 5 + 120 +
  // 14 = 139.
  it.each([
    ['a short folder keeps the file in the folder', '/var/pos', 'linux', /^\/var\/pos\/instance\.sock$/],
    ['a very long folder falls back to the temp folder', `/tmp/${'x'.repeat(120)}`, 'linux', /quorvadelin-[0-9a-f]{16}\.sock$/],
    ['Windows uses a named pipe', 'C:\\Users\\ayse\\AppData\\Roaming\\Quorvadelin', 'win32', /^\\\\\.\\pipe\\quorvadelin-[0-9a-f]{16}$/],
  ] as const)('%s', (_label, folder, platform, pattern) => {
    expect(lockSocketPath(folder, platform)).toMatch(pattern);
  });

  it('gives one pipe per Windows folder, whatever the letter case', () => {
    const a = lockSocketPath('C:\\Data\\Pos', 'win32');
    expect(lockSocketPath('c:\\data\\pos', 'win32')).toBe(a);
    expect(lockSocketPath('C:\\Data\\Pos2', 'win32')).not.toBe(a);
  });
});
