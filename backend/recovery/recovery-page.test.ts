// The recovery page in real headless Chromium, with a stand-in for its bridge
// that records what the page asks for.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

/**
 * Read once when the module loads, so a missing page file fails the whole suite before a test
 * starts.
 */
const HTML = readFileSync(join(import.meta.dirname, 'page', 'recovery.html'), 'utf8');

/**
 * This text runs inside the page. `onSetError` keeps the page's callback as `window.pushError`, so
 * a test can play the main process. `replies` is read at the moment of each call, which lets a
 * test swap a reply after the page has loaded.
 */
const STAND_IN = `
  window.calls = [];
  window.replies = { repairDb: { success: true, backupPath: '/data/quorvadelin.db.backup-1' }, sendReport: { success: true } };
  window.quorvadelin = {
    onSetError(cb) { window.pushError = cb; return () => {}; },
    sendReport() { window.calls.push('sendReport'); return window.replies.sendReport instanceof Error ? Promise.reject(window.replies.sendReport) : Promise.resolve(window.replies.sendReport); },
    repairDb() { window.calls.push('repairDb'); return Promise.resolve(window.replies.repairDb); },
    restart() { window.calls.push('restart'); },
    restartSafeMode() { window.calls.push('restartSafeMode'); },
    openLogs() { window.calls.push('openLogs'); },
  };
`;

let browser: Browser;
let page: Page;

beforeAll(async () => {
  // `playwright-core` installs no browser of its own, so the system's Chromium has to exist at
  // this path.
  browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
});
afterAll(async () => {
  await browser?.close();
});

// A new page per test gives each one an empty `calls` list and the default replies. The `?.`
// covers the first run, when no page exists yet.
beforeEach(async () => {
  await page?.close();
  page = await browser.newPage();
  // Both registrations must come before `goto`: an init script applies only to later navigations,
  // and without the route the request would go out to a host that does not exist.
  await page.addInitScript(STAND_IN);
  await page.route('https://recovery.test/', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: HTML }));
  await page.goto('https://recovery.test/');
});

const push = (info: unknown) => page.evaluate((i) => (window as unknown as { pushError: (x: unknown) => void }).pushError(i), info);
const calls = () => page.evaluate(() => (window as unknown as { calls: string[] }).calls);
const text = (id: string) => page.locator(`#${id}`).textContent();

describe('the recovery page', () => {
  it('shows the loading text, then the error as text, never as markup', async () => {
    expect(await text('error')).toBe('Hata bilgisi yükleniyor...');
    // The message carries an `onerror` handler that would set `window.hit` if the page inserted it
    // as HTML. Message and stack are expected joined by one blank line.
    await push({ message: '<img src=x onerror="window.hit=1">', stack: 'at <b>x</b>', canRepair: false });
    expect(await text('error')).toBe('<img src=x onerror="window.hit=1">\n\nat <b>x</b>');
    expect(await page.locator('img, #error b').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
    expect(await page.locator('#repair').isVisible()).toBe(false);
  });

  it.each([
    ['The specified module could not be found.', true],
    ['\\\\?\\C:\\app\\node_modules\\better-sqlite3\\build\\Release\\better_sqlite3.node', true],
    ['file is not a database', false],
  ])('for %j names the missing Microsoft runtime: %s', async (message, missing) => {
    // Stack and `canRepair` are the same in the three rows, so the message alone decides whether
    // the advice appears. The second row is a bare path to the native SQLite module, with no error
    // wording around it.
    await push({ message, stack: '', canRepair: true });
    const advice = await text('advice');
    expect(advice?.includes('Microsoft Visual C++ 2015-2022 Redistributable')).toBe(missing);
    if (missing) {
      expect(advice).toBe(
        'Eksik Windows Bileşeni Algılandı:Bu bilgisayarda Microsoft Visual C++ 2015-2022 Redistributable kütüphanesi eksik olabilir. Uygulama yerel veritabanı motorunu çalıştırabilmek için bu kütüphaneye ihtiyaç duyar.',
      );
    }
  });

  it.each([
    [{ success: true }, '✅ Hata raporu geliştiriciye ve sunucuya başarıyla iletildi!'],
    ['fail', '⚠️ Rapor gönderilirken ağ hatası oluştu, yerel loga kaydedildi.'],
  ])('reports with reply %j and shows %j', async (reply, status) => {
    await page.evaluate((r) => {
      (window as unknown as { replies: Record<string, unknown> }).replies.sendReport = r === 'fail' ? new Error('x') : r;
    }, reply);
    await page.locator('#report').click();
    await expect.poll(() => text('status')).toBe(status);
  });

  it('resets the store only after the confirmation, says where the copy lies, then restarts', async () => {
    await push({ message: 'file is not a database', stack: '', canRepair: true });
    // The handler must be in place before the click, because Playwright dismisses dialogs by
    // itself when nobody listens. `once` limits this answer to one dialog, so the accepting
    // handler below meets the second.
    page.once('dialog', (dialog) => void dialog.dismiss());
    await page.locator('#repair').click();
    expect(await calls()).toEqual([]);
    expect(await text('status')).toBe('');

    page.once('dialog', (dialog) => void dialog.accept());
    await page.locator('#repair').click();
    await expect.poll(() => text('status')).toContain('/data/quorvadelin.db.backup-1');
    expect(await text('status')).toMatch(/^✅ Veritabanı sıfırlandı\./);
    // The restart follows the success text after a delay, so this poll gets 5000 ms instead of the
    // short default. The array also fixes the order: reset first, restart second.
    await expect.poll(calls, { timeout: 5000 }).toEqual(['repairDb', 'restart']);
  });

  it('shows a refused reset and does not restart', async () => {
    await page.evaluate(() => {
      (window as unknown as { replies: Record<string, unknown> }).replies.repairDb = { success: false, error: 'EACCES: izin yok' };
    });
    await push({ message: 'x', stack: '', canRepair: true });
    page.once('dialog', (dialog) => void dialog.accept());
    await page.locator('#repair').click();
    await expect.poll(() => text('status')).toBe('EACCES: izin yok');
    // An absent call cannot be polled for, so the test waits a fixed time in which a wrongly
    // scheduled restart would show up in `calls`.
    await page.waitForTimeout(1700);
    expect(await calls()).toEqual(['repairDb']);
  });

  it.each([
    ['restart', 'restart'],
    ['safe', 'restartSafeMode'],
    ['logs', 'openLogs'],
  ])('button #%s sends %s', async (id, call) => {
    await page.locator(`#${id}`).click();
    // Comparing the whole list proves one click makes exactly one bridge call and no other.
    expect(await calls()).toEqual([call]);
  });
});
