// The till page: code entry, product grid, cart panel, totals, collected
// amount with its note buttons and numpad, banners and toasts.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { parseDecimal } from '../../shared/money';
import type { Product } from '../../shared/records';
import type { TillPaymentMethod } from '../../shared/cart-records';
import { parseScaleBarcode } from '../../shared/scale-barcode';
import { useAuth } from '../frame/AuthProvider';
import { useLanguage } from '../frame/LanguageProvider';
import { Toast, type ToastType } from '../frame/Toast';
import { useProducts } from '../frame/useProducts';
import { Banner } from './Banner';
import { CartPanel } from './CartPanel';
import { grandTotal as applyRate } from './cart-math';
import { CodeEntry, isWeighedUnit } from './CodeEntry';
import { editAmountText, editCodeText, type NumpadKey } from './numpad';
import { PaymentColumn } from './PaymentColumn';
import { EditQuantityModalPlaceholder, ScaleWeighModalPlaceholder, UpdatePanelPlaceholder } from './placeholders';
import { ScaleStatusPanel } from './scale/ScaleStatusPanel';
import { useScaleReader } from './scale/useScaleReader';
import { buildProductIndex } from './product-index';
import { FAVORITES_TAB, ProductGrid } from './ProductGrid';
import { TillHeader } from './TillHeader';
import { bridgeMember, tillBridge } from './till-bridge';
import { useCart } from './useCart';
import { useProductSearch, type ScaleBarcodeLengths } from './useProductSearch';

export const BANNER_MS = 3000;
export const TOAST_MS = 2000;
export const UPDATE_CHECK_DELAY_MS = 1200;

const CODE_LENGTH_KEY = 'scale_barcode_code_len';
const WEIGHT_LENGTH_KEY = 'scale_barcode_weight_len';

type ActiveInput = 'barcode' | 'payment';

async function readSetting(key: string): Promise<unknown> {
  const get = bridgeMember('getSetting');
  if (get) return get(key);
  return tillBridge()?.invoke?.('settings:get', key);
}

/** A stored whole number, or 0 when absent or unreadable. */
function wholeNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

