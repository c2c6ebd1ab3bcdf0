// Test support: a bridge that plays the scale, the customer store and the
// payment terminal for the till dialogs, with a log of every call. Only for
// component tests.

import type { Customer } from '../../../shared/records';
import { installBridge, type FrameBridge } from '../../frame/bridge';
import type { ScaleReadingAnswer } from '../scale/scaleRecords';
import type { PosTransaction } from './dialog-bridge';

export interface DialogCall {
  channel: string;
  args: unknown[];
}

/** One scripted answer of the scale: a reading, or an error the request fails with. */
export type ScaleAnswer = ScaleReadingAnswer | Error;

export const customerRow = (id: number, name: string, fields: Partial<Customer> = {}): Customer => ({
  id,
  name,
  phone: null,
  total_debt: 0,
  created_at: null,
  points: 0,
  debt_limit: null,
  ...fields,
});

export class FakeDialogBridge {
  calls: DialogCall[] = [];
  /** The scale's answers in order; the last one repeats. */
  scale: ScaleAnswer[] = [{ ok: true, weight: 0, stable: false, device: 'Test terazisi' }];
  weightAnswer: number = 0;
  customers: Customer[] = [];
  /** The answer of `customer:create`; an Error makes the request fail. */
  createReply: { success: boolean; id?: number; error?: string } | Error = { success: true, id: 501 };
  /** What `pos:send_to_card` answers; an Error makes the request fail. */
  sendReply: ((request: unknown) => PosTransaction) | Error = () => ({ basketId: 'b-1', status: 'WAITING_CARD', stepMessage: 'Kart bekleniyor' });
  private listeners = new Set<(tx: unknown) => void>();
  private remove: (() => void) | null = null;

  callsOn(channel: string): DialogCall[] {
    return this.calls.filter((c) => c.channel === channel);
  }

  listenerCount(): number {
    return this.listeners.size;
  }

  /** Pushes a `pos:payment-event` to every listener. */
  push(tx: PosTransaction): void {
    for (const listener of [...this.listeners]) listener(tx);
  }

  install(): () => void {
    const record = (channel: string, args: unknown[]) => this.calls.push({ channel, args: structuredClone(args) });
    const bridge = {
      readScale: async () => {
        record('scale:read', []);
        const answer = this.scale.length > 1 ? this.scale.shift()! : this.scale[0]!;
        if (answer instanceof Error) throw answer;
        return { ...answer };
      },
      getWeight: async () => {
        record('scale:get-weight', []);
        return this.weightAnswer;
      },
      searchCustomers: async (text: string) => {
        record('customer:search', [text]);
        const lower = text.toLocaleLowerCase('tr');
        return this.customers.filter((c) => c.name.toLocaleLowerCase('tr').includes(lower) || (c.phone ?? '').includes(text)).slice(0, 10);
      },
      createCustomer: async (customer: unknown) => {
        record('customer:create', [customer]);
        if (this.createReply instanceof Error) throw this.createReply;
        return this.createReply;
      },
      posSendToCard: async (request: unknown) => {
        record('pos:send_to_card', [request]);
        if (this.sendReply instanceof Error) throw this.sendReply;
        return this.sendReply(request);
      },
      onPosPaymentEvent: (callback: (tx: unknown) => void) => {
        this.listeners.add(callback);
        return () => this.listeners.delete(callback);
      },
    };
    this.remove = installBridge(bridge as unknown as FrameBridge);
    return () => this.uninstall();
  }

  uninstall(): void {
    this.remove?.();
    this.remove = null;
  }
}
