/*
 * Walks the login overlay through refusal, lock-out, sign-in, locking and unlocking, comparing
 * what the window shows with what the back end permits. One program and one main window serve all
 * the tests, which must run in order: the lock-out has to run out before the sign-in, and the last
 * test locks the session that the sign-in opened. The administrator-only request is repeated at
 * each stage, because a vanished overlay alone does not prove that a session exists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startProgram, type RunningProgram } from './harness.js';

/**
 * A refusal is returned as plain data, since a rejection inside page.evaluate would throw in the
 * test instead of giving it something to compare.
 */
type Outcome = { ok: boolean; message?: string };

/** An administrator-only request from the page: it tells whether the back end holds this window's session. */
const askUserList = (page: Page): Promise<Outcome> =>
  page.evaluate(() =>
    window.quorvadelin!.invoke('user:get-all').then(
      (): Outcome => ({ ok: true }),
      (error: Error): Outcome => ({ ok: false, message: error.message }),
    ),
  );

/**
 * Searches inside the overlay only and by exact name, so buttons of the till underneath cannot
 * match.
 */
const padKey = (page: Page, name: string) => page.getByTestId('login-screen').getByRole('button', { name, exact: true });

/** The element that has the focus lies inside the routed page beneath the overlay. */
const focusIsBeneath = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid="routed-page"]') != null);

describe('PIN login in the main window', () => {
  let program: RunningProgram;
  let main: Page;

  beforeAll(async () => {
    program = await startProgram();
    main = await program.mainPage();
    await main.getByTestId('login-screen').waitFor();
  });
  afterAll(async () => {
    await program?.stop();
  });

  it('opens on the login form for user 1 with the initial-PIN hint, over an inert till', async () => {
    await expect.poll(() => main.getByTestId('initial-pin-hint').isVisible()).toBe(true);
    expect(await main.getByText('Kullanıcı Girişi').isVisible()).toBe(true);
    expect(await main.getByLabel('KULLANICI ID / ADI / TELEFON').inputValue()).toBe('1');
    expect(await main.getByTestId('initial-pin-hint').textContent()).not.toContain('8061');
    expect(await main.getByTestId('pos-page').count()).toBe(1);
    // Focus is checked after each Tab, because a single step into the covered page would go
    // unnoticed if only the last position were read.
    for (let i = 0; i < 12; i++) {
      await main.keyboard.press('Tab');
      expect(await focusIsBeneath(main)).toBe(false);
    }
    // Tab may have reached the user input, which sends the keypad there: back to the PIN.
    await main.getByRole('button', { name: 'PIN', exact: true }).click();
    // The till is already mounted under the overlay, yet the back end must still refuse this
    // window.
    expect((await askUserList(main)).ok).toBe(false);
  });

  it('draws no login screen in the customer window, which stays signed out', async () => {
    const customer = await program.pageAt('/customer');
    await customer.getByTestId('routed-page').waitFor({ state: 'attached' });
    expect(await customer.getByTestId('login-screen').count()).toBe(0);
    // A boolean attribute reads as an empty string when present, so only null means that the page
    // is not inert.
    expect(await customer.getByTestId('routed-page').getAttribute('inert')).toBeNull();
  });

  it('refuses a wrong PIN, then counts a lock-out down to zero', async () => {
    for (let attempt = 1; attempt <= 3; attempt++) {
      // The fourth digit submits the PIN; no Enter is needed.
      await main.keyboard.type('0000');
      await expect.poll(() => main.getByTestId('login-error').textContent()).toBe('Hatalı PIN.');
      // A refused PIN must leave no filled places, or the next attempt would start partway
      // through.
      expect(await main.getByRole('button', { name: 'PIN' }).locator('[data-filled="true"]').count()).toBe(0);
    }
    // The store blocks after the third wrong PIN; the next attempt learns of it.
    await padKey(main, '0').click();
    // Three more clicks complete the fourth attempt, this time through the on-screen keypad.
    for (let i = 0; i < 3; i++) await padKey(main, '0').click();
    const panel = main.getByTestId('login-blocked');
    await panel.waitFor();
    // textContent joins neighbouring elements without a space, hence the hourglass directly after
    // the word.
    expect(await panel.textContent()).toMatch(/Erişim Engellendi⏳ [1-5]sn Bekleyin/);
    expect(await padKey(main, '8').isDisabled()).toBe(true);
    const first = Number(/⏳ (\d+)sn/.exec((await panel.textContent())!)![1]);
    // Proves that the number really falls: from 4 it waits for 3. At 1 the panel itself goes next,
    // so there is no lower number to wait for.
    if (first > 1) await main.getByText(`⏳ ${first - 1}sn Bekleyin`).waitFor();
    // The right PIN is typed while the block still holds. Once the panel is gone there must be no
    // error and no sign-in, so those keys were neither judged nor kept for later.
    await main.keyboard.type('8061');
    await panel.waitFor({ state: 'detached', timeout: 15000 });
    expect(await main.getByTestId('login-error').count()).toBe(0);
    expect(await main.getByTestId('login-screen').isVisible()).toBe(true);
  });

  it('signs the administrator in with the initial PIN and shows the till route', async () => {
    await main.keyboard.type('8061');
    await main.getByTestId('login-screen').waitFor({ state: 'detached' });
    expect(main.url()).toMatch(/#\/$/);
    expect(await main.getByTestId('staff-name').textContent()).toBe('Admin');
    expect(await main.getByTestId('routed-page').getAttribute('inert')).toBeNull();
    expect((await askUserList(main)).ok).toBe(true);
  });

  it('locks the session in the back office and unlocks it with the PIN', async () => {
    await main.getByRole('button', { name: '⚙️ YÖNETİM' }).click();
    await main.getByTestId('admin-placeholder').waitFor();
    await main.getByTitle('Kilitle').click();
    await main.getByText('Oturum Kilitlendi').waitFor();
    expect(await main.getByTestId('locked-user').textContent()).toBe('@admin');
    expect(await main.getByTestId('routed-page').getAttribute('inert')).not.toBeNull();
    // The overlay can show before the back end has dropped the session, so the refusal is polled.
    await expect.poll(async () => (await askUserList(main)).ok).toBe(false);

    await main.keyboard.type('1234');
    await expect.poll(() => main.getByTestId('login-error').textContent()).toBe('Hatalı PIN.');
    await main.keyboard.type('8061');
    await main.getByTestId('login-screen').waitFor({ state: 'detached' });
    expect(await main.getByTestId('admin-user').textContent()).toBe('Admin');
    // Unlocking returns to the page that was locked, not to the till.
    expect(main.url()).toMatch(/#\/admin$/);
    expect((await askUserList(main)).ok).toBe(true);
  });
});
