// The customer and split payment dialogs as the till hosts them, mounted into a
// window of the running program by e2e/till-dialogs.test.ts. It plays the
// till's part: it keeps the picked customer and stores the split sale through
// the window's bridge.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { CartCustomer, CartItem, SplitPaymentResult } from '../../shared/cart-records';
import { roundMoney } from '../../shared/money';
import { LanguageProvider } from '../../pages/frame/LanguageProvider';
import { CustomerSelectModal, SplitPaymentModal } from '../../pages/till/dialogs';

interface Setup {
  line: CartItem;
  /** The dialog shown first: the customer pick (then the split payment) or the split payment alone. */
  start: 'customer' | 'split';
}

function TillStandIn({ line, start }: Setup) {
  const [customer, setCustomer] = useState<CartCustomer | null>(null);
  const [picking, setPicking] = useState(start === 'customer');
  const [splitOpen, setSplitOpen] = useState(start === 'split');
  const [stored, setStored] = useState<string>('');

  const completeSplit = async (result: SplitPaymentResult) => {
    const reply = (await window.quorvadelin!.completeSale({
      total_amount: line.total,
      paid_amount: roundMoney(result.cashAmount + result.cardAmount),
      payment_method: 'split',
      customer_id: customer?.id ?? null,
      items: [line],
    } as never)) as { success?: boolean; error?: string };
    setStored(reply.success ? 'stored' : `refused: ${reply.error ?? ''}`);
    if (reply.success) setSplitOpen(false);
    return reply.success === true;
  };

  return (
    <LanguageProvider>
      <div data-testid="stand-in" data-customer={customer ? `${customer.id}:${customer.name}` : ''} data-stored={stored} />
      {picking && (
        <CustomerSelectModal
          onSelect={(c) => {
            setCustomer(c);
            setPicking(false);
            setSplitOpen(true);
          }}
          onClose={() => setPicking(false)}
        />
      )}
      <SplitPaymentModal
        isOpen={splitOpen}
        onClose={() => setSplitOpen(false)}
        totalAmount={line.total}
        selectedCustomer={customer}
        onCompleteSplit={completeSplit}
      />
    </LanguageProvider>
  );
}

(window as unknown as { mountTillDialogs: (setup: Setup) => void }).mountTillDialogs = (setup) => {
  const host = document.createElement('div');
  document.getElementById('till-dialogs-host')?.remove();
  host.id = 'till-dialogs-host';
  host.style.position = 'fixed';
  host.style.inset = '0';
  host.style.zIndex = '2147483647';
  document.body.appendChild(host);
  createRoot(host).render(<TillStandIn {...setup} />);
};
