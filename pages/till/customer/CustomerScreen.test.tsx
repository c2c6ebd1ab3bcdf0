/*
 * Runs the shopper's page against a fake bridge and checks what it draws from cart messages,
 * stored settings, setting changes and sale signals. Before each test a new fake is installed; a
 * test fills its stored settings first, then opens the screen, then pushes messages through the
 * fake. Tests that measure time switch to fake timers before opening, because the screen starts
 * its slide timer when it mounts. After each test the screen is unmounted before the bridge is
 * removed.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBridge, type FrameBridge } from '../../frame/bridge';
import type { CartBroadcast } from '../../../shared/cart-records';
import { CustomerScreen, SLIDE_INTERVAL_MS, THANKS_VISIBLE_MS } from './CustomerScreen';

/** The customer window's reduced bridge: setting reads and three listeners, nothing that writes. */
class CustomerWindowBridge {
  /**
   * Stored values by key; a key that is not set reads as null, which the screen treats as "use the
   * default".
   */
  settings = new Map<string, string>();
  /**
   * Looked at on each read, so it has to be set before the screen opens to affect the loading of
   * settings.
   */
  readFails = false;
  /**
   * Keys in the order they were asked for, noted before a failing read throws.
   */
  reads: string[] = [];
  /**
   * Sets hold a given callback once, so their sizes count the distinct listeners registered.
   * Callbacks take the event first and the payload second.
   */
  private cart = new Set<(e: unknown, d: unknown) => void>();
  private success = new Set<(e: unknown) => void>();
  private changes = new Set<(e: unknown, c: unknown) => void>();

  /**
   * The members are arrow functions, so they keep working on this instance after the object is
   * handed to installBridge, and later changes to the fields take effect.
   */
  bridge(): FrameBridge {
    return {
      // A screen that tried to call a channel through invoke would get a rejection, which keeps
      // the fake limited to reading and listening.
      invoke: () => Promise.reject(new Error('refused')),
      getSetting: async (key: string) => {
        this.reads.push(key);
        if (this.readFails) throw new Error('okunamadı');
        return this.settings.get(key) ?? null;
      },
      // Registering for cart or success messages returns undefined, so there is no way to take
      // such a callback out again. Only the settings listener below hands back a function that
      // removes it.
      onCartUpdate: (cb) => void this.cart.add(cb as never),
      onShowCustomerSuccess: (cb) => void this.success.add(cb as never),
      onSettingsUpdate: (cb) => {
        this.changes.add(cb as never);
        return () => this.changes.delete(cb as never);
      },
    };
  }
  /**
   * In the order cart, sale success, setting changes; the tests rely on these positions.
   */
  listenerCounts() {
    return [this.cart.size, this.success.size, this.changes.size];
  }
  /**
   * Takes a partial message so a test can leave fields out. Sending inside act makes React finish
   * the resulting render before the next assertion.
   */
  pushCart(message: Partial<CartBroadcast>) {
    act(() => this.cart.forEach((cb) => cb({ channel: 'cart:update' }, message)));
  }
  /**
   * A sale signal carries no payload, only the event.
   */
  pushSuccess() {
    act(() => this.success.forEach((cb) => cb({ channel: 'customer:show-success' })));
  }
  /**
   * The value is unknown on purpose of typing: the screen has to cope with values that are not
   * text.
   */
  pushSetting(key: string, value: unknown) {
    act(() => this.changes.forEach((cb) => cb({ channel: 'settings:update' }, { key, value })));
  }
}

let fake: CustomerWindowBridge;
let remove: () => void;

/**
 * The empty async act lets the chain of awaited setting reads finish, so stored settings are
 * already applied when this returns. Without it a test would still see the defaults.
 */
const open = async () => {
  const view = render(<CustomerScreen />);
  await act(async () => {});
  return view;
};
/**
 * getByTestId throws when there is no match or more than one, so this suits elements that appear
 * once; with several cart lines the tests query all of them instead.
 */
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * All slides stay mounted, so the shown one is found by its data-active mark. Each title word sits
 * in its own span with no space between them, which is why a two-word title reads as
 * "DoğalLezzetler".
 */
const activeSlideTitle = () => screen.getAllByTestId('customer-slide').find((s) => s.dataset.active === 'true')!.querySelector('h2')!.textContent;
/**
 * Works only after vi.useFakeTimers has been called.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/**
 * Three at 20 make 60, less 10 is 50; the tests expect 60 back as the price before the discount.
 */
