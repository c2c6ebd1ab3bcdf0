import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBridge } from './bridge';
import { ManualCardPaymentModal } from './ManualCardPaymentModal';

let shown: unknown[][];
let remove: () => void;
let displayFails: boolean;

beforeEach(() => {
  shown = [];
  displayFails = false;
  remove = installBridge({
    hwDisplayShow: async (...args: unknown[]) => {
      shown.push(args);
      if (displayFails) throw new Error('gösterge yok');
      return { success: true };
    },
  });
});
afterEach(() => {
  cleanup();
  remove();
});

const settle = () => act(async () => {});

function dialog(isOpen: boolean, amount = 9876.5) {
  const onApproved = vi.fn();
  const onCancel = vi.fn();
  const view = render(<ManualCardPaymentModal isOpen={isOpen} amount={amount} deviceName="PAX A910SF" onApproved={onApproved} onCancel={onCancel} />);
  return { onApproved, onCancel, view };
}

describe('ManualCardPaymentModal', () => {
  it('shows the amount with a decimal comma and no grouping, and puts it on the pole display', async () => {
    dialog(true);
    await settle();
    expect(screen.getByTestId('manual-card-amount').textContent).toBe('9876,50 ₺');
    expect(screen.getByRole('heading').textContent).toBe('PAX A910SF ile ödeme alın');
    expect(shown).toEqual([[9876.5, 'total', 'KART ILE ODEME']]);
  });

  it('shows a new amount again on the pole display, and ignores a failing display', async () => {
    displayFails = true;
    const { view, onApproved, onCancel } = dialog(true, 10);
    await settle();
    view.rerender(<ManualCardPaymentModal isOpen amount={12.75} deviceName="PAX A910SF" onApproved={onApproved} onCancel={onCancel} />);
    await settle();
    expect(shown.map((s) => s[0])).toEqual([10, 12.75]);
    expect(screen.getByTestId('manual-card-amount').textContent).toBe('12,75 ₺');
  });

  it.each([
    ['Enter', 'onApproved'],
    ['Escape', 'onCancel'],
  ] as const)('takes %s ahead of the page wherever the focus is', async (key, action) => {
    const pageHandler = vi.fn();
    window.addEventListener('keydown', pageHandler);
    const handlers = dialog(true);
    const field = document.createElement('input');
    document.body.append(field);
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    field.dispatchEvent(event);
    window.removeEventListener('keydown', pageHandler);
    field.remove();
    expect(handlers[action]).toHaveBeenCalledTimes(1);
    expect(event.defaultPrevented).toBe(true);
    expect(pageHandler).not.toHaveBeenCalled();
  });

  it('leaves Enter and Escape to the till while closed, and draws nothing', async () => {
    const pageHandler = vi.fn();
    window.addEventListener('keydown', pageHandler);
    const { onApproved, onCancel } = dialog(false);
    fireEvent.keyDown(window, { key: 'Enter' });
    fireEvent.keyDown(window, { key: 'Escape' });
    window.removeEventListener('keydown', pageHandler);
    expect(pageHandler).toHaveBeenCalledTimes(2);
    expect(onApproved).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
    await settle();
    expect(shown).toEqual([]);
  });

  it('approves and cancels with its two buttons', () => {
    const { onApproved, onCancel } = dialog(true);
    fireEvent.click(screen.getByRole('button', { name: '✓ Ödeme Alındı' }));
    fireEvent.click(screen.getByRole('button', { name: '✕ İptal' }));
    expect(onApproved).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
