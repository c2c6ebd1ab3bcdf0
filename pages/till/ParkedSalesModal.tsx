// The parked receipts of the till: park the active cart with a note, recall a
// parked receipt, look into its lines, delete one or clear them all. The till
// owns the list and what each choice does to the cart.

import { useState } from 'react';
import { formatPlainAmount, roundMoney, roundQuantity } from '../../shared/money';
import { ModalFrame, ModalHeader } from './ModalFrame';
import type { ParkedSale } from './parked-sales';

/**
 * Every change to the receipts or the cart goes out through a callback, so the list on screen
 * changes only when the owner passes a new parkedSales.
 */
export interface ParkedSalesModalProps {
  /**
   * While false the modal renders nothing, but its state lives on for as long as the parent keeps
   * the component mounted.
   */
  isOpen: boolean;
  onClose: () => void;
  /**
   * The array order is the display order and gives each receipt its number. The ids must be
   * unique, since they serve as React keys and decide which receipt is unfolded.
   */
  parkedSales: readonly ParkedSale[];
  /**
   * Receives the whole receipt, not just its id. The modal neither closes itself nor drops the
   * receipt from the list afterwards; both are left to the handler.
   */
  onRestore: (sale: ParkedSale) => void;
  /**
   * Runs directly on the click with the id alone, so any question to the cashier has to come from
   * the handler. The same goes for onClearAll.
   */
  onDelete: (id: string) => void;
  onClearAll: () => void;
  /**
   * Printed in the park row, which is shown only when this is above 0.
   */
  currentCartCount: number;
  /**
   * Gets the trimmed note, or undefined when the field was blank, so a handler does not meet an
   * empty string from here.
   */
  onParkCurrent: (note?: string) => void;
}

/** The sum of a receipt's quantities; a line of quantity 0 or none counts 1. */
export function parkedQuantity(sale: Pick<ParkedSale, 'items'>): number {
  // Pieces and kilograms are added into one figure and rounded once, after the sum. Quantities 2,
  // 0.35 and 0 give 2 + 0.35 + 1 = 3.35; a receipt without lines gives 0.
  return roundQuantity(sale.items.reduce((sum, line) => sum + (line.quantity ? line.quantity : 1), 0));
}

/**
 * Keeps only the note draft and the unfolded receipt's id as its own state; the rest is derived
 * from the props on each render.
 */
