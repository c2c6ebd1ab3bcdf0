// The till's middle column: the total box, the collected amount, the remaining
// or change line, the note buttons and the numpad.

import type { RefObject } from 'react';
import { compareMoney, formatTillMoney, roundMoney } from '../../shared/money';
import { useLanguage } from '../frame/LanguageProvider';
import { NUMPAD_KEYS, type NumpadKey } from './numpad';

/**
 * Laid out in this order, three to a row: 200, 100, 50, then 20, 10, 5. Each value is also the
 * React key and part of the test id, so values must not repeat.
 */
export const NOTE_VALUES = [200, 100, 50, 20, 10, 5] as const;

export interface PaymentColumnProps {
  /**
   * Attached to the amount input, which lets the owner reach the field, for example to focus it.
   */
  amountRef: RefObject<HTMLInputElement | null>;
  grandTotal: number;
  /**
   * The badge, the bar and the change line are computed from this number, while the field shows
   * amountText. Nothing here parses one into the other, so the owner must keep them in step.
   */
  collectedAmount: number;
  /** The collected amount as the field shows it. */
  amountText: string;
  /**
   * Only colours the label; the column reports focus through onAmountFocus and does not track it.
   */
  paymentActive: boolean;
  onAmountFocus: () => void;
  /**
   * Receives the raw field text on every edit, unparsed.
   */
  onAmountText: (text: string) => void;
  /**
   * Receives the note's face value, such as 50; what that does to the collected amount is the
   * owner's choice.
   */
  onNote: (value: number) => void;
  onKey: (key: NumpadKey) => void;
}

/**
 * Holds no state: each key, note or edit goes to the owner and shows up only through new props.
 */
export function PaymentColumn(props: PaymentColumnProps) {
  const { amountRef, grandTotal, collectedAmount, amountText, paymentActive, onAmountFocus, onAmountText, onNote, onKey } = props;
  const { t } = useLanguage();
  // Only the sign matters: above 0 means change is due, 0 an exact payment, below 0 an amount
  // still open.
  const versus = compareMoney(collectedAmount, grandTotal);
  // An exact payment counts as paid, which shows the badge but no change line.
  const paid = versus >= 0;
  // A total of 0 is taken as fully covered, because 0 / 0 would give NaN and an invalid bar width.
  const share = grandTotal === 0 ? 1 : collectedAmount / grandTotal;
  // Clamped so the bar stays within its box: 150 of 200 gives 75, and 250 of 200 gives 100 instead
  // of 125.
  const width = Math.max(0, Math.min(1, share)) * 100;

  // The change line drops the sign because its label tells the direction: 200 collected for 170
  // shows 30 as change, and 150 shows 20 as remaining.
  return (
    <div className="flex flex-col gap-3">
      <div className="rounded-xl bg-slate-900 p-4 text-white shadow">
        <div className="text-sm uppercase text-slate-300">{t('pos.total_amount')}</div>
        <div data-testid="total-box" className="text-4xl font-black">
          {formatTillMoney(grandTotal)}
        </div>
      </div>

      <div className="relative overflow-hidden rounded-xl bg-white p-4 shadow">
        <div className="flex items-center justify-between">
          <span className={`text-sm font-bold uppercase ${paymentActive ? 'text-blue-600' : 'text-slate-500'}`}>{t('pos.collected_amount')}</span>
          {paid && <span className="rounded bg-green-600 px-2 py-0.5 text-xs font-bold text-white">{t('pos.paid_badge')}</span>}
        </div>
        <input
          ref={amountRef}
          data-testid="collected-amount"
          type="text"
          inputMode="decimal"
          autoComplete="off"
          placeholder="0.00"
          value={amountText}
          onFocus={onAmountFocus}
          onClick={(e) => e.currentTarget.select()}
          onChange={(e) => onAmountText(e.target.value)}
          className="w-full bg-transparent text-3xl font-black outline-none"
        />
        {collectedAmount > 0 && (
          <div
            data-testid="collected-bar"
            className={`absolute bottom-0 left-0 h-1.5 ${paid ? 'bg-green-500' : 'bg-amber-500'}`}
            style={{ width: `${width}%` }}
          />
        )}
      </div>

      {collectedAmount > 0 && versus !== 0 && (
        <div data-testid="change-line" className={`flex justify-between rounded-xl p-3 font-black ${paid ? 'bg-green-100 text-green-800' : 'bg-amber-100 text-amber-800'}`}>
          <span>{paid ? t('pos.change_amount') : t('pos.remaining_amount')}</span>
          <span>{formatTillMoney(Math.abs(roundMoney(collectedAmount - grandTotal)))}</span>
        </div>
      )}

      <div className="grid grid-cols-3 gap-2">
        {NOTE_VALUES.map((value) => (
          <button
            key={value}
            type="button"
            data-testid={`note-${value}`}
            onClick={() => onNote(value)}
            className="flex flex-col items-center rounded-xl bg-emerald-50 p-2 font-black text-emerald-800 hover:bg-emerald-100"
          >
            <span className="text-[10px]">TL</span>
            <span className="text-xl">{value}</span>
          </button>
        ))}
      </div>

      <div className="grid grid-cols-3 gap-2">
        {NUMPAD_KEYS.map((key) => (
          <button
            key={key}
            type="button"
            data-testid={`numpad-${key}`}
            // Keeps the focus where it is, so the key serves the active field.
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => onKey(key)}
            className="rounded-xl bg-white p-3 text-2xl font-bold shadow-sm hover:bg-slate-100"
          >
            {key}
          </button>
        ))}
      </div>
    </div>
  );
}
