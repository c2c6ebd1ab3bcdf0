/*
 * Runs the back-office device panels and the till against one started program, reading stored
 * settings back through the back end and print jobs as raw bytes from the spool folder. The tests
 * share the program, its data folder and one window, and they build on each other in order. The
 * printer and code page chosen in the first test are still needed by the sale in the last one, and
 * the scale test needs the back office that beforeAll opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startProgram, type RunningProgram } from './harness.js';
import { encodeText } from '../backend/hardware/receipt-builder.js';
import { invoke, readSpooledJob, RECEIPT_PRINTER, signInOnScreen, spooledJobs } from './support.js';

// The real program with the stand-in Windows spooler and the scale simulator:
// the administrator sets up the till hardware and the scale in the back office,
// the test receipt lands in the spool folder, the till shows the live weight,
// and the receipt of a sale rung up on the till lands in the spool folder too.

const setting = async (page: Page, key: string) => (await invoke(page, 'settings:get', key)).value as string | null;

describe('device settings in the back office', () => {
  let program: RunningProgram;
  let main: Page;

  // Lists the folder anew on each call, so a poll around it sees jobs that arrive later.
  const spooled = () => spooledJobs(program.dataDir);

  beforeAll(async () => {
    // No data folder is passed, so startProgram makes a fresh temporary one and stop() removes it.
    // The defaults expected below depend on that empty start.
    program = await startProgram({ env: { QUORVADELIN_WINDOWS_STANDIN: '1', SCALE_MOCK: '1' } });
    main = await program.mainPage();
    await signInOnScreen(main);
    // Only the hash changes, so the page stays loaded and signed in; a reload, as in the last
    // test, brings the login screen back.
    await main.evaluate(() => {
      window.location.hash = '#/admin';
    });
    await main.getByTestId('hardware-settings').waitFor();
  });
  afterAll(async () => {
    // If startProgram throws, program is still unset when this hook runs, hence the optional call.
    await program?.stop();
  });

  it('stores the hardware settings as they change and prints the test receipt to the chosen queue', async () => {
    const hardware = main.getByTestId('hardware-settings');
    const testPrint = hardware.getByRole('button', { name: '🧾 Test Fişi Yazdır' });
    // With no printer chosen yet there is no queue to print to, so the button must start out
    // disabled.
    expect(await testPrint.isDisabled()).toBe(true);
    await expect.poll(() => hardware.getByLabel('Fiş yazıcısı').locator('option').allTextContents()).toContain(`${RECEIPT_PRINTER} (varsayılan)`);

    // The option's visible text carries the "(varsayılan)" suffix, so the bare printer name
    // matches by the option's value.
    await hardware.getByLabel('Fiş yazıcısı').selectOption(RECEIPT_PRINTER);
    await hardware.getByLabel('Kağıt genişliği').selectOption('80');
    await hardware.getByLabel('Türkçe karakter').selectOption('cp857');
    await hardware.getByLabel('Nakit satışta çekmeceyi otomatik aç').uncheck();
    await hardware.getByLabel('Müşteri göstergesini kullan').check();
    await hardware.getByLabel('Baud hızı').selectOption('9600');

    // Saving runs behind the controls, so the stored text is polled. Before the first save the
    // setting may be null; '{}' then gives an object that merely fails to match, and the poll
    // tries again instead of breaking in JSON.parse. The test never touched receiptMode,
    // drawerPin, port or mode, so those must hold their defaults.
    await expect
      .poll(async () => JSON.parse((await setting(main, 'pos_hw_config')) ?? '{}'))
      .toMatchObject({
        printerName: RECEIPT_PRINTER,
        paperWidth: 80,
        charset: 'cp857',
        receiptMode: 'never',
        drawerPin: 2,
        openDrawerOnCash: false,
        display: { enabled: true, port: '', baudRate: 9600, mode: 'led8' },
      });
    // The stand-in's queue sits on a USB port, now shown as the chosen printer.
    const usbRow = hardware.locator('[data-port="USB001"]');
    expect(await usbRow.textContent()).toContain(`bağlı yazıcı: ${RECEIPT_PRINTER}`);
    await usbRow.getByRole('button', { name: '✓ Seçili' }).waitFor();
    // A display without a port cannot be tested.
    expect(await hardware.getByRole('button', { name: '🔢 Göstergeyi Test Et (123.45)' }).isDisabled()).toBe(true);

    // Changing settings must not print anything. The empty folder also proves that the single job
    // found below is the test receipt.
    expect(spooled()).toEqual([]);
    await testPrint.click();
    await expect.poll(() => main.getByTestId('hardware-message').textContent()).toBe('Test fişi yazıcıya gönderildi.');
    await expect.poll(() => spooled().length).toBe(1);
    const job = readSpooledJob(program.dataDir, spooled()[0]!);
    // Every job here opens with ESC @, the ESC/POS command that resets the printer.
    expect(job.subarray(0, 2)).toEqual(Buffer.from([0x1b, 0x40]));
    // Digits and the comma have the same bytes in UTF-8 and in cp857, so this text needs no
    // encodeText.
    expect(job.includes(Buffer.from('42,50'))).toBe(true);
  });

  it('keeps the keyboard mode on this computer only', async () => {
    const hardware = main.getByTestId('hardware-settings');
    await hardware.getByRole('button', { name: 'Her zaman' }).click();
    expect(await main.evaluate(() => window.localStorage.getItem('qv_osk_mode'))).toBe('always');
    expect(await hardware.getByRole('button', { name: 'Her zaman' }).getAttribute('aria-pressed')).toBe('true');
    // The mode lives in the page's localStorage and must not leak into the hardware settings held
    // by the back end.
    expect(JSON.parse((await setting(main, 'pos_hw_config')) ?? '{}')).not.toHaveProperty('oskMode');
    // localStorage outlives the reload in the last test, so the automatic mode is put back for the
    // tests that follow.
    await hardware.getByRole('button', { name: 'Otomatik (dokununca)' }).click();
  });

  it('saves the scale settings, reads the simulator, and the till shows its live weight', async () => {
    const scale = main.getByTestId('scale-settings');
    const digits = scale.getByLabel('TERAZİ BARKOD BAŞLANGICI (ürün kodu hanesi)');
    expect(await digits.getAttribute('type')).toBe('text');
    expect(await digits.getAttribute('inputmode')).toBe('numeric');
    expect(await scale.getByLabel('TERAZİ PORTU').inputValue()).toBe('none');

    // Seven code digits and five gram digits split the sample into 2700001 and 00564; 564 grams
    // are shown as 0,564 kg.
    await digits.fill('7');
    await scale.getByLabel('TERAZİ BARKOD SONRAKİ (gram hanesi)').fill('5');
    await scale.getByTestId('scale-barcode-preview').waitFor();
    expect(await scale.getByTestId('scale-barcode-preview').textContent()).toBe(
      'Örnek okuma: 2700001 00564 → "2700001" kodlu üründen 0,564 kg',
    );
    await scale.getByLabel('TERAZİ PORTU').selectOption('auto');
    await scale.getByRole('button', { name: 'Kaydet' }).click();
    await expect.poll(() => scale.getByTestId('scale-status-message').textContent()).toBe('Terazi ayarları kaydedildi.');
    // Promise.all keeps the order of the keys, so the values line up with the expected list. The
    // last two were never set above and show what saving writes for untouched fields, as text like
    // the rest.
    expect(
      await Promise.all(['scale_barcode_code_len', 'scale_barcode_weight_len', 'scale_port', 'scale_data_type', 'scale_baud'].map((k) => setting(main, k))),
    ).toEqual(['7', '5', 'auto', '1', '0']);

    // The weight changes from reading to reading, so the pattern fixes the wording and the three
    // decimals but not the number.
    await scale.getByRole('button', { name: 'Bağlantıyı Test Et' }).click();
    await expect
      .poll(() => scale.getByTestId('scale-status-message').textContent())
      .toMatch(/^Terazi bağlandı \(Simülatör\) — Ağırlık: [0-2]\.\d{3} kg \(Stabil\)$/);

    await main.evaluate(() => {
      window.location.hash = '#/';
    });
    const panel = main.getByTestId('scale-status-panel');
    // The till gets its reading only after the route has changed, so this poll is given a longer
    // limit.
    await expect.poll(() => panel.getByTestId('scale-status').textContent(), { timeout: 10_000 }).toBe('Stabil · Simülatör');
    const weight = panel.getByLabel('Ağırlık Değeri (KG)');
    expect(await weight.getAttribute('inputmode')).toBe('decimal');
    // Number() needs a decimal point here: a value such as "1,234" would become NaN and fail both
    // range checks.
    const first = Number(await weight.inputValue());
    expect(first).toBeGreaterThanOrEqual(0.1);
    expect(first).toBeLessThan(2.1);
    // The simulator answers a new weight on every reading, and the panel follows it.
    await expect.poll(async () => Number(await weight.inputValue()), { timeout: 10_000 }).not.toBe(first);
  });

  it('prints the receipt of a till sale to the chosen queue, with the sale\'s lines', async () => {
    // Only receiptMode is sent. The first test left it at 'never', and the printer and cp857
    // chosen there must survive this partial change for the job below to appear.
    expect(await invoke(main, 'hw:set-config', { receiptMode: 'always' })).toMatchObject({ ok: true });
    const added = await invoke(main, 'product:add', {
      name: 'Çay Şekeri', barcode: '8690000000035', price: 12.5, unit_type: 'piece', purchase_price: 1, category: null,
    });
    expect(added).toMatchObject({ ok: true, value: { success: true } });
    const id = (added.value as { id: number }).id;
    // Five pieces go into stock, enough for the two sold below.
    expect(
      await invoke(main, 'stock:add', { product_id: id, product_name: 'Çay Şekeri', quantity: 5, type: 'in', description: null }),
    ).toMatchObject({ ok: true, value: { success: true } });
    // The till reads its products when it opens.
    await main.reload();
    await main.getByTestId('login-screen').waitFor();
    await main.getByTestId('pos-page').waitFor({ state: 'attached' });
    // The reload dropped the sign-in, so the PIN is typed again; the login screen leaving the page
    // shows that it was accepted.
    await main.keyboard.type('8061');
    await main.getByTestId('login-screen').waitFor({ state: 'detached' });

    // The test receipt is already in the folder, so the sale's job is counted from here.
    const before = spooled().length;
    const entry = main.getByTestId('code-entry');
    const lines = main.getByTestId('cart-line');
    // Entering the same barcode twice gives one receipt line of two pieces. Waiting for 12.50₺ and
    // then 25.00₺ makes sure the first entry has landed before the second begins.
    for (let i = 1; i <= 2; i++) {
      await entry.fill('8690000000035');
      await entry.press('Enter');
      await expect.poll(() => main.getByTestId('total-box').textContent()).toBe(`${(12.5 * i).toFixed(2)}₺`);
    }
    await main.getByTestId('note-200').click();
    await main.getByTestId('pay-cash').click();
    // The cart empties once the sale has gone through; the job may reach the folder later, so it
    // gets its own poll.
    await expect.poll(() => lines.count()).toBe(0);

    await expect.poll(() => spooled().length).toBe(before + 1);
    // Taking the last name relies on job names sorting in the order they were spooled.
    const newest = spooled().sort().at(-1)!;
    const job = readSpooledJob(program.dataDir, newest);
    // The Turkish code page is chosen, and the line prints in it.
    expect(job.subarray(0, 2)).toEqual(Buffer.from([0x1b, 0x40]));
    // "Ç" and "Ş" have other bytes in cp857 than in UTF-8, so the name is searched for in its
    // encoded form.
    expect(job.includes(encodeText('Çay Şekeri', 'cp857'))).toBe(true);
    // latin1 turns each byte into one character, so plain ASCII parts can be found whatever the
    // code page. The sums follow from the sale: 2 x 12,50 is 25,00, and 200,00 less 25,00 leaves
    // 175,00.
    const text = job.toString('latin1');
    for (const part of ['2 x 12,50', 'TOPLAM', '25,00', 'NAKIT', '200,00', 'PARA USTU', '175,00']) expect(text).toContain(part);
  });
});
