// The code entry (barcode or product name) with the results list of its search.

import type { RefObject } from 'react';
import { formatTillMoney } from '../../shared/money';
import type { Product } from '../../shared/records';
import { useLanguage } from '../frame/LanguageProvider';

/**
 * Whether a product is sold by weight. Case does not matter, so "KG" counts; null and undefined
 * become an empty text, which is not in the list, so a product without a unit is a piece good.
 * POSPage's addProductToCart relies on this answer to choose between adding a plain quantity and
 * asking the scale.
 */
export const isWeighedUnit = (unit: string | null | undefined): boolean =>
  ['kg', 'gr', 'gram', 'g'].includes(String(unit ?? '').toLowerCase());

export const productIcon = (product: Pick<Product, 'unit_type'>): string => (product.unit_type === 'kg' ? '⚖️' : '📦');

/**
 * The entry keeps no state of its own: the text, the results and their visibility come in from the
 * page, and each change goes back through a callback.
 */
export interface CodeEntryProps {
  inputRef: RefObject<HTMLInputElement | null>;
  code: string;
  isReturnMode: boolean;
  /**
   * Rows are shown in this order, and the first one is highlighted.
   */
  results: readonly Product[];
  /**
   * Not enough by itself: with an empty results array the list stays hidden even when this is
   * true.
   */
  showResults: boolean;
  onCodeChange: (text: string) => void;
  onFocus: () => void;
  /**
   * Carries no text. The page reads its own latest copy of the code, so onCodeChange has to have
   * delivered the text before Enter is pressed.
   */
  onSubmit: () => void;
  onPick: (product: Product) => void;
}

export function CodeEntry({ inputRef, code, isReturnMode, results, showResults, onCodeChange, onFocus, onSubmit, onPick }: CodeEntryProps) {
  const { t } = useLanguage();
  return (
    <div className="relative">
      <div className="flex items-center gap-2 rounded-xl border-2 border-blue-500 bg-white px-3 py-2 shadow-sm">
        <span aria-hidden="true">🔍</span>
        <input
          ref={inputRef}
          data-testid="code-entry"
          type="text"
          autoComplete="off"
          value={code}
          placeholder={t('pos.search_placeholder')}
          onFocus={onFocus}
          onChange={(e) => onCodeChange(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              // Cancels the browser's own reaction to Enter. The event still bubbles on to the
              // window, where the page's key listener sees it with the code entry as its target.
              e.preventDefault();
              onSubmit();
            }
          }}
          className="min-w-0 flex-1 bg-transparent text-xl outline-none"
        />
        <span className={`rounded-md px-2 py-1 text-xs font-bold text-white ${isReturnMode ? 'bg-red-600' : 'bg-blue-600'}`}>
          {isReturnMode ? t('pos.return_key_badge') : t('pos.enter_key_badge')}
        </span>
      </div>
      {showResults && results.length > 0 && (
        <div data-testid="search-results" className="absolute left-0 right-0 top-full z-30 mt-1 rounded-xl border bg-white shadow-xl">
          <div className="border-b px-3 py-2 text-xs font-bold uppercase text-slate-500">{t('pos.search_results')}</div>
          <ul>
            {results.map((product, i) => (
              <li key={product.id}>
                <button
                  type="button"
                  onClick={() => onPick(product)}
                  className={`flex w-full items-center gap-3 px-3 py-2 text-left hover:bg-blue-50 ${i === 0 ? 'bg-blue-100' : ''}`}
                >
                  <span aria-hidden="true">{productIcon(product)}</span>
                  <span className="flex-1">
                    <span className="block font-semibold">{product.name}</span>
                    <span className="block text-xs text-slate-500">{product.barcode || 'NO-BARCODE'}</span>
                  </span>
                  <span className="font-bold">{formatTillMoney(product.price)}</span>
                </button>
              </li>
            ))}
          </ul>
        </div>
      )}
    </div>
  );
}
