// The till's price check: a product looked up by scanned barcode or typed
// name among the loaded products, shown with its price and stock without
// touching the cart.

import { useEffect, useMemo, useRef, useState } from 'react';
import { formatPlainAmount } from '../../shared/money';
import type { Product } from '../../shared/records';
import { ModalFrame, ModalHeader } from './ModalFrame';
import { buildPriceCheckIndex } from './price-check-index';

/**
 * The wait in milliseconds between opening the dialog and moving the focus into the query field.
 * The effect on isOpen below starts the timer and its cleanup cancels it.
 */
export const PRICE_CHECK_FOCUS_MS = 50;

export interface PriceCheckModalProps {
  isOpen: boolean;
  onClose: () => void;
  products: readonly Product[];
  /**
   * The modal passes a quantity of 1 for whichever product is on show, and calls onClose straight
   * afterwards.
   */
  onAddToCart: (product: Product, quantity: number) => void;
}

/**
 * Chooses the text and colours of the stock badge. A missing stock counts as 0, and zero or a
 * negative stock reads "Tükendi (0)", so a stock of -2 never shows its minus sign. Above that the
 * limit is 10 inclusive: 10 gives an amber "10 Adet", 11 a green one, and 0.5 of a kg product an
 * amber "0.5 Kg".
 */
function stockBadge(product: Product): { text: string; tone: string } {
  const stock = product.stock ?? 0;
  if (stock <= 0) return { text: 'Tükendi (0)', tone: 'bg-red-100 text-red-700' };
  // Only the unit "kg" gets its own word; any other unit type, or none, is counted as "Adet".
  const text = `${stock}${product.unit_type === 'kg' ? ' Kg' : ' Adet'}`;
  return { text, tone: stock <= 10 ? 'bg-amber-100 text-amber-800' : 'bg-green-100 text-green-800' };
}

