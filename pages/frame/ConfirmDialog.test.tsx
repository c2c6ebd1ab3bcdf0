/*
 * Checks that the dialog draws only while open, reports each choice through its callback and
 * leaves closing to the host. It is rendered without a language provider, so translated labels
 * come from the Turkish fallback.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';

afterEach(cleanup);

/**
 * Builds the props of an open dialog with fresh spies; `extra` is spread last and so overrides any
 * of them.
 */
const props = (extra: Partial<ConfirmDialogProps> = {}): ConfirmDialogProps => ({
  isOpen: true,
  title: 'Ürünleri sil',
  message: '3 ürün silinecek.',
  onConfirm: vi.fn(),
  onCancel: vi.fn(),
  ...extra,
});

describe('ConfirmDialog', () => {
  it('draws nothing while closed', () => {
    render(<ConfirmDialog {...props({ isOpen: false })} />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows cancel then confirm, each calling its own action, and never closes itself', () => {
    const p = props({ confirmText: 'Sil', cancelText: 'Vazgeç' });
    render(<ConfirmDialog {...p} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Vazgeç', 'Sil']);
    // Confirm is the second button, so index 1 must reach `onConfirm` and index 0 `onCancel`.
    fireEvent.click(buttons[1]!);
    fireEvent.click(buttons[0]!);
    expect(p.onConfirm).toHaveBeenCalledTimes(1);
    expect(p.onCancel).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(window, { key: 'Escape' });
    // The dialog's parent is the dark backdrop. Neither Escape nor a click there counts as
    // cancelling, so the `onCancel` count stays at one.
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(p.onCancel).toHaveBeenCalledTimes(1);
  });

  // A label left out takes the English default parameter, whereas an empty string is kept and then
  // replaced by the translation.
  it('labels the buttons "Cancel" and "Confirm" by default and with the translated texts when emptied', () => {
    const { rerender } = render(<ConfirmDialog {...props()} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancel', 'Confirm']);
    rerender(<ConfirmDialog {...props({ confirmText: '', cancelText: '' })} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['İptal', 'Onayla']);
  });

  // The last row gives both properties: `variant` 'danger' wins over `type` 'info'.
  it.each([
    [{}, 'info', 'ℹ️'],
    [{ type: 'warning' as const }, 'warning', '🔔'],
    [{ type: 'danger' as const }, 'danger', '⚠️'],
    [{ type: 'info' as const, variant: 'danger' as const }, 'danger', '⚠️'],
  ])('draws %j as %s', (extra, kind, icon) => {
    render(<ConfirmDialog {...props(extra)} />);
    expect(screen.getAllByRole('button')[1]!.getAttribute('data-kind')).toBe(kind);
    expect(screen.getByRole('dialog').textContent).toContain(icon);
  });
});
