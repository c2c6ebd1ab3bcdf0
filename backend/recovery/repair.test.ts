/*
 * Runs the store reset against real files in a temporary folder made anew for each test. The main
 * case lets a child process write a WAL store, kills it mid-transaction, resets the store and
 * reads the copy back through SQLite. The other two cover a missing store and a copy that fails
 * halfway. The logger writes into the same folder, which is why the directory listings contain
 * `logs`.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '../logger.js';
import { repairStore } from './repair.js';

let folder: string;
let file: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'qv-repair-'));
  file = join(folder, 'quorvadelin.db');
  logger.reset();
  logger.init({ dataFolder: folder, captureConsole: false });
});

afterEach(() => {
  logger.reset();
  rmSync(folder, { recursive: true, force: true });
});

const COMMITTED = 250;

// A writer in WAL mode that never checkpoints: it commits COMMITTED rows, says
// so, then keeps a transaction open and writes until it is killed.
const WRITER = `
const Database = require('better-sqlite3');
const db = new Database(process.argv[1]);
db.pragma('journal_mode = WAL');
db.pragma('wal_autocheckpoint = 0');
db.exec('CREATE TABLE sales (id INTEGER PRIMARY KEY, total REAL NOT NULL)');
const insert = db.prepare('INSERT INTO sales (total) VALUES (?)');
for (let i = 1; i <= ${COMMITTED}; i++) insert.run(i);
db.exec('BEGIN');
for (let i = 0; i < 5000; i++) insert.run(-1);
process.stdout.write('committed\\n');
setInterval(() => insert.run(-1), 1);
`;

function writeAndGetKilled(path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // With `-e` there is no script file, so the store's path arrives as `process.argv[1]`. The
    // working directory matters because the child resolves `better-sqlite3` from it.
    const child = spawn(process.execPath, ['-e', WRITER, path], { cwd: process.cwd(), stdio: ['ignore', 'pipe', 'inherit'] });
    child.stdout.on('data', (chunk: Buffer) => {
      // SIGKILL gives the child no chance to close the database; a normal close would checkpoint
      // the WAL and delete it.
      if (chunk.toString().includes('committed')) child.kill('SIGKILL');
    });
    child.on('error', reject);
    child.on('exit', (_code, signal) => (signal === 'SIGKILL' ? resolve() : reject(new Error(`writer ended on its own (${signal})`))));
  });
}

describe('the store reset', () => {
  it('keeps the committed rows of a WAL store killed mid-write in the copy, then removes the originals', async () => {
    await writeAndGetKilled(file);
    // Guards the set-up: with an empty WAL the test would say nothing about copying the
    // companions.
    expect(statSync(`${file}-wal`).size).toBeGreaterThan(0);

    const result = repairStore({ file, now: () => 1_234 });
    expect(result).toEqual({ success: true, backupPath: `${file}.backup-1234` });
    expect(existsSync(file)).toBe(false);
    expect(existsSync(`${file}-wal`)).toBe(false);
    expect(existsSync(`${file}-shm`)).toBe(false);

    const copy = new Database(`${file}.backup-1234`, { readonly: true });
    try {
      // The rows 1 to 250 sum to 250 * 251 / 2 = 31375. A row of -1 from the unfinished
      // transaction would change both numbers.
      expect(copy.prepare('SELECT COUNT(*) AS n, SUM(total) AS sum FROM sales').get()).toEqual({
        n: COMMITTED,
        sum: (COMMITTED * (COMMITTED + 1)) / 2,
      });
    } finally {
      copy.close();
    }
    logger.flush();
    expect(readdirSync(folder).sort()).toEqual(['logs', 'quorvadelin.db.backup-1234', 'quorvadelin.db.backup-1234-shm', 'quorvadelin.db.backup-1234-wal']);
  });

  it('answers success and touches nothing when there is no store file', () => {
    // No `backupPath` here, since the reset returns before it builds a name.
    expect(repairStore({ file })).toEqual({ success: true });
    expect(readdirSync(folder)).toEqual(['logs']);
  });

  it('answers the copy failure and deletes nothing', () => {
    writeFileSync(file, 'x');
    writeFileSync(`${file}-wal`, 'y');
    // The store file itself copies first and succeeds; the `-wal` copy then throws, and control
    // leaves before the removal loop, so both originals survive.
    mkdirSync(`${file}.backup-7-wal`); // the companion's copy cannot be written over a folder
    const result = repairStore({ file, now: () => 7 });
    expect(result.success).toBe(false);
    expect(existsSync(file)).toBe(true);
    expect(existsSync(`${file}-wal`)).toBe(true);
  });
});
