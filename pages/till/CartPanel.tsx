// The cart panel of the till's left column: the lines and the grand total.

import { useEffect, useRef } from 'react';
import { formatPlainAmount, formatTillMoney } from '../../shared/money';
import type { CartItem } from '../../shared/cart-records';
import { useLanguage } from '../frame/LanguageProvider';

/**
 * The total arrives ready made: the panel neither sums the lines nor applies discountRate, which
 * only feeds the label beside the total and is hidden at 0. The number given to onEditLine is the
 * line's position in cart, so the caller must look it up in the same order.
 */
export interface CartPanelProps {
  cart: readonly CartItem[];
  isReturnMode: boolean;
  grandTotal: number;
  discountRate: number;
  onEditLine: (index: number) => void;
}

/**
 * Return mode changes only the colours of the lines; amounts are shown as they arrive. A line's
 * key joins product and unit type, as in "7:piece", so the cart must hold at most one line for
 * each such pair, or React would confuse the two.
 */
export function CartPanel({ cart, isReturnMode, grandTotal, discountRate, onEditLine }: CartPanelProps) {
  const { t } = useLanguage();
  const list = useRef<HTMLDivElement>(null);

  // There is no dependency list, so this runs after every render and keeps the end of the list in
  // view. A render that adds no line, such as a changed quantity, scrolls down as well.
  useEffect(() => {
    const box = list.current;
    // The full height is more than can be scrolled, and the browser limits it to the lowest
    // position; a list that fits stays at 0.
    if (box) box.scrollTop = box.scrollHeight;
  });

  // The split counts on a single dot, the one before the decimals: "12.50" gives "12" and "50",
  // and the second part is drawn smaller. Dots between thousands would break it, since "1.234.50"
  // would show as 1.234.
  const [whole, fraction] = formatPlainAmount(grandTotal).split('.');
  return (
    <section data-testid="cart-panel" className="flex min-h-0 flex-1 flex-col rounded-xl bg-white shadow-sm">
      <div className="grid grid-cols-[1fr_4rem_5rem_6rem] gap-2 border-b px-3 py-2 text-xs font-bold uppercase text-slate-500">
        <span>{t('pos.product_col')}</span>
        <span className="text-right">{t('pos.qty_col')}</span>
        <span className="text-right">{t('pos.price_col')}</span>
        <span className="text-right">{t('pos.total_col')}</span>
      </div>
      <div ref={list} className="min-h-0 flex-1 overflow-y-auto">
        {cart.length === 0 ? (
          <div className="flex h-full flex-col items-center justify-center gap-1 p-6 text-slate-400">
            <span aria-hidden="true" className="text-5xl">
              🛒
            </span>
            <span className="font-bold">{t('pos.cart_empty')}</span>
            <span className="text-sm">{t('pos.add_product_hint')}</span>
          </div>
        ) : (
          cart.map((line, index) => (
            <button
              key={`${line.product_id}:${line.unit_type}`}
              type="button"
              data-testid="cart-line"
              onClick={() => onEditLine(index)}
              className={`grid w-full grid-cols-[1fr_4rem_5rem_6rem] items-center gap-2 border-b px-3 py-2 text-left ${isReturnMode ? 'bg-red-50 text-red-800' : 'hover:bg-slate-50'}`}
            >
              <span className="min-w-0">
                <span data-testid="line-name" className="block truncate font-semibold">
                  {line.product_name}
                </span>
                <span className="block text-xs text-slate-500">
                  {line.barcode || 'MANUEL'}
                  {line.discount > 0 && (
                    <span className="ml-1 text-green-700">
                      (-{t('pos.discount_applied').replace('{amount}', formatPlainAmount(line.discount))})
                    </span>
                  )}
                </span>
              </span>
              <span data-testid="line-quantity" className="text-right">
                {String(line.quantity)}
              </span>
              <span className="text-right">{formatPlainAmount(line.price)}</span>
              <span data-testid="line-total" className="text-right font-bold">
                {formatTillMoney(line.total)}
              </span>
            </button>
          ))
        )}
      </div>
      <div className="flex items-end justify-between border-t px-3 py-3">
        <span className="font-bold text-slate-600">
          {t('pos.grand_total')}
          {discountRate > 0 && <span className="ml-2 text-sm text-orange-600">{`%${discountRate} ${t('pos.discount_label')}`}</span>}
        </span>
        <span data-testid="grand-total" className="text-3xl font-black">
          {whole}
          <span className="text-xl">.{fraction}</span>₺
        </span>
      </div>
    </section>
  );
}
