// The till page: code entry, product grid, cart panel, totals, collected
// amount with its note buttons and numpad, banners and toasts; the payments,
// the whole-receipt discount, parked receipts, the price check, the action
// bars and the till's keyboard keys.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { compareMoney, parseDecimal } from '../../shared/money';
import type { Product } from '../../shared/records';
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
import { UpdatePanelPlaceholder } from './placeholders';
import { CustomerSelectModal, DiscountModal, EditQuantityModal, ScaleWeighModal, SplitPaymentModal } from './dialogs';
import { ManualCardPaymentModal } from '../frame/ManualCardPaymentModal';
import { FeedbackModalPlaceholder, PosCardPaymentModalPlaceholder, PosTerminalSettingsPlaceholder } from './payment-placeholders';
import { MANUAL_CARD_DEVICE_NAME, signedCollected } from './payment-routes';
import { makeParkedSale, type ParkedSale } from './parked-sales';
import { ParkedSalesModal } from './ParkedSalesModal';
import { PriceCheckModal } from './PriceCheckModal';
import { StockWarningDialog } from './StockWarningDialog';
import { TillBottomBar, TillHeaderActions, TillHintBar } from './TillBars';
import { tillKeyAction, type EscapeTarget, type TillFocus } from './till-keys';
import { useParkedSales } from './useParkedSales';
import { useTillPayments } from './useTillPayments';
import { ScaleStatusPanel } from './scale/ScaleStatusPanel';
import { useScaleReader } from './scale/useScaleReader';
import { buildProductIndex } from './product-index';
import { FAVORITES_TAB, ProductGrid } from './ProductGrid';
import { TillHeader } from './TillHeader';
import { bridgeMember, tillBridge } from './till-bridge';
import { useCart } from './useCart';
import { useProductSearch, type ScaleBarcodeLengths } from './useProductSearch';
import { useIdleReload } from './useIdleReload';

/**
 * Lifetime of the red banner, counted from the moment it is shown; a new banner starts a new
 * count.
 */
export const BANNER_MS = 3000;
export const TOAST_MS = 2000;
/**
 * Counted from the mounting of the page; leaving the till sooner cancels the check.
 */
export const UPDATE_CHECK_DELAY_MS = 1200;
export const FEEDBACK_PAGE_SOURCE = 'POS Satış Ekranı';

/**
 * These two settings are read together, and a change to either while the till is open makes the
 * page read both again.
 */
const CODE_LENGTH_KEY = 'scale_barcode_code_len';
const WEIGHT_LENGTH_KEY = 'scale_barcode_weight_len';

/**
 * The field that the numpad types into and that gets the focus back. It changes when one of the
 * two fields is focused, not when the focus leaves it.
 */
type ActiveInput = 'barcode' | 'payment';

/**
 * Prefers the bridge's own getSetting and falls back to the general invoke channel. With no bridge
 * at all the result is undefined, which each caller has to accept.
 */
async function readSetting(key: string): Promise<unknown> {
  const get = bridgeMember('getSetting');
  if (get) return get(key);
  return tillBridge()?.invoke?.('settings:get', key);
}

/** A stored whole number, or 0 when absent or unreadable. */
function wholeNumber(value: unknown): number {
  // Text is read from its start, so "7" gives 7, while null becomes an empty text and then NaN.
  const n = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10);
  // NaN, negative numbers and fractions all end as 0, the value that also stands for "not set".
  return Number.isInteger(n) && n > 0 ? n : 0;
}

/**
 * Holds the state of the till and hands it to the panels and dialogs. Products enter through
 * submitCode, pickResult, the grid or the price check and end in the cart; the cart total and the
 * rate give the grand total, which the payment column, the split and card dialogs and
 * useTillPayments all work from. Keyboard keys and on-screen buttons lead to the same functions.
 * What a key means is decided by tillKeyAction; this component supplies the current state and
 * carries out the answer.
 */
