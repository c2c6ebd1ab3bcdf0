/*
 * Renders the dialog that divides one receipt between cash, card and a customer's debt. The two
 * typed texts and the debt tick are kept as state; splitFigures works out the amounts from them on
 * each render, and complete hands those figures to the till. Sending the card part runs alongside:
 * sendCard stores the basket id from the terminal's answer, and events for that basket then pass
 * through follow into the terminal state. Each opening starts from cleared fields, and a counter
 * ref lets an answer that outlives its opening be recognised and ignored.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { CartCustomer, SplitPaymentResult } from '../../../shared/cart-records';
import { formatPlainAmount } from '../../../shared/money';
import { messageOf } from '../../frame/bridge';
import { ModalFrame } from '../ModalFrame';
import { DecimalField } from './DecimalField';
import { dialogBackend, type PosTransaction } from './dialog-bridge';
import { restText, splitFigures } from './split-amounts';

export interface SplitPaymentModalProps {
  /** Shown while true; the till keeps the dialog mounted and flips this flag. */
  isOpen: boolean;
  onClose: () => void;
  /** The amount due in lira (the till's grand total). */
  totalAmount: number;
  /**
   * Null and undefined both mean no customer, in which case nothing can go on debt and a shortfall
   * blocks completing.
   */
  selectedCustomer: CartCustomer | null | undefined;
  /** Hands the split to the till; answers true when the sale was stored. */
  onCompleteSplit: (result: SplitPaymentResult) => Promise<boolean> | boolean;
}

export const SPLIT_CARD_ITEM_NAME = 'Parçalı Kart Tahsilatı';
export const POS_SENDING_TEXT = 'Beko 300 TR POS cihazına gönderiliyor...';
export const POS_LINK_FAILED_TEXT = 'POS iletişim hatası oluştu.';
const CASH_CHIPS = [10, 20, 50, 100, 200];

const money = (value: number) => `${formatPlainAmount(value)} ₺`;

interface TerminalState {
  waiting: boolean;
  statusText: string;
  approved: boolean;
  sentAmount: number | null;
}

const IDLE: TerminalState = { waiting: false, statusText: '', approved: false, sentAmount: null };

interface AmountFieldProps {
  id: string;
  label: string;
  /** The button that fills in what the other field leaves of the total. */
  fillLabel: string;
  onFill: () => void;
  value: string;
  onText: (text: string) => void;
  children?: ReactNode;
}

/** One part of the split: a labelled lira amount, its fill-in-the-rest button and what follows it. */
function AmountField({ id, label, fillLabel, onFill, value, onText, children }: AmountFieldProps) {
  return (
    <div>
      <div className="flex items-center justify-between">
        <label htmlFor={id} className="font-bold text-slate-700">
          {label}
        </label>
        <button type="button" onClick={onFill} className="text-sm font-bold text-blue-600 hover:underline">
          {fillLabel}
        </button>
      </div>
      <div className="mt-1 flex items-center gap-2">
        <DecimalField
          id={id}
          placeholder="0.00"
          value={value}
          onText={onText}
          className="w-full rounded-xl border-2 border-slate-300 p-3 text-2xl font-bold focus:border-blue-500 focus:outline-none"
        />
        <span className="text-2xl font-bold text-slate-500">₺</span>
      </div>
      {children}
    </div>
  );
}

/**
 * Takes one receipt partly in cash and partly by card and, with a customer
 * selected, puts the rest on the customer's debt. The card part may be sent to
 * the payment terminal and followed to approval; completing never waits for it.
 */
