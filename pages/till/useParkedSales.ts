// The till's list of parked receipts: read once when the page starts, written
// whole after every change; a refused write leaves the list as it was.

import { useCallback, useRef, useState } from 'react';
import { loadParkedSales, saveParkedSales, type ParkedSale } from './parked-sales';

export function useParkedSales() {
  const [list, setList] = useState<ParkedSale[]>(() => loadParkedSales());
  const ref = useRef(list);

  /** Stores the new list and shows it; answers false (list unchanged) when the storage refused it. */
  const change = useCallback((next: ParkedSale[]) => {
    if (!saveParkedSales(next)) return false;
    ref.current = next;
    setList(next);
    return true;
  }, []);

  return {
    parkedSales: list,
    /** Puts a receipt at the front of the list. */
    add: useCallback((sale: ParkedSale) => change([sale, ...ref.current]), [change]),
    remove: useCallback((id: string) => change(ref.current.filter((sale) => sale.id !== id)), [change]),
    clear: useCallback(() => change([]), [change]),
  };
}
