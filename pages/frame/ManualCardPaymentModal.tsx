import { useEffect, useRef } from 'react';
import { formatReceiptMoney } from '../../shared/money';
import { backend } from './bridge';

export interface ManualCardPaymentModalProps {
  isOpen: boolean;
  /** The amount to charge, in lira. */
  amount: number;
  deviceName: string;
  onApproved: () => void;
  onCancel: () => void;
}

/**
 * Confirms a card payment taken on a terminal the till does not drive: the
 * cashier charges the amount on the device and taps "Ödeme Alındı".
 */
export function ManualCardPaymentModal({ isOpen, amount, deviceName, onApproved, onCancel }: ManualCardPaymentModalProps) {
  const actions = useRef({ onApproved, onCancel });
  actions.current = { onApproved, onCancel };

  useEffect(() => {
    if (!isOpen) return;
    backend.hwDisplayShow(amount, 'total', 'KART ILE ODEME').catch(() => {});
  }, [isOpen, amount]);

  useEffect(() => {
    if (!isOpen) return;
    // Captured on the window before any other key handling of the page, a scanner's Enter included.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' && event.key !== 'Enter') return;
      event.preventDefault();
      event.stopPropagation();
      if (event.key === 'Escape') actions.current.onCancel();
      else actions.current.onApproved();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [isOpen]);

  if (!isOpen) return null;
  return (
    <div className="fixed inset-0 z-[80] flex items-center justify-center bg-black/70 p-4">
      <div role="dialog" aria-modal="true" aria-labelledby="manual-card-title" className="w-full max-w-lg rounded-3xl bg-white p-8 text-center shadow-2xl">
        <div aria-hidden="true" className="mb-3 text-6xl">
          💳
        </div>
        <h2 id="manual-card-title" className="text-2xl font-bold text-slate-900">
          {deviceName} ile ödeme alın
        </h2>
        <p className="mt-3 text-slate-600">
          Aşağıdaki tutarı POS cihazında çekin. Onay fişi çıktıktan sonra <strong>Ödeme Alındı</strong>'ya dokunun.
        </p>
        <div className="my-6 rounded-2xl bg-slate-50 p-5">
          <div className="text-sm font-bold uppercase text-slate-500">Çekilecek Tutar</div>
          <div data-testid="manual-card-amount" className="mt-1 text-5xl font-black text-slate-900">
            {formatReceiptMoney(amount)} ₺
          </div>
        </div>
        <div className="grid grid-cols-2 gap-4">
          <button
            type="button"
            onClick={onCancel}
            className="min-h-16 rounded-2xl bg-slate-200 text-xl font-bold text-slate-700 hover:bg-slate-300 active:scale-95"
          >
            ✕ İptal
          </button>
          <button
            type="button"
            onClick={onApproved}
            className="min-h-16 rounded-2xl bg-green-600 text-xl font-bold text-white hover:bg-green-700 active:scale-95"
          >
            ✓ Ödeme Alındı
          </button>
        </div>
      </div>
    </div>
  );
}
