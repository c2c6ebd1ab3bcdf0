/*
 * Bundles the dialog page with Vite, injects it into the running program's main window and works
 * the dialogs through Playwright. What the screen shows is then compared with what the store
 * returns over the bridge. All cases use one program and one store, so products, customers and
 * sales from earlier cases remain; customer checks search by name, and sale checks look at the
 * newest record or compare counts.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startProgram, type RunningProgram } from './harness.js';
import { invoke, signInOnScreen } from './support.js';

// The real program: in its main window the customer dialog creates a customer
// in the store, and the split payment dialog puts the rest of a sale on that
// customer's debt, which the store then shows. The dialogs are mounted into the
// window beside the till, with a small stand-in playing the till's part; the
// last case goes through the till screen itself.

async function buildDialogs(): Promise<{ code: string; remove: () => void }> {
  // The bundle is built into its own temporary folder and returned as text. The `iife` format lets
  // it run as a plain script tag, with React packed in. The caller must call `remove` to delete
  // the folder.
  const outDir = mkdtempSync(join(tmpdir(), 'qv-dialogs-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    // The JSX transform of the test run is React's development one.
    define: { 'process.env.NODE_ENV': '"development"' },
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      lib: { entry: join(import.meta.dirname, 'till-dialogs-page', 'mount.tsx'), formats: ['iife'], name: 'TillDialogs', fileName: () => 'dialogs.js' },
    },
  });
  return { code: readFileSync(join(outDir, 'dialogs.js'), 'utf8'), remove: () => rmSync(outDir, { recursive: true, force: true }) };
}

describe('till dialogs against the real back end', () => {
  let program: RunningProgram;
  let main: Page;
  let bundle: { code: string; remove: () => void };

  const tea = { product_id: 0, product_name: 'Çay', quantity: 1, price: 100, total: 100, unit_type: 'piece', barcode: '8690000000042', discount: 0 };
  // The script is added only when the page lacks `mountTillDialogs`, so several mounts share one
  // injection, while a reload would make the next mount inject it again. Each mount removes the
  // host element of the one before, so `#till-dialogs-host` matches a single element.
  const mount = async (setup: { line: typeof tea; start: 'customer' | 'split' }) => {
    if (!(await main.evaluate(() => 'mountTillDialogs' in window))) await main.addScriptTag({ content: bundle.code });
    await main.evaluate((s) => (window as unknown as { mountTillDialogs: (s: unknown) => void }).mountTillDialogs(s), setup);
  };

  beforeAll(async () => {
    // Neither job needs the other's result, so the build and the program start run side by side.
    [program, bundle] = await Promise.all([startProgram(), buildDialogs()]);
    main = await program.mainPage();
    // Signs in over the bridge without touching the login screen. The mounted host is fixed over
    // the whole window with a very high z-index, so the dialogs can be clicked whatever the page
    // shows beneath them.
    expect(await invoke(main, 'auth:login', { pin: '8061', username: 'admin' })).toMatchObject({ ok: true, value: { success: true } });
  });
  afterAll(async () => {
    await program?.stop();
    bundle?.remove();
  });

  it('a customer created in the dialog gets the rest of a split sale as debt', async () => {
    const added = await invoke(main, 'product:add', { name: 'Çay', barcode: '8690000000042', price: 100, unit_type: 'piece', stock: 0, purchase_price: 60, category: null });
    expect(added).toMatchObject({ ok: true, value: { success: true } });
    const productId = (added.value as { id: number }).id;
    // The stored product's id replaces the 0 in `tea`, so the sale line refers to a product that
    // exists.
    await mount({ line: { ...tea, product_id: productId }, start: 'customer' });
    const host = main.locator('#till-dialogs-host');

    await host.getByPlaceholder('Müşteri Ara (İsim veya Telefon)...').fill('Zeynep Ak');
    // Waiting for the empty result first makes sure the search has answered before the button that
    // creates the customer is clicked.
    await host.getByText('Sonuç bulunamadı').waitFor();
    await host.getByRole('button', { name: '+ "Zeynep Ak" İçin Yeni Müşteri Oluştur' }).click();
    await host.getByRole('textbox', { name: 'Ad Soyad' }).fill('Zeynep Ak');
    await host.getByRole('textbox', { name: 'Telefon' }).fill('05559998877');
    await host.getByRole('button', { name: 'KAYDET VE SEÇ' }).click();

    const standIn = host.getByTestId('stand-in');
    await expect.poll(() => standIn.getAttribute('data-customer')).toMatch(/^\d+:Zeynep Ak$/);
    const customerId = Number((await standIn.getAttribute('data-customer'))!.split(':')[0]);

    // Of the total of 100, 30 is paid in cash and 70 stays open. The sale cannot be completed
    // while that rest is unassigned; ticking the box puts it on the customer's debt, and only then
    // is the click made.
    await host.getByLabel('💵 Nakit Ödeme').fill('30');
    const complete = host.getByRole('button', { name: '✓ Parçalı Satışı Tamamla' });
    expect(await complete.isDisabled()).toBe(true);
    await host.getByText('Kalan 70.00 ₺ Veresiye Yazılsın mı?').waitFor();
    await host.getByRole('checkbox', { name: 'Veresiye' }).check();
    expect(await host.getByTestId('split-debt').textContent()).toBe('Veresiye: +70.00 ₺');
    await complete.click();
    await expect.poll(() => standIn.getAttribute('data-stored')).toBe('stored');
    await host.getByRole('dialog').waitFor({ state: 'detached' });

    const found = (await invoke(main, 'customer:search', 'Zeynep')).value as { id: number; name: string; phone: string; total_debt: number }[];
    // Exactly one match is allowed, so creating the customer must not leave a duplicate. The debt
    // is 100 - 30 = 70.
    expect(found).toEqual([expect.objectContaining({ id: customerId, name: 'Zeynep Ak', phone: '05559998877', total_debt: 70 })]);
    const recent = (await invoke(main, 'report:recent')).value as { total_amount: number; paid_amount: number; payment_method: string }[];
    // The paid amount is cash plus card, here 30 + 0; the 70 on account does not count as paid.
    expect(recent[0]).toMatchObject({ total_amount: 100, paid_amount: 30, payment_method: 'split' });
  });

  it('shows the refusal of a terminal service that is not running, and offers sending again', async () => {
    // Starting at `split` skips the customer pick. The case ends before the sale is completed, so
    // nothing is stored.
    await mount({ line: { ...tea, product_id: 1 }, start: 'split' });
    const host = main.locator('#till-dialogs-host');
    await host.getByLabel('💳 Kredi Kartı Ödemesi').fill('60');
    const send = host.getByTestId('split-send-card');
    await send.click();
    await expect.poll(() => host.getByTestId('split-card-status').textContent()).toBe('POS servisi aktif değil.');
    // The refusal must leave the button usable and the amount in place, so the same 60.00 can be
    // sent again.
    expect(await send.isDisabled()).toBe(false);
    expect(await send.textContent()).toBe("📠 60.00 ₺ Tutarı Beko 300 TR POS'a Gönder");
  });

  it("on the till, the debt button opens the customer dialog and a customer created there takes the debt sale", async () => {
    const added = await invoke(main, 'product:add', { name: 'Simit', barcode: '8690000000028', price: 12.5, unit_type: 'piece', stock: 0, purchase_price: 5, category: null });
    expect(added).toMatchObject({ ok: true, value: { success: true } });
    const productId = (added.value as { id: number }).id;
    // The product is added with a stock of 0, so this separate entry brings in the 10 pieces.
    expect(await invoke(main, 'stock:add', { product_id: productId, product_name: 'Simit', quantity: 10, type: 'in', description: null })).toMatchObject({ ok: true });
    // The till reads its products when it opens; the cashier signs in on its screen.
    await main.reload();
    // The reload also clears away the dialogs mounted by the earlier cases, whose host would
    // otherwise cover the till.
    await signInOnScreen(main);
    const lines = main.getByTestId('cart-line');
    const entry = main.getByTestId('code-entry');
    // Scanning the same barcode twice must give one line with quantity 2, not two lines. At 12.5
    // each that makes the 25 checked at the end.
    for (let scan = 0; scan < 2; scan++) {
      await entry.fill('8690000000028');
      await entry.press('Enter');
    }
    await expect.poll(() => main.getByTestId('line-quantity').allTextContents()).toEqual(['2']);
    const salesBefore = ((await invoke(main, 'report:recent')).value as unknown[]).length;

    // Without a customer the debt button only opens the customer dialog.
    await main.getByTestId('pay-debt').click();
    const dialog = main.getByRole('dialog', { name: /Müşteri/ });
    await dialog.getByPlaceholder('Müşteri Ara (İsim veya Telefon)...').fill('Mehmet Kaya');
    await dialog.getByText('Sonuç bulunamadı').waitFor();
    await dialog.getByRole('button', { name: '+ "Mehmet Kaya" İçin Yeni Müşteri Oluştur' }).click();
    await dialog.getByRole('textbox', { name: 'Ad Soyad' }).fill('Mehmet Kaya');
    await dialog.getByRole('textbox', { name: 'Telefon' }).fill('05551112233');
    await dialog.getByRole('button', { name: 'KAYDET VE SEÇ' }).click();
    await dialog.waitFor({ state: 'detached' });
    await main.getByTestId('debt-customer').getByText('Mehmet Kaya').waitFor();
    // Picking the customer must not complete the sale by itself: the line is still in the cart and
    // the number of stored sales is unchanged.
    expect(await lines.count()).toBe(1);
    expect(((await invoke(main, 'report:recent')).value as unknown[]).length).toBe(salesBefore);

    // With the customer selected, F11 puts the sale on the account.
    await main.keyboard.press('F11');
    // The cart empties once the sale has gone through, so the store is read only after this wait.
    await expect.poll(() => lines.count()).toBe(0);
    const found = (await invoke(main, 'customer:search', 'Mehmet')).value as { name: string; phone: string; total_debt: number }[];
    // The whole sale, 2 x 12.5 = 25, becomes debt, and the record below accordingly shows 0 paid.
    expect(found).toEqual([expect.objectContaining({ name: 'Mehmet Kaya', phone: '05551112233', total_debt: 25 })]);
    const newest = ((await invoke(main, 'report:recent')).value as { total_amount: number; paid_amount: number; payment_method: string }[])[0];
    expect(newest).toMatchObject({ total_amount: 25, paid_amount: 0, payment_method: 'debt' });
  });
});
