// Test support: an in-memory back end for the till, installed on the page the
// way the program installs its bridge. Only for component tests.

import type { AuthContextValue } from '../frame/AuthProvider';
import { installBridge, type FrameBridge } from '../frame/bridge';
import { admin } from '../frame/fakeBackend';
import type { Campaign, Product } from '../../shared/records';
import type { CreateSaleResult } from '../../shared/sales-records';

export interface TillCall {
  channel: string;
  args: unknown[];
}

/** A signed-in administrator, for rendering the till outside the sign-in flow. */
export const signedIn: AuthContextValue = {
  user: admin,
  isAuthenticated: true,
  isAdmin: true,
  isLocked: false,
  login: async () => ({ success: true }),
  logout: () => {},
  lock: () => {},
};

/**
 * `fields` is spread last and overrides any default. The id is padded to four digits, so product 1
 * gets the 13-digit barcode 8690000000001, and different ids get different names and barcodes.
 */
export const product = (id: number, fields: Partial<Product> = {}): Product => ({
  id,
  name: `Ürün ${id}`,
  barcode: `869000000${String(id).padStart(4, '0')}`,
  price: 10,
  purchase_price: 5,
  unit_type: 'piece',
  category: null,
  stock: 100,
  created_at: null,
  is_favorite: 0,
  ...fields,
});

/**
 * By default a campaign is active, has no dates and targets no product; a test passes only the
 * fields its case depends on.
 */
export const campaignRow = (id: number, fields: Partial<Campaign>): Campaign => ({
  id,
  name: `Kampanya ${id}`,
  type: 'discount_rate',
  target_product_id: null,
  trigger_qty: null,
  reward_value: null,
  start_date: null,
  end_date: null,
  is_active: 1,
  ...fields,
});

export class FakeTill {
  calls: TillCall[] = [];
  products: Product[] = [];
  settings = new Map<string, string>();
  /** The answer of `campaign:get`; a promise lets a test decide when it arrives. */
  campaigns: unknown | Promise<unknown> = [];
  /** What `sale:create` answers next: a reply, an error to throw, or a promise to hold. */
  saleReply: CreateSaleResult | Error | Promise<CreateSaleResult> | null = null;
  /**
   * Moves on only when the fake makes up the sale answer itself; a scripted `saleReply` uses no
   * id.
   */
  nextSaleId = 1;
  updateAnswer: unknown = { success: true, update_available: false };
  private remove: (() => void) | null = null;

  callsOn(channel: string): TillCall[] {
    return this.calls.filter((c) => c.channel === channel);
  }

  /** The last `cart:update` message. */
  lastBroadcast(): unknown {
    const all = this.callsOn('cart:update');
    // Undefined when nothing was broadcast yet.
    return all[all.length - 1]?.args[0];
  }

  searchFor(text: string): Product[] {
    const lower = text.toLocaleLowerCase('tr');
    // A name matches on any part, a barcode only as a whole. At most five products come back, in
    // list order, and an empty text matches every name.
    return this.products.filter((p) => p.name.toLocaleLowerCase('tr').includes(lower) || p.barcode === text).slice(0, 5);
  }

  install(): () => void {
    // The arguments are cloned at call time, so a cart or sale the page changes later does not
    // alter what was recorded. Arguments that cannot be cloned, such as functions, make the call
    // fail.
    const record = (channel: string, args: unknown[]) => this.calls.push({ channel, args: structuredClone(args) });
    const bridge = {
      invoke: async (channel: string, ...args: unknown[]) => {
        record(channel, args);
        if (channel === 'campaign:get') return this.campaigns;
        // An unexpected channel rejects, but it is already in `calls`, so a test can see what was
        // asked.
        throw new Error(`no handler for ${channel}`);
      },
      getProducts: async () => {
        record('product:get-all', []);
        // Each row is copied, so a favourite toggled later changes the fake's own product and not
        // the rows handed out here; the page sees it on its next load.
        return this.products.map((p) => ({ ...p }));
      },
      searchProducts: async (text: string) => {
        record('product:search', [text]);
        return this.searchFor(text);
      },
      toggleProductFavorite: async (id: number) => {
        record('product:toggle-favorite', [id]);
        const p = this.products.find((x) => x.id === id);
        // Flips between 0 and 1. An unknown id changes nothing and still answers success.
        if (p) p.is_favorite = p.is_favorite ? 0 : 1;
        return { success: true };
      },
      getSetting: async (key: string) => {
        record('settings:get', [key]);
        return this.settings.get(key) ?? null;
      },
      completeSale: async (sale: unknown) => {
        record('sale:create', [sale]);
        // The scripted reply stays set, so each further sale gets the same one until the test
        // changes it.
        const reply = this.saleReply;
        if (reply instanceof Error) throw reply;
        // A promise returned here keeps the sale pending until the test settles it.
        if (reply) return reply;
        const id = this.nextSaleId++;
        // Without a script the sale succeeds and is echoed back; the new id comes last and
        // replaces one the sale already had. The first such sale gets 1, the next 2.
        return { success: true, id, sale: { ...(sale as object), id } };
      },
      updateCart: (data: unknown) => record('cart:update', [data]),
      showCustomerSuccess: () => record('customer:show-success', []),
      hwAfterSale: async (payload: unknown) => {
        record('hw:after-sale', [payload]);
        return { drawer: null, receipt: null, display: null };
      },
      checkForUpdates: async () => {
        record('updater:check', []);
        return this.updateAnswer;
      },
    };
    // The cast is needed because only part of the bridge is built here.
    this.remove = installBridge(bridge as FrameBridge);
    return () => this.uninstall();
  }

  uninstall(): void {
    this.remove?.();
    // Forgetting the remover makes a second call do nothing, for instance when a test uses the
    // function `install` returned and the teardown uninstalls too.
    this.remove = null;
  }
}
