// The on-screen keyboard in real headless Chromium with touch input: a small
// page of ordinary fields is built with the program's own page tooling and
// served to the browser by route interception.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

/**
 * Nothing listens at this origin; the route handler below answers each request to it from the
 * build folder.
 */
const ORIGIN = 'http://osk.test';
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

/**
 * The build folder and the browser are shared by the whole run, while the context and the page are
 * replaced before each test.
 */
let outDir: string;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'qv-osk-'));
  // configFile is off so that no Vite config is picked up and the options here are the whole
  // setup. The output folder lies outside the root, where Vite empties it only when told to.
  await build({
    configFile: false,
    root: join(import.meta.dirname, 'osk-page'),
    base: './',
    logLevel: 'warn',
    plugins: [react(), tailwindcss()],
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  // Chromium refuses to start its sandbox as root, so it is switched off for user id 0 only. Where
  // getuid does not exist the result is undefined, and the sandbox stays on.
  browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
  });
});

// Both guards matter when beforeAll failed halfway, for example in the build, before a browser
// existed.
afterAll(async () => {
  await browser?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

beforeEach(async () => {
  // A new context starts with empty localStorage, so a keyboard mode chosen in one test cannot
  // reach the next. Without hasTouch, tap() would throw.
  context = await browser.newContext({ hasTouch: true, viewport: { width: 1024, height: 768 } });
  await context.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = normalize(join(outDir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(outDir)) return route.fulfill({ status: 404 });
    try {
      // Reading a file that was not built throws, and the catch turns that into a 404.
      await route.fulfill({ body: readFileSync(file), contentType: TYPES[extname(file)] ?? 'application/octet-stream' });
    } catch {
      await route.fulfill({ status: 404 });
    }
  });
  page = await context.newPage();
  await page.goto(`${ORIGIN}/`);
  // The field exists only after React has rendered, which the page load alone does not promise.
  await page.locator('#name').waitFor();
});

afterEach(async () => {
  await context?.close();
});

/**
 * Without a layout this matches the panel in any layout, which is what the checks for a closed
 * keyboard need.
 */
const panel = (layout?: 'letters' | 'symbols' | 'numpad') =>
  page.locator(layout ? `[data-osk-panel][data-layout="${layout}"]` : '[data-osk-panel]');
const tab = () => page.getByTitle('Ekran klavyesini aç');

/**
 * Taps one key after another and looks each up afresh, since shift and layout changes relabel the
 * keys. Exact matching keeps case apart, so "I" and "ı" stay different keys.
 */
async function tapKeys(...labels: string[]) {
  for (const label of labels) await panel().getByRole('button', { name: label, exact: true }).tap();
}

/** Lets the page finish what the last input started (two frames and a timer turn). */
async function settle() {
  // Used before checks that something did not happen, where there is no visible change to wait
  // for.
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))),
  );
}

/**
 * Reads the DOM value; text() on the matching output reads what React holds, and the tests compare
 * both.
 */
const value = (selector: string) => page.locator(selector).inputValue();
const text = (selector: string) => page.locator(selector).textContent();
const focusedId = () => page.evaluate(() => document.activeElement?.id ?? '');

