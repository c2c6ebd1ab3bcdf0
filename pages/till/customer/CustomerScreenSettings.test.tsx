/*
 * Drives the settings tab through its visible controls and checks what it shows against what it
 * stores. Each test seeds the fake backend's settings, renders the tab, acts through roles,
 * labels, titles or placeholders, and then reads either the recorded store calls or the stored
 * values. The backend and the queue of file dialog answers are shared variables renewed before
 * each test. Seeding has to come before rendering, because the tab reads its settings when it
 * mounts. Reads and writes are asynchronous, so pending work is flushed between an action and its
 * check.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBackend } from '../../frame/fakeBackend';
import { LanguageProvider } from '../../frame/LanguageProvider';
import { CustomerScreenSettings } from './CustomerScreenSettings';

/**
 * Seeding through backend.settings does not show up in writes(), so a test can prepare values and
 * still expect an empty list of stores.
 */
let backend: FakeBackend;
let dialogAnswers: Array<string | null>;

/**
 * An empty async act lets promises that are already queued finish and applies the state updates
 * they cause. Without it an assertion could run while the tab still shows its loading text.
 */
const settle = () => act(async () => {});
/**
 * Returns after the first load has had its chance to finish, so callers can query the controls
 * straight away.
 */
const open = async () => {
  render(
    <LanguageProvider>
      <CustomerScreenSettings />
    </LanguageProvider>,
  );
  await settle();
};
/** The settings the tab stored, in order, as [key, value]. */
const writes = () => backend.callsOn('settings:set').map((c) => c.args[0] as { key: string; value: string }).map(({ key, value }) => [key, value]);
/**
 * Needs customer_ads to be stored already: while the setting is absent there is no JSON to parse
 * and this throws.
 */
const storedSlides = () => JSON.parse(backend.settings.get('customer_ads') as string) as Array<{ id: number; url: string; title: string; desc: string }>;
const cards = () => screen.queryAllByTestId('settings-slide');
const TR_FORM = ['Görsel URL veya Dosya Yolu', 'Başlık', 'Açıklama'] as const;
/**
 * Pairs values with placeholders by position: address, title, description. A test in another page
 * language must pass its three placeholders in that same order.
 */
const fillForm = (url: string, title: string, desc = '', placeholders: readonly string[] = TR_FORM) => {
  [url, title, desc].forEach((value, i) => fireEvent.change(screen.getByPlaceholderText(placeholders[i]!), { target: { value } }));
};
const click = async (name: string | RegExp) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};

// Dialog answers are handed out first in, first out. An empty queue answers null, the same as a
// dismissed dialog.
beforeEach(() => {
  backend = new FakeBackend();
  dialogAnswers = [];
  backend.install({
    openFileDialog: async () => (dialogAnswers.length > 0 ? dialogAnswers.shift()! : null),
  });
});
// The tab is unmounted while the backend is still installed, and restoring the mocks brings
// console.error back for the next test.
afterEach(() => {
  cleanup();
  backend.uninstall();
  vi.restoreAllMocks();
});

describe('loading', () => {
  it('shows the built-in slides in the page language without storing them, then stores all of them with the first change', async () => {
    backend.settings.set('language', 'en');
    await open();
    await settle();
    expect(cards().map((c) => within(c).getByRole('img').getAttribute('alt'))).toEqual(['Natural Tastes', 'Customer Club', 'Deals of the Week']);
    expect(writes()).toEqual([]);
    fillForm('https://example.test/a.png', 'Yeni', '', ['Image URL or File Path', 'Title', 'Description']);
    await click('Add Slide');
    // The built-in slides were only in the tab's state until now. Adding appends to that state and
    // stores the whole list, so three slides plus one gives four stored.
    expect(storedSlides().map((s) => s.title)).toEqual(['Natural Tastes', 'Customer Club', 'Deals of the Week', 'Yeni']);
    expect(storedSlides().map((s) => s.id).slice(0, 3)).toEqual([1, 2, 3]);
  });

  // Both inputs end with no cards, by different routes: '[]' is a valid list that happens to be
  // empty, while '{bozuk' fails to parse, is logged and becomes an empty list. Neither brings the
  // built-in slides back.
  it.each([
    ['[]', 0],
    ['{bozuk', 0],
  ])('shows no slide cards for customer_ads %s, and adding stores only the new slide', async (stored, count) => {
    backend.settings.set('customer_ads', stored);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await open();
    expect(cards()).toHaveLength(count);
    if (stored !== '[]') expect(logged).toHaveBeenCalledWith('Failed to parse ads', expect.any(Error));
    fillForm('a.png', 'Tek');
    await click('Slayt Ekle');
    expect(storedSlides().map((s) => s.title)).toEqual(['Tek']);
  });

  it('fills the controls from the stored values', async () => {
    for (const [k, v] of [
      ['customer_layout', 'right'],
      ['customer_show_success', 'false'],
      ['customer_language', 'en'],
      ['customer_label_item_campaign', 'FIRSAT'],
      ['customer_label_total_discount', ''],
    ]) {
      backend.settings.set(k!, v!);
    }
    await open();
    expect(screen.getByRole('button', { name: /Reklamlar Sağda/ }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    expect((screen.getByRole('combobox') as HTMLSelectElement).value).toBe('en');
    expect((screen.getByLabelText('Ürün Kampanya Rozeti') as HTMLInputElement).value).toBe('FIRSAT');
    // The label was stored as an empty string, which loading treats like a missing one, so the
    // starting caption appears.
    expect((screen.getByLabelText('Toplam İndirim Yazısı') as HTMLInputElement).value).toBe('TOPLAM İNDİRİM');
  });
});

describe('storing at once', () => {
  it('stores each click and keystroke under its setting', async () => {
    await open();
    await click(/Reklamlar Sağda/);
    fireEvent.click(screen.getByRole('switch'));
    await settle();
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'en' } });
    await settle();
    // Two changes without a flush between them: both must be stored, in typing order, including
    // the cleared text.
    fireEvent.change(screen.getByLabelText('Kazanç Başlığı'), { target: { value: 'K' } });
    fireEvent.change(screen.getByLabelText('Kazanç Başlığı'), { target: { value: '' } });
    await settle();
    expect(writes()).toEqual([
      ['customer_layout', 'right'],
      ['customer_show_success', 'false'],
      ['customer_language', 'en'],
      ['customer_label_savings_title', 'K'],
      ['customer_label_savings_title', ''],
    ]);
    // A label cleared by hand stays empty in the open tab; the starting caption only returns on
    // loading.
    expect((screen.getByLabelText('Kazanç Başlığı') as HTMLInputElement).value).toBe('');
  });
});

