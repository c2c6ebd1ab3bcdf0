import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startProgram, type RunningProgram } from './harness.js';
import { invoke, type Outcome } from './support.js';

// The real program: a sign-in through the bridge binds the user to its window,
// and the stored sale's cashier is that user, whatever the page sends.

const completeSale = (page: Page, sale: unknown): Promise<Outcome> =>
  page.evaluate(
    (s) =>
      window.quorvadelin!.completeSale(s as never).then(
        (value): Outcome => ({ ok: true, value }),
        (error: Error): Outcome => ({ ok: false, message: error.message }),
      ),
    sale,
  );

const sale = {
  total_amount: 12.5,
  paid_amount: 12.5,
  payment_method: 'cash',
  cashier_id: 1,
  items: [{ product_id: null, product_name: 'Simit', quantity: 1, price: 12.5, total: 12.5 }],
};

describe('signing in and selling through the page bridge', () => {
  let program: RunningProgram;
  let main: Page;

  beforeAll(async () => {
    program = await startProgram();
    main = await program.mainPage();
  });
  afterAll(async () => {
    await program?.stop();
  });

  it('refuses a sale before anyone signs in', async () => {
    expect(await completeSale(main, sale)).toEqual({ ok: false, message: 'Bu işlem için yetkiniz yok.' });
  });

  it('stores a sale whose cashier is the signed-in user', async () => {
    expect(await invoke(main, 'auth:login', { pin: '8061', username: 'admin' })).toMatchObject({ ok: true, value: { success: true } });
    expect(await invoke(main, 'user:create', { name: 'Kasiyer Can', username: 'can', pin: '2580', role: 'cashier' })).toMatchObject({
      ok: true,
      value: { success: true },
    });
    await main.evaluate(() => window.quorvadelin!.logout());
    const login = await invoke(main, 'auth:login', { pin: '2580', username: 'can' });
    expect(login).toMatchObject({ ok: true, value: { success: true, user: { name: 'Kasiyer Can', role: 'cashier' } } });

    // The page claims the administrator's id; the store records the window's user.
    const stored = await completeSale(main, sale);
    expect(stored).toMatchObject({ ok: true, value: { success: true } });
    const recent = await invoke(main, 'report:recent');
    expect(recent.ok).toBe(true);
    const newest = (recent.value as { id: number; cashier_name: string }[])[0]!;
    expect(newest.id).toBe((stored.value as { id: number }).id);
    expect(newest.cashier_name).toBe('Kasiyer Can');

    // A cashier's window may not create users.
    expect(await invoke(main, 'user:create', { name: 'Sızma', pin: '1111', role: 'admin' })).toEqual({
      ok: false,
      message: 'Bu işlem için yetkiniz yok.',
    });
  });

  it('refuses the recovery channels in the generic invoke without reaching the back end', async () => {
    const outcome = await invoke(main, 'recovery:repair-db');
    expect(outcome.ok).toBe(false);
    expect(outcome.message).toContain('recovery:repair-db');
  });
});