export function PriceCheckModal({ isOpen, onClose, products, onAddToCart }: PriceCheckModalProps) {
  const [query, setQuery] = useState('');
  // Kept apart from matches, so a list of candidates can open over a product found earlier without
  // removing it from the panel below.
  const [shown, setShown] = useState<Product | null>(null);
  const [matches, setMatches] = useState<Product[]>([]);
  const field = useRef<HTMLInputElement>(null);
  // Rebuilt only when the products array itself is replaced. A caller that passes a new array on
  // each render pays for a new index each time, and one that changes the array in place gets no
  // new index.
  const index = useMemo(() => buildPriceCheckIndex(products), [products]);

  // Closing only makes the component return null, so its state outlives the closed period while
  // the parent keeps it mounted. Clearing the three values at each opening keeps the last
  // customer's query and product from reappearing.
  useEffect(() => {
    if (!isOpen) return;
    setQuery('');
    setShown(null);
    setMatches([]);
    // The ref is read when the timer fires, not when it is set, and the optional call covers a
    // field that is not there. Closing or unmounting first clears the timer, so no late focus call
    // follows.
    const timer = setTimeout(() => field.current?.focus(), PRICE_CHECK_FOCUS_MS);
    return () => clearTimeout(timer);
  }, [isOpen]);

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, open or closed.
  if (!isOpen) return null;

  // Runs at each change of the field, so a scanned code is looked up while it arrives, without
  // waiting for Enter. The index answers with a list, one product or something else, and each
  // answer settles both the list and the panel.
  const change = (text: string) => {
    setQuery(text);
    const answer = index.find(text);
    // Several candidates only fill the list. Returning here leaves the product shown before in
    // place until one is picked or the query narrows to another answer.
    if (answer.kind === 'list') {
      setMatches(answer.products);
      return;
    }
    setMatches([]);
    // An answer that is neither a list nor a product empties the panel, which then falls back to
    // the prompt, so no earlier product stays beside a query it does not fit.
    setShown(answer.kind === 'product' ? answer.product : null);
  };

  // Shared by a click on a match and by Enter in the field. The typed text stays as it was;
  // emptying matches is what closes the list.
  const pick = (product: Product) => {
    setShown(product);
    setMatches([]);
  };

  // Null exactly when no product is shown. The markup tests both values so that TypeScript narrows
  // both of them.
  const badge = shown ? stockBadge(shown) : null;

  return (
    <ModalFrame labelledBy="price-check-title" testId="price-check" className="flex max-h-[90vh] w-full max-w-2xl flex-col rounded-2xl bg-white shadow-2xl">
      <ModalHeader
        icon="🔍"
        titleId="price-check-title"
        title={
          <>
            Hızlı Fiyat & Stok Sorgula (Fiyat Gör) <kbd className="ml-1 rounded bg-slate-200 px-1.5 text-xs">F3</kbd>
          </>
        }
        description="Barkod okutun veya ürün adı yazın. Sepete eklemeden fiyatı ve stoku anında görün."
        onClose={onClose}
      />

      <div className="relative p-5">
        <div className="flex items-center gap-2 rounded-xl border-2 border-slate-300 px-3 focus-within:border-blue-500">
          <span aria-hidden="true">📷</span>
          <input
            ref={field}
            data-testid="price-check-query"
            type="text"
            autoComplete="off"
            placeholder="Barkod okutun veya ürün adı girin..."
            value={query}
            onChange={(e) => change(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Escape') {
                e.preventDefault();
                onClose();
              } else if (e.key === 'Enter' && matches.length > 0) {
                // Reached only with an open list, so index 0 exists. When a scan has already led
                // to a single product the list is empty, and the Enter that a scanner sends
                // afterwards changes nothing here.
                e.preventDefault();
                pick(matches[0]!);
              }
            }}
            className="w-full bg-transparent p-3 text-lg outline-none"
          />
        </div>
        {matches.length > 0 && (
          <div data-testid="price-check-matches" className="absolute left-5 right-5 top-full z-10 max-h-72 overflow-y-auto rounded-xl border bg-white shadow-xl">
            {matches.map((product) => (
              <button
                key={product.id}
                type="button"
                data-testid="price-check-match"
                onClick={() => pick(product)}
                className="flex w-full items-center justify-between gap-3 border-b p-3 text-left hover:bg-blue-50"
              >
                <span>
                  <span className="block font-bold">{product.name}</span>
                  <span className="text-xs text-slate-500">
                    {product.barcode || 'Barkodsuz'} • {product.category || 'Genel'}
                  </span>
                </span>
                <span className="font-black text-blue-700">{formatPlainAmount(product.price ?? 0)} ₺</span>
              </button>
            ))}
          </div>
        )}
      </div>

      <div className="flex-1 overflow-y-auto px-5 pb-5">
        {shown && badge ? (
          <div data-testid="price-check-product" className="rounded-2xl border-2 border-blue-100 bg-blue-50 p-5">
            <span className="rounded bg-blue-600 px-2 py-0.5 text-xs font-bold text-white">{shown.category || 'Genel'}</span>
            <div data-testid="price-check-name" className="mt-2 text-2xl font-black text-slate-800">
              {shown.name}
            </div>
            <div className="text-sm text-slate-500">Barkod: {shown.barcode || 'Barkodsuz'}</div>
            <div className="mt-4 grid grid-cols-2 gap-3">
              <div className="rounded-xl bg-white p-3">
                <div className="text-xs font-bold uppercase text-slate-500">Stok Durumu</div>
                <span data-testid="price-check-stock" className={`mt-1 inline-block rounded-lg px-2 py-1 font-black ${badge.tone}`}>
                  {badge.text}
                </span>
              </div>
              <div className="rounded-xl bg-white p-3">
                <div className="text-xs font-bold uppercase text-slate-500">Satış Fiyatı</div>
                <div data-testid="price-check-price" className="text-3xl font-black text-blue-700">
                  {formatPlainAmount(shown.price ?? 0)}₺
                </div>
              </div>
            </div>
            {(shown.purchase_price ?? 0) > 0 && (
              <div data-testid="price-check-purchase" className="mt-3 text-sm text-slate-600">
                Alış Fiyatı: {formatPlainAmount(shown.purchase_price)} ₺
              </div>
            )}
            <div className="mt-4 grid grid-cols-2 gap-3">
              <button
                type="button"
                onClick={() => {
                  // The product is handed over before the dialog closes, and the quantity is 1 for
                  // kg products too.
                  onAddToCart(shown, 1);
                  onClose();
                }}
                className="rounded-xl bg-green-600 p-3 font-black text-white hover:bg-green-700"
              >
                <span aria-hidden="true">🛒</span> Bu Ürünü Sepete Ekle
              </button>
              <button
                type="button"
                onClick={() => {
                  // Setting the query from code fires no onChange, so change does not run and the
                  // product has to be cleared here as well.
                  setShown(null);
                  setQuery('');
                  // The click moved the focus to this button. Without giving it back, the next
                  // scan would not be typed into the field.
                  field.current?.focus();
                }}
                className="rounded-xl bg-slate-200 p-3 font-bold text-slate-700 hover:bg-slate-300"
              >
                Yeni Sorgu
              </button>
            </div>
          </div>
        ) : (
          <div data-testid="price-check-prompt" className="flex flex-col items-center gap-2 py-10 text-slate-400">
            <span aria-hidden="true" className="text-5xl">
              🏷️
            </span>
            <span>Lütfen sorgulamak istediğiniz barkodu okutun</span>
          </div>
        )}
      </div>

      <div className="flex items-center justify-between border-t p-4 text-sm text-slate-500">
        <span>İpucu: Barkod okuyucunuz enter tuşu gönderdiğinde ürün otomatik algılanır.</span>
        <button type="button" onClick={onClose} className="rounded-xl bg-slate-800 px-4 py-2 font-bold text-white">
          Kapat (ESC)
        </button>
      </div>
    </ModalFrame>
  );
}
