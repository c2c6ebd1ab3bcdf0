/*
 * Exercises the split payment dialog through its labels and buttons: a total is divided between
 * cash, card and, with a customer, debt. The first group checks the arithmetic shown on screen,
 * the second the result handed to onCompleteSplit and the waiting for its answer. The third sends
 * the card part to the payment terminal through the bridge and follows the replies and pushed
 * events of that basket. Opening and closing are controlled by the isOpen prop, which open sets at
 * first and reopen changes later.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { CartCustomer, SplitPaymentResult } from '../../../shared/cart-records';
import type { PosTransaction } from './dialog-bridge';
import type { FakeDialogBridge } from './fake-dialog-bridge';
import { SplitPaymentModal, type SplitPaymentModalProps } from './SplitPaymentModal';
import { fakeDialogBridgePerTest } from './dialog-test-support';

const fake = fakeDialogBridgePerTest();

const ayse: CartCustomer = { id: 4, name: 'Ayşe Demir', total_debt: 0 };

/**
 * The defaults are a total of 100, no customer and a sale that is accepted; a test overrides just
 * what it is about.
 */
function open(extra: Partial<SplitPaymentModalProps> = {}) {
  const props: SplitPaymentModalProps = {
    isOpen: true,
    onClose: vi.fn(),
    totalAmount: 100,
    selectedCustomer: null,
    onCompleteSplit: vi.fn(async () => true),
    ...extra,
  };
  const view = render(<SplitPaymentModal {...props} />);
  const reopen = (changes: Partial<SplitPaymentModalProps>) => {
    // Changes the same props object that open returned, so the callback mocks stay the same across
    // reopenings and keep their call counts.
    Object.assign(props, changes);
    view.rerender(<SplitPaymentModal {...props} />);
  };
  return { props, view, reopen };
}

const cash = () => screen.getByLabelText('💵 Nakit Ödeme') as HTMLInputElement;
const card = () => screen.getByLabelText('💳 Kredi Kartı Ödemesi') as HTMLInputElement;
/**
 * Matches both labels, because the text changes while the sale is being stored and the same button
 * has to be found before and after.
 */
const completeButton = () => screen.getByRole('button', { name: /Parçalı Satışı Tamamla|Kaydediliyor/ }) as HTMLButtonElement;
const summary = () => screen.getByTestId('split-summary').textContent;
/**
 * Uses the query form, which gives null when there is nothing to send, so a test can check that
 * the button is absent.
 */
const sendButton = () => screen.queryByTestId('split-send-card') as HTMLButtonElement | null;
const cardStatus = () => screen.queryByTestId('split-card-status')?.textContent;
const typeIn = (field: HTMLInputElement, text: string) => fireEvent.change(field, { target: { value: text } });
/**
 * An empty async act gives promises that are already resolved the chance to run, and applies the
 * state changes they cause.
 */
const settle = () => act(async () => {});

