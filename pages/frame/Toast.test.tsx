import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from './Toast';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('Toast', () => {
  it('calls onClose once, after its duration, however often the host redraws', () => {
    const onClose = vi.fn();
    const { rerender } = render(<Toast message="Kaydedildi" onClose={onClose} duration={2000} />);
    for (let i = 0; i < 5; i++) {
      act(() => vi.advanceTimersByTime(300));
      rerender(<Toast message="Kaydedildi" onClose={() => onClose()} duration={2000} />);
    }
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(500));
    expect(onClose).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(10000));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('starts the time again for a new message and stays 3,000 ms by default', () => {
    const onClose = vi.fn();
    const { rerender } = render(<Toast message="Bir" onClose={onClose} />);
    act(() => vi.advanceTimersByTime(2500));
    rerender(<Toast message="İki" onClose={onClose} />);
    act(() => vi.advanceTimersByTime(2500));
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(500));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('calls nothing when the host removes it early', () => {
    const onClose = vi.fn();
    const { unmount } = render(<Toast message="Bir" onClose={onClose} />);
    unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    [undefined, '✅'],
    ['success', '✅'],
    ['error', '⚠️'],
    ['info', 'ℹ️'],
  ] as const)('shows the icon of type %s', (type, icon) => {
    render(<Toast message="Not" type={type} onClose={() => {}} />);
    expect(screen.getByRole('status').textContent).toBe(`${icon}Not`);
  });
});
