// Reloads the till's product list after a stock change once the cashier has
// left the till alone for a moment. With a large catalogue a reload costs the
// back end and the page noticeable time; done right after a sale it would
// land in the middle of the next customer's first scans.

import { useCallback, useEffect, useRef } from 'react';

export const STOCK_RELOAD_IDLE_MS = 2000;

/** Returns the request: `reload` runs once, `idleMs` after the last key or touch that follows it. */
export function useIdleReload(reload: () => void, idleMs = STOCK_RELOAD_IDLE_MS): () => void {
  const pending = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(reload);
  latest.current = reload;

  const arm = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (!pending.current) return;
      pending.current = false;
      latest.current();
    }, idleMs);
  }, [idleMs]);

  useEffect(() => {
    const onActivity = () => {
      if (pending.current) arm();
    };
    window.addEventListener('keydown', onActivity, true);
    window.addEventListener('pointerdown', onActivity, true);
    return () => {
      window.removeEventListener('keydown', onActivity, true);
      window.removeEventListener('pointerdown', onActivity, true);
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [arm]);

  return useCallback(() => {
    pending.current = true;
    arm();
  }, [arm]);
}
