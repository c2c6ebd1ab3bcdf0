// The question a payment asks when the cart holds more than the stock and the
// shop's policy is to warn.

import { useLanguage } from '../frame/LanguageProvider';
import { ModalFrame } from './ModalFrame';

/**
 * The dialog holds no state and has no open flag: it is visible for as long as the parent renders
 * it, and the parent must remove it after either answer.
 */
export interface StockWarningDialogProps {
  /**
   * Finished texts, shown as they are in the given order. Their position serves as the React key,
   * so two equal lines cause no clash.
   */
  lines: readonly string[];
  dontAskAgain: boolean;
  /**
   * Called with the new value at each toggle, before the question is answered. The checkbox is
   * controlled, so it changes only once the parent passes the value back in dontAskAgain.
   */
  onDontAskAgain: (value: boolean) => void;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * Ticking the box neither confirms nor cancels. The two buttons report the answer through onCancel
 * and onConfirm and leave the tick as it stands.
 */
export function StockWarningDialog({ lines, dontAskAgain, onDontAskAgain, onCancel, onConfirm }: StockWarningDialogProps) {
  const { t } = useLanguage();
  return (
    <ModalFrame role="alertdialog" labelledBy="stock-warning-title" testId="stock-warning" className="w-full max-w-md rounded-2xl bg-white p-6 shadow-2xl">
      <div className="flex items-center gap-3">
        <span aria-hidden="true" className="text-4xl">
          ⚠️
        </span>
        <h2 id="stock-warning-title" className="text-xl font-black text-amber-700">
          {t('pos.stock_warning_title')}
        </h2>
      </div>
      <ul className="mt-4 flex flex-col gap-1 rounded-xl bg-amber-50 p-3 text-sm font-bold text-amber-900">
        {lines.map((line, i) => (
          <li key={i} data-testid="stock-warning-line">
            {'• '}
            {line}
          </li>
        ))}
      </ul>
      <p className="mt-3 text-slate-600">{t('pos.stock_warning_msg')}</p>
      <label className="mt-3 flex items-center gap-2 text-sm text-slate-600">
        <input type="checkbox" data-testid="stock-dont-ask" checked={dontAskAgain} onChange={(e) => onDontAskAgain(e.target.checked)} />
        {t('pos.dont_ask_again')}
      </label>
      <div className="mt-5 grid grid-cols-2 gap-2">
        <button type="button" onClick={onCancel} className="rounded-xl bg-slate-200 p-3 font-bold text-slate-700 hover:bg-slate-300">
          {t('pos.cancel')}
        </button>
        <button type="button" data-testid="stock-yes-sell" onClick={onConfirm} className="rounded-xl bg-amber-500 p-3 font-bold text-white hover:bg-amber-600">
          {t('pos.yes_sell')}
        </button>
      </div>
    </ModalFrame>
  );
}