const sut = { name: 'Süt', price: 20, quantity: 3, discount: 10, total: 50 };

beforeEach(() => {
  fake = new CustomerWindowBridge();
  remove = installBridge(fake.bridge());
});
// Unmounting comes first so that the screen's own cleanup still finds the bridge in place. Real
// timers and console methods are then restored for the next test.
afterEach(() => {
  cleanup();
  remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the receipt pane', () => {
  it('starts empty: welcome, ₺0.00 to pay, no badge, no savings, 0 lines and 0 pieces', async () => {
    await open();
    expect(screen.getByTestId('customer-welcome').textContent).toContain('Hoşgeldiniz');
    expect(text('total-to-pay')).toBe('0.00');
    expect(screen.queryByTestId('total-discount-badge')).toBeNull();
    expect(screen.queryByTestId('savings-box')).toBeNull();
    expect(text('footer-lines')).toBe('0 Kalem');
    expect(text('footer-quantity')).toBe('0 Ürün');
  });

  it('shows a discounted line with its badge, struck price, unit price, and the savings of the cart', async () => {
    await open();
    fake.pushCart({ cart: [sut], lastItem: { name: 'Süt', price: 20, quantity: 3, discount: 10 }, total: 50, totalDiscount: 10 });
    const row = screen.getByTestId('customer-line');
    expect(row.querySelector('[data-testid="line-quantity"]')!.textContent).toBe('3x');
    expect(row.querySelector('[data-testid="line-name"]')!.textContent).toBe('Süt');
    expect(row.querySelector('[data-testid="line-badge"]')!.textContent).toBe('KAMPANYA');
    expect(row.querySelector('[data-testid="line-before"]')!.textContent).toBe('₺60.00');
    expect(row.querySelector('[data-testid="line-total"]')!.textContent).toBe('₺50.00');
    expect(row.querySelector('[data-testid="line-unit"]')!.textContent).toBe('Adet: ₺20.00');
    expect(row.dataset.highlighted).toBe('true');
    expect(text('total-discount-badge')).toBe('TOPLAM İNDİRİM: ₺10.00');
    expect(text('total-to-pay')).toBe('50.00');
    expect(text('savings-amount')).toBe('₺10.00');
    expect(text('old-price')).toBe('Eski Fiyat: ₺60.00');
    expect(screen.getByTestId('savings-box').textContent).toContain('BU ALIŞVERİŞTE KAZANDINIZ');
  });

  // The last column is the expected unit price text, null meaning the element is absent. Exactly
  // 1, fractions below it and negative quantities show none; 1.25 does.
  it.each([
    [1, 5, 5, null],
    [0.5, 40, 20, null],
    [1.25, 40, 50, 'Adet: ₺40.00'],
    [-1, 5, -5, null],
  ])('writes quantity %s as a plain number and the unit price only above 1', async (quantity, price, total, unit) => {
    await open();
    fake.pushCart({ cart: [{ name: 'Elma', price, quantity, discount: 0, total }], lastItem: null, total, totalDiscount: 0 });
    expect(text('line-quantity')).toBe(`${quantity}x`);
    expect(text('line-total')).toBe(`₺${total.toFixed(2)}`);
    // A missing element becomes null here, so one comparison covers both the shown and the hidden
    // case.
    expect(screen.queryByTestId('line-unit')?.textContent ?? null).toBe(unit);
    expect(screen.queryByTestId('line-badge')).toBeNull();
    expect(text('footer-quantity')).toBe(`${quantity} Ürün`);
  });

  it('highlights every line equal to the last item, and none without one', async () => {
    await open();
    const bread = { name: 'Ekmek', price: 10, quantity: 1, discount: 0, total: 10 };
    // The last item carries no position, so both bread lines match it by name, price and quantity.
    fake.pushCart({ cart: [bread, sut, bread], lastItem: { name: 'Ekmek', price: 10, quantity: 1, discount: 0 }, total: 70, totalDiscount: 10 });
    expect(screen.getAllByTestId('customer-line').map((r) => r.dataset.highlighted)).toEqual(['true', 'false', 'true']);
    // This message has only lastItem, so the highlight goes while the three lines stay. The pieces
    // still add up to 1 + 3 + 1 = 5.
    fake.pushCart({ lastItem: null });
    expect(screen.getAllByTestId('customer-line').map((r) => r.dataset.highlighted)).toEqual(['false', 'false', 'false']);
    expect(text('footer-lines')).toBe('3 Kalem');
    expect(text('footer-quantity')).toBe('5 Ürün');
  });

  it('keeps what a message leaves out, and empties on an empty cart', async () => {
    await open();
    fake.pushCart({ cart: [sut], lastItem: null, total: 50, totalDiscount: 10 });
    // Only the discount is sent: the savings box closes, while the line and the total of 50 remain
    // from the message before.
    fake.pushCart({ totalDiscount: 0 });
    expect(screen.getAllByTestId('customer-line')).toHaveLength(1);
    expect(text('total-to-pay')).toBe('50.00');
    expect(screen.queryByTestId('savings-box')).toBeNull();
    fake.pushCart({ cart: [], lastItem: null, total: 0, totalDiscount: 0 });
    expect(screen.getByTestId('customer-welcome')).toBeTruthy();
  });
});

