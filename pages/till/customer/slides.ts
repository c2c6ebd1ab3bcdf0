/// <reference types="vite/client" />
// The advert slides of the customer screen: the record kept as JSON text in the
// setting "customer_ads", the three built-in slides, and reading a stored list.

import naturalTastes from './slides/natural-tastes.svg';
import customerClub from './slides/customer-club.svg';
import weeklyDeals from './slides/weekly-deals.svg';

export interface CustomerScreenSlide {
  /** Unique within the list: 1 to 3 for the built-in slides, the creation time in epoch milliseconds otherwise. */
  id: number;
  /** Address of the picture. */
  url: string;
  title: string;
  desc: string;
}

/** Shown while "customer_ads" holds no usable list; their texts stay Turkish in every screen language. */
export const defaultCustomerScreenSlides: readonly CustomerScreenSlide[] = [
  { id: 1, url: naturalTastes, title: 'Doğal Lezzetler', desc: 'Yerli üretim, taze hasat ürünlerimiz raflarda.' },
  { id: 2, url: customerClub, title: 'Müşteri Kulübü', desc: 'Size özel indirimler ve puan avantajları.' },
  { id: 3, url: weeklyDeals, title: 'Haftanın Fırsatları', desc: 'Seçili ürünlerde %30 varan indirimleri kaçırmayın.' },
];

const text = (value: unknown): string => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));

/** One stored entry as a slide; fields of the wrong kind become texts, so a hand-edited list cannot break the screen. */
function slideOf(entry: unknown, index: number): CustomerScreenSlide {
  const record = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
  const id = typeof record.id === 'number' && Number.isFinite(record.id) ? record.id : index + 1;
  return { id, url: text(record.url), title: text(record.title), desc: text(record.desc) };
}

/**
 * Reads the stored text of "customer_ads": the slides of a JSON array (an empty
 * array included), or null when the text is absent or empty. A text that is not a
 * JSON array throws.
 */
export function parseSlideList(stored: string | null | undefined): CustomerScreenSlide[] | null {
  if (stored === null || stored === undefined || stored === '') return null;
  const value: unknown = JSON.parse(stored);
  if (!Array.isArray(value)) throw new Error('customer_ads is not a list');
  return value.map(slideOf);
}
