import { useCallback, useEffect, useRef, useState } from 'react';
import type { Product } from '../../shared/records';
import type { ProductInput } from '../../shared/sales-records';
import { backend } from './bridge';

/** Live-sync notices arriving within this many milliseconds of the first are served by one reload. */
export const LIVE_SYNC_COALESCE_MS = 250;

export interface UseProductsResult {
  products: Product[];
  loading: boolean;
  fetchProducts: () => Promise<void>;
  addProduct: (product: ProductInput) => Promise<void>;
}

/** The product list of one host, loaded at start and kept current by live-sync notices. */
export function useProducts(): UseProductsResult {
  const [products, setProducts] = useState<Product[]>([]);
  const [loading, setLoading] = useState(true);
  const mounted = useRef(true);

  const fetchProducts = useCallback(async () => {
    setLoading(true);
    try {
      const list = await backend.getProducts();
      if (mounted.current) setProducts(Array.isArray(list) ? list : []);
    } catch (error) {
      console.error('Failed to fetch products', error);
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, []);

  const addProduct = useCallback(
    async (product: ProductInput) => {
      const reply = (await backend.addProduct(product)) as { success?: boolean; error?: string } | null | undefined;
      if (reply && reply.success === false) throw new Error(reply.error ?? 'Ürün eklenemedi');
      await fetchProducts();
    },
    [fetchProducts],
  );

  useEffect(() => {
    mounted.current = true;
    void fetchProducts();
    // A burst of notices (a bulk update arrives as many) is served by one reload.
    let pending: ReturnType<typeof setTimeout> | null = null;
    const unsubscribe = backend.onProductsLiveSynced(() => {
      if (pending !== null) return;
      pending = setTimeout(() => {
        pending = null;
        void fetchProducts();
      }, LIVE_SYNC_COALESCE_MS);
    });
    return () => {
      mounted.current = false;
      if (pending !== null) clearTimeout(pending);
      unsubscribe();
    };
  }, [fetchProducts]);

  return { products, loading, fetchProducts, addProduct };
}