export function ParkedSalesModal(props: ParkedSalesModalProps) {
  const { isOpen, onClose, parkedSales, onRestore, onDelete, onClearAll, currentCartCount, onParkCurrent } = props;
  // Sits above the early return, so a half-typed note is still there when the modal is closed and
  // reopened without unmounting.
  const [note, setNote] = useState('');
  // Holding one id rather than a set means at most one receipt is unfolded. If that receipt leaves
  // the list, the id simply matches nothing and needs no reset.
  const [expanded, setExpanded] = useState<string | null>(null);

  // Has to stay below the useState calls: React requires the same hooks in the same order on every
  // render, and an earlier return would skip them while closed.
  if (!isOpen) return null;

  // Shared by the park button and the Enter key, so both apply the same guard and the same note
  // handling.
  const park = () => {
    // Repeats the condition that shows the park row, so parking an empty cart is refused here too,
    // before the note is cleared.
    if (currentCartCount <= 0) return;
    const trimmed = note.trim();
    // Empties the field so that the next cart does not inherit this customer's note. The text to
    // hand over is already held in `trimmed`.
    setNote('');
    // "  Ali " is passed as "Ali", while a note of spaces only becomes undefined.
    onParkCurrent(trimmed === '' ? undefined : trimmed);
  };

  // The park row depends on the cart and the list on parkedSales, independently of each other:
  // with a filled cart and no parked receipts, the row appears above the empty message.
  return (
    <ModalFrame labelledBy="parked-title" testId="parked-sales" className="flex max-h-[90vh] w-full max-w-3xl flex-col rounded-2xl bg-white shadow-2xl">
      <ModalHeader
        icon="⏸️"
        titleId="parked-title"
        title={
          <>
            Askıya Alınan (Bekleyen) Fişler{' '}
            <span data-testid="parked-count" className="ml-1 rounded-full bg-amber-500 px-2 py-0.5 text-sm text-white">
              {parkedSales.length} Fiş
            </span>
          </>
        }
        description="Müşteri alışverişe devam ederken fişi bekletebilir ve daha sonra tek tıkla geri çağırabilirsiniz."
        onClose={onClose}
      />

      {currentCartCount > 0 && (
        <div className="flex flex-wrap items-center gap-2 border-b bg-amber-50 p-4">
          <span className="font-bold text-amber-900">
            {'⚡ Aktif Sepetteki '}
            {currentCartCount}
            {' ürünü'}
            {' beklemeye al:'}
          </span>
          <input
            data-testid="park-note"
            type="text"
            autoComplete="off"
            placeholder="Müşteri adı veya not (isteğe bağlı)..."
            value={note}
            onChange={(e) => setNote(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                // Stops the browser's own reaction to Enter, such as submitting a form around the
                // field, so that the key does nothing but park.
                e.preventDefault();
                park();
              }
            }}
            className="min-w-48 flex-1 rounded-lg border-2 border-amber-200 p-2"
          />
          <button type="button" data-testid="park-current" onClick={park} className="rounded-lg bg-amber-500 px-4 py-2 font-bold text-white hover:bg-amber-600">
            ⏸️ Fişi Askıya Al
          </button>
        </div>
      )}

      <div className="flex-1 overflow-y-auto p-4">
        {parkedSales.length === 0 ? (
          <div data-testid="parked-empty" className="flex flex-col items-center gap-2 py-10 text-center text-slate-500">
            <span aria-hidden="true" className="text-5xl">
              🛒
            </span>
            <span className="text-lg font-bold">Bekleyen Fiş Bulunmuyor</span>
            <span className="text-sm">
              {'Kasiyer ekranındayken '}
              <kbd className="rounded bg-slate-200 px-1">[F2]</kbd>
              {' tuşuna veya "Fişi Beklet" butonuna basarak sepeti askıya alabilirsiniz.'}
            </span>
          </div>
        ) : (
          <ul className="flex flex-col gap-3">
            {parkedSales.map((sale, position) => {
              // Derived by comparing ids, not stored per receipt. The arrow button sets null when
              // this one is open and otherwise this id, which folds the previously open receipt in
              // the same step.
              const open = expanded === sale.id;
              // The shown number is the position plus 1, not an identity: after #1 is deleted, the
              // former #2 becomes #1. In the unfolded lines a stored total wins, even when it is
              // 0; only a null or undefined one is worked out, so price 12.5 times quantity 2
              // shows 25.
              return (
                <li
                  key={sale.id}
                  data-testid="parked-sale"
                  data-expanded={open}
                  className={`rounded-xl border-2 p-4 ${open ? 'border-blue-400 bg-blue-50' : 'border-slate-200'}`}
                >
                  <div className="flex flex-wrap items-center gap-3">
                    <span className="text-lg font-black text-slate-700">#{position + 1}</span>
                    <div className="flex flex-1 flex-col text-sm">
                      <span className="flex flex-wrap gap-3">
                        <span>🕒 {sale.createdAtFormatted}</span>
                        {sale.customer && <span>👤 {sale.customer.name}</span>}
                        {sale.note && <span data-testid="parked-note">📝 {sale.note}</span>}
                      </span>
                      <span data-testid="parked-summary" className="text-slate-500">
                        {sale.items.length} çeşit ({parkedQuantity(sale)} adet/kg ürün)
                      </span>
                    </div>
                    <div className="text-right">
                      <div className="text-xs text-slate-500">Toplam Tutar</div>
                      <div data-testid="parked-total" className="text-xl font-black">
                        {formatPlainAmount(sale.total)} ₺
                      </div>
                    </div>
                    <button type="button" data-testid="parked-restore" onClick={() => onRestore(sale)} className="rounded-lg bg-green-600 px-3 py-2 font-bold text-white hover:bg-green-700">
                      ▶️ Fişi Çağır
                    </button>
                    <button
                      type="button"
                      title="İçeriği İncele"
                      data-testid="parked-expand"
                      onClick={() => setExpanded(open ? null : sale.id)}
                      className="rounded-lg bg-slate-200 px-3 py-2 hover:bg-slate-300"
                    >
                      {open ? '▲' : '▼'}
                    </button>
                    <button type="button" title="Fişi İptal Et / Sil" data-testid="parked-delete" onClick={() => onDelete(sale.id)} className="rounded-lg bg-red-100 px-3 py-2 hover:bg-red-200">
                      🗑️
                    </button>
                  </div>
                  {open && (
                    <div className="mt-3 rounded-lg bg-white p-3">
                      <div className="mb-2 text-sm font-bold text-slate-600">Fişteki Ürünler:</div>
                      <div className="max-h-48 overflow-y-auto">
                        {sale.items.map((line, i) => (
                          <div key={i} data-testid="parked-line" className="flex justify-between gap-3 border-b py-1 text-sm">
                            <span className="flex-1">{line.product_name}</span>
                            <span>
                              {line.quantity}
                              {line.unit_type === 'kg' ? ' kg' : ' ad'}
                            </span>
                            <span className="w-24 text-right font-bold">
                              {formatPlainAmount(line.total ?? roundMoney(line.price * line.quantity))} ₺
                            </span>
                          </div>
                        ))}
                      </div>
                    </div>
                  )}
                </li>
              );
            })}
          </ul>
        )}
      </div>

      <div className="flex justify-between gap-2 border-t p-4">
        {parkedSales.length > 0 ? (
          <button type="button" data-testid="parked-clear" onClick={onClearAll} className="rounded-xl bg-red-600 px-4 py-2 font-bold text-white hover:bg-red-700">
            Tüm Bekleyen Fişleri Temizle
          </button>
        ) : (
          <span />
        )}
        <button type="button" onClick={onClose} className="rounded-xl bg-slate-200 px-4 py-2 font-bold text-slate-700 hover:bg-slate-300">
          Kapat
        </button>
      </div>
    </ModalFrame>
  );
}
