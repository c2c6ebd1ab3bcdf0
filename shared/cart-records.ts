// Records of the till's cart: the line, the message the customer screen and the
// pole display receive after each change, the sale as the till sends it for
// storage, and the till's record of a stored sale.

import type { Customer } from './records.js';
import type { SaleInput, SaleLineInput } from './sales-records.js';

/** One line of the sale being rung up; also the line form of a parked receipt and of the stored sale. */
export interface CartItem extends SaleLineInput {
  /** Id of the catalogue product; with unit_type it is the identity of the line. */
  product_id: number;
  product_name: string;
  /** Pieces or kilograms (to grams); negative for a returned item. */
  quantity: number;
  /** Unit sale price copied when the line was made. */
  price: number;
  /** price × quantity − discount, rounded to kuruş. */
  total: number;
  unit_type: string;
  /** Empty for a product without a barcode. */
  barcode: string;
  /** Campaign discount of the line, rounded to kuruş; 0 when none. */
  discount: number;
  /** The last campaign, in evaluation order, that gave the line a discount. */
  campaign_id?: number;
}

/** One line as the customer screen shows it. */
export interface CartBroadcastLine {
  name: string;
  price: number;
  quantity: number;
  discount: number;
  total: number;
}

/** What the till tells the customer screen and the pole display after each change. */
export interface CartBroadcast {
  lastItem: Omit<CartBroadcastLine, 'total'> | null;
  total: number;
  totalDiscount: number;
  cart: CartBroadcastLine[];
}

export type TillPaymentMethod = 'cash' | 'card' | 'debt' | 'split';

/** The sale as the till sends it: the store stamps the time, so there is no created_at. */
export interface TillSaleInput extends Omit<SaleInput, 'created_at' | 'items'> {
  total_amount: number;
  paid_amount: number;
  payment_method: TillPaymentMethod;
  customer_id: number | null;
  items: CartItem[];
  cashier_id?: number;
}

/**
 * The till's record of a stored sale: the sale as sent, the stored id, the cash
 * part, the cashier's name, and what the customer handed over with the change
 * given back (for the receipt and the pole display). It is handed to the
 * hardware hub as its `CompletedSale`.
 */
export interface TillCompletedSale extends TillSaleInput {
  id: number;
  cash_amount: number;
  cashier_name?: string;
  /** What the customer handed over (the note); equals paid_amount when no change was due. */
  tendered_amount: number;
  /** Change handed back, rounded to kuruş; 0 when none. */
  change: number;
}

/** The customer the till has selected: a customer row, or at least its id and name. */
export type CartCustomer = Pick<Customer, 'id' | 'name'> & Partial<Customer>;


/** What the split payment dialog hands to the till, in lira, each rounded to kuruş. */
export interface SplitPaymentResult {
  /** The cash part as typed (0 when empty or no number). */
  cashAmount: number;
  /** The card part as typed (0 likewise). */
  cardAmount: number;
  /** The rest put on the selected customer's debt; 0 unless that was chosen. */
  debtAmount: number;
  /** What is handed back when more was collected than is due; else 0. */
  changeAmount: number;
}
