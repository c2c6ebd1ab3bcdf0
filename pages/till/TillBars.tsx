// The till's action bars: the header's buttons, the bottom bar of payments and
// cart actions, and the hint bar whose key caps work as buttons.

import { useLanguage } from '../frame/LanguageProvider';

/**
 * The header buttons keep no state of their own. The parent supplies what they display and one
 * callback for each button.
 */
export interface TillHeaderActionsProps {
  /**
   * Above zero the count takes the place of the F2 key cap and the button turns amber and pulses:
   * 3 parked receipts show "3", while 0 shows "F2".
   */
  parkedCount: number;
  /**
   * Switches both the colour and the wording of the return button. The same callback,
   * onToggleReturn, serves for entering and leaving the mode.
   */
  isReturnMode: boolean;
  /** "wireless" shows the wireless badge, anything else the wired one. */
  connectionMode: string | undefined;
  onPriceCheck: () => void;
  onParked: () => void;
  onToggleReturn: () => void;
  onFeedback: () => void;
  onUpdate: () => void;
  onTerminal: () => void;
  onRestart: () => void;
}

/**
 * The price check, parked and return buttons add "hidden" and "lg:flex" to this, so they appear
 * only from the lg breakpoint up; the other header buttons stay visible at any width.
 */
const headerButton = 'flex items-center gap-1 rounded-lg px-3 py-2 text-sm font-bold';
/**
 * Also styles the parked badge, which holds either a key name or a number.
 */
const keyCap = 'rounded bg-black/20 px-1 text-[10px]';

export function TillHeaderActions(props: TillHeaderActionsProps) {
  const { t } = useLanguage();
  // Read in two places, the button's colour and the badge text, and both must use the same test of
  // being above zero to agree.
  const parked = props.parkedCount;
  return (
    <>
      <button type="button" data-testid="header-price-check" title="Hızlı Fiyat & Stok Gör (F3)" onClick={props.onPriceCheck} className={`${headerButton} hidden bg-slate-700 hover:bg-slate-600 lg:flex`}>
        <span aria-hidden="true">🔍</span> {t('pos.check_price')} <span className={keyCap}>F3</span>
      </button>
      <button
        type="button"
        data-testid="header-parked"
        title="Askıya Alınan Fişler (F2)"
        onClick={props.onParked}
        className={`${headerButton} hidden lg:flex ${parked > 0 ? 'animate-pulse bg-amber-500 text-white' : 'bg-slate-700 hover:bg-slate-600'}`}
      >
        Bekleyen Fişler <span data-testid="header-parked-badge" className={keyCap}>{parked > 0 ? parked : 'F2'}</span>
      </button>
      <button
        type="button"
        data-testid="header-return"
        title="İade & Değişim Modu (F6)"
        onClick={props.onToggleReturn}
        className={`${headerButton} hidden lg:flex ${props.isReturnMode ? 'bg-red-600 hover:bg-red-700' : 'bg-slate-700 hover:bg-slate-600'}`}
      >
        {props.isReturnMode ? t('pos.close_return_mode') : t('pos.return_exchange')} <span className={keyCap}>F6</span>
      </button>
      <button type="button" data-testid="header-feedback" title="Geri Bildirim Gönder (Alt+G)" onClick={props.onFeedback} className={`${headerButton} bg-slate-700 hover:bg-slate-600`}>
        Geri Bildirim
      </button>
      <button type="button" data-testid="header-update" title="Sürüm & Otomatik Güncelleme Kontrolü" onClick={props.onUpdate} className={`${headerButton} bg-slate-700 hover:bg-slate-600`}>
        Güncelleme
      </button>
      <button
        type="button"
        data-testid="header-terminal"
        title="Beko 300 TR YN ÖKC Cihaz Seçimi, Kablolu/Kablosuz Bağlantı ve Kurulum Kılavuzu"
        onClick={props.onTerminal}
        className={`${headerButton} bg-slate-700 hover:bg-slate-600`}
      >
        Beko 300 TR <span data-testid="terminal-badge" className="rounded bg-blue-600 px-1 text-[10px]">{props.connectionMode === 'wireless' ? 'KABLOSUZ' : 'KABLOLU'}</span>
      </button>
      <button type="button" data-testid="header-restart" title={t('pos.restart_system')} aria-label={t('pos.restart_system')} onClick={props.onRestart} className={`${headerButton} bg-red-700 hover:bg-red-600`}>
        🔄
      </button>
    </>
  );
}

export interface TillBottomBarProps {
  /**
   * Disables the cash, card, split and debt buttons, so a second payment cannot be started from
   * this bar meanwhile. Discount, park, receipt, drawer and cancel stay clickable, and their
   * callbacks must cope with being called while busy.
   */
  busy: boolean;
  /** Whether the cash button reads "partial" (some money collected, less than the total). */
  partial: boolean;
  /**
   * Shown in small type on the debt button, cut off with an ellipsis when too long. Undefined or
   * an empty name leaves the extra line out.
   */
  customerName: string | undefined;
  onDiscount: () => void;
  onCash: () => void;
  onCard: () => void;
  onSplit: () => void;
  onDebt: () => void;
  onPark: () => void;
  onReceipt: () => void;
  onDrawer: () => void;
  onCancel: () => void;
}

/**
 * The dimming for disabled buttons shows only on the four payment buttons, as the others are given
 * no disabled attribute.
 */
const barButton = 'flex flex-col items-center justify-center rounded-xl p-3 font-black text-white disabled:opacity-60';

/**
 * The discount button shows only the first three letters of its translated label, cut first and
 * then put in capitals by Turkish rules. That locale matters for the dotted i: a label "indirim"
 * becomes "İND", where the default rules would give "IND".
 */