describe('SplitPaymentModal amounts', () => {
  it('uses decimal text fields for both parts', () => {
    open();
    for (const field of [cash(), card()]) {
      expect(field.type).toBe('text');
      expect(field.inputMode).toBe('decimal');
    }
  });

  // Amounts are compared in whole kuruş. In floating point 4.35 - 4.34 is slightly off 0.01, yet
  // the shortfall must read 0.01; 99.995 rounds to 100.00 and counts as exact. Money put on debt
  // is not collected, so that row shows 30.00 although the total of 100 is covered.
  it.each([
    ['exact', 100, '40', '60', null, false, '✓ Tutar Tam Eşleşti', true, '100.00 ₺'],
    ['change', 100, '50', '60', null, false, '💵 Müşteriye Para Üstü: 10.00 ₺', true, '110.00 ₺'],
    ['short, no customer', 100, '30', '', null, false, '⚠️ Kalan Eksik Tutar: 70.00 ₺', false, '30.00 ₺'],
    ['one kuruş short', 4.35, '4,34', '', null, false, '⚠️ Kalan Eksik Tutar: 0.01 ₺', false, '4.34 ₺'],
    ['short, on debt', 100, '30', '', ayse, true, '✓ Tutar Tam Eşleşti', true, '30.00 ₺'],
    ['half a kuruş short', 100, '99.995', '', null, false, '✓ Tutar Tam Eşleşti', true, '100.00 ₺'],
  ])('%s: summary, complete button and collected sum', (_l, totalAmount, c, k, customer, tick, text, enabled, collected) => {
    open({ totalAmount, selectedCustomer: customer });
    typeIn(cash(), c);
    typeIn(card(), k);
    if (tick) fireEvent.click(screen.getByRole('checkbox', { name: 'Veresiye' }));
    expect(summary()).toBe(text);
    expect(completeButton().disabled).toBe(!enabled);
    expect(screen.getByTestId('split-collected').textContent).toBe(collected);
  });

  // Walks through the conditions one after another: ticking covers the shortfall of 70, unticking
  // blocks completion again, paying the full 100 removes the offer, and so does losing the
  // customer while 70 is still open.
  it('offers the rest on the customer\'s debt only with a customer and a shortfall', () => {
    const { reopen } = open({ selectedCustomer: ayse });
    typeIn(cash(), '30');
    expect(screen.getByText('Kalan 70.00 ₺ Veresiye Yazılsın mı?')).toBeTruthy();
    expect(screen.getByText('Müşteri: Ayşe Demir')).toBeTruthy();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Veresiye' }));
    expect(screen.getByTestId('split-debt').textContent).toBe('Veresiye: +70.00 ₺');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Veresiye' }));
    expect(completeButton().disabled).toBe(true);
    typeIn(cash(), '100');
    expect(screen.queryByRole('checkbox')).toBeNull();
    typeIn(cash(), '30');
    reopen({ selectedCustomer: null });
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('sets the cash part by chip (replacing it) and fills the rest of either part', () => {
    open();
    fireEvent.click(screen.getByRole('button', { name: '+50₺' }));
    fireEvent.click(screen.getByRole('button', { name: '+50₺' }));
    // The second press sets 50 again and does not add up to 100, despite the plus sign on the
    // chip.
    expect(cash().value).toBe('50');
    typeIn(card(), '30,5');
    fireEvent.click(screen.getByRole('button', { name: 'Kalanı Nakit Yap' }));
    // The rest is the total less the other part, 100 - 30.5, written with two decimals.
    expect(cash().value).toBe('69.50');
    typeIn(cash(), '120');
    fireEvent.click(screen.getByRole('button', { name: 'Kalanı Karta Doldur' }));
    // Cash of 120 already exceeds the total, so the card part stops at zero and does not become
    // -20. With nothing to charge, the send button disappears.
    expect(card().value).toBe('0.00');
    expect(sendButton()).toBeNull();
  });

  // A total of -25 leaves nothing to pay, so empty fields are enough. The 25 owed to the customer
  // is handed over as change.
  it('lets a return with nothing due complete with both parts empty', async () => {
    const { props } = open({ totalAmount: -25 });
    expect(completeButton().disabled).toBe(false);
    fireEvent.click(completeButton());
    await settle();
    expect(props.onCompleteSplit).toHaveBeenCalledWith({ cashAmount: 0, cardAmount: 0, debtAmount: 0, changeAmount: 25 });
  });
});

describe('SplitPaymentModal completion', () => {
  // An empty field is handed over as 0. Debt is the uncovered rest, 100 - 30 = 70, and change is
  // the surplus, 50 + 60 - 100 = 10.
  it.each<[string, string, string, boolean, SplitPaymentResult]>([
    ['cash and card', '40', '60', false, { cashAmount: 40, cardAmount: 60, debtAmount: 0, changeAmount: 0 }],
    ['with change', '50', '60', false, { cashAmount: 50, cardAmount: 60, debtAmount: 0, changeAmount: 10 }],
    ['rest on debt', '30', '', true, { cashAmount: 30, cardAmount: 0, debtAmount: 70, changeAmount: 0 }],
  ])('hands over %s', async (_l, c, k, tick, result) => {
    const { props } = open({ selectedCustomer: ayse });
    typeIn(cash(), c);
    typeIn(card(), k);
    if (tick) fireEvent.click(screen.getByRole('checkbox', { name: 'Veresiye' }));
    fireEvent.click(completeButton());
    await settle();
    expect(props.onCompleteSplit).toHaveBeenCalledWith(result);
  });

  it('waits for the till with the button disabled, and stays open with its amounts when the sale is refused', async () => {
    let answer: (stored: boolean) => void = () => {};
    // Keeps the promise's resolver outside, so the test decides when the till answers and can look
    // at the dialog in between.
    const onCompleteSplit = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    open({ onCompleteSplit });
    typeIn(cash(), '100');
    fireEvent.click(completeButton());
    expect(completeButton().textContent).toBe('Kaydediliyor...');
    expect(completeButton().disabled).toBe(true);
    // A second press during the wait must not store the sale twice.
    fireEvent.click(completeButton());
    expect(onCompleteSplit).toHaveBeenCalledTimes(1);
    // A false answer means the sale was not stored. The typed amounts have to survive it, so that
    // the cashier can try again.
    await act(async () => answer(false));
    expect(completeButton().textContent).toBe('✓ Parçalı Satışı Tamamla');
    expect(completeButton().disabled).toBe(false);
    expect(cash().value).toBe('100');
  });

  // A rejected promise must end the saving state just as an answer does; otherwise the button
  // would stay disabled.
  it('takes saving off again when the till raises', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    open({ onCompleteSplit: vi.fn(async () => Promise.reject(new Error('kapalı'))) });
    typeIn(cash(), '100');
    fireEvent.click(completeButton());
    await settle();
    expect(completeButton().disabled).toBe(false);
  });

  it('starts afresh at each opening and closes without a result', () => {
    const { props, reopen } = open({ selectedCustomer: ayse });
    typeIn(cash(), '30');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Veresiye' }));
    fireEvent.click(screen.getByRole('button', { name: 'İptal' }));
    fireEvent.click(screen.getByRole('button', { name: '✕' }));
    // Both buttons just report to the parent, and the dialog stays up until isOpen turns false.
    // That is why two clicks in a row can each be counted.
    expect(props.onClose).toHaveBeenCalledTimes(2);
    expect(props.onCompleteSplit).not.toHaveBeenCalled();
    reopen({ isOpen: false });
    expect(screen.queryByRole('dialog')).toBeNull();
    reopen({ isOpen: true });
    expect(cash().value).toBe('');
    typeIn(cash(), '30');
    expect((screen.getByRole('checkbox', { name: 'Veresiye' }) as HTMLInputElement).checked).toBe(false);
  });
});

describe('SplitPaymentModal card part at the terminal', () => {
  const send = async () => {
    fireEvent.click(sendButton()!);
    await settle();
  };

  it('sends the card part as one item and waits for the card', async () => {
    let answer: (tx: PosTransaction) => void = () => {};
    // Replaces the send function on the global bridge object for this test. That way the request
    // can be recorded and its answer held back.
    const bridge = globalThis as unknown as { quorvadelin: { posSendToCard: (r: unknown) => Promise<PosTransaction> } };
    const sent: unknown[] = [];
    bridge.quorvadelin.posSendToCard = (request) => {
      sent.push(request);
      return new Promise((resolve) => (answer = resolve));
    };
    open({ selectedCustomer: ayse });
    typeIn(card(), '60');
    expect(sendButton()!.textContent).toBe("📠 60.00 ₺ Tutarı Beko 300 TR POS'a Gönder");
    fireEvent.click(sendButton()!);
    // The terminal is asked for the card part alone: 60 as a single item, not the sale's total of
    // 100.
    expect(sent).toEqual([
      {
        items: [{ name: 'Parçalı Kart Tahsilatı', price: 60, quantity: 1, taxPercent: 10 }],
        totalAmount: 60,
        paymentType: 'credit_card',
        customerName: 'Ayşe Demir',
      },
    ]);
    expect(cardStatus()).toBe('Beko 300 TR POS cihazına gönderiliyor...');
    expect(sendButton()!.textContent).toBe('📠 POS Cihazında Kart Bekleniyor...');
    expect(sendButton()!.disabled).toBe(true);
    // An answer that still waits for the card updates the message but keeps the button disabled,
    // so the same part cannot be sent twice.
    await act(async () => answer({ basketId: 'b-1', status: 'WAITING_CARD', stepMessage: 'Kartı okutun' }));
    expect(cardStatus()).toBe('Kartı okutun');
    expect(sendButton()!.disabled).toBe(true);
  });

  it('sends no customer name without a customer', async () => {
    open();
    typeIn(card(), '60');
    await send();
    // The key itself must be missing from the request.
    expect(fake().callsOn('pos:send_to_card')[0]!.args[0]).not.toHaveProperty('customerName');
  });

  it('follows only its own basket, and shows the approval with the amount sent', async () => {
    open();
    typeIn(cash(), '40');
    typeIn(card(), '60');
    await send();
    // An approval for another basket must change neither the message nor the button, or a payment
    // from elsewhere would count as this one.
    act(() => fake().push({ basketId: 'other', status: 'APPROVED', stepMessage: 'Başka sepet onaylandı' }));
    expect(sendButton()!.textContent).toBe('📠 POS Cihazında Kart Bekleniyor...');
    expect(cardStatus()).toBe('Kart bekleniyor');
    act(() => fake().push({ basketId: 'b-1', status: 'LOCKED', stepMessage: 'İşlem sürüyor' }));
    expect(cardStatus()).toBe('İşlem sürüyor');
    // Editing the card field after sending must not alter the approved amount: the label keeps the
    // 60.00 that went to the terminal.
    typeIn(card(), '65');
    act(() => fake().push({ basketId: 'b-1', status: 'APPROVED', stepMessage: 'Onaylandı' }));
    expect(sendButton()!.textContent).toBe('✅ Beko 300 TR POS Onaylandı (60.00 ₺)');
    expect(sendButton()!.disabled).toBe(true);
  });

  // The first two rows are requests that fail outright, where the error's message is shown or a
  // general text if it has none. The other two are answers with status FAILED, where the step
  // message comes first and the error message stands in for it. Whichever way it fails, the part
  // can be sent again.
  it.each<[string, FakeDialogBridge['sendReply'], string]>([
    ['the terminal service is not running', new Error('POS servisi aktif değil.'), 'POS servisi aktif değil.'],
    ['a failure without a text', new Error(''), 'POS iletişim hatası oluştu.'],
    ['a FAILED answer', () => ({ basketId: 'b-2', status: 'FAILED', stepMessage: 'Kart reddedildi' }), 'Kart reddedildi'],
    ['a FAILED answer with only an error', () => ({ basketId: 'b-2', status: 'FAILED', stepMessage: '', errorMessage: 'Cihaz bulunamadı' }), 'Cihaz bulunamadı'],
  ])('shows the refusal when %s and offers sending again', async (_l, reply, text) => {
    fake().sendReply = reply;
    open();
    typeIn(card(), '60');
    await send();
    expect(cardStatus()).toBe(text);
    expect(sendButton()!.disabled).toBe(false);
    expect(sendButton()!.textContent).toBe("📠 60.00 ₺ Tutarı Beko 300 TR POS'a Gönder");
  });

  // Here the send itself succeeds and the failure arrives later as a pushed event, which must free
  // the button in the same way.
  it('goes back to idle on a FAILED event of its basket', async () => {
    open();
    typeIn(card(), '60');
    await send();
    act(() => fake().push({ basketId: 'b-1', status: 'FAILED', stepMessage: 'Zaman aşımı' }));
    expect(cardStatus()).toBe('Zaman aşımı');
    expect(sendButton()!.disabled).toBe(false);
  });

  // The card is still awaited at this point. Completion depends on the amounts alone, and the
  // result carries nothing about the terminal.
  it('completes whatever the terminal state is', async () => {
    const { props } = open();
    typeIn(card(), '100');
    await send();
    fireEvent.click(completeButton());
    await settle();
    expect(props.onCompleteSplit).toHaveBeenCalledWith({ cashAmount: 0, cardAmount: 100, debtAmount: 0, changeAmount: 0 });
  });

  it('listens only while open, drops an answer of an earlier opening, and starts idle again', async () => {
    let answer: (tx: PosTransaction) => void = () => {};
    const bridge = globalThis as unknown as { quorvadelin: { posSendToCard: (r: unknown) => Promise<PosTransaction> } };
    bridge.quorvadelin.posSendToCard = () => new Promise((resolve) => (answer = resolve));
    const { reopen } = open();
    expect(fake().listenerCount()).toBe(1);
    typeIn(card(), '60');
    fireEvent.click(sendButton()!);
    reopen({ isOpen: false });
    expect(fake().listenerCount()).toBe(0);
    reopen({ isOpen: true });
    // The request was sent before closing, and its approval arrives after reopening. Accepting it
    // would show the new card part as paid, so the button must still offer to send.
    await act(async () => answer({ basketId: 'b-9', status: 'APPROVED', stepMessage: 'Onaylandı' }));
    typeIn(card(), '60');
    expect(sendButton()!.textContent).toBe("📠 60.00 ₺ Tutarı Beko 300 TR POS'a Gönder");
    expect(cardStatus()).toBeUndefined();
    // The basket id of the dropped answer must not have been remembered either; an event for it is
    // ignored like one for a foreign basket.
    act(() => fake().push({ basketId: 'b-9', status: 'APPROVED', stepMessage: 'Onaylandı' }));
    expect(sendButton()!.disabled).toBe(false);
  });

  // An approval disables the send button, so it has to be cleared on reopening; otherwise the next
  // card part of 20 could not be sent.
  it('shows the send button again at the next opening after an approved card part', async () => {
    fake().sendReply = () => ({ basketId: 'b-3', status: 'APPROVED', stepMessage: 'Onaylandı' });
    const { reopen } = open();
    typeIn(card(), '100');
    await send();
    expect(sendButton()!.textContent).toBe('✅ Beko 300 TR POS Onaylandı (100.00 ₺)');
    reopen({ isOpen: false });
    reopen({ isOpen: true });
    typeIn(card(), '20');
    expect(sendButton()!.textContent).toBe("📠 20.00 ₺ Tutarı Beko 300 TR POS'a Gönder");
    expect(sendButton()!.disabled).toBe(false);
  });
});
