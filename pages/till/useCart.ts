// The till's cart: its lines priced with the active campaigns, the collected
// amount, the selected customer, return mode, and the completion of a sale.

import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { compareMoney, roundQuantity } from '../../shared/money';
import type { Campaign, Product } from '../../shared/records';
import type { CreateSaleResult } from '../../shared/sales-records';
import type {
  CartBroadcast,
  CartCustomer,
  CartItem,
  TillCompletedSale,
  TillPaymentMethod,
  TillSaleInput,
} from '../../shared/cart-records';
import { AuthContext } from '../frame/AuthProvider';
import { activeCampaigns, applyCampaigns } from './campaigns';
import { addQuantities, cartDiscount, grandTotal, isSameLine, lineTotal, storedPayment } from './cart-math';
import { bridgeMember, tillBridge } from './till-bridge';

/** The answer of `completeSale`: stored, refused by the store (with its text), or not stored for another reason. */
export type CompleteSaleResult =
  | { stored: true; error: null; sale: TillCompletedSale }
  | { stored: false; error: string; reason: 'refused' }
  | { stored: false; error: null; reason: 'empty' | 'busy' | 'failed' };

/**
 * Read through a ref when a sale completes, so a new rate or callback takes effect without the
 * cart's functions being rebuilt.
 */
export interface UseCartOptions {
  /** Shows the store's refusal text to the cashier (the till's error toast). */
  onRefused?: (message: string) => void;
  /**
   * The till's whole-receipt discount rate in percent (0 when none). The sale is
   * stored at the total after it; a collected amount left at the cart total
   * stands for that lower amount.
   */
  discountRate?: number;
}

/**
 * The values are those of the current render, while the functions keep their identity between
 * renders and can serve as effect dependencies.
 */
export interface UseCartResult {
  cart: CartItem[];
  /**
   * After campaigns, but before the whole-receipt rate.
   */
  total: number;
  /**
   * Set back to `total` by each change of the lines, so an amount typed in holds only until the
   * next one.
   */
  collectedAmount: number;
  selectedCustomer: CartCustomer | null;
  isReturnMode: boolean;
  /**
   * Survives `clearCart`, so the last receipt can still be reprinted when the cart is empty.
   */
  lastCompletedSale: TillCompletedSale | null;
  /** Whether a sale is being stored right now. */
  isCompleting: boolean;
  /**
   * The sign of `quantity` is ignored; return mode alone decides it.
   */
  addToCart: (product: Product, quantity?: number, unit?: string) => void;
  /**
   * `index` is the position in `cart`. Quantity 0 removes the line, and other values replace the
   * old quantity with their sign as given.
   */
  updateCartItem: (index: number, quantity: number) => void;
  clearCart: () => void;
  restoreCart: (items: readonly CartItem[], customer?: CartCustomer | null) => void;
  /**
   * Without `paidAmount` the collected amount is what was paid.
   */
  completeSale: (method: TillPaymentMethod, paidAmount?: number, cashPart?: number) => Promise<CompleteSaleResult>;
  setCollectedAmount: (amount: number) => void;
  setSelectedCustomer: (customer: CartCustomer | null) => void;
  toggleReturnMode: () => void;
}

/**
 * Lines and total share one state value, so a render never pairs new lines with an old total.
 */
interface Lines {
  cart: CartItem[];
  total: number;
}

/**
 * One shared object for the initial state and each clearing; it must never be changed in place.
 */
const EMPTY: Lines = { cart: [], total: 0 };

/** The message the customer screen and the pole display get after a change. */
export function cartBroadcast(lastItem: CartItem | null | undefined, total: number, lines: readonly CartItem[]): CartBroadcast {
  // A missing last line, null or undefined, is sent as null, and a line without a discount is sent
  // with 0.
  return {
    lastItem: lastItem
      ? { name: lastItem.product_name, price: lastItem.price, quantity: lastItem.quantity, discount: lastItem.discount ?? 0 }
      : null,
    total,
    totalDiscount: cartDiscount(lines),
    cart: lines.map((line) => ({
      name: line.product_name,
      price: line.price,
      quantity: line.quantity,
      discount: line.discount ?? 0,
      total: line.total,
    })),
  };
}