export function TillBottomBar(props: TillBottomBarProps) {
  const { t } = useLanguage();
  return (
    <div data-testid="bottom-bar" className="flex gap-2 bg-slate-200 p-2">
      <button type="button" data-testid="bar-discount" onClick={props.onDiscount} className={`${barButton} w-20 bg-purple-600 hover:bg-purple-700`}>
        <span className="text-2xl">%</span>
        <span className="text-xs">{t('pos.discount_label').slice(0, 3).toLocaleUpperCase('tr-TR')}</span>
      </button>
      <button type="button" data-testid="pay-cash" disabled={props.busy} onClick={props.onCash} className={`${barButton} flex-1 bg-green-600 hover:bg-green-700`}>
        <span className="text-xl">{t('pos.cash')}</span>
        {props.partial && <span className="text-xs">{t('pos.partial')}</span>}
        <span className="text-[10px]">F9</span>
      </button>
      <button type="button" data-testid="pay-card" disabled={props.busy} onClick={props.onCard} className={`${barButton} flex-1 bg-blue-600 hover:bg-blue-700`}>
        <span className="text-base">Karta Gönder ({t('pos.credit_card')})</span>
        <span className="text-[10px]">Beko 300 TR • F10</span>
      </button>
      <button type="button" data-testid="pay-split" title="Parçalı / Karma Ödeme (F7)" disabled={props.busy} onClick={props.onSplit} className={`${barButton} bg-indigo-600 hover:bg-indigo-700`}>
        <span>Parçalı</span>
        <span className="text-[10px]">F7</span>
      </button>
      <button type="button" data-testid="pay-debt" title="Veresiye Satış (F11)" disabled={props.busy} onClick={props.onDebt} className={`${barButton} bg-orange-600 hover:bg-orange-700`}>
        <span>{t('pos.dept')}</span>
        <span className="text-[10px]">F11</span>
        {props.customerName && (
          <span data-testid="debt-customer" className="max-w-32 truncate text-xs">
            {props.customerName}
          </span>
        )}
      </button>
      <button type="button" data-testid="bar-park" title="Fişi Askıya Al / Beklet (F2)" onClick={props.onPark} className={`${barButton} bg-amber-500 hover:bg-amber-600`}>
        <span>Fişi Beklet</span>
        <span className="text-[10px]">F2</span>
      </button>
      <div className="ml-auto flex gap-2">
        <button type="button" data-testid="bar-receipt" title="Son satışın bilgi fişini yazdır" onClick={props.onReceipt} className={`${barButton} w-16 bg-slate-600 hover:bg-slate-700`}>
          🧾
        </button>
        <button type="button" data-testid="bar-drawer" title="Çekmeceyi Aç" onClick={props.onDrawer} className={`${barButton} w-16 bg-slate-600 hover:bg-slate-700`}>
          🗄️
        </button>
        <button type="button" data-testid="bar-cancel" title="Sepeti İptal Et (ESC)" onClick={props.onCancel} className={`${barButton} w-20 bg-red-600 hover:bg-red-700`}>
          {t('pos.cancel_sale')}
        </button>
      </div>
    </div>
  );
}

/**
 * One callback for each key cap in the bar, plus the flag that holds back the payments of an empty
 * cart.
 */
export interface TillHintBarProps {
  /**
   * Governs the F9, F10 and F11 entries only. The split payment on F7 stays active with an empty
   * cart, so onSplit has to handle that case itself.
   */
  cartHasLines: boolean;
  onNew: () => void;
  onPark: () => void;
  onPriceCheck: () => void;
  onCustomer: () => void;
  onReturn: () => void;
  onSplit: () => void;
  onDiscount: () => void;
  onCash: () => void;
  onCard: () => void;
  onDebt: () => void;
  onCancel: () => void;
}

/**
 * Answers clicks only and listens to no keys. The shortcuts themselves must be handled elsewhere,
 * and a key changed there has to be changed in this table too.
 */
export function TillHintBar(props: TillHintBarProps) {
  // Each entry holds the key cap, the label, the action and whether a click may run it. The key
  // cap is also the React key and part of the test id, as in "hint-F9", so it must be unique. The
  // table is built anew at each render and therefore uses the current callbacks and cart flag.
  const hints: [string, string, () => void, boolean][] = [
    ['F1', 'Yeni', props.onNew, true],
    ['F2', 'Fiş Beklet', props.onPark, true],
    ['F3', 'Fiyat Gör', props.onPriceCheck, true],
    ['F4', 'Müşteri', props.onCustomer, true],
    ['F6', 'İade', props.onReturn, true],
    ['F7', 'Parçalı', props.onSplit, true],
    ['F8', 'İskonto', props.onDiscount, true],
    ['F9', 'Nakit', props.onCash, props.cartHasLines],
    ['F10', 'Kart', props.onCard, props.cartHasLines],
    ['F11', 'Veresiye', props.onDebt, props.cartHasLines],
    ['ESC', 'İptal', props.onCancel, true],
  ];
  // An inactive entry keeps its look and can still be clicked, but the click ends at the flag:
  // with an empty cart "F9" carries false, so onCash is not called.
  return (
    <div data-testid="hint-bar" className="flex items-center gap-3 overflow-x-auto bg-slate-900 px-3 py-1 text-xs text-slate-300">
      {hints.map(([key, label, action, active]) => (
        <button key={key} type="button" data-testid={`hint-${key}`} onClick={() => active && action()} className="flex items-center gap-1 hover:text-white">
          <kbd className="rounded bg-slate-700 px-1.5 font-bold text-white">{key}</kbd>
          {label}
        </button>
      ))}
      <span className="ml-auto whitespace-nowrap">Quorvadelin POS • Kısayol Tuşları Aktif</span>
    </div>
  );
}
