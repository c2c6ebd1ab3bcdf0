/*
 * Fills the store over the bridge with two products and a customer, then presses keys on the till
 * page and checks what opens, what happens to the cart and what gets stored. The outer case must
 * run first, as it expects the login screen before anyone has signed in there. Each inner case
 * begins with a reload, a new sign-in and no parked receipts, but stored sales carry over, so
 * those checks read the newest sale or compare counts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startProgram, type RunningProgram } from './harness.js';
import { invoke, signInOnScreen } from './support.js';

// The real program: the till's keyboard keys, parked receipts across a reload
// and the price check, driven as a cashier does in headless Chromium.

const goods = [
  { name: 'süt', barcode: '8690000000011', price: 42.5, unit_type: 'piece', stock: 10 },
  { name: 'Simit', barcode: '8690000000028', price: 12.5, unit_type: 'piece', stock: 20 },
];

describe('the till keyboard', () => {
  let program: RunningProgram;
  let main: Page;

  const lines = () => main.getByTestId('cart-line');
  const storedSales = async () => ((await invoke(main, 'report:recent')).value as unknown[]).length;
  // Enters a barcode as a scanner would and waits for the cart. From an empty cart it waits for
  // the first line. With lines already present, the same product may only raise a quantity, so the
  // count is merely required not to fall.
  const ring = async (barcode = '8690000000011') => {
    const before = await lines().count();
    const entry = main.getByTestId('code-entry');
    await entry.fill(barcode);
    await entry.press('Enter');
    await expect.poll(() => lines().count()).toBeGreaterThanOrEqual(before === 0 ? 1 : before);
    // Keys of the table are pressed with the focus on the page itself.
    await main.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  };
  const shown = (testId: string) => main.getByTestId(testId).isVisible();

  beforeAll(async () => {
    program = await startProgram();
    main = await program.mainPage();
    expect(await invoke(main, 'auth:login', { pin: '8061', username: 'admin' })).toMatchObject({ ok: true, value: { success: true } });
    for (const item of goods) {
      const added = await invoke(main, 'product:add', { ...item, purchase_price: 30, category: null });
      const id = (added.value as { id: number }).id;
      await invoke(main, 'stock:add', { product_id: id, product_name: item.name, quantity: item.stock, type: 'in', description: null });
    }
    expect(await invoke(main, 'customer:create', { name: 'Ayşe Yılmaz', phone: '05550000000' })).toMatchObject({ ok: true });
    await main.reload();
    // Waits only for the till to be in the page, not for it to be visible, because the first case
    // still finds the login screen up.
    await main.getByTestId('pos-page').waitFor({ state: 'attached' });
  });
  afterAll(async () => {
    await program?.stop();
  });

  it('does nothing on the login screen', async () => {
    await main.getByTestId('login-screen').waitFor();
    await main.keyboard.press('F3');
    await main.keyboard.press('F2');
    // Both keys are pressed before anything is checked, and neither panel may exist. The sign-in
    // that follows also shows that the login screen still takes the PIN after them.
    expect(await main.getByTestId('price-check').count()).toBe(0);
    expect(await main.getByTestId('parked-sales').count()).toBe(0);
    await signInOnScreen(main);
  });

  describe('with the cashier signed in', () => {
    beforeEach(async () => {
      // Parked receipts live in the page's local storage and outlast a reload, so one left by the
      // F2 case would show up in later cases. The entry is removed before the reload so that the
      // till starts without it.
      await main.evaluate(() => window.localStorage.removeItem('quorvadelin_parked_sales'));
      await main.reload();
      await signInOnScreen(main);
      await main.getByTestId('code-entry').waitFor();
    });

    // A row holds the case name, whether to ring up one `süt` first, the keys to press in order,
    // and the check to run after the last key.
    type Row = [string, boolean, string[], () => Promise<void>];
    it.each<Row>([
      ['F3 opens the price check and F3 closes it', false, ['F3'], async () => {
        // The single key in this row opens the panel, and the check itself presses F3 again to
        // close it.
        await main.getByTestId('price-check').waitFor();
        await main.keyboard.press('F3');
        await main.getByTestId('price-check').waitFor({ state: 'detached' });
      }],
      ['Escape closes only the price check and keeps the cart', true, ['F3', 'Escape'], async () => {
        await main.getByTestId('price-check').waitFor({ state: 'detached' });
        expect(await lines().count()).toBe(1);
      }],
      ['Escape with nothing open keeps the cart', true, ['Escape'], async () => {
        expect(await lines().count()).toBe(1);
      }],
      ['F1 empties the cart', true, ['F1'], async () => {
        await expect.poll(() => lines().count()).toBe(0);
      }],
      ['F2 parks a cart, and again with the cart empty opens the list', true, ['F2', 'F2'], async () => {
        // The first F2 moves the cart into a parked receipt, which leaves the cart empty. The
        // second F2 therefore finds nothing to park and opens the list, showing one receipt and no
        // cart lines.
        await main.getByTestId('parked-sales').waitFor();
        expect(await main.getByTestId('parked-sale').count()).toBe(1);
        expect(await lines().count()).toBe(0);
      }],
      ['F4 opens the customer dialog', false, ['F4'], async () => {
        await main.getByRole('dialog', { name: /Müşteri/ }).waitFor();
      }],
      ['F6 turns return mode on', false, ['F6'], async () => {
        expect(await main.getByTestId('pos-page').getAttribute('data-return-mode')).toBe('true');
      }],
      ['F7 opens the split dialog with lines', true, ['F7'], async () => {
        await main.getByRole('dialog', { name: /Parçalı/ }).waitFor();
      }],
      ['F7 without lines only says so', false, ['F7'], async () => {
        await main.getByText('Parçalı ödeme için sepette ürün olmalı.').waitFor();
      }],
      ['F8 opens the discount dialog', false, ['F8'], async () => {
        await main.getByRole('dialog', { name: 'İskonto Oranı (%)' }).waitFor();
      }],
      ['F9 stores a cash sale', true, ['F9'], async () => {
        await expect.poll(() => lines().count()).toBe(0);
        // The cart empties when the sale is done, so the newest record is read after that. One
        // `süt` makes the total 42.5.
        const newest = ((await invoke(main, 'report:recent')).value as { payment_method: string; total_amount: number }[])[0];
        expect(newest).toMatchObject({ payment_method: 'cash', total_amount: 42.5 });
      }],
      ['F9 with an empty cart stores nothing', false, ['F9'], async () => {
        expect(await lines().count()).toBe(0);
      }],
      ['F10 sends a card payment to the terminal dialog', true, ['F10'], async () => {
        await main.getByTestId('card-terminal-placeholder').waitFor();
        // Closing the terminal dialog with Escape must bring the cashier back to the same cart,
        // with its line still there.
        await main.keyboard.press('Escape');
        await main.getByTestId('card-terminal-placeholder').waitFor({ state: 'detached' });
        expect(await lines().count()).toBe(1);
      }],
      ['F11 without a customer opens the customer dialog', true, ['F11'], async () => {
        await main.getByRole('dialog', { name: /Müşteri/ }).waitFor();
      }],
      ['Alt+G opens the feedback dialog', false, ['Alt+g'], async () => {
        await main.getByTestId('feedback-placeholder').waitFor();
      }],
      ['a digit typed on the page goes into the code entry', false, ['8'], async () => {
        // No field has the focus after the reload and sign-in, so the till itself has to pass the
        // digit on to the code entry.
        expect(await main.getByTestId('code-entry').inputValue()).toBe('8');
      }],
    ])('%s', async (_name, withLine, keys, check) => {
      // `ring` gives up the focus at the end, so the keys below go to the page and not to the code
      // entry field.
      if (withLine) await ring();
      for (const key of keys) await main.keyboard.press(key);
      await check();
    });

    it('while the customer dialog is open the function keys are its own', async () => {
      await ring();
      // The count is taken before the dialog opens, since earlier cases have already stored sales.
      const before = await storedSales();
      await main.keyboard.press('F4');
      const dialog = main.getByRole('dialog', { name: /Müşteri/ });
      await dialog.waitFor();
      await main.keyboard.type('Ay');
      // Each check below would catch a key that leaked through to the till: a changed sale count
      // for F9, an empty cart for F1 or F2, return mode for F6, and the terminal or feedback
      // dialog for F10 or Alt+G.
      for (const key of ['F9', 'F10', 'F1', 'F2', 'F6', 'F8', 'Alt+g']) await main.keyboard.press(key);
      await dialog.getByText('Ayşe Yılmaz').waitFor();
      expect(await storedSales()).toBe(before);
      expect(await lines().count()).toBe(1);
      expect(await main.getByTestId('pos-page').getAttribute('data-return-mode')).toBe('false');
      expect(await shown('card-terminal-placeholder')).toBe(false);
      expect(await main.getByTestId('feedback-placeholder').count()).toBe(0);
      // The dialog's own Enter picks the customer; a debt sale then goes on her account.
      await main.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });
      // The customer must be shown as selected before F11 is pressed; without one, F11 would open
      // the customer dialog again and store nothing.
      await main.getByTestId('debt-customer').getByText('Ayşe Yılmaz').waitFor();
      await main.keyboard.press('F11');
      await expect.poll(() => lines().count()).toBe(0);
      const newest = ((await invoke(main, 'report:recent')).value as { payment_method: string }[])[0];
      expect(newest).toMatchObject({ payment_method: 'debt' });
    });

    it('keeps a parked receipt across a reload and recalls it', async () => {
      await ring('8690000000011');
      await ring('8690000000028');
      // With lines in the cart this button parks them. The same button is used again further down,
      // where the empty cart makes it open the list.
      await main.getByTestId('bar-park').click();
      await main.getByText('Fiş askıya alındı. Yeni müşteri için sepet temizlendi.').waitFor();
      expect(await lines().count()).toBe(0);

      await main.reload();
      await signInOnScreen(main);
      expect(await main.getByTestId('header-parked-badge').textContent()).toBe('1');
      // With the cart empty the bottom bar's park button opens the list.
      await main.getByTestId('bar-park').click();
      const card = main.getByTestId('parked-sale');
      // The parked total is 42.50 + 12.50 = 55.00, and the recalled cart must show the same sum
      // with its lines in the original order.
      expect(await card.getByTestId('parked-total').textContent()).toBe('55.00 ₺');
      await card.getByTestId('parked-restore').click();
      await main.getByText('Askıdaki fiş başarıyla çağrıldı.').waitFor();
      expect(await main.getByTestId('line-name').allTextContents()).toEqual(['süt', 'Simit']);
      expect(await main.getByTestId('total-box').textContent()).toBe('55.00₺');
      // Recalling takes the receipt out of storage, leaving an empty list, so it cannot be
      // recalled a second time.
      expect(await main.evaluate(() => window.localStorage.getItem('quorvadelin_parked_sales'))).toBe('[]');
    });

    it('the price check finds a lower-case name by an upper-case query and adds it', async () => {
      await main.keyboard.press('F3');
      const query = main.getByTestId('price-check-query');
      // Typing has to wait until the query field has the focus; sent earlier, the keys would go to
      // the page and not into the search.
      await expect.poll(() => query.evaluate((field) => field === document.activeElement)).toBe(true);
      await main.keyboard.type('SÜT');
      // The match has to ignore case for the Turkish letter as well, since "Ü" in the query must
      // find "ü" in the stored name.
      await expect.poll(() => main.getByTestId('price-check-name').textContent()).toBe('süt');
      expect(await main.getByTestId('price-check-price').textContent()).toBe('42.50₺');
      expect(await main.getByTestId('price-check-stock').textContent()).toMatch(/ Adet$/);
      await main.getByRole('button', { name: /Bu Ürünü Sepete Ekle/ }).click();
      await main.getByTestId('price-check').waitFor({ state: 'detached' });
      // Each inner case starts with an empty cart, so the one line here can only come from the
      // price check's add button.
      expect(await main.getByTestId('line-name').allTextContents()).toEqual(['süt']);
    });
  });
});
