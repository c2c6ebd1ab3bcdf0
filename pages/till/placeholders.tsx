// Stand-ins for what the till hosts from other parts of the program that are
// not built yet: the quantity and weighing dialogs and the update panel. Each
// keeps the properties the real one takes.

import { useState } from 'react';
import type { Product } from '../../shared/records';
import type { CartItem } from '../../shared/cart-records';
import { parseDecimal } from '../../shared/money';

/** Stand-in for the quantity dialog of a cart line: a quantity field, save, delete and cancel. */
export function EditQuantityModalPlaceholder({
  item,
  onSave,
  onClose,
}: {
  item: CartItem;
  onSave: (quantity: number) => void;
  onClose: () => void;
}) {
  const [text, setText] = useState(String(item.quantity));
  const value = parseDecimal(text);
  return (
    <div role="dialog" aria-label="Adet Düzenle" className="fixed inset-0 z-50 flex items-center justify-center bg-black/40">
      <div className="flex w-80 flex-col gap-3 rounded-2xl bg-white p-5 shadow-xl">
        <div className="font-bold">{item.product_name}</div>
        <input
          aria-label="Adet"
          inputMode="decimal"
          value={text}
          onChange={(e) => setText(e.target.value)}
          className="rounded-lg border p-2 text-lg"
        />
        <div className="flex gap-2">
          <button type="button" className="flex-1 rounded-lg bg-slate-200 p-2" onClick={onClose}>
            İptal
          </button>
          <button type="button" className="flex-1 rounded-lg bg-red-600 p-2 text-white" onClick={() => onSave(0)}>
            Ürünü Sil
          </button>
          <button
            type="button"
            disabled={value === null || value < 0}
            className="flex-1 rounded-lg bg-blue-600 p-2 text-white disabled:opacity-50"
            onClick={() => value !== null && value >= 0 && onSave(value)}
          >
            Kaydet
          </button>
        </div>
      </div>
    </div>
  );
}

/** Stand-in for the weighing dialog: it only closes. */
export function ScaleWeighModalPlaceholder({
  product,
  onClose,
}: {
  product: Product;
  onConfirm: (quantity: number, unit: 'kg' | 'piece') => void;
  onClose: () => void;
}) {
  return (
    <div role="dialog" aria-label="Tartım" className="fixed inset-0 z-50 flex items-center justify-center bg-black/40">
      <div className="flex w-80 flex-col gap-3 rounded-2xl bg-white p-5 shadow-xl">
        <div className="font-bold">⚖️ {product.name}</div>
        <button type="button" className="rounded-lg bg-slate-200 p-2" onClick={onClose}>
          İptal
        </button>
      </div>
    </div>
  );
}

/** Stand-in for the update panel shown over the till when a new version is found. */
export function UpdatePanelPlaceholder({ updateInfo, onClose }: { updateInfo: unknown; onClose: () => void }) {
  const version = (updateInfo as { latest_version?: unknown } | null)?.latest_version;
  return (
    <div data-testid="update-overlay" className="fixed inset-0 z-50 flex items-center justify-center bg-black/50">
      <div className="relative w-96 rounded-2xl bg-white p-6 shadow-xl">
        <button type="button" aria-label="Kapat" className="absolute right-3 top-3 text-xl" onClick={onClose}>
          ✕
        </button>
        <div className="font-bold">Güncelleme</div>
        {version !== undefined && <div className="text-slate-600">{String(version)}</div>}
      </div>
    </div>
  );
}
