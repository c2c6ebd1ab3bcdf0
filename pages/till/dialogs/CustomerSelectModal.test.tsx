/*
 * Renders the dialog with spy callbacks over a fake bridge holding three customers, then drives it
 * through its Turkish labels and roles as a user would. What the dialog sent is read back from the
 * fake's calls on "customer:search" and "customer:create", and what it handed on is read from the
 * spies. The first group covers the search list and its keys, the second the form for a new
 * customer. Replies arrive as promises, so the tests let these settle inside `act` before they
 * look at the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Customer } from '../../../shared/records';
import { CustomerSelectModal } from './CustomerSelectModal';
import { customerRow } from './fake-dialog-bridge';
import { fakeDialogBridgePerTest, renderInLanguage } from './dialog-test-support';

/**
 * Two of the names begin with "ay" in different case, so typing "ay" gives a list of two and
 * leaves the third customer out. One of the two owes 12.5 and the other 0, which covers both debt
 * colours.
 */
const fake = fakeDialogBridgePerTest((bridge) => {
  bridge.customers = [
    customerRow(1, 'ayşe demir', { phone: '05551112233', total_debt: 12.5 }),
    customerRow(2, 'Ayten Kaya', { phone: '05324445566', total_debt: 0 }),
    customerRow(3, 'Mehmet Öz', { phone: '05001234567' }),
  ];
});

/**
 * Hands back the two spies, so that a test can check what the dialog reported as well as what it
 * shows.
 */
function open() {
  const onSelect = vi.fn();
  const onClose = vi.fn();
  renderInLanguage(<CustomerSelectModal onSelect={onSelect} onClose={onClose} />);
  return { onSelect, onClose };
}

/**
 * Looked up afresh at each use, because the field leaves the page while the form is shown. A
 * missing field throws, so the lookup is a check in itself.
 */
const searchField = () => screen.getByRole('textbox', { name: 'Müşteri Ara (İsim veya Telefon)...' });
/**
 * Gives an empty array when no row is shown, where a `getAll` query would throw.
 */
const rows = () => screen.queryAllByRole('option');
/**
 * Replaces the whole text in one change event, so each call stands for one search. The empty async
 * `act` then lets the answer arrive and its rows be drawn.
 */
const type = async (text: string) => {
  fireEvent.change(searchField(), { target: { value: text } });
  await act(async () => {});
};

describe('CustomerSelectModal search', () => {
  it('searches each change as typed and shows the rows with debt, badge and footer', async () => {
    open();
    expect(document.activeElement).toBe(searchField());
    await type('Ay');
    expect(fake().callsOn('customer:search').map((c) => c.args[0])).toEqual(['Ay']);
    // Each row's text runs together: the round initial, the name, the phone, the debt label and
    // the amount. The first "A" of "Aayşe demir" is therefore the initial made from the lower-case
    // name.
    expect(rows().map((r) => r.textContent)).toEqual(['Aayşe demir05551112233Borç12.50₺', 'AAyten Kaya05324445566Borç0.00₺']);
    const debts = screen.getAllByTestId('customer-debt');
    expect(debts[0]!.className).toContain('red');
    expect(debts[1]!.className).toContain('green');
    expect(screen.getByTestId('customer-footer').textContent).toBe('2 sonuç bulundu↑↓ Seç↵ Tamam');
    expect(rows()[0]!.getAttribute('aria-selected')).toBe('true');
  });

  // With two rows the highlight goes 0, 1, 1, 1 on three downs, then 0, 0 on two ups. One more
  // down puts it on index 1, so Enter hands on customer 2.
  it('moves the highlight with the arrow keys within the rows and selects with Enter', async () => {
    const { onSelect } = open();
    await type('ay');
    for (let i = 0; i < 3; i++) fireEvent.keyDown(searchField(), { key: 'ArrowDown' });
    expect(rows().map((r) => r.getAttribute('aria-selected'))).toEqual(['false', 'true']);
    fireEvent.keyDown(searchField(), { key: 'ArrowUp' });
    fireEvent.keyDown(searchField(), { key: 'ArrowUp' });
    expect(rows()[0]!.getAttribute('aria-selected')).toBe('true');
    fireEvent.keyDown(searchField(), { key: 'ArrowDown' });
    fireEvent.keyDown(searchField(), { key: 'Enter' });
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ id: 2, name: 'Ayten Kaya' }));
  });

  it('selects a clicked row', async () => {
    const { onSelect } = open();
    await type('Mehmet');
    fireEvent.click(rows()[0]!);
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ id: 3 }));
  });

  // The single call comes from "ay"; clearing the text asks nothing of the bridge. Enter finds no
  // row at the highlight, so the callback stays unused.
  it('emptying the text shows the prompt and the add button, hides the footer, and Enter selects nothing', async () => {
    const { onSelect } = open();
    await type('ay');
    await type('');
    expect(fake().callsOn('customer:search')).toHaveLength(1);
    expect(screen.getByText('Aramak için isim veya telefon yazın')).toBeTruthy();
    expect(screen.getByRole('button', { name: '+ Yeni Müşteri Ekle' })).toBeTruthy();
    expect(screen.queryByTestId('customer-footer')).toBeNull();
    fireEvent.keyDown(searchField(), { key: 'Enter' });
    expect(onSelect).not.toHaveBeenCalled();
  });

  // The search text goes into the button's label only; the name field of the form still starts
  // empty.
  it('with no results offers to create a customer for the search text', async () => {
    open();
    await type('Zeynep');
    expect(screen.getByText('Sonuç bulunamadı')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '+ "Zeynep" İçin Yeni Müşteri Oluştur' }));
    expect(screen.getByText('Yeni Müşteri Oluştur')).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'Ad Soyad' }) as HTMLInputElement).value).toBe('');
  });

  it('keeps the previous rows when a search fails, and takes only the answer to the latest text', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    open();
    await type('ay');
    // The cast gives a typed way to the bridge on the global object, so its search can be swapped
    // in the middle of the test.
    const bridge = globalThis as unknown as { quorvadelin: { searchCustomers: (t: string) => Promise<Customer[]> } };
    bridge.quorvadelin.searchCustomers = () => Promise.reject(new Error('kapalı'));
    await type('ayş');
    // The two rows found for "ay" are still there after the search for "ayş" was rejected.
    expect(rows()).toHaveLength(2);

    // Holds the resolver of the search for "m", so its answer can be given after the one for "me"
    // has come in.
    let answerOld: (rows: Customer[]) => void = () => {};
    bridge.quorvadelin.searchCustomers = (text: string) =>
      text === 'm' ? new Promise((resolve) => (answerOld = resolve)) : Promise.resolve([fake().customers[2]!]);
    await type('m');
    await type('me');
    // The late answer carries ticket 3 while the latest is 4, so its two rows are dropped and the
    // one row for "me" stays.
    await act(async () => answerOld([fake().customers[0]!, fake().customers[1]!]));
    // Position 0 is the round initial; the nine characters after it are exactly "Mehmet Öz".
    expect(rows().map((r) => r.textContent?.slice(1, 10))).toEqual(['Mehmet Öz']);
  });
});

