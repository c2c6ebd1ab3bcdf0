/*
 * Checks the discount dialog from the outside: how its field starts, which number reaches
 * `onApply` for a typed text, and that cancelling reports no rate.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DiscountModal } from './DiscountModal';
import { fakeDialogBridgePerTest, renderInLanguage } from './dialog-test-support';

fakeDialogBridgePerTest();

/**
 * The dialog has a single text field, so the role alone finds it.
 */
const field = () => screen.getByRole('textbox') as HTMLInputElement;

describe('DiscountModal', () => {
  const open = () => {
    const onApply = vi.fn();
    const onClose = vi.fn();
    renderInLanguage(<DiscountModal onApply={onApply} onClose={onClose} />);
    return { onApply, onClose };
  };

  it('starts empty and focused in a decimal text field under its title', () => {
    open();
    expect(screen.getByText('İskonto Oranı (%)')).toBeTruthy();
    expect(field().value).toBe('');
    expect(field().placeholder).toBe('%');
    expect(field().inputMode).toBe('decimal');
    expect(field().type).toBe('text');
    expect(document.activeElement).toBe(field());
  });

  // A comma and a point both give 12.5, and 150 passes unchanged because the dialog does not check
  // the range.
  it.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['0', 0],
    ['150', 150],
    ['', Number.NaN],
    ['yüzde', Number.NaN],
  ])('hands "%s" on as %d, by button and by Enter', (typed, rate) => {
    const { onApply } = open();
    fireEvent.change(field(), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Uygula' }));
    fireEvent.keyDown(field(), { key: 'Enter' });
    // Two equal calls, one from the button and one from Enter. `toEqual` treats not-a-number as
    // equal to itself, so the last two cases can be compared this way.
    expect(onApply.mock.calls).toEqual([[rate], [rate]]);
  });

  it('cancels with onClose and no rate', () => {
    const { onApply, onClose } = open();
    fireEvent.click(screen.getByRole('button', { name: 'İptal' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onApply).not.toHaveBeenCalled();
  });
});
