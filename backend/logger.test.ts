/*
 * Checks the logger by what it leaves on disk and by what it reads back: the form of a line,
 * buffering, the short list of recent errors, rotation by size and the copying of console output.
 * Each test gets a new logger and its own temporary folder, and the folder is removed only after
 * the logger was reset. Lines may wait in a buffer, so a test that reads the file directly first
 * flushes, logs an error or shuts the logger down.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatLogLine, Logger, MAX_ERROR_ENTRIES, ROTATE_BYTES, ROTATE_KEEP } from './logger.js';

let dir: string;
let log: Logger;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-log-'));
  log = new Logger();
  // Console capture is off here so that output of the test run does not turn up among the counted
  // lines; the last test switches it on for a logger of its own.
  log.configure({ dataFolder: dir, captureConsole: false });
});

afterEach(() => {
  log.reset();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The file ends with a line break, so splitting leaves an empty last entry; the filter drops it,
 * and positions and counts then match real lines.
 */
const appLog = () => fs.readFileSync(path.join(dir, 'logs', 'quorvadelin.log'), 'utf8').split('\n').filter(Boolean);

describe('line form', () => {
  const at = new Date('2025-03-01T09:15:02.417Z');
  const cyclic: Record<string, unknown> = {};
  // A record that contains itself makes JSON.stringify throw; the line must then carry a marker
  // instead of failing the log call.
  cyclic.self = cyclic;
  // Falsy extras are left out together with their separator, so 0 and false print nothing while 42
  // prints ' | 42'.
  it.each([
    ['no extra', undefined, '[2025-03-01T09:15:02.417Z] [INFO] [SYSTEM] hello'],
    ['empty text', '', '[2025-03-01T09:15:02.417Z] [INFO] [SYSTEM] hello'],
    ['zero', 0, '[2025-03-01T09:15:02.417Z] [INFO] [SYSTEM] hello'],
    ['false', false, '[2025-03-01T09:15:02.417Z] [INFO] [SYSTEM] hello'],
    ['record', { a: 1 }, '[2025-03-01T09:15:02.417Z] [INFO] [SYSTEM] hello | {"a":1}'],
    ['list', [1, 'x'], '[2025-03-01T09:15:02.417Z] [INFO] [SYSTEM] hello | [1,"x"]'],
    ['exception', new Error('boom'), '[2025-03-01T09:15:02.417Z] [INFO] [SYSTEM] hello | boom'],
    ['cycle', cyclic, '[2025-03-01T09:15:02.417Z] [INFO] [SYSTEM] hello | [Meta serialize error]'],
    ['number', 42, '[2025-03-01T09:15:02.417Z] [INFO] [SYSTEM] hello | 42'],
  ])('%s', (_name, extra, expected) => {
    expect(formatLogLine(at, 'INFO', 'SYSTEM', 'hello', extra)).toBe(expected);
  });
});

describe('files', () => {
  it('a call before init writes the two start lines first', () => {
    log.warn('IPC', 'first');
    log.flush();
    const lines = appLog();
    expect(lines[0]).toMatch(/\[INFO\] \[LOGGER\] === Quorvadelin Session Started \(v.+\) ===$/);
    expect(lines[1]).toMatch(/\[INFO\] \[SYSTEM\] /);
    expect(lines[2]).toMatch(/\[WARN\] \[IPC\] first$/);
  });

  it('keeps the newest 50 errors while the main log keeps all', () => {
    // One more than the list holds: of 51 errors 'failure 1' drops out, leaving 2 to 51, although
    // 100 are asked for below.
    for (let i = 1; i <= MAX_ERROR_ENTRIES + 1; i++) log.error('CRASH', `failure ${i}`);
    const errors = log.getRecentErrors(100);
    expect(errors).toHaveLength(MAX_ERROR_ENTRIES);
    expect(errors[0]).toMatch(/failure 2$/);
    expect(errors.at(-1)).toMatch(/failure 51$/);
    expect(appLog().filter((l) => l.includes('[CRASH]'))).toHaveLength(51);
  });

  it('an error line is on disk at once, without waiting for the buffer', () => {
    log.info('SYSTEM', 'before');
    log.error('CRASH', 'now');
    // No flush comes before this read, so the error line must have reached the file by itself.
    expect(appLog().at(-1)).toMatch(/\[ERROR\] \[CRASH\] now$/);
  });

  it('reads back only the tail, oldest first', () => {
    log.init();
    for (let i = 1; i <= 30; i++) log.info('SYSTEM', `line ${i}`);
    const all = log.getRecentLogs(100);
    // 30 lines plus the two start lines written by init. Nothing is flushed here, so the reader
    // must also cover lines that are still buffered.
    expect(all).toHaveLength(32);
    // Cuts each line after its last bracketed field, leaving only the message.
    expect(log.getRecentLogs(3).map((l) => l.split('] ').at(-1))).toEqual(['line 28', 'line 29', 'line 30']);
  });

  it('answers empty lists before anything is written', () => {
    expect(log.getRecentLogs()).toEqual([]);
    expect(log.getRecentErrors()).toEqual([]);
  });

  it('rotates at the size limit and keeps three old files', () => {
    log.init();
    const big = 'x'.repeat(1024 * 1024);
    // Each turn writes a line of just over 1 MiB; with three old files kept that makes 10 × 5 = 50
    // lines, enough to push out files older than the third.
    for (let i = 0; i < 10 * (ROTATE_KEEP + 2); i++) {
      log.info('SYSTEM', big);
      // Puts each line on disk before the next one, so the file really grows between the size
      // checks.
      log.flush();
    }
    const names = fs.readdirSync(path.join(dir, 'logs')).filter((n) => n.startsWith('quorvadelin')).sort();
    expect(names).toEqual(['quorvadelin.log', 'quorvadelin.log.1', 'quorvadelin.log.2', 'quorvadelin.log.3']);
    for (const n of names.filter((x) => x.startsWith('quorvadelin'))) {
      // The extra 2 MiB leaves room for a whole line of over 1 MiB that carries a file past the
      // limit.
      expect(fs.statSync(path.join(dir, 'logs', n)).size).toBeLessThanOrEqual(ROTATE_BYTES + 2 * 1024 * 1024);
    }
  });
});

describe('console capture', () => {
  it('copies console output into the log under CONSOLE, errors into the error log', () => {
    const captured = new Logger();
    captured.configure({ dataFolder: dir, captureConsole: true });
    captured.init();
    try {
      console.error('Scale Error:', new Error('port gone'), { a: 1 });
      console.log('plain', 3, null);
    } finally {
      // In finally, so this logger is shut down even if a console call throws, and its lines are
      // on disk before the file is read.
      captured.shutdown();
    }
    const lines = appLog();
    // The arguments are joined by spaces: an exception gives its message, a record its JSON, and
    // null in the next check the word null.
    expect(lines).toContainEqual(expect.stringMatching(/\[ERROR\] \[CONSOLE\] Scale Error: port gone \{"a":1\}$/));
    expect(lines).toContainEqual(expect.stringMatching(/\[INFO\] \[CONSOLE\] plain 3 null$/));
    // Only the console.error call counts as an error; the console.log line went in as INFO.
    expect(captured.getRecentErrors()).toHaveLength(1);
    captured.reset();
  });
});