describe('typing with the on-screen keyboard', () => {
  it('types a name with Turkish letters under shift, and backspace takes the last letter', async () => {
    await page.locator('#name').tap();
    await panel('letters').waitFor();
    // Shift holds for one letter: after "I" the next key is already found under its small label
    // "ş".
    await tapKeys('⇧', 'I', 'ş', 'ı', 'k', 'Boşluk');
    await tapKeys('⇧', 'Ç', 'a', 'ğ', 'Boşluk');
    // The dotted "İ" must be a key of its own, apart from the dotless "I" used above.
    await tapKeys('⇧', 'İ', 'n', 'ö', 'n', 'ü', 'Boşluk');
    await tapKeys('⇧', 'Ş', 'ü', 'k', 'r', 'ü');
    expect(await value('#name')).toBe('Işık Çağ İnönü Şükrü');
    expect(await text('#name-seen')).toBe('Işık Çağ İnönü Şükrü');
    await tapKeys('⌫');
    expect(await value('#name')).toBe('Işık Çağ İnönü Şükr');
    expect(await text('#name-seen')).toBe('Işık Çağ İnönü Şükr');
    // Tapping keys must not take the focus away from the field being filled.
    expect(await focusedId()).toBe('name');
  });

  it('types "12,5" into a decimal text field on the number pad, read back as 12.5', async () => {
    expect(await page.locator('#price').getAttribute('type')).toBe('text');
    expect(await page.locator('#price').getAttribute('inputmode')).toBe('decimal');
    await page.locator('#price').tap();
    // The field's type is text, so it is the decimal input mode that brings up the number pad.
    await panel('numpad').waitFor();
    await tapKeys('1', '2', ',', '5');
    expect(await value('#price')).toBe('12,5');
    expect(await text('#price-seen')).toBe('12,5');
    expect(await text('#price-read')).toBe('12.5');
    // Backspace leaves "12," with its comma, so the next 7 makes "12,7", read as 12.7.
    await tapKeys('⌫');
    expect(await value('#price')).toBe('12,');
    await tapKeys('7');
    expect(await text('#price-read')).toBe('12.7');
    // C empties the whole field, after which there is no number to read.
    await tapKeys('C');
    expect(await value('#price')).toBe('');
    expect(await text('#price-read')).toBe('none');
  });

  it('Enter moves on through the form, breaks lines in a text area, and leaves a field that took it alone', async () => {
    await page.locator('#name').tap();
    await panel('letters').waitFor();
    await tapKeys('a', '⏎');
    // The change of layout shows that the focus has moved: the price field wants the number pad,
    // the note the letters.
    await panel('numpad').waitFor();
    expect(await focusedId()).toBe('price');
    await tapKeys('3', '⏎');
    await panel('letters').waitFor();
    expect(await focusedId()).toBe('note');
    await tapKeys('x', '⏎', 'y', '⏎');
    // The focus should stay in the text area, so the page is given time for a wrong move to show.
    await settle();
    expect(await focusedId()).toBe('note');
    expect(await text('#note-seen')).toBe(JSON.stringify('x\ny\n'));

    // The open panel covers the fields below; put it away to reach them.
    await tapKeys('Gizle ▾');
    await tab().waitFor();
    await page.locator('#search').tap();
    await panel('letters').waitFor();
    await tapKeys('s', 'ü', 't', '⏎');
    await settle();
    // The field's own handler took Enter. The word is therefore recorded, the focus stays although
    // more fields follow, and the panel remains open.
    expect(await text('#searched')).toBe('süt');
    expect(await focusedId()).toBe('search');
    expect(await panel('letters').count()).toBe(1);
  });

  it('Enter in a dialog moves to its next field and closes the keyboard after its last one', async () => {
    await page.locator('#dialog-first').tap();
    await panel('letters').waitFor();
    await tapKeys('⏎');
    await settle();
    expect(await focusedId()).toBe('dialog-last');
    expect(await panel('letters').count()).toBe(1);
    // Another field follows the dialog on the page, but Enter must not leave the dialog: the panel
    // closes and the focus stays on the last field.
    await tapKeys('⏎');
    await tab().waitFor();
    expect(await panel().count()).toBe(0);
    expect(await focusedId()).toBe('dialog-last');
  });

  it('a field marked to be skipped does not open the keyboard by itself; the tab opens it by hand', async () => {
    await page.locator('#barcode').tap();
    // The tap still focuses the field, but only the tab for opening by hand appears.
    await tab().waitFor();
    expect(await panel().count()).toBe(0);
    await tab().tap();
    await panel('letters').waitFor();
    // Tapping the tab must leave the focus in place, or the digits typed next would have no field
    // to go to.
    expect(await focusedId()).toBe('barcode');
    await tapKeys('8', '6');
    expect(await value('#barcode')).toBe('86');
  });

  it('makes room under a field near the bottom and gives it back on close', async () => {
    await page.locator('#low').tap();
    await panel('letters').waitFor();
    await settle();
    // All measurements are taken in one call so that they describe the same layout and scroll
    // position.
    const room = await page.evaluate(() => {
      const panelBox = document.querySelector('[data-osk-panel]')!.getBoundingClientRect();
      const fieldBox = document.getElementById('low')!.getBoundingClientRect();
      return {
        padding: document.body.style.paddingBottom,
        panelHeight: panelBox.height,
        panelTop: panelBox.top,
        fieldBottom: fieldBox.bottom,
        scrolled: window.scrollY,
      };
    });
    // The body is padded by exactly the panel's height. That gives the page enough length to
    // scroll the lowest field up until its bottom edge is no lower than the panel's top.
    expect(room.padding).toBe(`${room.panelHeight}px`);
    expect(room.scrolled).toBeGreaterThan(0);
    expect(room.fieldBottom).toBeLessThanOrEqual(room.panelTop);
    await tapKeys('Gizle ▾');
    await tab().waitFor();
    // An empty string means the inline padding is removed altogether, and the page is back at its
    // top.
    expect(await page.evaluate(() => [document.body.style.paddingBottom, window.scrollY])).toEqual(['', 0]);
  });
});

describe('keyboard mode', () => {
  it('follows the mode buttons at once and keeps the choice for the next start', async () => {
    // "auto": a mouse click shows only the tab, a finger opens the keyboard.
    await page.locator('#name').click();
    await tab().waitFor();
    expect(await panel().count()).toBe(0);
    await page.locator('#price').tap();
    await panel('numpad').waitFor();

    // In "always" a mouse click is enough, unlike in "auto" above.
    await page.locator('#mode-always').click();
    await page.locator('#name').click();
    await panel('letters').waitFor();

    await page.locator('#mode-off').click();
    await page.locator('#name').tap();
    // Even an explicit request to open must be ignored while the mode is "off", and the tab is
    // hidden too.
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('osk:open')));
    await settle();
    expect(await focusedId()).toBe('name');
    expect(await panel().count()).toBe(0);
    expect(await tab().count()).toBe(0);

    // The reload stays in the same context, so localStorage survives and "off" must still hold
    // without another click.
    await page.reload();
    await page.locator('#name').tap();
    await settle();
    expect(await focusedId()).toBe('name');
    expect(await panel().count()).toBe(0);
    expect(await tab().count()).toBe(0);

    await page.locator('#mode-auto').click();
    await page.locator('#name').tap();
    await panel('letters').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('qv_osk_mode'))).toBe('auto');
  });
});