describe('settings', () => {
  it('reads the eight settings in order and applies them; English texts leave slides and labels alone', async () => {
    fake.settings.set('customer_language', 'en');
    fake.settings.set('customer_layout', 'right');
    fake.settings.set('store_name', 'Köşe Bakkal');
    fake.settings.set('customer_label_item_campaign', 'FIRSAT');
    await open();
    // The order is compared too, which holds because the screen waits for one read before it
    // starts the next.
    expect(fake.reads).toEqual([
      'customer_layout',
      'customer_show_success',
      'customer_ads',
      'store_name',
      'customer_label_total_discount',
      'customer_label_item_campaign',
      'customer_label_savings_title',
      'customer_language',
    ]);
    expect(screen.getByTestId('customer-screen').dataset.layout).toBe('right');
    expect(screen.getByTestId('customer-screen').className).toContain('flex-row-reverse');
    expect(screen.getByTestId('customer-welcome').textContent).toContain('Welcome');
    expect(text('footer-lines')).toBe('0 Items');
    expect(screen.getByTestId('customer-footer').textContent).toContain('KÖŞE BAKKAL');
    // The slide titles are data rather than dictionary texts, so switching to English does not
    // change them.
    expect(activeSlideTitle()).toBe('DoğalLezzetler');
    fake.pushCart({ cart: [sut], lastItem: null, total: 50, totalDiscount: 10 });
    expect(text('line-badge')).toBe('FIRSAT');
    expect(text('line-unit')).toBe('Piece: ₺20.00');
  });

  it('keeps every default and logs one line when a read fails', async () => {
    // English is stored but cannot be read, so a Turkish welcome afterwards shows that nothing was
    // taken from the store.
    fake.settings.set('customer_language', 'en');
    fake.readFails = true;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await open();
    expect(logged).toHaveBeenCalledWith('Failed to load customer settings', expect.any(Error));
    expect(screen.getByTestId('customer-welcome').textContent).toContain('Hoşgeldiniz');
  });

  it('follows changes at once, an emptied label included, with listeners registered once', async () => {
    await open();
    fake.pushCart({ cart: [sut], lastItem: null, total: 50, totalDiscount: 10 });
    fake.pushSetting('customer_language', 'en');
    expect(screen.getByTestId('savings-box').textContent).toContain('Total Savings');
    // A label emptied by a change is used as sent, which leaves just the colon and the amount. An
    // empty label found while loading would give the default instead.
    fake.pushSetting('customer_label_total_discount', '');
    expect(text('total-discount-badge')).toBe(': ₺10.00');
    fake.pushSetting('customer_layout', 'right');
    expect(screen.getByTestId('customer-screen').dataset.layout).toBe('right');
    fake.pushSetting('customer_layout', 'left');
    fake.pushSetting('unrelated_key', 'x');
    expect(screen.getByTestId('customer-screen').dataset.layout).toBe('left');
    // One listener of each kind after several renders shows that changes of state do not register
    // them again.
    expect(fake.listenerCounts()).toEqual([1, 1, 1]);
  });

  it('ends listening when the screen closes', async () => {
    const view = await open();
    view.unmount();
    // Only the settings listener is counted, since the fake gives the other two no means of
    // removal. The cart message that follows must simply not throw after the unmount.
    expect(fake.listenerCounts()[2]).toBe(0);
    fake.pushCart({ cart: [sut] });
  });
});

