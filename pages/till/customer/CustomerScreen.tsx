// The page that faces the shopper in the customer window: advert slides on one
// side, the receipt as the till builds it on the other, and a thank-you overlay
// after each stored sale. It computes nothing of the sale: every figure is the
// till's last cart message. It only reads settings and listens; it never writes.

import { useCallback, useEffect, useRef, useState } from 'react';
import type { CartBroadcastLine } from '../../../shared/cart-records';
import { formatPlainAmount, roundQuantity } from '../../../shared/money';
import { dictionaries, findText } from '../../frame/i18n';
import { listenToCart, listenToSaleSuccess, listenToSettings, readSetting } from './customer-bridge';
import { defaultCustomerScreenSlides, parseSlideList, type CustomerScreenSlide } from './slides';

/**
 * In milliseconds. It is longer than the 1000 ms fade of a slide, so one fade ends before the next
 * begins.
 */
export const SLIDE_INTERVAL_MS = 5000;
/**
 * In milliseconds, counted from the latest sale signal, since a new sale restarts the wait.
 */
export const THANKS_VISIBLE_MS = 4000;

/**
 * Comes without a total, so the matching receipt line is found by name, price and quantity.
 */
type LastItem = Omit<CartBroadcastLine, 'total'>;
/** The screen's lookup of its fixed texts. */
export type CustomerScreenLookup = (key: string) => string;

/** The text of a key in the screen's language; the key itself when there is none or it is empty. */
export function customerScreenText(language: string, key: string): string {
  // Only the exact value "en" selects English; any other stored value, a misspelt one included,
  // gives Turkish.
  const dictionary = language === 'en' ? dictionaries.en : dictionaries.tr;
  const text = findText(dictionary, key);
  return text === undefined || text === '' ? key : text;
}

/** "₺" followed by the amount with two decimals, a decimal point and no grouping. */
export const customerMoney = (value: number | null | undefined): string => `₺${formatPlainAmount(value)}`;

/**
 * Writes a number without padding, so 3 stays "3" and 0.5 stays "0.5"; NaN and infinite values
 * become "0".
 */
const plainNumber = (value: number): string => String(Number.isFinite(value) ? value : 0);

/**
 * What the stored settings give, apart from the slides, which have their own state. Layout and
 * language are kept as stored text, and the code that uses them decides what an unknown value
 * means.
 */
interface ScreenSettings {
  layout: string;
  showSuccess: boolean;
  storeName: string;
  labelTotalDiscount: string;
  labelItemCampaign: string;
  labelSavingsTitle: string;
  language: string;
}

/**
 * Used for the first render, before anything has been read, and again as the fallback for each
 * text that is missing or empty in the store.
 */
const DEFAULT_SETTINGS: ScreenSettings = {
  layout: 'left',
  showSuccess: true,
  storeName: 'Quorva Delin',
  labelTotalDiscount: 'TOPLAM İNDİRİM',
  labelItemCampaign: 'KAMPANYA',
  labelSavingsTitle: 'BU ALIŞVERİŞTE KAZANDINIZ',
  language: 'tr',
};

/** The text settings that a change replaces as sent, an empty text included. */
const TEXT_KEYS: Readonly<Record<string, Exclude<keyof ScreenSettings, 'showSuccess'>>> = {
  customer_layout: 'layout',
  store_name: 'storeName',
  customer_label_total_discount: 'labelTotalDiscount',
  customer_label_item_campaign: 'labelItemCampaign',
  customer_label_savings_title: 'labelSavingsTitle',
  customer_language: 'language',
};

/** The slides a stored list gives: at least one slide, else the built-in ones. */
function slidesOf(stored: string | null): readonly CustomerScreenSlide[] {
  try {
    const list = parseSlideList(stored);
    // Never returns an empty list, so the slide timer can take the index modulo the length without
    // dividing by zero.
    return list && list.length > 0 ? list : defaultCustomerScreenSlides;
  } catch (error) {
    // A list that cannot be parsed is logged and replaced, so a bad setting does not stop the rest
    // of the screen from loading.
    console.error(error);
    return defaultCustomerScreenSlides;
  }
}

/**
 * Turns a changed setting into text: null and undefined become empty, and other values are written
 * out, so 5 gives "5" and false gives "false".
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));

/**
 * Lines carry no id here, so two equal lines are both highlighted. The discount is left out of the
 * comparison.
 */
