// The till's keyboard: which action a key press stands for in the till's
// current state. The page's one key listener asks this table and acts.

import type { TillPaymentMethod } from '../../shared/cart-records';

/** The dialogs and overlays the till hosts, each open or not. */
export interface TillOpenDialogs {
  feedback: boolean;
  priceCheck: boolean;
  parked: boolean;
  terminalSettings: boolean;
  card: boolean;
  manualCard: boolean;
  split: boolean;
  discount: boolean;
  customer: boolean;
  quantity: boolean;
  weighing: boolean;
  stockWarning: boolean;
  update: boolean;
}

/** The dialogs Escape closes, first open one first. */
export const ESCAPE_ORDER = [
  'feedback',
  'priceCheck',
  'parked',
  'terminalSettings',
  'card',
  'split',
  'discount',
  'customer',
] as const satisfies readonly (keyof TillOpenDialogs)[];

export type EscapeTarget = (typeof ESCAPE_ORDER)[number] | 'results';

/** Where the focus is: the code entry, the collected-amount field, another text field, or none. */
export type TillFocus = 'code' | 'amount' | 'field' | 'none';

export interface TillKeyState {
  signedIn: boolean;
  locked: boolean;
  cartHasLines: boolean;
  hasCustomer: boolean;
  open: TillOpenDialogs;
  /** Whether the code entry's result list is shown. */
  resultsShown: boolean;
  focus: TillFocus;
  activeInput: 'barcode' | 'payment';
}

export type TillKeyAction =
  | { type: 'feedback' }
  | { type: 'newSale' }
  | { type: 'park' }
  | { type: 'openParked' }
  | { type: 'togglePriceCheck' }
  | { type: 'toggleCustomer' }
  | { type: 'toggleReturn' }
  | { type: 'split' }
  | { type: 'splitEmpty' }
  | { type: 'discount' }
  | { type: 'pay'; method: TillPaymentMethod }
  | { type: 'close'; target: EscapeTarget }
  | { type: 'focusInput' }
  | { type: 'submitCode' };

export interface TillKeyAnswer {
  action: TillKeyAction | null;
  /** Whether the key's default action (browser help, find, full screen, ...) is suppressed. */
  preventDefault: boolean;
}

export interface TillKeyPress {
  key: string;
  altKey?: boolean;
}

const FUNCTION_KEYS = new Set(['F1', 'F2', 'F3', 'F4', 'F6', 'F7', 'F8', 'F9', 'F10', 'F11']);
const NOTHING: TillKeyAnswer = { action: null, preventDefault: false };

/** The open dialogs other than the named one. */
function othersOpen(open: TillOpenDialogs, except: keyof TillOpenDialogs | null): boolean {
  return (Object.keys(open) as (keyof TillOpenDialogs)[]).some((name) => name !== except && open[name]);
}

function escapeTarget(state: TillKeyState): EscapeTarget | null {
  for (const name of ESCAPE_ORDER) if (state.open[name]) return name;
  return state.resultsShown ? 'results' : null;
}

/**
 * The action of one key press. Nothing acts while no one is signed in or the
 * screen is locked. While any dialog is open only Escape acts (and F3 and F4
 * close the price check and the customer dialog they opened); every other key
 * is left to the dialog.
 */
export function tillKeyAction(press: TillKeyPress, state: TillKeyState): TillKeyAnswer {
  if (!state.signedIn || state.locked) return NOTHING;
  const { key } = press;
  const open = state.open;

  if (key === 'Escape') {
    const target = escapeTarget(state);
    return { action: target ? { type: 'close', target } : null, preventDefault: false };
  }

  const altG = press.altKey === true && (key === 'g' || key === 'G');
  if (altG || FUNCTION_KEYS.has(key)) {
    const answer = (action: TillKeyAction | null): TillKeyAnswer => ({ action, preventDefault: true });
    if (key === 'F3' && open.priceCheck && !othersOpen(open, 'priceCheck')) return answer({ type: 'togglePriceCheck' });
    if (key === 'F4' && open.customer && !othersOpen(open, 'customer')) return answer({ type: 'toggleCustomer' });
    if (othersOpen(open, null)) return answer(null);
    if (altG) return answer({ type: 'feedback' });
    const lines = state.cartHasLines;
    switch (key) {
      case 'F1':
        return answer({ type: 'newSale' });
      case 'F2':
        return answer({ type: lines ? 'park' : 'openParked' });
      case 'F3':
        return answer({ type: 'togglePriceCheck' });
      case 'F4':
        return answer({ type: 'toggleCustomer' });
      case 'F6':
        return answer({ type: 'toggleReturn' });
      case 'F7':
        return answer({ type: lines ? 'split' : 'splitEmpty' });
      case 'F8':
        return answer({ type: 'discount' });
      case 'F9':
        return answer(lines ? { type: 'pay', method: 'cash' } : null);
      case 'F10':
        return answer(lines ? { type: 'pay', method: 'card' } : null);
      case 'F11':
        if (!lines) return answer(null);
        return answer(state.hasCustomer ? { type: 'pay', method: 'debt' } : { type: 'toggleCustomer' });
    }
    return answer(null);
  }

  if (othersOpen(open, null)) return NOTHING;
  const isDigit = key.length === 1 && key >= '0' && key <= '9';
  if (state.focus === 'none') {
    if (isDigit) return { action: { type: 'focusInput' }, preventDefault: false };
    if (key === 'Enter' && state.activeInput === 'barcode') return { action: { type: 'submitCode' }, preventDefault: false };
  }
  // In a text field the field serves its own keys (the code entry submits on Enter itself).
  return NOTHING;
}
