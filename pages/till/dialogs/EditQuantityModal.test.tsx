/*
 * Renders the quantity dialog for a made-up cart line, types into its single text field and checks
 * what reaches onSave. The cases hinge on the sign of the line: a sale line hands back the typed
 * number, while a returned line shows a positive number and hands back a negative one. The open
 * helper returns the two callback mocks together with the view, so a test can also rerender the
 * same dialog with another line.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { CartItem } from '../../../shared/cart-records';
import { EditQuantityModal } from './EditQuantityModal';
import { fakeDialogBridgePerTest, renderInLanguage } from './dialog-test-support';

/**
 * The total follows the quantity, so a returned line is negative in both: line(-2) has a total of
 * -40.
 */
const line = (quantity: number): CartItem => ({
  product_id: 7,
  product_name: 'Domates',
  quantity,
  price: 20,
  total: 20 * quantity,
  unit_type: 'kg',
  barcode: '',
  discount: 0,
});

fakeDialogBridgePerTest();

const field = () => screen.getByRole('textbox') as HTMLInputElement;

describe('EditQuantityModal', () => {
  const open = (item: CartItem) => {
    const onSave = vi.fn();
    const onClose = vi.fn();
    const view = renderInLanguage(<EditQuantityModal item={item} onSave={onSave} onClose={onClose} />);
    return { onSave, onClose, view };
  };

  it('shows the title, the product and the quantity in a decimal text field, focused and selected', async () => {
    open(line(1.5));
    expect(screen.getByText('Adet Düzenle')).toBeTruthy();
    expect(screen.getByTestId('edit-qty-product').textContent).toBe('Domates');
    expect(field().value).toBe('1.5');
    expect(field().type).toBe('text');
    expect(field().inputMode).toBe('decimal');
    // The dialog focuses the field from a 50 ms timer, so the check has to poll instead of looking
    // once after rendering.
    await waitFor(() => expect(document.activeElement).toBe(field()));
    expect([field().selectionStart, field().selectionEnd]).toEqual([0, 3]);
  });

  // The typed number replaces the old quantity and is not added to it: -0.5 with "0,75" typed
  // saves -0.75. Saving leaves onClose uncalled, so closing is up to the parent.
  it.each([
    ['a sale line takes a new quantity', 2, '3', 3],
    ['a comma is a decimal separator', 1, '2,5', 2.5],
    ['0 removes the line', 2, '0', 0],
    ['a returned line keeps its minus sign', -2, '3', -3],
    ['a returned line with a weighed quantity', -0.5, '0,75', -0.75],
    ['0 removes a returned line', -2, '0', 0],
  ])('%s (line %d, typed "%s")', (_label, quantity, typed, saved) => {
    const { onSave, onClose } = open(line(quantity));
    fireEvent.change(field(), { target: { value: typed } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onSave).toHaveBeenCalledWith(saved);
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    ['a negative number on a sale line', 2, '-1'],
    ['a negative number on a returned line', -2, '-1'],
    ['a text that is no number', 2, 'iki'],
    ['an empty text', 2, ''],
  ])('ignores %s and stays open', (_label, quantity, typed) => {
    const { onSave } = open(line(quantity));
    fireEvent.change(field(), { target: { value: typed } });
    // The button and Enter both lead to the same save step, so one test tries both ways past its
    // check.
    fireEvent.click(screen.getByRole('button', { name: 'Kaydet' }));
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(onSave).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('shows a returned line by how many are returned, marked with a minus', () => {
    open(line(-2));
    expect(field().value).toBe('2');
    expect(screen.getByTestId('edit-qty-return-sign')).toBeTruthy();
  });

  it('deletes the line with 0 and cancels with onClose', () => {
    const { onSave, onClose } = open(line(-3));
    fireEvent.click(screen.getByRole('button', { name: 'Ürünü Sil' }));
    expect(onSave).toHaveBeenCalledWith(0);
    fireEvent.click(screen.getByRole('button', { name: 'İptal' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // A new item object must win over half-finished typing: the 9 belongs to the earlier line and
  // gives way to 4.
  it('refills the field when the edited line changes', () => {
    const { view, onSave, onClose } = open(line(2));
    fireEvent.change(field(), { target: { value: '9' } });
    view.rerender(<EditQuantityModal item={line(4)} onSave={onSave} onClose={onClose} />);
    expect(field().value).toBe('4');
  });
});