export function POSPage() {
  const { t } = useLanguage();
  const { user } = useAuth();
  const navigate = useNavigate();
  const { products, fetchProducts } = useProducts();
  const scale = useScaleReader();

  const [toast, setToast] = useState<{ id: number; message: string; type: ToastType } | null>(null);
  const showToast = useCallback((message: string, type: ToastType = 'success') => {
    setToast((previous) => ({ id: (previous?.id ?? 0) + 1, message, type }));
  }, []);
  const [banner, setBanner] = useState<{ id: number; text: string } | null>(null);
  const showBanner = useCallback((text: string) => {
    setBanner((previous) => ({ id: (previous?.id ?? 0) + 1, text }));
  }, []);

  const cart = useCart({ onRefused: (message) => showToast(message, 'error') });
  const { addToCart, setCollectedAmount } = cart;

  const [code, setCode] = useState('');
  const codeRef = useRef(code);
  codeRef.current = code;
  const [categories, setCategories] = useState<string[]>([]);
  const [selectedTab, setSelectedTab] = useState(FAVORITES_TAB);
  const [activeInput, setActiveInput] = useState<ActiveInput>('barcode');
  const [lengths, setLengths] = useState<ScaleBarcodeLengths>({ code: 0, weight: 0 });
  const [discountRate] = useState(0);
  const [amountText, setAmountText] = useState<string | null>(null);
  const [weighing, setWeighing] = useState<Product | null>(null);
  const [editedLine, setEditedLine] = useState<number | null>(null);
  const [updateInfo, setUpdateInfo] = useState<unknown>(null);
  const [updateOpen, setUpdateOpen] = useState(false);

  const codeInput = useRef<HTMLInputElement>(null);
  const amountInput = useRef<HTMLInputElement>(null);
  const scaleWarningShown = useRef(false);

  const index = useMemo(() => buildProductIndex(products), [products]);
  const search = useProductSearch(code, products, index, lengths);
  const grand = applyRate(cart.total, discountRate);

  // Start-up reads.
  useEffect(() => {
    let live = true;
    void readSetting('pos_categories')
      .then((value) => {
        const list: unknown = typeof value === 'string' ? JSON.parse(value) : value;
        if (live && Array.isArray(list)) setCategories(list.filter((c): c is string => typeof c === 'string'));
      })
      .catch(() => {});
    void readSetting('pos_default_category')
      .then((value) => {
        if (live && typeof value === 'string' && value !== '') setSelectedTab(value);
      })
      .catch(() => {});
    const readLengths = () =>
      Promise.all([readSetting(CODE_LENGTH_KEY), readSetting(WEIGHT_LENGTH_KEY)])
        .then(([c, w]) => {
          if (live) setLengths({ code: wholeNumber(c), weight: wholeNumber(w) });
        })
        .catch(() => {});
    void readLengths();
    const listen = bridgeMember('onSettingsUpdate');
    const unsubscribe = listen?.((_event, change) => {
      const key = (change as { key?: unknown } | null)?.key;
      if (key === CODE_LENGTH_KEY || key === WEIGHT_LENGTH_KEY) void readLengths();
    });
    codeInput.current?.focus();
    return () => {
      live = false;
      if (typeof unsubscribe === 'function') unsubscribe();
    };
  }, []);

  // The update check shortly after opening.
  useEffect(() => {
    const timer = setTimeout(() => {
      const check = bridgeMember('checkForUpdates');
      if (!check) return;
      Promise.resolve(check()).then(
        (answer) => {
          const info = answer as { success?: unknown; update_available?: unknown; latest_version?: unknown } | null;
          if (info && info.success && info.update_available) {
            console.log('🎉 [AutoUpdate] Yeni sürüm bulundu, güncelleme penceresi açılıyor:', info.latest_version);
            setUpdateInfo(info);
            setUpdateOpen(true);
          }
        },
        (error: unknown) => console.warn('[AutoUpdate] Başlangıç güncelleme denetimi hatası:', error),
      );
    }, UPDATE_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (!banner) return;
    const timer = setTimeout(() => setBanner((current) => (current?.id === banner.id ? null : current)), BANNER_MS);
    return () => clearTimeout(timer);
  }, [banner]);

  // A real port chosen again lets the no-port warning show once more.
  useEffect(() => {
    if (scale.port !== '' && scale.port !== 'none') scaleWarningShown.current = false;
  }, [scale.port]);

  useEffect(() => {
    (activeInput === 'barcode' ? codeInput : amountInput).current?.focus();
  }, [activeInput]);

  const addProductToCart = useCallback(
    (product: Product, quantity = 1) => {
      if (!isWeighedUnit(product.unit_type)) {
        addToCart(product, quantity);
        return;
      }
      const latest = scale.stateRef.current;
      if (latest.port === '' || latest.port === 'none') {
        if (!scaleWarningShown.current) {
          scaleWarningShown.current = true;
          showToast('Terazi portu seçili değil', 'error');
        }
        addToCart(product, 1, 'kg');
      } else if (latest.weight > 0) {
        addToCart(product, latest.weight, 'kg');
      } else {
        setWeighing(product);
      }
    },
    [addToCart, scale.stateRef, showToast],
  );

  /** Empties the code text, unless the cashier has typed on since the code was entered. */
  const clearCodeIf = (entered: string) => {
    if (codeRef.current === entered) setCode('');
  };

  const submitCode = useCallback(async () => {
    const entered = codeRef.current;
    if (entered === '') return;
    const exact = index.byBarcode(entered);
    if (exact) {
      addProductToCart(exact, 1);
      setCode('');
      search.hide();
      return;
    }
    const weighed = parseScaleBarcode(entered, lengths.code, lengths.weight);
    if (weighed) {
      const product = index.byProductCode(weighed.productCode);
      if (product) {
        addToCart(product, weighed.kg, 'kg');
        search.hide();
      } else {
        showBanner(`Terazi barkodu okundu ama "${weighed.productCode}" kodlu ürün bulunamadı.`);
      }
      setCode('');
      return;
    }
    // Results found for an earlier text never decide: search now when they are not for this one.
    const found = search.resultsFor === entered ? search.results : await search.searchNow(entered);
    if (found === null) return;
    if (found.length === 1) {
      addProductToCart(found[0]!, 1);
      clearCodeIf(entered);
      search.hide();
    } else if (found.length === 0) {
      showBanner(t('pos.product_not_found'));
      clearCodeIf(entered);
    }
  }, [index, lengths, addProductToCart, addToCart, search, showBanner, t]);

  const pickResult = (product: Product) => {
    addProductToCart(product, 1);
    setCode('');
    search.hide();
    codeInput.current?.focus();
  };

  // The collected amount as its field shows it: the typed text while it still
  // stands for the amount, else the amount itself (empty for 0).
  const typed = amountText !== null && (parseDecimal(amountText) ?? 0) === cart.collectedAmount ? amountText : null;
  const shownAmount = typed ?? (cart.collectedAmount === 0 ? '' : String(cart.collectedAmount));
  const setAmountFromText = (text: string) => {
    setAmountText(text);
    setCollectedAmount(parseDecimal(text) ?? 0);
  };

  const dialogOpen = weighing !== null || editedLine !== null;
  const pressNumpadKey = (key: NumpadKey) => {
    if (dialogOpen) return;
    if (activeInput === 'barcode') {
      setCode((text) => editCodeText(text, key));
      codeInput.current?.focus();
    } else {
      setAmountFromText(editAmountText(shownAmount, key));
      amountInput.current?.focus();
    }
  };

  // Stand-in for the payment flow (stock policy, card terminal, split and debt
  // dialogs): completes the sale at once with the chosen method.
  const startPayment = useCallback(
    async (method: TillPaymentMethod) => {
      if (cart.cart.length === 0) return;
      await cart.completeSale(method);
    },
    [cart],
  );

  const toggleFavorite = async (product: Product) => {
    try {
      const toggle = bridgeMember('toggleProductFavorite');
      if (toggle) await toggle(product.id);
      else await tillBridge()?.invoke?.('product:toggle-favorite', product.id);
      await fetchProducts();
    } catch (error) {
      console.error('Favourite not changed', error);
    }
  };

  const edited = editedLine !== null ? cart.cart[editedLine] : undefined;

  return (
    <div
      data-testid="pos-page"
      data-return-mode={cart.isReturnMode}
      className={`flex h-screen flex-col bg-slate-100 text-slate-800 ${cart.isReturnMode ? 'border-4 border-red-600' : ''}`}
    >
      <TillHeader />
      {cart.isReturnMode && (
        <div className="animate-pulse bg-red-600 px-4 py-2 text-center font-bold text-white">{t('pos.return_mode_banner')}</div>
      )}

      <main className="flex min-h-0 flex-1 flex-col gap-3 overflow-auto p-3 lg:flex-row">
        <section className="flex min-h-0 flex-col gap-3 lg:w-[35%]">
          <ScaleStatusPanel scale={scale} />
          <CodeEntry
            inputRef={codeInput}
            code={code}
            isReturnMode={cart.isReturnMode}
            results={search.results}
            showResults={search.visible}
            onCodeChange={setCode}
            onFocus={() => setActiveInput('barcode')}
            onSubmit={() => void submitCode()}
            onPick={pickResult}
          />
          <CartPanel
            cart={cart.cart}
            isReturnMode={cart.isReturnMode}
            grandTotal={grand}
            discountRate={discountRate}
            onEditLine={setEditedLine}
          />
        </section>

        <section className="flex flex-col gap-3 lg:w-[25%]">
          <PaymentColumn
            amountRef={amountInput}
            grandTotal={grand}
            collectedAmount={cart.collectedAmount}
            amountText={shownAmount}
            paymentActive={activeInput === 'payment'}
            onAmountFocus={() => setActiveInput('payment')}
            onAmountText={setAmountFromText}
            onNote={(value) => setAmountFromText(String(value))}
            onKey={pressNumpadKey}
          />
          {/* Stand-in for the bottom bar of payment buttons. */}
          <div className="grid grid-cols-2 gap-2">
            <button
              type="button"
              data-testid="pay-cash"
              disabled={cart.isCompleting}
              onClick={() => void startPayment('cash')}
              className="rounded-xl bg-green-600 p-4 text-xl font-black text-white hover:bg-green-700 disabled:opacity-60"
            >
              {t('pos.cash')}
            </button>
            <button
              type="button"
              data-testid="pay-card"
              disabled={cart.isCompleting}
              onClick={() => void startPayment('card')}
              className="rounded-xl bg-blue-600 p-4 text-xl font-black text-white hover:bg-blue-700 disabled:opacity-60"
            >
              {t('pos.credit_card')}
            </button>
          </div>
        </section>

        <section className="flex min-h-0 flex-col gap-3 lg:w-[40%]">
          <div className="flex items-center justify-between rounded-xl bg-white px-3 py-2 shadow-sm">
            <span>
              <span className="text-slate-500">{t('pos.staff')}</span> <span data-testid="staff-name" className="font-bold">{user?.name ?? 'Admin'}</span>
            </span>
            <button type="button" onClick={() => navigate('/admin')} className="rounded-lg bg-slate-800 px-3 py-2 text-sm font-bold text-white">
              {'⚙️ ' + t('pos.management')}
            </button>
          </div>
          <ProductGrid
            products={products}
            categories={categories}
            selectedTab={selectedTab}
            onSelectTab={setSelectedTab}
            onAdd={(product) => addProductToCart(product, 1)}
            onToggleFavorite={(product) => void toggleFavorite(product)}
            onAddNew={() => navigate('/admin', { state: { tab: 'products' } })}
          />
        </section>
      </main>

      {banner && <Banner key={banner.id} text={banner.text} />}
      {toast && (
        <Toast
          key={toast.id}
          message={toast.message}
          type={toast.type}
          duration={TOAST_MS}
          className="bottom-24 right-6"
          onClose={() => setToast((current) => (current?.id === toast.id ? null : current))}
        />
      )}
      {edited && editedLine !== null && (
        <EditQuantityModalPlaceholder
          key={editedLine}
          item={edited}
          onSave={(quantity) => {
            cart.updateCartItem(editedLine, quantity);
            setEditedLine(null);
          }}
          onClose={() => setEditedLine(null)}
        />
      )}
      {weighing && (
        <ScaleWeighModalPlaceholder
          product={weighing}
          onConfirm={(quantity, unit) => {
            addToCart(weighing, quantity, unit);
            setWeighing(null);
          }}
          onClose={() => setWeighing(null)}
        />
      )}
      {updateOpen && <UpdatePanelPlaceholder updateInfo={updateInfo} onClose={() => setUpdateOpen(false)} />}
    </div>
  );
}
