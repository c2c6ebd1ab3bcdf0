import { useEffect, useRef, useState } from 'react';
import type { CartItem } from '../../../shared/cart-records';
import { parseDecimal } from '../../../shared/money';
import { useLanguage } from '../../frame/LanguageProvider';
import { ModalFrame } from '../ModalFrame';
import { bigDecimalClass, DecimalField } from './DecimalField';

export interface EditQuantityModalProps {
  /** The cart line being edited. */
  item: CartItem;
  /** The new quantity; 0 removes the line. A returned line's quantity comes back negative. */
  onSave: (quantity: number) => void;
  onClose: () => void;
}

const isReturnLine = (item: CartItem) => item.quantity < 0;

/** The quantity shown for editing: a returned line shows how many are returned, its sign kept aside. */
const quantityText = (item: CartItem) => String(Math.abs(item.quantity));

/**
 * Sets a new quantity for one cart line, or removes it. The cashier types how
 * many; a returned line stays a returned line, so its quantity is handed back
 * with the line's minus sign.
 */
export function EditQuantityModal({ item, onSave, onClose }: EditQuantityModalProps) {
  const { t } = useLanguage();
  const [text, setText] = useState(() => quantityText(item));
  const field = useRef<HTMLInputElement>(null);
  const returned = isReturnLine(item);

  useEffect(() => {
    setText(quantityText(item));
  }, [item]);

  useEffect(() => {
    const timer = setTimeout(() => {
      field.current?.focus();
      field.current?.select();
    }, 50);
    return () => clearTimeout(timer);
  }, []);

  const save = () => {
    const value = parseDecimal(text);
    if (value === null || value < 0) return;
    onSave(returned && value !== 0 ? -value : value);
  };

  return (
    <ModalFrame labelledBy="edit-qty-title" className="w-full max-w-sm rounded-2xl bg-white p-6 shadow-2xl">
      <h2 id="edit-qty-title" className="text-xl font-bold text-slate-800">
        {t('pos.edit_qty_title')}
      </h2>
      <div data-testid="edit-qty-product" className="mt-1 truncate text-slate-500">
        {item.product_name}
      </div>
      <div className="mt-4 flex items-center gap-2">
        {returned && (
          <span data-testid="edit-qty-return-sign" aria-hidden="true" className="text-3xl font-bold text-red-600">
            −
          </span>
        )}
        <DecimalField ref={field} aria-label={t('pos.edit_qty_title')} value={text} onText={setText} onEnter={save} className={bigDecimalClass} />
      </div>
      <div className="mt-5 grid grid-cols-3 gap-2">
        <button type="button" onClick={onClose} className="rounded-xl bg-slate-200 p-3 font-bold text-slate-700 hover:bg-slate-300">
          {t('pos.cancel')}
        </button>
        <button type="button" onClick={() => onSave(0)} className="rounded-xl bg-red-600 p-3 font-bold text-white hover:bg-red-700">
          {t('pos.delete_product')}
        </button>
        <button type="button" onClick={save} className="rounded-xl bg-blue-600 p-3 font-bold text-white hover:bg-blue-700">
          {t('pos.save')}
        </button>
      </div>
    </ModalFrame>
  );
}
