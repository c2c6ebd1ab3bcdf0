// Page-side helpers shared by the end-to-end tests.

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

/** A bridge call's result as seen from the page: its value, or the message it failed with. */
export type Outcome = { ok: boolean; value?: unknown; message?: string };

/** Calls a bridge channel from inside the page and reports how it ended. */
export const invoke = (page: Page, channel: string, ...args: unknown[]): Promise<Outcome> =>
  page.evaluate(
    ([c, a]) =>
      window.quorvadelin!.invoke(c as string, ...(a as unknown[])).then(
        (value): Outcome => ({ ok: true, value }),
        (error: Error): Outcome => ({ ok: false, message: error.message }),
      ),
    [channel, args] as const,
  );

/** Types the PIN on the login screen and waits for the screen to go. */
export async function signInOnScreen(page: Page, pin = '8061'): Promise<void> {
  await page.getByTestId('login-screen').waitFor();
  await page.keyboard.type(pin);
  await page.getByTestId('login-screen').waitFor({ state: 'detached' });
}

/** The receipt queue the stand-in Windows spooler offers as its default printer. */
export const RECEIPT_PRINTER = 'POS-80 Fiş Yazıcısı';

const spoolFolder = (dataDir: string, printer: string) => join(dataDir, 'spool', printer);

/** The names of the jobs the stand-in spooler wrote for a queue under a program's data folder. */
export function spooledJobs(dataDir: string, printer = RECEIPT_PRINTER): string[] {
  const folder = spoolFolder(dataDir, printer);
  return existsSync(folder) ? readdirSync(folder).filter((f) => f.endsWith('.bin')) : [];
}

/** The bytes of one spooled job. */
export const readSpooledJob = (dataDir: string, name: string, printer = RECEIPT_PRINTER): Buffer => readFileSync(join(spoolFolder(dataDir, printer), name));