export function SplitPaymentModal({ isOpen, onClose, totalAmount, selectedCustomer, onCompleteSplit }: SplitPaymentModalProps) {
  const [cashText, setCashText] = useState('');
  const [cardText, setCardText] = useState('');
  // The tick alone puts nothing on debt: splitFigures also needs a customer and a positive rest,
  // so a tick left on has no effect once either is gone.
  const [onDebt, setOnDebt] = useState(false);
  const [saving, setSaving] = useState(false);
  const [terminal, setTerminal] = useState<TerminalState>(IDLE);
  /** Counts the openings, so that a send answer of an earlier opening is dropped. */
  const opening = useRef(0);
  // The basket whose events are followed; null means none. It is a ref so that the listener
  // registered at opening reads the current id, not the one from the render that created it.
  const basketId = useRef<string | null>(null);

  useEffect(() => {
    if (!isOpen) return;
    // Opening and closing each add one: from 0 the first opening is 1, closing makes it 2 and
    // reopening 3, so a send begun in opening 1 no longer matches.
    opening.current += 1;
    basketId.current = null;
    setCashText('');
    setCardText('');
    setOnDebt(false);
    setSaving(false);
    setTerminal(IDLE);
    return () => {
      // A closed dialog follows no basket; an answer still on its way belongs to this opening.
      opening.current += 1;
      basketId.current = null;
    };
  }, [isOpen]);

  // Folds a terminal answer or event into the state. A step message wins, the error message counts
  // only with FAILED, and with neither the old text stays. For example, { status: 'FAILED',
  // errorMessage: 'Limit' } shows "Limit" and ends the waiting.
  const follow = (tx: PosTransaction) => {
    const failure = tx.status === 'FAILED' && typeof tx.errorMessage === 'string' ? tx.errorMessage : '';
    const step = typeof tx.stepMessage === 'string' && tx.stepMessage !== '' ? tx.stepMessage : failure;
    setTerminal((s) => ({
      ...s,
      statusText: step !== '' ? step : s.statusText,
      ...(tx.status === 'APPROVED' ? { approved: true, waiting: false } : tx.status === 'FAILED' ? { waiting: false } : {}),
    }));
  };

  // Registers once per opening and returns the remover as the cleanup. The follow captured here
  // stays usable because it reads only its argument and the state setter; if it read props or
  // state directly, it would see old values.
  useEffect(() => {
    if (!isOpen) return;
    return dialogBackend.onPosPaymentEvent((tx) => {
      if (basketId.current === null || tx.basketId !== basketId.current) return;
      follow(tx);
    });
  }, [isOpen]);

  // Also narrows selectedCustomer for the compiler where its name is read, which works only while
  // this is a const and the parameter is not reassigned.
  const hasCustomer = selectedCustomer !== null && selectedCustomer !== undefined;
  // Derived at each render instead of stored, so the summary, the button and the handed-over
  // result agree. With 100 due, cash "30", a customer and the tick, remaining and debtAmount are
  // 70 and mayComplete is true.
  const figures = splitFigures({ totalAmount, cashText, cardText, putRestOnDebt: onDebt, hasCustomer });
  const card = figures.cardAmount;

  const sendCard = async () => {
    // Taken before the await and compared after it, because the dialog may have been closed, or
    // even reopened, in the meantime.
    const mine = opening.current;
    // Forgets the basket of an earlier attempt, so its late events cannot overwrite the status of
    // this one.
    basketId.current = null;
    // The amount is fixed here because the card field stays editable: after sending 60 and then
    // typing 70, the approval label still says 60.
    setTerminal({ waiting: true, approved: false, statusText: POS_SENDING_TEXT, sentAmount: card });
    try {
      // A single item of quantity 1 keeps the item sum equal to totalAmount.
      const tx = await dialogBackend.posSendToCard({
        items: [{ name: SPLIT_CARD_ITEM_NAME, price: card, quantity: 1, taxPercent: 10 }],
        totalAmount: card,
        paymentType: 'credit_card',
        ...(hasCustomer ? { customerName: selectedCustomer.name } : {}),
      });
      if (mine !== opening.current) return;
      // The reply type allows null and undefined, and reading basketId from either would throw.
      if (typeof tx !== 'object' || tx === null) {
        setTerminal((s) => ({ ...s, waiting: false, statusText: POS_LINK_FAILED_TEXT }));
        return;
      }
      // From here on the listener accepts events with this id. Without a string id the answer's
      // own status is still shown below, but no events are followed.
      basketId.current = typeof tx.basketId === 'string' ? tx.basketId : null;
      follow(tx);
    } catch (error) {
      if (mine !== opening.current) return;
      const text = messageOf(error);
      // Ending the wait enables the send button again, so the card part can be retried.
      setTerminal((s) => ({ ...s, waiting: false, statusText: text !== '' ? text : POS_LINK_FAILED_TEXT }));
    }
  };

  // Hands the figures over but does not close the dialog; that happens when the till clears
  // isOpen.
  const complete = async () => {
    if (!figures.mayComplete || saving) return;
    setSaving(true);
    try {
      await onCompleteSplit({
        cashAmount: figures.cashAmount,
        cardAmount: figures.cardAmount,
        debtAmount: figures.debtAmount,
        changeAmount: figures.changeAmount,
      });
    } catch (error) {
      // A rejected handover ends here, so the click handler, which does not await, leaves no
      // unhandled rejection. The typed amounts stay for another try.
      console.error('Split sale not completed', error);
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave the button
      // disabled until the next opening.
      setSaving(false);
    }
  };

  // Must stay below the hooks, since React needs the same hooks in the same order on every render,
  // open or closed.
  if (!isOpen) return null;

  const collectedCovers = figures.remaining <= 0;
  // Approval is tested first. Each send sets sentAmount before an approval can be taken, so the 0
  // only satisfies the type.
  const sendLabel = terminal.approved
    ? `✅ Beko 300 TR POS Onaylandı (${money(terminal.sentAmount ?? 0)})`
    : terminal.waiting
      ? '📠 POS Cihazında Kart Bekleniyor...'
      : `📠 ${money(card)} Tutarı Beko 300 TR POS'a Gönder`;

  return (
    <ModalFrame labelledBy="split-title" backdrop="bg-black/60" className="flex max-h-[95vh] w-full max-w-2xl flex-col overflow-auto rounded-3xl bg-white shadow-2xl">
      <div className="flex items-start justify-between border-b p-5">
        <div>
          <h2 id="split-title" className="flex items-center gap-2 text-2xl font-bold text-slate-800">
            Parçalı / Karma Ödeme
            <kbd className="rounded bg-slate-100 px-2 py-0.5 text-xs font-bold text-slate-500">F7</kbd>
          </h2>
          <p className="text-sm text-slate-500">Müşteriden bir kısmı nakit, bir kısmı kredi kartı veya veresiye tahsil edin.</p>
        </div>
        <button type="button" aria-label="✕" onClick={onClose} className="text-2xl text-slate-400 hover:text-slate-700">
          ✕
        </button>
      </div>

      <div className="grid grid-cols-2 gap-3 p-5">
        <div className="rounded-2xl bg-slate-50 p-4">
          <div className="text-sm font-bold text-slate-500">Ödenecek Toplam Tutar</div>
          <div data-testid="split-total" className="text-3xl font-black text-slate-800">
            {money(totalAmount)}
          </div>
        </div>
        <div className="rounded-2xl bg-slate-50 p-4">
          <div className="text-sm font-bold text-slate-500">Tahsil Edilen</div>
          <div data-testid="split-collected" className={`text-3xl font-black ${collectedCovers ? 'text-green-600' : 'text-amber-500'}`}>
            {money(figures.collected)}
          </div>
        </div>
      </div>

      <div className="flex flex-col gap-4 px-5">
        <AmountField
          id="split-cash"
          label="💵 Nakit Ödeme"
          fillLabel="Kalanı Nakit Yap"
          onFill={() => setCashText(restText(totalAmount, cardText))}
          value={cashText}
          onText={setCashText}
        >
          <div className="mt-2 flex gap-2">
            {CASH_CHIPS.map((chip) => (
              <button
                key={chip}
                type="button"
                onClick={() => setCashText(String(chip))}
                className="rounded-full bg-green-50 px-3 py-1 text-sm font-bold text-green-700 hover:bg-green-100"
              >
                {`+${chip}₺`}
              </button>
            ))}
          </div>
        </AmountField>

        <AmountField
          id="split-card"
          label="💳 Kredi Kartı Ödemesi"
          fillLabel="Kalanı Karta Doldur"
          onFill={() => setCardText(restText(totalAmount, cashText))}
          value={cardText}
          onText={setCardText}
        >
          {card > 0 && (
            <div className="mt-2 flex flex-col gap-1">
              <button
                type="button"
                data-testid="split-send-card"
                disabled={terminal.waiting || terminal.approved}
                onClick={() => void sendCard()}
                className={`rounded-xl p-3 font-bold text-white disabled:cursor-not-allowed ${terminal.approved ? 'bg-green-600' : 'bg-indigo-600 hover:bg-indigo-700 disabled:opacity-60'}`}
              >
                {sendLabel}
              </button>
              {terminal.statusText !== '' && (
                <div role="status" data-testid="split-card-status" className="rounded-lg bg-slate-100 p-2 text-sm font-bold text-slate-700">
                  {terminal.statusText}
                </div>
              )}
            </div>
          )}
        </AmountField>

        {hasCustomer && figures.remaining > 0 && (
          <label className="flex items-center justify-between gap-3 rounded-2xl border-2 border-orange-200 bg-orange-50 p-4">
            <span>
              <span className="block font-bold text-orange-800">{`Kalan ${money(figures.remaining)} Veresiye Yazılsın mı?`}</span>
              <span className="block text-sm text-orange-700">{`Müşteri: ${selectedCustomer.name}`}</span>
            </span>
            <input type="checkbox" aria-label="Veresiye" checked={onDebt} onChange={(e) => setOnDebt(e.target.checked)} className="h-6 w-6" />
          </label>
        )}
      </div>

      <div className="flex items-center justify-between px-5 py-4">
        <div data-testid="split-summary" className="font-bold">
          {figures.short && !onDebt ? (
            <span className="text-red-600">{`⚠️ Kalan Eksik Tutar: ${money(figures.remaining)}`}</span>
          ) : figures.changeAmount > 0 ? (
            <span className="text-green-700">{`💵 Müşteriye Para Üstü: ${money(figures.changeAmount)}`}</span>
          ) : (
            <span className="text-green-700">✓ Tutar Tam Eşleşti</span>
          )}
        </div>
        {onDebt && figures.short && (
          <div data-testid="split-debt" className="font-bold text-orange-700">{`Veresiye: +${money(figures.remaining)}`}</div>
        )}
      </div>

      <div className="grid grid-cols-3 gap-3 border-t p-5">
        <button type="button" onClick={onClose} className="rounded-xl bg-slate-200 p-4 font-bold text-slate-700 hover:bg-slate-300">
          İptal
        </button>
        <button
          type="button"
          disabled={!figures.mayComplete || saving}
          onClick={() => void complete()}
          className="col-span-2 rounded-xl bg-green-600 p-4 text-lg font-black text-white hover:bg-green-700 disabled:opacity-40"
        >
          {saving ? 'Kaydediliyor...' : '✓ Parçalı Satışı Tamamla'}
        </button>
      </div>
    </ModalFrame>
  );
}
