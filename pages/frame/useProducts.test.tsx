/*
 * Runs the useProducts hook against a fake bridge whose behaviour is set by variables at module
 * level. Each case changes the catalogue, the failure switch or the add reply, acts through the
 * hook or pushes a notice, then looks at the hook's list and at the count of loads. The variables
 * are reset before each case, because the bridge functions read them at call time and would
 * otherwise carry one case's state into the next.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Product } from '../../shared/records';
import { installBridge } from './bridge';
import { LIVE_SYNC_COALESCE_MS, useProducts } from './useProducts';

/**
 * The barcode is derived from the id, so products with different ids never share one: id 1 gives
 * "8690000000001".
 */
const product = (id: number, name: string): Product => ({
  id,
  name,
  barcode: String(8690000000000 + id),
  price: 10,
  purchase_price: 5,
  unit_type: 'piece',
  category: 'Genel',
  stock: 3,
  created_at: null,
  is_favorite: 0,
});

let catalogue: Product[];
let loads: number;
let failLoad: boolean;
let addReply: unknown;
let listeners: Set<(notice: unknown) => void>;
let remove: () => void;

/**
 * Calls the listeners synchronously, so the hook's timer is already running when push returns.
 */
const push = (notice: unknown) => listeners.forEach((l) => l(notice));

beforeEach(() => {
  catalogue = [product(1, 'Ayran')];
  loads = 0;
  failLoad = false;
  addReply = { success: true, id: 2 };
  listeners = new Set();
  remove = installBridge({
    getProducts: async () => {
      loads++;
      if (failLoad) throw new Error('veri tabanı kilitli');
      // A copy goes out because addProduct pushes into the catalogue. Handing over the array
      // itself would let a new product appear in the hook's state without a reload.
      return [...catalogue];
    },
    addProduct: async (p) => {
      // The fields sent by the caller win over the sample "Simit" product, which still supplies
      // those the input lacks, such as id 2 and stock 3. A refused add leaves the catalogue alone.
      if ((addReply as { success: boolean }).success) catalogue.push({ ...product(2, 'Simit'), ...(p as object) } as Product);
      return addReply as never;
    },
    onProductsLiveSynced: (callback) => {
      listeners.add(callback);
      return () => listeners.delete(callback);
    },
  });
});
afterEach(() => {
  // Unmounting comes first, so the hook clears its timer and unsubscribes while the bridge and any
  // fake clock are still in place.
  cleanup();
  remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * An empty async act lets the pending load resolve and its state updates be applied before the
 * case goes on.
 */
const settle = () => act(async () => {});

describe('useProducts', () => {
  it('loads at start, loading until the answer', async () => {
    const { result } = renderHook(() => useProducts());
    expect(result.current.loading).toBe(true);
    expect(result.current.products).toEqual([]);
    await settle();
    expect(result.current.loading).toBe(false);
    expect(result.current.products.map((p) => p.name)).toEqual(['Ayran']);
  });

  it('keeps the last list when a load fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { result } = renderHook(() => useProducts());
    await settle();
    // The failure starts only after a good load, so there is a list to keep. The hook catches the
    // error itself, so awaiting fetchProducts does not reject.
    failLoad = true;
    await act(() => result.current.fetchProducts());
    expect(result.current.products.map((p) => p.name)).toEqual(['Ayran']);
    expect(result.current.loading).toBe(false);
    expect(error).toHaveBeenCalledWith('Failed to fetch products', expect.any(Error));
  });

  it('reloads after a successful add and finishes after the reload', async () => {
    const { result } = renderHook(() => useProducts());
    await settle();
    await act(() => result.current.addProduct({ name: 'Simit', barcode: null, price: 5, purchase_price: 0, unit_type: 'piece', category: 'Barkodsuz' }));
    // No settle is needed here, since addProduct resolves only after its own reload.
    expect(result.current.products.map((p) => p.name)).toEqual(['Ayran', 'Simit']);
  });

  it('fails with the store word and does not reload when the add is refused', async () => {
    addReply = { success: false, error: 'duplicate_barcode' };
    const { result } = renderHook(() => useProducts());
    await settle();
    const before = loads;
    await act(async () => {
      await expect(
        result.current.addProduct({ name: 'X', barcode: '8690000000001', price: 1, purchase_price: 0, unit_type: 'piece', category: 'Genel' }),
      ).rejects.toThrow('duplicate_barcode');
    });
    expect(loads).toBe(before);
  });

  it('serves a burst of live-sync notices of any kind with one reload', async () => {
    vi.useFakeTimers();
    const { result } = renderHook(() => useProducts());
    await settle();
    expect(loads).toBe(1);
    catalogue = [product(1, 'Ayran'), product(3, 'Peynir')];
    // The first of the six notices starts the timer and the other five find it pending, so loads
    // goes from 1 to 2. Firing resets the timer, which is why the single notice further down
    // brings a third load.
    for (const action of ['created', 'updated', 'deleted', 'bulk', 'pull', 'updated']) push({ action });
    expect(loads).toBe(1);
    await act(async () => vi.advanceTimersByTime(LIVE_SYNC_COALESCE_MS));
    expect(loads).toBe(2);
    expect(result.current.products.map((p) => p.name)).toEqual(['Ayran', 'Peynir']);
    push({ action: 'updated' });
    await act(async () => vi.advanceTimersByTime(LIVE_SYNC_COALESCE_MS));
    expect(loads).toBe(3);
  });

  it('stops listening and drops a pending reload when the host goes away', async () => {
    vi.useFakeTimers();
    const { unmount } = renderHook(() => useProducts());
    await settle();
    push({ action: 'updated' });
    unmount();
    expect(listeners.size).toBe(0);
    // Waits four full windows, 1000 ms, so a timer left running would have fired and raised the
    // count.
    await act(async () => vi.advanceTimersByTime(LIVE_SYNC_COALESCE_MS * 4));
    expect(loads).toBe(1);
  });

  it('gives each host its own list', async () => {
    const first = renderHook(() => useProducts());
    const second = renderHook(() => useProducts());
    await settle();
    catalogue = [];
    // Only the first host reloads from the emptied catalogue. The second keeps its one product,
    // because no notice was pushed and the state belongs to each hook call.
    await act(() => first.result.current.fetchProducts());
    expect(first.result.current.products).toEqual([]);
    expect(second.result.current.products).toHaveLength(1);
  });
});
