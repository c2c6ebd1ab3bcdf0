// Stand-ins for the payment-terminal dialogs and the feedback dialog that the
// till hosts, until the terminal and feedback screens are built. Each takes the
// properties the real one takes, so the till's wiring stays as it is.

import type { CartItem } from '../../shared/cart-records';
import { formatTillMoney } from '../../shared/money';

/** What a terminal answers when it approved a card payment, as far as the till reads it. */
export interface CardTransaction {
  fiscalReceiptNo?: string;
  bankRefNo?: string;
}

export interface PosCardPaymentModalProps {
  isOpen: boolean;
  onClose: () => void;
  cart: readonly CartItem[];
  totalAmount: number;
  customerName?: string;
  onPaymentApproved: (transaction: CardTransaction) => void;
  onManualComplete: () => void;
}

function Frame({ testId, title, children }: { testId: string; title: string; children: React.ReactNode }) {
  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-black/50 p-4">
      <div role="dialog" aria-modal="true" aria-label={title} data-testid={testId} className="flex w-full max-w-md flex-col gap-4 rounded-2xl bg-white p-6 shadow-2xl">
        <h2 className="text-xl font-black text-slate-800">{title}</h2>
        {children}
      </div>
    </div>
  );
}

/**
 * Stand-in for the terminal's card dialog: it shows the amount to charge; the
 * cashier confirms that the card was charged on the device, or cancels.
 */
export function PosCardPaymentModalPlaceholder({ isOpen, onClose, totalAmount, customerName, onManualComplete }: PosCardPaymentModalProps) {
  if (!isOpen) return null;
  return (
    <Frame testId="card-terminal-placeholder" title="💳 Beko 300 TR">
      <p className="text-sm text-slate-500">Kart terminali bağlantısı bu sürümde hazırlanıyor. Tutarı cihazdan çekip onaylayın.</p>
      {customerName && <div className="text-slate-600">👤 {customerName}</div>}
      <div data-testid="card-amount" className="text-center text-4xl font-black">
        {formatTillMoney(totalAmount)}
      </div>
      <div className="grid grid-cols-2 gap-2">
        <button type="button" onClick={onClose} className="rounded-xl bg-slate-200 p-3 font-bold text-slate-700 hover:bg-slate-300">
          İptal / Geri Dön (ESC)
        </button>
        <button type="button" data-testid="card-manual-complete" onClick={onManualComplete} className="rounded-xl bg-green-600 p-3 font-bold text-white hover:bg-green-700">
          Ödeme Alındı
        </button>
      </div>
    </Frame>
  );
}

/** Stand-in for the terminal settings screen. */
export function PosTerminalSettingsPlaceholder({ onClose }: { onClose: () => void }) {
  return (
    <Frame testId="terminal-settings-placeholder" title="Beko 300 TR">
      <p className="text-slate-500">Ödeme terminali ayarları bu sürümde hazırlanıyor.</p>
      <button type="button" onClick={onClose} className="rounded-xl bg-slate-800 p-3 font-bold text-white">
        Kapat
      </button>
    </Frame>
  );
}

export interface FeedbackModalProps {
  isOpen: boolean;
  onClose: () => void;
  pageSource?: string;
}

/** Stand-in for the feedback dialog. */
export function FeedbackModalPlaceholder({ isOpen, onClose, pageSource }: FeedbackModalProps) {
  if (!isOpen) return null;
  return (
    <Frame testId="feedback-placeholder" title="Geri Bildirim">
      <p className="text-slate-500">Geri bildirim formu bu sürümde hazırlanıyor.</p>
      {pageSource && <div className="text-xs text-slate-400">{pageSource}</div>}
      <button type="button" onClick={onClose} className="rounded-xl bg-slate-800 p-3 font-bold text-white">
        Kapat
      </button>
    </Frame>
  );
}
