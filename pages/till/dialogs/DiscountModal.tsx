/*
 * Keeps the typed text as it is and turns it into a number only when the button or Enter applies
 * it. Both ways run the same function, which hands the rate to the owner and leaves the dialog
 * open.
 */
import { useEffect, useRef, useState } from 'react';
import { parseDecimal } from '../../../shared/money';
import { useLanguage } from '../../frame/LanguageProvider';
import { ModalFrame } from '../ModalFrame';
import { bigDecimalClass, DecimalField } from './DecimalField';

export interface DiscountModalProps {
  /** The typed rate in percent; not-a-number for an empty or non-numeric text (the till checks the range). */
  onApply: (rate: number) => void;
  /**
   * Called by the cancel button alone; applying a rate does not call it.
   */
  onClose: () => void;
}

/** Asks for a whole-receipt discount rate in percent. */
export function DiscountModal({ onApply, onClose }: DiscountModalProps) {
  const { t } = useLanguage();
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);

  // Runs once after the first drawing, when the ref is filled, so typing can start without a
  // click.
  useEffect(() => {
    field.current?.focus();
  }, []);

  // `??` replaces only a missing result, so a typed "0" stays 0, where `||` would turn it into
  // not-a-number.
  const apply = () => onApply(parseDecimal(text) ?? Number.NaN);

  return (
    <ModalFrame labelledBy="discount-title" className="w-full max-w-sm rounded-2xl bg-white p-6 shadow-2xl">
      <h2 id="discount-title" className="text-xl font-bold text-slate-800">
        {t('pos.discount_rate_title')}
      </h2>
      <DecimalField
        ref={field}
        placeholder="%"
        aria-label={t('pos.discount_rate_title')}
        value={text}
        onText={setText}
        onEnter={apply}
        className={`mt-4 ${bigDecimalClass}`}
      />
      <div className="mt-5 grid grid-cols-2 gap-2">
        <button type="button" onClick={onClose} className="rounded-xl bg-slate-200 p-3 font-bold text-slate-700 hover:bg-slate-300">
          {t('pos.cancel')}
        </button>
        <button type="button" onClick={apply} className="rounded-xl bg-blue-600 p-3 font-bold text-white hover:bg-blue-700">
          {t('pos.apply')}
        </button>
      </div>
    </ModalFrame>
  );
}