describe('CustomerSelectModal new customer', () => {
  // This button belongs to the view for an empty search text, so call it before anything is typed
  // there.
  const toForm = () => fireEvent.click(screen.getByRole('button', { name: '+ Yeni Müşteri Ekle' }));
  const nameField = () => screen.getByRole('textbox', { name: 'Ad Soyad' });
  const phoneField = () => screen.getByRole('textbox', { name: 'Telefon' });
  // The async `act` waits until the reply to the save has been handled.
  const save = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'KAYDET VE SEÇ' })));

  // The id comes from the bridge's reply, while name and phone are the typed ones and the debt is
  // set to 0 by the dialog.
  it('creates the customer and selects it with debt 0', async () => {
    const { onSelect } = open();
    toForm();
    expect(document.activeElement).toBe(nameField());
    fireEvent.change(nameField(), { target: { value: 'Zeynep Ak' } });
    fireEvent.change(phoneField(), { target: { value: '05559998877' } });
    await save();
    expect(fake().callsOn('customer:create').map((c) => c.args[0])).toEqual([{ name: 'Zeynep Ak', phone: '05559998877' }]);
    expect(onSelect).toHaveBeenCalledWith({ id: 501, name: 'Zeynep Ak', phone: '05559998877', total_debt: 0 });
  });

  it('does nothing with an empty name', async () => {
    const { onSelect } = open();
    toForm();
    await save();
    expect(fake().callsOn('customer:create')).toHaveLength(0);
    expect(onSelect).not.toHaveBeenCalled();
  });

  // A refusal is an ordinary reply without success, the other case an error. Both must leave the
  // form open with the typed name in it.
  it.each([
    ['a refusal', { success: false, error: 'Bu telefon kayıtlı' }],
    ['a failed request', new Error('kapalı')],
  ])('stays on the form without a message after %s', async (_label, reply) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fake().createReply = reply;
    const { onSelect } = open();
    toForm();
    fireEvent.change(nameField(), { target: { value: 'Zeynep Ak' } });
    await save();
    expect(onSelect).not.toHaveBeenCalled();
    expect((nameField() as HTMLInputElement).value).toBe('Zeynep Ak');
  });

  // Going back removes the form's fields from the page, so the texts can return only because the
  // dialog itself holds them.
  it('goes back to the search keeping the typed name and phone', () => {
    open();
    toForm();
    fireEvent.change(nameField(), { target: { value: 'Ali' } });
    fireEvent.change(phoneField(), { target: { value: '0555' } });
    fireEvent.click(screen.getByRole('button', { name: 'GERİ DÖN' }));
    expect(searchField()).toBeTruthy();
    toForm();
    expect((nameField() as HTMLInputElement).value).toBe('Ali');
    expect((phoneField() as HTMLInputElement).value).toBe('0555');
  });

  // Both presses are sent, yet the listener on the window counts one: the phone field stops its
  // own, the name field lets its press through.
  it('keeps key presses in the phone field from the till', () => {
    const seen = vi.fn();
    window.addEventListener('keydown', seen);
    try {
      open();
      toForm();
      fireEvent.keyDown(phoneField(), { key: 'F4' });
      fireEvent.keyDown(nameField(), { key: 'F4' });
      expect(seen).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation throws, so the listener does not stay on the window for
      // later tests.
      window.removeEventListener('keydown', seen);
    }
  });

  it('closes with ✕', () => {
    const { onClose } = open();
    fireEvent.click(screen.getByRole('button', { name: '✕' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
