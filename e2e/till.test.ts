/*
 * Two windows of one running program are watched together: the till, which the test operates, and
 * the customer page, which only listens. The setup adds goods and stock through the bridge, sets
 * the barcode widths, reloads the till and signs in, then plants a listener in the customer page.
 * The test enters three products in three different ways, pays, and reads the result back from the
 * till, the reports, the product list and the broadcasts collected so far. The setup order
 * matters, because the till has to open after its data exists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startProgram, type RunningProgram } from './harness.js';
import { invoke } from './support.js';

// The real program: a cashier rings up a scanned product, a weighed item and a
// searched one on the till screen, pays cash with a note, and the store keeps
// the sale at its cost with the stock lowered while the customer window follows.

const goods = [
  { name: 'Süt', barcode: '8690000000011', price: 42.5, unit_type: 'piece', stock: 10 },
  { name: 'Beyaz Peynir', barcode: '777', price: 80, unit_type: 'kg', stock: 5 },
  { name: 'Simit', barcode: '8690000000028', price: 12.5, unit_type: 'piece', stock: 20 },
];

/**
 * Just the fields the assertions read from a product:get-all row.
 */
type ProductRow = { id: number; name: string; stock: number };
type Broadcast = { total: number; cart: { name: string; quantity: number; total: number }[] };

describe('a cash sale on the till screen', () => {
  let program: RunningProgram;
  let main: Page;
  let customer: Page;

  beforeAll(async () => {
    program = await startProgram();
    main = await program.mainPage();
    customer = await program.pageAt('/customer');

    // The catalogue and the weighed-item barcode form, set up by the administrator.
    expect(await invoke(main, 'auth:login', { pin: '8061', username: 'admin' })).toMatchObject({ ok: true, value: { success: true } });
    for (const item of goods) {
      const added = await invoke(main, 'product:add', { ...item, purchase_price: 1, category: null });
      expect(added).toMatchObject({ ok: true, value: { success: true } });
      // product:add answers with the new id, which the stock entry needs, so the two calls run in
      // turn for each item.
      const id = (added.value as { id: number }).id;
      const stocked = await invoke(main, 'stock:add', { product_id: id, product_name: item.name, quantity: item.stock, type: 'in', description: null });
      expect(stocked).toMatchObject({ ok: true, value: { success: true } });
    }
    // Seven code digits and five weight digits, plus one check digit, fill a 13-digit barcode.
    for (const [key, value] of [['scale_barcode_code_len', '7'], ['scale_barcode_weight_len', '5']]) {
      expect(await invoke(main, 'settings:set', { key, value })).toMatchObject({ ok: true, value: true });
    }
    // The till reads its products and settings when it opens; signing in goes through the login screen.
    await main.reload();
    await main.getByTestId('login-screen').waitFor();
    await main.getByTestId('pos-page').waitFor({ state: 'attached' });
    // The PIN is typed at the page with no field focused first, so the login screen itself has to
    // pick up the keys.
    await main.keyboard.type('8061');
    await main.getByTestId('login-screen').waitFor({ state: 'detached' });

    await customer.evaluate(() => {
      // The array lives in the customer page, since the callback runs there; later evaluate calls
      // read it back through window.seen.
      const seen: unknown[] = [];
      (window as unknown as { seen: unknown[] }).seen = seen;
      window.quorvadelin!.onCartUpdate((_event, data) => seen.push(data));
    });
  });
  afterAll(async () => {
    await program?.stop();
  });

  it('stores the sale at its cost, lowers the stock and keeps the customer window told', async () => {
    const entry = main.getByTestId('code-entry');
    const lines = main.getByTestId('cart-line');

    await entry.fill('8690000000011');
    await entry.press('Enter');
    // Waiting for the line count after each entry keeps the cart order fixed for the comparison
    // below.
    await expect.poll(() => lines.count()).toBe(1);

    // Product code 0000777 (the barcode 777 with leading zeros), 500 grams, a check digit.
    await entry.fill('0000777005009');
    await entry.press('Enter');
    await expect.poll(() => lines.count()).toBe(2);

    // A partial name without Enter opens the result list, and clicking a result adds the line.
    await entry.fill('Simi');
    const results = main.getByTestId('search-results');
    await results.waitFor();
    await results.getByText('Simit').click();
    await expect.poll(() => lines.count()).toBe(3);

    // The text of neighbouring cells runs together: 142.50 is quantity 1 followed by price 42.50,
    // and 112.50 is 1 followed by 12.50. The cheese is 0.5 kg at 80.00, which makes 40.00.
    expect(await lines.allTextContents()).toEqual([
      expect.stringMatching(/^Süt.*142\.50.*42\.50₺$/),
      expect.stringMatching(/^Beyaz Peynir.*0\.5.*80\.00.*40\.00₺$/),
      expect.stringMatching(/^Simit.*112\.50.*12\.50₺$/),
    ]);
    expect(await main.getByTestId('total-box').textContent()).toBe('95.00₺');

    // Only the last broadcast counts, so earlier partial carts do no harm. While none has arrived,
    // null fails the match and the poll tries again.
    await expect
      .poll(async () => ((await customer.evaluate(() => (window as unknown as { seen: Broadcast[] }).seen)).at(-1) ?? null))
      .toMatchObject({ total: 95, cart: [{ name: 'Süt' }, { name: 'Beyaz Peynir', quantity: 0.5, total: 40 }, { name: 'Simit' }] });

    await main.getByTestId('note-200').click();
    // 200 handed over less 95.00 due leaves 105.00.
    expect(await main.getByTestId('change-line').textContent()).toBe('PARA ÜSTÜ105.00₺');
    await main.getByTestId('pay-cash').click();
    await expect.poll(() => lines.count()).toBe(0);

    const recent = await invoke(main, 'report:recent');
    const newest = (recent.value as { total_amount: number; paid_amount: number; payment_method: string; cashier_name: string }[])[0];
    expect(newest).toMatchObject({ total_amount: 95, paid_amount: 95, payment_method: 'cash' });

    const products = (await invoke(main, 'product:get-all')).value as ProductRow[];
    // Each stock falls by the quantity sold: 10 - 1, 5 - 0.5 and 20 - 1.
    expect(Object.fromEntries(products.map((p) => [p.name, p.stock]))).toEqual({ Süt: 9, 'Beyaz Peynir': 4.5, Simit: 19 });

    // Completing the sale has to send one more broadcast with an empty cart; toEqual also rejects
    // unexpected extra fields.
    await expect
      .poll(async () => ((await customer.evaluate(() => (window as unknown as { seen: Broadcast[] }).seen)).at(-1) ?? null))
      .toEqual({ lastItem: null, total: 0, totalDiscount: 0, cart: [] });
  });
});
