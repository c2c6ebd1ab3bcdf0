/*
 * Renders the whole till page, drives it with keys and clicks, and checks the sale records,
 * settings and stored receipts that come out. Each test gets a fresh fake back end, and the hook
 * after it replaces some bridge members with functions that read or fill the variables declared at
 * the top. Those variables and the fake's settings therefore have to be set before the page opens
 * or the button in question is pressed. From there a test scans codes, picks a payment route and
 * reads the recorded calls back through the small helpers. Most waits are there because the page
 * reads settings and stores sales asynchronously.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getBridge } from '../frame/bridge';
import type { TillSaleInput } from '../../shared/cart-records';
import { PARKED_SALES_KEY } from './parked-sales';
import { product } from './till-test-support';
import { fakeTillPerTest, renderTill } from './till-render-support';

// The till's payments against an in-memory back end: what each route stores,
// the stock guard, the whole-receipt rate and parked receipts.

let terminalConfig: unknown;
/**
 * Each write made through setSetting, in order, so a test can tell a stored policy from one that
 * was merely read.
 */
let stored: { key: string; value: unknown }[];
/**
 * Read when the drawer is asked to open, not when the hook runs, so a test may replace it at any
 * time before its click.
 */
let drawerAnswer: unknown;

/**
 * With bread at 10, one of each makes the 50 that the payment table expects. The stock of 2 makes
 * a third scan run short.
 */
const milk = product(1, { name: 'Süt', barcode: '8690000000011', price: 40, stock: 2, is_favorite: 1 });
const bread = product(2, { name: 'Ekmek', barcode: '8690000000028', price: 10, stock: 50, is_favorite: 1 });
/**
 * Her id 7 is what the debt sale must carry as customer_id.
 */
const ayse = { id: 7, name: 'Ayşe Yılmaz', phone: '0555', total_debt: 0, created_at: null, points: 0, debt_limit: null };

/**
 * Parked receipts live in localStorage, so it is cleared here; otherwise a receipt parked in one
 * test would show up in the next.
 */
const till = fakeTillPerTest((fake) => {
  localStorage.clear();
  fake.products = [milk, bread];
});
// Takes getBridge() as non-null, so the fake bridge set up above has to be in place by the time
// this hook runs.
beforeEach(() => {
  terminalConfig = null;
  stored = [];
  drawerAnswer = { success: true };
  Object.assign(getBridge()!, {
    posGetConfig: async () => terminalConfig,
    // Logs the write and also passes it to the fake's settings as text, so a later read of the
    // same key sees the new value.
    setSetting: async (key: string, value: unknown) => {
      stored.push({ key, value });
      till().settings.set(key, String(value));
      return true;
    },
    openDrawer: async () => drawerAnswer,
    // Recorded under a channel name like the fake's own calls, which lets callsOn find the printed
    // sale.
    hwPrintReceipt: async (sale: unknown) => {
      till().calls.push({ channel: 'hw:print-receipt', args: [sale] });
      return { success: true };
    },
    // Answers with the same customer whatever text is searched.
    searchCustomers: async () => [ayse],
  });
});

/**
 * Opens the page and waits until the tiles are drawn and the stock policy has been asked for,
 * since the payment tests depend on both the product list and that setting. Anything the page
 * reads at start-up must be set before this call.
 */
async function openTill() {
  renderTill();
  await waitFor(() => expect(screen.getAllByTestId('product-tile').length).toBeGreaterThan(0));
  await waitFor(() => expect(till().callsOn('settings:get').map((c) => c.args[0])).toContain('stock_failure_policy'));
}

/**
 * Enters a code as typed text followed by Enter. Repeating it raises the quantity of one line:
 * three scans of the milk give one cart line with quantity 3.
 */
const scan = (code: string, times = 1) => {
  const entry = screen.getByTestId('code-entry');
  for (let i = 0; i < times; i++) {
    fireEvent.change(entry, { target: { value: code } });
    fireEvent.keyDown(entry, { key: 'Enter' });
  }
};
const lineCount = () => screen.queryAllByTestId('cart-line').length;
/**
 * The records sent to the store, oldest first; a refused or still waiting payment leaves this list
 * unchanged.
 */
const sales = () => till().callsOn('sale:create').map((c) => c.args[0] as TillSaleInput);
const lastSale = () => sales().at(-1);
/**
 * Dispatched on the window itself, so the page finds no focused field as the target and handles
 * the key as a page-wide one.
 */
const key = (k: string, init: KeyboardEventInit = {}) => fireEvent.keyDown(window, { key: k, ...init });