const isLastItem = (line: CartBroadcastLine, last: LastItem | null): boolean =>
  last !== null && line.name === last.name && line.price === last.price && line.quantity === last.quantity;

/**
 * The row gets the lookup and the campaign label from the screen, so a change of language or label
 * reaches each row with the next render.
 */
export interface CustomerScreenCartRowProps {
  item: CartBroadcastLine;
  lastItem: LastItem | null;
  campaignLabel: string;
  t: CustomerScreenLookup;
}

/** One line of the shopper's receipt. */
export function CustomerScreenCartRow({ item, lastItem, campaignLabel, t }: CustomerScreenCartRowProps) {
  // The badge and the struck price appear only for a discount above zero. The price before it is
  // total plus discount, 50 + 10 = 60, rather than price times quantity. The unit price is shown
  // only for quantities above 1, where it differs from the line's own amount.
  const highlighted = isLastItem(item, lastItem);
  return (
    <li
      data-testid="customer-line"
      data-highlighted={highlighted}
      className={`flex items-center gap-4 rounded-2xl px-4 py-3 transition-all ${
        highlighted ? 'scale-[1.02] bg-emerald-50 font-bold text-emerald-700 ring-2 ring-emerald-400' : 'bg-white text-slate-800'
      }`}
    >
      <span data-testid="line-quantity" className="min-w-14 text-lg font-black text-slate-500">
        {plainNumber(item.quantity)}x
      </span>
      <div className="min-w-0 flex-1">
        <div data-testid="line-name" className="truncate text-xl">
          {item.name}
        </div>
        {item.discount > 0 && (
          <div className="mt-1 flex items-center gap-2 text-sm">
            <span data-testid="line-badge" className="rounded-md bg-rose-500 px-2 py-0.5 font-bold text-white">
              {campaignLabel}
            </span>
            <s data-testid="line-before" className="text-slate-400">
              {customerMoney(item.total + item.discount)}
            </s>
          </div>
        )}
      </div>
      <div className="text-right">
        <div data-testid="line-total" className="text-2xl font-black">
          {customerMoney(item.total)}
        </div>
        {item.quantity > 1 && (
          <div data-testid="line-unit" className="text-sm text-slate-500">
            {t('admin.product_modal.units.piece')}: {customerMoney(item.price)}
          </div>
        )}
      </div>
    </li>
  );
}

/**
 * All slides are drawn on top of each other and only their opacity changes, which makes the
 * cross-fade possible. The index must already lie within the list, or no slide would be visible.
 * Keys combine id and position, so stored slides that share an id do not clash.
 */
function Slides({ slides, index, storeName }: { slides: readonly CustomerScreenSlide[]; index: number; storeName: string }) {
  return (
    <section data-testid="customer-slides" className="relative h-full w-[55%] overflow-hidden bg-slate-950">
      {slides.map((slide, i) => (
        <article
          key={`${slide.id}-${i}`}
          data-testid="customer-slide"
          data-active={i === index}
          aria-hidden={i !== index}
          className={`absolute inset-0 transition-opacity duration-1000 ${i === index ? 'opacity-100' : 'opacity-0'}`}
        >
          <SlidePicture url={slide.url} />
          <div className="absolute inset-0 bg-gradient-to-t from-black/85 via-black/30 to-transparent" />
          <div className="absolute bottom-16 left-10 right-10 text-white">
            <div className="text-sm uppercase tracking-[0.4em] text-white/70">{storeName}</div>
            <h2 data-testid="slide-title" className="mt-3 text-6xl font-black leading-tight">
              {slide.title.split(' ').map((word, w) => (
                <span key={w} className="block">
                  {word}
                </span>
              ))}
            </h2>
            <p data-testid="slide-desc" className="mt-4 max-w-xl text-xl text-white/80">
              {slide.desc}
            </p>
          </div>
        </article>
      ))}
      <div className="absolute bottom-6 left-10 flex gap-2">
        {slides.map((slide, i) => (
          <span
            key={`${slide.id}-${i}`}
            data-testid="slide-bar"
            className={`h-1.5 rounded-full transition-all ${i === index ? 'w-12 bg-emerald-400' : 'w-4 bg-white/40'}`}
          />
        ))}
      </div>
    </section>
  );
}

