// Parked receipts: carts set aside while their customer goes on shopping,
// kept newest first as one JSON array in the page's local storage.

import type { CartCustomer, CartItem } from '../../shared/cart-records';

export const PARKED_SALES_KEY = 'quorvadelin_parked_sales';

export interface ParkedSale {
  /** "park_" and the epoch milliseconds of parking. */
  id: string;
  timestamp: number;
  /** Local time of parking, HH:MM:SS. */
  createdAtFormatted: string;
  customer: CartCustomer | null;
  items: CartItem[];
  /** The grand total at parking, in lira. */
  total: number;
  discountRate: number;
  note?: string;
}

/** The local time of a moment as hours, minutes and seconds, two digits each. */
export function clockText(at: Date): string {
  return at.toLocaleTimeString('tr-TR', { hour: '2-digit', minute: '2-digit', second: '2-digit', hour12: false });
}

export interface ParkRequest {
  now: Date;
  customer: CartCustomer | null;
  items: readonly CartItem[];
  total: number;
  discountRate: number;
  /** The note given at parking; the customer's name stands in when none is given. */
  note?: string;
}

export function makeParkedSale(request: ParkRequest): ParkedSale {
  const timestamp = request.now.getTime();
  const sale: ParkedSale = {
    id: `park_${timestamp}`,
    timestamp,
    createdAtFormatted: clockText(request.now),
    customer: request.customer,
    items: request.items.map((line) => ({ ...line })),
    total: request.total,
    discountRate: request.discountRate,
  };
  const note = request.note || request.customer?.name;
  if (note) sale.note = note;
  return sale;
}

function isParkedSale(value: unknown): value is ParkedSale {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<ParkedSale>;
  return typeof record.id === 'string' && Array.isArray(record.items);
}

/** The stored list; absent or unreadable storage gives an empty list. */
export function loadParkedSales(storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage): ParkedSale[] {
  try {
    const text = storage?.getItem(PARKED_SALES_KEY);
    if (!text) return [];
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter(isParkedSale) : [];
  } catch {
    return [];
  }
}

/** Writes the whole list; answers false (after a console line) when the storage refuses it. */
export function saveParkedSales(list: readonly ParkedSale[], storage: Pick<Storage, 'setItem'> | undefined = globalThis.localStorage): boolean {
  try {
    if (!storage) throw new Error('local storage is not available');
    storage.setItem(PARKED_SALES_KEY, JSON.stringify(list));
    return true;
  } catch (error) {
    console.error('Failed to save parked sales:', error);
    return false;
  }
}
