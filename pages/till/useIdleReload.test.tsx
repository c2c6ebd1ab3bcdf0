/*
 * Drives the idle reload hook on fake timers, calling the returned request and sending key events
 * to the window as a cashier would. Time is moved in steps measured against the hook's own delay,
 * so the tests hold if that constant changes.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STOCK_RELOAD_IDLE_MS, useIdleReload } from './useIdleReload';

describe('useIdleReload', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const key = () => window.dispatchEvent(new KeyboardEvent('keydown', { key: '5' }));

  it('reloads once, after the till has been left alone, however many changes came', () => {
    const reload = vi.fn();
    const { result } = renderHook(() => useIdleReload(reload));
    act(() => {
      result.current();
      result.current();
    });
    // Stops one millisecond short, so the next step pins the exact moment of the reload.
    act(() => vi.advanceTimersByTime(STOCK_RELOAD_IDLE_MS - 1));
    expect(reload).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(reload).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(STOCK_RELOAD_IDLE_MS * 3));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('waits while the cashier keeps typing or scanning', () => {
    const reload = vi.fn();
    const { result } = renderHook(() => useIdleReload(reload));
    act(() => result.current());
    for (let i = 0; i < 5; i++) {
      // Five half delays add up to 5000 ms, well past the 2000 ms limit, but each key restarts the
      // wait.
      act(() => vi.advanceTimersByTime(STOCK_RELOAD_IDLE_MS / 2));
      act(() => key());
    }
    expect(reload).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(STOCK_RELOAD_IDLE_MS));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('keys pressed with nothing pending start no reload, and leaving the till drops a pending one', () => {
    const reload = vi.fn();
    const { result, unmount } = renderHook(() => useIdleReload(reload));
    act(() => key());
    act(() => vi.advanceTimersByTime(STOCK_RELOAD_IDLE_MS * 2));
    expect(reload).not.toHaveBeenCalled();
    act(() => result.current());
    // The request is still pending here; unmounting has to clear its timer.
    unmount();
    act(() => vi.advanceTimersByTime(STOCK_RELOAD_IDLE_MS * 2));
    expect(reload).not.toHaveBeenCalled();
  });
});
