// The code entry's search: 300 ms after the last change of the code text (or of
// the product list) the store is asked for products matching it, unless the
// text is a known barcode or a weighed-item barcode.

import { useCallback, useEffect, useRef, useState } from 'react';
import type { Product } from '../../shared/records';
import { parseScaleBarcode } from '../../shared/scale-barcode';
import type { ProductIndex } from './product-index';
import { bridgeMember, tillBridge } from './till-bridge';

export const SEARCH_DELAY_MS = 300;

export interface ScaleBarcodeLengths {
  code: number;
  weight: number;
}

export interface ProductSearch {
  results: Product[];
  /** The code text the results were found for. */
  resultsFor: string | null;
  visible: boolean;
  hide: () => void;
  /** Searches at once (a pending search is cancelled); null when the search failed. */
  searchNow: (text: string) => Promise<Product[] | null>;
}

async function askStore(text: string): Promise<Product[]> {
  const search = bridgeMember('searchProducts');
  const reply = search ? await search(text) : await tillBridge()?.invoke?.('product:search', text);
  return Array.isArray(reply) ? (reply as Product[]) : [];
}

export function useProductSearch(code: string, products: readonly Product[], index: ProductIndex, lengths: ScaleBarcodeLengths): ProductSearch {
  const [results, setResults] = useState<Product[]>([]);
  const [resultsFor, setResultsFor] = useState<string | null>(null);
  const [visible, setVisible] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the answer to the newest request counts.
  const request = useRef(0);

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const run = useCallback(async (text: string): Promise<Product[] | null> => {
    const mine = ++request.current;
    try {
      const found = await askStore(text);
      if (mine === request.current) {
        setResults(found);
        setResultsFor(text);
        setVisible(true);
      }
      return found;
    } catch (error) {
      console.error('Product search failed', error);
      return null;
    }
  }, []);

  useEffect(() => {
    cancel();
    timer.current = setTimeout(() => {
      timer.current = null;
      if (code === '') {
        request.current++;
        setResults([]);
        setResultsFor(null);
        setVisible(false);
        return;
      }
      if (index.byBarcode(code) || parseScaleBarcode(code, lengths.code, lengths.weight)) {
        setVisible(false);
        return;
      }
      void run(code);
    }, SEARCH_DELAY_MS);
    return cancel;
  }, [code, products, index, lengths.code, lengths.weight, run]);

  const hide = useCallback(() => setVisible(false), []);
  const searchNow = useCallback(
    (text: string) => {
      cancel();
      return run(text);
    },
    [run],
  );

  return { results, resultsFor, visible, hide, searchNow };
}
