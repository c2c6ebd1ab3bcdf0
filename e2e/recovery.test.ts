/*
 * Starts the program on a data folder whose store file holds junk bytes, then checks the page that
 * comes up in place of the usual windows. The cases share one running program and depend on their
 * order: the first finds the recovery page and keeps it in `page`, and the later ones drive that
 * same page, so they cannot run alone.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startProgram, type RunningProgram } from './harness.js';

describe('a start with a corrupt store file', () => {
  let program: RunningProgram;
  let page: Page;
  let dataDir: string;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'qv-e2e-corrupt-'));
    // The file has to be in place before the start. Its 8192 bytes are all 0x5a, so it lacks the
    // header SQLite looks for, which gives the "file is not a database" text expected below.
    writeFileSync(join(dataDir, 'quorvadelin.db'), Buffer.alloc(8192, 0x5a));
    program = await startProgram({ dataDir, readyLine: /^recovery window loaded$/ });
  });
  afterAll(async () => {
    await program?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('shows the recovery page with the store error as text and the reset offered, and no other window', async () => {
    const pages = program.pages();
    expect(pages.map((p) => new URL(p.url()).pathname)).toEqual(['/recovery.html']);
    page = pages[0]!;
    await expect.poll(() => page.getByTestId('error').textContent()).toMatch(/^file is not a database\n\n/);
    expect(await page.title()).toBe('Quorvadelin - Akıllı Kurtarma & Teşhis Paneli');
    expect(await page.getByRole('button', { name: '🔧 Veritabanını Onar / Sıfırla' }).isVisible()).toBe(true);
    expect(await page.getByRole('heading').textContent()).toBe('Quorvadelin Akıllı Kurtarma Modu');
  });

  it('gives the page only its own five channels', async () => {
    const members = await page.evaluate(() => Object.keys((window as unknown as { quorvadelin: object }).quorvadelin).sort());
    expect(members).toEqual(['onSetError', 'openLogs', 'repairDb', 'restart', 'restartSafeMode', 'sendReport']);
    const forged = await page.evaluate(async () => {
      // Calling the raw binding goes round the page's own object, so the refusal has to come from
      // the other side. It arrives as a resolved reply with `ok: false`, not as a rejected
      // promise.
      const binding = (window as unknown as { __qvBridge: (m: unknown) => Promise<unknown> }).__qvBridge;
      return binding({ kind: 'invoke', channel: 'window-is-fullscreen', args: [] });
    });
    expect(forged).toEqual({ ok: false, message: 'Bu kanal kullanılamaz: window-is-fullscreen' });
  });

  it('sends a report that ends in the success text', async () => {
    await page.getByRole('button', { name: '📡 Hatayı Geliştiriciye Bildir' }).click();
    await expect.poll(() => page.getByTestId('status').textContent()).toBe('✅ Hata raporu geliştiriciye ve sunucuya başarıyla iletildi!');
  });
});
