/*
 * Renders the parked receipts dialog and the price check in a test DOM and drives them as a
 * cashier would, by typing, clicking and pressing Enter. Small builders supply cart lines, parked
 * sales and products, and mock callbacks record what the dialogs report. Elements are found mostly
 * by their test ids, so renaming one in a component breaks these tests. The expected texts include
 * the Turkish wording and the number formats. Each test renders its own dialog, and nothing
 * rendered carries over to the next.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CartItem } from '../../shared/cart-records';
import type { ParkedSale } from './parked-sales';
import { ParkedSalesModal } from './ParkedSalesModal';
import { PriceCheckModal } from './PriceCheckModal';
import { product } from './till-test-support';

// Unmounts what a test rendered. Without it the getByTestId calls of a later test could find the
// earlier dialog's elements too and fail on duplicates.
afterEach(cleanup);

/**
 * The total comes from the quantity argument at a fixed price of 10, before the extra fields are
 * spread over it. Overriding price or quantity through fields therefore leaves the total as it
 * was.
 */
const line = (name: string, quantity: number, fields: Partial<CartItem> = {}): CartItem => ({
  product_id: 1,
  product_name: name,
  quantity,
  price: 10,
  total: 10 * quantity,
  unit_type: 'piece',
  barcode: '',
  discount: 0,
  ...fields,
});

/**
 * The total is a constant 35 whatever the items add up to, so it is no use for checking sums.
 */
const parkedSale = (id: string, items: CartItem[]): ParkedSale => ({ id, timestamp: 1, createdAtFormatted: '10:00:00', customer: null, items, total: 35, discountRate: 0 });

describe('the parked receipts dialog', () => {
  // The count stands for the lines in the current cart, and its default of 0 means an empty one.
  // The default mock is created afresh at each call, so calls do not pile up between tests.
  const renderList = (list: ParkedSale[], count = 0, onPark = vi.fn()) =>
    render(
      <ParkedSalesModal isOpen onClose={() => {}} parkedSales={list} onRestore={() => {}} onDelete={() => {}} onClearAll={() => {}} currentCartCount={count} onParkCurrent={onPark} />,
    );

  it('counts kinds and quantities, a line without a quantity as 1', () => {
    // Three lines make 3 kinds, and 2 + 1 + 0.5 gives 3.5. The cast is needed because the type
    // does not allow a missing quantity, which is the case under test.
    renderList([parkedSale('a', [line('Elma', 2), line('Armut', undefined as unknown as number), line('Peynir', 0.5, { unit_type: 'kg' })])]);
    expect(screen.getByTestId('parked-summary').textContent).toBe('3 çeşit (3.5 adet/kg ürün)');
  });

  it('expands one card at a time and collapses the open one', () => {
    renderList([parkedSale('a', [line('Elma', 1)]), parkedSale('b', [line('Peynir', 0.5, { unit_type: 'kg', total: 5 })])]);
    const [first, second] = screen.getAllByTestId('parked-expand');
    fireEvent.click(first!);
    fireEvent.click(second!);
    expect(screen.getAllByTestId('parked-sale').map((card) => card.dataset.expanded)).toEqual(['false', 'true']);
    // textContent joins the name, the quantity with its unit and the amount without spaces. The
    // amount is the line total of 5, not the price of 10.
    expect(screen.getByTestId('parked-line').textContent).toBe('Peynir0.5 kg5.00 ₺');
    fireEvent.click(second!);
    expect(screen.queryByTestId('parked-line')).toBeNull();
  });

  // Each row holds the title, the typed text and the note expected by onPark. The title is used
  // only in the test's name.
  it.each([
    ['a typed note, trimmed', '  kapıda  ', 'kapıda'],
    ['no note for spaces only', '   ', undefined],
  ])('parks with %s and empties the field', (_name, typed, note) => {
    const onPark = vi.fn();
    // A cart count above zero is needed here, since the note field is absent for an empty cart.
    renderList([], 2, onPark);
    const field = screen.getByTestId('park-note') as HTMLInputElement;
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onPark).toHaveBeenCalledWith(note);
    expect(field.value).toBe('');
  });

  it('shows no park row for an empty cart', () => {
    renderList([]);
    expect(screen.queryByTestId('park-note')).toBeNull();
    expect(screen.getByTestId('parked-empty')).toBeTruthy();
  });
});