export function POSPage() {
  const { t } = useLanguage();
  const { user, isLocked } = useAuth();
  const navigate = useNavigate();
  const { products, fetchProducts } = useProducts();
  const scale = useScaleReader();

  const [toast, setToast] = useState<{ id: number; message: string; type: ToastType } | null>(null);
  const showToast = useCallback((message: string, type: ToastType = 'success') => {
    // The id grows with each toast and serves as its React key, so the same message raised twice
    // is mounted anew and gets its full time again.
    setToast((previous) => ({ id: (previous?.id ?? 0) + 1, message, type }));
  }, []);
  // Numbered like the toast, which also lets an expiring timer tell its own banner from a newer
  // one.
  const [banner, setBanner] = useState<{ id: number; text: string } | null>(null);
  const showBanner = useCallback((text: string) => {
    setBanner((previous) => ({ id: (previous?.id ?? 0) + 1, text }));
  }, []);

  // A percentage from 0 to 100 on the whole receipt. It is kept apart from the cart, so code that
  // ends or replaces a receipt has to deal with it separately.
  const [discountRate, setDiscountRate] = useState(0);
  const cart = useCart({ onRefused: (message) => showToast(message, 'error'), discountRate });
  const { addToCart, setCollectedAmount } = cart;

  const [code, setCode] = useState('');
  // Updated on each render, so submitCode can see the text as it stands now, even after waiting
  // for a search.
  const codeRef = useRef(code);
  codeRef.current = code;
  const [categories, setCategories] = useState<string[]>([]);
  const [selectedTab, setSelectedTab] = useState(FAVORITES_TAB);
  const [activeInput, setActiveInput] = useState<ActiveInput>('barcode');
  // Zero for both until the settings have been read; in that state no code is taken for a
  // weighed-item barcode.
  const [lengths, setLengths] = useState<ScaleBarcodeLengths>({ code: 0, weight: 0 });
  // What the cashier typed, kept beside the number because text such as "12." would lose its point
  // if rebuilt from the amount. Null means nothing has been typed yet.
  const [amountText, setAmountText] = useState<string | null>(null);
  // The product waiting for a weight; while it is set, the weighing dialog is open.
  const [weighing, setWeighing] = useState<Product | null>(null);
  // A position in the cart, not a product id. Null means that no line is being edited.
  const [editedLine, setEditedLine] = useState<number | null>(null);
  const [updateInfo, setUpdateInfo] = useState<unknown>(null);
  const [updateOpen, setUpdateOpen] = useState(false);
  const [discountOpen, setDiscountOpen] = useState(false);
  const [customerOpen, setCustomerOpen] = useState(false);
  const [parkedOpen, setParkedOpen] = useState(false);
  const [priceCheckOpen, setPriceCheckOpen] = useState(false);
  const [terminalSettingsOpen, setTerminalSettingsOpen] = useState(false);
  const [feedbackOpen, setFeedbackOpen] = useState(false);

  const codeInput = useRef<HTMLInputElement>(null);
  const amountInput = useRef<HTMLInputElement>(null);
  // A ref and not state, because the change needs no redraw and must be visible to the very next
  // click.
  const scaleWarningShown = useRef(false);

  // Rebuilt when the product list changes, not on each keystroke.
  const index = useMemo(() => buildProductIndex(products), [products]);
  const search = useProductSearch(code, products, index, lengths);
  // The amount to pay after the rate: a cart of 50 at 10 % gives 45. Payments, parking and dialogs
  // use this value and not cart.total.
  const grand = applyRate(cart.total, discountRate);
  // The collected amount follows the cart total; left there, it stands for the total after the rate.
  const collected = discountRate !== 0 && compareMoney(cart.collectedAmount, cart.total) === 0 ? grand : cart.collectedAmount;
  const parked = useParkedSales();
  // The rate is cleared through onSaleStored, so a refused sale keeps it and a completed one does
  // not pass it on to the next customer.
  const payments = useTillPayments({ cart, grandTotal: grand, products, showToast, onSaleStored: () => setDiscountRate(0) });

  // Start-up reads.
  useEffect(() => {
    // Turned off on unmount, so that answers arriving later no longer touch the state.
    let live = true;
    void readSetting('pos_categories')
      .then((value) => {
        // The setting may come as JSON text or as a ready array. Unreadable JSON ends in the empty
        // catch below and leaves the categories as they were.
        const list: unknown = typeof value === 'string' ? JSON.parse(value) : value;
        if (live && Array.isArray(list)) setCategories(list.filter((c): c is string => typeof c === 'string'));
      })
      .catch(() => {});
    void readSetting('pos_default_category')
      .then((value) => {
        // An absent or empty setting keeps the favourites tab.
        if (live && typeof value === 'string' && value !== '') setSelectedTab(value);
      })
      .catch(() => {});
    // Waits for both values and sets them in one step, so a code is not split with one new and one
    // old length.
    const readLengths = () =>
      Promise.all([readSetting(CODE_LENGTH_KEY), readSetting(WEIGHT_LENGTH_KEY)])
        .then(([c, w]) => {
          if (live) setLengths({ code: wholeNumber(c), weight: wholeNumber(w) });
        })
        .catch(() => {});
    void readLengths();
    const listen = bridgeMember('onSettingsUpdate');
    const unsubscribe = listen?.((_event, change) => {
      // The change is treated as unknown data: null or an object without a key is ignored.
      const key = (change as { key?: unknown } | null)?.key;
      if (key === CODE_LENGTH_KEY || key === WEIGHT_LENGTH_KEY) void readLengths();
    });
    // Puts the cursor in the code entry at once, so the first scan needs no click.
    codeInput.current?.focus();
    return () => {
      live = false;
      if (typeof unsubscribe === 'function') unsubscribe();
    };
  }, []);

  // Stored sales lower the stock: the stock guard and the price check read the
  // list again, once the cashier has left the till alone for a moment.
  const requestStockReload = useIdleReload(() => void fetchProducts());
  // The news of a stock change merely requests a reload; useIdleReload decides when the list is
  // fetched.
  useEffect(() => {
    const listen = bridgeMember('onStockUpdate');
    const unsubscribe = listen?.(() => requestStockReload());
    // The bridge may return something other than a function, or be absent, hence the check before
    // calling it.
    return () => {
      if (typeof unsubscribe === 'function') unsubscribe();
    };
  }, [requestStockReload]);

  // The update check shortly after opening.
  useEffect(() => {
    const timer = setTimeout(() => {
      const check = bridgeMember('checkForUpdates');
      if (!check) return;
      // Promise.resolve accepts a plain value as well as a promise. A rejected check is logged and
      // the till goes on without an overlay.
      Promise.resolve(check()).then(
        (answer) => {
          const info = answer as { success?: unknown; update_available?: unknown; latest_version?: unknown } | null;
          // Both flags must be set; a failed check, or one that finds nothing new, opens no
          // overlay.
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
    // Compares ids before clearing, so a timer removes the banner it was started for and leaves a
    // newer one alone.
    const timer = setTimeout(() => setBanner((current) => (current?.id === banner.id ? null : current)), BANNER_MS);
    return () => clearTimeout(timer);
  }, [banner]);

  // A real port chosen again lets the no-port warning show once more.
  useEffect(() => {
    if (scale.port !== '' && scale.port !== 'none') scaleWarningShown.current = false;
  }, [scale.port]);

  // Runs on a change of the active input. Further numpad presses on the same field restore the
  // focus in pressNumpadKey instead.
  useEffect(() => {
    (activeInput === 'barcode' ? codeInput : amountInput).current?.focus();
  }, [activeInput]);

  // The common way into the cart for the grid, exact barcodes and search results. Piece goods take
  // the given quantity. Weighed goods ignore it and take one of three ways: 1 kg when no scale
  // port is chosen, the current weight when it is above 0, or the weighing dialog when the scale
  // shows nothing. With 0.35 on the scale, 0.35 kg is added.
  const addProductToCart = useCallback(
    (product: Product, quantity = 1) => {
      if (!isWeighedUnit(product.unit_type)) {
        addToCart(product, quantity);
        return;
      }
      // Read through the ref at the moment of the click, so the weight is the current one and new
      // readings do not have to recreate this callback.
      const latest = scale.stateRef.current;
      if (latest.port === '' || latest.port === 'none') {
        if (!scaleWarningShown.current) {
          // Marked before the toast is raised, so further weighed products are added without a
          // repeated warning.
          scaleWarningShown.current = true;
          showToast('Terazi portu seçili değil', 'error');
        }
        addToCart(product, 1, 'kg');
      } else if (latest.weight > 0) {
        addToCart(product, latest.weight, 'kg');
      } else {
        // Nothing is in the cart yet at this point; the line is added when the dialog is
        // confirmed, and closing it adds nothing.
        setWeighing(product);
      }
    },
    [addToCart, scale.stateRef, showToast],
  );

  /** Empties the code text, unless the cashier has typed on since the code was entered. */
  const clearCodeIf = (entered: string) => {
    // If "süt" was submitted and the cashier has since typed "e", the two differ and the new text
    // stays.
    if (codeRef.current === entered) setCode('');
  };

  // Tries the entered text in a fixed order: exact barcode, weighed-item barcode, then a search.
  // The first two decide without waiting; the search may be asynchronous, so everything after it
  // has to allow for text typed in the meantime.
  const submitCode = useCallback(async () => {
    const entered = codeRef.current;
    if (entered === '') return;
    // Comes before the weighed-item reading, so a product stored under the full code wins even if
    // that code could also be split into a product code and a weight.
    const exact = index.byBarcode(entered);
    if (exact) {
      addProductToCart(exact, 1);
      setCode('');
      search.hide();
      return;
    }
    // Depends on the stored lengths. A text that cannot be read this way falls through to the
    // search.
    const weighed = parseScaleBarcode(entered, lengths.code, lengths.weight);
    if (weighed) {
      const product = index.byProductCode(weighed.productCode);
      if (product) {
        // Goes straight to addToCart, because the weight is already in the barcode and the scale
        // must not be asked for another one.
        addToCart(product, weighed.kg, 'kg');
        search.hide();
      } else {
        showBanner(`Terazi barkodu okundu ama "${weighed.productCode}" kodlu ürün bulunamadı.`);
      }
      // Cleared for a known and an unknown product alike, leaving the entry ready for the next
      // scan.
      setCode('');
      return;
    }
    // Results found for an earlier text never decide: search now when they are not for this one.
    const found = search.resultsFor === entered ? search.results : await search.searchNow(entered);
    // No result to act on: the text stays and no message is shown, unlike the empty list below,
    // which means that nothing was found.
    if (found === null) return;
    // A single hit is added at once. Several hits match neither branch, so the text and the list
    // stay until the cashier picks one.
    if (found.length === 1) {
      addProductToCart(found[0]!, 1);
      clearCodeIf(entered);
      search.hide();
    } else if (found.length === 0) {
      showBanner(t('pos.product_not_found'));
      clearCodeIf(entered);
    }
  }, [index, lengths, addProductToCart, addToCart, search, showBanner, t]);

  // Here the code is cleared without comparing, since the click itself ends the search. The click
  // moved the focus to the result button, so it is put back for the next scan.
  const pickResult = (product: Product) => {
    addProductToCart(product, 1);
    setCode('');
    search.hide();
    codeInput.current?.focus();
  };

  // The collected amount as its field shows it: the typed text while it still
  // stands for the amount, else the amount itself (empty for 0).
  const typed = amountText !== null && (parseDecimal(amountText) ?? 0) === collected ? amountText : null;
  // An amount of 0 shows as an empty field, so the first digit typed does not land behind a zero.
  const shownAmount = typed ?? (collected === 0 ? '' : String(collected));
  // In return mode the collected amount is money handed back: it takes the sign of the total.
  const setAmountFromText = (text: string) => {
    // With a total of -10, a typed 20 becomes -20. Unreadable text counts as 0.
    const amount = signedCollected(parseDecimal(text) ?? 0, grand);
    // Keeps the text as typed while it means the same amount. Once the sign was changed, the text
    // is rewritten to match, otherwise the field and the amount would disagree.
    setAmountText(amount === (parseDecimal(text) ?? 0) ? text : String(amount));
    setCollectedAmount(amount);
  };

  // Must name each dialog that can cover the till; a new dialog left out here would let the numpad
  // type behind it.
  const dialogOpen =
    weighing !== null ||
    editedLine !== null ||
    discountOpen ||
    customerOpen ||
    parkedOpen ||
    priceCheckOpen ||
    terminalSettingsOpen ||
    feedbackOpen ||
    updateOpen ||
    payments.stockWarning !== null ||
    payments.splitOpen ||
    payments.cardOpen ||
    payments.manualCardOpen;
  const pressNumpadKey = (key: NumpadKey) => {
    if (dialogOpen) return;
    if (activeInput === 'barcode') {
      // Works from the latest text, so quick presses build on each other.
      setCode((text) => editCodeText(text, key));
      codeInput.current?.focus();
    } else {
      // Edits what the field shows and not the raw number. With "12.5" shown, a backspace gives
      // "12.".
      setAmountFromText(editAmountText(shownAmount, key));
      amountInput.current?.focus();
    }
  };

  const { startPayment } = payments;
  const hasLines = cart.cart.length > 0;

  const newSale = () => {
    cart.clearCart();
    setDiscountRate(0);
  };

  const applyDiscount = (rate: number) => {
    // NaN and values outside 0 to 100 are dropped and the old rate stays. The dialog closes either
    // way.
    if (Number.isFinite(rate) && rate >= 0 && rate <= 100) setDiscountRate(rate);
    setDiscountOpen(false);
  };

  // A debt needs someone to owe it. Without a customer the picker opens and the payment ends
  // there; choosing a customer does not start it again, so the button has to be pressed once more.
  const payDebt = () => {
    if (cart.selectedCustomer) startPayment('debt');
    else setCustomerOpen(true);
  };

  // Writes the record first and clears the cart afterwards. In the other order a failed write
  // would lose the receipt.
  const parkCurrentSale = (note?: string) => {
    if (cart.cart.length === 0) {
      showToast('Sepetiniz boş, beklemeye alınacak ürün yok.', 'error');
      return;
    }
    // The total stored is the one after the rate, and the rate is stored beside it: 20 at 10 % is
    // kept as 18 with a rate of 10, so a recall can work out the same sum from the lines.
    const record = makeParkedSale({ now: new Date(), customer: cart.selectedCustomer, items: cart.cart, total: grand, discountRate, note });
    // A receipt the storage refused is not parked: the cart stays as it is.
    if (!parked.add(record)) {
      showToast('Fiş askıya alınamadı.', 'error');
      return;
    }
    cart.clearCart();
    setDiscountRate(0);
    setParkedOpen(false);
    showToast('Fiş askıya alındı. Yeni müşteri için sepet temizlendi.');
  };

  // One button for two jobs: it parks a cart that has lines and shows the waiting receipts when
  // the cart is empty.
  const parkOrList = () => {
    if (cart.cart.length > 0) parkCurrentSale();
    else setParkedOpen(true);
  };

  // Asks first when the cart has lines, because restoring replaces them. A no leaves both the cart
  // and the parked receipt untouched.
  const recallParkedSale = (record: ParkedSale) => {
    if (
      cart.cart.length > 0 &&
      !window.confirm('Mevcut sepette ürünler var. Askıdaki fişi çağırırsanız mevcut sepetin üzerine yazılacak. Devam edilsin mi?')
    ) {
      return;
    }
    cart.restoreCart(record.items, record.customer);
    if (record.discountRate) setDiscountRate(record.discountRate);
    // Taken off the list after the lines are back in the cart, so the receipt is not waiting and
    // open at once.
    parked.remove(record.id);
    setParkedOpen(false);
    showToast('Askıdaki fiş başarıyla çağrıldı.');
  };

  // Deletes all waiting receipts at once, hence the question; a no also leaves the list open.
  const clearParkedSales = () => {
    if (!window.confirm('Tüm bekleyen fişler silinsin mi?')) return;
    parked.clear();
    setParkedOpen(false);
  };

  const closeTerminalSettings = () => {
    setTerminalSettingsOpen(false);
    // The settings may have been changed in the dialog, so the terminal is read again before the
    // next card payment.
    void payments.readTerminal();
  };

  const closeByEscape = (target: EscapeTarget) => {
    // Typed as a full Record, so a new EscapeTarget without a closing function here fails to
    // compile.
    const close: Record<EscapeTarget, () => void> = {
      feedback: () => setFeedbackOpen(false),
      priceCheck: () => setPriceCheckOpen(false),
      parked: () => setParkedOpen(false),
      terminalSettings: closeTerminalSettings,
      card: payments.closeCard,
      split: payments.closeSplit,
      discount: () => setDiscountOpen(false),
      customer: () => setCustomerOpen(false),
      results: search.hide,
    };
    close[target]();
  };

  // The one key listener of the page reads the latest state through this ref.
  const keyHandler = useRef<(event: KeyboardEvent) => void>(() => {});
  // Replaced on each render, so the handler sees the current cart, dialogs and focus although the
  // window listener is registered once.
  keyHandler.current = (event: KeyboardEvent) => {
    // The key goes to the focused element, else to the page itself.
    const focused = event.target;
    // Checkboxes and radio buttons are inputs too, but take no text, so they do not count as
    // fields being typed in.
    const isTextField = focused instanceof HTMLTextAreaElement || (focused instanceof HTMLInputElement && focused.type !== 'checkbox' && focused.type !== 'radio');
    const focus: TillFocus =
      focused === codeInput.current ? 'code' : focused === amountInput.current ? 'amount' : isTextField ? 'field' : 'none';
    // Passes a plain picture of the page and gets back an action and whether to cancel the
    // browser's own reaction. No state changes until the switch below.
    const { action, preventDefault } = tillKeyAction(
      { key: event.key, altKey: event.altKey },
      {
        signedIn: user !== null,
        locked: isLocked,
        cartHasLines: hasLines,
        hasCustomer: cart.selectedCustomer !== null,
        resultsShown: search.visible,
        focus,
        activeInput,
        open: {
          feedback: feedbackOpen,
          priceCheck: priceCheckOpen,
          parked: parkedOpen,
          terminalSettings: terminalSettingsOpen,
          card: payments.cardOpen,
          manualCard: payments.manualCardOpen,
          split: payments.splitOpen,
          discount: discountOpen,
          customer: customerOpen,
          quantity: editedLine !== null,
          weighing: weighing !== null,
          stockWarning: payments.stockWarning !== null,
          update: updateOpen,
        },
      },
    );
    // Done before the test for an action, because a key can be blocked without causing anything on
    // the page.
    if (preventDefault) event.preventDefault();
    if (!action) return;
    switch (action.type) {
      case 'feedback':
        return setFeedbackOpen(true);
      case 'newSale':
        return newSale();
      case 'park':
        return parkCurrentSale();
      case 'openParked':
        return setParkedOpen(true);
      case 'togglePriceCheck':
        // Flips the value current at that moment, so the same key opens and closes the dialog.
        return setPriceCheckOpen((open) => !open);
      case 'toggleCustomer':
        return setCustomerOpen((open) => !open);
      case 'toggleReturn':
        return cart.toggleReturnMode();
      case 'split':
      // Goes the same way as a normal split: openSplit is left to deal with the empty cart, which
      // ends in a toast and not in the dialog.
      case 'splitEmpty':
        return payments.openSplit();
      case 'discount':
        return setDiscountOpen(true);
      case 'pay':
        return startPayment(action.method);
      case 'close':
        return closeByEscape(action.target);
      case 'focusInput':
        return (activeInput === 'barcode' ? codeInput : amountInput).current?.focus();
      case 'submitCode':
        return void submitCode();
    }
  };
  // Registered once on the window, with no dependencies. It calls through the ref, so it does not
  // need to be renewed when state changes.
  useEffect(() => {
    const listener = (event: KeyboardEvent) => keyHandler.current(event);
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, []);

  // The tile is not changed ahead of the answer: the favourite is switched in the store and the
  // list is fetched again. If either step fails, the error is logged and the list on the screen
  // stays as it was.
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

  // Undefined when the position no longer exists in the cart, in which case the quantity dialog is
  // not drawn.
  const edited = editedLine !== null ? cart.cart[editedLine] : undefined;

  return (
    <div
      data-testid="pos-page"
      data-return-mode={cart.isReturnMode}
      className={`flex h-screen flex-col bg-slate-100 text-slate-800 ${cart.isReturnMode ? 'border-4 border-red-600' : ''}`}
    >
      <TillHeader
        actions={
          <TillHeaderActions
            parkedCount={parked.parkedSales.length}
            isReturnMode={cart.isReturnMode}
            connectionMode={payments.terminal?.connectionMode}
            onPriceCheck={() => setPriceCheckOpen(true)}
            onParked={() => setParkedOpen(true)}
            onToggleReturn={cart.toggleReturnMode}
            onFeedback={() => setFeedbackOpen(true)}
            onUpdate={() => setUpdateOpen(true)}
            onTerminal={() => setTerminalSettingsOpen(true)}
            onRestart={() => window.location.reload()}
          />
        }
      />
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
            collectedAmount={collected}
            amountText={shownAmount}
            paymentActive={activeInput === 'payment'}
            onAmountFocus={() => setActiveInput('payment')}
            onAmountText={setAmountFromText}
            onNote={(value) => setAmountFromText(String(value))}
            onKey={pressNumpadKey}
          />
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

      <TillBottomBar
        busy={cart.isCompleting}
        partial={collected > 0 && compareMoney(collected, grand) < 0}
        customerName={cart.selectedCustomer?.name}
        onDiscount={() => setDiscountOpen(true)}
        onCash={() => startPayment('cash')}
        onCard={() => startPayment('card')}
        onSplit={() => payments.openSplit()}
        onDebt={payDebt}
        onPark={parkOrList}
        onReceipt={() => void payments.reprintLastReceipt()}
        onDrawer={() => void payments.openTillDrawer()}
        onCancel={cart.clearCart}
      />
      <TillHintBar
        cartHasLines={hasLines}
        onNew={cart.clearCart}
        onPark={parkOrList}
        onPriceCheck={() => setPriceCheckOpen(true)}
        onCustomer={() => setCustomerOpen(true)}
        onReturn={cart.toggleReturnMode}
        onSplit={() => payments.openSplit('Sepette ürün olmalı.')}
        onDiscount={() => setDiscountOpen(true)}
        onCash={() => startPayment('cash')}
        onCard={() => startPayment('card')}
        onDebt={payDebt}
        onCancel={cart.clearCart}
      />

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
        <EditQuantityModal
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
        <ScaleWeighModal
          product={weighing}
          onConfirm={(quantity, unit) => {
            // The unit comes from the dialog too, so the line is added with exactly what was
            // confirmed there.
            addToCart(weighing, quantity, unit);
            setWeighing(null);
          }}
          onClose={() => setWeighing(null)}
        />
      )}
      {discountOpen && <DiscountModal onApply={applyDiscount} onClose={() => setDiscountOpen(false)} />}
      {customerOpen && (
        <CustomerSelectModal
          onSelect={(customer) => {
            cart.setSelectedCustomer(customer);
            setCustomerOpen(false);
          }}
          onClose={() => setCustomerOpen(false)}
        />
      )}
      <ParkedSalesModal
        isOpen={parkedOpen}
        onClose={() => setParkedOpen(false)}
        parkedSales={parked.parkedSales}
        onRestore={recallParkedSale}
        onDelete={parked.remove}
        onClearAll={clearParkedSales}
        currentCartCount={cart.cart.length}
        onParkCurrent={parkCurrentSale}
      />
      <PriceCheckModal isOpen={priceCheckOpen} onClose={() => setPriceCheckOpen(false)} products={products} onAddToCart={(product, quantity) => addToCart(product, quantity || 1)} />
      <SplitPaymentModal
        isOpen={payments.splitOpen}
        onClose={payments.closeSplit}
        totalAmount={grand}
        selectedCustomer={cart.selectedCustomer}
        onCompleteSplit={payments.completeSplitSale}
      />
      <PosCardPaymentModalPlaceholder
        isOpen={payments.cardOpen}
        onClose={payments.closeCard}
        cart={cart.cart}
        totalAmount={grand}
        customerName={cart.selectedCustomer?.name}
        onPaymentApproved={(transaction) => void payments.cardApproved(transaction)}
        onManualComplete={payments.cardManualComplete}
      />
      <ManualCardPaymentModal
        isOpen={payments.manualCardOpen}
        amount={grand}
        deviceName={MANUAL_CARD_DEVICE_NAME}
        onCancel={payments.cancelManualCard}
        onApproved={() => void payments.manualCardApproved()}
      />
      {payments.stockWarning && (
        <StockWarningDialog
          lines={payments.stockWarning.lines}
          dontAskAgain={payments.dontAskAgain}
          onDontAskAgain={payments.setDontAskAgain}
          onCancel={payments.cancelStockWarning}
          onConfirm={payments.confirmStockWarning}
        />
      )}
      {terminalSettingsOpen && (
        <div data-testid="terminal-settings-overlay" className="fixed inset-0 z-50 flex items-center justify-center overflow-y-auto bg-black/60 p-4">
          <PosTerminalSettingsPlaceholder onClose={closeTerminalSettings} />
        </div>
      )}
      <FeedbackModalPlaceholder isOpen={feedbackOpen} onClose={() => setFeedbackOpen(false)} pageSource={FEEDBACK_PAGE_SOURCE} />
      {updateOpen && <UpdatePanelPlaceholder updateInfo={updateInfo} onClose={() => setUpdateOpen(false)} />}
    </div>
  );
}
