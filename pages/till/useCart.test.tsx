/*
 * Renders the cart hook inside a signed-in context and checks it from two sides: the values it
 * returns to the page and the calls that reach a fake till backend. Where a test needs particular
 * campaigns or a particular sale reply, it sets them on the fake before mounting, then changes the
 * cart inside `act` and reads the outcome. The first group covers lines, pricing, return mode and
 * the messages to the customer screen; the second follows a sale through payment, storing,
 * refusal, failure and a double press. Promises resolved by hand let a test look at the hook while
 * an answer is still outstanding.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AuthContext } from '../frame/AuthProvider';
import { admin } from '../frame/fakeBackend';
import type { CartBroadcast, TillCompletedSale, TillSaleInput } from '../../shared/cart-records';
import { campaignRow, product, signedIn } from './till-test-support';
import { fakeTillPerTest } from './till-render-support';
import { useCart, type UseCartOptions } from './useCart';

const till = fakeTillPerTest();

/**
 * The context value supplies the signed-in user whose id and name end up on a sale. `options` is
 * captured once, so the hook sees the same object on each render of a test.
 */
function mount(options: UseCartOptions = {}) {
  const wrapper = ({ children }: { children?: ReactNode }) => <AuthContext.Provider value={signedIn}>{children}</AuthContext.Provider>;
  return renderHook(() => useCart(options), { wrapper });
}

/**
 * Picks the sale out of each recorded `sale:create` call, so an empty list means that no sale was
 * sent through that channel.
 */
const sent = () => till().callsOn('sale:create').map((c) => c.args[0] as TillSaleInput);
/**
 * Gives the newest message only; when one `act` changes the cart several times, the earlier
 * messages are not looked at.
 */
const broadcast = () => till().lastBroadcast() as CartBroadcast;

describe('cart lines', () => {
  it('keeps two products of one name apart, each with its own price', async () => {
    const { result } = mount();
    const a = product(1, { name: 'Elma', price: 10 });
    const b = product(2, { name: 'Elma', price: 25 });
    // All three adds run before React renders again, so this also shows that each add builds on
    // the one before it. The second add of `a` merges into its line and moves that line to the
    // end, which is why product 2 comes first below.
    act(() => {
      result.current.addToCart(a);
      result.current.addToCart(b);
      result.current.addToCart(a);
    });
    expect(result.current.cart.map((l) => [l.product_id, l.quantity, l.price])).toEqual([
      [2, 1, 25],
      [1, 2, 10],
    ]);
    // One at 25 plus two at 10.
    expect(result.current.total).toBe(45);
  });

  it('keeps one product sold by weight and by the piece on two lines, and adds weights to grams', () => {
    const { result } = mount();
    const cheese = product(3, { name: 'Peynir', price: 100, unit_type: 'kg' });
    act(() => {
      result.current.addToCart(cheese, 0.564, 'kg');
      result.current.addToCart(cheese, 1, 'piece');
      result.current.addToCart(cheese, 0.35, 'kg');
    });
    // The weights merge to 0.564 + 0.35 = 0.914 kg, which at 100 costs 91.4. The piece line stays
    // apart although product and price are the same, because the unit is part of what identifies a
    // line.
    expect(result.current.cart.map((l) => [l.unit_type, l.quantity, l.total])).toEqual([
      ['piece', 1, 100],
      ['kg', 0.914, 91.4],
    ]);
    // The customer screen gets the merged weight of the line, not the 0.35 just added.
    expect(broadcast().lastItem).toMatchObject({ name: 'Peynir', quantity: 0.914 });
  });

  it('in return mode adds negative quantities that no campaign discounts', async () => {
    till().campaigns = [campaignRow(1, { type: 'discount_rate', reward_value: 10 })];
    const { result } = mount();
    await waitFor(() => expect(till().callsOn('campaign:get')).not.toHaveLength(0));
    act(() => {
      // The toggle counts for the adds in the same `act`, since the hook reads the mode from a
      // ref. Each add asks for the default quantity 1 and is turned into -1, so the merged line
      // holds -2.
      result.current.toggleReturnMode();
      result.current.addToCart(product(1));
      result.current.addToCart(product(1));
    });
    expect(result.current.cart).toMatchObject([{ quantity: -2, discount: 0, total: -20 }]);
    expect(result.current.total).toBe(-20);
    expect(result.current.collectedAmount).toBe(-20);
  });

  it('reprices and broadcasts the cart when the campaigns arrive after the first lines', async () => {
    // The executor runs at once and hands `resolve` out, so the test decides when the campaigns
    // arrive. The `!` is needed because TypeScript does not see that assignment.
    let arrive!: (rows: unknown) => void;
    till().campaigns = new Promise((resolve) => (arrive = resolve));
    const { result } = mount();
    act(() => result.current.addToCart(product(1), 3));
    // No campaign is known yet, so three pieces at 10 cost the full 30.
    expect(broadcast().total).toBe(30);
    // The async `act` lets the promise callbacks run before the checks. Three pieces are now
    // charged as two: 30 becomes 20, and the collected amount, never typed in, follows the new
    // total.
    await act(async () => arrive([campaignRow(5, { type: 'buy_x_get_y', trigger_qty: 3, reward_value: 2 })]));
    expect(result.current.total).toBe(20);
    expect(result.current.collectedAmount).toBe(20);
    expect(broadcast()).toMatchObject({ total: 20, totalDiscount: 10, cart: [{ discount: 10, total: 20 }] });
  });

  it('names the line that moved into a removed position, and nothing after the last', () => {
    const { result } = mount();
    act(() => {
      for (const id of [1, 2, 3]) result.current.addToCart(product(id));
    });
    // Quantity 0 removes position 1 of [1, 2, 3]; product 3 slides into that position and is the
    // one named.
    act(() => result.current.updateCartItem(1, 0));
    expect(broadcast().lastItem).toMatchObject({ name: 'Ürün 3' });
    // Position 1 is now the last, so nothing moves into it and the message names no line.
    act(() => result.current.updateCartItem(1, 0));
    expect(broadcast().lastItem).toBeNull();
    expect(result.current.cart.map((l) => l.product_id)).toEqual([1]);
  });

  it('clears lines, customer, amounts and return mode, and tells the customer screen', () => {
    const { result } = mount();
    act(() => {
      result.current.addToCart(product(1));
      result.current.setSelectedCustomer({ id: 4, name: 'Ayşe' });
      // Toggled after the add, so the line itself is still positive; only the mode has to be
      // reset.
      result.current.toggleReturnMode();
      result.current.clearCart();
    });
    expect(result.current).toMatchObject({ cart: [], total: 0, collectedAmount: 0, selectedCustomer: null, isReturnMode: false });
    // An exact match: the screen is sent a complete empty cart, not just a changed total.
    expect(broadcast()).toEqual({ lastItem: null, total: 0, totalDiscount: 0, cart: [] });
  });
});

