// The till's payments: the stock guard with its warning, the card routing to
// the terminal dialogs, the split payment, the receipt reprint and the drawer.
// Every sale is completed by the cart hook; a stored one resets the rate.

import { useCallback, useEffect, useRef, useState } from 'react';
import type { Product } from '../../shared/records';
import type { SplitPaymentResult, TillPaymentMethod } from '../../shared/cart-records';
import type { ToastType } from '../frame/Toast';
import { useLanguage } from '../frame/LanguageProvider';
import type { CardTransaction } from './payment-placeholders';
import {
  cardRoute,
  MANUAL_CARD_RECORDED,
  readTerminalSettings,
  splitSale,
  splitSuccessText,
  terminalApprovedText,
  type TerminalSettings,
} from './payment-routes';
import { checkStock, readStockPolicy, STOCK_POLICY_KEY, type StockFailurePolicy } from './stock-policy';
import { bridgeMember, tillBridge } from './till-bridge';
import type { UseCartResult } from './useCart';

export interface UseTillPaymentsOptions {
  cart: UseCartResult;
  /** The total after the whole-receipt rate: what a card is charged. */
  grandTotal: number;
  products: readonly Product[];
  showToast: (message: string, type?: ToastType) => void;
  /** Called after every stored sale. */
  onSaleStored: () => void;
}

/**
 * Keeps the chosen method with the warning, so that confirming it continues with the same payment.
 */
export interface StockWarningState {
  lines: string[];
  method: TillPaymentMethod;
}

/**
 * Uses the bridge's own member if present and the general channel otherwise; without a bridge the
 * value is undefined.
 */
async function readSetting(key: string): Promise<unknown> {
  const get = bridgeMember('getSetting');
  if (get) return get(key);
  return tillBridge()?.invoke?.('settings:get', key);
}

async function writeSetting(key: string, value: string): Promise<unknown> {
  const set = bridgeMember('setSetting');
  if (set) return set(key, value);
  return tillBridge()?.invoke?.('settings:set', { key, value });
}

/**
 * A payment runs from `startPayment` through the stock check to `proceed` and then `complete`. It
 * can pause at the stock warning or a card dialog, whose handlers rejoin that path at `proceed` or
 * `complete`. Split payments enter at `complete` directly.
 */