describe('slides', () => {
  it('ignores an incomplete form, edits in place, deletes without a question, and ends editing on delete', async () => {
    backend.settings.set('customer_ads', JSON.stringify([{ id: 1, url: 'a.png', title: 'A', desc: '' }, { id: 2, url: 'b.png', title: 'B', desc: 'b' }]));
    await open();
    // A title without an address must store nothing. The text stays in the form until the edit
    // click below replaces it with slide 1's values.
    fillForm('', 'Başlıksız adres');
    await click('Slayt Ekle');
    expect(writes()).toEqual([]);

    fireEvent.click(within(cards()[0]!).getByTitle('Düzenle'));
    expect(cards()[0]!.dataset.edited).toBe('true');
    expect((screen.getByPlaceholderText('Başlık') as HTMLInputElement).value).toBe('A');
    fireEvent.change(screen.getByPlaceholderText('Başlık'), { target: { value: 'A2' } });
    await click('Slaytı Güncelle');
    expect(storedSlides()).toEqual([
      { id: 1, url: 'a.png', title: 'A2', desc: '' },
      { id: 2, url: 'b.png', title: 'B', desc: 'b' },
    ]);
    expect(screen.getByText('Yeni Slayt Ekle')).toBeTruthy();

    // The slide being edited is the one deleted, so the form has to fall back to adding, with its
    // fields emptied.
    fireEvent.click(within(cards()[1]!).getByTitle('Düzenle'));
    fireEvent.click(within(cards()[1]!).getByTitle('Sil'));
    await settle();
    expect(storedSlides().map((s) => s.id)).toEqual([1]);
    expect(screen.getByText('Yeni Slayt Ekle')).toBeTruthy();
    expect((screen.getByPlaceholderText('Başlık') as HTMLInputElement).value).toBe('');

    fireEvent.click(within(cards()[0]!).getByTitle('Sil'));
    await settle();
    // Deleting the last slide stores an empty list instead of removing the setting, so the
    // built-in slides do not return on the next load.
    expect(backend.settings.get('customer_ads')).toBe('[]');
    expect(cards()).toHaveLength(0);
  });

  it('puts the chosen picture address into the form, stores it only with the button, and keeps the form when dismissed', async () => {
    backend.settings.set('customer_ads', '[]');
    const address = 'https://quorvadelin.local/media/0123456789abcdef0123456789abcdef';
    // The first browse click receives the address, the second receives null as if the dialog had
    // been dismissed.
    dialogAnswers.push(address, null);
    await open();
    await click('📁');
    const url = screen.getByPlaceholderText('Görsel URL veya Dosya Yolu') as HTMLInputElement;
    expect(url.value).toBe(address);
    expect(writes()).toEqual([]);
    await click('📁');
    expect(url.value).toBe(address);
    fireEvent.change(screen.getByPlaceholderText('Başlık'), { target: { value: 'Raf' } });
    await click('Slayt Ekle');
    // A partial match, because the new slide's id comes from the clock and cannot be known here.
    expect(storedSlides()).toMatchObject([{ url: address, title: 'Raf', desc: '' }]);
  });

  it('cancels editing without touching the list', async () => {
    backend.settings.set('customer_ads', JSON.stringify([{ id: 1, url: 'a.png', title: 'A', desc: '' }]));
    await open();
    fireEvent.click(within(cards()[0]!).getByTitle('Düzenle'));
    await click('İptal');
    expect(screen.getByText('Yeni Slayt Ekle')).toBeTruthy();
    expect((screen.getByPlaceholderText('Görsel URL veya Dosya Yolu') as HTMLInputElement).value).toBe('');
    expect(writes()).toEqual([]);
  });
});
