// Money rules of the cart and of a completed sale: line totals, quantities,
// and how a payment is stored. Amounts are rounded to kuruş, quantities to
// grams, and amounts are compared in whole kuruş.

import { compareMoney, roundMoney, roundQuantity } from '../../shared/money';
import type { CartItem, TillPaymentMethod } from '../../shared/cart-records';

/** price × quantity − discount, rounded to kuruş. */
export function lineTotal(price: number, quantity: number, discount = 0): number {
  return roundMoney(price * quantity - discount);
}

/** The sum of the line totals, rounded to kuruş. */
export function cartTotal(lines: readonly Pick<CartItem, 'total'>[]): number {
  return roundMoney(lines.reduce((sum, line) => sum + line.total, 0));
}

/** The sum of the line discounts (a missing one counts 0), rounded to kuruş. */
export function cartDiscount(lines: readonly { discount?: number | null }[]): number {
  return roundMoney(lines.reduce((sum, line) => sum + (line.discount ?? 0), 0));
}

/** Adds two quantities of one line, kept to grams (0.564 + 0.35 is 0.914). */
export function addQuantities(a: number, b: number): number {
  return roundQuantity(a + b);
}

/** Whether a line is the one a product goes onto: the same product and the same unit. */
export function isSameLine(line: Pick<CartItem, 'product_id' | 'unit_type'>, productId: number, unit: string): boolean {
  return line.product_id === productId && line.unit_type === unit;
}

/**
 * Whether the amount covers the total, compared in whole kuruş. A return
 * (negative total) is covered when the amount paid back reaches its size.
 */
export function isPaidInFull(paid: number, total: number): boolean {
  if (total < 0) return compareMoney(Math.abs(paid), Math.abs(total)) >= 0;
  return compareMoney(paid, total) >= 0;
}

/** The total after the whole-receipt discount rate, rounded to kuruş. */
export function grandTotal(total: number, ratePercent: number): number {
  return roundMoney(total - (total * ratePercent) / 100);
}

export interface PaymentRequest {
  /** The method the cashier chose. */
  method: TillPaymentMethod;
  /** The cart total. */
  total: number;
  /** What the customer hands over (the collected amount, or the split dialog's cash + card). */
  paid: number;
  /** The cash part the split dialog gives. */
  cashPart?: number;
  /** Whether a customer is selected (a shortfall can go on the customer's account). */
  hasCustomer: boolean;
  /** Whether the cashier left the collected amount at the total (an explicit debt then pays nothing now). */
  paidIsDefault?: boolean;
}

export interface StoredPayment {
  payment_method: TillPaymentMethod;
  /** What the sale is stored as paid: never more than the sale cost. */
  paid_amount: number;
  /** The cash that stays in the drawer. */
  cash_amount: number;
  /** What the customer handed over. */
  tendered_amount: number;
  /** Change handed back. */
  change: number;
}

/**
 * How a payment is stored. A payment that covers the total is stored as the
 * sale cost, the rest being change. A shortfall of a kuruş or more goes on the
 * selected customer's account: cash as "split" (the cash part paid, the rest as
 * debt), other methods as "debt"; without a customer the method stays.
 */
export function storedPayment(request: PaymentRequest): StoredPayment {
  const total = roundMoney(request.total);
  const tendered = roundMoney(request.paid);
  const { method, hasCustomer } = request;

  if (method === 'debt' && request.paidIsDefault) {
    return { payment_method: 'debt', paid_amount: 0, cash_amount: 0, tendered_amount: 0, change: 0 };
  }

  // A return with nothing typed is paid back in full (only a debt return goes onto the account).
  const wholeRefund = total < 0 && method !== 'debt' && compareMoney(tendered, 0) === 0;
  if (wholeRefund || isPaidInFull(tendered, total)) {
    const change = total > 0 ? roundMoney(tendered - total) : 0;
    const cash = method === 'cash' ? total : method === 'split' ? roundMoney(Math.min(request.cashPart ?? 0, total)) : 0;
    return { payment_method: method, paid_amount: total, cash_amount: cash, tendered_amount: tendered, change };
  }

  let stored: TillPaymentMethod = method;
  if (method !== 'split' && hasCustomer) stored = method === 'cash' ? 'split' : 'debt';
  const cash = method === 'cash' ? tendered : method === 'split' ? roundMoney(request.cashPart ?? 0) : 0;
  return { payment_method: stored, paid_amount: tendered, cash_amount: cash, tendered_amount: tendered, change: 0 };
}