describe('the price check', () => {
  // The stocks sit on both sides of the badge's limits: 10 is the last amber value, 11 the first
  // green one, and -2 must read as sold out. The barcodes share the start "8690", so a partial
  // code fits all three.
  const goods = [
    product(1, { name: 'Ayran', barcode: '8690001', stock: 10 }),
    product(2, { name: 'Kefir', barcode: '8690002', stock: 11, unit_type: 'kg' }),
    product(3, { name: 'Boza', barcode: '8690003', stock: -2, purchase_price: 0 }),
  ];

  it('lists several barcode matches, and Enter shows the first', () => {
    render(<PriceCheckModal isOpen onClose={() => {}} products={goods} onAddToCart={() => {}} />);
    const query = screen.getByTestId('price-check-query');
    fireEvent.change(query, { target: { value: '8690' } });
    expect(screen.getAllByTestId('price-check-match')).toHaveLength(3);
    // Enter picks the first match, Ayran, and picking also closes the list, which the last check
    // confirms.
    fireEvent.keyDown(query, { key: 'Enter' });
    expect(screen.getByTestId('price-check-name').textContent).toBe('Ayran');
    expect(screen.queryByTestId('price-check-matches')).toBeNull();
  });

  // The full name leads straight to the product, with no Enter. The third value is the colour
  // looked for in the badge's background class, as in "bg-amber-100".
  it.each([
    ['Ayran', '10 Adet', 'amber'],
    ['Kefir', '11 Kg', 'green'],
    ['Boza', 'Tükendi (0)', 'red'],
  ])('%s shows the stock badge %j in %s', (name, text, tone) => {
    render(<PriceCheckModal isOpen onClose={() => {}} products={goods} onAddToCart={() => {}} />);
    fireEvent.change(screen.getByTestId('price-check-query'), { target: { value: name } });
    const badge = screen.getByTestId('price-check-stock');
    expect(badge.textContent).toBe(text);
    expect(badge.className).toContain(`bg-${tone}-100`);
  });

  it('adds the shown product with quantity 1 and closes; starts empty at the next opening', () => {
    const onAdd = vi.fn();
    const onClose = vi.fn();
    const { rerender } = render(<PriceCheckModal isOpen onClose={onClose} products={goods} onAddToCart={onAdd} />);
    fireEvent.change(screen.getByTestId('price-check-query'), { target: { value: '8690002' } });
    // Kefir sets no purchase price in this file, so the 5.00 comes from the product helper's
    // default; changing that default breaks this line.
    expect(within(screen.getByTestId('price-check-product')).queryByTestId('price-check-purchase')?.textContent).toBe('Alış Fiyatı: 5.00 ₺');
    fireEvent.click(screen.getByRole('button', { name: /Bu Ürünü Sepete Ekle/ }));
    expect(onAdd).toHaveBeenCalledWith(goods[1], 1);
    expect(onClose).toHaveBeenCalledOnce();
    // Rerendering with isOpen false keeps the component mounted with its state, so the empty field
    // after the next opening proves that the reset on opening works.
    rerender(<PriceCheckModal isOpen={false} onClose={onClose} products={goods} onAddToCart={onAdd} />);
    rerender(<PriceCheckModal isOpen onClose={onClose} products={goods} onAddToCart={onAdd} />);
    expect((screen.getByTestId('price-check-query') as HTMLInputElement).value).toBe('');
    expect(screen.getByTestId('price-check-prompt')).toBeTruthy();
  });
});
