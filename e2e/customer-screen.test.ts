import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startProgram, type RunningProgram } from './harness.js';
import { signInOnScreen } from './support.js';
import type { CartBroadcast } from '../shared/cart-records.js';

// A one-pixel PNG, so the page can tell that the picture really loaded.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

const sendCart = (page: Page, message: CartBroadcast) => page.evaluate((m) => window.quorvadelin!.updateCart(m), message);

describe('the customer screen beside the till', () => {
  let program: RunningProgram;
  let main: Page;
  let customer: Page;
  let folder: string;
  let picture: string;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'qv-customer-'));
    // The operating system's file dialog, answering the picture chosen by the test.
    const tools = join(folder, 'bin');
    mkdirSync(tools);
    picture = join(folder, 'resimler #1 ?%', 'raf #2 [yaz].png');
    mkdirSync(join(folder, 'resimler #1 ?%'));
    writeFileSync(picture, PNG);
    writeFileSync(join(folder, 'answer.txt'), `${picture}\n`);
    writeFileSync(join(tools, 'zenity'), `#!/bin/sh\ncat '${join(folder, 'answer.txt')}'\n`);
    chmodSync(join(tools, 'zenity'), 0o755);

    program = await startProgram({ env: { PATH: `${tools}:${process.env.PATH ?? ''}` } });
    main = await program.mainPage();
    customer = await program.pageAt('/customer');
    await customer.getByTestId('customer-screen').waitFor();
    await signInOnScreen(main);
  });
  afterAll(async () => {
    await program?.stop();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('shows the till cart with its totals and savings', async () => {
    await sendCart(main, {
      cart: [
        { name: 'Süt', price: 20, quantity: 3, discount: 10, total: 50 },
        { name: 'Ekmek', price: 12.5, quantity: 1, discount: 0, total: 12.5 },
      ],
      lastItem: { name: 'Ekmek', price: 12.5, quantity: 1, discount: 0 },
      total: 62.5,
      totalDiscount: 10,
    });
    await expect.poll(() => customer.getByTestId('total-to-pay').textContent()).toBe('62.50');
    expect(await customer.getByTestId('line-name').allTextContents()).toEqual(['Süt', 'Ekmek']);
    expect(await customer.getByTestId('line-total').allTextContents()).toEqual(['₺50.00', '₺12.50']);
    expect(await customer.getByTestId('old-price').textContent()).toBe('Eski Fiyat: ₺72.50');
    expect(await customer.getByTestId('footer-quantity').textContent()).toBe('4 Ürün');
    expect(await customer.locator('[data-testid="customer-line"][data-highlighted="true"]').count()).toBe(1);
  });

  it('has a bridge in the customer window that reads and listens but cannot write', async () => {
    const seen = await customer.evaluate(async () => {
      const q = window.quorvadelin as unknown as Record<string, unknown> & { invoke(c: string, ...a: unknown[]): Promise<unknown> };
      const refused = await q.invoke('settings:set', { key: 'customer_language', value: 'en' }).then(
        () => 'stored',
        (error: Error) => error.message,
      );
      return { members: ['getSetting', 'setSetting', 'updateCart', 'completeSale'].map((m) => typeof q[m]), refused };
    });
    expect(seen.members).toEqual(['function', 'undefined', 'undefined', 'undefined']);
    expect(seen.refused).not.toBe('stored');
  });

  it('thanks the shopper after a stored sale', async () => {
    const stored = await main.evaluate(async () => {
      const q = window.quorvadelin!;
      const reply = await q.completeSale({
        total_amount: 12.5,
        paid_amount: 12.5,
        payment_method: 'cash',
        customer_id: null,
        items: [{ product_id: null, product_name: 'Ekmek', quantity: 1, price: 12.5, total: 12.5 }],
      } as never);
      if (reply.success) q.showCustomerSuccess();
      return reply.success;
    });
    expect(stored).toBe(true);
    await customer.getByTestId('customer-thanks').waitFor();
    expect(await customer.getByTestId('customer-thanks').textContent()).toContain('Teşekkürler!');
    await customer.getByTestId('customer-thanks').waitFor({ state: 'detached' });
  });

  it('follows the settings tab: the language at once, and a slide with a picked picture whose path holds "#"', async () => {
    await main.evaluate(() => {
      window.location.hash = '#/admin';
    });
    const tab = main.getByTestId('customer-screen-settings');
    await tab.waitFor();
    await tab.getByRole('combobox').selectOption('en');
    await expect.poll(() => customer.getByText('Total Amount to Pay').count()).toBe(1);
    expect(await customer.getByTestId('footer-lines').textContent()).toBe('2 Items');

    await tab.getByTitle('Bilgisayardan Seç').click();
    const address = tab.getByPlaceholder('Görsel URL veya Dosya Yolu');
    await expect.poll(() => address.inputValue()).toMatch(/^https:\/\/quorvadelin\.local\/media\/[0-9a-f]{32}$/);
    const chosen = await address.inputValue();
    await tab.getByPlaceholder('Başlık').fill('Raf Fırsatı');
    await tab.getByRole('button', { name: 'Slayt Ekle' }).click();

    const slide = customer.getByTestId('customer-slide').filter({ hasText: 'Fırsatı' });
    await slide.waitFor();
    const picture = slide.getByTestId('slide-picture');
    expect(await picture.getAttribute('src')).toBe(chosen);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);
    expect(await customer.getByTestId('customer-slide').count()).toBe(4);
  });
});