describe('completing a sale', () => {
  it('sends nothing for an empty cart', async () => {
    const { result } = mount();
    let answer;
    await act(async () => {
      answer = await result.current.completeSale('cash');
    });
    expect(answer).toEqual({ stored: false, error: null, reason: 'empty' });
    expect(sent()).toHaveLength(0);
  });

  it('stores a cash sale paid with a larger note at its cost, and carries the note and change to the peripherals', async () => {
    till().nextSaleId = 77;
    const { result } = mount();
    act(() => {
      result.current.addToCart(product(1, { price: 42.5 }));
      // Has to come after the add, because each change of the lines sets the collected amount back
      // to the total.
      result.current.setCollectedAmount(200);
    });
    let answer: Awaited<ReturnType<typeof result.current.completeSale>> | undefined;
    await act(async () => {
      answer = await result.current.completeSale('cash');
    });
    expect(sent()).toEqual([
      {
        total_amount: 42.5,
        paid_amount: 42.5,
        payment_method: 'cash',
        customer_id: null,
        cashier_id: admin.id,
        items: [
          { product_id: 1, product_name: 'Ürün 1', quantity: 1, price: 42.5, total: 42.5, unit_type: 'piece', barcode: product(1).barcode, discount: 0 },
        ],
      },
    ]);
    // The stored sale knows only the 42.5 that was due. The note of 200 and the change, 200 - 42.5
    // = 157.5, travel in the completed sale handed to the peripherals.
    const completed = (till().callsOn('hw:after-sale')[0]!.args[0] as { sale: TillCompletedSale }).sale;
    expect(completed).toMatchObject({ id: 77, paid_amount: 42.5, cash_amount: 42.5, tendered_amount: 200, change: 157.5, cashier_name: admin.name });
    expect(answer).toMatchObject({ stored: true, error: null, sale: { id: 77 } });
    expect(result.current.lastCompletedSale).toMatchObject({ id: 77 });
    expect(till().callsOn('customer:show-success')).toHaveLength(1);
    expect(result.current.cart).toEqual([]);
  });

  // Each row pays 50 of 100 and gives the method, the customer, then the expected stored method
  // and paid amount. `as const` keeps the methods as literals, which `completeSale` requires.
  it.each([
    ['partial cash with a customer goes on the account as split', 'cash', { id: 4, name: 'Ayşe' }, 'split', 50],
    ['partial cash without a customer stays cash', 'cash', null, 'cash', 50],
    ['partial card with a customer goes on the account as debt', 'card', { id: 4, name: 'Ayşe' }, 'debt', 50],
  ] as const)('%s', async (_name, method, customer, stored, paid) => {
    const { result } = mount();
    act(() => {
      result.current.addToCart(product(1, { price: 100 }));
      result.current.setSelectedCustomer(customer);
      result.current.setCollectedAmount(50);
    });
    await act(async () => {
      await result.current.completeSale(method);
    });
    expect(sent()[0]).toMatchObject({ payment_method: stored, paid_amount: paid, customer_id: customer?.id ?? null });
  });

  it('counts one kuruş short as not paid in full', async () => {
    const { result } = mount();
    act(() => {
      result.current.addToCart(product(1, { price: 4.35 }));
      result.current.setSelectedCustomer({ id: 4, name: 'Ayşe' });
      // The missing 0.01 must survive the money comparison: with a customer chosen the sale
      // becomes split, with 4.34 paid.
      result.current.setCollectedAmount(4.34);
    });
    await act(async () => {
      await result.current.completeSale('cash');
    });
    expect(sent()[0]).toMatchObject({ payment_method: 'split', paid_amount: 4.34 });
  });

  it('keeps everything and shows the store text when the store refuses the sale', async () => {
    // A refusal is an ordinary reply with `success: false`; the request itself succeeds.
    till().saleReply = { success: false, error: 'Borç limiti aşıldı.' };
    const refused: string[] = [];
    const { result } = mount({ onRefused: (text) => refused.push(text) });
    // Every value set here differs from its cleared state, so the checks below would notice if a
    // refusal reset one of them.
    act(() => {
      result.current.addToCart(product(1));
      result.current.setSelectedCustomer({ id: 4, name: 'Ayşe' });
      result.current.toggleReturnMode();
      result.current.setCollectedAmount(3);
    });
    let answer;
    await act(async () => {
      answer = await result.current.completeSale('debt');
    });
    expect(answer).toEqual({ stored: false, error: 'Borç limiti aşıldı.', reason: 'refused' });
    expect(refused).toEqual(['Borç limiti aşıldı.']);
    expect(result.current).toMatchObject({ collectedAmount: 3, selectedCustomer: { id: 4 }, isReturnMode: true, lastCompletedSale: null });
    expect(result.current.cart).toHaveLength(1);
    expect(till().callsOn('customer:show-success')).toHaveLength(0);
    expect(till().callsOn('hw:after-sale')).toHaveLength(0);
  });

  it('tells a failed request apart from a refusal and keeps the cart', async () => {
    till().saleReply = new Error('bağlantı koptu');
    // Keeps the expected error out of the test output and records it for the check below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { result } = mount();
    act(() => result.current.addToCart(product(1)));
    let answer;
    await act(async () => {
      answer = await result.current.completeSale('cash');
    });
    // `error` stays null because there is no store text to show; callers tell the cases apart by
    // `reason`.
    expect(answer).toEqual({ stored: false, error: null, reason: 'failed' });
    expect(log).toHaveBeenCalledWith('Sale failed', expect.any(Error));
    expect(result.current.cart).toHaveLength(1);
  });

  it('ignores a second completion while the first is being stored', async () => {
    let release!: (reply: { success: true; id: number; sale: never }) => void;
    till().saleReply = new Promise((resolve) => (release = resolve));
    const { result } = mount();
    act(() => result.current.addToCart(product(1)));
    let first: Promise<unknown>;
    let second: unknown;
    await act(async () => {
      // Not awaited, since its reply is released only further down and waiting here would never
      // end. The call still runs up to its request at once, so it is already marked as busy when
      // the second one starts.
      first = result.current.completeSale('cash');
      second = await result.current.completeSale('cash');
    });
    expect(second).toEqual({ stored: false, error: null, reason: 'busy' });
    expect(result.current.isCompleting).toBe(true);
    await act(async () => {
      // The reply's own `id` is enough; the nested `sale` is consulted only when that is absent.
      release({ success: true, id: 9, sale: undefined as never });
      await first;
    });
    expect(sent()).toHaveLength(1);
    expect(result.current.isCompleting).toBe(false);
  });

  it('stores an explicit debt left at the total as nothing paid now', async () => {
    const { result } = mount();
    act(() => {
      // The add leaves the collected amount at the total of 10. With the method debt, that
      // untouched amount must not be taken for money received.
      result.current.addToCart(product(1));
      result.current.setSelectedCustomer({ id: 4, name: 'Ayşe' });
    });
    await act(async () => {
      await result.current.completeSale('debt');
    });
    expect(sent()[0]).toMatchObject({ payment_method: 'debt', paid_amount: 0, customer_id: 4 });
  });
});