/**
 * Waits for the dialog to disappear before returning, because the page chooses the customer and
 * closes the dialog in the same step; a payment key pressed earlier could still meet the open
 * dialog.
 */
async function pickCustomer() {
  key('F4');
  const dialog = await screen.findByRole('dialog');
  fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: 'Ay' } });
  fireEvent.click(await within(dialog).findByText('Ayşe Yılmaz'));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('what each payment route stores', () => {
  // Test name, the setup made before paying, the steps that pay, and the fields the stored sale
  // must contain.
  type Row = [string, { config?: unknown; returnMode?: boolean; rate?: string; collected?: string }, () => Promise<void>, Partial<TillSaleInput>];
  const cash = async () => {
    fireEvent.click(screen.getByTestId('pay-cash'));
  };
  const card = async () => {
    fireEvent.click(screen.getByTestId('pay-card'));
  };

  // Each row sells one milk and one bread, 40 + 10 = 50. A 10 % rate makes that 45, and return
  // mode makes it -50. The collected amount does not change the record: with 100 or 0 typed in,
  // paid_amount is still 50.
  it.each<Row>([
    ['cash at the default amount', {}, cash, { payment_method: 'cash', total_amount: 50, paid_amount: 50 }],
    ['cash with a note: the cost, not the note', { collected: '100' }, cash, { payment_method: 'cash', total_amount: 50, paid_amount: 50 }],
    ['cash at a 10 % rate', { rate: '10' }, cash, { payment_method: 'cash', total_amount: 45, paid_amount: 45 }],
    ['card, terminal switched off, collected 0', { config: { enabled: false }, collected: '0' }, card, { payment_method: 'card', total_amount: 50, paid_amount: 50 }],
    ['card at a 10 % rate, terminal switched off', { config: { enabled: false }, rate: '10' }, card, { payment_method: 'card', total_amount: 45, paid_amount: 45 }],
    ['card in return mode, recorded at once', { returnMode: true }, card, { payment_method: 'card', total_amount: -50, paid_amount: -50 }],
    [
      'card through the terminal dialog',
      {},
      async () => {
        // With no terminal configuration the card route opens a dialog first, and the sale is
        // stored after the manual completion is clicked.
        await card();
        fireEvent.click(await screen.findByTestId('card-manual-complete'));
      },
      { payment_method: 'card', total_amount: 50, paid_amount: 50 },
    ],
    [
      'card on the manually confirmed device',
      { config: { enabled: true, deviceModel: 'pax_a910sf' } },
      async () => {
        // This configured device leads to a different dialog, where the cashier confirms that the
        // money was received.
        await card();
        fireEvent.click(await screen.findByRole('button', { name: /Ödeme Alındı/ }));
      },
      { payment_method: 'card', total_amount: 50, paid_amount: 50 },
    ],
    [
      'split: cash and card paid, the cash part kept',
      {},
      async () => {
        key('F7');
        // The two parts add up to the total, 20 + 30 = 50, and the sale is stored with that sum as
        // paid.
        fireEvent.change(await screen.findByLabelText(/Nakit Ödeme/), { target: { value: '20' } });
        fireEvent.change(screen.getByLabelText(/Kredi Kartı Ödemesi/), { target: { value: '30' } });
        fireEvent.click(screen.getByRole('button', { name: /Parçalı Satışı Tamamla/ }));
      },
      { payment_method: 'split', total_amount: 50, paid_amount: 50 },
    ],
    [
      'debt with a customer picked first',
      {},
      async () => {
        // The debt key needs a customer on the cart. The whole 50 stays owed, so paid_amount is 0.
        await pickCustomer();
        key('F11');
      },
      { payment_method: 'debt', total_amount: 50, paid_amount: 0, customer_id: 7 },
    ],
  ])('%s', async (_name, setup, pay, expected) => {
    // Set before the page opens, because the page reads the terminal configuration through the
    // bridge.
    terminalConfig = setup.config ?? null;
    await openTill();
    // The badge shows that the configuration has arrived. Paying sooner would take the route for
    // an unconfigured terminal.
    if (setup.config) await waitFor(() => expect(screen.getByTestId('terminal-badge')).toBeTruthy());
    // Pressed before scanning, so both lines enter the cart as returns.
    if (setup.returnMode) key('F6');
    scan('8690000000011');
    scan('8690000000028');
    if (setup.rate) {
      key('F8');
      const field = await screen.findByRole('textbox', { name: /skonto Oranı/ });
      fireEvent.change(field, { target: { value: setup.rate } });
      fireEvent.keyDown(field, { key: 'Enter' });
    }
    // Comes after the scans and the rate, as the collected amount follows the cart total and a
    // later scan would replace the typed value.
    if (setup.collected !== undefined) fireEvent.change(screen.getByTestId('collected-amount'), { target: { value: setup.collected } });
    await pay();
    await waitFor(() => expect(sales()).toHaveLength(1));
    expect(lastSale()).toMatchObject(expected);
    // A stored sale must also leave the cart empty, on each route.
    await waitFor(() => expect(lineCount()).toBe(0));
  });

  // Two equal sales of one bread, the first at 50 %: the totals must be 5 and then 10. If the rate
  // stayed, the second would be 5 as well.
  it('the rate goes back to 0 after a completed sale', async () => {
    await openTill();
    scan('8690000000028');
    key('F8');
    const field = await screen.findByRole('textbox', { name: /skonto Oranı/ });
    fireEvent.change(field, { target: { value: '50' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(screen.getByTestId('total-box').textContent).toBe('5.00₺');
    key('F9');
    await waitFor(() => expect(lineCount()).toBe(0));
    scan('8690000000028');
    expect(screen.getByTestId('total-box').textContent).toBe('10.00₺');
    key('F9');
    await waitFor(() => expect(sales()).toHaveLength(2));
    expect(sales().map((s) => s.total_amount)).toEqual([5, 10]);
  });

  // The total is -10 here, so the 20 note is entered as -20. The stored payment is checked for its
  // sign alone.
  it('in return mode a note is money handed back, never a positive payment', async () => {
    await openTill();
    key('F6');
    scan('8690000000028');
    fireEvent.click(screen.getByTestId('note-20'));
    expect(screen.getByTestId('collected-amount')).toHaveProperty('value', '-20');
    key('F9');
    await waitFor(() => expect(sales()).toHaveLength(1));
    expect(lastSale()!.paid_amount).toBeLessThan(0);
  });
});

describe('the stock guard', () => {
  // The columns after the name are the stored policy, whether the "don't ask again" box is ticked,
  // the refusal text if one is expected, and the policy that must hold for the next short sale.
  it.each([
    ['block stops with the first short line', 'block', false, 'Yetersiz Stok: Süt (Stok: 2, İstenen: 3)', null],
    ['warn, yes without the tick: sold, policy kept', 'warn', false, null, 'warn'],
    ['warn, yes with the tick: sold, policy stored as allow', 'warn', true, null, 'allow'],
    ['allow sells without asking', 'allow', false, null, 'allow'],
  ] as const)('%s', async (_name, policy, tick, toast, after) => {
    till().settings.set('stock_failure_policy', policy);
    await openTill();
    // Three wanted against a stock of 2, the smallest quantity that triggers the guard.
    scan('8690000000011', 3);
    key('F9');
    if (toast) {
      expect(await screen.findByText(toast)).toBeTruthy();
      // Under "block" nothing is stored and the cart keeps its line, so the cashier can correct
      // it. The remaining steps are for sales that go through.
      expect(sales()).toHaveLength(0);
      expect(lineCount()).toBe(1);
      return;
    }
    if (policy === 'warn') {
      const warning = await screen.findByTestId('stock-warning');
      expect(within(warning).getAllByTestId('stock-warning-line').map((l) => l.textContent)).toEqual(['• Süt (Stok: 2, İstenen: 3)']);
      if (tick) fireEvent.click(within(warning).getByTestId('stock-dont-ask'));
      fireEvent.click(within(warning).getByTestId('stock-yes-sell'));
    }
    await waitFor(() => expect(sales()).toHaveLength(1));
    // A yes alone writes nothing; the tick is what writes the policy, once.
    expect(stored.filter((s) => s.key === 'stock_failure_policy').map((s) => s.value)).toEqual(tick ? ['allow'] : []);
    // A second short sale asks again only while the policy still warns.
    scan('8690000000011', 3);
    key('F9');
    if (after === 'warn') expect(await screen.findByTestId('stock-warning')).toBeTruthy();
    else await waitFor(() => expect(sales()).toHaveLength(2));
  });

  // The payment method has to survive the detour: after the yes, the card route goes on to its own
  // dialog. No sale exists yet, because the card has not been completed.
  it('a card waiting behind the warning opens its dialog after yes', async () => {
    till().settings.set('stock_failure_policy', 'warn');
    await openTill();
    scan('8690000000011', 3);
    key('F10');
    fireEvent.click(await screen.findByTestId('stock-yes-sell'));
    expect(await screen.findByTestId('card-terminal-placeholder')).toBeTruthy();
    expect(sales()).toHaveLength(0);
  });
});

describe('parked receipts', () => {
  it('parks with F2, keeps the receipt in storage, and recalls it with its rate', async () => {
    await openTill();
    // Two breads make 20, and the 10 % rate set below brings the receipt to 18. That reduced
    // amount is the total stored with it.
    scan('8690000000028', 2);
    key('F8');
    const field = await screen.findByRole('textbox', { name: /skonto Oranı/ });
    fireEvent.change(field, { target: { value: '10' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    key('F2');
    expect(await screen.findByText('Fiş askıya alındı. Yeni müşteri için sepet temizlendi.')).toBeTruthy();
    expect(lineCount()).toBe(0);
    expect(screen.getByTestId('total-box').textContent).toBe('0.00₺');
    const kept = JSON.parse(localStorage.getItem(PARKED_SALES_KEY)!);
    expect(kept).toMatchObject([{ total: 18, discountRate: 10, items: [{ product_name: 'Ekmek', quantity: 2 }] }]);

    // The same key as before, but the cart is now empty, so it opens the list instead of parking.
    key('F2');
    const dialog = await screen.findByTestId('parked-sales');
    expect(within(dialog).getByTestId('parked-summary').textContent).toBe('1 çeşit (2 adet/kg ürün)');
    fireEvent.click(within(dialog).getByTestId('parked-restore'));
    expect(await screen.findByText('Askıdaki fiş başarıyla çağrıldı.')).toBeTruthy();
    expect(lineCount()).toBe(1);
    // 18 and not 20 shows that the rate came back with the lines. The receipt then leaves the
    // storage, so it cannot be recalled twice.
    expect(screen.getByTestId('total-box').textContent).toBe('18.00₺');
    expect(JSON.parse(localStorage.getItem(PARKED_SALES_KEY)!)).toEqual([]);
  });

  // The bread is parked and the milk is in the cart when the recall is tried. With the question
  // answered no, the milk stays and the bread is still in the list.
  it('asks before a recall overwrites a cart, and a no keeps both', async () => {
    const ask = vi.spyOn(window, 'confirm').mockReturnValue(false);
    await openTill();
    scan('8690000000028');
    key('F2');
    scan('8690000000011');
    fireEvent.click(screen.getByTestId('header-parked'));
    fireEvent.click(await screen.findByTestId('parked-restore'));
    expect(ask).toHaveBeenCalledOnce();
    expect(screen.getAllByTestId('line-name').map((l) => l.textContent)).toEqual(['Süt']);
    expect(screen.getAllByTestId('parked-sale')).toHaveLength(1);
  });

  it('keeps the cart when the storage refuses the parked receipt', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await openTill();
    scan('8690000000028');
    // Replaced after the page is open and the line is in the cart, so the failure hits the parking
    // write and not the start-up.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    key('F2');
    expect(await screen.findByText('Fiş askıya alınamadı.')).toBeTruthy();
    expect(lineCount()).toBe(1);
  });
});

describe('receipt and drawer buttons', () => {
  // An answer with an error text shows that text; a failure without one shows a general hint about
  // the printer connection.
  it.each([
    [{ success: true }, 'Çekmece Açıldı'],
    [{ success: false, error: 'Yazıcı yok' }, 'Çekmece açılamadı: Yazıcı yok'],
    [{ success: false }, 'Çekmece açılamadı: yazıcı bağlantısını kontrol edin'],
  ])('the drawer answering %j shows %j', async (answer, text) => {
    drawerAnswer = answer;
    await openTill();
    fireEvent.click(screen.getByTestId('bar-drawer'));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // Before a sale there is nothing to print and a message says so. Afterwards the printed record
  // carries the id of the stored sale along with its amount and method.
  it('reprints only after a sale, with the stored sale', async () => {
    await openTill();
    fireEvent.click(screen.getByTestId('bar-receipt'));
    expect(await screen.findByText('Yazdırılacak son satış yok.')).toBeTruthy();
    scan('8690000000028');
    // The async act lets the promises started by the key settle, so the sale and its follow-up
    // state are applied before the next step.
    await act(async () => key('F9'));
    await waitFor(() => expect(sales()).toHaveLength(1));
    fireEvent.click(screen.getByTestId('bar-receipt'));
    expect(await screen.findByText('Bilgi fişi yazıcıya gönderildi.')).toBeTruthy();
    expect(till().callsOn('hw:print-receipt')[0]!.args[0]).toMatchObject({ id: 1, total_amount: 10, payment_method: 'cash' });
  });
});