describe('slides', () => {
  // Nothing stored, an empty list, broken JSON and an object instead of a list all have to end in
  // the same three slides. Console errors are silenced because a list that cannot be parsed may be
  // logged.
  it.each([[null], ['[]'], ['{bozuk'], ['{"id":1}']])('shows the three built-in slides for customer_ads %s', async (stored) => {
    if (stored !== null) fake.settings.set('customer_ads', stored);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await open();
    expect(screen.getAllByTestId('customer-slide')).toHaveLength(3);
    expect(activeSlideTitle()).toBe('DoğalLezzetler');
  });

  it('moves to the next slide every 5 s and wraps around', async () => {
    vi.useFakeTimers();
    await open();
    const seen = [activeSlideTitle()];
    for (let i = 0; i < 3; i++) {
      // Stopping one millisecond short proves that the slide does not move early; the next single
      // millisecond then has to move it.
      tick(SLIDE_INTERVAL_MS - 1);
      expect(activeSlideTitle()).toBe(seen[seen.length - 1]);
      tick(1);
      seen.push(activeSlideTitle());
    }
    expect(seen).toEqual(['DoğalLezzetler', 'MüşteriKulübü', 'HaftanınFırsatları', 'DoğalLezzetler']);
  });

  it('keeps a single stored slide, with each title word on a line and the address as given', async () => {
    vi.useFakeTimers();
    const url = 'https://quorvadelin.local/media/0123456789abcdef0123456789abcdef';
    fake.settings.set('customer_ads', JSON.stringify([{ id: 7, url, title: 'Taze Ekmek', desc: 'Her sabah' }]));
    await open();
    // With one slide the next index is (0 + 1) % 1 = 0, so three intervals later the same slide is
    // still active.
    tick(SLIDE_INTERVAL_MS * 3);
    expect(screen.getAllByTestId('customer-slide')).toHaveLength(1);
    expect([...screen.getByTestId('slide-title').children].map((c) => c.textContent)).toEqual(['Taze', 'Ekmek']);
    expect(screen.getByTestId('slide-picture').getAttribute('src')).toBe(url);
  });

  it('takes a slide list edited in the settings without a reload, and falls back to the built-in ones on "[]"', async () => {
    await open();
    fake.pushSetting('customer_ads', JSON.stringify([{ id: 5, url: 'a.png', title: 'Yeni', desc: '' }]));
    expect(screen.getAllByTestId('customer-slide')).toHaveLength(1);
    expect(activeSlideTitle()).toBe('Yeni');
    // An empty list sent as a change is treated like one found at start: the built-in slides come
    // back.
    fake.pushSetting('customer_ads', '[]');
    expect(screen.getAllByTestId('customer-slide')).toHaveLength(3);
  });
});

describe('the thank-you overlay', () => {
  it('shows for 4 s after a sale and leaves the receipt as it was', async () => {
    vi.useFakeTimers();
    await open();
    fake.pushCart({ cart: [sut], lastItem: null, total: 50, totalDiscount: 10 });
    fake.pushSuccess();
    expect(text('customer-thanks')).toContain('Teşekkürler!');
    expect(text('customer-thanks')).toContain('Ödemeniz başarıyla alındı.');
    // One millisecond before the end the overlay must still be there, and the receipt line has to
    // outlast it.
    tick(THANKS_VISIBLE_MS - 1);
    expect(screen.queryByTestId('customer-thanks')).not.toBeNull();
    tick(1);
    expect(screen.queryByTestId('customer-thanks')).toBeNull();
    expect(screen.getAllByTestId('customer-line')).toHaveLength(1);
  });

  it('follows the switch: off at start, on and off again through changes', async () => {
    fake.settings.set('customer_show_success', 'false');
    await open();
    fake.pushSuccess();
    expect(screen.queryByTestId('customer-thanks')).toBeNull();
    fake.pushSetting('customer_show_success', 'true');
    fake.pushSuccess();
    expect(screen.queryByTestId('customer-thanks')).not.toBeNull();
    // Opening again gets rid of the overlay left by the step before. The store still says "false",
    // and a change to "no" leaves the switch off because only the text "true" turns it on.
    cleanup();
    await open();
    fake.pushSetting('customer_show_success', 'no');
    fake.pushSuccess();
    expect(screen.queryByTestId('customer-thanks')).toBeNull();
  });
});
