/*
 * One program instance, started once in beforeAll, serves the single test below. The setup goes
 * through the program's own channels: it logs in, adds two products, points receipts at the test
 * printer, and then reloads the page and signs in on screen. The test works the till by keyboard
 * and clicks, then checks the outcome twice: in the bytes of the spooled job and in the newest
 * stored sale.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startProgram, type RunningProgram } from './harness.js';
import { invoke, readSpooledJob, RECEIPT_PRINTER, signInOnScreen, spooledJobs } from './support.js';

// The real program with the stand-in Windows spooler: a cash sale on the till
// screen prints its receipt to the chosen queue, and the job reads back as the
// sale's lines.

describe('the receipt of a cash sale', () => {
  let program: RunningProgram;
  let main: Page;

  // A function rather than a value, so each call lists the jobs afresh and program is read after
  // beforeAll has set it.
  const spooled = () => spooledJobs(program.dataDir);

  beforeAll(async () => {
    program = await startProgram({ env: { QUORVADELIN_WINDOWS_STANDIN: '1' } });
    main = await program.mainPage();
    expect(await invoke(main, 'auth:login', { pin: '8061', username: 'admin' })).toMatchObject({ ok: true, value: { success: true } });
    for (const item of [
      { name: 'Süt', barcode: '8690000000011', price: 42.5 },
      { name: 'Simit', barcode: '8690000000028', price: 12.5 },
    ]) {
      const added = await invoke(main, 'product:add', { ...item, unit_type: 'piece', purchase_price: 1, category: null });
      expect(added).toMatchObject({ ok: true, value: { success: true } });
    }
    expect(await invoke(main, 'hw:set-config', { printerName: RECEIPT_PRINTER, receiptMode: 'always', openDrawerOnCash: false })).toMatchObject({ ok: true });
    await main.reload();
    await signInOnScreen(main);
  });
  afterAll(async () => {
    // The ?. covers a start that failed and left program unset.
    await program?.stop();
  });

  it('lands in the spool folder and decodes to the lines, the total and the change', async () => {
    const entry = main.getByTestId('code-entry');
    for (const code of ['8690000000011', '8690000000011', '8690000000028']) {
      await entry.fill(code);
      await entry.press('Enter');
    }
    // Two scans at 42.50 and one at 12.50 make 97.50, so the 100 note leaves the 2.50 change
    // expected on the receipt.
    await expect.poll(() => main.getByTestId('total-box').textContent()).toBe('97.50₺');
    await main.getByTestId('note-100').click();
    // Finding no job here proves that the one read later comes from pressing pay-cash.
    expect(spooled()).toEqual([]);
    await main.getByTestId('pay-cash').click();
    await expect.poll(() => main.getByTestId('cart-line').count()).toBe(0);

    // An emptied cart does not prove that the job has been written, so its arrival is polled as
    // well.
    await expect.poll(() => spooled().length).toBe(1);
    const job = readSpooledJob(program.dataDir, spooled()[0]!);
    // 0x1b 0x40 is ESC @, the ESC/POS command that initialises the printer, and it has to come
    // before any text.
    expect(job[0]).toBe(0x1b);
    expect(job[1]).toBe(0x40);
    // The default code page prints Turkish letters as their plain stand-ins.
    const text = job.toString('latin1');
    expect(text).toMatch(/\nSut\n +2 x 42,50 +85,00\nSimit\n +1 x 12,50 +12,50\n-+\n/);
    expect(text).toMatch(/TOPLAM +97,50\n/);
    expect(text).toMatch(/NAKIT +100,00\nPARA USTU +2,50\n/);

    const newest = ((await invoke(main, 'report:recent')).value as { total_amount: number; paid_amount: number; payment_method: string }[])[0];
    // paid_amount is the 97.5 due, not the 100 handed over.
    expect(newest).toMatchObject({ total_amount: 97.5, paid_amount: 97.5, payment_method: 'cash' });
  });
});
