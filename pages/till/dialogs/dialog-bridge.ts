// The till dialogs' calls to the back end: a named bridge member when the
// bridge has it, else the generic invoke on the member's channel.

import type { Customer } from '../../../shared/records';
import { getBridge, NO_BRIDGE_MESSAGE, type FrameBridge } from '../../frame/bridge';
import type { ScaleReadingAnswer } from '../scale/scaleRecords';

type Member = 'readScale' | 'getWeight' | 'searchCustomers' | 'createCustomer' | 'posSendToCard';

function request<T>(name: Member, channel: string, ...args: unknown[]): Promise<T> {
  const bridge = getBridge();
  if (!bridge) return Promise.reject(new Error(NO_BRIDGE_MESSAGE));
  try {
    const own = bridge[name] as ((...a: unknown[]) => unknown) | undefined;
    if (typeof own === 'function') return Promise.resolve(own.apply(bridge, args)) as Promise<T>;
    if (typeof bridge.invoke === 'function') return bridge.invoke(channel, ...args) as Promise<T>;
  } catch (error) {
    return Promise.reject(error);
  }
  return Promise.reject(new Error(NO_BRIDGE_MESSAGE));
}

/** What a created customer's reply carries. */
export interface CreateCustomerReply {
  success?: boolean;
  id?: number;
  error?: string;
}

/** A card payment sent to the terminal, as far as the till fills it. */
export interface PosPaymentRequest {
  items: Array<{ name: string; price: number; quantity: number; taxPercent: number }>;
  totalAmount: number;
  paymentType: 'credit_card';
  customerName?: string;
}

export type PosTransactionStatus = 'PENDING' | 'WAITING_CARD' | 'LOCKED' | 'APPROVED' | 'FAILED' | 'CANCELLED' | 'UNLOCKED';

/** A basket at the terminal service, the fields the till reads. */
export interface PosTransaction {
  basketId?: string;
  status?: PosTransactionStatus | string;
  stepMessage?: string;
  errorMessage?: string;
  fiscalReceiptNo?: string;
  bankRefNo?: string;
}

export const dialogBackend = {
  readScale: () => request<ScaleReadingAnswer>('readScale', 'scale:read'),
  getWeight: () => request<number>('getWeight', 'scale:get-weight'),
  searchCustomers: (text: string) => request<Customer[] | null | undefined>('searchCustomers', 'customer:search', text),
  createCustomer: (customer: { name: string; phone: string }) =>
    request<CreateCustomerReply | null | undefined>('createCustomer', 'customer:create', customer),
  posSendToCard: (payment: PosPaymentRequest) => request<PosTransaction | null | undefined>('posSendToCard', 'pos:send_to_card', payment),
  /** Listens to the terminal's basket events; answers the remover (a no-op when nothing was registered). */
  onPosPaymentEvent(callback: (transaction: PosTransaction) => void): () => void {
    const bridge: FrameBridge | undefined = getBridge();
    if (!bridge) return () => {};
    const take = (data: unknown) => {
      if (typeof data === 'object' && data !== null) callback(data as PosTransaction);
    };
    let remover: unknown;
    try {
      if (typeof bridge.onPosPaymentEvent === 'function') remover = bridge.onPosPaymentEvent(take);
      else if (typeof bridge.on === 'function') remover = bridge.on('pos:payment-event', take);
    } catch {
      remover = undefined;
    }
    return typeof remover === 'function' ? (remover as () => void) : () => {};
  },
};
