/*
 * Starts the program on a fresh data folder and checks which windows open and that the store file
 * is created. It then starts the program again on the same folder while the first is still
 * running, so the second case needs the program that `beforeAll` started.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startProgram, type RunningProgram } from './harness.js';

const LOCK_LINE =
  '[STARTUP_LOCK] Uygulama açılamadı: Arka planda zaten çalışan başka bir Quorvadelin süreci mevcut veya kilit açılamadı.';

describe('a normal start', () => {
  let program: RunningProgram;

  beforeAll(async () => {
    program = await startProgram();
  });
  afterAll(async () => {
    await program?.stop();
  });

  it('opens the main window at "/" and the customer window at "#/customer", and creates the store', async () => {
    const main = await program.mainPage();
    const customer = await program.pageAt('/customer');
    expect(main).not.toBe(customer);
    expect(existsSync(join(program.dataDir, 'quorvadelin.db'))).toBe(true);
    expect(program.pages().some((p) => p.url().includes('recovery'))).toBe(false);
  });

  it('refuses a second start, which quits with the lock line and leaves the running one as it was', async () => {
    const second = await startProgram({ dataDir: program.dataDir, attach: false, readyLine: null });
    expect(await second.exited).toBe(0);
    expect(second.lines).toContain(LOCK_LINE);
    expect(second.lines).not.toContain('window loaded');
    // The refused start passed no arguments, so the running program reports an empty list. The log
    // below lies in the shared data folder and can be read after the second process has exited.
    await program.waitForLine(/^second instance started: \[\]$/);
    const errors = readFileSync(join(program.dataDir, 'logs', 'error.log'), 'utf8');
    expect(errors).toContain('[ERROR] [STARTUP_LOCK] Uygulama açılamadı');
    expect((await program.mainPage()).isClosed()).toBe(false);
  });
});
