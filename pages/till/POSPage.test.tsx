/*
 * Exercises the till page as a cashier would: codes typed or scanned, the numpad, the product
 * grid, cash payments, messages and the update check. Three products and a fake back end are
 * renewed for each test; a test changes the fake's settings, products or replies and opens the
 * page after that, except where the fake is read later, on a search or a sale. Results are read
 * from the screen or from the fake's list of recorded calls. Tests about timing switch to fake
 * timers and put the real ones back in a finally block.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { CartBroadcast, TillSaleInput } from '../../shared/cart-records';
import { product } from './till-test-support';
import { fakeTillPerTest, renderTill } from './till-render-support';

/**
 * The one favourite, so it is the one tile on the tab the page opens with.
 */
const milk = product(1, { name: 'Süt', barcode: '8690000000011', price: 42.5, is_favorite: 1, category: 'Süt Ürünleri' });
/**
 * Sold by the kilogram, with leading zeros in its barcode, so it serves both the weighed barcode
 * and the scale tests.
 */
const cheese = product(2, { name: 'Beyaz Peynir', barcode: '0001234', price: 200, unit_type: 'kg', category: 'Şarküteri' });
/**
 * Has neither barcode nor category, so it is reached by a name search or through the tab that
 * shows everything.
 */
const bread = product(3, { name: 'Ekmek', barcode: null, price: 4.35, category: null });

const till = fakeTillPerTest((fake) => {
  fake.products = [milk, cheese, bread];
});

/**
 * Waits for the product list to be asked for and drawn, because a code entered earlier would find
 * an empty index.
 */
async function openTill() {
  renderTill();
  await waitFor(() => expect(till().callsOn('product:get-all')).not.toHaveLength(0));
  await waitFor(() => expect(screen.getAllByTestId('product-tile').length).toBeGreaterThan(0));
}

const entry = () => screen.getByTestId('code-entry') as HTMLInputElement;
const scan = (code: string) => {
  fireEvent.change(entry(), { target: { value: code } });
  fireEvent.keyDown(entry(), { key: 'Enter' });
};
/**
 * One [name, quantity, total] triple per cart line, as shown on the screen, which checks lines,
 * order and formatting together.
 */
const lineTexts = () =>
  screen.queryAllByTestId('cart-line').map((line) => [
    within(line).getByTestId('line-name').textContent,
    within(line).getByTestId('line-quantity').textContent,
    within(line).getByTestId('line-total').textContent,
  ]);

describe('code entry', () => {
  it('adds a product by its barcode and empties the entry', async () => {
    await openTill();
    scan('8690000000011');
    await waitFor(() => expect(lineTexts()).toEqual([['Süt', '1', '42.50₺']]));
    expect(entry().value).toBe('');
    expect(screen.getByTestId('grand-total').textContent).toBe('42.50₺');
  });

  // With lengths 7 and 5, "0001234008759" splits into the code 0001234 and the weight 00875. That
  // is 0.875 kg, and at 200 per kg it costs 175.00. The second code has the same weight but an
  // unknown product, so the banner names the code and the entry is emptied.
  it('reads weighed-item barcodes with the stored lengths, and names a product code it does not know', async () => {
    till().settings.set('scale_barcode_code_len', '7');
    till().settings.set('scale_barcode_weight_len', '5');
    await openTill();
    // The lengths arrive asynchronously. Until they do they count as 0, and the code would be
    // searched as ordinary text.
    await waitFor(() => expect(till().callsOn('settings:get').map((c) => c.args[0])).toContain('scale_barcode_weight_len'));
    // "1234" with leading zeros is the cheese; 00875 grams.
    scan('0001234008759');
    await waitFor(() => expect(lineTexts()).toEqual([['Beyaz Peynir', '0.875', '175.00₺']]));
    scan('9999999008759');
    expect((await screen.findByTestId('till-banner')).textContent).toContain('Terazi barkodu okundu ama "9999999" kodlu ürün bulunamadı.');
    expect(entry().value).toBe('');
  });

  // No lengths are stored, so both read as 0. The same code that gave cheese above is then
  // searched like a name and finds nothing.
  it('with both lengths 0 reads no code as a weighed-item barcode', async () => {
    await openTill();
    scan('0001234008759');
    expect((await screen.findByTestId('till-banner')).textContent).toContain('Ürün bulunamadı!');
    expect(lineTexts()).toEqual([]);
  });

  // Walks through one, zero and several hits in turn. The added product makes "ekmek" match two
  // names, so the text and the list both stay until one is clicked.
  it('adds the one product a name finds, shows the not-found banner for none, and waits for a pick among several', async () => {
    till().products.push(product(4, { name: 'Ekmek Kadayıfı', barcode: '1111' }));
    await openTill();
    scan('süt');
    await waitFor(() => expect(lineTexts()).toEqual([['Süt', '1', '42.50₺']]));
    scan('zzz');
    expect((await screen.findByTestId('till-banner')).textContent).toContain('Ürün bulunamadı!');
    // The entry is emptied after an asynchronous search, so the next code must wait for that.
    await waitFor(() => expect(entry().value).toBe(''));
    scan('ekmek');
    const list = await screen.findByTestId('search-results');
    expect(entry().value).toBe('ekmek');
    // getByText matches the whole text, so this picks "Ekmek" and not "Ekmek Kadayıfı".
    fireEvent.click(within(list).getByText('Ekmek'));
    await waitFor(() => expect(lineTexts()).toContainEqual(['Ekmek', '1', '4.35₺']));
    expect(entry().value).toBe('');
    expect(screen.queryByTestId('search-results')).toBeNull();
  });

  it('searches once, 300 ms after the last key', async () => {
    await openTill();
    // Switched on after opening, because openTill waits in real time.
    vi.useFakeTimers();
    try {
      for (const text of ['e', 'ek', 'ekm']) {
        fireEvent.change(entry(), { target: { value: text } });
        // Each key arrives 299 ms after the one before and restarts the wait, so nothing is
        // searched. One more millisecond after the last key completes the 300, and the text
        // searched is the final one, "ekm".
        await act(async () => vi.advanceTimersByTime(299));
      }
      expect(till().callsOn('product:search')).toHaveLength(0);
      await act(async () => vi.advanceTimersByTime(1));
    } finally {
      vi.useRealTimers();
    }
    expect(till().callsOn('product:search').map((c) => c.args[0])).toEqual(['ekm']);
  });
});

