// The category tabs and the product grid of the till's right column.

import { useMemo } from 'react';
import { formatTillMoney } from '../../shared/money';
import type { Product } from '../../shared/records';
import { useLanguage } from '../frame/LanguageProvider';
import { productIcon } from './CodeEntry';

/** Tab values that stand for a kind of tab rather than a category name. */
export const FAVORITES_TAB = '\u0000favorites';
/**
 * The leading NUL character keeps these values apart from any category name typed on a keyboard,
 * so a shop's own category cannot be mistaken for one of them by accident.
 */
export const ALL_TAB = '\u0000all';
export const NO_BARCODE_TAB = '\u0000no_barcode';

/**
 * The three plain names are ordinary categories, compared letter by letter with a product's
 * category. Only the two constants around them have a filter of their own in productsOfTab.
 */
const BUILT_IN_TABS = [ALL_TAB, 'Sebze/Meyve', 'Atıştırmalık', 'Şarküteri', NO_BARCODE_TAB];

/** The tabs after the favourites: the stored categories, else the built-in ones. */
export function categoryTabs(categories: readonly string[]): string[] {
  // The favourites come first in either case. A single stored category replaces the whole built-in
  // list, the all and no-barcode tabs included: ["İçecek"] gives just the favourites and "İçecek".
  return [FAVORITES_TAB, ...(categories.length > 0 ? categories : BUILT_IN_TABS)];
}

/** The products a tab shows, in list order. A category named like the all or no-barcode label acts as that tab. */
export function productsOfTab(products: readonly Product[], tab: string, labels: { all: string; noBarcode: string }): readonly Product[] {
  // The checks for special tabs run before the comparison of names at the end, which is why a
  // label wins over a category of the same name.
  if (tab === FAVORITES_TAB) return products.filter((p) => Boolean(p.is_favorite));
  // Hands back the very array it was given, not a copy, so callers must not sort or change the
  // result; the readonly return type guards this.
  if (tab === ALL_TAB || tab === labels.all) return products;
  // Goes by the category and not by the barcode field: a product belongs here when its category is
  // missing, empty or "Barkodsuz".
  if (tab === NO_BARCODE_TAB || tab === labels.noBarcode) return products.filter((p) => !p.category || p.category === 'Barkodsuz');
  // The match is exact, including case and spaces. A tab that no product names gives an empty
  // array, and the grid then shows its message for an empty category.
  return products.filter((p) => p.category === tab);
}

export interface ProductGridProps {
  products: readonly Product[];
  categories: readonly string[];
  /**
   * May be one of the constants above, a category name, or the translated label of the all or
   * no-barcode tab. The parent owns it; the grid only reports clicks through onSelectTab.
   */
  selectedTab: string;
  onSelectTab: (tab: string) => void;
  onAdd: (product: Product) => void;
  onToggleFavorite: (product: Product) => void;
  onAddNew: () => void;
}

export function ProductGrid({ products, categories, selectedTab, onSelectTab, onAdd, onToggleFavorite, onAddNew }: ProductGridProps) {
  const { t } = useLanguage();
  const all = t('pos.all_cat');
  const noBarcode = t('pos.no_barcode');
  // Turns a tab value into its visible text. A category name comes back unchanged, which
  // isSelected uses to tell the special tabs from ordinary ones.
  const label = (tab: string) => (tab === FAVORITES_TAB ? t('pos.favorites') : tab === ALL_TAB ? all : tab === NO_BARCODE_TAB ? noBarcode : tab);
  const tabs = categoryTabs(categories);
  // A stored default such as "Tümü" selects the built-in tab of that label.
  const isSelected = (tab: string) => tab === selectedTab || (tab !== label(tab) && label(tab) === selectedTab);
  // The two labels are listed as separate strings because the labels object is new at each render
  // and would defeat the memo. They belong in the list since a change of language can change which
  // tab a stored label stands for.
  const shown = useMemo(() => productsOfTab(products, selectedTab, { all, noBarcode }), [products, selectedTab, all, noBarcode]);

  return (
    <div className="flex min-h-0 flex-1 flex-col gap-2">
      <div role="tablist" className="flex flex-wrap gap-2">
        {tabs.map((tab) => (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={isSelected(tab)}
            onClick={() => onSelectTab(tab)}
            className={`rounded-lg px-3 py-2 text-sm font-bold ${isSelected(tab) ? 'bg-blue-600 text-white' : 'bg-white text-slate-700 hover:bg-slate-100'}`}
          >
            {label(tab)}
          </button>
        ))}
      </div>
      <div data-testid="product-grid" className="grid min-h-0 flex-1 auto-rows-min grid-cols-3 gap-2 overflow-y-auto xl:grid-cols-4">
        {shown.map((product) => (
          <div
            key={product.id}
            role="button"
            tabIndex={0}
            data-testid="product-tile"
            onClick={() => onAdd(product)}
            onKeyDown={(e) => e.key === ' ' && onAdd(product)}
            className="relative flex cursor-pointer flex-col gap-1 rounded-xl bg-white p-3 shadow-sm hover:ring-2 hover:ring-blue-400"
          >
            <div className="flex items-center justify-between">
              <span aria-hidden="true" className="text-2xl">
                {productIcon(product)}
              </span>
              <button
                type="button"
                aria-label="favorite"
                aria-pressed={Boolean(product.is_favorite)}
                onClick={(e) => {
                  // The heart sits inside the tile, whose own click adds the product. Without
                  // stopping the event here, marking a favourite would also put the product in the
                  // cart.
                  e.stopPropagation();
                  onToggleFavorite(product);
                }}
                className="text-lg"
              >
                {product.is_favorite ? '❤️' : '🤍'}
              </button>
            </div>
            <div className="font-bold text-blue-700">{formatTillMoney(product.price)}</div>
            <div className="line-clamp-2 text-sm">{product.name}</div>
          </div>
        ))}
        <button
          type="button"
          onClick={onAddNew}
          className="flex flex-col items-center justify-center rounded-xl border-2 border-dashed border-slate-300 p-3 text-slate-500 hover:bg-white"
        >
          <span className="text-2xl">+</span>
          <span className="text-sm">{t('pos.add_new')}</span>
        </button>
      </div>
      {shown.length === 0 && <div className="text-center text-sm text-slate-500">{t('pos.no_products_in_cat')}</div>}
    </div>
  );
}