export function useTillPayments({ cart, grandTotal, products, showToast, onSaleStored }: UseTillPaymentsOptions) {
  const { t } = useLanguage();
  // Applies until the stored setting has been read, and stays if that read fails.
  const [policy, setPolicy] = useState<StockFailurePolicy>('allow');
  const [terminal, setTerminal] = useState<TerminalSettings | null>(null);
  const [stockWarning, setStockWarning] = useState<StockWarningState | null>(null);
  const [dontAskAgain, setDontAskAgain] = useState(false);
  const [cardOpen, setCardOpen] = useState(false);
  const [manualCardOpen, setManualCardOpen] = useState(false);
  const [splitOpen, setSplitOpen] = useState(false);

  // Refreshed on each render, so stable callbacks, and code resuming after an await, see the
  // current cart, total and handlers rather than those from when they were created.
  const latest = useRef({ cart, grandTotal, products, policy, terminal, showToast, onSaleStored });
  latest.current = { cart, grandTotal, products, policy, terminal, showToast, onSaleStored };

  const readTerminal = useCallback(async () => {
    const get = bridgeMember('posGetConfig');
    if (!get) return;
    try {
      setTerminal(readTerminalSettings(await get()));
    } catch {
      // The terminal settings stay as they were.
    }
  }, []);

  useEffect(() => {
    let live = true;
    // The answer is ignored after unmounting.
    readSetting(STOCK_POLICY_KEY).then(
      (value) => live && setPolicy(readStockPolicy(value)),
      () => {},
    );
    void readTerminal();
    return () => {
      live = false;
    };
  }, [readTerminal]);

  // The one way from here to the cart's `completeSale`. `onSaleStored` runs only for a stored
  // sale, so a refused, failed, empty or busy one leaves the page's rate alone.
  const complete = useCallback(async (method: TillPaymentMethod, paid?: number, cashPart?: number) => {
    const result = await latest.current.cart.completeSale(method, paid, cashPart);
    if (result.stored) latest.current.onSaleStored();
    return result;
  }, []);

  /** Step 5 on: a card goes to its dialog unless it is recorded at once; all else completes. */
  const proceed = useCallback(
    (method: TillPaymentMethod) => {
      const { cart: current, terminal: settings, grandTotal: charged } = latest.current;
      if (method === 'card') {
        // Return mode takes part in the choice, so a refund can be routed differently from a sale
        // with the same terminal settings.
        const route = cardRoute(settings, current.isReturnMode);
        if (route === 'manual') return setManualCardOpen(true);
        if (route === 'terminal') return setCardOpen(true);
        // The full charge is passed explicitly, so a collected amount typed earlier does not
        // count: with 90 to pay and 50 typed in, the card sale is still paid with 90.
        void complete('card', charged);
        return;
      }
      // No amount is passed here, so the cart takes the collected amount as paid.
      void complete(method);
    },
    [complete],
  );

  const startPayment = useCallback(
    (method: TillPaymentMethod) => {
      const { cart: current, products: loaded, policy: rule, showToast: toast } = latest.current;
      if (current.cart.length === 0) return;
      // Any decision other than block or warn falls through to the payment.
      const decision = checkStock(rule, current.isReturnMode, current.cart, loaded);
      if (decision.kind === 'block') {
        toast(t('pos.insufficient_stock').replace('{product}', decision.first), 'error');
        return;
      }
      if (decision.kind === 'warn') {
        // Nothing is stored yet; the sale waits until the warning is confirmed, and cancelling it
        // leaves the cart as it was.
        setStockWarning({ lines: decision.lines, method });
        return;
      }
      proceed(method);
    },
    [proceed, t],
  );

  const confirmStockWarning = useCallback(() => {
    const waiting = stockWarning;
    if (dontAskAgain) {
      // Takes effect at once while the setting is written in the background. If that write fails,
      // the choice lasts only as long as this page.
      setPolicy('allow');
      void Promise.resolve(writeSetting(STOCK_POLICY_KEY, 'allow')).catch((error: unknown) => console.error('Stock policy not stored', error));
    }
    setStockWarning(null);
    // Continues past the stock check; going back through `startPayment` could raise the same
    // warning again.
    if (waiting) proceed(waiting.method);
  }, [dontAskAgain, proceed, stockWarning]);

  const cancelStockWarning = useCallback(() => setStockWarning(null), []);

  const cardApproved = useCallback(
    async (transaction: CardTransaction) => {
      setCardOpen(false);
      // Passes the total after the rate because that is what the card was charged. It is read from
      // `latest`, as the dialog may have been open over several renders.
      const result = await complete('card', latest.current.grandTotal);
      if (result.stored) latest.current.showToast(terminalApprovedText(transaction));
    },
    [complete],
  );

  // Records the card sale without a terminal transaction, so there is no approval text to show.
  const cardManualComplete = useCallback(() => {
    setCardOpen(false);
    void complete('card', latest.current.grandTotal);
  }, [complete]);

  const manualCardApproved = useCallback(async () => {
    setManualCardOpen(false);
    const result = await complete('card', latest.current.grandTotal);
    if (result.stored) latest.current.showToast(MANUAL_CARD_RECORDED);
  }, [complete]);

  const openSplit = useCallback((emptyText = 'Parçalı ödeme için sepette ürün olmalı.') => {
    // Checked on opening, so the cashier learns of an empty cart before entering any amounts.
    if (latest.current.cart.cart.length === 0) latest.current.showToast(emptyText, 'error');
    else setSplitOpen(true);
  }, []);

  const completeSplitSale = useCallback(
    async (result: SplitPaymentResult): Promise<boolean> => {
      // The cash part goes along separately, since `paid` alone does not tell how the amount was
      // divided.
      const { paid, cash } = splitSale(result);
      const outcome = await complete('split', paid, cash);
      if (outcome.stored) {
        // The dialog closes only for a stored sale; otherwise it stays open with the cart intact,
        // and the false answer tells it so.
        setSplitOpen(false);
        latest.current.showToast(splitSuccessText(result));
        return true;
      }
      // A refusal's own text is already shown by the cart.
      if (outcome.reason !== 'refused') latest.current.showToast('Parçalı satış kaydedilemedi.', 'error');
      return false;
    },
    [complete],
  );

  const reprintLastReceipt = useCallback(async () => {
    const { cart: current, showToast: toast } = latest.current;
    // Still there after the cart was cleared, until another sale is stored.
    const sale = current.lastCompletedSale;
    if (!sale) return toast('Yazdırılacak son satış yok.', 'error');
    let answer: unknown;
    try {
      const print = bridgeMember('hwPrintReceipt');
      answer = print ? await print(sale) : await tillBridge()?.invoke?.('hw:print-receipt', sale);
    } catch (error) {
      // Gives a thrown error the same shape as a refusing reply, so one check below handles both.
      answer = { success: false, error: error instanceof Error ? error.message : String(error) };
    }
    const reply = answer as { success?: unknown; error?: unknown } | null | undefined;
    if (reply && reply.success === false) toast(`Fiş yazdırılamadı: ${String(reply.error ?? '')}`, 'error');
    else toast('Bilgi fişi yazıcıya gönderildi.');
  }, []);

  const openTillDrawer = useCallback(async () => {
    const toast = latest.current.showToast;
    let answer: unknown;
    try {
      const open = bridgeMember('openDrawer');
      answer = open ? await open() : await tillBridge()?.invoke?.('system:open-drawer');
    } catch (error) {
      answer = { success: false, error: error instanceof Error ? error.message : String(error) };
    }
    const reply = answer as { success?: unknown; error?: unknown } | null | undefined;
    // Without an error text the message advises checking the printer connection instead.
    if (reply && reply.success === false) toast(`Çekmece açılamadı: ${typeof reply.error === 'string' && reply.error ? reply.error : 'yazıcı bağlantısını kontrol edin'}`, 'error');
    else toast(t('pos.drawer_opened'));
  }, [t]);

  return {
    policy,
    terminal,
    readTerminal,
    startPayment,
    stockWarning,
    dontAskAgain,
    setDontAskAgain,
    confirmStockWarning,
    cancelStockWarning,
    cardOpen,
    // Only closes the dialog: no sale is stored and the cart stays as it is.
    closeCard: () => setCardOpen(false),
    cardApproved,
    cardManualComplete,
    manualCardOpen,
    cancelManualCard: () => setManualCardOpen(false),
    manualCardApproved,
    splitOpen,
    openSplit,
    closeSplit: () => setSplitOpen(false),
    completeSplitSale,
    reprintLastReceipt,
    openTillDrawer,
  };
}

/**
 * Derived from the hook's return value, so it follows any change made there.
 */
export type TillPayments = ReturnType<typeof useTillPayments>;