describe('grid and weighed goods', () => {
  // The favourites tab stays in front of the stored categories, and choosing a tab narrows the
  // grid to its products.
  it('shows the favourites first; stored categories replace the built-in tabs', async () => {
    till().settings.set('pos_categories', JSON.stringify(['Şarküteri']));
    await openTill();
    expect(screen.getAllByTestId('product-tile').map((t) => t.textContent)).toEqual([expect.stringContaining('Süt')]);
    await waitFor(() => expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Favoriler', 'Şarküteri']));
    fireEvent.click(screen.getByRole('tab', { name: 'Şarküteri' }));
    expect(screen.getAllByTestId('product-tile').map((t) => t.textContent)).toEqual([expect.stringContaining('Beyaz Peynir')]);
  });

  it('adds a weighed product as 1 kg without a scale port, warning only the first time', async () => {
    till().settings.set('pos_default_category', 'Şarküteri');
    await openTill();
    // The default category is read after the first drawing; clicking sooner would hit the
    // favourite milk instead of the cheese.
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Şarküteri' }).getAttribute('aria-selected')).toBe('true'));
    const tile = () => screen.getAllByTestId('product-tile')[0]!;
    fireEvent.click(tile());
    expect((await screen.findByRole('status')).textContent).toContain('Terazi portu seçili değil');
    fireEvent.click(tile());
    // Both clicks land on one line, 1 kg each: 2 × 200 = 400.00.
    expect(lineTexts()).toEqual([['Beyaz Peynir', '2', '400.00₺']]);
  });
});

describe('collected amount', () => {
  it.each([
    ['1, 2, ".", 5 gives 12.5', ['1', '2', '.', '5'], '12.5'],
    ['a second point is ignored', ['1', '.', '.', '5'], '1.5'],
    ['backspace drops the last character', ['1', '2', '.', '5', '⌫'], '12.'],
    ['a leading 0 is replaced', ['0', '5'], '5'],
    ['a point on 0 gives "0."', ['.'], '0.'],
  ])('numpad: %s', async (_name, keys, text) => {
    await openTill();
    // Focusing the amount field makes it the target of the numpad; otherwise the keys would go to
    // the code entry.
    fireEvent.focus(screen.getByTestId('collected-amount'));
    for (const key of keys) fireEvent.click(screen.getByTestId(`numpad-${key}`));
    expect((screen.getByTestId('collected-amount') as HTMLInputElement).value).toBe(text);
  });

  // No focus is set first, since the code entry is the active input on opening. 8 and 6 give "86",
  // the backspace leaves "8", and 9 makes "89".
  it('numpad keys type into the code entry while it is the active input', async () => {
    await openTill();
    for (const key of ['8', '6', '⌫', '9']) fireEvent.click(screen.getByTestId(`numpad-${key}`));
    expect(entry().value).toBe('89');
  });

  // 200 - 42.50 = 157.50 is change, 42.50 - 40 = 2.50 is still due, and 4.35 - 4.34 = 0.01 must
  // count as unpaid, so the comparison has to be exact to the kuruş.
  it.each([
    ['a 200 note for 42.50 shows the change and the paid badge', 'Süt', '200', 'PARA ÜSTÜ157.50₺', true],
    ['40 for 42.50 shows what remains', 'Süt', '40', 'KALAN TUTAR2.50₺', false],
    ['4.34 for 4.35 is one kuruş short, not paid', 'Ekmek', '4.34', 'KALAN TUTAR0.01₺', false],
  ])('%s', async (_name, name, typed, line, paid) => {
    // Bread is not a favourite, so the tab with all products is needed to reach its tile.
    till().settings.set('pos_default_category', 'Tümü');
    await openTill();
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Tümü' }).getAttribute('aria-selected')).toBe('true'));
    fireEvent.click(screen.getAllByTestId('product-tile').find((t) => t.textContent?.endsWith(name))!);
    fireEvent.change(screen.getByTestId('collected-amount'), { target: { value: typed } });
    expect(screen.getByTestId('change-line').textContent).toBe(line);
    expect(screen.queryByText('ÖDENDİ') !== null).toBe(paid);
  });
});

describe('paying', () => {
  // The 200 note affects the change on the screen, not the record: 42.50 is stored as paid. The
  // last cart broadcast must be empty as well.
  it('stores a cash sale at its cost after a note button, and empties the cart', async () => {
    await openTill();
    scan('8690000000011');
    await waitFor(() => expect(lineTexts()).toHaveLength(1));
    fireEvent.click(screen.getByTestId('note-200'));
    fireEvent.click(screen.getByTestId('pay-cash'));
    await waitFor(() => expect(lineTexts()).toEqual([]));
    expect(till().callsOn('sale:create').map((c) => c.args[0] as TillSaleInput)).toMatchObject([
      { total_amount: 42.5, paid_amount: 42.5, payment_method: 'cash' },
    ]);
    expect((till().lastBroadcast() as CartBroadcast).cart).toEqual([]);
  });

  it('shows the store text when the sale is refused and keeps the lines', async () => {
    // The refusal comes from the store, so its own text is shown and the cart is kept for another
    // try.
    till().saleReply = { success: false, error: 'Stok hatası' };
    await openTill();
    scan('8690000000011');
    await waitFor(() => expect(lineTexts()).toHaveLength(1));
    fireEvent.click(screen.getByTestId('pay-cash'));
    expect((await screen.findByRole('status')).textContent).toContain('Stok hatası');
    expect(lineTexts()).toHaveLength(1);
  });
});

describe('messages', () => {
  // Each row gives the action that raises the message, how to find it, and its lifetime. F7 raises
  // a toast here because the cart is empty.
  it.each<[string, () => void, () => HTMLElement | null, number]>([
    ['a toast', () => void fireEvent.keyDown(window, { key: 'F7' }), () => screen.queryByRole('status'), 2000],
    ['the red banner', () => scan('zzz'), () => screen.queryByTestId('till-banner'), 3000],
  ])('shows %s for its time', async (_name, raise, shown, ms) => {
    await openTill();
    // Just the timeout functions are faked; other clocks keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await act(async () => raise());
      expect(shown()).not.toBeNull();
      // Checked one millisecond before the end and again exactly at it, which pins the duration
      // from both sides.
      await act(async () => vi.advanceTimersByTime(ms - 1));
      expect(shown()).not.toBeNull();
      await act(async () => vi.advanceTimersByTime(1));
      expect(shown()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('update check', () => {
  it('asks for updates 1,200 ms after opening, not before', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Renders directly instead of using openTill, whose waits would stall while the timeouts are
      // faked.
      renderTill();
      await act(async () => vi.advanceTimersByTime(1199));
      expect(till().callsOn('updater:check')).toHaveLength(0);
      await act(async () => vi.advanceTimersByTime(1));
      expect(till().callsOn('updater:check')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('opens the update overlay when a new version is found, 1,200 ms after opening', async () => {
    till().updateAnswer = { success: true, update_available: true, latest_version: '9.9.9' };
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await openTill();
    // The longer limit is needed because the check starts 1,200 ms after opening, beyond the
    // default wait of one second.
    expect((await screen.findByTestId('update-overlay', {}, { timeout: 3000 })).textContent).toContain('9.9.9');
    expect(log).toHaveBeenCalledWith('🎉 [AutoUpdate] Yeni sürüm bulundu, güncelleme penceresi açılıyor:', '9.9.9');
  });
});