/** The slide's picture, scaled to cover; one that cannot be loaded leaves the pane dark. */
function SlidePicture({ url }: { url: string }) {
  // Remembers that the current picture failed to load, so the image element is taken out instead
  // of showing a broken one.
  const [failed, setFailed] = useState(false);
  // The component can be kept while its address changes, for example when an edited list keeps a
  // slide's id and position. Without this reset a new, working picture would stay hidden after an
  // earlier failure.
  useEffect(() => setFailed(false), [url]);
  if (url === '' || failed) return null;
  return <img data-testid="slide-picture" src={url} alt="" className="absolute inset-0 h-full w-full object-cover object-center" onError={() => setFailed(true)} />;
}

/** The page of route "/customer". */
export function CustomerScreen() {
  // The four parts of a cart message have separate states because a message may bring only some of
  // them; the others keep their last value.
  const [lines, setLines] = useState<CartBroadcastLine[]>([]);
  const [lastItem, setLastItem] = useState<LastItem | null>(null);
  const [total, setTotal] = useState(0);
  const [totalDiscount, setTotalDiscount] = useState(0);
  const [settings, setSettings] = useState<ScreenSettings>(DEFAULT_SETTINGS);
  // The built-in slides fill the pane until the stored list has been read, and remain if reading
  // fails.
  const [slides, setSlides] = useState<readonly CustomerScreenSlide[]>(defaultCustomerScreenSlides);
  // Can lie beyond the end for a moment when a shorter list arrives, so it is reduced again before
  // drawing.
  const [slideIndex, setSlideIndex] = useState(0);
  const [thanksVisible, setThanksVisible] = useState(false);
  // A ref, because the sale listener is registered once and would go on seeing the state of the
  // first render. It has to be set wherever the setting itself changes.
  const showSuccess = useRef(DEFAULT_SETTINGS.showSuccess);
  // The timer that will hide the overlay, or null before the first sale and once it has run.
  const thanksTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const receipt = useRef<HTMLDivElement>(null);

  // Keeps the same function until the language changes.
  const t = useCallback<CustomerScreenLookup>((key) => customerScreenText(settings.language, key), [settings.language]);

  // Runs once per mount. The listeners are registered before the settings are read, so cart
  // messages and sales that arrive during the reads are not missed. Because of the empty
  // dependency list, the callbacks may use only refs, state setters and values outside the
  // component; state read here directly would stay at its first value.
  useEffect(() => {
    // Turned off by the cleanup, so reads that finish after the screen has closed do not set
    // state.
    let open = true;
    const stopCart = listenToCart((message) => {
      if (!message) return;
      if (Array.isArray(message.cart)) setLines(message.cart);
      // Null is a value of its own here and clears the highlight, while a missing field keeps it.
      // A plain check for a value could not tell the two apart.
      if ('lastItem' in message) setLastItem(message.lastItem ?? null);
      // The type is tested rather than the truth of the value, because 0 is a real total and must
      // reset the figure when the cart empties.
      if (typeof message.total === 'number') setTotal(message.total);
      if (typeof message.totalDiscount === 'number') setTotalDiscount(message.totalDiscount);
    });
    const stopSuccess = listenToSaleSuccess(() => {
      // Read at the moment of the sale, so the latest switch applies. Turning it off does not hide
      // an overlay that is already showing.
      if (!showSuccess.current) return;
      // Without this, a second sale 3 s after the first would lose its overlay after 1 s, when the
      // first timer ran out. Now it gets its full 4 s.
      if (thanksTimer.current) clearTimeout(thanksTimer.current);
      setThanksVisible(true);
      thanksTimer.current = setTimeout(() => {
        thanksTimer.current = null;
        setThanksVisible(false);
      }, THANKS_VISIBLE_MS);
    });
    const stopSettings = listenToSettings(({ key, value }) => {
      if (key === 'customer_show_success') {
        // Only the text "true" turns the overlay on; a boolean true would count as off. The ref is
        // set at once, so a sale that comes before the next render already follows the change.
        showSuccess.current = value === 'true';
        setSettings((s) => ({ ...s, showSuccess: showSuccess.current }));
      } else if (key === 'customer_ads') {
        // A value that is not text is handled like a missing list and gives the built-in slides.
        setSlides(slidesOf(typeof value === 'string' ? value : null));
      } else if (Object.hasOwn(TEXT_KEYS, key)) {
        // The own-property check above keeps inherited names such as "toString" from being taken
        // for a setting. Keys outside the table are ignored.
        const field = TEXT_KEYS[key]!;
        // Builds on the newest state, so several changes sent in quick succession do not undo each
        // other.
        setSettings((s) => ({ ...s, [field]: textOf(value) }));
      }
    });

    // An effect must return its cleanup and not a promise, so the reading runs in an async
    // function of its own that handles its errors itself.
    void (async () => {
      try {
        const keys = [
          'customer_layout',
          'customer_show_success',
          'customer_ads',
          'store_name',
          'customer_label_total_discount',
          'customer_label_item_campaign',
          'customer_label_savings_title',
          'customer_language',
        ] as const;
        const read: Record<string, string | null> = {};
        // Reads one after another and applies nothing until all have succeeded. A single failing
        // read therefore leaves no half-loaded mix of stored and default values.
        for (const key of keys) read[key] = await readSetting(key);
        if (!open) return;
        // An empty stored text falls back like a missing one. This differs from a change sent
        // later, where an empty text is kept.
        const kept = (stored: string | null | undefined, fallback: string) => (stored ? stored : fallback);
        // The switch has its own rule: nothing stored means on, while any stored text other than
        // "true", an empty one included, means off.
        const next: ScreenSettings = {
          layout: kept(read.customer_layout, DEFAULT_SETTINGS.layout),
          showSuccess: read.customer_show_success === null || read.customer_show_success === undefined ? true : read.customer_show_success === 'true',
          storeName: kept(read.store_name, DEFAULT_SETTINGS.storeName),
          labelTotalDiscount: kept(read.customer_label_total_discount, DEFAULT_SETTINGS.labelTotalDiscount),
          labelItemCampaign: kept(read.customer_label_item_campaign, DEFAULT_SETTINGS.labelItemCampaign),
          labelSavingsTitle: kept(read.customer_label_savings_title, DEFAULT_SETTINGS.labelSavingsTitle),
          language: kept(read.customer_language, DEFAULT_SETTINGS.language),
        };
        // The ref and the state have to be set together, because the sale listener looks only at
        // the ref.
        showSuccess.current = next.showSuccess;
        setSettings(next);
        setSlides(slidesOf(read.customer_ads ?? null));
      } catch (error) {
        // The failure ends here, so the screen goes on with the settings and slides it already
        // has, and the listeners keep working.
        console.error('Failed to load customer settings', error);
      }
    })();

    // Stops the listeners and the pending overlay timer, so neither calls into a closed screen.
    return () => {
      open = false;
      stopCart();
      stopSuccess();
      stopSettings();
      if (thanksTimer.current) clearTimeout(thanksTimer.current);
    };
  }, []);

  // A new slide every 5 s; the timer starts again whenever the list is replaced.
  useEffect(() => {
    const count = slides.length;
    // With three slides the index runs 0, 1, 2 and back to 0. The count belongs to the list this
    // effect ran for, which is why a new list needs a new timer.
    const timer = setInterval(() => setSlideIndex((i) => (i + 1) % count), SLIDE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [slides]);

  useEffect(() => {
    const pane = receipt.current;
    // Brings the newest line into view at the bottom. The effect runs after the lines are in the
    // page, so scrollHeight already includes them. The check for scrollTo is needed where elements
    // lack that method, as in jsdom.
    if (pane && typeof pane.scrollTo === 'function') pane.scrollTo({ top: pane.scrollHeight, behavior: 'smooth' });
  }, [lines, lastItem]);

  // If the list shrinks from three slides to one while the index is 2, 2 % 1 = 0 selects the
  // remaining slide at once. With the raw index nothing would be visible until the next tick.
  const visibleSlide = slides.length > 0 ? slideIndex % slides.length : 0;
  // A quantity that is not a number counts as 0 instead of turning the whole sum into NaN.
  // Returned lines subtract, so 3 and -1 give 2, and rounding removes the float noise of weighed
  // quantities.
  const quantitySum = roundQuantity(lines.reduce((sum, line) => sum + (Number(line.quantity) || 0), 0));

  // The slides come first in the markup in both layouts; "right" only reverses the flex direction.
  // The discount badge and the savings box both depend on a total discount above zero, and the old
  // price is total plus discount. Rows are keyed by position because cart lines have no id and
  // equal lines may repeat. The overlay is fixed above everything, so the receipt beneath stays
  // mounted and unchanged.
  return (
    <main
      data-testid="customer-screen"
      data-layout={settings.layout === 'right' ? 'right' : 'left'}
      lang={settings.language}
      className={`fixed inset-0 flex select-none overflow-hidden bg-slate-100 ${settings.layout === 'right' ? 'flex-row-reverse' : 'flex-row'}`}
    >
      <Slides slides={slides} index={visibleSlide} storeName={settings.storeName} />

      <section data-testid="customer-receipt" className="flex h-full w-[45%] flex-col bg-slate-50">
        <header className="bg-slate-900 p-8 text-white">
          <div className="flex items-center justify-between gap-4">
            <span className="text-lg font-semibold uppercase tracking-wider text-slate-300">{t('customer_screen.total_to_pay')}</span>
            {totalDiscount > 0 && (
              <span data-testid="total-discount-badge" className="animate-pulse rounded-full bg-rose-500 px-4 py-1 text-sm font-bold">
                {settings.labelTotalDiscount}: {customerMoney(totalDiscount)}
              </span>
            )}
          </div>
          <div className="mt-3 flex items-baseline gap-2">
            <span className="text-4xl font-bold text-emerald-400">₺</span>
            <span data-testid="total-to-pay" className="text-7xl font-black tabular-nums">
              {formatPlainAmount(total)}
            </span>
          </div>
        </header>

        {totalDiscount > 0 && (
          <div data-testid="savings-box" className="mx-6 mt-6 rounded-3xl bg-gradient-to-r from-emerald-500 to-teal-500 p-6 text-white shadow-lg">
            <div className="text-sm font-bold uppercase tracking-widest text-white/80">{settings.labelSavingsTitle}</div>
            <div className="mt-2 text-4xl font-black">
              <span data-testid="savings-amount">{customerMoney(totalDiscount)}</span>{' '}
              <span className="text-xl font-bold">{t('customer_screen.total_savings')}</span>
            </div>
            <div className="mt-3 flex justify-between border-t border-white/30 pt-3 text-sm">
              <span data-testid="old-price">
                {t('customer_screen.old_price')}: {customerMoney(total + totalDiscount)}
              </span>
              <span className="font-bold">{t('customer_screen.deal_of_the_day')}</span>
            </div>
          </div>
        )}

        <div ref={receipt} className="flex-1 overflow-y-auto p-6">
          {lines.length === 0 ? (
            <div data-testid="customer-welcome" className="flex h-full flex-col items-center justify-center gap-4 text-slate-400">
              <span aria-hidden="true" className="text-8xl">
                🛍️
              </span>
              <span className="text-3xl font-bold">{t('customer_screen.welcome')}</span>
            </div>
          ) : (
            <ul className="flex flex-col gap-3">
              {lines.map((line, i) => (
                <CustomerScreenCartRow key={i} item={line} lastItem={lastItem} campaignLabel={settings.labelItemCampaign} t={t} />
              ))}
            </ul>
          )}
        </div>

        <footer data-testid="customer-footer" className="flex items-center justify-between bg-white px-8 py-4 text-slate-500">
          <span className="font-bold tracking-widest">{settings.storeName.toUpperCase()}</span>
          <span>
            <span data-testid="footer-lines">
              {lines.length} {t('customer_screen.items')}
            </span>
            {' · '}
            <span data-testid="footer-quantity">
              {plainNumber(quantitySum)} {t('customer_screen.products')}
            </span>
          </span>
        </footer>
      </section>

      {thanksVisible && (
        <div data-testid="customer-thanks" role="status" className="fixed inset-0 z-50 flex flex-col items-center justify-center bg-emerald-600/95 text-white animate-[customer-thanks-in_700ms_ease-out]">
          <style>{'@keyframes customer-thanks-in { from { opacity: 0 } to { opacity: 1 } }'}</style>
          <div className="flex h-40 w-40 items-center justify-center rounded-full border-8 border-white text-8xl">✓</div>
          <h1 className="mt-8 text-6xl font-black">{t('customer_screen.thanks')}</h1>
          <p className="mt-4 text-2xl text-white/90">{t('customer_screen.payment_received')}</p>
        </div>
      )}
    </main>
  );
}