/**
 * Uses the bridge's own member when there is one and the general channel otherwise. A throw is
 * caught here, so a customer display that cannot be reached does not undo or interrupt a change to
 * the cart.
 */
function sendBroadcast(message: CartBroadcast): void {
  const updateCart = bridgeMember('updateCart');
  try {
    if (updateCart) updateCart(message);
    else tillBridge()?.invoke?.('cart:update', message)?.catch(() => {});
  } catch (error) {
    console.error('Cart update not sent', error);
  }
}

/** A plain copy of a line for storage: an undiscounted line carries no campaign id. */
function saleLine(line: CartItem): CartItem {
  // Copied first, so that deleting the key leaves the line in the cart untouched.
  const copy: CartItem = { ...line };
  if (copy.campaign_id === undefined) delete copy.campaign_id;
  return copy;
}

/**
 * Each change reads the refs, writes its new values back to them at once and then sets the
 * matching state for the next render. Two scans handled before a render therefore both count;
 * reading state would give the second scan the cart as it was before the first.
 */
export function useCart(options: UseCartOptions = {}): UseCartResult {
  const [lines, setLines] = useState<Lines>(EMPTY);
  const [collectedAmount, setCollected] = useState(0);
  const [selectedCustomer, setCustomer] = useState<CartCustomer | null>(null);
  const [isReturnMode, setReturnMode] = useState(false);
  const [lastCompletedSale, setLastCompletedSale] = useState<TillCompletedSale | null>(null);
  const [isCompleting, setIsCompleting] = useState(false);

  // The latest values, read by every change so that quick changes apply in order.
  const linesRef = useRef<Lines>(EMPTY);
  const collectedRef = useRef(0);
  const customerRef = useRef<CartCustomer | null>(null);
  const returnRef = useRef(false);
  const campaignsRef = useRef<Campaign[]>([]);
  // Blocks a second completion immediately, whereas `isCompleting` reaches the page only with the
  // next render.
  const completingRef = useRef(false);
  const auth = useContext(AuthContext);
  const userRef = useRef(auth?.user ?? null);
  userRef.current = auth?.user ?? null;
  const optionsRef = useRef(options);
  optionsRef.current = options;

  /** Prices the new lines, sets them with the total as the collected amount, and broadcasts. */
  const commit = useCallback((next: readonly CartItem[], lastIndex: number | null) => {
    // The whole cart is priced again on each change. Callers may therefore pass lines whose
    // `total` and `discount` are out of date, as the merged line in `addToCart` is; the priced
    // lines are the ones kept.
    const priced = applyCampaigns(next, campaignsRef.current);
    const state = { cart: priced.lines, total: priced.total };
    linesRef.current = state;
    collectedRef.current = state.total;
    setLines(state);
    setCollected(state.total);
    // `lastIndex` refers to `next` but is looked up in the priced lines, so pricing has to keep
    // their order and number.
    sendBroadcast(cartBroadcast(lastIndex === null ? null : priced.lines[lastIndex], state.total, state.cart));
  }, []);

  useEffect(() => {
    let live = true;
    const bridge = tillBridge();
    const request = bridge?.invoke?.('campaign:get');
    // With no bridge there is nothing to wait for: the campaign list stays empty and lines keep
    // their plain prices.
    if (!request) return;
    request.then(
      (reply) => {
        // A reply that comes after unmounting is dropped.
        if (!live) return;
        campaignsRef.current = activeCampaigns(reply);
        // Lines rung up before the campaigns arrived are priced again (and the customer screen told).
        if (campaignsRef.current.length > 0 && linesRef.current.cart.length > 0) commit(linesRef.current.cart, null);
      },
      (error: unknown) => console.error('Campaigns not loaded', error),
    );
    return () => {
      live = false;
    };
  }, [commit]);

  const addToCart = useCallback(
    (product: Product, quantity = 1, unit?: string) => {
      // NaN and infinite quantities are ignored, since one such line would spoil the total.
      if (!Number.isFinite(quantity)) return;
      // Outside return mode both 2 and -2 add 2; in return mode both add -2.
      const signed = roundQuantity(returnRef.current ? -Math.abs(quantity) : Math.abs(quantity));
      const unitType = unit ?? product.unit_type;
      const current = linesRef.current.cart;
      const at = current.findIndex((line) => isSameLine(line, product.id, unitType));
      let line: CartItem;
      if (at >= 0) {
        const found = current[at]!;
        // The line keeps the price it was first rung up at, even if `product` now carries another
        // one.
        line = { ...found, quantity: addQuantities(found.quantity, signed) };
      } else {
        line = {
          product_id: product.id,
          product_name: product.name,
          quantity: signed,
          price: product.price,
          total: lineTotal(product.price, signed),
          unit_type: unitType,
          barcode: product.barcode ?? '',
          discount: 0,
        };
      }
      // With `at` at -1 this keeps every line. Otherwise it takes the merged line out, and the
      // push puts it last, so the line just touched is at the end of the cart.
      const next = current.filter((_, i) => i !== at);
      next.push(line);
      commit(next, next.length - 1);
    },
    [commit],
  );

  const updateCartItem = useCallback(
    (index: number, quantity: number) => {
      const current = linesRef.current.cart;
      if (!Number.isInteger(index) || index < 0 || index >= current.length || !Number.isFinite(quantity)) return;
      const next =
        quantity === 0
          ? current.filter((_, i) => i !== index)
          : current.map((line, i) => (i === index ? { ...line, quantity: roundQuantity(quantity) } : line));
      // After a removal, `index` points to the line that moved up, or past the end when the last
      // line went, in which case no line is named.
      commit(next, index < next.length ? index : null);
    },
    [commit],
  );

  // The refs are reset along with the state, or the next add would still build on the old lines.
  // The campaigns and the last completed sale are kept.
  const clearCart = useCallback(() => {
    linesRef.current = EMPTY;
    collectedRef.current = 0;
    customerRef.current = null;
    returnRef.current = false;
    setLines(EMPTY);
    setCollected(0);
    setCustomer(null);
    setReturnMode(false);
    sendBroadcast(cartBroadcast(null, 0, []));
  }, []);

  // The lines are priced with the campaigns active now, so a restored receipt can come to another
  // total than when it was put aside. Return mode is left as it is.
  const restoreCart = useCallback(
    (items: readonly CartItem[], customer: CartCustomer | null = null) => {
      customerRef.current = customer ?? null;
      setCustomer(customer ?? null);
      commit(items, items.length > 0 ? items.length - 1 : null);
    },
    [commit],
  );

  const setCollectedAmount = useCallback((amount: number) => {
    // Stores 0 for input that is not a finite number, so NaN never reaches the payment.
    const value = Number.isFinite(amount) ? amount : 0;
    collectedRef.current = value;
    setCollected(value);
  }, []);

  const setSelectedCustomer = useCallback((customer: CartCustomer | null) => {
    customerRef.current = customer;
    setCustomer(customer);
  }, []);

  const toggleReturnMode = useCallback(() => {
    // Lines already in the cart keep their sign; only later adds follow the new mode.
    returnRef.current = !returnRef.current;
    setReturnMode(returnRef.current);
  }, []);

  const completeSale = useCallback(
    async (method: TillPaymentMethod, paidAmount?: number, cashPart?: number): Promise<CompleteSaleResult> => {
      if (completingRef.current) return { stored: false, error: null, reason: 'busy' };
      const { cart, total: cartTotal } = linesRef.current;
      if (cart.length === 0) return { stored: false, error: null, reason: 'empty' };
      const rate = optionsRef.current.discountRate ?? 0;
      const total = rate !== 0 ? grandTotal(cartTotal, rate) : cartTotal;
      // A collected amount equal to the cart total counts as not typed in. With 100 in the cart
      // and a rate of 10 percent, an amount left at 100 becomes 90, while a typed 50 stays 50.
      const collected = rate !== 0 && compareMoney(collectedRef.current, cartTotal) === 0 ? total : collectedRef.current;
      // Lines, customer and user are all taken before the first await, so changes made while the
      // sale is being stored do not alter it.
      const customer = customerRef.current;
      const user = userRef.current;
      // `paidIsDefault` separates an amount merely left at the total from one passed in by the
      // caller. An untouched debt is thus stored as 0 paid, while an explicit `paidAmount` is
      // never taken as the default.
      const payment = storedPayment({
        method,
        total,
        paid: paidAmount ?? collected,
        cashPart,
        hasCustomer: customer !== null,
        paidIsDefault: paidAmount === undefined && compareMoney(collected, total) === 0,
      });
      const input: TillSaleInput = {
        total_amount: total,
        paid_amount: payment.paid_amount,
        payment_method: payment.payment_method,
        customer_id: customer?.id ?? null,
        items: cart.map(saleLine),
      };
      if (user) input.cashier_id = user.id;

      // Nothing is awaited between the busy check and this line, so no second call can slip in
      // between.
      completingRef.current = true;
      setIsCompleting(true);
      try {
        let reply: CreateSaleResult | undefined;
        // This inner try covers the request alone. An error thrown after the sale was stored must
        // not be answered as `failed`, because the cashier would ring it up again.
        try {
          const store = bridgeMember('completeSale');
          const bridge = tillBridge();
          if (store) reply = await store(input);
          else if (bridge?.invoke) reply = (await bridge.invoke('sale:create', input)) as CreateSaleResult;
          else throw new Error('Arka uç köprüsü bulunamadı.');
        } catch (error) {
          console.error('Sale failed', error);
          return { stored: false, error: null, reason: 'failed' };
        }
        if (reply && reply.success === false) {
          // The refusal result promises a text, so an empty or missing one is replaced.
          const text = typeof reply.error === 'string' && reply.error !== '' ? reply.error : 'Satış kaydedilemedi.';
          optionsRef.current.onRefused?.(text);
          return { stored: false, error: text, reason: 'refused' };
        }

        bridgeMember('showCustomerSuccess')?.();
        const stored = reply as { id?: number; sale?: { id?: number } } | undefined;
        // Adds what the stored record lacks: for a 42.5 sale paid with 200, the tendered 200 and
        // the change of 157.5.
        const sale: TillCompletedSale = {
          ...input,
          id: Number(stored?.id ?? stored?.sale?.id ?? 0),
          cash_amount: payment.cash_amount,
          tendered_amount: payment.tendered_amount,
          change: payment.change,
        };
        // `||` rather than `??`, so that an empty name also falls back to the username.
        const cashierName = user?.name || user?.username;
        if (cashierName) sale.cashier_name = cashierName;
        setLastCompletedSale(sale);
        const afterSale = bridgeMember('hwAfterSale');
        if (afterSale) {
          try {
            // Not awaited, so a slow printer does not delay the next sale. `Promise.resolve` lets
            // a plain return value and a promise be handled alike.
            void Promise.resolve(afterSale({ sale })).catch(() => {});
          } catch {
            // The stored sale stands whatever the peripherals do.
          }
        }
        // Only a stored sale gets this far; the refused and failed paths return earlier and keep
        // the cart for another try.
        clearCart();
        return { stored: true, error: null, sale };
      } finally {
        // In `finally`, so that refused and failed sales also open the till for the next attempt.
        completingRef.current = false;
        setIsCompleting(false);
      }
    },
    [clearCart],
  );

  return {
    cart: lines.cart,
    total: lines.total,
    collectedAmount,
    selectedCustomer,
    isReturnMode,
    lastCompletedSale,
    isCompleting,
    addToCart,
    updateCartItem,
    clearCart,
    restoreCart,
    completeSale,
    setCollectedAmount,
    setSelectedCustomer,
    toggleReturnMode,
  };
}
