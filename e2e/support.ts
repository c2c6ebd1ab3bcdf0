// Page-side helpers shared by the end-to-end tests.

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
